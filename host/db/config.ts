import type { Db } from './database';

/** The key-value config store (`InitConfig`, `USER_INFO_DATA`, `hassetting` …); values are kept as the text given. */
export function createConfigRepo(db: Db, now: () => number) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM config WHERE key = ?');
  const set = db.prepare(
    'INSERT INTO config (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
  );
  return {
    get: (key: string): string | undefined => get.get(key)?.value,
    set: (key: string, value: string): void => void set.run(key, value, now()),
  };
}
