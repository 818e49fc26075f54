/** What the custom pay dialog hands the executor and the customer display, and when it refuses. */
import type { PayParams } from '@/components/PaymentExecutor/types';
import type { PayScreenContent } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { amountOf } from '@/models/cart/money';
import { textOf } from '@/utils/types';

/** The largest amount the field takes: a bank-card booking of a large sale must fit, so the limit is a value. */
export const CUSTOM_AMOUNT_MAX = '999999.99';
/** Up to six whole digits and two decimals: exactly the amounts from 0 to the largest. */
const AMOUNT_TEXT = /^\d{0,6}(\.\d{0,2})?$/;

export const CUSTOM_PAY_TEXTS = {
  label: '收款金额 ￥',
  note: '注：本处仅用于记账，请勿使用扫码枪',
  tooMuch: '支付金额大于待付金额',
} as const;

/** A typed amount the field may take; any other is refused and the field keeps its text. */
export function fitsAmountField(typed: string): boolean {
  return AMOUNT_TEXT.test(typed);
}

/** The refusal of confirming `amount` against what is still due, or undefined when it may be paid. */
export function customPayRefusal(amount: string, uncalledPay: unknown): string | undefined {
  return amountOf(amount) > amountOf(uncalledPay) ? CUSTOM_PAY_TEXTS.tooMuch : undefined;
}

/** A book-keeping payment: the executor records it as paid without asking the cloud. */
export function customPayParams(option: PayOption, payamount: string): PayParams {
  return {
    codetype: textOf(option.type),
    tradetype: '2',
    payamount,
    paytypename: textOf(option.name),
    paytypecode: textOf(option.paytypecode),
  };
}

export function customScreenContent(option: PayOption, amount: string): Partial<PayScreenContent> {
  return {
    payName: textOf(option.name),
    payPrice: amount,
    payIcon: option.iconName,
    iconColor: option.iconColor,
    paytypecode: option.paytypecode,
  };
}
