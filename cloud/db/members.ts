/** Members with their stored value and points, member quotas and prepaid cards. */
import type { Db } from './schema';
import { nameGrams, searchGram } from './nameGrams';
import { parseRecord, type Stored, type WireRecord } from './records';

/**
 * The balances are decimal text, not numbers, and this repo does no arithmetic on them: callers
 * work out the new figures and hand them back as text.
 */
export interface MemberRow {
  memberid: string;
  shopcode: string;
  id: string;
  memberno: string;
  cardno: string;
  telephone: string;
  account: string;
  credit: string;
  creditsum: string;
  pwhash: string;
  /** The member's other wire fields (name, level, rules …). */
  record: WireRecord;
}

export interface MemberKeys {
  memberno?: string;
  telephone?: string;
  cardno?: string;
}

export interface Quota {
  weight: string;
  number: string;
}

/**
 * The table keeps the record as JSON text, so the look-ups that give a member back pass through
 * here to turn it into an object. A missing row stays undefined, which lets them wrap a get
 * directly.
 */
const toMember = (row: Stored<MemberRow> | undefined): MemberRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function createMembersRepo(db: Db) {
  const put = db.prepare<Stored<MemberRow>>(
    `INSERT OR REPLACE INTO members(memberid, shopcode, id, memberno, cardno, telephone, account, credit, creditsum, pwhash, record)
     VALUES (@memberid, @shopcode, @id, @memberno, @cardno, @telephone, @account, @credit, @creditsum, @pwhash, @record)`,
  );
  // The names here are the same as those in MemberKeys, because find picks its statement by the
  // name of the key.
  const byKey = {
    memberno: db.prepare<[string, string], Stored<MemberRow>>(
      'SELECT * FROM members WHERE shopcode = ? AND memberno = ?',
    ),
    telephone: db.prepare<[string, string], Stored<MemberRow>>(
      'SELECT * FROM members WHERE shopcode = ? AND telephone = ?',
    ),
    cardno: db.prepare<[string, string], Stored<MemberRow>>('SELECT * FROM members WHERE shopcode = ? AND cardno = ?'),
  };
  // Each way in is an index look-up: the prefixes by GLOB over their (shopcode, column) indexes, the
  // name by the gram of the fragment, then the whole fragment compared within the few names found.
  const search = db.prepare<
    { shopcode: string; prefix: string; gram: string; fragment: string; limit: number },
    Stored<MemberRow>
  >(
    `SELECT * FROM members WHERE memberid IN (
       SELECT memberid FROM members WHERE shopcode = @shopcode AND telephone GLOB @prefix
       UNION SELECT memberid FROM members WHERE shopcode = @shopcode AND memberno GLOB @prefix
       UNION SELECT memberid FROM members WHERE shopcode = @shopcode AND cardno GLOB @prefix
       UNION SELECT g.memberid FROM member_name_grams g JOIN members m ON m.memberid = g.memberid
         WHERE g.shopcode = @shopcode AND g.gram = @gram AND instr(json_extract(m.record, '$.name'), @fragment) > 0
     ) ORDER BY memberno LIMIT @limit`,
  );
  const byMemberid = db.prepare<[string, string], Stored<MemberRow>>(
    'SELECT * FROM members WHERE shopcode = ? AND memberid = ?',
  );
  const dropGrams = db.prepare<[string]>('DELETE FROM member_name_grams WHERE memberid = ?');
  const putGram = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO member_name_grams(shopcode, gram, memberid) VALUES (?, ?, ?)',
  );
  // The row and its name grams change in one transaction, so a failure part way leaves both as
  // they were. The old grams go first: after a change of name they would stay behind as candidates
  // that the search has to read and reject.
  const putWithGrams = db.transaction((member: MemberRow) => {
    put.run({ ...member, record: JSON.stringify(member.record) });
    dropGrams.run(member.memberid);
    // The name Ann gives the grams A, n, An and nn, the repeated n being kept once. A record with
    // no name gives none, and that member is then found only by phone, number or card.
    for (const gram of nameGrams(String(member.record.name ?? ''))) putGram.run(member.shopcode, gram, member.memberid);
  });
  // Both values replace what is stored, so they must be the final balances and not the
  // differences. The row is matched by memberid, and an unknown id changes nothing and raises no
  // error; creditsum is left as it is.
  const setBalances = db.prepare<[string, string, string]>(
    'UPDATE members SET account = ?, credit = ? WHERE memberid = ?',
  );
  const setPoints = db.prepare<[string, string, string]>(
    'UPDATE members SET credit = ?, record = ? WHERE memberid = ?',
  );
  const quota = db.prepare<[string, string], Quota>(
    'SELECT weight, number FROM member_quota WHERE shopcode = ? AND memberno = ?',
  );
  const putQuota = db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO member_quota(shopcode, memberno, weight, number) VALUES (?, ?, ?, ?)',
  );
  return {
    put: (member: MemberRow): void => void putWithGrams(member),
    /** Looks a member up by number, then phone, then card: the first key given decides. */
    find(shopcode: string, keys: MemberKeys): MemberRow | undefined {
      for (const name of ['memberno', 'telephone', 'cardno'] as const) {
        const value = keys[name];
        // An empty key counts as not given, but the first key with a value ends the look-up even
        // when it matches nobody. With an unknown memberno and a known telephone the result is
        // undefined, and the phone is not tried.
        if (value) return toMember(byKey[name].get(shopcode, value));
      }
      return undefined;
    },
    byMemberid: (shopcode: string, memberid: string): MemberRow | undefined =>
      toMember(byMemberid.get(shopcode, memberid)),
    /** Members whose phone, number or card starts with the keyword, or whose name contains it. */
    search(shopcode: string, keyword: string, limit = 20): MemberRow[] {
      // An empty keyword would turn into the bare pattern * and match the whole shop, so it gives
      // no result instead.
      if (keyword === '') return [];
      // GLOB reads *, ? and [ as wildcards; in brackets each stands for itself, and only the star
      // added at the end stays open. The keyword 13*8 becomes 13[*]8*, which finds values starting
      // with the literal text 13*8.
      const prefix = `${keyword.replace(/[*?[]/g, (c) => `[${c}]`)}*`;
      // The gram only narrows the names: for Anna it is An, and the SQL then checks that the name
      // holds the whole of Anna. A member found in several ways is still listed once, since the
      // outer query picks rows by memberid.
      return search
        .all({ shopcode, prefix, gram: searchGram(keyword), fragment: keyword, limit })
        .map((row) => toMember(row)!);
    },
    setBalances: (memberid: string, account: string, credit: string): void =>
      void setBalances.run(account, credit, memberid),
    /** The points and the record that counts them, in one write. */
    setPoints: (memberid: string, credit: string, record: WireRecord): void =>
      void setPoints.run(credit, JSON.stringify(record), memberid),
    // Undefined means that no quota row exists, which callers can tell apart from a stored quota
    // of zero.
    quota: (shopcode: string, memberno: string): Quota | undefined => quota.get(shopcode, memberno),
    putQuota: (shopcode: string, memberno: string, value: Quota): void =>
      void putQuota.run(shopcode, memberno, value.weight, value.number),
  };
}

export interface PrepaidCardRow {
  cardcode: string;
  shopcode: string;
  chipcode: string;
  balance: string;
  issaled: string;
  record: WireRecord;
}

/**
 * Does for cards what toMember does for members: the record text becomes an object, and no row
 * stays undefined.
 */
const toCard = (row: Stored<PrepaidCardRow> | undefined): PrepaidCardRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function createPrepaidCardsRepo(db: Db) {
  const put = db.prepare<Stored<PrepaidCardRow>>(
    'INSERT OR REPLACE INTO prepaid_cards(cardcode, shopcode, chipcode, balance, issaled, record) VALUES (@cardcode, @shopcode, @chipcode, @balance, @issaled, @record)',
  );
  const byChip = db.prepare<[string, string], Stored<PrepaidCardRow>>(
    'SELECT * FROM prepaid_cards WHERE shopcode = ? AND chipcode = ?',
  );
  const byCode = db.prepare<[string, string], Stored<PrepaidCardRow>>(
    'SELECT * FROM prepaid_cards WHERE shopcode = ? AND cardcode = ?',
  );
  const setBalance = db.prepare<[string, string]>('UPDATE prepaid_cards SET balance = ? WHERE cardcode = ?');
  return {
    put: (card: PrepaidCardRow): void => void put.run({ ...card, record: JSON.stringify(card.record) }),
    /** By the chip the reader gave, else by the card number. */
    find(shopcode: string, keys: { cardcode?: string; chipcode?: string }): PrepaidCardRow | undefined {
      // A chip code that matches no card gives undefined, without falling back to the card number,
      // even when both were passed.
      if (keys.chipcode) return toCard(byChip.get(shopcode, keys.chipcode));
      if (keys.cardcode) return toCard(byCode.get(shopcode, keys.cardcode));
      return undefined;
    },
    // Sets the balance to the text given, so the caller does the subtraction or top-up beforehand.
    // An unknown card code changes no row and goes unreported.
    setBalance: (cardcode: string, balance: string): void => void setBalance.run(balance, cardcode),
  };
}
