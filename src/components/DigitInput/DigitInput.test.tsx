/*
 * Checks the numeric field at two levels: the pure filter through a table of texts and rules, and
 * the rendered component through DOM events. The component tests go through `Field`, which holds
 * the value as a parent would, so a refused keystroke shows as an unchanged input. The clean-up
 * after each test removes the keyboard stub and the fake timers, so no test depends on the one
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import DigitInput from '.';
import { acceptDigitText, type DigitRules } from './digitFilter';

afterEach(() => {
  cleanup();
  delete window.fullKeyboardInstances;
  vi.useRealTimers();
});

describe('acceptDigitText', () => {
  // A null result means the change is refused, while an empty string is an accepted, cleared
  // field. "1.." passes the pattern because its dots are adjacent, and splitting it leaves "1" and
  // an empty fraction, giving "1."; "1.5." fails because a digit stands between its dots. Extra
  // decimals are cut, not rounded: "12.345" gives "12.34".
  it.each<[string, DigitRules, string | null]>([
    ['0.5', {}, '0.5'],
    ['05', {}, null],
    ['00', {}, null],
    ['.', {}, null],
    ['12.345', {}, '12.34'],
    ['1000000', {}, null],
    ['999999.99', {}, '999999.99'],
    ['-1', {}, null],
    ['', {}, ''],
    ['12a', {}, null],
    ['12.5', { precision: 0 }, '12'],
    ['0123', { number: false, precision: 0, max: 999999 }, '0123'],
    ['1.2345', { precision: 3 }, '1.234'],
    ['1..', {}, '1.'],
    ['1.5.', {}, null],
    ['0', { min: 1, precision: 0, max: 999 }, null],
    ['1000', { min: 1, precision: 0, max: 999 }, null],
    ['12', { mode: 'digit' }, '12'],
    ['1.2', { mode: 'digit' }, null],
    ['012345', { mode: 'digit', number: false }, '012345'],
  ])('%j with %j gives %j', (text, rules, result) => {
    expect(acceptDigitText(text, rules)).toBe(result);
  });
});

/**
 * Feeds each accepted text back as the new value. When the filter refuses a change the state is
 * not touched, and React puts the old text back into the input.
 */
function Field(props: Record<string, unknown>) {
  const [value, setValue] = useState(String(props.initial ?? ''));
  return <DigitInput {...props} value={value} onChange={setValue} />;
}

describe('DigitInput', () => {
  it('keeps its value when a keystroke is refused and takes an accepted one', () => {
    const { container } = render(<Field initial="1.5" />);
    const input = container.querySelector('input')!;
    fireEvent.change(input, { target: { value: '1.5.' } });
    expect(input.value).toBe('1.5');
    fireEvent.change(input, { target: { value: '1.567' } });
    expect(input.value).toBe('1.56');
  });

  // The rows work out as 1 − 1 = 0, below the minimum of 1; 999 + 1 = 1000, above the maximum; an
  // empty value read as 0, plus 1; and 5 − 2 = 3 with a step of 2.
  it.each<[string, Record<string, unknown>, 'add' | 'subtract', string]>([
    ['− does nothing at the minimum', { initial: '1', min: 1, max: 999, precision: 0 }, 'subtract', '1'],
    ['+ does nothing at the maximum', { initial: '999', min: 1, max: 999, precision: 0 }, 'add', '999'],
    ['+ on an empty value gives 1', { initial: '', min: 0, max: 999, precision: 0 }, 'add', '1'],
    ['− steps down', { initial: '5', min: 1, max: 999, precision: 0, step: 2 }, 'subtract', '3'],
  ])('stepper: %s', (_name, props, button, value) => {
    const { container } = render(<Field stepable {...props} />);
    fireEvent.click(container.querySelector(`.tc-input-number-${button}`)!);
    expect(container.querySelector('input')!.value).toBe(value);
  });

  it('selects its whole text 5 ms after mounting', () => {
    // The fake timers must be in place before rendering, because the field schedules the selection
    // when it mounts.
    vi.useFakeTimers();
    const { container } = render(<Field initial="12.50" />);
    const input = container.querySelector('input')!;
    act(() => vi.advanceTimersByTime(5));
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
  });

  it('marks its frame while focused', () => {
    // The addon is needed here: without one, the field has no affix frame to carry the focus
    // class.
    const { container } = render(<Field addonAfter="Kg" precision={3} />);
    const input = container.querySelector('input')!;
    fireEvent.focus(input);
    expect(container.querySelector('.tc-input-affix-wrapper.tc-input-focus')).not.toBeNull();
    fireEvent.blur(input);
    expect(container.querySelector('.tc-input-focus')).toBeNull();
  });

  it('opens the on-screen keyboard on click when asked to, and closes it on blur', () => {
    const setKeyboard = vi.fn();
    window.fullKeyboardInstances = { setKeyboard, setPhysicalKeyboard: vi.fn() };
    const done = () => {};
    const { container } = render(<Field showKeyboard keyboardTrigger="click" onKeyboardComplete={done} />);
    const input = container.querySelector('input')!;
    // With the click trigger, focus alone must not open the keyboard. The final check compares the
    // whole call list, so an extra call would fail it as well.
    fireEvent.focus(input);
    expect(setKeyboard).not.toHaveBeenCalled();
    fireEvent.click(input);
    fireEvent.blur(input);
    expect(setKeyboard.mock.calls).toEqual([[{ visible: true, lang: 'EN', onComplete: done }], [{ visible: false }]]);
  });
});
