/*
 * Drives the button on a fake clock and reads its label, its disabled state and the calls its
 * owner receives. Each test renders the button, presses it through `press`, which also lets the
 * owner's answer settle, and then moves the clock with `wait`. The tests cover the whole
 * countdown, repeated presses, a send that did not happen, and removal while counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import SmsCodeButton from '.';

describe('SmsCodeButton', () => {
  // The fake clock must be in place before a render, or the countdown would run on real timers
  // that `wait` cannot move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real clock returns, so the button clears its timeout on the same
    // clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  const button = () => document.querySelector<HTMLButtonElement>('.tc-sms-code-button')!;
  const press = async () => {
    fireEvent.click(button());
    // Advancing by 0 ms moves no countdown step but lets the awaited `onClick` result arrive and
    // React render it.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts 59 down to 0 after a sent code, then is idle again 60 s after the send', async () => {
    const onComplete = vi.fn();
    render(<SmsCodeButton onClick={async () => true} onComplete={onComplete} />);
    expect(button().textContent).toBe('发送验证码');
    await press();
    expect(button().textContent).toBe('59s后重新获取');
    expect(button().disabled).toBe(true);
    // The label starts at 59, so 59 steps reach 0; one further step ends the countdown, which
    // makes 60 s from the send.
    await wait(59_000);
    expect(button().textContent).toBe('0s后重新获取');
    expect(onComplete).not.toHaveBeenCalled();
    await wait(1000);
    expect(button().textContent).toBe('发送验证码');
    expect(button().disabled).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('sends once however often it is pressed while sending or counting', async () => {
    // Holds the resolver of the pending send, so the test decides when the owner's answer arrives.
    let release: (sent: boolean) => void = () => {};
    const onClick = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    render(<SmsCodeButton onClick={onClick} timeout={5} interval={100} />);
    fireEvent.click(button());
    // The countdown has not begun yet; the `sending` flag is what turns this second press away.
    fireEvent.click(button());
    await act(async () => release(true));
    await press();
    // A timeout of 5 shows 4 at the send, and three steps of 100 ms bring it to 1.
    await wait(300);
    await press();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('1s后重新获取');
  });

  it.each([false, undefined, ''])('stays idle when the owner reports %j', async (result) => {
    const onClick = vi.fn(() => result);
    render(<SmsCodeButton onClick={onClick}>重新发送</SmsCodeButton>);
    await press();
    expect(button().textContent).toBe('重新发送');
    // A falsy answer starts no countdown and the sending flag is cleared, so this press asks the
    // owner again.
    await press();
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('stops counting when removed, without calling onComplete', async () => {
    const onComplete = vi.fn();
    const { unmount } = render(<SmsCodeButton onClick={() => true} onComplete={onComplete} timeout={3} />);
    await press();
    unmount();
    // The pending step is cleared on unmount, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await wait(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('is disabled while its owner says so', () => {
    render(<SmsCodeButton disabled onClick={() => true} />);
    expect(button().disabled).toBe(true);
  });
});
