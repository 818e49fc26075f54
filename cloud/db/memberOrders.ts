/**
 * The member orders the cloud keeps: paid memberships, count cards, prepaid
 * cards, points exchanges and goods deposits, each with the columns its
 * order list filters by and its record as the detail panes read it. The
 * member services write their orders here; the demo seed brings a few of
 * each kind.
 *
 * The state lives in the columns (`orderstatus`, `paystatus`), not in the
 * record: a cancel changes the columns in one conditional write, so only an
 * order still awaiting payment is ever cancelled, and only once.
 */
import { pageOf, statementCache, whereOf, type ListFilter, type ListPage } from './orderIndex';
import { parseRecord, type Stored, type WireRecord } from './records';
import type { Db } from './schema';

export const MEMBER_ORDER_KINDS = ['paymember', 'countcard', 'prepaidcard', 'integral', 'deposit', 'recharge'] as const;
export type MemberOrderKind = (typeof MEMBER_ORDER_KINDS)[number];

/** "0" awaiting payment, "1" paid, "4" closed unpaid. */
export const PAY_STATUS = { unpaid: '0', paid: '1', closed: '4' } as const;

export const MEMBER_ORDERS_SQL = `
CREATE TABLE IF NOT EXISTS member_orders (
  id INTEGER PRIMARY KEY,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN (${MEMBER_ORDER_KINDS.map((kind) => `'${kind}'`).join(', ')})),
  -- The order's key: its bill code, or a deposit's deposit code.
  billcode TEXT NOT NULL,
  orderno TEXT NOT NULL,
  orderstatus TEXT NOT NULL,
  paystatus TEXT NOT NULL,
  tradeid TEXT NOT NULL,
  tradetype TEXT NOT NULL,
  billsource TEXT NOT NULL,
  createtime TEXT NOT NULL,
  membertelephone TEXT NOT NULL,
  -- The amount the list shows and sums: paid, or for a points exchange the points used.
  amount TEXT NOT NULL,
  paycents INTEGER NOT NULL,
  created_by TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (shopcode, billcode)
);
CREATE INDEX IF NOT EXISTS member_orders_list ON member_orders (shopcode, branchcode, kind, createtime);
`;

export interface MemberOrderRow {
  shopcode: string;
  branchcode: string;
  kind: MemberOrderKind;
  billcode: string;
  orderno: string;
  orderstatus: string;
  paystatus: string;
  tradeid: string;
  tradetype: string;
  billsource: string;
  createtime: string;
  membertelephone: string;
  amount: string;
  created_by: string;
  record: WireRecord;
}

export type NewMemberOrder = MemberOrderRow;

const COLUMNS =
  'shopcode, branchcode, kind, billcode, orderno, orderstatus, paystatus, tradeid, tradetype, billsource, createtime, membertelephone, amount, created_by, record';

const toRow = (row: Stored<MemberOrderRow>): MemberOrderRow => ({ ...row, record: parseRecord(row.record) });

/** Cents of an amount text with at most 2 decimals, by whole-number arithmetic. */
export function centsOf(amount: string): number {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!match) return 0;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] ? -cents : cents;
}

export function createMemberOrdersRepo(db: Db, now: () => number) {
  const prepared = statementCache(db);
  const insert = db.prepare(
    `INSERT INTO member_orders (${COLUMNS}, paycents, updated_at)
     VALUES (@shopcode, @branchcode, @kind, @billcode, @orderno, @orderstatus, @paystatus, @tradeid, @tradetype,
       @billsource, @createtime, @membertelephone, @amount, @created_by, @record, @paycents, @updated_at)
     ON CONFLICT (shopcode, billcode) DO NOTHING`,
  );
  const byBillcode = db.prepare<[string, string], Stored<MemberOrderRow>>(
    `SELECT ${COLUMNS} FROM member_orders WHERE shopcode = ? AND billcode = ?`,
  );
  const cancel = db.prepare<{ shopcode: string; branchcode: string; billcode: string; at: number }>(
    `UPDATE member_orders SET orderstatus = '20', paystatus = '${PAY_STATUS.closed}', updated_at = @at
     WHERE shopcode = @shopcode AND branchcode = @branchcode AND billcode = @billcode
       AND paystatus = '${PAY_STATUS.unpaid}' AND orderstatus <> '20'`,
  );
  const markPaid = db.prepare<{ shopcode: string; billcode: string; at: number }>(
    `UPDATE member_orders SET orderstatus = '10', paystatus = '${PAY_STATUS.paid}', updated_at = @at
     WHERE shopcode = @shopcode AND billcode = @billcode AND paystatus = '${PAY_STATUS.unpaid}'`,
  );
  const notePaid = db.prepare<{ shopcode: string; billcode: string; patch: string; at: number }>(
    `UPDATE member_orders SET record = json_patch(record, @patch), updated_at = @at
     WHERE shopcode = @shopcode AND billcode = @billcode`,
  );
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM member_orders WHERE shopcode = ?');
  const settle = db.prepare<{ shopcode: string; billcode: string; at: number }>(
    `UPDATE member_orders SET orderstatus = '10', paystatus = '${PAY_STATUS.paid}', updated_at = @at
     WHERE shopcode = @shopcode AND billcode = @billcode AND paystatus = '${PAY_STATUS.unpaid}' AND orderstatus = '0'`,
  );
  const refundsOf = db.prepare<[string, string], Stored<MemberOrderRow>>(
    `SELECT ${COLUMNS} FROM member_orders WHERE shopcode = ? AND kind = 'recharge' AND tradeid = '2'
       AND json_extract(record, '$.returncode') = ? ORDER BY id`,
  );
  return {
    /** True when the order is new; an order under a bill code already kept is left as it is. */
    insert: (order: NewMemberOrder): boolean =>
      insert.run({
        ...order,
        record: JSON.stringify(order.record),
        paycents: centsOf(order.amount),
        updated_at: now(),
      }).changes > 0,
    get(shopcode: string, billcode: string): MemberOrderRow | undefined {
      const row = byBillcode.get(shopcode, billcode);
      return row ? toRow(row) : undefined;
    },
    page(kind: MemberOrderKind, filter: ListFilter): ListPage<MemberOrderRow> {
      const where = whereOf(filter, 'createtime', {
        orderno: 'instr(orderno, @keyword) > 0',
        membercode: 'membertelephone = @keyword',
      });
      const found = pageOf<Stored<MemberOrderRow>>(
        prepared,
        'member_orders',
        COLUMNS,
        { sql: `${where.sql} AND kind = @kind`, params: { ...where.params, kind } },
        'createtime DESC, id DESC',
        filter,
      );
      return { ...found, rows: found.rows.map(toRow) };
    },
    /** Closes an order of this branch that awaits payment; false when there is none such. */
    cancel: (shopcode: string, branchcode: string, billcode: string): boolean =>
      cancel.run({ shopcode, branchcode, billcode, at: now() }).changes > 0,
    /** The order's payment has paid it. */
    markPaid: (shopcode: string, billcode: string): void => void markPaid.run({ shopcode, billcode, at: now() }),
    /** Writes what the paying payment tells (its pay line) into the order's record. */
    notePaid: (shopcode: string, billcode: string, fields: WireRecord): void =>
      void notePaid.run({ shopcode, billcode, patch: JSON.stringify(fields), at: now() }),
    count: (shopcode: string): number => count.get(shopcode)!.n,
    /** Marks an order awaiting payment paid; false when it is not awaiting payment (paid already, or closed). */
    settle: (shopcode: string, billcode: string): boolean => settle.run({ shopcode, billcode, at: now() }).changes > 0,
    /** The refund orders made against a recharge, paid or not. */
    refundsOf: (shopcode: string, billcode: string): MemberOrderRow[] => refundsOf.all(shopcode, billcode).map(toRow),
  };
}

export type MemberOrdersRepo = ReturnType<typeof createMemberOrdersRepo>;
