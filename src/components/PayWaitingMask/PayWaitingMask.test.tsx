/*
 * Puts the waiting mask inside a page that has hotkeys and a scan handler of its own, then sends
 * the same key presses with the mask shown and after it has gone. Counting the page's handler
 * calls shows whether the mask's scope holds the keys back. A second group changes the network
 * state through rerenders and counts the offline reports. All of it runs on fake timers, so the
 * pauses between keys are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ScanScope } from '@/components/hotkeys';
import { closeAllScopes, press } from '@/test/keys';
import PayWaitingMask from '.';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place; then leftover key scopes are
// closed so that none takes keys in the next test.
afterEach(() => {
  cleanup();
  closeAllScopes();
  vi.useRealTimers();
});

/**
 * The mask sits inside the page's scope, as in a real dialog, so its own scope opens on top of one
 * that already listens.
 */
function PayDialog({ loading, handlers }: { loading: boolean; handlers: Record<string, () => void> }) {
  return (
    <ScanScope scope="cashier" keyMap={{ Esc: handlers.close, F6: handlers.member }} onBarcode={handlers.scan}>
      <PayWaitingMask loading={loading} />
    </ScanScope>
  );
}

/**
 * The pauses set Esc and F6 apart from each other and from the scan. The 13 digits and Enter
 * follow without any pause between them, as a scanner sends them, and the last 30 ms let the code
 * be delivered.
 */
const keys = () => {
  press('Escape');
  vi.advanceTimersByTime(30);
  press('F6');
  vi.advanceTimersByTime(30);
  for (const key of [...'6901234567892', 'Enter']) press(key);
  vi.advanceTimersByTime(30);
};

describe('PayWaitingMask', () => {
  it('swallows Esc, page hotkeys and scanned codes while shown, and gives them back when it goes', () => {
    const handlers = { close: vi.fn(), member: vi.fn(), scan: vi.fn() };
    const { rerender } = render(<PayDialog loading handlers={handlers} />);
    expect(document.body.querySelector('.full-loading')!.textContent).toBe('支付确认中...');
    keys();
    expect([handlers.close, handlers.member, handlers.scan].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    rerender(<PayDialog loading={false} handlers={handlers} />);
    expect(document.body.querySelector('.full-loading')).toBeNull();
    keys();
    // Exactly one call each: the second round gets through, and nothing held back in the first
    // round is delivered late.
    expect([handlers.close, handlers.member, handlers.scan].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // A report belongs to a change of the state, not to a render. The states 1, -1, 0, -1 go offline
  // twice and give two calls, and the hidden mask reports as well because its effect runs before
  // it decides to render nothing.
  it.each<[string, boolean, string[], number]>([
    ['reports an offline state at creation even while hidden', false, ['-1'], 1],
    ['reports each change to offline', true, ['1', '-1', '0', '-1'], 2],
    ['says nothing while online', true, ['1', '0'], 0],
  ])('%s', (_name, loading, states, calls) => {
    const onOffline = vi.fn();
    const { rerender } = render(<PayWaitingMask loading={loading} network={states[0]} onOffline={onOffline} />);
    for (const state of states.slice(1))
      rerender(<PayWaitingMask loading={loading} network={state} onOffline={onOffline} />);
    expect(onOffline).toHaveBeenCalledTimes(calls);
  });
});
