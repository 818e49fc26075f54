import type { Db } from './database';

/** Every time a cash box was opened, newest first. */
export function createCashBoxRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO cash_box_openings (guid, created_at) VALUES (?, ?)');
  const recent = db.prepare<[number], { id: number; guid: string; created_at: number }>(
    'SELECT id, guid, created_at FROM cash_box_openings ORDER BY id DESC LIMIT ?',
  );
  return {
    add: (guid: string): void => void add.run(guid, now()),
    recent: (limit = 200) => recent.all(limit),
  };
}
