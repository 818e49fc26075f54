/**
 * Special-price promotion ("002"): a special unit price per goods, for at
 * most `buyrestrictnum` units of the order when a limit is set. A line only
 * partly inside the limit is split: the units at the special price go to the
 * record's `secondary` copy, the rest stay in the record at their own price.
 */
import { add, addQuantity, amountOf, isBlank, money, mul, sub, subQuantity } from '../money';
import { clearMemberDiscount } from '../pools/memberDiscount';
import { secondaryOf } from '../linePass';
import type { CartLineRecord, Money, PromotionGroup, ValidActivity } from '../types';
import { ActivityPool } from './activityPool';
import { stampPromotion } from './promotionStamp';
import { copyOfRecord } from '../copyOf';

/** The special price of the group's goods; none when the activity names no readable price. */
export function specialPrice(activity: ValidActivity, group: PromotionGroup): string | undefined {
  let price: unknown;
  if (activity.activitycommodity === '1') price = activity.unifieddiscount;
  else if (activity.activitycommodity === '2') price = activity.activeSkuMap[String(group.skucode)]?.discountprice;
  else if (activity.activitycommodity === '3') {
    price = activity.activeCategoryMap[String(group.records[0]?.categorycode)]?.discountprice;
  }
  return isBlank(price) || !Number.isFinite(Number(price)) ? undefined : String(price);
}

function expectedAt(price: string, memberExpectPrice: Money, units: Money): string {
  return amountOf(price) < amountOf(memberExpectPrice) ? mul(price, units) : mul(memberExpectPrice, units);
}

export class LimitTimePrice extends ActivityPool {
  protected readonly groupKey = 'skucode';
  protected override readonly keepsMemberExpectPrice = true;

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    const price = specialPrice(activity, group);
    if (price === undefined || amountOf(price) > amountOf(group.paysaleprice)) return;

    group.eligible = true;
    const limited = !isBlank(activity.buyrestrictnum) && amountOf(activity.buyrestrictnum) !== 0;
    let left = limited ? String(activity.buyrestrictnum) : '0';
    let pay = '0.00';
    for (const record of group.records) {
      if (limited && amountOf(left) <= 0) {
        pay = add(pay, record.paysubtotal);
        continue;
      }
      if (limited && amountOf(left) < amountOf(record.salenums)) {
        const copy = this.splitOff(record, left, price, activity);
        pay = add(add(pay, record.paysubtotal), copy.paysubtotal);
        left = '0';
      } else {
        if (amountOf(price) < amountOf(record.memberExpectPrice)) record.expectSubTotal = mul(price, record.salenums);
        clearMemberDiscount(record);
        record.paysaleprice = price;
        record.paysubtotal = mul(price, record.salenums);
        record.discounttotal = sub(record.subtotal, record.paysubtotal);
        stampPromotion(record, activity, record.discounttotal);
        pay = add(pay, record.paysubtotal);
        if (limited) left = subQuantity(left, record.salenums);
      }
      const copy = secondaryOf(record);
      if (copy) {
        record.row = {
          salenums: addQuantity(copy.salenums, record.salenums),
          paysubtotal: add(copy.paysubtotal, record.paysubtotal),
          subtotal: group.subtotal,
          paysaleprice: group.paysaleprice ?? '',
          commodityname: record.commodityname,
          saleprice: record.saleprice,
        };
      }
    }
    group.paysubtotal = pay;
    if (amountOf(pay) < amountOf(group.expectSubTotal)) group.expectSubTotal = pay;
  }

  /**
   * The `units` still inside the limit go to a copy at the special price; the
   * record keeps the rest at its own (member) price and is not stamped. The
   * two list amounts add up to the line's.
   */
  private splitOff(record: CartLineRecord, units: string, price: string, activity: ValidActivity): CartLineRecord {
    const copy = copyOfRecord(record);
    copy.secondary = undefined;
    copy.row = undefined;
    const listAmount = money(record.subtotal);
    const kept = subQuantity(record.salenums, units);
    record.salenums = kept;
    record.subtotal = mul(kept, record.saleprice);
    record.paysubtotal = mul(kept, record.paysaleprice);
    if (record.member_discount_info) {
      record.memberdiscountprice = sub(record.subtotal, record.paysubtotal);
      record.member_discount_info = { ...record.member_discount_info, voucheramount: record.memberdiscountprice };
    }
    record.isallowcredit = String(activity.isallowcredit ?? '');
    record.discounttotal = sub(record.subtotal, record.paysubtotal);
    record.expectSubTotal = mul(record.memberExpectPrice, kept);

    clearMemberDiscount(copy);
    copy.salenums = units;
    copy.paysaleprice = price;
    copy.subtotal = sub(listAmount, record.subtotal);
    copy.paysubtotal = mul(units, price);
    copy.discounttotal = sub(copy.subtotal, copy.paysubtotal);
    copy.expectSubTotal = expectedAt(price, copy.memberExpectPrice, units);
    stampPromotion(copy, activity, copy.discounttotal);
    record.secondary = copy;
    return copy;
  }
}
