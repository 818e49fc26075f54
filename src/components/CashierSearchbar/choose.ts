/**
 * What choosing a search result does: the no-code goods chosen with a price
 * typed as the keyword goes into the cart at that price; a multi-spec goods
 * found by one SKU's own code goes on with that SKU alone; anything else goes
 * to the goods selection as it is.
 */
import type { CommodityRecord, SkuRecord } from '@/models/commodity/types';
import type { CartLine } from '@/models/cart/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { priceOfKeyword } from './keyword';

export type Choice = { kind: 'priced'; goods: CartLine } | { kind: 'select'; commodity: CommodityRecord };

function skusOf(commodity: CommodityRecord): SkuRecord[] {
  return Array.isArray(commodity.recskulist) ? commodity.recskulist : [];
}

export function chooseResult(
  commodity: CommodityRecord,
  keyword: string,
  uncodegoods: { spucode?: unknown } | undefined,
): Choice {
  const price = priceOfKeyword(keyword);
  const noCode =
    uncodegoods?.spucode !== undefined && uncodegoods.spucode !== '' && commodity.spucode === uncodegoods.spucode;
  if (noCode && price !== undefined) {
    const goods = {
      ...commodity,
      ...(skusOf(commodity)[0] ?? {}),
      saleprice: toFixedHalfUp(price, 2),
      unitname: commodity.pricing === '1' ? 'Kg' : (commodity.unitname ?? ''),
    } as CartLine;
    return { kind: 'priced', goods };
  }
  if (commodity.speclevel === '1') {
    const matching = skusOf(commodity).filter((sku) => sku.barcode === keyword || sku.skucode === keyword);
    if (matching.length === 1) return { kind: 'select', commodity: { ...commodity, recskulist: matching } };
  }
  return { kind: 'select', commodity };
}

/** What a result row shows. */
export function resultRow(commodity: CommodityRecord) {
  const sku: Partial<SkuRecord> = skusOf(commodity)[0] ?? {};
  return {
    name: String(commodity.activityname || sku.commodityname || commodity.commodityname || ''),
    price: String(commodity.comboprice || sku.saleprice || commodity.saleprice || ''),
    spucode: String(sku.spucode || commodity.spucode || ''),
    barcode: String(sku.barcode || commodity.barcode || ''),
  };
}
