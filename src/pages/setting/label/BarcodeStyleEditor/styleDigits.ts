/**
 * The three details of a prepackage label's barcode style that the editor
 * changes: the flag value, the weight decimals and the amount decimals.
 * Letters and lengths stay; only the two digits after a segment's length do.
 */
import { styleSegments } from '@/utils/barcodeStyle';

export type StyleDigitsMode = 'flag' | 'weight' | 'amount';

export interface StyleDigitsModeInfo {
  title: string;
  caption: string;
  placeholder: string;
  maxLength: number;
  /** Whether a text may stand in the input while it is typed. */
  accepts: (text: string) => boolean;
}

export const STYLE_DIGITS_MODES: Readonly<Record<StyleDigitsMode, StyleDigitsModeInfo>> = {
  flag: {
    title: '更改标识位',
    caption: '标识位',
    placeholder: '请输入标识位',
    maxLength: 2,
    accepts: (text) => /^\d{0,2}$/.test(text),
  },
  weight: {
    title: '更改重量小数位',
    caption: '重量位数',
    placeholder: '请输入位数',
    maxLength: 1,
    accepts: (text) => /^[23]?$/.test(text),
  },
  amount: {
    title: '更改金额小数位',
    caption: '金额位数',
    placeholder: '请输入位数',
    maxLength: 1,
    accepts: (text) => /^[12]?$/.test(text),
  },
};

const SEGMENT = /[FWEMNC]\d{3}/g;

/** The values the dialog starts with, read from the style. */
export function styleDigitsStart(style: string): Record<StyleDigitsMode, string> {
  const segments = styleSegments(style);
  const flag = segments.find((segment) => segment.letter === 'F');
  const weight = segments.find((segment) => segment.letter === 'N');
  const amount = segments.find((segment) => segment.letter === 'E' || segment.letter === 'M');
  return {
    flag: flag ? `${flag.p1}${flag.p2}` : '',
    weight: weight ? String(weight.p1) : '3',
    amount: amount ? String(amount.p1) : '2',
  };
}

/** The style as it becomes with the typed value; a mode whose segment is missing changes nothing. */
export function styleWithDigits(style: string, mode: StyleDigitsMode, typed: string): string {
  if (mode !== 'flag' && typed === '') return style;
  const digits = mode === 'flag' ? typed.padEnd(2, '0').slice(0, 2) : `${typed}0`;
  let firstDone = false;
  return style.replace(SEGMENT, (segment) => {
    const letter = segment[0]!;
    const hit =
      mode === 'amount' ? letter === 'E' || letter === 'M' : letter === (mode === 'flag' ? 'F' : 'N') && !firstDone;
    if (!hit) return segment;
    if (mode !== 'amount') firstDone = true;
    return segment.slice(0, 2) + digits;
  });
}

/** Why confirming is refused, in the order the checks run; nothing when it may close. */
export function styleDigitsProblem(style: string, flag: string): string | undefined {
  const segment = styleSegments(style).find((entry) => entry.letter === 'F');
  if (!segment) return undefined;
  if (flag.length < segment.length) return `请输入${segment.length}位标识位`;
  if (flag.startsWith('0')) return '标识位不能以0开头';
  return undefined;
}
