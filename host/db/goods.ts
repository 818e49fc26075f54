import type { Db } from './database';
import { createSearchIndexBuilder, type SearchIndex } from './goodsSearchIndex';

export interface GoodsRow {
  spucode: string;
  required: string;
  record: string;
  /** Lower-case search text: name, pinyin initials and codes. */
  searchText: string;
  /** "|code|code|…|": every category code of the commodity, for a contains test. */
  categoryPath: string;
  isPackage: boolean;
  /** The sale price as a number, for typed-price searches; null when it is none. */
  price: number | null;
  /** The commodity carries a PLU number (barcode scales price it). */
  hasPlu: boolean;
  /** The codes a scanner reads: barcodes and extra barcodes, and skucodes. */
  codes: Array<{ code: string; kind: 'barcode' | 'sku'; skuIndex: number }>;
}

export interface CodeHit {
  record: string;
  sku_index: number;
}

export interface SearchQuery {
  /** Goods whose search text contains this, in any letter case. */
  text?: string;
  /** Goods with this exact code: a barcode, an extra barcode, a skucode or the goods number. */
  code?: string;
  /** Goods with this exact code come first. */
  rank?: string;
  /** Goods of this price, and the code-free goods (searches by typed price). */
  price?: number;
  /** Goods with this category code among their category codes. */
  category?: string;
  /** Goods with any of these category codes among theirs. */
  categories?: readonly string[];
  packagesOnly?: boolean;
  /** Only goods that carry a PLU number. */
  pluOnly?: boolean;
  limit: number;
  offset: number;
}

// Multi-row inserts: the per-statement cost dominates a bulk load.
const BATCH = 100;

function bulkInsert(db: Db, table: string, columns: string[]) {
  const one = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  const full = db.prepare(head + Array(BATCH).fill(one).join(', '));
  const single = db.prepare(head + one);
  let pending: unknown[] = [];
  return {
    add(...values: unknown[]) {
      pending.push(...values);
      if (pending.length === BATCH * columns.length) {
        full.run(pending);
        pending = [];
      }
    },
    flush() {
      for (let i = 0; i < pending.length; i += columns.length) single.run(pending.slice(i, i + columns.length));
      pending = [];
    },
  };
}

const TABLES = ['goods', 'goods_search', 'goods_codes'] as const;

// Marks are never used twice in a process, whichever repository writes one.
let lastMark = 0;

/** The local catalogue, replaced whole by each base-data load. */
export function createGoodsRepo(db: Db) {
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods');
  const byCode = db.prepare<[string], CodeHit>(
    `SELECT g.record, c.sku_index FROM goods_codes c JOIN goods g ON g.id = c.goods_id
     WHERE c.code = ? AND c.kind IN ('barcode', 'sku')
     ORDER BY c.kind = 'sku', c.sku_index >= 0, g.id LIMIT 8`,
  );
  const idsByCode = db
    .prepare<[string, string], number>(
      'SELECT goods_id FROM goods_codes WHERE code = ? UNION SELECT id FROM goods WHERE spucode = ?',
    )
    .pluck();
  const bySpucode = db.prepare<[string], { record: string }>(
    'SELECT record FROM goods WHERE spucode = ? ORDER BY id LIMIT 1',
  );
  const codeFree = db.prepare<[], { record: string }>(
    "SELECT record FROM goods WHERE required = '1' ORDER BY id LIMIT 1",
  );
  const records = db.prepare<[string], { id: number; record: string }>(
    'SELECT id, record FROM goods WHERE id IN (SELECT value FROM json_each(?))',
  );
  const indexSql = db.prepare<[], { name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${TABLES.map((t) => `'${t}'`).join(', ')})`,
  );

  const searchEntries = db
    .prepare<[], [number, string, string, number, number | null, string, number]>(
      'SELECT id, text, category_path, is_package, price, required, has_plu FROM goods_search ORDER BY id',
    )
    .raw();
  function fromTable(): SearchIndex {
    const builder = createSearchIndexBuilder();
    for (const [id, text, categoryPath, isPackage, price, required, hasPlu] of searchEntries.iterate()) {
      builder.add({ id, text, categoryPath, isPackage: isPackage === 1, price, required, hasPlu: hasPlu === 1 });
    }
    return builder.build();
  }

  // Which catalogue the table holds now. The mark is written in the same
  // transaction as the catalogue, so a load that is rolled back takes its mark
  // back with it and searches go on with the index of the catalogue that stayed.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS goods_search_mark (mark INTEGER NOT NULL)');
  const readMark = db.prepare<[], number | null>('SELECT max(mark) FROM temp.goods_search_mark').pluck();
  const writeMark = db.prepare<[number]>('INSERT INTO temp.goods_search_mark (mark) VALUES (?)');
  const clearMarks = db.prepare('DELETE FROM temp.goods_search_mark');
  let current = { mark: readMark.get() ?? 0, index: fromTable() };
  let written: typeof current | undefined;

  function searchIndex(): SearchIndex {
    const mark = readMark.get() ?? 0;
    if (current.mark !== mark) {
      current = written?.mark === mark ? written : { mark, index: fromTable() };
      written = undefined;
    }
    return current.index;
  }

  return {
    /**
     * Replaces the catalogue; the caller runs it inside its transaction. The
     * indexes are dropped and built again afterwards, which is cheaper than
     * keeping them up to date row by row.
     */
    replaceAll(rows: Iterable<GoodsRow>): number {
      const indexes = indexSql.all();
      for (const index of indexes) db.exec(`DROP INDEX "${index.name}"`);
      db.exec('DELETE FROM goods_codes; DELETE FROM goods_search; DELETE FROM goods;');
      const goods = bulkInsert(db, 'goods', ['id', 'spucode', 'required', 'record']);
      const search = bulkInsert(db, 'goods_search', [
        'id',
        'text',
        'category_path',
        'is_package',
        'price',
        'required',
        'has_plu',
      ]);
      const codes = bulkInsert(db, 'goods_codes', ['code', 'kind', 'goods_id', 'sku_index']);
      const searchIndexBuilder = createSearchIndexBuilder();
      let id = 0;
      for (const row of rows) {
        id += 1;
        searchIndexBuilder.add({
          id,
          text: row.searchText,
          categoryPath: row.categoryPath,
          isPackage: row.isPackage,
          price: row.price,
          required: row.required,
          hasPlu: row.hasPlu,
        });
        goods.add(id, row.spucode, row.required, row.record);
        search.add(
          id,
          row.searchText,
          row.categoryPath,
          row.isPackage ? 1 : 0,
          row.price,
          row.required,
          row.hasPlu ? 1 : 0,
        );
        for (const code of row.codes) codes.add(code.code, code.kind, id, code.skuIndex);
      }
      goods.flush();
      search.flush();
      codes.flush();
      for (const index of indexes) db.exec(index.sql);
      lastMark += 1;
      clearMarks.run();
      writeMark.run(lastMark);
      written = { mark: lastMark, index: searchIndexBuilder.build() };
      return id;
    },
    count: (): number => count.get()!.n,
    byCode: (code: string): CodeHit[] => byCode.all(code),
    bySpucode: (spucode: string): string | undefined => bySpucode.get(spucode)?.record,
    codeFree: (): string | undefined => codeFree.get()?.record,
    /** The matching ids from the index (in catalogue order, exact code matches first), then the page's records. */
    search(query: SearchQuery): { records: string[]; total: number } {
      const codeIds = query.code === undefined ? undefined : idsByCode.all(query.code, query.code);
      const rank = query.rank ?? query.code;
      const firstIds = rank === undefined ? undefined : rank === query.code ? codeIds : idsByCode.all(rank, rank);
      const { ids, total } = searchIndex().find({ ...query, codeIds, firstIds });
      if (!ids.length) return { records: [], total };
      const byId = new Map(records.all(JSON.stringify(ids)).map((row) => [row.id, row.record]));
      return { records: ids.map((id) => byId.get(id)!), total };
    },
  };
}
