/** The shop's catalogue and the branches' stock. */
import type { CommodityRecord } from '../../contract/commodity';
import type { Db } from './schema';

export function createGoodsRepo(db: Db) {
  const put = db.prepare<[string, number, string, string, string, string, string]>(
    `INSERT OR REPLACE INTO goods(shopcode, seq, spucode, skucode, barcode, categorycode, record)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const count = db.prepare<[string], { n: number }>('SELECT COALESCE(MAX(seq), 0) AS n FROM goods WHERE shopcode = ?');
  const bySpu = db
    .prepare<[string, string], string>('SELECT record FROM goods WHERE shopcode = ? AND spucode = ?')
    .pluck();
  const bySku = db
    .prepare<[string, string], string>(
      'SELECT record FROM goods WHERE shopcode = ? AND skucode = ? ORDER BY seq LIMIT 1',
    )
    .pluck();
  const page = db
    .prepare<[string, number, number], string>(
      'SELECT record FROM goods WHERE shopcode = ? AND seq > ? AND seq <= ? ORDER BY seq',
    )
    .pluck();
  // The stored UTF-8 as it is, the page's records joined by commas in one blob: a cast to a blob neither decodes
  // nor copies the text twice, and one value spares a buffer per record.
  const pageBytes = db
    .prepare<[string, number, number], Buffer | null>(
      `SELECT CAST(group_concat(record, ',' ORDER BY seq) AS BLOB) FROM goods
       WHERE shopcode = ? AND seq > ? AND seq <= ?`,
    )
    .pluck();
  return {
    put: (shopcode: string, seq: number, goods: CommodityRecord): void =>
      void put.run(
        shopcode,
        seq,
        goods.spucode,
        goods.skucode,
        goods.barcode ?? '',
        goods.categorycode ?? '',
        JSON.stringify(goods),
      ),
    /**
     * A shop's goods are numbered 1, 2, 3 … in `seq` without gaps (goods are
     * replaced, never removed), so the count is the highest number and a page is
     * a range of numbers: both answered from the index, however large the catalogue.
     */
    count: (shopcode: string): number => count.get(shopcode)!.n,
    bySpu(shopcode: string, spucode: string): CommodityRecord | undefined {
      const text = spucode ? bySpu.get(shopcode, spucode) : undefined;
      return text ? (JSON.parse(text) as CommodityRecord) : undefined;
    },
    bySku(shopcode: string, skucode: string): CommodityRecord | undefined {
      const text = skucode ? bySku.get(shopcode, skucode) : undefined;
      return text ? (JSON.parse(text) as CommodityRecord) : undefined;
    },
    /** One page of the catalogue in its fixed order, as the stored JSON texts; `pageindex` counts from 1. */
    pageTexts(shopcode: string, pageindex: number, pagesize: number): string[] {
      const first = (pageindex - 1) * pagesize;
      return page.all(shopcode, first, first + pagesize);
    },
    /**
     * The same page as the stored JSON's UTF-8 bytes, the records joined by commas (empty past the last page), for
     * answers that pass the records on unread.
     */
    pageBytes(shopcode: string, pageindex: number, pagesize: number): Buffer {
      const first = (pageindex - 1) * pagesize;
      return pageBytes.get(shopcode, first, first + pagesize) ?? Buffer.alloc(0);
    },
  };
}

export interface StockRow {
  skucode: string;
  spucode: string;
  commodityname: string;
  quantity: string;
}

export function createStockRepo(db: Db) {
  const put = db.prepare<[string, string, string, string, string, string]>(
    'INSERT OR REPLACE INTO stock(shopcode, branchcode, skucode, spucode, commodityname, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const bySku = db.prepare<[string, string, string], StockRow>(
    'SELECT skucode, spucode, commodityname, quantity FROM stock WHERE shopcode = ? AND branchcode = ? AND skucode = ?',
  );
  const bySpu = db.prepare<[string, string, string], StockRow>(
    'SELECT skucode, spucode, commodityname, quantity FROM stock WHERE shopcode = ? AND branchcode = ? AND spucode = ?',
  );
  const quantitiesOfSpus = db.prepare<[string, string, string], { spucode: string; quantity: string }>(
    'SELECT spucode, quantity FROM stock WHERE shopcode = ? AND branchcode = ? AND spucode IN (SELECT value FROM json_each(?))',
  );
  const setQuantity = db.prepare<[string, string, string, string]>(
    'UPDATE stock SET quantity = ? WHERE shopcode = ? AND branchcode = ? AND skucode = ?',
  );
  return {
    put: (shopcode: string, branchcode: string, row: StockRow): void =>
      void put.run(shopcode, branchcode, row.skucode, row.spucode, row.commodityname, row.quantity),
    /** A new quantity of a stock record kept: only the quantity is written, the record's indexed codes stay. */
    setQuantity: (shopcode: string, branchcode: string, skucode: string, quantity: string): void =>
      void setQuantity.run(quantity, shopcode, branchcode, skucode),
    bySku: (shopcode: string, branchcode: string, skucode: string): StockRow | undefined =>
      bySku.get(shopcode, branchcode, skucode),
    bySpu: (shopcode: string, branchcode: string, spucode: string): StockRow[] =>
      bySpu.all(shopcode, branchcode, spucode),
    /** The stock quantities of each of the goods (by spucode) in one statement, for a grid's many goods at once. */
    quantitiesOfSpus(shopcode: string, branchcode: string, spucodes: readonly string[]): Map<string, string[]> {
      const found = new Map<string, string[]>();
      for (const row of quantitiesOfSpus.all(shopcode, branchcode, JSON.stringify(spucodes))) {
        const list = found.get(row.spucode);
        if (list) list.push(row.quantity);
        else found.set(row.spucode, [row.quantity]);
      }
      return found;
    },
  };
}
