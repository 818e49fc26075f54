/*
 * Stores remarks under bill guids in `bill_remarks`, stamps each with the clock passed in, and
 * lists them oldest first.
 */
import type { Db } from './database';

export interface BillRemark {
  guid: string;
  remark: string;
}

export function createBillRemarksRepo(db: Db, now: () => number) {
  // `rowid` decides between remarks that `now` gave the same time.
  const list = db.prepare<[], BillRemark>('SELECT guid, remark FROM bill_remarks ORDER BY created_at, rowid');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM bill_remarks');
  const insert = db.prepare('INSERT INTO bill_remarks (guid, remark, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM bill_remarks WHERE guid = ?');
  return {
    list: (): BillRemark[] => list.all(),
    count: (): number => count.get()!.n,
    add: (guid: string, remark: string): void => void insert.run(guid, remark, now()),
    // The number of rows deleted, 0 for an unknown guid.
    remove: (guid: string): number => remove.run(guid).changes,
  };
}
