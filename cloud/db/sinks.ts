/** What the log sinks received, and the object store's objects. */
import type { Db } from './schema';

/**
 * Appends what sinks receive and keeps objects by key, stamping both with the time from the now
 * handed in. Sink records are read back in the order of their ids, while an object is overwritten
 * by the next put of its key.
 */
export function createSinksRepo(db: Db, now: () => number) {
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO sink_records(sink, body, received_at) VALUES (?, ?, ?)',
  );
  // pluck makes all() give the bare body strings instead of row objects, so records can return
  // them without mapping.
  const of = db.prepare<[string], string>('SELECT body FROM sink_records WHERE sink = ? ORDER BY id').pluck();
  return {
    record: (sink: string, body: string): void => void add.run(sink, body, now()),
    records: (sink: string): string[] => of.all(sink),
  };
}

export function createObjectsRepo(db: Db, now: () => number) {
  const put = db.prepare<[string, string, Buffer, number]>(
    'INSERT OR REPLACE INTO objects(key, type, content, stored_at) VALUES (?, ?, ?, ?)',
  );
  const get = db.prepare<[string], { type: string; content: Buffer }>(
    'SELECT type, content FROM objects WHERE key = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM objects WHERE key = ?');
  return {
    put: (key: string, type: string, content: Buffer): void => void put.run(key, type, content, now()),
    get: (key: string): { type: string; content: Buffer } | undefined => get.get(key),
    /** Gives whether there was one. */
    remove: (key: string): boolean => remove.run(key).changes > 0,
  };
}
