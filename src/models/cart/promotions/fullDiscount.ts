/**
 * Full-quantity discount ("004"): a rate in tenths on the activity's lines
 * once their quantity reaches a threshold, taken off as one amount shared
 * over the lines. The rungs are tried in their order; the first reached wins.
 */
import { amountOf, isBlank, mulDiv, sub } from '../money';
import type { PromotionGroup } from '../types';
import { ActivityPool } from './activityPool';
import { applyReduction, rungsOf } from './reduction';

/** A rung without a readable rate takes nothing off, rather than everything. */
function isRate(value: unknown): boolean {
  return !isBlank(value) && Number.isFinite(Number(value));
}

function atRate(rate: unknown, amount: string): string {
  return mulDiv(rate, amount, 10);
}

export class FullDiscount extends ActivityPool {
  protected readonly groupKey = 'activitycode';

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    const replacesMemberPrices = activity.ismemberpriceshare === '0';
    for (const rung of rungsOf(activity.hierarchylist)) {
      if (!isRate(rung.meetnumdiscount) || amountOf(group.salenums) < amountOf(rung.meetnum)) continue;
      if (replacesMemberPrices) {
        const discounted = atRate(rung.meetnumdiscount, group.subtotal);
        if (amountOf(discounted) >= amountOf(group.paysubtotal)) continue;
        applyReduction(group, sub(group.subtotal, discounted));
      } else {
        applyReduction(group, sub(group.paysubtotal, atRate(rung.meetnumdiscount, group.paysubtotal)));
      }
      return;
    }
    group.eligible = false;
  }
}
