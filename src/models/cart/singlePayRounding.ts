/**
 * Rounding of single weighed lines: a shop may round every weighed line's
 * amount on its own, before any rounding-off of the order.
 */
import { toFixedHalfUp } from '@/utils/commonUtils';
import { cutDecimalsByMode } from './activityRules';
import type { Money, RoundOption } from './types';

export type LineRounder = (amount: Money) => string;

const ROUNDERS: Record<string, LineRounder> = {
  /** The cents dropped: 12.39 gives 12.30. */
  '1': (amount) => cutDecimalsByMode(toFixedHalfUp(amount, 4), '2'),
  /** Half-up to the tenth: 12.35 gives 12.40. */
  '2': (amount) => toFixedHalfUp(toFixedHalfUp(amount, 1), 2),
};

const UNCHANGED: LineRounder = (amount) => String(amount);

export const singlePayRounding = {
  /** Calls `apply` with the shop's rounder, only when rounding of single lines is on. */
  calcDiscount(roundOption: RoundOption | undefined | null, apply: (round: LineRounder) => void): void {
    if (roundOption?.applysinglepaytype !== '1') return;
    apply(ROUNDERS[String(roundOption.singlepayway)] ?? UNCHANGED);
  },
};
