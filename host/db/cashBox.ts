import type { Db } from './database';
import { createSendsRepo } from './printJobs';

/** Every time a cash box was opened, newest first, with how its drawer pulse went. */
export function createCashBoxRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO cash_box_openings (guid, created_at) VALUES (?, ?)');
  const recent = db.prepare<[number], { id: number; guid: string; created_at: number }>(
    'SELECT id, guid, created_at FROM cash_box_openings ORDER BY id DESC LIMIT ?',
  );
  const sends = createSendsRepo(db, now, 'opening_id');
  return {
    add: (guid: string): number => Number(add.run(guid, now()).lastInsertRowid),
    addSend: sends.add,
    recent: (limit = 200) => recent.all(limit).map((row) => ({ ...row, sends: sends.of(row.id) })),
  };
}
