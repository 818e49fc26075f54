/*
 * Checks the quota dialog from the outside: it is rendered with a recording dispatch, driven by
 * typing and key presses under fake timers, and judged by the actions sent, the toasts and the
 * arguments of `onClose`. Each test starts through `open`, which resolves after the dialog has
 * settled. The recorders are shared by the suite and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { AppDispatch } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { closeAllScopes, press } from '@/test/keys';
import MemberQuota from '.';

/**
 * Three uses of 100 kg each, none entered yet: the empty `memberNumSurplus` leaves the field blank
 * so that its placeholder shows.
 */
const QUOTA = {
  memberBuyMax: '50',
  memberNumMax: '3',
  memberBuySurplus: '50',
  memberNumSurplus: '',
  memberRatio: '100',
};
const MEMBER = { id: '4', memberno: 'M0004', memberlevel: { levelcode: '05' } };

describe('MemberQuota', () => {
  let toasts: string[];
  let stop: () => void;
  let sent: Array<{ type: string; payload?: unknown }>;
  const onClose = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    sent = [];
    onClose.mockReset();
    // Toast texts arrive through the notice service; `stop` ends the listening, so a later test
    // does not collect them twice.
    stop = notice.listen((_kind, text) => toasts.push(text));
  });
  afterEach(() => {
    stop();
    cleanup();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  async function open(memberQuota: Record<string, unknown> = QUOTA) {
    // Records the action and resolves with undefined, which is enough because the dialog awaits
    // its two dispatches without reading an answer.
    const dispatch = (async (action: { type: string; payload?: unknown }) => void sent.push(action)) as AppDispatch;
    render(<MemberQuota memberQuota={memberQuota} member={MEMBER} dispatch={dispatch} onClose={onClose} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
  }
  const field = () => document.querySelector<HTMLInputElement>('.tc-member-quota input')!;
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  // Advancing the clock inside `act` lets the awaited dispatches in `confirm` finish before the
  // assertions run.
  const hit = async (key: string) => {
    press(key);
    await act(() => vi.advanceTimersByTimeAsync(50));
  };
  const lines = () => [...document.querySelectorAll('.tc-member-quota-line')].map((line) => line.textContent);

  it('shows the uses of this order and the quantity of one use', async () => {
    await open();
    // Cut to two lines because the third holds the input.
    expect(lines().slice(0, 2)).toEqual(['本单可用次数：3次', '单次限购：100kg']);
    expect(field().placeholder).toBe('请输入使用次数');
  });

  // With a maximum of 3, typing 4 leaves the field empty while 2 is accepted and saved as the
  // number 2. Comparing the whole array also fixes the order: the uses must be stored before the
  // cart is priced with them.
  it('refuses more uses than the order has, and saves the uses as a number before the cart is priced', async () => {
    await open();
    type('4');
    expect(field().value).toBe('');
    type('2');
    await hit('Enter');
    expect(sent).toEqual([
      { type: 'CASHIER/save', payload: { memberQuota: { ...QUOTA, memberNumSurplus: 2 } } },
      {
        type: 'CASHIER/forceUpdateCart',
        payload: {
          member: MEMBER,
          isMember: true,
          coupon: {},
          wholeDiscountPrice: '0',
          moling: 0,
          wholediscountcode: '',
          wholediscountname: '',
        },
      },
    ]);
    expect(onClose).toHaveBeenCalledWith(undefined, { isVip: '1' });
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('refuses %s uses and saves nothing', async (_case, value) => {
    await open();
    type(value);
    await hit('Enter');
    expect(toasts).toEqual(['请输入大于0的次数']);
    expect(sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // A maximum of "0" keeps the typed 1 out, so confirming sees an empty field, counts it as 0 and
  // refuses.
  it('with no uses left accepts no positive number', async () => {
    await open({ ...QUOTA, memberNumMax: '0' });
    type('1');
    await hit('Enter');
    expect(toasts).toEqual(['请输入大于0的次数']);
  });

  // `onClose` is a mock and does not unmount the dialog, which is why both ways of closing can be
  // tried on one render.
  it('shows the uses entered before, and closes with isVip "1" by Esc and by the close mark, changing nothing', async () => {
    await open({ ...QUOTA, memberNumSurplus: 2 });
    expect(field().value).toBe('2');
    await hit('Escape');
    fireEvent.click(document.querySelector('.tc-modal-close')!);
    expect(onClose.mock.calls).toEqual([
      [undefined, { isVip: '1' }],
      [undefined, { isVip: '1' }],
    ]);
    expect(sent).toEqual([]);
  });
});
