import type { Db } from './database';
import { createSendsRepo } from './printJobs';

/** Every time a cash box was opened, newest first, with the way it went and how its drawer pulse went. */
export function createCashBoxRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO cash_box_openings (guid, cashboxtype, via, created_at) VALUES (?, ?, ?, ?)');
  const recent = db.prepare<
    [number],
    { id: number; guid: string; cashboxtype: string; via: string; created_at: number }
  >('SELECT id, guid, cashboxtype, via, created_at FROM cash_box_openings ORDER BY id DESC LIMIT ?');
  const sends = createSendsRepo(db, now, 'opening_id');
  return {
    /** `via`: the guid of the printer or scale the drawer opens through, or the drawer port. */
    add: (guid: string, cashboxtype: string, via: string): number =>
      Number(add.run(guid, cashboxtype, via, now()).lastInsertRowid),
    addSend: sends.add,
    recent: (limit = 200) => recent.all(limit).map((row) => ({ ...row, sends: sends.of(row.id) })),
  };
}
