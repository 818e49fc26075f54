/*
 * Checks the focus capture against the real `document.activeElement`, with fake timers so that its
 * 10 ms wait can be stepped through exactly. Each test renders fields beside a capture, moves the
 * focus by hand and fires the events the capture hears on the window, then looks at which element
 * has the focus. A fired event does not shift the focus as a real press would, hence the calls to
 * `focus()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import FocusCapture from '.';
import FocusHide from '@/components/FocusHide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns: a leaving capture clears its pending timers,
  // and their ids belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

/** A press as a finger makes it: mouse button down, then the click. */
const press = (element: Element) => {
  fireEvent.mouseDown(element);
  fireEvent.click(element);
};
const focused = () =>
  document.activeElement?.id || document.activeElement?.className || document.activeElement?.tagName;

function Dialog({ nodeNames, onButton }: { nodeNames?: string[]; onButton?: () => void }) {
  return (
    <div id="background">
      <FocusCapture id="amount" nodeNames={nodeNames} />
      <input id="amount" />
      <input id="remark" />
      <textarea id="note" />
      <div id="away" tabIndex={-1} />
      <button id="ok" onClick={onButton}>
        确定
      </button>
    </div>
  );
}

describe('FocusCapture', () => {
  it('focuses its target when it starts, and a background click brings the focus back within 10 ms', () => {
    const { container } = render(<Dialog />);
    expect(focused()).toBe('amount');
    const away = container.querySelector<HTMLElement>('#away')!;
    press(container.querySelector('#background')!);
    // The page moves the focus after the click; the capture takes it back once 10 ms have passed.
    away.focus();
    // At 9 ms the page's own choice still stands; at 10 ms the timer finds a div, which is not a
    // listed kind, and focuses the target.
    vi.advanceTimersByTime(9);
    expect(focused()).toBe('away');
    vi.advanceTimersByTime(1);
    expect(focused()).toBe('amount');
  });

  it('runs a button and then returns the focus to the field', () => {
    const onButton = vi.fn();
    const { container } = render(<Dialog onButton={onButton} />);
    const ok = container.querySelector<HTMLElement>('#ok')!;
    ok.focus();
    // The mouse down alone sends the focus back to the field, as a button never keeps it; the
    // click still reaches the button.
    press(ok);
    vi.advanceTimersByTime(10);
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(focused()).toBe('amount');
  });

  it.each<[string, string[] | undefined, string, string]>([
    [
      'a second input becomes the target and keeps the focus on later background clicks',
      undefined,
      '#remark',
      'remark',
    ],
    ['with nodeNames input and textarea, a text area keeps the focus', ['input', 'textarea'], '#note', 'note'],
    ['by default a text area does not keep it', undefined, '#note', 'amount'],
  ])('%s', (_name, nodeNames, clicked, expected) => {
    const { container } = render(<Dialog nodeNames={nodeNames} />);
    const field = container.querySelector<HTMLElement>(clicked)!;
    field.focus();
    // Pressing a field of a listed kind makes it the target. For the text area under the default
    // `['input']`, the press focuses `amount` instead.
    press(field);
    vi.advanceTimersByTime(10);
    // This press focuses whatever the capture now holds, which tells a changed target from a focus
    // merely left alone.
    press(container.querySelector('#background')!);
    vi.advanceTimersByTime(10);
    expect(focused()).toBe(expected);
  });

  it('gives the target back to the first field when a nested capture goes away', () => {
    function Page() {
      const [nested, setNested] = useState(true);
      return (
        <div id="background">
          <FocusCapture id="amount" />
          <input id="amount" />
          <input id="remark" />
          {nested && <FocusHide />}
          <button id="close" onClick={() => setNested(false)} />
        </div>
      );
    }
    const { container } = render(<Page />);
    // Both captures focus their targets on mounting, the page's first and the nested one's after
    // it.
    expect(document.activeElement!.classList.contains('cashier-focus-input-hide')).toBe(true);
    // The page's capture followed the operator to the remark field…
    const remark = container.querySelector<HTMLElement>('#remark')!;
    remark.focus();
    press(remark);
    // …and the nested capture's leave sends it back to its own target.
    act(() => press(container.querySelector('#close')!));
    vi.advanceTimersByTime(10);
    // The refresh only resets the target and moves no focus, so the remark field still has it
    // after the wait; it takes this press to send it to `amount`.
    press(container.querySelector('#background')!);
    vi.advanceTimersByTime(10);
    expect(focused()).toBe('amount');
  });

  it('brings the focus back after a Tab that leaves the listed kinds', () => {
    const { container } = render(<Dialog />);
    container.querySelector<HTMLElement>('#ok')!.focus();
    // Tab is answered at key up without the 10 ms wait, so no timer has to run before the check.
    fireEvent.keyUp(window, { key: 'Tab', keyCode: 9 });
    expect(focused()).toBe('amount');
  });

  it('listens only while active', () => {
    const { container, rerender } = render(
      <div>
        <FocusCapture id="amount" active={false} />
        <input id="amount" />
        <div id="away" tabIndex={-1} />
      </div>,
    );
    const away = container.querySelector<HTMLElement>('#away')!;
    away.focus();
    press(away);
    vi.advanceTimersByTime(10);
    expect(focused()).toBe('away');
    // Turning `active` on reruns the effect in the same capture, which focuses the target at once,
    // without a press.
    rerender(
      <div>
        <FocusCapture id="amount" active />
        <input id="amount" />
        <div id="away" tabIndex={-1} />
      </div>,
    );
    expect(focused()).toBe('amount');
  });
});
