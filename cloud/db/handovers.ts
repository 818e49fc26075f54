/**
 * Handovers the terminals uploaded, one per shop and shift code, and what a
 * day-end span counts: the sale bills uploaded, the returns saved, the
 * member orders paid and the recharge refunds paid out by one cashier.
 */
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

/** The payment that paid a member order, as the day-end counts it. */
export interface DayOrderPayment {
  /** The member order's kind: "recharge", "countcard", "paidmember" … */
  kind: string;
  paytypecode: string;
  paytypename: string;
  payamount: string;
  payaccount: string;
  paid_at: number;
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
  type Span = HandoverScope & { from: string; to: string; device: string };
  const returns = db
    .prepare<Span, string>(
      `SELECT record FROM returns
       WHERE shopcode = @shopcode AND saved_by = @userid AND json_extract(record, '$.branchcode') = @branchcode
         AND coalesce(json_extract(record, '$.saletime'), '') BETWEEN @from AND @to
         AND (@device = '' OR coalesce(json_extract(record, '$.deviceuniquecode'), '') IN ('', @device))
       ORDER BY json_extract(record, '$.saletime'), orderno`,
    )
    .pluck();
  // A member order is counted by the payment that paid it, at the time it was paid.
  const orderPayments = db.prepare<Span & { fromMs: number; toMs: number }, DayOrderPayment>(
    `SELECT o.kind, p.paytypecode, coalesce(nullif(p.subpaytypename, ''), p.paytypename) AS paytypename, p.payamount,
       p.payaccount, o.paid_at
     FROM member_order_pays AS o JOIN payments AS p ON p.apiordercode = o.apiordercode
     WHERE o.shopcode = @shopcode AND o.state = 'paid' AND o.paid_at BETWEEN @fromMs AND @toMs
       AND p.shopcode = @shopcode AND p.branchcode = @branchcode AND p.userid = @userid AND p.state = 'paid'
       AND (@device = '' OR p.deviceid IN ('', @device))
     ORDER BY o.paid_at, o.billcode`,
  );
  const rechargeRefunds = db
    .prepare<Span, string>(
      `SELECT record FROM member_orders
       WHERE shopcode = @shopcode AND branchcode = @branchcode AND kind = 'recharge' AND tradeid = '2'
         AND paystatus = '1' AND created_by = @userid
         AND coalesce(json_extract(record, '$.refundtime'), '') BETWEEN @from AND @to
         AND (@device = '' OR coalesce(json_extract(record, '$.deviceuniquecode'), '') IN ('', @device))
       ORDER BY json_extract(record, '$.refundtime'), billcode`,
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
    saleBills: (scope: Span): WireRecord[] => bills.all(scope).map((text) => parseRecord(text)),
    /** The returns against sales saved by the cashier on the terminal in the span. */
    returns: (scope: Span): WireRecord[] => returns.all(scope).map((text) => parseRecord(text)),
    /** The payments that paid the cashier's member orders in the span (times in ms). */
    orderPayments: (scope: Span & { fromMs: number; toMs: number }): DayOrderPayment[] => orderPayments.all(scope),
    /** The recharge refunds the cashier made on the terminal whose cash was paid out in the span. */
    rechargeRefunds: (scope: Span): WireRecord[] => rechargeRefunds.all(scope).map((text) => parseRecord(text)),
  };
}
