import type { Db } from './database';

export interface PrintJobRow {
  id: number;
  kind: 'ticket' | 'label';
  printers: string[];
  job: unknown;
  created_at: number;
}

/** Print jobs as the desk sent them, newest first; the printer driver takes them from here. */
export function createPrintJobsRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO print_jobs (kind, printers, job, created_at) VALUES (?, ?, ?, ?)');
  const recent = db.prepare<[number], { id: number; kind: 'ticket' | 'label'; printers: string; job: string; created_at: number }>(
    'SELECT id, kind, printers, job, created_at FROM print_jobs ORDER BY id DESC LIMIT ?',
  );
  return {
    add: (kind: 'ticket' | 'label', printers: string[], job: unknown): number =>
      Number(add.run(kind, JSON.stringify(printers), JSON.stringify(job), now()).lastInsertRowid),
    recent: (limit = 200): PrintJobRow[] => recent.all(limit).map((row) => ({ ...row, printers: JSON.parse(row.printers), job: JSON.parse(row.job) })),
  };
}
