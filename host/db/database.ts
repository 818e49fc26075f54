/**
 * Opens the host's one database file (or an in-memory database for tests),
 * in WAL mode with full sync, so a commit that returned is on disk: a bill
 * answered with success survives a killed process or a power cut.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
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
