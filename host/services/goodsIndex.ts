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
  return textOf(value)
    .split(/[\s,，;；|]+/)
    .filter(Boolean);
}

export function toGoodsRow(record: CommodityRecord, cache: InitialsCache): GoodsRow {
  const name = textOf(record.commodityname);
  const initials = nameInitials(name, cache);
  const codes: GoodsRow['codes'] = [];
  const searchParts = [name, initials];
  const add = (code: string, kind: 'barcode' | 'sku' | 'spu', skuIndex: number) => {
    if (!code) return;
    codes.push({ code, kind, skuIndex });
    searchParts.push(code);
  };
  add(textOf(record.barcode), 'barcode', -1);
  for (const code of splitCodes(record.extbarcodes)) add(code, 'barcode', -1);
  add(textOf(record.skucode), 'sku', -1);
  add(textOf(record.spucode), 'spu', -1);
  const skus = Array.isArray(record.recskulist) ? record.recskulist : [];
  skus.forEach((sku, index) => {
    if (!sku || typeof sku !== 'object') return;
    add(textOf(sku.barcode), 'barcode', index);
    for (const code of splitCodes(sku.extbarcodes)) add(code, 'barcode', index);
    add(textOf(sku.skucode), 'sku', index);
  });
  const categories = [record.categorycode, record.category1code, record.category2code, record.category3code].map(textOf).filter(Boolean);
  return {
    spucode: textOf(record.spucode),
    skucode: textOf(record.skucode),
    barcode: textOf(record.barcode),
    name,
    initials,
    searchText: searchParts.join(SEPARATOR),
    categorycode: textOf(record.categorycode),
    categoryPath: '|' + categories.join('|') + '|',
    saleprice: textOf(record.saleprice),
    required: textOf(record.required),
    isPackage: textOf(record.saleactivitytypecode) === '007',
    record: JSON.stringify(record),
    codes,
  };
}
