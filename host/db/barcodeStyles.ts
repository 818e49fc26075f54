import type { Db } from './database';

export interface BarcodeStyleRow {
  style: string;
  name: string;
}

/** The weighed-barcode styles this terminal reads, in the order they were added; `style` names a record. */
export function createBarcodeStylesRepo(db: Db) {
  const list = db.prepare<[], BarcodeStyleRow>('SELECT style, name FROM barcode_styles ORDER BY position, rowid');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM barcode_styles');
  const get = db.prepare<[string], BarcodeStyleRow>('SELECT style, name FROM barcode_styles WHERE style = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO barcode_styles (style, name, position) VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM barcode_styles))',
  );
  const update = db.prepare<[string, string, string]>('UPDATE barcode_styles SET style = ?, name = ? WHERE style = ?');
  const remove = db.prepare<[string]>('DELETE FROM barcode_styles WHERE style = ?');
  return {
    list: (): BarcodeStyleRow[] => list.all(),
    isEmpty: (): boolean => count.get()!.n === 0,
    get: (style: string): BarcodeStyleRow | undefined => get.get(style),
    /** False when the style is stored already. */
    add: (style: string, name: string): boolean => insert.run(style, name).changes > 0,
    /** Replaces the record of `oldstyle` in its place; false when there is none. */
    replace: (oldstyle: string, style: string, name: string): boolean => update.run(style, name, oldstyle).changes > 0,
    /** False when there was no such style. */
    remove: (style: string): boolean => remove.run(style).changes > 0,
  };
}
