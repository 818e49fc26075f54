/** The shop's catalogue and the branches' stock. */
import type { CommodityRecord } from '../../contract/commodity';
import type { Db } from './schema';
import { sql } from './statements';

export function putGoods(db: Db, shopcode: string, seq: number, goods: CommodityRecord): void {
  sql(
    db,
    `INSERT OR REPLACE INTO goods(shopcode, seq, spucode, skucode, barcode, categorycode, record)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shopcode,
    seq,
    goods.spucode,
    goods.skucode,
    goods.barcode ?? '',
    goods.categorycode ?? '',
    JSON.stringify(goods),
  );
}

/**
 * A shop's goods are numbered 1, 2, 3 … in `seq` without gaps (goods are
 * replaced, never removed), so the count is the highest number and a page is
 * a range of numbers: both answered from the index, however large the catalogue.
 */
export function countGoods(db: Db, shopcode: string): number {
  return (sql(db, 'SELECT COALESCE(MAX(seq), 0) AS n FROM goods WHERE shopcode = ?').get(shopcode) as { n: number }).n;
}

/** One page of the catalogue in its fixed order, as the stored JSON texts; `pageindex` counts from 1. */
export function goodsPageTexts(db: Db, shopcode: string, pageindex: number, pagesize: number): string[] {
  const first = (pageindex - 1) * pagesize;
  const rows = sql(db, 'SELECT record FROM goods WHERE shopcode = ? AND seq > ? AND seq <= ? ORDER BY seq').all(
    shopcode,
    first,
    first + pagesize,
  ) as Array<{ record: string }>;
  return rows.map((row) => row.record);
}

export interface StockRow {
  skucode: string;
  spucode: string;
  commodityname: string;
  quantity: string;
}

export function putStock(db: Db, shopcode: string, branchcode: string, row: StockRow): void {
  sql(
    db,
    'INSERT OR REPLACE INTO stock(shopcode, branchcode, skucode, spucode, commodityname, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(shopcode, branchcode, row.skucode, row.spucode, row.commodityname, row.quantity);
}

export function stockBySku(db: Db, shopcode: string, branchcode: string, skucode: string): StockRow | undefined {
  return sql(
    db,
    'SELECT skucode, spucode, commodityname, quantity FROM stock WHERE shopcode = ? AND branchcode = ? AND skucode = ?',
  ).get(shopcode, branchcode, skucode) as StockRow | undefined;
}

export function stockBySpu(db: Db, shopcode: string, branchcode: string, spucode: string): StockRow[] {
  return sql(
    db,
    'SELECT skucode, spucode, commodityname, quantity FROM stock WHERE shopcode = ? AND branchcode = ? AND spucode = ?',
  ).all(shopcode, branchcode, spucode) as StockRow[];
}
