/**
 * The calculators the passes route lines to, by kind and by activity type.
 * A calculator is one module; adding one is an import and a line here. A
 * kind without a calculator prices nothing: its lines keep their own prices.
 * Each is one shared instance, filled and emptied by every pass.
 */
import { Package } from './package/comboPackage';
import { Coupon } from './pools/couponShare';
import { RoundZero } from './pools/roundZero';
import { WholeDiscount } from './pools/wholeDiscount';
import { FullDiscount } from './promotions/fullDiscount';
import { FullReduction } from './promotions/fullReduction';
import { LimitTimeDiscount } from './promotions/limitTimeDiscount';
import { LimitTimePrice } from './promotions/limitTimePrice';
import { LowCost } from './promotions/lowCost';
import { Nth } from './promotions/nth';
import type { PromotionCalculators } from './types';

export const PROMOTION_CALCULATORS: PromotionCalculators = {
  Coupon,
  Package,
  WholeDiscount: new WholeDiscount(),
  RoundZero: new RoundZero(),
  '001': new LimitTimeDiscount(),
  '002': new LimitTimePrice(),
  '003': new FullReduction(),
  '004': new FullDiscount(),
  '005': new Nth(),
  '008': new LowCost(),
};
