import type { Db } from './database';

export interface HandoverRow {
  id: number;
  shift_key: string;
  billcode: string;
  next_code: string;
  changedutyshopcode: string;
  abnormal: number;
  /** JSON text of the handover records as saved. */
  handoverdata: string;
  saved_at: number;
  cashierid: string;
  /** JSON text of the shift's goods sales report. */
  skulist: string;
  uploaded_at: number | null;
  attempts: number;
  next_attempt_at: number;
  last_error: string;
}

export type NewHandoverRow = Pick<
  HandoverRow,
  'shift_key' | 'billcode' | 'next_code' | 'changedutyshopcode' | 'abnormal' | 'handoverdata' | 'cashierid' | 'skulist'
>;

/**
 * Saved handovers, one per shift: saving a shift's handover again finds the
 * first. Each waits for the access code of its own cashier to go up to the
 * cloud, like a bill.
 */
export function createShiftHandoversRepo(db: Db, now: () => number) {
  const columns =
    'id, shift_key, billcode, next_code, changedutyshopcode, abnormal, handoverdata, saved_at, cashierid, skulist, uploaded_at, attempts, next_attempt_at, last_error';
  const byShift = db.prepare<[string], HandoverRow>(`SELECT ${columns} FROM shift_handovers WHERE shift_key = ?`);
  const all = db.prepare<[], HandoverRow>(`SELECT ${columns} FROM shift_handovers ORDER BY id`);
  const insert = db.prepare(
    `INSERT INTO shift_handovers (shift_key, billcode, next_code, changedutyshopcode, abnormal, handoverdata, saved_at, cashierid, skulist, next_attempt_at)
     VALUES (@shift_key, @billcode, @next_code, @changedutyshopcode, @abnormal, @handoverdata, @now, @cashierid, @skulist, @now)`,
  );
  const due = db.prepare<{ now: number; limit: number; cashiers: string }, HandoverRow>(
    `SELECT ${columns} FROM shift_handovers
     WHERE uploaded_at IS NULL AND next_attempt_at <= @now AND cashierid IN (SELECT value FROM json_each(@cashiers))
     ORDER BY next_attempt_at, id LIMIT @limit`,
  );
  const markUploaded = db.prepare(
    "UPDATE shift_handovers SET uploaded_at = ?, last_error = '' WHERE id = ? AND uploaded_at IS NULL",
  );
  const markFailed = db.prepare(
    'UPDATE shift_handovers SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ? AND uploaded_at IS NULL',
  );
  const nextDue = db.prepare<{ cashiers: string }, { at: number | null }>(
    `SELECT min(next_attempt_at) AS at FROM shift_handovers
     WHERE uploaded_at IS NULL AND cashierid IN (SELECT value FROM json_each(@cashiers))`,
  );
  return {
    nextDueAt: (cashiers: readonly string[]): number | null =>
      nextDue.get({ cashiers: JSON.stringify(cashiers) })?.at ?? null,
    byShift: (key: string): HandoverRow | undefined => byShift.get(key),
    all: (): HandoverRow[] => all.all(),
    insert: (row: NewHandoverRow): void => void insert.run({ ...row, now: now() }),
    /** Handovers not uploaded yet whose wait is over, of the cashiers the host holds a login of. */
    due: (limit: number, cashiers: readonly string[]): HandoverRow[] =>
      due.all({ now: now(), limit, cashiers: JSON.stringify(cashiers) }),
    markUploaded: (id: number): void => void markUploaded.run(now(), id),
    markFailed: (id: number, nextAttemptAt: number, reason: string): void =>
      void markFailed.run(nextAttemptAt, reason, id),
  };
}
