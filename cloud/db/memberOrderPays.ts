/**
 * What paying a member order made at the desk needs: the order's pay state
 * and amounts by the desk's bill code (a recharge's credit lands when its
 * first payment is paid), the money a later payment brought in for an order
 * already paid, which the shop gives back, and the password checks a
 * stored-value payment leans on. The order lists read `member_order_pays`.
 */
import type { Db } from './schema';

export interface MemberOrderPayRow {
  shopcode: string;
  billcode: string;
  orderno: string;
  /** "recharge", "countcard", "paidmember" … */
  kind: string;
  memberno: string;
  payamount: string;
  rechargeamount: string;
  giftamount: string;
  giftscore: string;
  state: 'open' | 'paid' | 'closed';
  /** The payment that paid the order. */
  apiordercode: string;
  created_at: number;
  paid_at: number | null;
  /** JSON text of what the order buys, for the kinds whose effect needs it (count cards, a membership). */
  detail?: string;
  /** The recharge rule whose gifts the order brings, when one was chosen. */
  rulecode?: string;
  /** The sale whose change this order puts on the member's stored value; "" for any other order. */
  saleticketcode?: string;
}

export interface GiveBackRow {
  apiordercode: string;
  shopcode: string;
  billcode: string;
  payamount: string;
  paytypecode: string;
  settled_at: number;
}

export function createMemberOrderPaysRepo(db: Db) {
  const find = db.prepare<[string, string], MemberOrderPayRow>(
    'SELECT * FROM member_order_pays WHERE shopcode = ? AND billcode = ?',
  );
  const insert = db.prepare<MemberOrderPayRow>(
    `INSERT INTO member_order_pays(shopcode, billcode, orderno, kind, memberno, payamount, rechargeamount, giftamount,
       giftscore, state, apiordercode, created_at, paid_at, detail, rulecode, saleticketcode)
     VALUES (@shopcode, @billcode, @orderno, @kind, @memberno, @payamount, @rechargeamount, @giftamount,
       @giftscore, @state, @apiordercode, @created_at, @paid_at, @detail, @rulecode, @saleticketcode)`,
  );
  const drop = db.prepare<[string, string]>(
    "DELETE FROM member_order_pays WHERE shopcode = ? AND billcode = ? AND state <> 'paid'",
  );
  const bySale = db.prepare<[string, string], MemberOrderPayRow>(
    'SELECT * FROM member_order_pays WHERE shopcode = ? AND saleticketcode = ?',
  );
  // Only an open order turns paid: the caller learns whether it was this payment that paid it.
  const markPaid = db.prepare<[string, number, string, string]>(
    "UPDATE member_order_pays SET state = 'paid', apiordercode = ?, paid_at = ? WHERE shopcode = ? AND billcode = ? AND state = 'open'",
  );
  const close = db.prepare<[string, string]>(
    "UPDATE member_order_pays SET state = 'closed' WHERE shopcode = ? AND billcode = ? AND state = 'open'",
  );
  const giveBack = db.prepare<GiveBackRow>(
    `INSERT OR IGNORE INTO member_order_givebacks(apiordercode, shopcode, billcode, payamount, paytypecode, settled_at)
     VALUES (@apiordercode, @shopcode, @billcode, @payamount, @paytypecode, @settled_at)`,
  );
  const givebacks = db.prepare<[string, string], GiveBackRow>(
    'SELECT * FROM member_order_givebacks WHERE shopcode = ? AND billcode = ? ORDER BY settled_at',
  );
  return {
    find: (shopcode: string, billcode: string): MemberOrderPayRow | undefined => find.get(shopcode, billcode),
    insert: (row: MemberOrderPayRow): void =>
      void insert.run({ detail: '{}', rulecode: '', ...row, saleticketcode: row.saleticketcode ?? '' }),
    /** Closes an order no payment has paid; false when it is paid or closed already. */
    close: (shopcode: string, billcode: string): boolean => close.run(shopcode, billcode).changes > 0,
    /** Deletes an order not paid. */
    drop: (shopcode: string, billcode: string): void => void drop.run(shopcode, billcode),
    /** The order that put a sale's change on stored value, if one was made. */
    bySale: (shopcode: string, saleticketcode: string): MemberOrderPayRow | undefined =>
      saleticketcode ? bySale.get(shopcode, saleticketcode) : undefined,
    markPaid: (shopcode: string, billcode: string, apiordercode: string, at: number): boolean =>
      markPaid.run(apiordercode, at, shopcode, billcode).changes > 0,
    giveBack: (row: GiveBackRow): void => void giveBack.run(row),
    givebacks: (shopcode: string, billcode: string): GiveBackRow[] => givebacks.all(shopcode, billcode),
  };
}

/** A member's password checked on one login, so a stored-value payment may follow it. */
export function createPasswordChecksRepo(db: Db) {
  const put = db.prepare<[string, string, string, number]>(
    'INSERT OR REPLACE INTO member_password_checks(codehash, shopcode, memberno, checked_at) VALUES (?, ?, ?, ?)',
  );
  const at = db
    .prepare<[string, string, string], number>(
      'SELECT checked_at FROM member_password_checks WHERE codehash = ? AND shopcode = ? AND memberno = ?',
    )
    .pluck();
  return {
    put: (codehash: string, shopcode: string, memberno: string, now: number): void =>
      void put.run(codehash, shopcode, memberno, now),
    checkedAt: (codehash: string, shopcode: string, memberno: string): number | undefined =>
      at.get(codehash, shopcode, memberno),
  };
}
