/**
 * The weighed-barcode style notation: how an in-store barcode of weighed and
 * pre-packed goods is laid out. A style is a run of four-character segments,
 * a letter, a length digit L and two parameter digits P1 P2:
 *
 *   F flag        its two parameter digits are the flag, whatever L says
 *   W goods code  L digits, the code cut or padded on the left with 0
 *   E amount      L digits, P1 decimals
 *   M unit price  L digits, P1 decimals
 *   N weight      L digits, P1 decimals for weighed goods, P2 for counted ones
 *   C check       the check digits as given ("6" when none): nothing is computed
 *
 * Characters that form no segment are skipped. The key of a segment is its
 * letter repeated L times; a later segment with a key already taken writes
 * its digits in the earlier one's place, so the barcode holds them once.
 *
 * The label printers, the barcode scales and the host's reader of scanned
 * label codes all go through this one module, so a code written by one reads
 * back in the others. Amounts and weights are scaled in exact decimals:
 * "1.005" with two decimals is 101 hundredths, never 100.
 */
import { FloatDiv, FloatMul, FloatSub } from './calc';

export type BarcodeStyleLetter = 'F' | 'W' | 'E' | 'M' | 'N' | 'C';
export type BarcodeStyleField = 'flag' | 'barcode' | 'subtotal' | 'saleprice' | 'num' | 'check';

export const BARCODE_STYLE_FIELDS: Readonly<Record<BarcodeStyleLetter, BarcodeStyleField>> = {
  F: 'flag',
  W: 'barcode',
  E: 'subtotal',
  M: 'saleprice',
  N: 'num',
  C: 'check',
};

export const BARCODE_STYLE_LABELS: Readonly<Record<BarcodeStyleLetter, string>> = {
  F: '标识',
  W: '条码',
  E: '小计',
  M: '单价',
  N: '重量',
  C: '校验',
};

/** The values of a barcode built from a style alone (previews, test prints). */
export const BARCODE_STYLE_SAMPLES = { W: '100016', E: '678.90', M: '678.90', N: '67.890', C: '6' } as const;

/** The style `barcodeStyleLength` measures without an argument. */
export const DEFAULT_MEASURED_STYLE = 'F222W500E520N530C100';

export interface StyleSegment {
  letter: BarcodeStyleLetter;
  length: number;
  p1: number;
  p2: number;
}

/** A segment in its place of the barcode: its key and the number of digits it takes there. */
export interface StylePlace extends StyleSegment {
  key: string;
  width: number;
}

/** Goods code, amount, unit price, weight (kg) or count, and check digits; texts or numbers. */
export type BarcodeStyleValues = Partial<Record<'W' | 'E' | 'M' | 'N' | 'C', string | number>>;

/** Digits and label; for E, M and N also the value the digits stand for, with the segment's decimals. */
export type StyleSegmentTuple = [digits: string, label: string] | [digits: string, label: string, shown: string];

export interface BarcodeStyleLimit {
  flag: BarcodeStyleLetter;
  length: number;
  decimal: number;
  min: number;
  max: number;
}

const SEGMENT = /^[FWEMNC]\d{3}$/;

/** The segments of a style, left to right; anything that is no text has none. */
export function styleSegments(style: unknown): StyleSegment[] {
  if (typeof style !== 'string') return [];
  const segments: StyleSegment[] = [];
  let i = 0;
  while (i + 4 <= style.length) {
    const part = style.slice(i, i + 4);
    if (SEGMENT.test(part)) {
      segments.push({
        letter: part[0] as BarcodeStyleLetter,
        length: Number(part[1]),
        p1: Number(part[2]),
        p2: Number(part[3]),
      });
      i += 4;
    } else {
      i += 1;
    }
  }
  return segments;
}

/** The key of a segment: its letter repeated by its length ("FF", "WWWWW", "C"). */
export const segmentKey = (segment: StyleSegment): string => segment.letter.repeat(segment.length);

/**
 * The places of a barcode of the style, in order: one per key, the first
 * segment of a key giving the place and the last its meaning.
 */
export function barcodeStylePlaces(style: unknown): StylePlace[] {
  const places = new Map<string, StylePlace>();
  for (const segment of styleSegments(style)) {
    const key = segmentKey(segment);
    places.set(key, { ...segment, key, width: segment.letter === 'F' ? 2 : segment.length });
  }
  return [...places.values()];
}

/** The decimals of an amount, price or weight segment; 0 for the others. */
export function segmentDecimals(segment: StyleSegment, weighed: boolean): number {
  if (segment.letter === 'E' || segment.letter === 'M') return segment.p1;
  if (segment.letter === 'N') return weighed ? segment.p1 : segment.p2;
  return 0;
}

/** "1" followed by `exponent` zeros, or for a negative exponent the decimal fraction 10^exponent. */
function powerOfTen(exponent: number): string {
  return exponent >= 0 ? '1' + '0'.repeat(exponent) : '0.' + '0'.repeat(-exponent - 1) + '1';
}

const fit = (text: string, length: number) => text.slice(0, length).padStart(length, '0');

/** An amount, price or weight as whole units of its last decimal (halves up) and as shown with its decimals. */
function scaled(value: string | number, decimals: number): { whole: string; shown: string } {
  const whole = FloatMul(value, powerOfTen(decimals), 0) ?? '0';
  return { whole, shown: FloatDiv(whole, powerOfTen(decimals), decimals) ?? '0' };
}

function segmentTuple(segment: StyleSegment, values: BarcodeStyleValues, weighed: boolean): StyleSegmentTuple {
  const label = BARCODE_STYLE_LABELS[segment.letter];
  switch (segment.letter) {
    case 'F':
      return [`${segment.p1}${segment.p2}`, label];
    case 'W':
      return [fit(String(values.W ?? BARCODE_STYLE_SAMPLES.W), segment.length), label];
    case 'C':
      return [String(values.C ?? BARCODE_STYLE_SAMPLES.C), label];
    default: {
      const value = values[segment.letter] ?? BARCODE_STYLE_SAMPLES[segment.letter];
      const { whole, shown } = scaled(value, segmentDecimals(segment, weighed));
      return [fit(whole, segment.length), label, shown];
    }
  }
}

/**
 * The segment map of a style: key → digits, label and (for E, M and N) the
 * shown value, in the order of the style. Values not given take the samples;
 * `weighed` picks the weight's decimals.
 */
export function barcodeStyleSegments(
  style: unknown,
  values: BarcodeStyleValues = {},
  weighed: boolean = true,
): Record<string, StyleSegmentTuple> {
  const map: Record<string, StyleSegmentTuple> = {};
  for (const place of barcodeStylePlaces(style)) map[place.key] = segmentTuple(place, values, weighed);
  return map;
}

/** The barcode of the style: the digits of its segments in order. A style that is no text gives "". */
export function buildStyleBarcode(style: unknown, values: BarcodeStyleValues = {}, weighed: boolean = true): string {
  return Object.values(barcodeStyleSegments(style, values, weighed))
    .map(([digits]) => digits)
    .join('');
}

/** What each field of the style may hold, by field key: the bounds label printing checks a value against. */
export function barcodeStyleLimits(style: unknown, weighed: boolean = true): Record<string, BarcodeStyleLimit> {
  const limits: Record<string, BarcodeStyleLimit> = {};
  for (const segment of styleSegments(style)) {
    const { letter, length } = segment;
    let limit: BarcodeStyleLimit;
    if (letter === 'E' || letter === 'M' || letter === 'N') {
      const decimal = segmentDecimals(segment, weighed);
      const step = powerOfTen(-decimal);
      limit = {
        flag: letter,
        length,
        decimal,
        min: Number(step),
        max: Number(FloatSub(powerOfTen(length - decimal), step, decimal)),
      };
    } else {
      limit = { flag: letter, length, decimal: 0, min: 0, max: Number(powerOfTen(length)) - 1 };
    }
    limits[BARCODE_STYLE_FIELDS[letter]] = limit;
  }
  return limits;
}

/** The nominal length of a style's barcode: the sum of the digits that follow its letters. */
export function barcodeStyleLength(style: unknown = DEFAULT_MEASURED_STYLE): number {
  if (typeof style !== 'string') return 0;
  let length = 0;
  for (const match of style.matchAll(/[FWEMNC](\d)/g)) length += Number(match[1]);
  return length;
}

/** The flag segment's length and two value digits; none when the style has no flag. */
export function styleFlag(style: unknown): { length: number; digits: string } | undefined {
  const flag = styleSegments(style).find((segment) => segment.letter === 'F');
  return flag && { length: flag.length, digits: `${flag.p1}${flag.p2}` };
}

/** The style with the two value digits of its flag segment replaced (`digits` padded on the right with 0). */
export function withStyleFlag(style: string, digits: string): string {
  const value = digits.slice(0, 2).padEnd(2, '0');
  return style.replace(/F(\d)\d\d/, (_segment, length: string) => `F${length}${value}`);
}

/** Each segment's letter repeated by its length, joined by blanks: "FF WWWWW EEEEE C". */
export function barcodeStyleGroups(style: unknown): string {
  return styleSegments(style).map(segmentKey).join(' ');
}

/** The kind of barcode a style writes: its length, "位", the labels of its amount, price and weight, "码". */
export function barcodeStyleKind(style: unknown): string {
  const labels = styleSegments(style)
    .filter((segment) => segment.letter === 'E' || segment.letter === 'M' || segment.letter === 'N')
    .map((segment) => BARCODE_STYLE_LABELS[segment.letter]);
  return `${barcodeStyleLength(style)}位${labels.join('')}码`;
}
