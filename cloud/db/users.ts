/** Users of the desk, their login sessions (access codes) and SMS codes. */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

export interface UserRow {
  userid: string;
  shopcode: string;
  branchcode: string;
  username: string;
  account: string;
  fullname: string;
  pwhash: string;
  grants: string;
  /** Further user fields the desk reads (`mindiscount`, `amountdiscount`, `isrecharge`, …). */
  record: Record<string, any>;
}

type RawUser = Omit<UserRow, 'record'> & { record: string };

const toUser = (row: RawUser | undefined): UserRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function putUser(db: Db, user: UserRow): void {
  sql(
    db,
    `INSERT OR REPLACE INTO users(userid, shopcode, branchcode, username, account, fullname, pwhash, grants, record)
     VALUES (@userid, @shopcode, @branchcode, @username, @account, @fullname, @pwhash, @grants, @record)`,
  ).run({ ...user, record: JSON.stringify(user.record) });
}

export function userById(db: Db, userid: string): UserRow | undefined {
  return toUser(sql(db, 'SELECT * FROM users WHERE userid = ?').get(userid) as RawUser | undefined);
}

export function userByName(db: Db, shopcode: string, username: string): UserRow | undefined {
  return toUser(
    sql(db, 'SELECT * FROM users WHERE shopcode = ? AND username = ?').get(shopcode, username) as RawUser | undefined,
  );
}

/** Phone logins: the phone number is unique across shops. */
export function userByAccount(db: Db, account: string): UserRow | undefined {
  return toUser(sql(db, "SELECT * FROM users WHERE account = ? AND account <> ''").get(account) as RawUser | undefined);
}

export function setUserPassword(db: Db, userid: string, pwhash: string): void {
  sql(db, 'UPDATE users SET pwhash = ? WHERE userid = ?').run(pwhash, userid);
}

export function setUserAccount(db: Db, userid: string, account: string): void {
  sql(db, 'UPDATE users SET account = ? WHERE userid = ?').run(account, userid);
}

export function grantsOf(user: UserRow): Set<string> {
  return new Set(
    user.grants
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean),
  );
}

export interface SessionRow {
  codehash: string;
  userid: string;
  shopcode: string;
  branchcode: string;
  deviceid: string;
  issued_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export function createSession(db: Db, session: Omit<SessionRow, 'revoked_at'>): void {
  sql(
    db,
    `INSERT INTO sessions(codehash, userid, shopcode, branchcode, deviceid, issued_at, expires_at)
     VALUES (@codehash, @userid, @shopcode, @branchcode, @deviceid, @issued_at, @expires_at)`,
  ).run(session);
}

/** The session of a code that is neither revoked nor expired at `now`. */
export function liveSession(db: Db, codehash: string, now: number): SessionRow | undefined {
  return sql(db, 'SELECT * FROM sessions WHERE codehash = ? AND revoked_at IS NULL AND expires_at > ?').get(
    codehash,
    now,
  ) as SessionRow | undefined;
}

export function revokeSession(db: Db, codehash: string, now: number): boolean {
  return (
    sql(db, 'UPDATE sessions SET revoked_at = ? WHERE codehash = ? AND revoked_at IS NULL').run(now, codehash).changes >
    0
  );
}

/** Drops sessions that can no longer be used, so the table does not grow for ever. */
export function pruneSessions(db: Db, now: number): void {
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now);
}

export function putSmsCode(
  db: Db,
  account: string,
  purpose: string,
  codehash: string,
  expiresAt: number,
  text: string,
  now: number,
): void {
  sql(db, 'INSERT OR REPLACE INTO sms_codes(account, purpose, codehash, expires_at) VALUES (?, ?, ?, ?)').run(
    account,
    purpose,
    codehash,
    expiresAt,
  );
  sql(db, 'INSERT INTO sms_outbox(account, text, sent_at) VALUES (?, ?, ?)').run(account, text, now);
}

/** Takes a valid code once: a matching code is deleted so it cannot be replayed. */
export function takeSmsCode(db: Db, account: string, purpose: string, codehash: string, now: number): boolean {
  return (
    sql(db, 'DELETE FROM sms_codes WHERE account = ? AND purpose = ? AND codehash = ? AND expires_at > ?').run(
      account,
      purpose,
      codehash,
      now,
    ).changes > 0
  );
}

export function smsOutbox(db: Db, account: string): Array<{ text: string; sent_at: number }> {
  return sql(db, 'SELECT text, sent_at FROM sms_outbox WHERE account = ? ORDER BY id').all(account) as Array<{
    text: string;
    sent_at: number;
  }>;
}
