/**
 * The character that one key event of a scanned code stands for.
 *
 * A key code is not a character code: the numeric pad's digits are 96–105,
 * "." is 190 and "/" is 191, so reading a key code as a code point turns a
 * keypad-mode scanner's digits into "`" and "a"…"i". The event's `key` is the
 * character itself and is used whenever it is one; the table covers events
 * that carry no usable `key`.
 */
import { normalizedKeyCode, rawKeyCode, type KeyEventLike } from './keyNames';

const PUNCTUATION: Readonly<Record<number, string>> = {
  32: ' ',
  106: '*',
  107: '+',
  109: '-',
  110: '.',
  111: '/',
  186: ';',
  187: '=',
  188: ',',
  189: '-',
  190: '.',
  191: '/',
  192: '`',
  219: '[',
  220: '\\',
  221: ']',
  222: "'",
};

function fromKeyCode(code: number, shift: boolean): string {
  if (code >= 48 && code <= 57) return String(code - 48);
  if (code >= 96 && code <= 105) return String(code - 96);
  if (code >= 65 && code <= 90) {
    const letter = String.fromCharCode(code);
    return shift ? letter : letter.toLowerCase();
  }
  return PUNCTUATION[code] ?? '';
}

/** Under an input method (key code 229) only the physical key is known: "KeyA" → "a", "Digit5" → "5". */
function fromPhysicalKey(code: string, shift: boolean): string {
  const rest = code.replace(/Key|Digit|Enter/g, '');
  if (rest.length !== 1) return '';
  return shift ? rest : rest.toLowerCase();
}

export function keyText(event: KeyEventLike): string {
  const { key } = event;
  if (typeof key === 'string' && [...key].length === 1) return key;
  if (rawKeyCode(event) === 229) return event.code ? fromPhysicalKey(event.code, !!event.shiftKey) : '';
  return fromKeyCode(normalizedKeyCode(event), !!event.shiftKey);
}

/** A window of key events as a code: the last event (the scanner's closing Enter) is dropped. */
export function decodeKeys(events: readonly KeyEventLike[]): string {
  let text = '';
  for (let i = 0; i < events.length - 1; i++) text += keyText(events[i]);
  return text;
}
