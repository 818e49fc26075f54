/*
 * Keeps a single credentials row per userid and finds it again by userid, by account, or by
 * shopcode with username. Writes go through an upsert stamped with the given clock, and the
 * lookups by account and by merchant rely on that stamp to choose among several matches.
 */
import type { Db } from './database';

export interface CredentialRow {
  userid: string;
  shopcode: string;
  username: string;
  account: string;
  salt: string;
  hash: string;
  /** JSON text of the hash parameters, so that stronger ones can come later without breaking stored rows. */
  params: string;
  user_info: string;
  init_config: string;
}

export function createCredentialsRepo(db: Db, now: () => number) {
  // The conflict target needs a unique userid in the schema, or SQLite refuses to prepare this. A
  // second put replaces every other column, so callers pass the whole row.
  const upsert = db.prepare(
    `INSERT INTO credentials (userid, shopcode, username, account, salt, hash, params, user_info, init_config, updated_at)
     VALUES (@userid, @shopcode, @username, @account, @salt, @hash, @params, @user_info, @init_config, @now)
     ON CONFLICT (userid) DO UPDATE SET shopcode = excluded.shopcode, username = excluded.username, account = excluded.account,
       salt = excluded.salt, hash = excluded.hash, params = excluded.params, user_info = excluded.user_info,
       init_config = excluded.init_config, updated_at = excluded.updated_at`,
  );
  // Two userids may share a shopcode and username: stamped 1000 and 2000, the row stamped 2000 is
  // returned.
  const byMerchant = db.prepare<[string, string], CredentialRow>(
    'SELECT * FROM credentials WHERE shopcode = ? AND username = ? ORDER BY updated_at DESC LIMIT 1',
  );
  const byAccount = db.prepare<[string], CredentialRow>(
    'SELECT * FROM credentials WHERE account = ? ORDER BY updated_at DESC LIMIT 1',
  );
  const all = db.prepare<[], CredentialRow>('SELECT * FROM credentials ORDER BY updated_at');
  const byUserid = db.prepare<[string], CredentialRow>('SELECT * FROM credentials WHERE userid = ?');
  return {
    put: (row: CredentialRow): void => void upsert.run({ ...row, now: now() }),
    byMerchant: (shopcode: string, username: string): CredentialRow | undefined => byMerchant.get(shopcode, username),
    byAccount: (account: string): CredentialRow | undefined => byAccount.get(account),
    byUserid: (userid: string): CredentialRow | undefined => byUserid.get(userid),
    all: (): CredentialRow[] => all.all(),
  };
}
