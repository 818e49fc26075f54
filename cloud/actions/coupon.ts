/**
 * Coupons: which of the member's (or the shop's public) coupons fit the cart,
 * the look-up of a coupon the customer shows, and the write-off.
 */
import { FloatAdd, FloatMul, calc } from '../../contract/calc';
import type { CouponRecord } from '../db/coupons';
import { ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { action, LOGGED_IN, type ActionEntry } from './types';
import { isRecord, withFields } from '../values';
import { timeText } from '../times';

/**
 * A cart line as the desk sends it. Price and quantity are decimal strings, and `judge` counts a
 * missing one as "0".
 */
interface CouponLine {
  spucode?: string;
  categorycode?: string;
  saleprice?: string;
  salenums?: string;
  discountflag?: string;
}

/**
 * Collects one field of a coupon's list, given either as an array or as its JSON text:
 * `[{"spucode":"A1"}]` read by "spucode" gives the set {"A1"}. Text that does not parse, or
 * anything but an array, gives an empty set; in `covers` an empty exclusion list then excludes
 * nothing, while an empty scope list covers nothing.
 */
const codesOf = (list: unknown, key: string): Set<string> => {
  let items = list;
  if (typeof items === 'string') {
    try {
      items = JSON.parse(items);
    } catch {
      items = [];
    }
  }
  return new Set((Array.isArray(items) ? items : []).filter(isRecord).map((item) => String(item[key] ?? '')));
};

/** Whether the coupon covers the line: the coupon's scope less its exclusions. */
function covers(coupon: CouponRecord, line: CouponLine): boolean {
  // A line flagged "1" is out before any scope is looked at, so it neither makes a coupon fit nor
  // counts towards its minimum.
  if (line.discountflag === '1') return false;
  const category = String(line.categorycode ?? '');
  const spu = String(line.spucode ?? '');
  // Exclusions come before the scope and win over it: with scope category "0101" and goods "A1"
  // excluded, A1 is not covered though its category is, while A2 of "0101" is.
  if (coupon.uncouponcommodity === '1' && codesOf(coupon.uncommoditycategory, 'categorycode').has(category))
    return false;
  if (coupon.uncouponcommodity === '2' && codesOf(coupon.unCouponCommodityList, 'spucode').has(spu)) return false;
  // Category codes are compared whole, so a listed "01" does not take in a line of "0101". Any
  // scope value other than "2" or "3" covers all lines left after the exclusions.
  if (coupon.couponcommodity === '2') return codesOf(coupon.commoditycategory, 'categorycode').has(category);
  if (coupon.couponcommodity === '3') return codesOf(coupon.couponCommodityList, 'spucode').has(spu);
  return true;
}

/** The coupon as the dialog lists it, with `useful` and the reason when it cannot be used. */
function judge(
  coupon: CouponRecord,
  lines: CouponLine[],
  now: string,
  used: boolean,
  usercouponcode: string,
): Record<string, unknown> {
  const listed: Record<string, unknown> = withFields(coupon, { usercouponcode });
  // The copy is this answer's own, so its verdict goes straight onto it.
  const verdict = (useful: string, reason: string) => {
    listed.useful = useful;
    listed.reason = reason;
    return listed;
  };
  const refuseWith = (reason: string) => verdict('0', reason);
  // The checks run in a fixed order and the first that fails gives the reason: used, dates, no
  // covered line, then the minimum.
  if (used) return refuseWith('优惠券已使用');
  // Times are compared as text, so the coupon's bounds must share the layout of `timeText`. Both
  // bounds are inclusive, and a missing one leaves that side open.
  if ((coupon.starttime && now < coupon.starttime) || (coupon.endtime && now > coupon.endtime))
    return refuseWith('不在有效期内');
  const covered = lines.filter((line) => covers(coupon, line));
  if (!covered.length) return refuseWith('购物车中没有适用商品');
  // Only covered lines add up, in decimal strings rather than floats. Two at 12.50 and one at 5.00
  // make 30.00, which meets a minimum of 30 exactly, since only a negative difference refuses; a
  // minimum of 50 is not met.
  const amount = covered.reduce(
    (sum, line) => FloatAdd(sum, FloatMul(line.saleprice ?? '0', line.salenums ?? '0') ?? '0') ?? sum,
    '0.00',
  );
  const limit = String(coupon.uselimit ?? '0');
  if (limit !== '0' && Number(calc(`${amount} - ${limit}`) ?? '0') < 0) return refuseWith(`适用商品未满${limit}元`);
  return verdict('1', '');
}

const CART = {
  memberno: field.text({ optional: true, max: 64 }),
  memberlevel: field.text({ optional: true, max: 16 }),
  commodities: field.json<CouponLine[]>(listOfRecords),
  total: field.money({ optional: true }),
};

const couponbygoods = action({
  route: { type: 'CASHIER/couponbygoods' },
  access: LOGGED_IN,
  input: CART,
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    const now = timeText(ctx.now);
    // Held coupons need a member and carry their own code and used mark; public ones are judged
    // for anyone, as unused and with an empty code.
    const judged = [
      ...(input.memberno
        ? ctx.repos.coupons
            .heldBy(shopcode, input.memberno)
            .map((held) => judge(held.coupon, input.commodities, now, !!held.used_by, held.usercouponcode))
        : []),
      ...ctx.repos.coupons.publicOf(shopcode).map((coupon) => judge(coupon, input.commodities, now, false, '')),
    ];
    return ok({ useful: judged.filter((c) => c.useful === '1'), useless: judged.filter((c) => c.useful !== '1') });
  },
});

const couponbyusers = action({
  route: { type: 'CASHIER/couponbyusers' },
  access: LOGGED_IN,
  input: { ...CART, usercouponcode: field.text({ max: 48 }) },
  handle(ctx, input) {
    const held = ctx.repos.coupons.held(ctx.session.shopcode, input.usercouponcode);
    if (!held) return refuse('优惠券不存在');
    const judged = judge(held.coupon, input.commodities, timeText(ctx.now), !!held.used_by, held.usercouponcode);
    // Ownership is checked last and overrides even a useful verdict. Without a member number in
    // the request, the verdict stands as judged.
    const listed =
      input.memberno && held.memberno !== input.memberno
        ? withFields(judged, { useful: '0', reason: '该优惠券不属于当前会员' })
        : judged;
    return ok({ list: [listed] });
  },
});

/**
 * Writes a coupon off. The desk sends no order code with it, so a repeat from
 * the same terminal for the same member (a settling payment tried again)
 * counts as the same write-off and is answered done.
 */
const useCoupon = action({
  route: { type: 'CASHIER/useCoupon' },
  access: LOGGED_IN,
  input: {
    couponcode: field.text({ max: 48 }),
    usercouponcode: field.text({ optional: true, max: 48 }),
    memberno: field.text({ optional: true, max: 64 }),
    telephone: field.text({ optional: true, max: 20 }),
    isonline: field.text({ optional: true, max: 2 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    // No user coupon code means a public coupon: it is only looked up and returned, and no use is
    // recorded.
    if (!input.usercouponcode) {
      const coupon = ctx.repos.coupons.byCode(shopcode, input.couponcode);
      if (!coupon || coupon.ispublic !== '1') return refuse('优惠券不存在');
      return ok({ ...coupon, usercouponcode: '' });
    }
    const held = ctx.repos.coupons.held(shopcode, input.usercouponcode);
    if (!held || held.couponcode !== input.couponcode) return refuse('优惠券不存在');
    if (input.memberno && held.memberno !== input.memberno) return refuse('该优惠券不属于当前会员');
    // The mark joins terminal and member, such as "T1:M8". A repeat with the same mark passes the
    // next check and skips the write, while another terminal's mark is refused.
    const usedBy = `${ctx.deviceid || ctx.session.deviceid}:${held.memberno}`;
    if (held.used_by && held.used_by !== usedBy) return refuse('优惠券已使用');
    if (!held.used_by) ctx.repos.coupons.useHeld(held.usercouponcode, usedBy);
    return ok({ ...held.coupon, usercouponcode: held.usercouponcode });
  },
});

export const couponActions: ActionEntry[] = [couponbygoods, couponbyusers, useCoupon];
