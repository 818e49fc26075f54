/** Wrong member passwords in a row per member, and the end of a lock-out. */
import type { Db } from './schema';

export interface PasswordTries {
  failures: number;
  /** Time stamp in ms; 0 or past: not locked. */
  lockedUntil: number;
}

export function createMemberPasswordTriesRepo(db: Db) {
  // Keyed by shop and member number together, so the same member number in two shops has two
  // separate counts.
  const get = db.prepare<[string, string], { failures: number; locked_until: number }>(
    'SELECT failures, locked_until FROM member_password_tries WHERE shopcode = ? AND memberno = ?',
  );
  // Stores both figures exactly as given and adds nothing up, so a caller reads the tries first,
  // works out the new count and lock end, and writes both back.
  const put = db.prepare<[string, string, number, number]>(
    'INSERT OR REPLACE INTO member_password_tries(shopcode, memberno, failures, locked_until) VALUES (?, ?, ?, ?)',
  );
  const clear = db.prepare<[string, string]>('DELETE FROM member_password_tries WHERE shopcode = ? AND memberno = ?');
  return {
    get(shopcode: string, memberno: string): PasswordTries {
      const row = get.get(shopcode, memberno);
      // A member without a row reads as no failures and no lock, so the first try needs no set-up
      // and clear gets back to this state by deleting the row.
      return { failures: row?.failures ?? 0, lockedUntil: row?.locked_until ?? 0 };
    },
    put: (shopcode: string, memberno: string, tries: PasswordTries): void =>
      void put.run(shopcode, memberno, tries.failures, tries.lockedUntil),
    clear: (shopcode: string, memberno: string): void => void clear.run(shopcode, memberno),
  };
}

export type MemberPasswordTriesRepo = ReturnType<typeof createMemberPasswordTriesRepo>;
