/**
 * This terminal's stored bills as the order screens search them: by time,
 * state, kind of trade, channel and upload state, and by order number, line
 * barcode or member phone. Every filter reads the columns and the barcode
 * table written when a bill is stored (see migration 4), never a bill's
 * body; only the bodies of the page asked for are read.
 *
 * Filter values may be comma lists ("failed,cached", "1,2"): any of them
 * matches. Statements are prepared once per combination of filters.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/** "cached" never tried, "failed" tried and refused, "updated" in the cloud. */
export type TicketState = 'cached' | 'failed' | 'updated';

export interface LocalOrderFilter {
  /** "YYYY-MM-DD HH:mm:ss"; empty: no bound. */
  starttime?: string;
  endtime?: string;
  orderstatus?: string;
  tradeid?: string;
  billsource?: string;
  ticketstatue?: string;
  /** "orderno" (part of the number), "barcode" (a line's barcode) or "membercode" (the member's phone). */
  searchtype?: string;
  keyword?: string;
}

export interface LocalOrderRow {
  body: string;
  ticketstatue: TicketState;
}

export interface LocalOrderPage {
  rows: LocalOrderRow[];
  total: number;
  /** The sum of the matching bills' `paytotal`, in cents. */
  cents: number;
}

const STATE_SQL = "CASE WHEN uploaded_at IS NOT NULL THEN 'updated' WHEN attempts > 0 THEN 'failed' ELSE 'cached' END";

function valuesOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

const STATE_CONDITIONS: Record<TicketState, string> = {
  updated: 'uploaded_at IS NOT NULL',
  failed: '(uploaded_at IS NULL AND attempts > 0)',
  cached: '(uploaded_at IS NULL AND attempts = 0)',
};

function stateCondition(wanted: string[]): string | undefined {
  const states = new Set(wanted.filter((value): value is TicketState => value in STATE_CONDITIONS));
  if (!wanted.length) return undefined;
  if (!states.size) return '0';
  if (states.size === 3) return undefined;
  // Written so that the index of unsent bills serves the usual "未上传" filter.
  if (states.size === 2 && states.has('failed') && states.has('cached')) return 'uploaded_at IS NULL';
  return `(${[...states].map((state) => STATE_CONDITIONS[state]).join(' OR ')})`;
}

interface Built {
  where: string;
  params: Record<string, string>;
}

/** The WHERE clause of a filter and its named parameters; values are never written into the SQL. */
export function buildFilter(filter: LocalOrderFilter): Built {
  const conditions: string[] = [];
  const params: Record<string, string> = {};
  const from = filter.starttime ?? '';
  const to = filter.endtime ?? '';
  if (from) {
    conditions.push('saletime >= @from');
    params.from = from;
  }
  if (to) {
    conditions.push('saletime <= @to');
    params.to = to;
  }
  for (const column of ['orderstatus', 'tradeid', 'billsource'] as const) {
    const values = valuesOf(filter[column]);
    if (!values.length) continue;
    const names = values.map((value, i) => {
      params[`${column}${i}`] = value;
      return `@${column}${i}`;
    });
    conditions.push(`${column} IN (${names.join(', ')})`);
  }
  const state = stateCondition(valuesOf(filter.ticketstatue));
  if (state) conditions.push(state);
  const keyword = (filter.keyword ?? '').trim();
  if (keyword) {
    params.keyword = keyword;
    if (filter.searchtype === 'barcode') {
      const span = [from && 'saletime >= @from', to && 'saletime <= @to'].filter(Boolean);
      conditions.push(
        `id IN (SELECT bill_id FROM sale_bill_barcodes WHERE barcode = @keyword${span.map((c) => ` AND ${c}`).join('')})`,
      );
    } else if (filter.searchtype === 'membercode') {
      conditions.push('membercode = @keyword');
    } else {
      conditions.push('instr(orderno, @keyword) > 0');
    }
  }
  return { where: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', params };
}

export function createLocalOrdersRepo(db: Db, now: () => number) {
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const unsent = db.prepare<[], { n: number; cents: number }>(
    'SELECT count(*) AS n, coalesce(sum(paycents), 0) AS cents FROM sale_bills WHERE uploaded_at IS NULL',
  );
  const wakeAll = db.prepare<[number, number]>(
    'UPDATE sale_bills SET next_attempt_at = ? WHERE uploaded_at IS NULL AND refused_at IS NULL AND next_attempt_at > ?',
  );
  const wakeOne = db.prepare<{ at: number; orderno: string; ticketcode: string }>(
    `UPDATE sale_bills SET next_attempt_at = @at
     WHERE uploaded_at IS NULL AND refused_at IS NULL AND next_attempt_at > @at
       AND (@orderno = '' OR orderno = @orderno) AND (@ticketcode = '' OR ticketcode = @ticketcode)`,
  );
  const stateOf = db.prepare<{ orderno: string; ticketcode: string }, { state: TicketState }>(
    `SELECT ${STATE_SQL} AS state FROM sale_bills
     WHERE (@orderno = '' OR orderno = @orderno) AND (@ticketcode = '' OR ticketcode = @ticketcode)
     ORDER BY id DESC LIMIT 1`,
  );

  return {
    /** One page (from 1) of the matching bills, the latest first, with the count and sum over all of them. */
    page(filter: LocalOrderFilter, page: number, pageSize: number): LocalOrderPage {
      const { where, params } = buildFilter(filter);
      const totals = prepared(`SELECT count(*) AS n, coalesce(sum(paycents), 0) AS cents FROM sale_bills ${where}`).get(
        params,
      ) as { n: number; cents: number };
      const rows = prepared(
        `SELECT body, ${STATE_SQL} AS ticketstatue FROM sale_bills ${where}
         ORDER BY saletime DESC, id DESC LIMIT @limit OFFSET @offset`,
      ).all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as LocalOrderRow[];
      return { rows, total: totals.n, cents: totals.cents };
    },
    /** How many bills have not reached the cloud, and their amount in cents. */
    unsent: (): { count: number; cents: number } => {
      const row = unsent.get()!;
      return { count: row.n, cents: row.cents };
    },
    /** Makes every unsent bill due now, also those waiting out a back-off; a bill the cloud refused for good stays. */
    wakeUnsent: (): number => wakeAll.run(now(), now()).changes,
    /** The same for one bill, by order number or ticket code (an empty one matches any). */
    wakeOne: (orderno: string, ticketcode: string): number => wakeOne.run({ at: now(), orderno, ticketcode }).changes,
    stateOf: (orderno: string, ticketcode: string): TicketState | undefined =>
      stateOf.get({ orderno, ticketcode })?.state,
  };
}
