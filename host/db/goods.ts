import { bulkInsert, CODE_COLUMNS, GOODS_COLUMNS, SEARCH_COLUMNS } from './bulkInsert.mjs';
import { startCatalogueWriter, type CatalogueWriter } from './catalogueWriter';
import { holdCheckpoints, type Db } from './database';
import { createCodeIndexBuilder, type CodeIndex } from './goodsCodeIndex';
import { HAS_PLU, INFO_PER_CODE, PACKAGE, TEXTS_PER_ROW, unpackRows, type PackedRows } from './goodsPages.mjs';
import { createSearchIndexBuilder, type SearchIndex } from './goodsSearchIndex';

export interface GoodsRow {
  spucode: string;
  required: string;
  /** The record's JSON: a text, or its UTF-8 bytes (stored as the text they hold). */
  record: string | Uint8Array;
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

const TABLES = ['goods', 'goods_search', 'goods_codes'] as const;
type Table = (typeof TABLES)[number];

/** Where a replacement writes the new catalogue before it takes the place of the old one. */
const STAGED: Record<Table, string> = {
  goods: 'goods_load',
  goods_search: 'goods_search_load',
  goods_codes: 'goods_codes_load',
};
const STAGED_SUFFIX = '_load';
/** Where the old catalogue goes: dropping it frees every page it used, which waits for the next replacement. */
const RETIRED: Record<Table, string> = {
  goods: 'goods_old',
  goods_search: 'goods_search_old',
  goods_codes: 'goods_codes_old',
};

/**
 * A new catalogue written beside the old one. Rows are added in as many
 * transactions as the caller likes (each `add` inside one); the old catalogue
 * answers every look-up until `finish`, in the caller's transaction, puts the
 * new tables in its place. A load that stops before, or whose last
 * transaction is rolled back, leaves the old catalogue as it was; what it had
 * written is dropped by `discard`, or by the next replacement.
 */
export interface CatalogueReplacement {
  /** Adds rows after those added before; gives how many the new catalogue holds. */
  add(rows: Iterable<GoodsRow>): number;
  /** Puts the new catalogue in place of the old; gives its size. */
  finish(): number;
  /** Drops what was written; the old catalogue stays. */
  discard(): void;
}

/**
 * A base-data load's new catalogue, written beside the old one page by page.
 * On disk a thread of its own writes the pages while this one files them in
 * the in-memory index; an in-memory database is written here, each page in a
 * transaction of its own. The old catalogue answers every look-up until
 * `finish`, in the caller's transaction, puts the new one in its place; a load
 * that stops before leaves the old catalogue as it was, and `discard` drops
 * what it wrote.
 */
export interface CatalogueLoad {
  /** Takes a page after those before it (a page given to the writer is of no use to the caller); resolves once the next may come. */
  add(page: PackedRows): Promise<void>;
  /** Resolves once every page is written; rejects when one could not be. */
  written(): Promise<void>;
  /** After `written`, in the caller's transaction: puts the new catalogue in place of the old; gives its size. */
  finish(): number;
  /** Drops what was written, waiting for the writer first; the old catalogue stays. */
  discard(): Promise<void>;
}

interface InMemory {
  index: SearchIndex;
  codes: CodeIndex;
}

// Marks are never used twice in a process, whichever repository writes one.
let lastMark = 0;

/** The local catalogue, replaced whole by each base-data load. */
export function createGoodsRepo(db: Db) {
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods');
  const recordById = db.prepare<[number], string>('SELECT record FROM goods WHERE id = ?').pluck();
  const idsBySpucode = db.prepare<[string], number>('SELECT id FROM goods WHERE spucode = ?').pluck();
  const bySpucode = db.prepare<[string], { record: string }>(
    'SELECT record FROM goods WHERE spucode = ? ORDER BY id LIMIT 1',
  );
  const codeFree = db.prepare<[], { record: string }>(
    "SELECT record FROM goods WHERE required = '1' ORDER BY id LIMIT 1",
  );
  const records = db.prepare<[string], { id: number; record: string }>(
    'SELECT id, record FROM goods WHERE id IN (SELECT value FROM json_each(?))',
  );
  const indexSql = db.prepare<[], { name: string; tbl_name: Table; sql: string }>(
    `SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${TABLES.map((t) => `'${t}'`).join(', ')})`,
  );

  const searchEntries = db
    .prepare<[], [number, string, string, number, number | null, string, number]>(
      'SELECT id, text, category_path, is_package, price, required, has_plu FROM goods_search ORDER BY id',
    )
    .raw();
  const codeEntries = db
    .prepare<[], [string, 'barcode' | 'sku', number, number]>('SELECT code, kind, goods_id, sku_index FROM goods_codes')
    .raw();
  /** The catalogue held in memory, read from its tables at start. */
  function fromTables(): InMemory {
    const search = createSearchIndexBuilder();
    for (const [id, text, categoryPath, isPackage, price, required, hasPlu] of searchEntries.iterate()) {
      search.add({ id, text, categoryPath, isPackage: isPackage === 1, price, required, hasPlu: hasPlu === 1 });
    }
    const codes = createCodeIndexBuilder();
    for (const [code, kind, id, skuIndex] of codeEntries.iterate()) codes.add(code, kind, id, skuIndex);
    return { index: search.build(), codes: codes.build() };
  }

  // Which catalogue the table holds now. The mark is written in the same
  // transaction as the catalogue, so a load that is rolled back takes its mark
  // back with it and searches go on with the index of the catalogue that stayed.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS goods_search_mark (mark INTEGER NOT NULL)');
  const readMark = db.prepare<[], number | null>('SELECT max(mark) FROM temp.goods_search_mark').pluck();
  const writeMark = db.prepare<[number]>('INSERT INTO temp.goods_search_mark (mark) VALUES (?)');
  const clearMarks = db.prepare('DELETE FROM temp.goods_search_mark');
  let current: InMemory & { mark: number } = { mark: readMark.get() ?? 0, ...fromTables() };
  let written: typeof current | undefined;

  function inMemory(): InMemory {
    const mark = readMark.get() ?? 0;
    if (current.mark !== mark) {
      current = written?.mark === mark ? written : { mark, ...fromTables() };
      written = undefined;
    }
    return current;
  }

  /** Ids of the goods with this code of any kind, or this goods number. */
  const idsByCode = (code: string): number[] => [
    ...new Set([
      ...inMemory()
        .codes.entries(code)
        .map((entry) => entry.id),
      ...idsBySpucode.all(code),
    ]),
  ];

  const tableSql = db
    .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck();
  let open: CatalogueReplacement | CatalogueLoad | undefined;

  const dropStaged = () => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${STAGED[table]}`);
  };

  /** Drops what stopped loads left and the catalogue before the last, then makes the staged tables. */
  function stagingSql(): string[] {
    const sql = TABLES.flatMap((table) => [
      `DROP TABLE IF EXISTS ${STAGED[table]}`,
      `DROP TABLE IF EXISTS ${RETIRED[table]}`,
    ]);
    for (const table of TABLES) {
      const create = tableSql.get(table);
      if (!create) throw new Error(`no table ${table}`);
      sql.push(create.replace(/^CREATE TABLE\s+("?)\w+\1/i, `CREATE TABLE ${STAGED[table]}`));
    }
    return sql;
  }

  type NewIndex = {
    search: ReturnType<typeof createSearchIndexBuilder>;
    codes: ReturnType<typeof createCodeIndexBuilder>;
  };
  const newIndex = (): NewIndex => ({ search: createSearchIndexBuilder(), codes: createCodeIndexBuilder() });

  /** Files a packed page's rows, ids from `firstId` on, in the new catalogue's in-memory index. */
  function indexPage(index: NewIndex, page: PackedRows, firstId: number): void {
    const { texts, flags, prices, codes, codeInfo } = page;
    for (let row = 0; row < page.count; row += 1) {
      const at = row * TEXTS_PER_ROW;
      const price = prices[row];
      index.search.add({
        id: firstId + row,
        text: texts[at + 2],
        categoryPath: texts[at + 3],
        isPackage: (flags[row] & PACKAGE) !== 0,
        price: Number.isNaN(price) ? null : price,
        required: texts[at + 1],
        hasPlu: (flags[row] & HAS_PLU) !== 0,
      });
    }
    for (let code = 0; code < codes.length; code += 1) {
      const at = code * INFO_PER_CODE;
      index.codes.add(
        codes[code],
        codeInfo[at + 1] === 1 ? 'sku' : 'barcode',
        firstId + codeInfo[at],
        codeInfo[at + 2],
      );
    }
  }

  const buildIndex = (index: NewIndex): InMemory => ({ index: index.search.build(), codes: index.codes.build() });

  /**
   * The live tables' indexes made anew on the staged tables, once they hold
   * the whole new catalogue (cheaper than keeping them row by row). An index
   * cannot be renamed, so the staged one takes the other of two names, and
   * goes live under it with its table.
   */
  function stagedIndexSql(): string[] {
    return indexSql.all().map(({ name, tbl_name, sql }) => {
      const staged = name.endsWith(STAGED_SUFFIX) ? name.slice(0, -STAGED_SUFFIX.length) : name + STAGED_SUFFIX;
      const made = sql.match(/^CREATE\s+(UNIQUE\s+)?INDEX\b.*?\bON\s+("?)\w+\2\s*(\(.*)$/is);
      if (!made) throw new Error(`cannot read the index ${name}`);
      return `CREATE ${made[1] ?? ''}INDEX "${staged}" ON ${STAGED[tbl_name]} ${made[3]}`;
    });
  }

  /**
   * In the caller's transaction: the staged tables take the place of the live
   * ones, and their index with them. `indexed`: the staged tables carry their
   * indexes already; otherwise the live tables' are made again on them here.
   */
  function swapIn(built: InMemory, count: number, indexed = false): number {
    const indexes = indexSql.all();
    for (const each of indexes) db.exec(`DROP INDEX "${each.name}"`);
    for (const table of TABLES) db.exec(`ALTER TABLE ${table} RENAME TO ${RETIRED[table]}`);
    for (const table of TABLES) db.exec(`ALTER TABLE ${STAGED[table]} RENAME TO ${table}`);
    if (!indexed) for (const each of indexes) db.exec(each.sql);
    lastMark += 1;
    clearMarks.run();
    writeMark.run(lastMark);
    written = { mark: lastMark, ...built };
    return count;
  }

  function beginReplacement(): CatalogueReplacement {
    if (open) throw new Error('a catalogue replacement is already open');
    for (const sql of stagingSql()) db.exec(sql);
    // The records are stored as the text of their bytes: a cast, not a conversion.
    const goods = bulkInsert(db, STAGED.goods, GOODS_COLUMNS);
    const search = bulkInsert(db, STAGED.goods_search, SEARCH_COLUMNS);
    const codes = bulkInsert(db, STAGED.goods_codes, CODE_COLUMNS);
    const index = newIndex();
    let id = 0;
    const release = holdCheckpoints(db);
    const replacement: CatalogueReplacement = {
      add(rows) {
        for (const row of rows) {
          id += 1;
          index.search.add({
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
          for (const code of row.codes) {
            codes.add(code.code, code.kind, id, code.skuIndex);
            index.codes.add(code.code, code.kind, id, code.skuIndex);
          }
        }
        goods.flush();
        search.flush();
        codes.flush();
        return id;
      },
      finish() {
        swapIn(buildIndex(index), id);
        open = undefined;
        release();
        return id;
      },
      discard() {
        // Also after a `finish` whose transaction was rolled back; a newer replacement's tables are its own.
        release();
        if (open !== undefined && open !== replacement) return;
        open = undefined;
        dropStaged();
      },
    };
    open = replacement;
    return replacement;
  }

  /** A load into an in-memory database: each page is written here, in a transaction of its own. */
  function loadHere(): CatalogueLoad {
    const replacement = db.transaction(() => beginReplacement())();
    return {
      async add(page) {
        db.transaction(() => replacement.add(unpackRows(page)))();
      },
      async written() {},
      finish: () => replacement.finish(),
      async discard() {
        replacement.discard();
      },
    };
  }

  /**
   * A load into the database file: the writer thread writes the pages, this
   * thread keeps the index. Nothing where no thread can start.
   */
  function loadByWriter(): CatalogueLoad | undefined {
    if (open) throw new Error('a catalogue replacement is already open');
    let writer: CatalogueWriter;
    try {
      writer = startCatalogueWriter(
        { file: db.name, tables: { goods: STAGED.goods, search: STAGED.goods_search, codes: STAGED.goods_codes } },
        stagingSql(),
      );
    } catch {
      return undefined;
    }
    const index = newIndex();
    let built: InMemory | undefined;
    let id = 0;
    const release = holdCheckpoints(db);
    const load: CatalogueLoad = {
      async add(page) {
        const firstId = id + 1;
        indexPage(index, page, firstId);
        id += page.count;
        await writer.write(page, firstId);
      },
      async written() {
        const closed = writer.close(stagedIndexSql());
        // Built here while the writer writes its last pages and indexes the staged tables.
        built ??= buildIndex(index);
        await closed;
      },
      finish() {
        swapIn(built ?? buildIndex(index), id, true);
        open = undefined;
        release();
        return id;
      },
      async discard() {
        release();
        // The writer's connection is closed before its tables go.
        await writer.close().catch(() => {});
        if (open !== undefined && open !== load) return;
        open = undefined;
        dropStaged();
      },
    };
    open = load;
    return load;
  }

  return {
    beginReplacement,
    /** A base-data load's new catalogue; see `CatalogueLoad`. */
    beginLoad: (): CatalogueLoad => (db.memory ? loadHere() : (loadByWriter() ?? loadHere())),
    /** Replaces the catalogue at once; the caller runs it inside its transaction. */
    replaceAll(rows: Iterable<GoodsRow>): number {
      const replacement = beginReplacement();
      try {
        replacement.add(rows);
        return replacement.finish();
      } catch (error) {
        replacement.discard();
        throw error;
      }
    },
    count: (): number => count.get()!.n,
    byCode: (code: string): CodeHit[] =>
      inMemory()
        .codes.entries(code)
        .slice(0, 8)
        .map((entry) => ({ record: recordById.get(entry.id)!, sku_index: entry.skuIndex })),
    bySpucode: (spucode: string): string | undefined => bySpucode.get(spucode)?.record,
    codeFree: (): string | undefined => codeFree.get()?.record,
    /** The matching ids from the index (in catalogue order, exact code matches first), then the page's records. */
    search(query: SearchQuery): { records: string[]; total: number } {
      const codeIds = query.code === undefined ? undefined : idsByCode(query.code);
      const rank = query.rank ?? query.code;
      const firstIds = rank === undefined ? undefined : rank === query.code ? codeIds : idsByCode(rank);
      const { ids, total } = inMemory().index.find({ ...query, codeIds, firstIds });
      if (!ids.length) return { records: [], total };
      const byId = new Map(records.all(JSON.stringify(ids)).map((row) => [row.id, row.record]));
      return { records: ids.map((id) => byId.get(id)!), total };
    },
  };
}
