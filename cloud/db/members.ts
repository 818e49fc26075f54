/** Members with their stored value and points, member quotas and prepaid cards. */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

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
  record: Record<string, any>;
}

type RawMember = Omit<MemberRow, 'record'> & { record: string };
const toMember = (row: RawMember | undefined): MemberRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function putMember(db: Db, member: MemberRow): void {
  sql(
    db,
    `INSERT OR REPLACE INTO members(memberid, shopcode, id, memberno, cardno, telephone, account, credit, creditsum, pwhash, record)
     VALUES (@memberid, @shopcode, @id, @memberno, @cardno, @telephone, @account, @credit, @creditsum, @pwhash, @record)`,
  ).run({ ...member, record: JSON.stringify(member.record) });
}

export interface MemberKeys {
  memberno?: string;
  telephone?: string;
  cardno?: string;
}

/** Looks a member up by number, then phone, then card: the first key given decides. */
export function findMember(db: Db, shopcode: string, keys: MemberKeys): MemberRow | undefined {
  if (keys.memberno)
    return toMember(
      sql(db, 'SELECT * FROM members WHERE shopcode = ? AND memberno = ?').get(shopcode, keys.memberno) as RawMember,
    );
  if (keys.telephone)
    return toMember(
      sql(db, 'SELECT * FROM members WHERE shopcode = ? AND telephone = ?').get(shopcode, keys.telephone) as RawMember,
    );
  if (keys.cardno)
    return toMember(
      sql(db, 'SELECT * FROM members WHERE shopcode = ? AND cardno = ?').get(shopcode, keys.cardno) as RawMember,
    );
  return undefined;
}

/** Members whose phone, number or card starts with the keyword, or whose name contains it. */
export function searchMembers(db: Db, shopcode: string, keyword: string, limit = 20): MemberRow[] {
  const escaped = keyword.replace(/[\\%_]/g, (c) => `\\${c}`);
  const rows = sql(
    db,
    `SELECT * FROM members WHERE shopcode = ? AND (
       telephone LIKE ? ESCAPE '\\' OR memberno LIKE ? ESCAPE '\\' OR cardno LIKE ? ESCAPE '\\'
       OR json_extract(record, '$.name') LIKE ? ESCAPE '\\')
     ORDER BY memberno LIMIT ?`,
  ).all(shopcode, `${escaped}%`, `${escaped}%`, `${escaped}%`, `%${escaped}%`, limit) as RawMember[];
  return rows.map((row) => toMember(row)!);
}

export function setMemberBalances(db: Db, memberid: string, account: string, credit: string): void {
  sql(db, 'UPDATE members SET account = ?, credit = ? WHERE memberid = ?').run(account, credit, memberid);
}

export function getQuota(db: Db, shopcode: string, memberno: string): { weight: string; number: string } | undefined {
  return sql(db, 'SELECT weight, number FROM member_quota WHERE shopcode = ? AND memberno = ?').get(
    shopcode,
    memberno,
  ) as { weight: string; number: string } | undefined;
}

export function putQuota(db: Db, shopcode: string, memberno: string, weight: string, number: string): void {
  sql(db, 'INSERT OR REPLACE INTO member_quota(shopcode, memberno, weight, number) VALUES (?, ?, ?, ?)').run(
    shopcode,
    memberno,
    weight,
    number,
  );
}

export interface PrepaidCardRow {
  cardcode: string;
  shopcode: string;
  chipcode: string;
  balance: string;
  issaled: string;
  record: Record<string, any>;
}

type RawCard = Omit<PrepaidCardRow, 'record'> & { record: string };
const toCard = (row: RawCard | undefined): PrepaidCardRow | undefined =>
  row ? { ...row, record: parseRecord(row.record) } : undefined;

export function putPrepaidCard(db: Db, card: PrepaidCardRow): void {
  sql(
    db,
    'INSERT OR REPLACE INTO prepaid_cards(cardcode, shopcode, chipcode, balance, issaled, record) VALUES (@cardcode, @shopcode, @chipcode, @balance, @issaled, @record)',
  ).run({ ...card, record: JSON.stringify(card.record) });
}

export function findPrepaidCard(
  db: Db,
  shopcode: string,
  keys: { cardcode?: string; chipcode?: string },
): PrepaidCardRow | undefined {
  if (keys.chipcode)
    return toCard(
      sql(db, 'SELECT * FROM prepaid_cards WHERE shopcode = ? AND chipcode = ?').get(
        shopcode,
        keys.chipcode,
      ) as RawCard,
    );
  if (keys.cardcode)
    return toCard(
      sql(db, 'SELECT * FROM prepaid_cards WHERE shopcode = ? AND cardcode = ?').get(
        shopcode,
        keys.cardcode,
      ) as RawCard,
    );
  return undefined;
}

export function setPrepaidBalance(db: Db, cardcode: string, balance: string): void {
  sql(db, 'UPDATE prepaid_cards SET balance = ? WHERE cardcode = ?').run(balance, cardcode);
}
