/**
 * The road of a scanned code: the two barcode caches first, then the host's
 * look-up, which answers a plain goods barcode or a label barcode (weighed or
 * pre-packed goods) with the figures it read from the label. A code that is
 * no goods may be a customer's payment code; anything else is not found.
 */
import { barcodeCache as sharedCache, type BarcodeCache } from '@/models/barcodeCache';
import type { CommodityRecord, SkuRecord } from '@/models/commodity/types';
import type { CartLine } from '@/models/cart/types';
import { FloatDiv, FloatMul, toFixedHalfUp } from '@/utils/commonUtils';
import { detectPayCode, type PayCodeMatch } from './payCode';

/** `data` of the host's `getCommodityByBarcode`. */
export interface BarcodeAnswer {
  /** "1" a plain goods barcode; any other value a label barcode. */
  type?: string;
  commodity?: CommodityRecord;
  amount?: string;
  weight?: string;
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

function isZero(value: unknown): boolean {
  return Number(value) === 0;
}

/**
 * Whether the goods' own price gives the label's amount for its weight. A
 * label of amount and weight carries no unit price, and their quotient
 * carries the amount's rounding: 13 g of goods at 32.00 a kg are labelled
 * 0.42, which reads back as 32.31 a kg. So the goods' price stands whenever
 * it reproduces the amount; only a scale that priced the goods otherwise
 * gets the quotient.
 */
function sellsAtOwnPrice(price: unknown, amount: string | number, weight: string | number): boolean {
  if (!present(price) || isZero(price)) return false;
  return FloatMul(price, weight, 2) === toFixedHalfUp(amount, 2);
}

/**
 * The cart line of a label barcode: the label's amount and weight (or count)
 * turned into a unit price and a quantity, then overlaid by the first SKU.
 * A label whose weight is 0, or an amount-only label of goods priced 0,
 * gives no line: the figures cannot be divided, and such a code is treated
 * as a code that was not found.
 */
export function labelLine(answer: BarcodeAnswer): CartLine | undefined {
  const commodity = answer.commodity;
  if (!commodity) return undefined;
  let price: string | undefined = commodity.saleprice;
  let quantity = commodity.salenums as string | undefined;
  const { amount, weight } = answer;
  if (present(weight) && isZero(weight)) return undefined;
  if (present(amount) && present(weight)) {
    if (!sellsAtOwnPrice(price, amount, weight)) price = FloatDiv(amount, weight, 2);
    quantity = String(weight);
    if (price === undefined) return undefined;
  } else if (present(weight)) {
    quantity = String(weight);
  } else if (present(amount)) {
    if (!present(price) || isZero(price)) return undefined;
    quantity = FloatDiv(amount, price, 16);
    if (quantity === undefined) return undefined;
  }
  if (commodity.pricing === '2' && present(quantity)) quantity = toFixedHalfUp(quantity, 0);
  const skus: SkuRecord[] = Array.isArray(commodity.recskulist) ? commodity.recskulist : [];
  const recskulist = skus.length === 1 ? [{ ...skus[0], saleprice: price, salenums: quantity }] : skus;
  const line = { ...commodity, saleprice: price, salenums: quantity, recskulist };
  return { ...line, ...(recskulist[0] ?? {}) } as CartLine;
}

export type ScanOutcome =
  | { kind: 'goods'; commodity: CommodityRecord }
  | { kind: 'label'; line: CartLine }
  | { kind: 'payCode'; match: PayCodeMatch }
  | { kind: 'notFound' };

/** The host's answer to a look-up, or nothing when it was refused or never came. */
export type BarcodeLookUp = (code: string) => Promise<BarcodeAnswer | undefined>;

/** Where a scanned code leads; the look-up is asked only for codes neither cache holds. */
export async function resolveScan(
  code: string,
  lookUp: BarcodeLookUp,
  cache: BarcodeCache = sharedCache,
): Promise<ScanOutcome> {
  const cached = cache.barcodeCacheMap.get(code);
  if (cached) return { kind: 'goods', commodity: cached };
  const pack = cache.prePackageCacheMap.get(code);
  if (pack) return { kind: 'label', line: pack as CartLine };
  const answer = await lookUp(code);
  if (answer?.commodity && answer.type === '1') {
    cache.onUpdateCommon(code, answer.commodity);
    return { kind: 'goods', commodity: answer.commodity };
  }
  if (answer?.commodity) {
    const line = labelLine(answer);
    if (line) {
      cache.onUpdatePackage(code, line);
      return { kind: 'label', line };
    }
  }
  const match = detectPayCode(code);
  return match ? { kind: 'payCode', match } : { kind: 'notFound' };
}
