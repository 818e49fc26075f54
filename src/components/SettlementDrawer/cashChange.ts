/**
 * The cash panel's arithmetic: the change for the cash handed over, and the
 * payment that takes it. The change is capped at 1000: a larger one is far
 * more likely a mistyped amount than a customer's note.
 */
import type { PayParams } from '@/components/PaymentExecutor/types';
import { add, amountOf, sub } from '@/models/cart/money';
import type { PayOption } from '@/models/payOptions';

export const MAX_CHANGE = 1000;
export const CHANGE_LIMIT_TEXT = '找零金额不能超过1000元';
export const ENTER_AMOUNT_TEXT = '请输入支付金额';

export type CashTyping = { ok: true; payamount: string; changemoney: string; cashtocard: string } | { ok: false };

/**
 * Typing an amount: change = the change already given + what the amount
 * exceeds the cash due by. Change already put on the member's card (`onCard`,
 * a top-up begun) stays there and is not change any more.
 */
export function cashTyped(typed: string, cashUncalledPay: unknown, baseChange: unknown, onCard = '0.00'): CashTyping {
  let over = sub(sub(typed, onCard), cashUncalledPay);
  if (amountOf(over) < 0) over = '0.00';
  const changemoney = add(baseChange, over);
  if (amountOf(changemoney) > MAX_CHANGE) return { ok: false };
  return { ok: true, payamount: typed, changemoney, cashtocard: add(onCard, 0) };
}

/** The change moved by 全部零转储, or by the change editor; refused like typing when the change left is above 1000. */
export function changeMoved(
  baseChange: unknown,
  moved: { cashtocard?: unknown; changemoney?: unknown },
): { ok: true; changemoney: string; cashtocard: string } | { ok: false } {
  const changemoney = add(baseChange, moved.changemoney ?? 0);
  if (amountOf(changemoney) > MAX_CHANGE) return { ok: false };
  return { ok: true, changemoney, cashtocard: add(moved.cashtocard ?? 0, 0) };
}

export interface CashSettle {
  params: PayParams;
  /** Written into the order detail before paying, when change is given. */
  orderdetail?: { changemoney: string; cashtocard: string };
}

/** The cash payment of the typed amount: all of it, less what goes to the stored-value card. */
export function cashSettle(
  option: PayOption,
  payamount: string,
  paytotal: unknown,
  changemoney: unknown,
  cashtocard: unknown,
): CashSettle {
  const params: PayParams = {
    paytypecode: option.paytypecode,
    paytypename: String(option.paytypename ?? option.name ?? ''),
    tradetype: '2',
    payamount,
    paytotal: paytotal === undefined || paytotal === null ? '' : String(paytotal),
    businesscode: '999999',
    codetype: '0',
  };
  if (amountOf(changemoney) <= 0 && amountOf(cashtocard) <= 0) return { params };
  params.payamount = sub(payamount, cashtocard);
  return { params, orderdetail: { changemoney: add(changemoney, 0), cashtocard: add(cashtocard, 0) } };
}
