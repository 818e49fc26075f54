import type { Db } from './schema';

/** Named running numbers (order numbers, trade numbers); a number taken inside a transaction that fails is taken back. */
export function createCountersRepo(db: Db) {
  const next = db
    .prepare<[string], number>(
      'INSERT INTO counters(name, value) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value',
    )
    .pluck();
  return { next: (name: string): number => next.get(name)! };
}
