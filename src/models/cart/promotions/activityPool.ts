/**
 * What the promotion pools share: records are put into groups by a key
 * (`skucode` or `activitycode`); a group is opened by its first record and
 * keeps that record's activity. `calcDiscount` prices the groups in the order
 * they were opened, reports every one of them, applied or not, and empties
 * the pool.
 */
import { add, addQuantity, money } from '../money';
import { DiscountPool } from '../pools/discountPool';
import type { CartLineRecord, GroupReport, PromotionGroup, PromotionPool, ValidActivity } from '../types';

export type GroupKey = 'skucode' | 'activitycode';

export abstract class ActivityPool extends DiscountPool implements PromotionPool<ValidActivity> {
  skuMap = new Map<string, PromotionGroup>();

  /** `skucode`: one group per goods; `activitycode`: one group per activity. */
  protected abstract readonly groupKey: GroupKey;
  /** The 001, 002 and 005 groups keep the first record's expected member price. */
  protected readonly keepsMemberExpectPrice: boolean = false;

  protected override clearGroups(): void {
    this.skuMap = new Map();
  }

  protected openGroup(record: CartLineRecord, activity: ValidActivity): PromotionGroup {
    const group: PromotionGroup = {
      promotion: activity,
      skucode: record.skucode,
      saleprice: record.saleprice,
      paysaleprice: record.paysaleprice,
      subtotal: money(record.subtotal),
      paysubtotal: money(record.paysubtotal),
      expectSubTotal: money(record.expectSubTotal),
      salenums: addQuantity(record.salenums, 0),
      records: [record],
    };
    if (this.keepsMemberExpectPrice) group.memberExpectPrice = record.memberExpectPrice;
    return group;
  }

  protected addToGroup(group: PromotionGroup, record: CartLineRecord): void {
    group.records.push(record);
    group.subtotal = add(group.subtotal, record.subtotal);
    group.paysubtotal = add(group.paysubtotal, record.paysubtotal);
    if (group.expectSubTotal !== undefined) group.expectSubTotal = add(group.expectSubTotal, record.expectSubTotal);
    group.salenums = addQuantity(group.salenums, record.salenums);
  }

  add(record: CartLineRecord, activity: ValidActivity): void {
    const key = String(this.groupKey === 'skucode' ? record.skucode : activity.activitycode);
    const group = this.skuMap.get(key);
    if (group) {
      this.addToGroup(group, record);
      return;
    }
    this.skuMap.set(key, this.openGroup(record, activity));
    this.ready = true;
  }

  /** Applies the offer to the group when it qualifies, setting `eligible`. */
  protected abstract priceGroup(group: PromotionGroup): void;

  calcDiscount(report: GroupReport<ValidActivity>): void {
    for (const group of this.skuMap.values()) {
      this.priceGroup(group);
      report(group, group.promotion, group.records);
    }
    this.reset();
  }
}
