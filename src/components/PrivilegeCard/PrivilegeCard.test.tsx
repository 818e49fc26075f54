/*
 * Checks the privilege card in two stages: first the plain view worked out from a level's fields,
 * without rendering, then the dialog's text and its ways of closing. Only the closing test needs a
 * fake clock, because key presses take effect after a short delay; the teardown restores the real
 * one for whichever test follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { closeAllScopes, press } from '@/test/keys';
import PrivilegeCard, { privilegeView } from '.';

afterEach(() => {
  cleanup();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('PrivilegeCard', () => {
  // Each row gives a name, the level's fields, whether it counts as having no privileges and the
  // benefit text. The last row shows that the two differ: an award of 100 is a privilege, though
  // there is no price benefit.
  it.each([
    [
      'a discount of 95',
      { benefitstrategy: '1', discount: '95', upgradeawards: '30.00', integralrights: '2' },
      false,
      '享受9.50折优惠',
    ],
    ['level prices', { benefitstrategy: '2', integralrights: '1' }, false, '享受会员价'],
    ['nothing at all', { upgradeawards: '0', benefitstrategy: '0', integralrights: '0' }, true, '无优惠'],
    ['an upgrade award alone', { upgradeawards: '100' }, false, '无优惠'],
  ])('%s', (_case, payInfo, none, benefit) => {
    expect(privilegeView(payInfo)).toMatchObject({ none, benefit });
  });

  // With only the award given, the absent multiple shows as 0 and the absent strategy as no
  // benefit. All three at "0" replace both sections with the empty state.
  it('shows the award and the points multiple as plain numbers, or that the level has no privileges', () => {
    render(<PrivilegeCard payInfo={{ upgradeawards: '100' }} />);
    const sections = [...document.querySelectorAll('.tc-privilege-card-section')].map((s) => s.textContent);
    expect(sections).toEqual(['升级奖励升级送100积分', '专享特权享受0倍积分无优惠']);
    cleanup();
    render(<PrivilegeCard payInfo={{ upgradeawards: '0', benefitstrategy: '0', integralrights: '0' }} />);
    expect(document.querySelector('.tc-privilege-card')!.textContent).toContain('暂未分配特权');
  });

  // `onClose` is a mock that leaves the card open, so one rendering can be closed three times, and
  // three calls mean one for each way.
  it('closes by 关闭, the close mark and Esc; Enter does nothing', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<PrivilegeCard payInfo={{ benefitstrategy: '2' }} onClose={onClose} />);
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(onClose).not.toHaveBeenCalled();
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(60));
    fireEvent.click(document.querySelector('.tc-privilege-card-close')!);
    fireEvent.click(document.querySelector('.tc-modal-close')!);
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
