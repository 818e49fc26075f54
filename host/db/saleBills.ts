import type { Db } from './database';

export type BillKind = 'sale' | 'cancelled';

export interface StoredBill {
  id: number;
  orderno: string;
  ticketcode: string;
  kind: BillKind;
  orderstatus: string;
  saletime: string;
  paytotal: string;
  body: string;
  stored_at: number;
  uploaded_at: number | null;
  attempts: number;
  next_attempt_at: number;
  last_error: string;
}

export interface NewBill {
  orderno: string;
  ticketcode: string;
  kind: BillKind;
  orderstatus: string;
  saletime: string;
  paytotal: string;
  shopcode: string;
  branchcode: string;
  body: string;
}

/**
 * Stored sale and void bills with their upload state. A bill is one per
 * order number and ticket code: storing it again changes nothing. Only
 * uploaded bills can be deleted.
 */
export function createSaleBillsRepo(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO sale_bills (orderno, ticketcode, kind, orderstatus, saletime, paytotal, shopcode, branchcode, body, stored_at, next_attempt_at)
     VALUES (@orderno, @ticketcode, @kind, @orderstatus, @saletime, @paytotal, @shopcode, @branchcode, @body, @now, @now)
     ON CONFLICT (orderno, ticketcode) DO NOTHING`,
  );
  const columns =
    'id, orderno, ticketcode, kind, orderstatus, saletime, paytotal, body, stored_at, uploaded_at, attempts, next_attempt_at, last_error';
  const due = db.prepare<[number, number], StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE uploaded_at IS NULL AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT ?`,
  );
  const nextDue = db.prepare<[], { at: number | null }>(
    'SELECT min(next_attempt_at) AS at FROM sale_bills WHERE uploaded_at IS NULL',
  );
  const markUploaded = db.prepare(
    "UPDATE sale_bills SET uploaded_at = ?, last_error = '' WHERE id = ? AND uploaded_at IS NULL",
  );
  const markFailed = db.prepare(
    'UPDATE sale_bills SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ? AND uploaded_at IS NULL',
  );
  const deleteUploaded = db.prepare('DELETE FROM sale_bills WHERE uploaded_at IS NOT NULL');
  const pending = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sale_bills WHERE uploaded_at IS NULL');
  const all = db.prepare<[], StoredBill>(`SELECT ${columns} FROM sale_bills ORDER BY id`);
  const one = db.prepare<[string, string], StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE orderno = ? AND ticketcode = ?`,
  );
  // Times are "YYYY-MM-DD HH:mm:ss" texts, so they compare as texts; an empty end leaves the span open.
  const ofShift = db.prepare<
    { shopcode: string; branchcode: string; cashierid: string; from: string; to: string },
    { body: string }
  >(
    `SELECT body FROM sale_bills
     WHERE kind = 'sale' AND shopcode = @shopcode AND branchcode = @branchcode
       AND saletime >= @from AND (@to = '' OR saletime <= @to)
       AND CAST(json_extract(body, '$.cashierid') AS TEXT) = @cashierid
     ORDER BY saletime, id`,
  );

  return {
    /** True when the bill is new; false when the same bill was stored before. */
    store: (bill: NewBill): boolean => insert.run({ ...bill, now: now() }).changes > 0,
    find: (orderno: string, ticketcode: string): StoredBill | undefined => one.get(orderno, ticketcode),
    due: (limit: number): StoredBill[] => due.all(now(), limit),
    nextDueAt: (): number | null => nextDue.get()!.at,
    markUploaded: (id: number): boolean => markUploaded.run(now(), id).changes > 0,
    markFailed: (id: number, retryAt: number, error: string): void => void markFailed.run(retryAt, error, id),
    deleteUploaded: (): number => deleteUploaded.run().changes,
    pendingCount: (): number => pending.get()!.n,
    all: (): StoredBill[] => all.all(),
    /** Bodies of the sale bills (not voids) a cashier made at a branch from `from` to `to` (empty: no end). */
    ofShift: (span: { shopcode: string; branchcode: string; cashierid: string; from: string; to: string }): string[] =>
      ofShift.all(span).map((row) => row.body),
  };
}
