/*
 * Checks the rule for a single address part and then the four boxes working together: which texts
 * they take, when the focus moves on, and how the parts are joined. The boxes are driven through a
 * page that feeds the joined value back, since the component holds no value itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import IpInput, { acceptsIpPart } from '.';

afterEach(cleanup);

function mount(initial = '') {
  // Every address handed to onChange, in order; a refused text adds nothing.
  const seen: string[] = [];
  function Page() {
    const [value, setValue] = useState(initial);
    return (
      <IpInput
        value={value}
        onChange={(next) => {
          seen.push(next);
          setValue(next);
        }}
      />
    );
  }
  const { container } = render(<Page />);
  const boxes = [...container.querySelectorAll('input')];
  /** Types one character after another into a box, as the keyboard does. */
  const type = (index: number, text: string) => {
    // Each character is added to what the box shows now, so a refused one is lost and the next
    // follows the kept text: for "a1" the box ends at 1. The box is focused again each time
    // because a third character may have moved the focus away.
    for (const char of text) {
      boxes[index].focus();
      fireEvent.change(boxes[index], { target: { value: boxes[index].value + char } });
    }
  };
  return { boxes, seen, type };
}

describe('IpInput', () => {
  // The number check alone would not do: Number turns 1e2 into 100 and " 12" into 12, both within
  // 255. The digit pattern refuses them, as well as full-width digits. The empty text must pass so
  // that a box can be cleared.
  it.each<[string, boolean]>([
    ['', true],
    ['0', true],
    ['09', true],
    ['255', true],
    ['256', false],
    ['1.', false],
    ['.1', false],
    ['1e2', false],
    ['0x1F', false],
    [' 12', false],
    ['12 ', false],
    ['-1', false],
    ['+1', false],
    ['1234', false],
    ['１２', false],
  ])('a box takes %j: %s', (text, taken) => {
    expect(acceptsIpPart(text)).toBe(taken);
  });

  it('saves no address with a part the boxes cannot hold', () => {
    const { boxes, seen, type } = mount('192.168.1.1');
    for (const text of ['168.', '1e2', '0x1F', ' 12']) fireEvent.change(boxes[1], { target: { value: text } });
    // Adds a dot to the 1 already in the third box; "1." is refused like the texts before it.
    type(2, '.');
    expect(seen).toEqual([]);
    expect(boxes.map((box) => box.value)).toEqual(['192', '168', '1', '1']);
  });

  it.each<[string, number, string, string, number]>([
    ['256 leaves the box at 25', 0, '256', '25', 0],
    ['192 moves the focus to the next box', 0, '192', '192', 1],
    ['the last box never moves the focus', 3, '100', '100', 3],
    ['letters are refused', 1, 'a1', '1', 1],
  ])('%s', (_name, index, text, shown, focusedBox) => {
    const { boxes, type } = mount();
    type(index, text);
    expect(boxes[index].value).toBe(shown);
    expect(document.activeElement).toBe(boxes[focusedBox]);
  });

  it('keeps untyped and emptied parts as empty texts in the joined value', () => {
    const { boxes, seen, type } = mount();
    type(2, '1');
    // The empty value splits into one empty part and is padded up to the third, so typing 1 there
    // joins to two dots and a 1.
    expect(seen).toEqual(['..1']);
    fireEvent.change(boxes[0], { target: { value: '' } });
    type(3, '9');
    // Only the last report is compared, so the test does not depend on whether clearing an already
    // empty box reports anything.
    expect(seen.at(-1)).toBe('..1.9');
    expect(boxes[0].placeholder).toBe('255');
  });

  it('shows each part of the value', () => {
    const { boxes } = mount('192.168.1.20');
    expect(boxes.map((box) => box.value)).toEqual(['192', '168', '1', '20']);
  });
});
