/** Wrong-password counts and locks of the offline checks, one row per key (see contract/lockout.ts). */
import type { LockoutState, LockoutStore } from '../../contract/lockout';
import type { Db } from './database';

/**
 * Prepares the three statements once, when the repo is made, so the lockouts table must exist by
 * then: SQLite checks table names at prepare time.
 */
export function createLockoutsRepo(db: Db): LockoutStore {
  const get = db.prepare<[string], LockoutState>(
    'SELECT failures, locks, locked_until, last_failure_at FROM lockouts WHERE key = ?',
  );
  // REPLACE rewrites the whole row, so a put must carry the complete state, not just the field
  // that changed.
  const put = db.prepare<{ key: string } & LockoutState>(
    `INSERT OR REPLACE INTO lockouts (key, failures, locks, locked_until, last_failure_at)
     VALUES (@key, @failures, @locks, @locked_until, @last_failure_at)`,
  );
  const remove = db.prepare<[string]>('DELETE FROM lockouts WHERE key = ?');
  return {
    // Undefined for a key with no row.
    get: (key) => get.get(key),
    put: (key, state) => void put.run({ key, ...state }),
    delete: (key) => void remove.run(key),
  };
}
