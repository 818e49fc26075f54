/*
 * Appends each text for a pole display to a log table, stamped by the clock passed in, and reads
 * the latest entries back. Sorting by id keeps the order of insertion even when the clock is set
 * back.
 */
import type { Db } from './database';

export interface PoleDisplayRow {
  id: number;
  guid: string;
  type: string;
  text: string;
  created_at: number;
}

/** What the customer pole displays were told to show, newest first. */
export function createPoleDisplayRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO pole_display (guid, type, text, created_at) VALUES (?, ?, ?, ?)');
  const recent = db.prepare<[number], PoleDisplayRow>(
    'SELECT id, guid, type, text, created_at FROM pole_display ORDER BY id DESC LIMIT ?',
  );
  return {
    add: (guid: string, type: string, text: string): void => void add.run(guid, type, text, now()),
    recent: (limit = 200): PoleDisplayRow[] => recent.all(limit),
  };
}
