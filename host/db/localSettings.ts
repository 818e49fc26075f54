import type { Db } from './database';

export interface LocalSettingRow {
  type: string;
  configcode: string;
  configname: string;
  configvalue: string;
}

/** The terminal's local settings, in the order of the defaults file; codes the file lacks go after it. */
export function createLocalSettingsRepo(db: Db) {
  const list = db.prepare<[], LocalSettingRow>(
    'SELECT type, configcode, configname, configvalue FROM local_settings ORDER BY position',
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM local_settings');
  const insert = db.prepare(
    'INSERT INTO local_settings (configcode, configvalue, type, configname, position) VALUES (?, ?, ?, ?, (SELECT coalesce(max(position), 0) + 1 FROM local_settings))',
  );
  const update = db.prepare('UPDATE local_settings SET configvalue = ? WHERE configcode = ?');
  return {
    list: (): LocalSettingRow[] => list.all(),
    isEmpty: (): boolean => count.get()!.n === 0,
    insert: (row: LocalSettingRow): void => void insert.run(row.configcode, row.configvalue, row.type, row.configname),
    /** False when the code is not stored yet. */
    update: (configcode: string, configvalue: string): boolean => update.run(configvalue, configcode).changes > 0,
  };
}
