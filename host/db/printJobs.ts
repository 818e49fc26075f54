import type { Db } from './database';

/** How one send to a printer went, with the text preview of what it printed. */
export interface PrintSendRow {
  guid: string;
  name: string;
  preview: string;
  bytes: number;
  ok: boolean;
  error: string;
  sent_at: number;
}

export interface PrintJobRow {
  id: number;
  kind: 'ticket' | 'label';
  printers: string[];
  job: unknown;
  created_at: number;
  /** One per printer once its send has finished; fewer while the job is still being sent. */
  sends: PrintSendRow[];
}

export interface NewPrintSend {
  guid: string;
  name: string;
  preview: string;
  bytes: number;
  ok: boolean;
  error?: string;
}

interface SendRecordRow extends Omit<PrintSendRow, 'ok'> {
  ok: number;
}

const SEND_FIELDS = 'guid, name, preview, bytes, ok, error, sent_at';

function readSend(row: SendRecordRow): PrintSendRow {
  return { ...row, ok: row.ok === 1 };
}

/** The sends of one kind of origin (print jobs or cash-box openings), for the rows in view. */
export function createSendsRepo(db: Db, now: () => number, origin: 'job_id' | 'opening_id') {
  const add = db.prepare(
    `INSERT INTO print_sends (${origin}, guid, name, preview, bytes, ok, error, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const of = db.prepare<[number], SendRecordRow>(
    `SELECT ${SEND_FIELDS} FROM print_sends WHERE ${origin} = ? ORDER BY id`,
  );
  return {
    add: (id: number, send: NewPrintSend): void =>
      void add.run(id, send.guid, send.name, send.preview, send.bytes, send.ok ? 1 : 0, send.error ?? '', now()),
    of: (id: number): PrintSendRow[] => of.all(id).map(readSend),
  };
}

/** Print jobs as the desk sent them, newest first, each with how its sends went. */
export function createPrintJobsRepo(db: Db, now: () => number) {
  const add = db.prepare('INSERT INTO print_jobs (kind, printers, job, created_at) VALUES (?, ?, ?, ?)');
  const recent = db.prepare<
    [number],
    { id: number; kind: 'ticket' | 'label'; printers: string; job: string; created_at: number }
  >('SELECT id, kind, printers, job, created_at FROM print_jobs ORDER BY id DESC LIMIT ?');
  const sends = createSendsRepo(db, now, 'job_id');
  return {
    add: (kind: 'ticket' | 'label', printers: string[], job: unknown): number =>
      Number(add.run(kind, JSON.stringify(printers), JSON.stringify(job), now()).lastInsertRowid),
    addSend: sends.add,
    recent: (limit = 200): PrintJobRow[] =>
      recent.all(limit).map((row) => ({
        ...row,
        printers: JSON.parse(row.printers),
        job: JSON.parse(row.job),
        sends: sends.of(row.id),
      })),
  };
}
