/**
 * The calculators the passes route lines to, by kind and by activity type.
 * A calculator is one module; adding one is an import and a line here. A
 * kind without a calculator prices nothing: its lines keep their own prices.
 */
import type { ActivityType, PromotionCalculators } from './types';

export const PROMOTION_CALCULATORS: PromotionCalculators = {};

/** Activity types that have a pool, in the order the pools compute after the coupon. */
export const ACTIVITY_POOL_ORDER: readonly ActivityType[] = ['001', '002', '003', '004', '005', '008'];

/** Activity types a weighed line never takes. */
export const COUNTED_ONLY_TYPES: ReadonlySet<string> = new Set(['004', '005', '008']);
