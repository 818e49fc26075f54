/**
 * Cash refunds of stored-value reversal orders. One refund per reversal
 * order (its bill code): every pay order code the desk sends for it is noted
 * against that one refund, so a retried request or a status query by any of
 * its codes reads the same refund and takes the balance down at most once.
 */
import type { Db } from './schema';

export type RefundState = 'running' | 'refunded' | 'failed';

export interface MemberRefundRow {
  shopcode: string;
  billcode: string;
  orderno: string;
  memberno: string;
  refundamount: string;
  /** The points taken off, as a positive number. */
  refundscore: string;
  state: RefundState;
  errordesc: string;
  created_at: number;
  settled_at: number | null;
}

export function createMemberRefundsRepo(db: Db) {
  const byBill = db.prepare<[string, string], MemberRefundRow>(
    'SELECT * FROM member_refunds WHERE shopcode = ? AND billcode = ?',
  );
  const byCode = db.prepare<[string, string], MemberRefundRow>(
    `SELECT r.* FROM member_refund_codes c JOIN member_refunds r ON r.shopcode = c.shopcode AND r.billcode = c.billcode
     WHERE c.shopcode = ? AND c.apiordercode = ?`,
  );
  const put = db.prepare<MemberRefundRow>(
    `INSERT OR REPLACE INTO member_refunds(shopcode, billcode, orderno, memberno, refundamount, refundscore, state,
       errordesc, created_at, settled_at)
     VALUES (@shopcode, @billcode, @orderno, @memberno, @refundamount, @refundscore, @state, @errordesc, @created_at,
       @settled_at)`,
  );
  const noteCode = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO member_refund_codes(apiordercode, shopcode, billcode) VALUES (?, ?, ?)',
  );
  // Only a running refund settles: the caller learns whether it was this call that settled it.
  const settle = db.prepare<[string, string, number, string, string]>(
    "UPDATE member_refunds SET state = ?, errordesc = ?, settled_at = ? WHERE shopcode = ? AND billcode = ? AND state = 'running'",
  );
  const all = db.prepare<[string], MemberRefundRow & { codes: string }>(
    `SELECT r.*, (SELECT group_concat(apiordercode) FROM member_refund_codes c
       WHERE c.shopcode = r.shopcode AND c.billcode = r.billcode) AS codes
     FROM member_refunds r WHERE r.shopcode = ? ORDER BY r.created_at`,
  );
  return {
    byBill: (shopcode: string, billcode: string): MemberRefundRow | undefined => byBill.get(shopcode, billcode),
    byCode: (shopcode: string, apiordercode: string): MemberRefundRow | undefined => byCode.get(shopcode, apiordercode),
    put: (row: MemberRefundRow): void => void put.run(row),
    noteCode: (shopcode: string, apiordercode: string, billcode: string): void =>
      void noteCode.run(apiordercode, shopcode, billcode),
    settle: (shopcode: string, billcode: string, state: RefundState, errordesc: string, at: number): boolean =>
      settle.run(state, errordesc, at, shopcode, billcode).changes > 0,
    /** Every refund of the shop with the codes sent for it, oldest first. */
    all: (shopcode: string): Array<MemberRefundRow & { codes: string }> => all.all(shopcode),
  };
}
