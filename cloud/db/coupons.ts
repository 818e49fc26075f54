/** Coupon kinds of the shop and the coupons members hold. */
import type { Db } from './schema';
import { parseRecord, type WireRecord } from './records';

/** A coupon kind as the desk reads it; the fields named here are the ones the cloud decides by. */
export type CouponRecord = WireRecord & {
  couponcode: string;
  couponname: string;
  ispublic?: string;
  starttime?: string;
  endtime?: string;
  uselimit?: string;
};

/**
 * A member's coupon joined with its kind. `coupon` is parsed from the kind's stored record on each
 * read, so once `put` replaces a kind, later reads of coupons already held show the new record.
 */
export interface HeldCoupon {
  usercouponcode: string;
  couponcode: string;
  memberno: string;
  /**
   * Null until `useHeld` marks the coupon, then the `usedBy` text passed to it.
   */
  used_by: string | null;
  coupon: CouponRecord;
}

/**
 * A row as `HELD` selects it, with the kind's record still JSON text; `toHeld` parses it into
 * `coupon`.
 */
type StoredHeld = Omit<HeldCoupon, 'coupon'> & { record: string };

const toHeld = (row: StoredHeld): HeldCoupon => ({
  usercouponcode: row.usercouponcode,
  couponcode: row.couponcode,
  memberno: row.memberno,
  used_by: row.used_by,
  coupon: parseRecord<CouponRecord>(row.record),
});

/**
 * The inner join leaves out a held coupon whose kind has no row in `coupons`.
 */
const HELD = `SELECT m.usercouponcode, m.couponcode, m.memberno, m.used_by, c.record
  FROM member_coupons m JOIN coupons c ON c.couponcode = m.couponcode`;

export function createCouponsRepo(db: Db, now: () => number) {
  const put = db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO coupons(couponcode, shopcode, ispublic, record) VALUES (?, ?, ?, ?)',
  );
  const give = db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO member_coupons(usercouponcode, couponcode, shopcode, memberno) VALUES (?, ?, ?, ?)',
  );
  const byCode = db
    .prepare<[string, string], string>('SELECT record FROM coupons WHERE shopcode = ? AND couponcode = ?')
    .pluck();
  const publicOf = db
    .prepare<[string], string>("SELECT record FROM coupons WHERE shopcode = ? AND ispublic = '1' ORDER BY couponcode")
    .pluck();
  const heldBy = db.prepare<[string, string], StoredHeld>(
    `${HELD} WHERE m.shopcode = ? AND m.memberno = ? ORDER BY m.usercouponcode`,
  );
  const held = db.prepare<[string, string], StoredHeld>(`${HELD} WHERE m.shopcode = ? AND m.usercouponcode = ?`);
  // The `used_by IS NULL` test and the write are one statement, so of two uses of the same coupon
  // only the first changes a row; the second changes none and leaves the first `used_by` and
  // `used_at` in place.
  const use = db.prepare<[string, number, string]>(
    'UPDATE member_coupons SET used_by = ?, used_at = ? WHERE usercouponcode = ? AND used_by IS NULL',
  );
  return {
    // Only "1" is stored as public: a missing `ispublic`, "0" or "true" all give "0" in the column
    // `publicOf` filters by, while the JSON keeps the field as it came.
    put: (shopcode: string, coupon: CouponRecord): void =>
      void put.run(coupon.couponcode, shopcode, coupon.ispublic === '1' ? '1' : '0', JSON.stringify(coupon)),
    give: (shopcode: string, usercouponcode: string, couponcode: string, memberno: string): void =>
      void give.run(usercouponcode, couponcode, shopcode, memberno),
    byCode(shopcode: string, couponcode: string): CouponRecord | undefined {
      const text = byCode.get(shopcode, couponcode);
      return text === undefined ? undefined : parseRecord<CouponRecord>(text);
    },
    // Neither `starttime`, `endtime` nor `uselimit` is checked here, so kinds outside their time
    // are returned too.
    publicOf: (shopcode: string): CouponRecord[] =>
      publicOf.all(shopcode).map((text) => parseRecord<CouponRecord>(text)),
    // Used coupons are listed as well; a caller tells them by a non-null `used_by`.
    heldBy: (shopcode: string, memberno: string): HeldCoupon[] => heldBy.all(shopcode, memberno).map(toHeld),
    held(shopcode: string, usercouponcode: string): HeldCoupon | undefined {
      const row = held.get(shopcode, usercouponcode);
      return row ? toHeld(row) : undefined;
    },
    /** Marks a held coupon used; false when it was used already. */
    useHeld: (usercouponcode: string, usedBy: string): boolean => use.run(usedBy, now(), usercouponcode).changes > 0,
  };
}
