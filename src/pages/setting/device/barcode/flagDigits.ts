/**
 * The flag digits of a barcode scale's format: how many the flag takes, what
 * the input starts with, the style a typed flag gives and why it is refused.
 * A style without a flag segment takes two digits and is left as it is.
 */
import { styleFlag, withStyleFlag } from '@/utils/barcodeStyle';

export interface FlagOfStyle {
  length: number;
  /** The first `length` value digits, what the input starts with. */
  start: string;
  present: boolean;
}

export function flagOfStyle(style: string | undefined): FlagOfStyle {
  const flag = styleFlag(style);
  if (!flag) return { length: 2, start: '', present: false };
  return { length: flag.length, start: flag.digits.slice(0, flag.length), present: true };
}

/** The style to save with the typed flag; its two value digits padded on the right with 0 ("2" → "20"). */
export function styleWithFlag(style: string | undefined, typed: string): string {
  if (!style || !flagOfStyle(style).present) return style ?? '';
  return withStyleFlag(style, typed);
}

/** Why the typed flag cannot be confirmed, or nothing. */
export function flagProblem(typed: string, length: number): string | undefined {
  if (typed.length < length) return `请输入${length}位标识位`;
  if (typed.startsWith('0')) return '标识位不能以0开头';
  return undefined;
}
