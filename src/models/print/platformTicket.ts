/**
 * Pieces shared by the platform order tickets (Eleme, micro mall, Meituan):
 * their plain lines carry only the text and its size and alignment.
 */
import type { StyleValue, TicketLine } from './types';

/** The line width of a platform ticket; a printer whose paper gives none lays out at 32. */
export function platformWidth(width: unknown): number {
  return Number(width) || 32;
}

/** A line of `content` at (height, width, layout). */
export function plainLine(
  content: string,
  height: StyleValue = '0',
  width: StyleValue = '0',
  layout: StyleValue = '0',
): TicketLine {
  return { content, heightLevel: height, widthLevel: width, layout };
}

/** A goods name with its specs when it has several: 奶茶(大杯-热). */
export function withSpecs(name: unknown, speclevel: unknown, specvalue: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  if (String(speclevel ?? '') !== '1') return text;
  return `${text}(${String(specvalue ?? '').replace(/,/g, '-')})`;
}
