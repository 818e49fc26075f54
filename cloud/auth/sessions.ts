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

/** The session of a live code, or null for a missing, unknown, expired or revoked one. */
export function sessionOf(db: Db, code: string | undefined, now: number): Session | null {
  if (!code) return null;
  const codehash = hashAccessCode(code);
  const row = liveSession(db, codehash, now);
  if (!row) return null;
  const user = userById(db, row.userid);
  if (!user) return null;
  return { codehash, user, shopcode: row.shopcode, branchcode: row.branchcode, deviceid: row.deviceid };
}

export function revokeAccessCode(db: Db, code: string, now: number): string | null {
  const codehash = hashAccessCode(code);
  return revokeSession(db, codehash, now) ? codehash : null;
}
