/**
 * Reading in-store label barcodes (weighed and pre-packed goods) by the
 * terminal's barcode styles. The places of a code are those the notation
 * gives the style, the same that label printers and barcode scales write by:
 * the flag's two digits whatever its length digit, one place per key (a later
 * segment of a key taken says what the earlier place holds), the check field
 * read but not verified (label printers write a fixed digit).
 */
import { barcodeStylePlaces, type StylePlace } from '../../contract/barcodeStyle';

export const DEFAULT_BARCODE_STYLE = { style: 'F222W500E520N530C100', name: '18位小计重量码' } as const;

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
  const places: StylePlace[] = barcodeStylePlaces(style);
  if (!places.some((place) => place.letter === 'W')) return undefined;
  if (places.reduce((sum, place) => sum + place.width, 0) !== code.length) return undefined;
  const out: LabelCode = { goodsCode: '' };
  let at = 0;
  for (const place of places) {
    const digits = code.slice(at, at + place.width);
    at += place.width;
    switch (place.letter) {
      case 'F':
        if (digits !== `${place.p1}${place.p2}`) return undefined;
        break;
      case 'W':
        out.goodsCode = digits;
        break;
      case 'E':
        out.amount = { digits, decimals: place.p1 };
        break;
      case 'M':
        out.price = { digits, decimals: place.p1 };
        break;
      case 'N':
        out.quantity = { digits, weighedDecimals: place.p1, countedDecimals: place.p2 };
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
