/*
 * Drives the field through an owner that stores whatever it is given, with fake timers deciding
 * whether strokes count as a scan or as typing. Each stroke fires keydown, then a change made of
 * the field's present text plus one character, then keyup. Text not yet handed to the owner is
 * undone by the controlled field, so during a burst every change carries just the newest character
 * after the owner's text. The callbacks write into one shared record that is renewed before each
 * test, with times counted from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import ScanInput from '.';
import type { ChangeFlags } from './scanReader';

interface Seen {
  changes: Array<[string, ChangeFlags | undefined]>;
  barcodes: Array<[string, number]>;
  scanning: number[];
}

let seen: Seen;
let started: number;

/**
 * Gives each reported text straight back as the value, which the field needs to show anything at
 * all. Codes and scan marks are recorded with the milliseconds since the test began.
 */
function Owner({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <ScanInput
      value={value}
      onChange={(text, flags) => {
        seen.changes.push([text, flags]);
        setValue(text);
      }}
      onBarcode={(code) => seen.barcodes.push([code, Date.now() - started])}
      onScanning={() => seen.scanning.push(Date.now() - started)}
    />
  );
}

function mount(initial = '') {
  const { container } = render(<Owner initial={initial} />);
  return container.querySelector('input')!;
}

const CODES: Record<string, number> = { Enter: 13, Backspace: 8, Shift: 16 };
/**
 * Letters use their upper-case character code, as browsers report them: 'a' gives 65. Digits give
 * their own code, so '1' is 49.
 */
const keyCodeOf = (key: string) => CODES[key] ?? key.toUpperCase().charCodeAt(0);

/** One key stroke as a keyboard or a scanner sends it: down, the field's new text, up. Gives whether the key typed. */
function stroke(input: HTMLInputElement, key: string, { repeat = false, release = true } = {}): boolean {
  // fireEvent returns false when the handler cancelled the key, and then no change is fired, just
  // as a browser would type nothing.
  const typed = fireEvent.keyDown(input, { key, keyCode: keyCodeOf(key), repeat });
  // Named keys such as Enter are longer than one character and so never alter the text.
  if (typed && key.length === 1) fireEvent.change(input, { target: { value: input.value + key } });
  if (release) fireEvent.keyUp(input, { key, keyCode: keyCodeOf(key) });
  return typed;
}

/**
 * The gap also follows the last character: thirteen digits are typed at 0, 5, up to 60 ms, and the
 * clock stands at 65 ms on return.
 */
function burst(input: HTMLInputElement, text: string, gap = 5) {
  for (const char of text) {
    stroke(input, char);
    act(() => void vi.advanceTimersByTime(gap));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = { changes: [], barcodes: [], scanning: [] };
  started = Date.now();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScanInput', () => {
  it('takes a 13-digit burst and Enter as one code 60 ms after the last digit, keeping the field empty', () => {
    const input = mount();
    burst(input, '6910000000013');
    stroke(input, 'Enter');
    expect(input.value).toBe('');
    expect(seen.barcodes).toEqual([]);
    act(() => void vi.advanceTimersByTime(60));
    // The last digit falls at 12 * 5 = 60 ms and the quiet time adds 60, so the code arrives at
    // 120 ms. Enter does not bring it forward.
    expect(seen.barcodes).toEqual([['6910000000013', 12 * 5 + 60]]);
    // The fourth digit, typed at 15 ms, is the first to reach the threshold.
    expect(seen.scanning[0]).toBe(3 * 5);
    expect(seen.changes.every(([text]) => text === '')).toBe(true);
    expect(input.value).toBe('');
  });

  // For '123' the owner still holds an empty text at each stroke, so the collected texts are '1',
  // '2' and '3', and the flush reports just the last one. With a fourth character the owner gets
  // empty texts and the code instead.
  it.each([
    ['four fast characters are a scan', '1234', [['1234']], []],
    ['three fast characters are typing: only the last of them reaches the owner', '123', [], [['3', undefined]]],
  ])('%s', (_name, text, barcodes, changes) => {
    const input = mount();
    burst(input, text);
    act(() => void vi.advanceTimersByTime(60));
    expect(seen.barcodes.map(([code]) => [code])).toEqual(barcodes);
    expect(seen.changes.filter(([changed]) => changed !== '')).toEqual(changes);
  });

  // Halving starts at 24 characters. The first row is 13 + 13 with equal halves and shrinks to 13;
  // the second splits into 691000000001 and 369100000000 and stays whole; the third has equal
  // halves but only 22 characters, so it is not split.
  it.each([
    ['a code sent twice in 26 characters', '6910000000013'.repeat(2), '6910000000013'],
    ['24 characters whose halves differ', '691000000001369100000000', '691000000001369100000000'],
    ['22 characters, short of the doubled-code length', '69100000000'.repeat(2), '69100000000'.repeat(2)],
  ])('%s', (_name, sent, code) => {
    const input = mount();
    burst(input, sent);
    act(() => void vi.advanceTimersByTime(60));
    expect(seen.barcodes.map(([c]) => c)).toEqual([code]);
  });

  it('leaves characters that arrive after Enter out of the code', () => {
    const input = mount();
    burst(input, '6910000000013');
    stroke(input, 'Enter');
    // The first 9 makes the reader flush the closed code at once. Both nines then form a burst of
    // their own, too short for a code, so no second barcode appears.
    burst(input, '99');
    act(() => void vi.advanceTimersByTime(60));
    expect(seen.barcodes.map(([c]) => c)).toEqual(['6910000000013']);
  });

  // The next code starts 10 ms after the previous one's last digit, well inside the quiet time, so
  // its first character has to push the finished code out; the last code waits for the timer. The
  // same code twice must give two reports, since Enter separates them and the halving sees one
  // code at a time.
  it.each([
    ['three codes', ['6910000000013', '6910000000020', '6910000000037']],
    ['one code twice', ['6910000000051', '6910000000051']],
    ['short codes', ['1234', '5678']],
  ])('reads %s scanned back to back, each ended by Enter, as one code each, in order', (_name, codes) => {
    const input = mount();
    for (const code of codes) {
      burst(input, code);
      stroke(input, 'Enter');
      act(() => void vi.advanceTimersByTime(5));
    }
    act(() => void vi.advanceTimersByTime(60));
    expect(seen.barcodes.map(([code]) => code)).toEqual(codes);
    expect(seen.changes.every(([text]) => text === '')).toBe(true);
    expect(input.value).toBe('');
  });

  // The collected texts are ab1, ab2, ab3 and ab4, after which the owner is emptied and the fifth
  // is plain 5. Taking the last character of each gives 12345 without the ab.
  it('clears text typed before a scan and reports the scanned code alone', () => {
    const input = mount('ab');
    burst(input, '12345');
    expect(input.value).toBe('');
    act(() => void vi.advanceTimersByTime(60));
    expect(seen.barcodes.map(([c]) => c)).toEqual(['12345']);
  });

  it('reports typing slower than the window one character at a time, each 60 ms after its stroke', () => {
    const input = mount();
    stroke(input, 'a');
    act(() => void vi.advanceTimersByTime(59));
    expect(seen.changes).toEqual([]);
    // The clock reaches 100 ms, past the flush at 60, so the owner now holds 'a' and the next
    // stroke builds 'ab' on it.
    act(() => void vi.advanceTimersByTime(41));
    stroke(input, 'b');
    act(() => void vi.advanceTimersByTime(100));
    expect(seen.changes).toEqual([
      ['a', undefined],
      ['ab', undefined],
    ]);
    expect(input.value).toBe('ab');
  });

  it('reports a deletion at once, flagged, and the shortened text again 80 ms later', () => {
    const input = mount('1234');
    // The keydown must precede the change, as it is what marks the change as a deletion.
    fireEvent.keyDown(input, { key: 'Backspace', keyCode: 8 });
    fireEvent.change(input, { target: { value: '123' } });
    expect(seen.changes).toEqual([['123', { isDel: true }]]);
    act(() => void vi.advanceTimersByTime(79));
    expect(seen.changes).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(seen.changes).toEqual([
      ['123', { isDel: true }],
      ['123', undefined],
    ]);
  });

  // Rolled-over keys are not repeats, so the second keydown must not be cancelled while the first
  // key is still down.
  it('keeps both characters when a key goes down before the previous one is released', () => {
    const input = mount();
    expect(stroke(input, 'a', { release: false })).toBe(true);
    act(() => void vi.advanceTimersByTime(100));
    expect(stroke(input, 'b', { release: false })).toBe(true);
    fireEvent.keyUp(input, { key: 'a', keyCode: 65 });
    fireEvent.keyUp(input, { key: 'b', keyCode: 66 });
    act(() => void vi.advanceTimersByTime(100));
    expect(input.value).toBe('ab');
  });

  it('types a held key once: its repeats are cancelled, a held Shift blocks nothing', () => {
    const input = mount();
    expect(stroke(input, 'a', { release: false })).toBe(true);
    expect(stroke(input, 'a', { repeat: true, release: false })).toBe(false);
    expect(stroke(input, 'a', { repeat: true })).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'Shift', keyCode: 16, repeat: true })).toBe(true);
    act(() => void vi.advanceTimersByTime(100));
    expect(input.value).toBe('a');
  });

  // A refused text never reaches the owner, so the field falls back to 'ab'. The count goes 1, 2,
  // 3, then 0, then 1, 2, 3 and stays below four, which is why no scan mark is set although six
  // texts are collected.
  it("drops a space or a Chinese character and keeps the owner's text; a refusal restarts the scan count", () => {
    const input = mount('ab');
    fireEvent.change(input, { target: { value: 'ab ' } });
    fireEvent.change(input, { target: { value: 'ab中' } });
    expect(input.value).toBe('ab');
    burst(input, '123');
    fireEvent.change(input, { target: { value: 'ab中' } });
    burst(input, '456');
    expect(seen.scanning).toEqual([]);
    act(() => void vi.advanceTimersByTime(60));
    // The refusal only resets the count; every collected change still makes the code.
    expect(seen.barcodes.map(([c]) => c)).toEqual(['123456']);
  });

  // Without the cancelled timer the owner would still be handed '2' 60 ms after the second stroke,
  // when the field is gone.
  it('cancels a pending flush when it leaves the screen', () => {
    const { container, unmount } = render(<Owner />);
    burst(container.querySelector('input')!, '12');
    unmount();
    act(() => void vi.advanceTimersByTime(100));
    expect(seen.changes).toEqual([]);
  });
});
