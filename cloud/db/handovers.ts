/** Handovers the terminals uploaded, one per shop and shift code, and the sale bills of a day-end span. */
import type { Db } from './schema';
import { parseRecord, type WireRecord } from './records';

export interface NewHandover {
  shopcode: string;
  branchcode: string;
  billcode: string;
  userid: string;
  /** When the shift was handed over ("YYYY-MM-DD HH:mm:ss"): the history's span is of this time. */
  handedat: string;
  changedutysource: string;
  record: WireRecord;
  skulist: unknown[];
}

export interface HandoverScope {
  shopcode: string;
  branchcode: string;
  userid: string;
}

export function createHandoversRepo(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO handovers(shopcode, billcode, branchcode, userid, handedat, changedutysource, record, skulist, uploaded_at)
     VALUES (@shopcode, @billcode, @branchcode, @userid, @handedat, @changedutysource, @record, @skulist, @now)
     ON CONFLICT (shopcode, billcode) DO NOTHING`,
  );
  const one = db.prepare<[string, string, string, string], { record: string; skulist: string }>(
    'SELECT record, skulist FROM handovers WHERE shopcode = ? AND branchcode = ? AND userid = ? AND billcode = ?',
  );
  const where = `shopcode = @shopcode AND branchcode = @branchcode AND userid = @userid
    AND (@from = '' OR handedat >= @from) AND (@to = '' OR handedat <= @to)
    AND (@source = '' OR changedutysource = @source)`;
  type Filter = HandoverScope & { from: string; to: string; source: string };
  const count = db.prepare<Filter, number>(`SELECT count(*) FROM handovers WHERE ${where}`).pluck();
  const page = db
    .prepare<Filter & { limit: number; offset: number }, string>(
      `SELECT record FROM handovers WHERE ${where} ORDER BY handedat DESC, billcode DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck();
  // Sale bills carry their time and cashier in the record: a day-end reads those of its cashier and span.
  const bills = db
    .prepare<HandoverScope & { from: string; to: string; device: string }, string>(
      `SELECT record FROM bills
       WHERE shopcode = @shopcode AND branchcode = @branchcode AND kind = 'sale' AND uploaded_by = @userid
         AND coalesce(json_extract(record, '$.saletime'), '') BETWEEN @from AND @to
         AND (@device = '' OR coalesce(json_extract(record, '$.deviceuniquecode'), '') IN ('', @device))
       ORDER BY json_extract(record, '$.saletime'), orderno`,
    )
    .pluck();
  const ofShop = db.prepare<[string], number>('SELECT count(*) FROM handovers WHERE shopcode = ?').pluck();
  return {
    count: (shopcode: string): number => ofShop.get(shopcode) ?? 0,
    /** True when the handover is new; false when this shift's handover is kept already. */
    insert: (row: NewHandover): boolean =>
      insert.run({ ...row, record: JSON.stringify(row.record), skulist: JSON.stringify(row.skulist), now: now() })
        .changes > 0,
    one(scope: HandoverScope, billcode: string): { record: WireRecord; skulist: unknown[] } | undefined {
      const row = one.get(scope.shopcode, scope.branchcode, scope.userid, billcode);
      return row ? { record: parseRecord(row.record), skulist: JSON.parse(row.skulist) as unknown[] } : undefined;
    },
    page(filter: Filter, pageIndex: number, pageSize: number): { rows: WireRecord[]; total: number } {
      return {
        total: count.get(filter) ?? 0,
        rows: page
          .all({ ...filter, limit: pageSize, offset: (pageIndex - 1) * pageSize })
          .map((text) => parseRecord(text)),
      };
    },
    saleBills: (scope: HandoverScope & { from: string; to: string; device: string }): WireRecord[] =>
      bills.all(scope).map((text) => parseRecord(text)),
  };
}
