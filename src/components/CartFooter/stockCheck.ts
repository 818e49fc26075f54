/**
 * The stock check before paying: the goods of the cart summed per SKU (a
 * package counts through its goods), asked of the cloud, and the goods
 * short of stock named for the cashier.
 */
import { add } from '@/models/cart/money';
import type { CartLine } from '@/models/cashier/types';
import { textOf } from '@/utils/types';

export const SHOWN_SHORTAGES = 5;

export interface StockEntry {
  skucode: string;
  salenum: string;
  commodityname: string;
  spec: string;
}

function specText(line: Record<string, unknown>): string {
  const values = [line.specvalue01, line.specvalue02, line.specvalue03].map(textOf).filter((value) => value !== '');
  return values.length ? `(${values.join('-')})` : '';
}

/** The goods to check, per SKU in order of first appearance; none for a cart of one required add-on. */
export function stockEntries(lines: CartLine[]): StockEntry[] {
  if (lines.length === 1 && lines[0].required === '1') return [];
  const goods: Array<Record<string, unknown>> = [];
  for (const line of lines) {
    if (line.saleactivitytypecode === '007') {
      for (const member of Array.isArray(line.commodityList) ? line.commodityList : [])
        goods.push(member as Record<string, unknown>);
    } else if (line.required !== '1') {
      goods.push(line as Record<string, unknown>);
    }
  }
  const bySku = new Map<string, StockEntry>();
  for (const item of goods) {
    const skucode = textOf(item.skucode);
    const known = bySku.get(skucode);
    if (known) {
      known.salenum = add(known.salenum || '1', item.salenums);
      continue;
    }
    bySku.set(skucode, {
      skucode,
      salenum: textOf(item.salenums),
      commodityname: textOf(item.commodityname),
      spec: specText(item),
    });
  }
  return [...bySku.values()];
}

/** The request's list: one {salenum, skucode} per SKU. */
export function stockRequest(entries: StockEntry[]): string {
  return JSON.stringify(entries.map(({ salenum, skucode }) => ({ salenum, skucode })));
}

/** The lines of the notice: at most five short goods, each as its name and spec text. */
export function shortageLines(entries: StockEntry[], short: unknown[]): string[] {
  const codes = new Set(short.map(textOf));
  return entries
    .filter((entry) => codes.has(entry.skucode))
    .slice(0, SHOWN_SHORTAGES)
    .map((entry) => `${entry.commodityname} ${entry.spec}`);
}
