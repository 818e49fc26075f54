/**
 * What the PLU sync dialog sends: the entry of each picked good, the two
 * kinds of transfer with their start and cancel keys, and the PLU list as
 * the receipt printer takes it.
 */
import type { PluGoods } from '@/models/print/types';
import { textOf } from '@/utils/types';

/** A row of the weighed goods the host lists. */
export interface WeighedGoods {
  skucode: string;
  plu: string;
  commodityname: string;
  /** "0" plain, "1" by weight, "2" by count. */
  pricing: string;
  categoryname: string;
  unitname: string;
  saleprice: string;
  barcode: string;
  validtime?: string;
}

export interface PluEntry {
  plu: string;
  barcode: string;
  price: string;
  commodityName: string;
  /** "0" weighed, "1" counted. */
  type: '0' | '1';
  /** Shelf life in days; "1" when the good has none. */
  indate: string;
  tare: '0';
}

export const PRICING_TEXT: Readonly<Record<string, string>> = { '0': '普通', '1': '计重', '2': '计数' };

export function pluEntryOf(goods: WeighedGoods): PluEntry {
  return {
    plu: goods.plu,
    barcode: goods.barcode,
    price: goods.saleprice,
    commodityName: goods.commodityname,
    type: goods.pricing === '1' ? '0' : '1',
    indate: textOf(goods.validtime) || '1',
    tare: '0',
  };
}

export type SyncKind = 'sync' | 'syncAll';

export const SYNC_KINDS: Readonly<Record<SyncKind, { start: string; cancel: string }>> = {
  sync: { start: 'syncToBarcodeScale', cancel: 'cancelSyncCommidity' },
  syncAll: { start: 'syncToBarcodeScaleSelectAll', cancel: 'cancelSyncCommidityAll' },
};

/** The first answer's code when the PLU check found conflicts, one a line of its text. */
export const PLU_CHECK_FAILED = 2002;

export type PluListLine = PluGoods & { nplu: number };

/** The picked goods by PLU number as a number (9 before 10 before 100), then by name. */
export function pluList(goods: readonly WeighedGoods[]): PluListLine[] {
  return goods
    .map((g) => ({ plu: g.plu, commodityname: g.commodityname, nplu: Number(g.plu) }))
    .sort((a, b) => a.nplu - b.nplu || a.commodityname.localeCompare(b.commodityname, 'zh'));
}
