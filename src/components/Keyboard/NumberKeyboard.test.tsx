/*
 * Checks the dialog pad against a controlled input, so a press counts only if it passes through
 * the owner's `onChange` and comes back as the drawn value. `setup` mounts two inputs beside the
 * pad and records the pad's reports apart from the field's text, because the two are separate
 * results. The second input is there to hold the focus when the pad is given a fixed target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import NumberKeyboard from './NumberKeyboard';
import { panelButton, tapButton } from '@/test/panels';

afterEach(cleanup);

/**
 * The given props are spread last, so a test can replace the recording handlers as well as add
 * settings.
 */
function setup(props: Record<string, unknown> = {}) {
  const changes: string[] = [];
  const onComplete = vi.fn();
  function Dialog() {
    const [code, setCode] = useState('');
    return (
      <>
        <input id="code" value={code} onChange={(e) => setCode(e.target.value)} />
        <input id="other" />
        <NumberKeyboard onChange={(text: string) => changes.push(text)} onComplete={onComplete} {...props} />
      </>
    );
  }
  const view = render(<Dialog />);
  const code = view.container.querySelector('#code') as HTMLInputElement;
  // Names in braces sit on the control panel and the others on the digit panel, so the name alone
  // decides where to tap.
  const press = (name: string) =>
    tapButton(view.container, /^\{/.test(name) ? 'keyboard-number-numpadEnd' : 'keyboard-number-numpad', name);
  return { ...view, code, press, changes, onComplete };
}

describe('NumberKeyboard', () => {
  it('types into the focused field, "00" as two zeros, and backspace deletes', () => {
    const pad = setup();
    pad.code.focus();
    // The keys build "100.5" and backspace takes off the 5, leaving the point at the end.
    for (const name of ['1', '00', '.', '5', '{backspace}']) pad.press(name);
    expect(pad.code.value).toBe('100.');
    expect(pad.changes.at(-1)).toBe('100.');
  });

  it('"清空" empties the field and reports an empty text; Enter reports true and keeps the focus', () => {
    const pad = setup();
    pad.code.focus();
    pad.press('7');
    pad.press('{empty}');
    expect(pad.code.value).toBe('');
    expect(pad.changes.at(-1)).toBe('');
    pad.press('{enter}');
    // Exactly one call, with `true` as its sole argument.
    expect(pad.onComplete.mock.calls).toEqual([[true]]);
    expect(document.activeElement).toBe(pad.code);
  });

  it('empties its field on Delete pressed anywhere while it is on screen', () => {
    const pad = setup();
    pad.code.focus();
    pad.press('8');
    // Sent to the window rather than to the field, to show that the focus target of the key does
    // not matter.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 46 } as KeyboardEventInit)));
    expect(pad.code.value).toBe('');
  });

  it('types into the given field whatever has the focus, and labels Enter as asked', () => {
    // A function, because the input does not exist yet when the props are made.
    const pad = setup({ node: () => document.getElementById('code'), enterText: '去退款' });
    (pad.container.querySelector('#other') as HTMLInputElement).focus();
    pad.press('4');
    expect(pad.code.value).toBe('4');
    expect(panelButton(pad.container, 'keyboard-number-numpadEnd', '{enter}').textContent).toBe('去退款');
  });
});
