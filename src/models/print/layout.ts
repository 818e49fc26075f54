/**
 * Text layout of fixed-pitch tickets, measured by the printers' width rule
 * (contract/ticketWidth.ts, which the host's printing shares).
 */
import { getCharLen, toCount } from '@contract/ticketWidth';
import { textOf } from '@/utils/types';
import type { ReceiptTemplateItem, StyleValue, TicketLine } from './types';

export { getCharLen, getCharNum, longCharWrap, toCount } from '@contract/ticketWidth';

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
