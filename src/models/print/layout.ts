/**
 * Text layout of fixed-pitch tickets. Receipt printers print a Chinese
 * character in the room of two Latin ones, so every measure here counts
 * UTF-16 code units: a unit of value 0 to 128 takes one column, any other two
 * (a character outside the Basic Multilingual Plane, two units, takes four).
 * This is the printers' own rule, not a Unicode width table: "¥" counts two.
 */
import type { ReceiptTemplateItem, StyleValue, TicketLine } from './types';
import { textOf } from '@/utils/types';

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

/** Display width of a text; anything that is not a non-empty text measures 0. */
export function getByteLen(text: unknown): number {
  return typeof text === 'string' ? getCharLen(text) : 0;
}

/** That many spaces; a fractional count rounds up, anything not above zero gives "". */
export function addSpace(count: unknown): string {
  const n = toCount(count);
  if (!(n > 0)) return '';
  return ' '.repeat(Math.ceil(n));
}

/** A centred line of `char` repeated to the width. */
export function addSplitLine(width: unknown, char: string = '-'): TicketLine {
  const n = toCount(width);
  return {
    content: n > 0 ? char.repeat(Math.ceil(n)) : '',
    heightLevel: '0',
    widthLevel: '0',
    layout: '1',
    needAutoNewLine: '1',
    isLogo: '0',
    isQRCode: '0',
  };
}

/** The blank line of the kitchen ticket: two spaces, no logo or QR flags. */
export function addBlankLine(): TicketLine {
  return { content: '  ', heightLevel: '0', widthLevel: '0', layout: '1', needAutoNewLine: '1' };
}

/** A line holding `count` spaces (room for a signature, a blank above an item). */
export function addSpaceLine(count: unknown): TicketLine {
  return {
    content: addSpace(count),
    heightLevel: '0',
    widthLevel: '0',
    layout: '1',
    needAutoNewLine: '1',
    isLogo: '0',
    isQRCode: '0',
  };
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

/** The text with the leading spaces that centre it; a text as wide as the line comes back as it is. */
export function handleTicketCenterText(text: unknown, width?: unknown): string {
  const source = textOf(text);
  const limit = toCount(width);
  if (!(limit > 0)) return source;
  const measure = getByteLen(source);
  if (measure >= limit) return source;
  return addSpace(Math.floor((limit - measure) / 2)) + source;
}

/**
 * The value padded to the width: on the left when `padLeft` (right-aligned),
 * else on the right. A fractional width pads up to the next whole column; a
 * wider value comes back unpadded.
 */
export function printingFormat(value: unknown, padLeft: boolean, width: unknown): string {
  const text = textOf(value);
  const limit = toCount(width);
  const measure = getCharLen(text);
  if (!(measure <= limit)) return text;
  const padding = addSpace(limit - measure);
  return padLeft ? padding + text : text + padding;
}

/** The text centred between two runs of `char`; the left run takes the smaller half. */
export function padLine(text: unknown, width: unknown, char: string = '-'): string {
  const source = textOf(text);
  const limit = toCount(width);
  const measure = getCharLen(source);
  if (!(measure <= limit)) return source;
  const free = limit - measure;
  const left = Math.floor(free / 2);
  return char.repeat(left) + source + char.repeat(Math.ceil(free - left));
}

/** Blank lines above a kitchen item: its `empty` count of two-space lines. */
export function setBlank(item: Pick<ReceiptTemplateItem, 'empty'>): TicketLine[] {
  const n = Math.ceil(toCount(item?.empty));
  return n > 0 ? Array.from({ length: n }, addBlankLine) : [];
}

/** Separator lines after an item: its `line` count. */
export function setLine(item: Pick<ReceiptTemplateItem, 'line'>, width: unknown): TicketLine[] {
  const n = Math.ceil(toCount(item?.line));
  return n > 0 ? Array.from({ length: n }, () => addSplitLine(width)) : [];
}

/** Blank lines above a receipt item: its `empty` count of lines of spaces as wide as the line. */
export function setSpaceLines(item: Pick<ReceiptTemplateItem, 'empty'>, width: unknown): TicketLine[] {
  const n = Math.ceil(toCount(item?.empty));
  return n > 0 ? Array.from({ length: n }, () => addSpaceLine(width)) : [];
}

/** The first code unit, then one "*" for each further one. */
export function maskName(text: unknown): string {
  const source = textOf(text);
  if (!source) return source;
  return source[0] + '*'.repeat(source.length - 1);
}

/** The first run of eleven digits keeps its first three and last four; a text without one is unchanged. */
export function maskPhoneRun(text: unknown): string {
  return textOf(text).replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`);
}

/** Position of the first item with that key; -1 when there is none. */
export function indexOfKey(key: string, items: ReadonlyArray<Pick<ReceiptTemplateItem, 'key'>>): number {
  return items.findIndex((item) => item.key === key);
}

/**
 * A goods row of the platform order tickets: the name, then "*" and the
 * quantity (4, left), price (7, right) and subtotal (7, right); a name too
 * long for the room before the tail gets a line of its own.
 */
export function weidianHandleCommodityLine(
  name: unknown,
  quantity: unknown,
  price: unknown,
  subtotal: unknown,
  lines: TicketLine[],
  width: unknown,
): void {
  const count = toCount(quantity) === 99 ? '99.0' : textOf(quantity);
  const tail =
    '*' + printingFormat(count, false, 4) + printingFormat(price, true, 7) + printingFormat(subtotal, true, 7);
  const room = toCount(width) - 19;
  const label = textOf(name);
  const plain = (content: string): TicketLine => ({ content, heightLevel: '0', widthLevel: '0', layout: '0' });
  if (getCharLen(label) <= room) {
    lines.push(plain(printingFormat(label, false, room) + tail));
  } else {
    lines.push(plain(label));
    lines.push(plain(addSpace(room) + tail));
  }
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

/** The style of a line printed for an item: size from `fontStyle`, alignment from `alignStyle`. */
export function itemStyle(item: Partial<ReceiptTemplateItem>): Omit<TicketLine, 'content'> {
  const font: StyleValue = item.fontStyle ?? '0';
  return {
    heightLevel: font,
    widthLevel: font,
    layout: item.alignStyle ?? '0',
    needAutoNewLine: '1',
    isLogo: '0',
    isQRCode: '0',
  };
}

/** Normal size, left-aligned. */
export function plainStyle(): Omit<TicketLine, 'content'> {
  return { heightLevel: '0', widthLevel: '0', layout: '0', needAutoNewLine: '1', isLogo: '0', isQRCode: '0' };
}

/** A value that is missing or empty gives the fallback. */
export function or<T>(value: unknown, fallback: T): unknown {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/** True when the value reads as a number above zero. */
export function isPositive(value: unknown): boolean {
  return toCount(value) > 0;
}

/** True when the item carries a non-empty label under the role's name. */
export function hasRoleProperty(item: Partial<ReceiptTemplateItem> | undefined, role: string): boolean {
  const value = item?.[role];
  return typeof value === 'string' && value !== '';
}

/** The item's role: the first of `roles` it carries a label under. */
export function roleOf(item: Partial<ReceiptTemplateItem>, roles: readonly string[]): string | undefined {
  return roles.find((role) => hasRoleProperty(item, role));
}

/** The first item that plays the role. */
export function findRole(items: readonly ReceiptTemplateItem[], role: string): ReceiptTemplateItem | undefined {
  return items.find((item) => hasRoleProperty(item, role));
}
