/*
 * Runs `openDatabase` against real files in temporary folders and checks settings, schema version,
 * file modes and refusals. Connections that open successfully are recorded by one helper, and a
 * hook after each test closes those still open. Reopening a folder with a longer list of steps, or
 * with a raised user_version, plays the part of another host version.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import path from 'node:path';
import { tempDirs } from '../testing/tempDirs';
import { openDatabase, PAGE_SIZE, type Db } from './database';
import { MIGRATIONS } from './migrations';

/**
 * Taken from the list itself, so the expectations still hold when a migration is added.
 */
const LATEST = Math.max(...MIGRATIONS.map((step) => step.version));
const tempDir = tempDirs();

const opened: Db[] = [];
const open = (dir: string, migrations = MIGRATIONS) => {
  const db = openDatabase(dir, migrations);
  opened.push(db);
  return db;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no connection carries into the next test;
  // some tests have closed theirs already.
  for (const db of opened.splice(0)) if (db.open) db.close();
});

describe('database', () => {
  it('creates the file in WAL mode with the latest schema, and runs only new steps later', () => {
    // The nested folder does not exist yet, so opening has to create it.
    const dir = path.join(tempDir('host-db-'), 'nested');
    const first = open(dir);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('page_size', { simple: true })).toBe(PAGE_SIZE);
    expect(first.pragma('user_version', { simple: true })).toBe(LATEST);
    first.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    first.close();

    // Only the added step may run now; the row inserted earlier must survive, with null in the new
    // column.
    const next = [...MIGRATIONS, { version: LATEST + 1, sql: 'ALTER TABLE meta ADD COLUMN note TEXT' }];
    const second = open(dir, next);
    expect(second.pragma('user_version', { simple: true })).toBe(LATEST + 1);
    expect(second.prepare('SELECT key, value, note FROM meta').all()).toEqual([{ key: 'k', value: 'v', note: null }]);
  });

  it('keeps the page size of a file made before', () => {
    const dir = tempDir('host-db-');
    const before = new Database(path.join(dir, 'host.db'));
    before.pragma('page_size = 4096');
    // Creating a table gives the file its first pages. Left empty, it would have a page count of 0
    // and be given PAGE_SIZE instead of keeping 4096.
    before.exec('CREATE TABLE earlier (x)');
    before.close();
    const db = open(dir);
    expect(db.pragma('page_size', { simple: true })).toBe(4096);
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST);
  });

  it('keeps its folder and files readable by their owner only', () => {
    const dir = tempDir('host-db-');
    const db = open(dir);
    // The connection stays open for the checks, since closing the last one normally removes the
    // log file.
    db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of ['host.db', 'host.db-wal']) expect(statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
  });

  it('leaves a failed step out whole', () => {
    const dir = tempDir('host-db-');
    open(dir).close();
    // The first statement succeeds and the second fails on the duplicate name, so finding no
    // `extra` afterwards proves the rollback covered the whole step.
    const broken = [...MIGRATIONS, { version: LATEST + 1, sql: 'CREATE TABLE extra (x); CREATE TABLE extra (y);' }];
    expect(() => open(dir, broken)).toThrow();
    const db = open(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'extra'").get()).toEqual({ n: 0 });
  });

  it('refuses a database written by a newer host', () => {
    const dir = tempDir('host-db-');
    const db = open(dir);
    db.pragma(`user_version = ${LATEST + 1}`);
    db.close();
    expect(() => open(dir)).toThrow('newer than this host');
  });
});
