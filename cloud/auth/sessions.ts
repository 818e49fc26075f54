/** Issuing and checking access codes. */
import type { Db } from '../db/schema';
import { createSession, liveSession, pruneSessions, revokeSession, userById, type UserRow } from '../db/users';
import type { Session } from '../actions/types';
import { hashAccessCode, newAccessCode } from './accessCodes';

export function issueAccessCode(db: Db, user: UserRow, deviceid: string, now: number, ttlMs: number): string {
  const code = newAccessCode();
  pruneSessions(db, now);
  createSession(db, {
    codehash: hashAccessCode(code),
    userid: user.userid,
    shopcode: user.shopcode,
    branchcode: user.branchcode,
    deviceid,
    issued_at: now,
    expires_at: now + ttlMs,
  });
  return code;
}

/**
 * Checked sessions are remembered for a few seconds: every request of a busy
 * desk would otherwise read the session and the user again. A revoked code
 * leaves the memory at once; a changed right takes effect within that time.
 */
const REMEMBER_MS = 5000;
const remembered = new WeakMap<Db, Map<string, { session: Session; until: number }>>();

function memoryOf(db: Db) {
  let memory = remembered.get(db);
  if (!memory) {
    memory = new Map();
    remembered.set(db, memory);
  }
  return memory;
}

/** The session of a live code, or null for a missing, unknown, expired or revoked one. */
export function sessionOf(db: Db, code: string | undefined, now: number): Session | null {
  if (!code) return null;
  const codehash = hashAccessCode(code);
  const memory = memoryOf(db);
  const known = memory.get(codehash);
  if (known && known.until > now) return known.session;
  memory.delete(codehash);
  const row = liveSession(db, codehash, now);
  if (!row) return null;
  const user = userById(db, row.userid);
  if (!user) return null;
  const session = { codehash, user, shopcode: row.shopcode, branchcode: row.branchcode, deviceid: row.deviceid };
  if (memory.size > 10000) memory.clear();
  memory.set(codehash, { session, until: Math.min(now + REMEMBER_MS, row.expires_at) });
  return session;
}

export function revokeAccessCode(db: Db, code: string, now: number): string | null {
  const codehash = hashAccessCode(code);
  memoryOf(db).delete(codehash);
  return revokeSession(db, codehash, now) ? codehash : null;
}
