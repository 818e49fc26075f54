/**
 * Low-price gift ("008"): once `buynums` units of the activity's goods are
 * bought, the cheapest `givenums` units are given free (for every full
 * multiple when the offer repeats). Grouped per activity; a line only partly
 * given is split, the given units going to its `secondary` copy.
 */
import { add, addQuantity, amountOf, div, isBlank, money, mul, operand, sub, subQuantity } from '../money';
import { secondaryOf } from '../linePass';
import { clearMemberDiscount, customCancelMemberDiscount } from '../pools/memberDiscount';
import type { CartLineRecord, Money, PromotionGroup, ValidActivity } from '../types';
import { ActivityPool } from './activityPool';
import { stampPromotion } from './promotionStamp';
import { copyOfRecord } from '../copyOf';

function isCount(value: unknown): boolean {
  return !isBlank(value) && Number.isFinite(Number(value)) && Number(value) > 0;
}

function sumOf(records: readonly CartLineRecord[], field: 'salenums' | 'subtotal' | 'paysubtotal'): string {
  if (field === 'salenums') return records.reduce((total, record) => addQuantity(total, record.salenums), '0');
  let total = '0.00';
  for (const record of records) total = add(total, record[field]);
  return total;
}

export class LowCost extends ActivityPool {
  protected readonly groupKey = 'activitycode';

  customCancelMemberDiscount(record: CartLineRecord): void {
    customCancelMemberDiscount(record);
  }

  /** True when the record's list price lies in the activity's range of goods that can be given. */
  check(record: CartLineRecord, activity: ValidActivity): boolean {
    const price = Number(record.saleprice);
    return Number(activity.startprice) <= price && price <= Number(activity.endprice);
  }

  /** The group keeps the activity's code and the records' member discount, not the first record's figures. */
  protected override openGroup(record: CartLineRecord, activity: ValidActivity): PromotionGroup {
    return {
      promotion: activity,
      activitycode: activity.activitycode,
      memberDiscount: money(record.discounttotal),
      subtotal: money(record.subtotal),
      paysubtotal: money(record.paysubtotal),
      salenums: addQuantity(record.salenums, 0),
      records: [record],
    };
  }

  protected override addToGroup(group: PromotionGroup, record: CartLineRecord): void {
    super.addToGroup(group, record);
    group.memberDiscount = add(group.memberDiscount, record.discounttotal);
  }

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    if (!isCount(activity.buynums) || amountOf(group.salenums) < amountOf(activity.buynums)) return;

    const listed = activity.activitycommodity === '2';
    const gifts = listed ? group.records : group.records.filter((record) => this.check(record, activity));
    const others = listed ? [] : group.records.filter((record) => !gifts.includes(record));
    const setAside = sumOf(others, 'paysubtotal');
    const units = sumOf(gifts, 'salenums');
    let given: Money = isBlank(activity.givenums) ? '0' : String(activity.givenums);
    if (activity.isrepeatdiscount === '1') {
      given = String(Math.floor(amountOf(div(units, activity.buynums, 4))) * amountOf(activity.givenums));
    }
    const memberDiscount = sub(sumOf(gifts, 'subtotal'), sumOf(gifts, 'paysubtotal'));

    const replacesMemberPrices = activity.ismemberpriceshare === '0';
    const priceOf = (record: CartLineRecord) => amountOf(replacesMemberPrices ? record.saleprice : record.paysaleprice);
    const sorted = [...gifts].sort((a, b) => priceOf(a) - priceOf(b));

    if (replacesMemberPrices) {
      if (amountOf(this.giftValue(sorted, given, 'saleprice')) <= amountOf(memberDiscount)) {
        group.eligible = false;
        return;
      }
      for (const record of sorted) this.customCancelMemberDiscount(record);
    }

    let pay = setAside;
    let left = String(given);
    for (const record of sorted) {
      if (amountOf(left) <= 0) {
        stampPromotion(record, activity, 0);
      } else if (amountOf(left) < amountOf(record.salenums)) {
        const copy = this.giveUnits(record, left);
        stampPromotion(record, activity, 0);
        stampPromotion(copy, activity, copy.discounttotal);
        left = '0';
      } else {
        // A whole record given keeps its member discount: the stamp is what
        // the gift cost at the member price, so member discount and stamp
        // together are the record's list amount, all of which it no longer pays.
        stampPromotion(record, activity, record.paysubtotal);
        record.paysaleprice = '0.00';
        record.paysubtotal = '0.00';
        record.discounttotal = money(record.subtotal);
        left = subQuantity(left, record.salenums);
      }
      pay = add(pay, record.paysubtotal);
      const copy = secondaryOf(record);
      if (copy) pay = add(pay, copy.paysubtotal);
    }
    group.paysubtotal = pay;
    group.eligible = true;
  }

  /** What the units to give are worth, cheapest first, to 4 decimals. */
  private giftValue(sorted: readonly CartLineRecord[], given: Money, field: 'saleprice' | 'paysaleprice'): string {
    let value = '0';
    let left = String(given);
    for (const record of sorted) {
      if (amountOf(left) <= 0) break;
      const units = amountOf(record.salenums) >= amountOf(left) ? left : String(operand(record.salenums));
      // Adding the product rounded to 4 decimals rounds the sum the same: the value has 4 decimals.
      const worth = mul(record[field], units, 4);
      if (worth !== '') value = add(value, worth, 4);
      left = subQuantity(left, units);
    }
    return value;
  }

  /**
   * `units` of the record become a free copy; the record keeps the rest at
   * its own price. The two list amounts add up to the line's.
   */
  private giveUnits(record: CartLineRecord, units: string): CartLineRecord {
    const copy = copyOfRecord(record);
    copy.secondary = undefined;
    const listAmount = money(record.subtotal);
    const kept = subQuantity(record.salenums, units);
    record.salenums = kept;
    record.paysubtotal = mul(kept, record.paysaleprice);
    record.subtotal = mul(kept, record.saleprice);
    if (record.member_discount_info) {
      record.memberdiscountprice = sub(record.subtotal, record.paysubtotal);
      record.member_discount_info = { ...record.member_discount_info, voucheramount: record.memberdiscountprice };
    }
    record.discounttotal = sub(record.subtotal, record.paysubtotal);

    copy.salenums = units;
    copy.subtotal = sub(listAmount, record.subtotal);
    copy.discounttotal = copy.subtotal;
    copy.paysaleprice = '0.00';
    copy.paysubtotal = '0.00';
    clearMemberDiscount(copy);
    record.secondary = copy;
    return copy;
  }
}
