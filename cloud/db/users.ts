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

export interface LoginAt {
  userid: string;
  shopcode: string;
  branchcode: string;
  deviceid: string;
  at: number;
  slack: number;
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
  // A session ends when it is revoked or when it expires, whichever comes first.
  const ended = 'min(coalesce(revoked_at, expires_at), expires_at)';
  const prune = db.prepare<[number]>(`DELETE FROM sessions WHERE ${ended} <= ?`);
  const heldAt = db
    .prepare<LoginAt, number>(
      `SELECT 1 FROM sessions
     WHERE userid = @userid AND shopcode = @shopcode AND branchcode = @branchcode AND deviceid = @deviceid
       AND issued_at <= @at + @slack AND ${ended} >= @at - @slack
     LIMIT 1`,
    )
    .pluck();
  return {
    create: (session: Omit<SessionRow, 'revoked_at'>): void => void create.run(session),
    /** The session of a code that is neither revoked nor expired now. */
    live: (codehash: string): SessionRow | undefined => live.get(codehash, now()),
    /** False when the code had ended already. */
    revoke: (codehash: string): boolean => revoke.run(now(), codehash).changes > 0,
    /**
     * Drops sessions ended longer ago than `keepMs`, so the table does not grow for ever: an ended one is
     * kept that long to say who was logged in where (`heldAt`).
     */
    prune: (keepMs: number): void => void prune.run(now() - keepMs),
    /** Whether the user held a login the cloud issued on this terminal at the time, give or take `slack`. */
    heldAt: (login: LoginAt): boolean => heldAt.get(login) !== undefined,
  };
}

export interface SmsCodeRow {
  account: string;
  purpose: string;
  salt: string;
  codehash: string;
  expires_at: number;
  sent_at: number;
  tries: number;
}

/** Codes sent by the simulated SMS gateway, and its outbox. */
export function createSmsCodesRepo(db: Db, now: () => number) {
  const put = db.prepare<Omit<SmsCodeRow, 'tries'>>(
    `INSERT OR REPLACE INTO sms_codes(account, purpose, salt, codehash, expires_at, sent_at, tries)
     VALUES (@account, @purpose, @salt, @codehash, @expires_at, @sent_at, 0)`,
  );
  const send = db.prepare<[string, string, number]>('INSERT INTO sms_outbox(account, text, sent_at) VALUES (?, ?, ?)');
  const get = db.prepare<[string, string], SmsCodeRow>('SELECT * FROM sms_codes WHERE account = ? AND purpose = ?');
  const lastSent = db.prepare<[string], number | null>('SELECT max(sent_at) FROM sms_outbox WHERE account = ?').pluck();
  const countTry = db.prepare<[string, string]>(
    'UPDATE sms_codes SET tries = tries + 1 WHERE account = ? AND purpose = ?',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM sms_codes WHERE account = ? AND purpose = ?');
  const outbox = db.prepare<[string], { text: string; sent_at: number }>(
    'SELECT text, sent_at FROM sms_outbox WHERE account = ? ORDER BY id',
  );
  const putAndSend = db.transaction((row: Omit<SmsCodeRow, 'tries'>, text: string) => {
    put.run(row);
    send.run(row.account, text, row.sent_at ?? now());
  });
  return {
    /** Keeps the code (as its salted hash) and sends its text: both or neither. */
    put: (row: Omit<SmsCodeRow, 'tries'>, text: string): void => putAndSend(row, text),
    get: (account: string, purpose: string): SmsCodeRow | undefined => get.get(account, purpose),
    /** When the number was last sent a code, if ever. */
    lastSentAt: (account: string): number | undefined => lastSent.get(account) ?? undefined,
    countTry: (account: string, purpose: string): void => void countTry.run(account, purpose),
    remove: (account: string, purpose: string): void => void remove.run(account, purpose),
    outbox: (account: string): Array<{ text: string; sent_at: number }> => outbox.all(account),
  };
}
