/*
 * Appends print jobs, pole-display texts and cash-box openings to three tables and lists the
 * latest of each. Inserts are stamped with the given clock, while the lists go by id, highest
 * first, so a clock set back does not reorder them. Printers and job travel as JSON text, written
 * on insert and parsed on listing.
 */
import type { Db } from './database';

export interface PrintJobRow {
  id: number;
  kind: 'ticket' | 'label';
  printers: string[];
  job: unknown;
  created_at: number;
}

export interface PoleDisplayRow {
  id: number;
  guid: string;
  type: string;
  text: string;
  created_at: number;
}

/** What the devices were asked to do: print jobs, pole-display texts and cash-box openings. */
export function createDeviceLogsRepo(db: Db, now: () => number) {
  const addJob = db.prepare('INSERT INTO print_jobs (kind, printers, job, created_at) VALUES (?, ?, ?, ?)');
  // The row as stored: `printers` and `job` are still JSON text here, unlike in PrintJobRow.
  const jobs = db.prepare<[number], { id: number; kind: 'ticket' | 'label'; printers: string; job: string; created_at: number }>(
    'SELECT id, kind, printers, job, created_at FROM print_jobs ORDER BY id DESC LIMIT ?',
  );
  const addText = db.prepare('INSERT INTO pole_display (guid, type, text, created_at) VALUES (?, ?, ?, ?)');
  const texts = db.prepare<[number], PoleDisplayRow>('SELECT id, guid, type, text, created_at FROM pole_display ORDER BY id DESC LIMIT ?');
  const addOpening = db.prepare('INSERT INTO cash_box_openings (guid, created_at) VALUES (?, ?)');
  const openings = db.prepare<[number], { id: number; guid: string; created_at: number }>(
    'SELECT id, guid, created_at FROM cash_box_openings ORDER BY id DESC LIMIT ?',
  );
  return {
    // Gives the new row's id, made a plain number because the driver types it as number or bigint.
    addPrintJob: (kind: 'ticket' | 'label', printers: string[], job: unknown): number =>
      Number(addJob.run(kind, JSON.stringify(printers), JSON.stringify(job), now()).lastInsertRowid),
    // Printers ["a","b"] are stored as one text and come back as an array; text that is not valid
    // JSON makes the whole listing throw.
    printJobs: (limit = 200): PrintJobRow[] =>
      jobs.all(limit).map((row) => ({ ...row, printers: JSON.parse(row.printers), job: JSON.parse(row.job) })),
    addPoleText: (guid: string, type: string, text: string): void => void addText.run(guid, type, text, now()),
    poleTexts: (limit = 200): PoleDisplayRow[] => texts.all(limit),
    addCashBoxOpening: (guid: string): void => void addOpening.run(guid, now()),
    cashBoxOpenings: (limit = 200) => openings.all(limit),
  };
}
