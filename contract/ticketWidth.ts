/**
 * The width rule of fixed-pitch tickets, shared by the desk's layouts and the
 * host's printing. Receipt printers print a Chinese character in the room of
 * two Latin ones, so every measure here counts UTF-16 code units: a unit of
 * value 0 to 128 takes one column, any other two (a character outside the
 * Basic Multilingual Plane, two units, takes four). This is the printers' own
 * rule, not a Unicode width table: "¥" counts two.
 */
import { textOf } from './values';

/** Columns of one code unit. */
function unitWidth(code: number): number {
  return code <= 128 ? 1 : 2;
}

/** A count or width given as a number or a numeric text; NaN otherwise. */
export function toCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** Display width of a value; numbers are measured as their decimal text. */
export function getCharLen(value: unknown): number {
  const text = textOf(value);
  let width = 0;
  for (let i = 0; i < text.length; i++) width += unitWidth(text.charCodeAt(i));
  return width;
}

/**
 * Inserts line breaks so that no piece is wider than `width`. A break already
 * in the text starts a new piece, so its width restarts there.
 */
export function longCharWrap(text: unknown, width: unknown): string {
  const source = textOf(text);
  const limit = toCount(width);
  if (!(limit > 0)) return source;
  let out = '';
  let running = 0;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === 10) {
      out += '\n';
      running = 0;
      continue;
    }
    // A surrogate pair is one character: it is never split across lines.
    const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < source.length;
    const piece = pair ? source.slice(i, i + 2) : source[i];
    const w = pair ? unitWidth(code) + unitWidth(source.charCodeAt(i + 1)) : unitWidth(code);
    if (running + w > limit && running > 0) {
      out += '\n';
      running = w;
    } else {
      running += w;
    }
    out += piece;
    if (pair) i++;
  }
  return out;
}

/** Characters per line of a printer, by paper width and link type; "" for anything else. */
export function getCharNum(pagewidth: unknown, linktype: unknown): string {
  const driver = textOf(linktype) === '4';
  switch (textOf(pagewidth)) {
    case '58':
      return driver ? '28' : '32';
    case '76':
      return driver ? '39' : '42';
    case '80':
      return driver ? '43' : '44';
    default:
      return '';
  }
}
