/**
 * What the full-reduction and full-discount pools do once a rung of their
 * ladder is reached: an amount R comes off the group, shared over its records
 * cheapest first, each record stamped with its share.
 */
import { safeJsonParse } from '@/utils/commonUtils';
import { amountOf, sub } from '../money';
import { cancelMemberPrice } from '../pools/memberDiscount';
import { amountTimesPayOverBase, byPayPrice, shareProportionally } from '../pools/proportionalShare';
import type { PromotionGroup } from '../types';
import { stampPromotion } from './promotionStamp';

/** The ladder's rungs in their order; a ladder may come as JSON text. */
export function rungsOf(hierarchylist: unknown): Record<string, unknown>[] {
  const list = typeof hierarchylist === 'string' ? safeJsonParse<unknown>(hierarchylist, []) : hierarchylist;
  return Array.isArray(list) ? list.filter((rung) => !!rung && typeof rung === 'object') : [];
}

/**
 * Takes `reduction` off the group. On an activity that replaces member
 * prices the records go back to their list prices first and the list amount
 * is the base; otherwise the base is what the group pays now.
 */
export function applyReduction(group: PromotionGroup, reduction: string): void {
  const activity = group.promotion;
  let base: string;
  if (activity.ismemberpriceshare === '0') {
    for (const record of group.records) cancelMemberPrice(record);
    base = group.subtotal;
    group.paysubtotal = sub(group.subtotal, reduction);
    if (amountOf(group.paysubtotal) < amountOf(group.expectSubTotal)) group.expectSubTotal = group.paysubtotal;
  } else {
    base = group.paysubtotal;
    group.paysubtotal = sub(base, reduction);
    group.expectSubTotal = sub(group.expectSubTotal, reduction);
  }
  shareProportionally(byPayPrice(group.records), reduction, base, { share: amountTimesPayOverBase }, (record, share) =>
    stampPromotion(record, activity, share),
  );
  group.eligible = true;
}
