import type Database from 'better-sqlite3';

// Multi-row inserts: the per-statement cost dominates a bulk load.
const BATCH = 100;

export interface BulkInsert {
  add(...values: unknown[]): void;
  /** Writes the rows still waiting for a full batch. */
  flush(): void;
}

/** `columns` may carry an SQL expression of the value after a colon (`record:CAST(? AS TEXT)`). */
export function bulkInsert(db: Database.Database, table: string, columnSpecs: readonly string[]): BulkInsert {
  const columns = columnSpecs.map((spec) => spec.split(':')[0]);
  const one = `(${columnSpecs.map((spec) => spec.split(':')[1] ?? '?').join(', ')})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  const full = db.prepare(head + Array(BATCH).fill(one).join(', '));
  const single = db.prepare(head + one);
  const width = columns.length;
  const pending: unknown[] = new Array(BATCH * width);
  let size = 0;
  return {
    add(...values: unknown[]) {
      for (let i = 0; i < values.length; i += 1) pending[size + i] = values[i];
      size += values.length;
      if (size === pending.length) {
        full.run(pending);
        size = 0;
      }
    },
    flush() {
      for (let i = 0; i < size; i += width) single.run(pending.slice(i, i + width));
      size = 0;
    },
  };
}

/** The columns of the catalogue's three tables, as a load writes them. */
export const GOODS_COLUMNS = ['id', 'spucode', 'required', 'record:CAST(? AS TEXT)'] as const;
export const SEARCH_COLUMNS = ['id', 'text', 'category_path', 'is_package', 'price', 'required', 'has_plu'] as const;
export const CODE_COLUMNS = ['code', 'kind', 'goods_id', 'sku_index'] as const;
