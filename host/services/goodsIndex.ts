/**
 * Turns an exported commodity record into its stored row: the record as it
 * came (the desk gets it back unchanged) beside the columns the look-ups use.
 */
import type { CommodityRecord } from '@/models/commodity/types';
import type { GoodsRow } from '../db/goods';
import { nameInitials, type InitialsCache } from './initials';

const SEPARATOR = '\u001f';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Extra barcodes are one text; any comma, semicolon or blank separates two codes. */
export function splitCodes(value: unknown): string[] {
  const text = textOf(value);
  return text ? text.split(/[\s,，;；|]+/).filter(Boolean) : [];
}

export function toGoodsRow(record: CommodityRecord, cache: InitialsCache): GoodsRow {
  const name = textOf(record.commodityname);
  const codes: GoodsRow['codes'] = [];
  const seen = new Set<string>();
  const search = new Set<string>([name.toLowerCase(), nameInitials(name, cache)]);
  const add = (code: string, kind: 'barcode' | 'sku' | 'spu', skuIndex: number) => {
    if (!code) return;
    // A SKU that repeats its commodity's own code adds nothing to find it by.
    if (seen.has(kind + code)) return;
    seen.add(kind + code);
    codes.push({ code, kind, skuIndex });
    search.add(code.toLowerCase());
  };
  add(textOf(record.barcode), 'barcode', -1);
  for (const code of splitCodes(record.extbarcodes)) add(code, 'barcode', -1);
  add(textOf(record.skucode), 'sku', -1);
  add(textOf(record.spucode), 'spu', -1);
  const skus = Array.isArray(record.recskulist) ? record.recskulist : [];
  for (let index = 0; index < skus.length; index += 1) {
    const sku = skus[index];
    if (!sku || typeof sku !== 'object') continue;
    add(textOf(sku.barcode), 'barcode', index);
    for (const code of splitCodes(sku.extbarcodes)) add(code, 'barcode', index);
    add(textOf(sku.skucode), 'sku', index);
  }
  const categories = [record.categorycode, record.category1code, record.category2code, record.category3code].map(textOf).filter(Boolean);
  const price = textOf(record.saleprice) === '' ? NaN : Number(record.saleprice);
  return {
    spucode: textOf(record.spucode),
    required: textOf(record.required),
    record: JSON.stringify(record),
    searchText: [...search].join(SEPARATOR),
    categoryPath: '|' + categories.join('|') + '|',
    isPackage: textOf(record.saleactivitytypecode) === '007',
    price: Number.isFinite(price) ? price : null,
    codes,
  };
}
