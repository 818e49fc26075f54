/** Issuing and checking access codes. */
import type { CloudRepositories } from '../db';
import type { UserRow } from '../db/users';
import type { Session } from '../actions/types';
import { hashAccessCode, newAccessCode } from './accessCodes';

/**
 * How long an ended login is remembered: a terminal's bills of that login may
 * still come up under the next cashier's, as long as they wait offline.
 */
export const LOGIN_HISTORY_MS = 30 * 24 * 60 * 60 * 1000;

export function issueAccessCode(
  repos: CloudRepositories,
  user: UserRow,
  deviceid: string,
  now: number,
  ttlMs: number,
): string {
  const code = newAccessCode();
  repos.sessions.prune(LOGIN_HISTORY_MS);
  repos.sessions.create({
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
const remembered = new WeakMap<CloudRepositories, Map<string, { session: Session; until: number }>>();

function memoryOf(repos: CloudRepositories) {
  let memory = remembered.get(repos);
  if (!memory) {
    memory = new Map();
    remembered.set(repos, memory);
  }
  return memory;
}

/** The session of a live code, or null for a missing, unknown, expired or revoked one. */
export function sessionOf(repos: CloudRepositories, code: string | undefined, now: number): Session | null {
  if (!code) return null;
  const codehash = hashAccessCode(code);
  const memory = memoryOf(repos);
  const known = memory.get(codehash);
  if (known && known.until > now) return known.session;
  memory.delete(codehash);
  const row = repos.sessions.live(codehash);
  if (!row) return null;
  const user = repos.users.byId(row.userid);
  if (!user) return null;
  const session = { codehash, user, shopcode: row.shopcode, branchcode: row.branchcode, deviceid: row.deviceid };
  if (memory.size > 10000) memory.clear();
  memory.set(codehash, { session, until: Math.min(now + REMEMBER_MS, row.expires_at) });
  return session;
}

/** Drops the remembered sessions of a user whose record changed (a new password), so the next check reads it afresh. */
export function forgetUserSessions(repos: CloudRepositories, userid: string): void {
  const memory = memoryOf(repos);
  for (const [codehash, { session }] of memory) if (session.user.userid === userid) memory.delete(codehash);
}

export function revokeAccessCode(repos: CloudRepositories, code: string): string | null {
  const codehash = hashAccessCode(code);
  memoryOf(repos).delete(codehash);
  return repos.sessions.revoke(codehash) ? codehash : null;
}
