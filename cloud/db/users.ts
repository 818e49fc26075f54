/** Users of the desk, their login sessions (access codes) and SMS codes. */
import type { Db } from './schema';
import { parseRecord, type Stored, type WireRecord } from './records';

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
  record: WireRecord;
}

const toUser = (row: Stored<UserRow> | undefined): UserRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function createUsersRepo(db: Db) {
  const put = db.prepare<Stored<UserRow>>(
    `INSERT OR REPLACE INTO users(userid, shopcode, branchcode, username, account, fullname, pwhash, grants, record)
     VALUES (@userid, @shopcode, @branchcode, @username, @account, @fullname, @pwhash, @grants, @record)`,
  );
  const byId = db.prepare<[string], Stored<UserRow>>('SELECT * FROM users WHERE userid = ?');
  const byName = db.prepare<[string, string], Stored<UserRow>>(
    'SELECT * FROM users WHERE shopcode = ? AND username = ?',
  );
  const byAccount = db.prepare<[string], Stored<UserRow>>("SELECT * FROM users WHERE account = ? AND account <> ''");
  const setPassword = db.prepare<[string, string]>('UPDATE users SET pwhash = ? WHERE userid = ?');
  const setAccount = db.prepare<[string, string]>('UPDATE users SET account = ? WHERE userid = ?');
  return {
    put: (user: UserRow): void => void put.run({ ...user, record: JSON.stringify(user.record) }),
    byId: (userid: string): UserRow | undefined => toUser(byId.get(userid)),
    byName: (shopcode: string, username: string): UserRow | undefined => toUser(byName.get(shopcode, username)),
    /** Phone logins: the phone number is unique across shops. */
    byAccount: (account: string): UserRow | undefined => toUser(byAccount.get(account)),
    setPassword: (userid: string, pwhash: string): void => void setPassword.run(pwhash, userid),
    setAccount: (userid: string, account: string): void => void setAccount.run(account, userid),
  };
}

// A checked session keeps its user record for a while, and every request of it asks for the grants.
const grantSets = new WeakMap<UserRow, { grants: string; set: ReadonlySet<string> }>();

export function grantsOf(user: UserRow): ReadonlySet<string> {
  const known = grantSets.get(user);
  if (known?.grants === user.grants) return known.set;
  const set = new Set(
    user.grants
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean),
  );
  grantSets.set(user, { grants: user.grants, set });
  return set;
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

export function createSessionsRepo(db: Db, now: () => number) {
  const create = db.prepare<Omit<SessionRow, 'revoked_at'>>(
    `INSERT INTO sessions(codehash, userid, shopcode, branchcode, deviceid, issued_at, expires_at)
     VALUES (@codehash, @userid, @shopcode, @branchcode, @deviceid, @issued_at, @expires_at)`,
  );
  const live = db.prepare<[string, number], SessionRow>(
    'SELECT * FROM sessions WHERE codehash = ? AND revoked_at IS NULL AND expires_at > ?',
  );
  const revoke = db.prepare<[number, string]>(
    'UPDATE sessions SET revoked_at = ? WHERE codehash = ? AND revoked_at IS NULL',
  );
  const prune = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL');
  return {
    create: (session: Omit<SessionRow, 'revoked_at'>): void => void create.run(session),
    /** The session of a code that is neither revoked nor expired now. */
    live: (codehash: string): SessionRow | undefined => live.get(codehash, now()),
    /** False when the code had ended already. */
    revoke: (codehash: string): boolean => revoke.run(now(), codehash).changes > 0,
    /** Drops sessions that can no longer be used, so the table does not grow for ever. */
    prune: (): void => void prune.run(now()),
  };
}

/** Codes sent by the simulated SMS gateway, and its outbox. */
export function createSmsCodesRepo(db: Db, now: () => number) {
  const put = db.prepare<[string, string, string, number]>(
    'INSERT OR REPLACE INTO sms_codes(account, purpose, codehash, expires_at) VALUES (?, ?, ?, ?)',
  );
  const send = db.prepare<[string, string, number]>('INSERT INTO sms_outbox(account, text, sent_at) VALUES (?, ?, ?)');
  const take = db.prepare<[string, string, string, number]>(
    'DELETE FROM sms_codes WHERE account = ? AND purpose = ? AND codehash = ? AND expires_at > ?',
  );
  const outbox = db.prepare<[string], { text: string; sent_at: number }>(
    'SELECT text, sent_at FROM sms_outbox WHERE account = ? ORDER BY id',
  );
  const putAndSend = db.transaction(
    (account: string, purpose: string, codehash: string, expiresAt: number, text: string) => {
      put.run(account, purpose, codehash, expiresAt);
      send.run(account, text, now());
    },
  );
  return {
    /** Keeps the code (as its hash) until `expiresAt` and sends its text: both or neither. */
    put: (account: string, purpose: string, codehash: string, expiresAt: number, text: string): void =>
      putAndSend(account, purpose, codehash, expiresAt, text),
    /** Takes a valid code once: a matching code is deleted so it cannot be replayed. */
    take: (account: string, purpose: string, codehash: string): boolean =>
      take.run(account, purpose, codehash, now()).changes > 0,
    outbox: (account: string): Array<{ text: string; sent_at: number }> => outbox.all(account),
  };
}
