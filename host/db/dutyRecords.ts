import type { Db } from './database';

export interface DutyRow {
  id: number;
  changedutycode: string;
  shopcode: string;
  branchcode: string;
  userid: string;
  creattime: string;
  endtime: string;
  /** JSON text of the duty record as the desk sent it. */
  record: string;
  opened_at: number;
  closed_at: number | null;
}

export interface NewDutyRow {
  changedutycode: string;
  shopcode: string;
  branchcode: string;
  userid: string;
  creattime: string;
  record: string;
}

/**
 * The terminal's shifts. The schema keeps at most one open (empty endtime);
 * a closed shift is never opened again.
 */
export function createDutyRecordsRepo(db: Db, now: () => number) {
  const columns = 'id, changedutycode, shopcode, branchcode, userid, creattime, endtime, record, opened_at, closed_at';
  const open = db.prepare<[], DutyRow>(`SELECT ${columns} FROM duty_records WHERE endtime = ''`);
  const last = db.prepare<[], DutyRow>(
    `SELECT ${columns} FROM duty_records ORDER BY endtime = '' DESC, id DESC LIMIT 1`,
  );
  const byCode = db.prepare<[string], DutyRow>(`SELECT ${columns} FROM duty_records WHERE changedutycode = ?`);
  const byIdentity = db.prepare<[string, string, string, string], DutyRow>(
    `SELECT ${columns} FROM duty_records WHERE userid = ? AND creattime = ? AND shopcode = ? AND branchcode = ? ORDER BY id DESC LIMIT 1`,
  );
  const all = db.prepare<[], DutyRow>(`SELECT ${columns} FROM duty_records ORDER BY id`);
  const insert = db.prepare(
    `INSERT INTO duty_records (changedutycode, shopcode, branchcode, userid, creattime, endtime, record, opened_at)
     VALUES (@changedutycode, @shopcode, @branchcode, @userid, @creattime, '', @record, @now)`,
  );
  const close = db.prepare(
    "UPDATE duty_records SET endtime = ?, record = ?, closed_at = ? WHERE id = ? AND endtime = ''",
  );
  const rewrite = db.prepare('UPDATE duty_records SET record = ? WHERE id = ?');
  const recode = db.prepare("UPDATE duty_records SET changedutycode = ? WHERE id = ? AND endtime = ''");

  return {
    open: (): DutyRow | undefined => open.get(),
    /** The open shift, else the one closed last. */
    last: (): DutyRow | undefined => last.get(),
    byCode: (code: string): DutyRow | undefined => byCode.get(code),
    byIdentity: (who: {
      userid: string;
      creattime: string;
      shopcode: string;
      branchcode: string;
    }): DutyRow | undefined => byIdentity.get(who.userid, who.creattime, who.shopcode, who.branchcode),
    all: (): DutyRow[] => all.all(),
    insert: (row: NewDutyRow): number => Number(insert.run({ ...row, now: now() }).lastInsertRowid),
    /** False when the shift was closed already. */
    close: (id: number, endtime: string, record: string): boolean => close.run(endtime, record, now(), id).changes > 0,
    rewrite: (id: number, record: string): void => void rewrite.run(record, id),
    /** Gives the open shift another code; false when it is no longer open. */
    recode: (id: number, code: string): boolean => recode.run(code, id).changes > 0,
  };
}

export type DutyRecordsRepo = ReturnType<typeof createDutyRecordsRepo>;
