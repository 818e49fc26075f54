/*
 * Drives the rendered password dialog the way a member would: text goes into the field, keys are
 * pressed, and the callbacks and toasts are inspected. Fake timers run throughout, so the setup
 * and each key press move the clock on before anything is checked. Toast texts are gathered
 * through the notice listener, since the dialog returns no result of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { notice } from '@/services/notice';
import { closeAllScopes, press } from '@/test/keys';
import PasswordPad from '.';

describe('PasswordPad', () => {
  let toasts: string[];
  let stop: () => void;
  const onCheck = vi.fn();
  const onClose = vi.fn();

  // The fake timers must be in place before the render, or timers started on mount would run on
  // the real clock. The 20 ms afterwards let that mount work finish inside `act`.
  beforeEach(async () => {
    vi.useFakeTimers();
    toasts = [];
    stop = notice.listen((_kind, text) => toasts.push(text));
    onCheck.mockReset();
    onClose.mockReset();
    render(<PasswordPad title="会员卡密码" onCheck={onCheck} onClose={onClose} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
  });
  afterEach(() => {
    stop();
    cleanup();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  const field = () => document.querySelector<HTMLInputElement>('.tc-password-pad input')!;
  // Sets the whole value in one change event, not key by key, so it is the component's own check
  // that accepts or refuses the text.
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  const hit = async (key: string) => {
    press(key);
    await act(() => vi.advanceTimersByTimeAsync(50));
  };

  it('is a masked field labelled with its title', () => {
    expect(field().type).toBe('password');
    expect(document.querySelector('.tc-password-pad-label')?.textContent).toBe('会员卡密码：');
  });

  // Unfit text is refused as a whole, not trimmed: "1234567" leaves the field empty and isn't cut
  // to its first six digits.
  it('takes digits only, at most six', () => {
    type('12a');
    expect(field().value).toBe('');
    type('1234567');
    expect(field().value).toBe('');
    type('123');
    expect(field().value).toBe('123');
  });

  it('refuses fewer than six digits and hands exactly six to onCheck', async () => {
    type('12345');
    await hit('Enter');
    expect(toasts).toEqual(['请输入6位数密码']);
    expect(onCheck).not.toHaveBeenCalled();
    type('123456');
    await hit('Enter');
    expect(onCheck).toHaveBeenCalledWith('123456');
  });

  // `toHaveBeenCalledWith()` demands a call without arguments, which is how the owner tells Esc
  // from an entered password. The field is still there at the end because the test, as owner,
  // never removes the dialog.
  it('Esc checks nothing; the close mark closes; it never closes itself', async () => {
    await hit('Escape');
    expect(onCheck).toHaveBeenCalledWith();
    fireEvent.click(document.querySelector('.tc-modal-close')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field()).not.toBeNull();
  });
});
