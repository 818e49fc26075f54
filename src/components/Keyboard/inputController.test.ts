/*
 * Exercises the input controller on input elements in a DOM document: a field is added, edited
 * through a controller and read back, and the last test runs with no field focused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { create } from './inputController';

afterEach(() => {
  document.body.innerHTML = '';
});

function field(value: string, attrs: Record<string, string> = {}): HTMLInputElement {
  const input = document.createElement('input');
  Object.entries(attrs).forEach(([name, v]) => input.setAttribute(name, v));
  input.value = value;
  document.body.appendChild(input);
  return input;
}

describe('inputController', () => {
  it('inserts at the caret, replacing a selection, and reports an input event', () => {
    const input = field('1234');
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    input.focus();
    input.setSelectionRange(1, 3);
    create().insert('x');
    expect([input.value, input.selectionStart]).toEqual(['1x4', 2]);
    // The caret sits at 2 after the insert, so the first backspace removes the "x" and leaves "14"
    // with the caret at 1; the second removes the "1".
    create(input).backspace();
    create(() => input).backspace();
    expect(input.value).toBe('4');
    expect(seen).toEqual(['1x4', '14', '4']);
  });

  it("keeps to the field's length limit, so a field that takes no text stays empty", () => {
    const limited = field('12', { maxlength: '3' });
    // Two of the three allowed characters are taken, so room is 3 − 2 = 1 and only the "3" of
    // "345" goes in.
    create(limited).insert('345');
    expect(limited.value).toBe('123');
    const hidden = field('', { maxlength: '0' });
    create(hidden).insert('6901234567892');
    expect(hidden.value).toBe('');
  });

  it('does nothing without a text field', () => {
    document.body.focus();
    const controller = create();
    expect(controller.getNode()).toBeNull();
    expect(() => {
      controller.insert('1');
      controller.backspace();
      controller.clear();
    }).not.toThrow();
  });
});
