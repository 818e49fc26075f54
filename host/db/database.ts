/**
 * Opens the host's one database file (or an in-memory database for tests),
 * in WAL mode with full sync, so a commit that returned is on disk: a bill
 * answered with success survives a killed process or a power cut.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { MEMORY } from '../config';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'host.db';

export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The catalogue is read whole at start and its records often after: keep it in memory.
  db.pragma('cache_size = -131072');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.reduce((max, step) => Math.max(max, step.version), 0);
  if (current > latest) {
    throw new Error(`The database is at schema version ${current}, newer than this host (${latest}); update the host.`);
  }
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

const CHECKPOINT_THREAD = new URL('./checkpointThread.mjs', import.meta.url);
const held = new WeakMap<Db, { count: number; pages: number }>();

/**
 * For a long run of writes (a catalogue load, some 100 MB): the log is not
 * copied into the database after each of them, which would copy it page by
 * page, while the writes go on; when the last hold is released a thread of
 * its own copies it once, and neither the writes nor the next short write on
 * this thread (a bill) waits for that. Gives the release; an in-memory
 * database has no log, and holding does nothing.
 */
export function holdCheckpoints(db: Db): () => void {
  if (db.memory) return () => {};
  const hold = held.get(db) ?? { count: 0, pages: db.pragma('wal_autocheckpoint', { simple: true }) as number };
  if (hold.count === 0) db.pragma('wal_autocheckpoint = 0');
  hold.count += 1;
  held.set(db, hold);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    hold.count -= 1;
    if (hold.count > 0) return;
    // After the caller's transaction has ended, so the copy takes its writes too.
    setImmediate(() => {
      const restore = () => {
        if (hold.count === 0 && db.open) db.pragma(`wal_autocheckpoint = ${hold.pages}`);
      };
      if (!db.open) return;
      const thread = new Worker(CHECKPOINT_THREAD, { workerData: { file: db.name } });
      thread.unref();
      // A copy that fails is made by the next write of this thread instead.
      thread.on('error', restore);
      thread.on('exit', restore);
    });
  };
}
