/**
 * The coupon pool: one coupon serves the whole order. Its lines form one
 * group; the coupon's discount is worked out on the group's amount and
 * shared over the lines in order of unit pay price, the dearest taking the
 * rest of the rounding.
 */
import { add, amountOf, div, money, mul, sub } from '../money';
import type { CartLineRecord, CouponGroup, GroupReport, PreparedCoupon, PromotionPool } from '../types';
import { DiscountPool } from './discountPool';
import { customCancelMemberDiscount } from './memberDiscount';
import { amountTimesPayOverBase, byPayPrice, shareProportionally } from './proportionalShare';
import { textOf } from '@/utils/types';

/**
 * The coupon's discount on base B: a cash coupon's value, or B less the rate
 * in tenths (each step to 4 decimals); never more than B. It is rounded to
 * the cent before it is taken off, so that the group's pay amount and its
 * records' shares agree to the cent.
 */
export function couponDiscount(coupon: PreparedCoupon, base: string): string {
  let discount: string;
  if (coupon.discounttype === '0') {
    discount = money(coupon.cashordiscount);
  } else {
    const paying = sub(1, div(coupon.cashordiscount, 10, 4), 4);
    discount = mul(base, paying, 4);
  }
  if (amountOf(base) < amountOf(discount)) discount = base;
  return money(discount);
}

export class CouponShare extends DiscountPool implements PromotionPool<PreparedCoupon> {
  /** The one group of the order, once a record has opened it. */
  skuMap: CouponGroup | null = null;

  protected override clearGroups(): void {
    this.skuMap = null;
  }

  customCancelMemberDiscount(record: CartLineRecord): void {
    customCancelMemberDiscount(record);
  }

  /** The first record opens the group with its coupon; later records only add to the sums. */
  add(record: CartLineRecord, coupon: PreparedCoupon): void {
    const group = this.skuMap;
    if (!group) {
      this.skuMap = {
        coupon,
        subtotal: money(record.subtotal),
        paysubtotal: money(record.paysubtotal),
        expectSubTotal: money(record.expectSubTotal),
        records: [record],
      };
      this.ready = true;
      return;
    }
    group.records.push(record);
    group.subtotal = add(group.subtotal, record.subtotal);
    group.paysubtotal = add(group.paysubtotal, record.paysubtotal);
    group.expectSubTotal = add(group.expectSubTotal, record.expectSubTotal);
  }

  calcDiscount(report: GroupReport<PreparedCoupon>): void {
    const group = this.skuMap;
    if (group) {
      const { coupon, records } = group;
      let base: string;
      if (coupon.ismemberpriceshare === '1') {
        base = group.paysubtotal;
      } else {
        for (const record of records) this.customCancelMemberDiscount(record);
        base = group.subtotal;
      }
      const discount = couponDiscount(coupon, base);
      group.paysubtotal = sub(base, discount);
      const info = {
        coupontype: textOf(coupon.coupontype),
        couponname: textOf(coupon.couponname),
        couponcode: textOf(coupon.couponcode),
        iswholeordershare: textOf(coupon.iswholeordershare),
      };
      shareProportionally(byPayPrice(records), discount, base, { share: amountTimesPayOverBase }, (record, share) => {
        record.isallowcredit = textOf(coupon.isallowcredit);
        record.couponinfo = { ...info };
        record.coupon_discount_info = { voucheramount: share };
      });
      group.eligible = true;
      report(group, coupon, records);
    }
    this.reset();
  }
}

export const Coupon = new CouponShare();
