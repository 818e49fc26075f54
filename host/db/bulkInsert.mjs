// Multi-row inserts: the per-statement cost dominates a bulk load. Plain JavaScript, so that the catalogue writer
// thread, which uses it, starts without the TypeScript loader; its types are in bulkInsert.d.mts.

const BATCH = 100;

export function bulkInsert(db, table, columnSpecs) {
  const columns = columnSpecs.map((spec) => spec.split(':')[0]);
  const one = `(${columnSpecs.map((spec) => spec.split(':')[1] ?? '?').join(', ')})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  const full = db.prepare(head + Array(BATCH).fill(one).join(', '));
  const single = db.prepare(head + one);
  const width = columns.length;
  const pending = new Array(BATCH * width);
  let size = 0;
  return {
    add(...values) {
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

export const GOODS_COLUMNS = ['id', 'spucode', 'required', 'record:CAST(? AS TEXT)'];
export const SEARCH_COLUMNS = ['id', 'text', 'category_path', 'is_package', 'price', 'required', 'has_plu'];
export const CODE_COLUMNS = ['code', 'kind', 'goods_id', 'sku_index'];
