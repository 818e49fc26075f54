import type Database from 'better-sqlite3';

export interface BulkInsert {
  add(...values: unknown[]): void;
  /** Writes the rows still waiting for a full batch. */
  flush(): void;
}

/** `columns` may carry an SQL expression of the value after a colon (`record:CAST(? AS TEXT)`). */
export function bulkInsert(db: Database.Database, table: string, columnSpecs: readonly string[]): BulkInsert;

/** The columns of the catalogue's three tables, as a load writes them. */
export const GOODS_COLUMNS: readonly ['id', 'spucode', 'required', 'record:CAST(? AS TEXT)'];
export const SEARCH_COLUMNS: readonly ['id', 'text', 'category_path', 'is_package', 'price', 'required', 'has_plu'];
export const CODE_COLUMNS: readonly ['code', 'kind', 'goods_id', 'sku_index'];
