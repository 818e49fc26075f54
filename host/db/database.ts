/**
 * Opens the host's one database file (or an in-memory database for tests),
 * in WAL mode with full sync, so a commit that returned is on disk: a bill
 * answered with success survives a killed process or a power cut.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { startPlainThread } from './plainThread';
import { MEMORY } from '../config';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'host.db';
/** The page size of a database file made by this host. */
export const PAGE_SIZE = 16384;

export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(':memory:');
  } else {
    ownerOnlyFolder(dataDir);
    const file = path.join(dataDir, DB_FILE);
    db = new Database(file);
    // A new file takes larger pages: a catalogue load writes some 100 MB, in a quarter as many pages and log frames.
    // A file made before keeps its own (changing it means copying the whole file out of WAL mode and back).
    if (db.pragma('page_count', { simple: true }) === 0) db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = WAL');
    ownerOnlyFiles(file);
  }
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The catalogue is read whole at start and its records often after: keep it in memory.
  db.pragma('cache_size = -131072');
  migrate(db, migrations);
  return db;
}

/**
 * The database holds the terminal's sales and the offline login's hashes:
 * only the account that runs the host may read it. SQLite gives its journal
 * files the database file's mode.
 */
export function ownerOnlyFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

function ownerOnlyFiles(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(name)) chmodSync(name, 0o600);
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
      const thread = startPlainThread(CHECKPOINT_THREAD, { workerData: { file: db.name } });
      thread.unref();
      // A copy that fails is made by the next write of this thread instead.
      thread.on('error', restore);
      thread.on('exit', restore);
    });
  };
}
