/**
 * The calculators the passes route lines to, by kind and by activity type.
 * A calculator is one module; adding one is an import and a line here. A
 * kind without a calculator prices nothing: its lines keep their own prices.
 */
import type { PromotionCalculators } from './types';

export const PROMOTION_CALCULATORS: PromotionCalculators = {};
