/** Prepared statements are made once per database and reused on every request. */
import type Database from 'better-sqlite3';
import type { Db } from './schema';

/**
 * Finds a prepared statement by database and exact SQL text, preparing it on first use. The
 * WeakMap lets a dropped database's statements go with it; SQL text that varied per call would
 * keep growing the inner map.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

export function parseRecord<T = Record<string, any>>(text: string | undefined | null): T {
  return (text ? JSON.parse(text) : {}) as T;
}
