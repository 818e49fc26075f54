import type { Db } from './database';

export interface BarcodeStyleRow {
  style: string;
  name: string;
}

/** The weighed-barcode styles this terminal reads, in the order they were added. */
export function createBarcodeStylesRepo(db: Db) {
  const list = db.prepare<[], BarcodeStyleRow>('SELECT style, name FROM barcode_styles ORDER BY position, rowid');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM barcode_styles');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO barcode_styles (style, name, position) VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM barcode_styles))',
  );
  return {
    list: (): BarcodeStyleRow[] => list.all(),
    isEmpty: (): boolean => count.get()!.n === 0,
    add: (style: string, name: string): void => void insert.run(style, name),
  };
}
