import type { Db } from './database';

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
  /** The codes a scanner reads: barcodes and extra barcodes, and skucodes. */
  codes: Array<{ code: string; kind: 'barcode' | 'sku'; skuIndex: number }>;
}

export interface CodeHit {
  record: string;
  sku_index: number;
}

export interface SearchQuery {
  /** A LIKE pattern over the lower-case search text, escaped with "\". */
  pattern?: string;
  /** Goods with this exact code: a barcode, an extra barcode, a skucode or the goods number. */
  code?: string;
  /** Goods with this exact code come first. */
  rank?: string;
  /** Goods of this price, and the code-free goods (searches by typed price). */
  price?: number;
  categoryPattern?: string;
  packagesOnly?: boolean;
  limit: number;
  offset: number;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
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

/** The local catalogue, replaced whole by each base-data load. */
export function createGoodsRepo(db: Db) {
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods');
  const byCode = db.prepare<[string], CodeHit>(
    `SELECT g.record, c.sku_index FROM goods_codes c JOIN goods g ON g.id = c.goods_id
     WHERE c.code = ? AND c.kind IN ('barcode', 'sku')
     ORDER BY c.kind = 'sku', c.sku_index >= 0, g.id LIMIT 8`,
  );
  const idsByCode = db
    .prepare<[string, string], number>('SELECT goods_id FROM goods_codes WHERE code = ? UNION SELECT id FROM goods WHERE spucode = ?')
    .pluck();
  const bySpucode = db.prepare<[string], { record: string }>('SELECT record FROM goods WHERE spucode = ? ORDER BY id LIMIT 1');
  const codeFree = db.prepare<[], { record: string }>("SELECT record FROM goods WHERE required = '1' ORDER BY id LIMIT 1");
  const records = db.prepare<[string], { id: number; record: string }>('SELECT id, record FROM goods WHERE id IN (SELECT value FROM json_each(?))');
  const indexSql = db.prepare<[], { name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${TABLES.map((t) => `'${t}'`).join(', ')})`,
  );

  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  function matching(query: SearchQuery): number[] {
    const clauses: string[] = [];
    const args: unknown[] = [];
    const alternatives: string[] = [];
    if (query.pattern !== undefined) {
      alternatives.push("s.text LIKE ? ESCAPE '\\'");
      args.push(query.pattern);
    }
    if (query.code !== undefined) {
      alternatives.push('s.id IN (SELECT goods_id FROM goods_codes WHERE code = ? UNION SELECT id FROM goods WHERE spucode = ?)');
      args.push(query.code, query.code);
    }
    if (query.price !== undefined) {
      alternatives.push("s.price = ? OR s.required = '1'");
      args.push(query.price);
    }
    if (alternatives.length) clauses.push('(' + alternatives.join(' OR ') + ')');
    if (query.packagesOnly) clauses.push('s.is_package = 1');
    if (query.categoryPattern !== undefined) {
      clauses.push("s.category_path LIKE ? ESCAPE '\\'");
      args.push(query.categoryPattern);
    }
    const sql = `SELECT s.id FROM goods_search s ${clauses.length ? 'WHERE ' + clauses.join(' AND ') : ''} ORDER BY s.id`;
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql).pluck();
      prepared.set(sql, statement);
    }
    return statement.all(args) as number[];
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
      const search = bulkInsert(db, 'goods_search', ['id', 'text', 'category_path', 'is_package', 'price', 'required']);
      const codes = bulkInsert(db, 'goods_codes', ['code', 'kind', 'goods_id', 'sku_index']);
      let id = 0;
      for (const row of rows) {
        id += 1;
        goods.add(id, row.spucode, row.required, row.record);
        search.add(id, row.searchText, row.categoryPath, row.isPackage ? 1 : 0, row.price, row.required);
        for (const code of row.codes) codes.add(code.code, code.kind, id, code.skuIndex);
      }
      goods.flush();
      search.flush();
      codes.flush();
      for (const index of indexes) db.exec(index.sql);
      return id;
    },
    count: (): number => count.get()!.n,
    byCode: (code: string): CodeHit[] => byCode.all(code),
    bySpucode: (spucode: string): string | undefined => bySpucode.get(spucode)?.record,
    codeFree: (): string | undefined => codeFree.get()?.record,
    /** One scan for the matching ids (in catalogue order, exact code matches first), then the page's records. */
    search(query: SearchQuery): { records: string[]; total: number } {
      let ids = matching(query);
      const rank = query.rank ?? query.code;
      if (rank !== undefined && ids.length > 1) {
        const exact = new Set(idsByCode.all(rank, rank));
        if (exact.size) ids = [...ids.filter((id) => exact.has(id)), ...ids.filter((id) => !exact.has(id))];
      }
      const page = ids.slice(query.offset, query.offset + query.limit);
      if (!page.length) return { records: [], total: ids.length };
      const byId = new Map(records.all(JSON.stringify(page)).map((row) => [row.id, row.record]));
      return { records: page.map((id) => byId.get(id)!), total: ids.length };
    },
  };
}
