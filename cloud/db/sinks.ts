/** What the log sinks received, and the object store's objects. */
import type { Db } from './schema';
import { sql } from './statements';

export function recordSink(db: Db, sink: string, body: string, now: number): void {
  sql(db, 'INSERT INTO sink_records(sink, body, received_at) VALUES (?, ?, ?)').run(sink, body, now);
}

export function sinkRecords(db: Db, sink: string): string[] {
  return (sql(db, 'SELECT body FROM sink_records WHERE sink = ? ORDER BY id').all(sink) as Array<{ body: string }>).map(
    (row) => row.body,
  );
}

export function putObject(db: Db, key: string, type: string, content: Buffer, now: number): void {
  sql(db, 'INSERT OR REPLACE INTO objects(key, type, content, stored_at) VALUES (?, ?, ?, ?)').run(
    key,
    type,
    content,
    now,
  );
}

export function getObject(db: Db, key: string): { type: string; content: Buffer } | undefined {
  return sql(db, 'SELECT type, content FROM objects WHERE key = ?').get(key) as
    { type: string; content: Buffer } | undefined;
}
