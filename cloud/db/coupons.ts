/** Coupon kinds of the shop and the coupons members hold. */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

export type CouponRecord = Record<string, any> & { couponcode: string; couponname: string };

export interface HeldCoupon {
  usercouponcode: string;
  couponcode: string;
  memberno: string;
  used_by: string | null;
  coupon: CouponRecord;
}

export function putCoupon(db: Db, shopcode: string, coupon: CouponRecord): void {
  sql(db, 'INSERT OR REPLACE INTO coupons(couponcode, shopcode, ispublic, record) VALUES (?, ?, ?, ?)').run(
    coupon.couponcode,
    shopcode,
    coupon.ispublic === '1' ? '1' : '0',
    JSON.stringify(coupon),
  );
}

export function giveCoupon(
  db: Db,
  shopcode: string,
  usercouponcode: string,
  couponcode: string,
  memberno: string,
): void {
  sql(
    db,
    'INSERT OR REPLACE INTO member_coupons(usercouponcode, couponcode, shopcode, memberno) VALUES (?, ?, ?, ?)',
  ).run(usercouponcode, couponcode, shopcode, memberno);
}

export function couponByCode(db: Db, shopcode: string, couponcode: string): CouponRecord | undefined {
  const row = sql(db, 'SELECT record FROM coupons WHERE shopcode = ? AND couponcode = ?').get(shopcode, couponcode) as
    { record: string } | undefined;
  return row ? parseRecord<CouponRecord>(row.record) : undefined;
}

export function publicCoupons(db: Db, shopcode: string): CouponRecord[] {
  const rows = sql(db, "SELECT record FROM coupons WHERE shopcode = ? AND ispublic = '1' ORDER BY couponcode").all(
    shopcode,
  ) as Array<{ record: string }>;
  return rows.map((row) => parseRecord<CouponRecord>(row.record));
}

type RawHeld = Omit<HeldCoupon, 'coupon'> & { record: string };
const toHeld = (row: RawHeld): HeldCoupon => ({
  usercouponcode: row.usercouponcode,
  couponcode: row.couponcode,
  memberno: row.memberno,
  used_by: row.used_by,
  coupon: parseRecord<CouponRecord>(row.record),
});

export function memberCoupons(db: Db, shopcode: string, memberno: string): HeldCoupon[] {
  const rows = sql(
    db,
    `SELECT m.usercouponcode, m.couponcode, m.memberno, m.used_by, c.record
     FROM member_coupons m JOIN coupons c ON c.couponcode = m.couponcode
     WHERE m.shopcode = ? AND m.memberno = ? ORDER BY m.usercouponcode`,
  ).all(shopcode, memberno) as RawHeld[];
  return rows.map(toHeld);
}

export function heldCoupon(db: Db, shopcode: string, usercouponcode: string): HeldCoupon | undefined {
  const row = sql(
    db,
    `SELECT m.usercouponcode, m.couponcode, m.memberno, m.used_by, c.record
     FROM member_coupons m JOIN coupons c ON c.couponcode = m.couponcode
     WHERE m.shopcode = ? AND m.usercouponcode = ?`,
  ).get(shopcode, usercouponcode) as RawHeld | undefined;
  return row ? toHeld(row) : undefined;
}

/** Marks a held coupon used; false when it was used already. */
export function useHeldCoupon(db: Db, usercouponcode: string, usedBy: string, now: number): boolean {
  return (
    sql(db, 'UPDATE member_coupons SET used_by = ?, used_at = ? WHERE usercouponcode = ? AND used_by IS NULL').run(
      usedBy,
      now,
      usercouponcode,
    ).changes > 0
  );
}
