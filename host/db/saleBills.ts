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
  cashierid: string;
  stored_at: number;
  uploaded_at: number | null;
  attempts: number;
  next_attempt_at: number;
  last_error: string;
  /** When the cloud refused the bill for good (its reason in `last_error`); it is not tried again. */
  refused_at: number | null;
  refusal_shown: number;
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
  cashierid: string;
  body: string;
}

/**
 * Stored sale and void bills with their upload state. A bill is one per
 * order number and ticket code: storing it again changes nothing; a bill not
 * uploaded yet may have its body replaced (`replace`). Only
 * uploaded bills can be deleted. Every bill of the terminal is in the
 * upload queue, whichever cashier made it: the uploader finds it a login.
 */
export function createSaleBillsRepo(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO sale_bills (orderno, ticketcode, kind, orderstatus, saletime, paytotal, shopcode, branchcode, cashierid, body, stored_at, next_attempt_at)
     VALUES (@orderno, @ticketcode, @kind, @orderstatus, @saletime, @paytotal, @shopcode, @branchcode, @cashierid, @body, @now, @now)
     ON CONFLICT (orderno, ticketcode) DO NOTHING`,
  );
  // A changed sale before its upload: the new body under the first number, tried afresh (a refusal was of the old one).
  const replace = db.prepare(
    `UPDATE sale_bills SET orderstatus = @orderstatus, saletime = @saletime, paytotal = @paytotal, shopcode = @shopcode,
       branchcode = @branchcode, cashierid = @cashierid, body = @body, attempts = 0, next_attempt_at = @now,
       last_error = '', refused_at = NULL, refusal_shown = 0
     WHERE id = @id AND kind = @kind AND uploaded_at IS NULL`,
  );
  const columns =
    'id, orderno, ticketcode, kind, orderstatus, saletime, paytotal, body, cashierid, stored_at, uploaded_at, attempts, next_attempt_at, last_error, refused_at, refusal_shown';
  const waiting = 'uploaded_at IS NULL AND refused_at IS NULL';
  const due = db.prepare<{ now: number; limit: number }, StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE ${waiting} AND next_attempt_at <= @now
     ORDER BY next_attempt_at, id LIMIT @limit`,
  );
  const nextDue = db.prepare<[], { at: number | null }>(
    `SELECT min(next_attempt_at) AS at FROM sale_bills WHERE ${waiting}`,
  );
  const markUploaded = db.prepare(
    "UPDATE sale_bills SET uploaded_at = ?, last_error = '' WHERE id = ? AND uploaded_at IS NULL",
  );
  const markFailed = db.prepare(
    'UPDATE sale_bills SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ? AND uploaded_at IS NULL',
  );
  const markRefused = db.prepare(
    'UPDATE sale_bills SET attempts = attempts + 1, refused_at = ?, last_error = ? WHERE id = ? AND uploaded_at IS NULL',
  );
  const retryNow = db.prepare<[number, number]>(
    `UPDATE sale_bills SET next_attempt_at = ? WHERE ${waiting} AND next_attempt_at > ?`,
  );
  const unshown = db.prepare<[], StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE refused_at IS NOT NULL AND refusal_shown = 0 ORDER BY id`,
  );
  const markShown = db.prepare<[number]>('UPDATE sale_bills SET refusal_shown = 1 WHERE id = ?');
  const deleteUploaded = db.prepare('DELETE FROM sale_bills WHERE uploaded_at IS NOT NULL');
  const pending = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM sale_bills WHERE ${waiting}`);
  const refused = db.prepare<[], { n: number }>(
    'SELECT count(*) AS n FROM sale_bills WHERE refused_at IS NOT NULL AND uploaded_at IS NULL',
  );
  const all = db.prepare<[], StoredBill>(`SELECT ${columns} FROM sale_bills ORDER BY id`);
  const byId = db.prepare<[number], StoredBill>(`SELECT ${columns} FROM sale_bills WHERE id = ?`);
  const one = db.prepare<[string, string], StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE orderno = ? AND ticketcode = ?`,
  );
  const firstOfTicket = db.prepare<[string, string], StoredBill>(
    `SELECT ${columns} FROM sale_bills WHERE ticketcode = ? AND kind = ? ORDER BY id LIMIT 1`,
  );
  const numberTaken = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM sale_bills WHERE orderno = ? AND ticketcode <> ? LIMIT 1',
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
    /** Puts a changed body in place of a bill not uploaded yet; false when it is uploaded (or gone). */
    replace: (id: number, bill: Omit<NewBill, 'orderno' | 'ticketcode'>): boolean =>
      replace.run({ ...bill, id, now: now() }).changes > 0,
    find: (orderno: string, ticketcode: string): StoredBill | undefined => one.get(orderno, ticketcode),
    byId: (id: number): StoredBill | undefined => byId.get(id),
    /** The bill stored first for a sale (or a void), under whatever number. */
    firstOfTicket: (ticketcode: string, kind: BillKind): StoredBill | undefined => firstOfTicket.get(ticketcode, kind),
    /** Whether another ticket's bill already holds this number. */
    numberTaken: (orderno: string, ticketcode: string): boolean => !!numberTaken.get(orderno, ticketcode),
    /** The bills that are due now, the longest waiting first. */
    due: (limit: number): StoredBill[] => due.all({ now: now(), limit }),
    nextDueAt: (): number | null => nextDue.get()!.at,
    markUploaded: (id: number): boolean => markUploaded.run(now(), id).changes > 0,
    markFailed: (id: number, retryAt: number, error: string): void => void markFailed.run(retryAt, error, id),
    markRefused: (id: number, reason: string): void => void markRefused.run(now(), reason, id),
    /** The cloud took a bill again: every waiting bill is due at once, whatever its back-off. */
    retryNow: (): number => retryNow.run(now(), now()).changes,
    unshownRefusals: (): StoredBill[] => unshown.all(),
    markRefusalShown: (id: number): void => void markShown.run(id),
    deleteUploaded: (): number => deleteUploaded.run().changes,
    /** Bills still to go up (those refused for good not counted). */
    pendingCount: (): number => pending.get()!.n,
    refusedCount: (): number => refused.get()!.n,
    all: (): StoredBill[] => all.all(),
    /** Bodies of the sale bills (not voids) a cashier made at a branch from `from` to `to` (empty: no end). */
    ofShift: (span: { shopcode: string; branchcode: string; cashierid: string; from: string; to: string }): string[] =>
      ofShift.all(span).map((row) => row.body),
  };
}
