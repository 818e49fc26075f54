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
}

export type NewHandoverRow = Omit<HandoverRow, 'id' | 'saved_at'>;

/** Saved handovers, one per shift: saving a shift's handover again finds the first. */
export function createShiftHandoversRepo(db: Db, now: () => number) {
  const columns = 'id, shift_key, billcode, next_code, changedutyshopcode, abnormal, handoverdata, saved_at';
  const byShift = db.prepare<[string], HandoverRow>(`SELECT ${columns} FROM shift_handovers WHERE shift_key = ?`);
  const all = db.prepare<[], HandoverRow>(`SELECT ${columns} FROM shift_handovers ORDER BY id`);
  const insert = db.prepare(
    `INSERT INTO shift_handovers (shift_key, billcode, next_code, changedutyshopcode, abnormal, handoverdata, saved_at)
     VALUES (@shift_key, @billcode, @next_code, @changedutyshopcode, @abnormal, @handoverdata, @now)`,
  );
  return {
    byShift: (key: string): HandoverRow | undefined => byShift.get(key),
    all: (): HandoverRow[] => all.all(),
    insert: (row: NewHandoverRow): void => void insert.run({ ...row, now: now() }),
  };
}
