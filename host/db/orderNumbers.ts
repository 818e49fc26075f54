import type { Db } from './database';

/** The day's running number of final order numbers; starts at 1 each day. */
export function createOrderNumbersRepo(db: Db) {
  const next = db.prepare<[string], { seq: number }>(
    'INSERT INTO order_numbers (day, seq) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET seq = seq + 1 RETURNING seq',
  );
  return { next: (day: string): number => next.get(day)!.seq };
}
