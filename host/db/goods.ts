import type { Db } from './database';

export interface GoodsRow {
  spucode: string;
  skucode: string;
  barcode: string;
  name: string;
  initials: string;
  searchText: string;
  categorycode: string;
  /** "|code|code|…|": every category code of the commodity, for a contains test. */
  categoryPath: string;
  saleprice: string;
  required: string;
  isPackage: boolean;
  record: string;
  codes: Array<{ code: string; kind: 'barcode' | 'sku' | 'spu'; skuIndex: number }>;
}

export interface CodeHit {
  record: string;
  sku_index: number;
}

export interface SearchQuery {
  /** A LIKE pattern, already escaped with "\". */
  pattern?: string;
  /** Exact codes of any kind. */
  code?: string;
  /** With an exact search: also goods of this price, and the code-free goods. */
  price?: number;
  categoryPattern?: string;
  packagesOnly?: boolean;
  limit: number;
  offset: number;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** The local catalogue, replaced whole by each base-data load. */
export function createGoodsRepo(db: Db) {
  const insertGoods = db.prepare(
    `INSERT INTO goods (spucode, skucode, barcode, name, initials, search_text, categorycode, category_path, saleprice, required, is_package, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCode = db.prepare('INSERT OR IGNORE INTO goods_codes (code, kind, goods_id, sku_index) VALUES (?, ?, ?, ?)');
  const clearCodes = db.prepare('DELETE FROM goods_codes');
  const clearGoods = db.prepare('DELETE FROM goods');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods');
  const byCode = db.prepare<[string], CodeHit>(
    `SELECT g.record, c.sku_index FROM goods_codes c JOIN goods g ON g.id = c.goods_id
     WHERE c.code = ? AND c.kind IN ('barcode', 'sku')
     ORDER BY c.kind = 'sku', c.sku_index >= 0, g.id LIMIT 8`,
  );
  const bySpucode = db.prepare<[string], { record: string }>('SELECT record FROM goods WHERE spucode = ? ORDER BY id LIMIT 1');
  const codeFree = db.prepare<[], { record: string }>("SELECT record FROM goods WHERE required = '1' ORDER BY id LIMIT 1");

  function where(query: SearchQuery): { sql: string; args: unknown[] } {
    const clauses: string[] = [];
    const args: unknown[] = [];
    const alternatives: string[] = [];
    if (query.pattern !== undefined) {
      alternatives.push("g.search_text LIKE ? ESCAPE '\\'");
      args.push(query.pattern);
    }
    if (query.code !== undefined) {
      alternatives.push('g.id IN (SELECT goods_id FROM goods_codes WHERE code = ?)');
      args.push(query.code);
    }
    if (query.price !== undefined) {
      alternatives.push("CAST(g.saleprice AS REAL) = ? OR g.required = '1'");
      args.push(query.price);
    }
    if (alternatives.length) clauses.push('(' + alternatives.join(' OR ') + ')');
    if (query.packagesOnly) clauses.push('g.is_package = 1');
    if (query.categoryPattern !== undefined) {
      clauses.push("g.category_path LIKE ? ESCAPE '\\'");
      args.push(query.categoryPattern);
    }
    return { sql: clauses.length ? 'WHERE ' + clauses.join(' AND ') : '', args };
  }

  // Statements differ only by which filters are present; keep one per shape.
  type Statement = ReturnType<Db['prepare']>;
  const prepared = new Map<string, { page: Statement; total: Statement }>();
  function statements(query: SearchQuery) {
    const { sql } = where(query);
    const rank = query.code !== undefined ? 'g.id IN (SELECT goods_id FROM goods_codes WHERE code = ?) DESC, ' : '';
    const key = sql + '#' + rank;
    let entry = prepared.get(key);
    if (!entry) {
      entry = {
        page: db.prepare(`SELECT g.record, count(*) OVER () AS total FROM goods g ${sql} ORDER BY ${rank}g.id LIMIT ? OFFSET ?`),
        total: db.prepare(`SELECT count(*) AS total FROM goods g ${sql}`),
      };
      prepared.set(key, entry);
    }
    return entry;
  }

  return {
    /** Replaces the catalogue; the caller runs it inside its transaction. */
    replaceAll(rows: Iterable<GoodsRow>): number {
      clearCodes.run();
      clearGoods.run();
      let n = 0;
      for (const row of rows) {
        const id = insertGoods.run(
          row.spucode,
          row.skucode,
          row.barcode,
          row.name,
          row.initials,
          row.searchText,
          row.categorycode,
          row.categoryPath,
          row.saleprice,
          row.required,
          row.isPackage ? 1 : 0,
          row.record,
        ).lastInsertRowid;
        for (const code of row.codes) insertCode.run(code.code, code.kind, id, code.skuIndex);
        n += 1;
      }
      return n;
    },
    count: (): number => count.get()!.n,
    byCode: (code: string): CodeHit[] => byCode.all(code),
    bySpucode: (spucode: string): string | undefined => bySpucode.get(spucode)?.record,
    codeFree: (): string | undefined => codeFree.get()?.record,
    search(query: SearchQuery): { records: string[]; total: number } {
      const { page, total } = statements(query);
      const { args } = where(query);
      const rankArgs = query.code !== undefined ? [query.code] : [];
      const rows = page.all([...args, ...rankArgs, query.limit, query.offset]) as Array<{ record: string; total: number }>;
      const count = rows.length ? rows[0].total : query.offset > 0 ? (total.get(args) as { total: number }).total : 0;
      return { records: rows.map((r) => r.record), total: count };
    },
  };
}
