/*
 * Checks how single key events become characters and how a window of events becomes a code. A
 * table feeds keyText one spec per row, mixing events with a usable key value, events with a bare
 * key code and input-method events; a last case runs decodeKeys over a mixed window.
 */
import { describe, expect, it } from 'vitest';
import { decodeKeys, keyText } from './decodeKey';
import { ime, k, type KeySpec } from '@/test/keys';

describe('keyText', () => {
  it.each<[string, KeySpec, string]>([
    ['a main-row digit', k('7'), '7'],
    ['a keypad digit', k('Numpad7'), '7'],
    ['a keypad digit without a key value', { keyCode: 103 }, '7'],
    ['the keypad point without a key value', { keyCode: 110 }, '.'],
    ['the keypad slash without a key value', { keyCode: 111 }, '/'],
    ['the keypad minus without a key value', { keyCode: 109 }, '-'],
    ['"." by its key value', k('.'), '.'],
    ['"." without a key value', { keyCode: 190 }, '.'],
    ['"/" without a key value', { keyCode: 191 }, '/'],
    ['"-" without a key value', { keyCode: 189 }, '-'],
    ['"-" as another engine reports it', { keyCode: 173 }, '-'],
    ['"=" without a key value', { keyCode: 187 }, '='],
    ['a letter without a key value', { keyCode: 71 }, 'g'],
    ['a letter with Shift without a key value', { keyCode: 71, shiftKey: true }, 'G'],
    ['Shift', k('Shift'), ''],
    ['an input-method letter', ime('KeyG'), 'g'],
    ['an input-method letter with Shift', ime('KeyG', { shiftKey: true }), 'G'],
    ['an input-method main-row digit', ime('Digit4'), '4'],
    ['an input-method keypad digit', ime('Numpad4'), ''],
    ['an input-method key without a physical key', { keyCode: 229 }, ''],
    ['a function key', k('F6'), ''],
  ])('%s', (_name, spec, text) => {
    expect(keyText(spec)).toBe(text);
  });

  it('drops the closing key of a window', () => {
    // Five events give four characters: "1", the pad's "2", key code 110 looked up as ".", and
    // "3". The loop stops before the last event, so Enter is never decoded.
    expect(decodeKeys([k('1'), k('Numpad2'), { keyCode: 110 }, k('3'), k('Enter')])).toBe('12.3');
  });
});
