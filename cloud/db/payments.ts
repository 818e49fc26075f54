/** The simulated provider's ledger: one row per payment order code. */
import type { Db } from './schema';

export type PaymentState = 'pending' | 'paid' | 'failed' | 'unknown' | 'closed';

export interface PaymentRow {
  apiordercode: string;
  shopcode: string;
  branchcode: string;
  ticketcode: string;
  paytypecode: string;
  paytypename: string;
  /** The wallet that paid a scan payment (WeChat, Alipay …), else the pay type itself. */
  subpaytypecode: string;
  subpaytypename: string;
  payamount: string;
  /** The course the pay code chose (see pay/courses.ts). */
  course: string;
  state: PaymentState;
  /** Status queries answered so far. */
  queries: number;
  ordercode: string;
  tradeno: string;
  payaccount: string;
  balance: string;
  /** The last four digits of the customer's pay code; the code itself is never kept. */
  paycode_tail: string;
  /** SHA-256 of the customer's pay code ("" without one): a code pays once. */
  paycode_hash: string;
  userid: string;
  deviceid: string;
  /** The first answer, repeated word for word when the same order code comes again. */
  reply: string;
  created_at: number;
  settled_at: number | null;
  /** The points a points payment took, with a minus ("" for any other payment). */
  changecredit?: string;
}

export type PaymentUpdate = Pick<
  PaymentRow,
  'apiordercode' | 'state' | 'queries' | 'tradeno' | 'payaccount' | 'balance' | 'settled_at'
>;

/** The row carries its own times: the provider decides when a payment started and settled. */
export function createPaymentsRepo(db: Db) {
  const insert = db.prepare<PaymentRow>(
    `INSERT INTO payments(apiordercode, shopcode, branchcode, ticketcode, paytypecode, paytypename, subpaytypecode, subpaytypename, payamount, course, state, queries,
       ordercode, tradeno, payaccount, balance, paycode_tail, paycode_hash, userid, deviceid, reply, created_at, settled_at, changecredit)
     VALUES (@apiordercode, @shopcode, @branchcode, @ticketcode, @paytypecode, @paytypename, @subpaytypecode, @subpaytypename, @payamount, @course, @state, @queries,
       @ordercode, @tradeno, @payaccount, @balance, @paycode_tail, @paycode_hash, @userid, @deviceid, @reply, @created_at, @settled_at, @changecredit)`,
  );
  const byPaycode = db.prepare<[string], PaymentRow>(
    // The condition of the partial index, repeated so that the index answers.
    "SELECT * FROM payments WHERE paycode_hash = ? AND paycode_hash <> '' LIMIT 1",
  );
  const byCode = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE apiordercode = ?');
  const update = db.prepare<PaymentUpdate>(
    `UPDATE payments SET state = @state, queries = @queries, tradeno = @tradeno, payaccount = @payaccount, balance = @balance,
       settled_at = @settled_at WHERE apiordercode = @apiordercode`,
  );
  const ofTicket = db.prepare<[string, string], PaymentRow>(
    'SELECT * FROM payments WHERE shopcode = ? AND ticketcode = ? ORDER BY created_at, apiordercode',
  );
  return {
    insert: (row: PaymentRow): void => void insert.run({ ...row, changecredit: row.changecredit ?? '' }),
    byCode: (apiordercode: string): PaymentRow | undefined => byCode.get(apiordercode),
    byPaycode: (hash: string): PaymentRow | undefined => (hash ? byPaycode.get(hash) : undefined),
    update: (row: PaymentUpdate): void => void update.run(row),
    ofTicket: (shopcode: string, ticketcode: string): PaymentRow[] => ofTicket.all(shopcode, ticketcode),
  };
}
