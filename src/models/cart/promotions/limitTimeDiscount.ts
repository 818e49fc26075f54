/**
 * Discount promotion ("001"): a rate in tenths on the unit price of each
 * goods, the discounted price cut by the activity's rounding. Grouped per
 * goods; the offer applies only when it lowers what the group pays.
 */
import { cutDecimalsByMode } from '../activityRules';
import { add, amountOf, div, isBlank, money, mul, sub } from '../money';
import { clearMemberDiscount } from '../pools/memberDiscount';
import type { Money, PromotionGroup, ValidActivity } from '../types';
import { ActivityPool } from './activityPool';
import { stampPromotion } from './promotionStamp';

const NO_DISCOUNT = '10';

/** The rate in tenths for the group's goods; 10 (no discount) when the activity names none. */
export function discountRate(activity: ValidActivity, group: PromotionGroup): Money {
  let rate: unknown;
  if (activity.activitycommodity === '1') rate = activity.unifieddiscount;
  else if (activity.activitycommodity === '2') rate = activity.activeSkuMap[String(group.skucode)]?.discount;
  else if (activity.activitycommodity === '3') {
    rate = activity.activeCategoryMap[String(group.records[0]?.categorycode)]?.discount;
  }
  // A missing or unreadable rate becomes 10, giving a factor of 1, so only the rounding can still
  // move the unit price.
  return isBlank(rate) || !Number.isFinite(Number(rate)) ? NO_DISCOUNT : String(rate);
}

function discounted(price: Money | undefined, factor: string, rounding: string | undefined): string {
  return money(cutDecimalsByMode(mul(price, factor), rounding ?? '0'));
}

export class LimitTimeDiscount extends ActivityPool {
  protected readonly groupKey = 'skucode';
  protected override readonly keepsMemberExpectPrice = true;

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    const factor = div(discountRate(activity, group), 10, 4);
    const onMemberPrice = activity.ismemberpriceshare === '1';
    let unit: string;
    if (onMemberPrice) {
      unit = discounted(group.paysaleprice, factor, activity.rounding);
      // Replaced before the check on the payable amount, so the expected total changes even when
      // the offer is not applied.
      group.expectSubTotal = mul(group.salenums, discounted(group.memberExpectPrice, factor, activity.rounding));
    } else {
      unit = discounted(group.saleprice, factor, activity.rounding);
    }
    // With a list price of 20, a rate of 8 and 3 pieces, the unit is 16 and the offer 48, provided
    // rounding leaves 16 as it is.
    const offer = mul(group.salenums, unit);
    if (!onMemberPrice && amountOf(offer) < amountOf(group.expectSubTotal)) group.expectSubTotal = offer;
    // A tie keeps the current prices: the records stay untouched, yet calcDiscount still reports
    // the group.
    if (amountOf(group.paysubtotal) <= amountOf(offer)) return;

    group.eligible = true;
    let pay = '0.00';
    for (const record of group.records) {
      // Has to come before the amounts below, because vouchertotalmoney reads memberdiscountprice.
      if (!onMemberPrice) clearMemberDiscount(record);
      record.paysaleprice = unit;
      record.paysubtotal = mul(record.salenums, unit);
      record.discounttotal = sub(record.subtotal, record.paysubtotal);
      // The promotion is stamped with its own share only: list 20, member discount 2 and pay 16.20
      // give a total discount of 3.80, of which 1.80 is stamped.
      record.vouchertotalmoney = sub(record.discounttotal, record.memberdiscountprice);
      stampPromotion(record, activity, record.vouchertotalmoney);
      pay = add(pay, record.paysubtotal);
    }
    // Summed from the repriced lines, so the amount priceCart adds to its totals matches what the
    // records carry.
    group.paysubtotal = pay;
  }
}
