/**
 * Reading in-store label barcodes (weighed and pre-packed goods) by the
 * terminal's barcode styles. A style is a run of four-character segments:
 * a letter, a length digit and two parameter digits. F is the flag (its two
 * parameter digits, which the code must start with), W the goods code, E the
 * amount and M the unit price (first parameter: decimals), N the weight or
 * count (first parameter: decimals when weighed, second: when counted), C a
 * check field that is not verified (label printers write a fixed digit).
 */
export type StyleLetter = 'F' | 'W' | 'E' | 'M' | 'N' | 'C';

export interface StyleSegment {
  letter: StyleLetter;
  length: number;
  p1: number;
  p2: number;
}

export const DEFAULT_BARCODE_STYLE = { style: 'F222W500E520N530C100', name: '18位小计重量码' } as const;

const SEGMENT = /^[FWEMNC]\d{3}$/;

export function styleSegments(style: string): StyleSegment[] {
  const segments: StyleSegment[] = [];
  let i = 0;
  while (i + 4 <= style.length) {
    const part = style.slice(i, i + 4);
    if (SEGMENT.test(part)) {
      segments.push({
        letter: part[0] as StyleLetter,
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

// The flag always takes its two parameter digits, whatever its length digit says.
const width = (segment: StyleSegment) => (segment.letter === 'F' ? 2 : segment.length);

interface Figure {
  digits: string;
  decimals: number;
}

export interface LabelCode {
  goodsCode: string;
  amount?: Figure;
  price?: Figure;
  /** Decimals depend on whether the goods are weighed: see `labelFigures`. */
  quantity?: { digits: string; weighedDecimals: number; countedDecimals: number };
}

/** The fields of a code written in the style, or nothing when the code is not of that style. */
export function readLabelCode(code: string, style: string): LabelCode | undefined {
  if (!/^\d+$/.test(code)) return undefined;
  const segments = styleSegments(style);
  if (!segments.some((s) => s.letter === 'W')) return undefined;
  if (segments.reduce((sum, s) => sum + width(s), 0) !== code.length) return undefined;
  const out: LabelCode = { goodsCode: '' };
  let at = 0;
  for (const segment of segments) {
    const digits = code.slice(at, at + width(segment));
    at += width(segment);
    switch (segment.letter) {
      case 'F':
        if (digits !== `${segment.p1}${segment.p2}`) return undefined;
        break;
      case 'W':
        out.goodsCode = digits;
        break;
      case 'E':
        out.amount = { digits, decimals: segment.p1 };
        break;
      case 'M':
        out.price = { digits, decimals: segment.p1 };
        break;
      case 'N':
        out.quantity = { digits, weighedDecimals: segment.p1, countedDecimals: segment.p2 };
        break;
      case 'C':
        break;
    }
  }
  return out;
}

function decimalText(value: bigint, decimals: number): string {
  const text = value.toString().padStart(decimals + 1, '0');
  return decimals ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}` : text;
}

/**
 * The amount (money, 2 decimals when the style has them) and the weight or
 * count of a label. A style with a unit price but no amount gives the amount
 * as price × quantity, rounded half up to 2 decimals.
 */
export function labelFigures(label: LabelCode, weighed: boolean): { amount?: string; weight?: string } {
  const out: { amount?: string; weight?: string } = {};
  const quantityDecimals = label.quantity
    ? weighed
      ? label.quantity.weighedDecimals
      : label.quantity.countedDecimals
    : 0;
  if (label.quantity) out.weight = decimalText(BigInt(label.quantity.digits), quantityDecimals);
  if (label.amount) {
    out.amount = decimalText(BigInt(label.amount.digits), label.amount.decimals);
  } else if (label.price && label.quantity) {
    const product = BigInt(label.price.digits) * BigInt(label.quantity.digits);
    const shift = label.price.decimals + quantityDecimals - 2;
    let cents: bigint;
    if (shift <= 0) {
      cents = product * 10n ** BigInt(-shift);
    } else {
      const unit = 10n ** BigInt(shift);
      cents = (product * 2n + unit) / (unit * 2n);
    }
    out.amount = decimalText(cents, 2);
  }
  return out;
}
