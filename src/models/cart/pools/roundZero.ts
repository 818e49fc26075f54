/**
 * The rounding-off of the bill: worked out from the shop's rounding options
 * (or taken as the cashier entered it) and shared over every record in the
 * order collected. A rounding-off may be negative, when the amount was
 * rounded up; the records then pay more.
 */
import { computeOddChange, isCashOnlyRounding } from '../activityRules';
import { amountOf, money, sub } from '../money';
import type { OrderPool, PayDetail, RoundZeroOptions } from '../types';
import { DiscountPool } from './discountPool';
import { amountTimesPayOverBase, ratioTimesAmount, shareProportionally, type ShareRule } from './proportionalShare';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

const ROUNDING_SHARE: ShareRule = { share: amountTimesPayOverBase, copyShare: ratioTimesAmount(2), absolute: true };

function hasCashPayment(paydetails: PayDetail[] | undefined): boolean {
  return Array.isArray(paydetails) && paydetails.some((pay) => pay?.paytypecode === CASH_PAY_CODE);
}

export class RoundZero extends DiscountPool implements OrderPool<RoundZeroOptions> {
  /** The rounding-off this order gets: automatic by the options, else the one entered by hand. */
  roundingOff(options: RoundZeroOptions): string {
    const roundOption = options.payway ?? {};
    if (roundOption.isdiscount !== '0') return money(options.moling ?? 0);
    const cash = options.isCashPay === true || hasCashPayment(options.paydetails);
    if (isCashOnlyRounding(roundOption) && !cash) return '0.00';
    return computeOddChange(roundOption, sub(this.paysubtotal, options.wholeDiscountPrice ?? 0)).moling;
  }

  /** Shares the rounding-off over the collected records, then empties the pool. */
  shareDiscount(options: RoundZeroOptions): void {
    const amount = this.roundingOff(options);
    if (amountOf(amount) !== 0) {
      shareProportionally(this.records, amount, this.paysubtotal, ROUNDING_SHARE, (record, share) => {
        record.moling = share;
      });
    }
    this.reset();
  }
}
