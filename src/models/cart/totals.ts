/**
 * The cart totals from a pricing pass: the whole-order discount, the
 * rounding-off (automatic by the shop's options or entered by hand), what is
 * still to pay, and what is still to pay in cash.
 */
import { toFixedHalfUp } from '@/utils/commonUtils';
import { computeOddChange } from './activityRules';
import { add, amountOf, sub } from './money';
import type { CalculableOptions, CartAmount, CartState, PayDetail } from './types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

export interface CartTotals {
  Amount: CartAmount;
  uncalledPay: string;
  cashUncalledPay: string;
  moling: string;
  /** Only the payments of this order. */
  paydetails: PayDetail[];
}

/**
 * A negative amount becomes "0.00"; any other text comes back unchanged.
 */
function floorAtZero(amount: string): string {
  return amountOf(amount) < 0 ? '0.00' : amount;
}

export function computeTotals(state: CartState, options: CalculableOptions): CartTotals {
  // Payments carrying another order's `ticketcode` are left out, so they cannot trigger the cash
  // switch below.
  const paydetails = (Array.isArray(state.paydetails) ? state.paydetails : []).filter(
    (pay) => pay?.ticketcode === state.ticketcode,
  );
  const bill = options.billDicsount;
  const rounding = options.roundingDicsount;
  const single = options.singleDiscounttotal;
  const paysubtotal = sub(add(bill, rounding), single);
  // Unlike `paysubtotal`, this also takes off the whole-order discount: bill 80, rounding 20,
  // single 0.05 and discount 10 give 99.95 there and 89.95 here.
  const payable = sub(sub(add(rounding, bill), state.wholeDiscountPrice), single);
  let expected = sub(options.expectTotalPrice, single);

  const roundOption = state.roundOption ?? {};
  let paytotal: string;
  let cash: string;
  let moling: string;
  // Without rounding options the hand-entered branch runs, and a missing `moling` counts as 0.
  if (roundOption.isdiscount === '0') {
    const odd = computeOddChange(roundOption, payable);
    paytotal = toFixedHalfUp(odd.orderPrice, 2);
    cash = odd.cashPrice;
    moling = odd.moling;
    // The expected total is rounded by the same options as the order, so
    // `memberExpectDiscountPrice` compares two rounded amounts.
    expected = computeOddChange(roundOption, expected).orderPrice;
  } else {
    moling = toFixedHalfUp(state.moling ?? 0, 2);
    // A rounding-off entered by hand lowers the order and cash totals alike: 50.30 less 0.30
    // leaves 50.00 for both.
    paytotal = sub(payable, moling);
    expected = sub(expected, moling);
    cash = paytotal;
  }

  const paid = state.paidItem;
  let toPaidPrice = floorAtZero(sub(paytotal, paid));
  const cashLeft = sub(cash, paid);
  const cashToPaidPrice = amountOf(cashLeft) <= 0 ? '0.00' : cashLeft;
  // Once a cash payment has gone through, the cash total decides what is left. With 12.39 to pay,
  // 12.30 in cash and 12.30 paid, 0.09 would otherwise stay open.
  if (paydetails.some((pay) => pay.ispay === '1' && pay.paytypecode === CASH_PAY_CODE)) toPaidPrice = cashToPaidPrice;

  const Amount: CartAmount = {
    total: add(options.subtotal, 0),
    paysubtotal,
    canWholeDiscountPrice: sub(bill, single),
    beforeRoundingPrice: payable,
    paytotal,
    cashpaytotal: toFixedHalfUp(cash, 2),
    moling,
    holediscountprice: floorAtZero(sub(options.subtotal, paytotal)),
    cashdisountprice: floorAtZero(sub(options.subtotal, cash)),
    memberExpectDiscountPrice: sub(paytotal, expected),
    toPaidPrice,
    cashToPaidPrice,
    salenums: add(options.salenums, 0),
  };
  return { Amount, uncalledPay: toPaidPrice, cashUncalledPay: cashToPaidPrice, moling, paydetails };
}
