/**
 * Full-amount reduction ("003"): an amount off when the activity's lines
 * together reach a threshold. The rungs are tried in their order and the
 * first one reached wins, even when a later one would take off more.
 */
import { amountOf, money, sub } from '../money';
import type { PromotionGroup } from '../types';
import { ActivityPool } from './activityPool';
import { applyReduction, rungsOf } from './reduction';

export class FullReduction extends ActivityPool {
  protected readonly groupKey = 'activitycode';

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    const replacesMemberPrices = activity.ismemberpriceshare === '0';
    const memberDiscount = sub(group.subtotal, group.paysubtotal);
    const rung = rungsOf(activity.hierarchylist).find((step) =>
      replacesMemberPrices
        ? amountOf(group.subtotal) >= amountOf(step.meetamount) &&
          amountOf(memberDiscount) < amountOf(step.meetreduceamount)
        : amountOf(group.paysubtotal) >= amountOf(step.meetamount),
    );
    if (rung) applyReduction(group, money(rung.meetreduceamount));
  }
}
