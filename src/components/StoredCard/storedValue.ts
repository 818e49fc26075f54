/**
 * The stored-value card's rules: how much the member's account may pay, the
 * red text under the amount, the refusals of the confirm and whether the
 * password pad comes first.
 */
import type { PayParams } from '@/components/PaymentExecutor/types';
import type { PayScreenContent } from '@/models/cashier/types';
import { add, amountOf, sub } from '@/models/cart/money';
import type { PayOption } from '@/models/payOptions';
import { textOf } from '@/utils/types';

export const STORED_TEXTS = {
  title: '储值卡支付',
  label: '收款金额 ￥',
  recharge: '储值充值',
  payAll: '全部支付',
  balance: '储值余额',
  creditLine: '可赊账金额',
  empty: '余额不足',
  openingShort: (max: string) => `余额不足，最多可支付￥${max}`,
  typedShort: (max: string) => `卡余额不足，最多可支付 ${max}`,
  confirmShort: '储值余额不足，是否继续支付',
  overBalance: '当前账户余额不足，请使用其他支付方式继续支付',
  overDue: '支付金额大于待付金额',
  unknownPassword: '网络超时，请稍后再试',
} as const;

/** The sign of a − b, over the exact arithmetic. */
export function compareMoney(a: unknown, b: unknown): number {
  return Math.sign(amountOf(sub(a, b)));
}

export interface AccountFields {
  account?: unknown;
  cancredit?: unknown;
  creditlimit?: unknown;
}

/** The stored value, and the credit still open to a member who may run into debt. */
export function payableMaximum(member: AccountFields): string {
  const account = add(member.account ?? 0, 0);
  return textOf(member.cancredit) === '1' ? add(account, member.creditlimit ?? 0) : account;
}

/** The red text when the dialog opens. */
export function openingError(maximum: string, due: unknown): string {
  if (compareMoney(maximum, 0) <= 0) return STORED_TEXTS.empty;
  return compareMoney(maximum, due) < 0 ? STORED_TEXTS.openingShort(maximum) : '';
}

/** The red text once the cashier types. */
export function typedError(amount: string, maximum: string): string {
  return compareMoney(amount, maximum) > 0 ? STORED_TEXTS.typedShort(maximum) : '';
}

/** What 全部支付 fills in. */
export function wholeAmount(maximum: string, due: unknown): string {
  return compareMoney(maximum, due) < 0 ? maximum : add(due, 0);
}

export function confirmRefusal(amount: string, maximum: string, due: unknown): string | undefined {
  if (compareMoney(amount, maximum) > 0) return STORED_TEXTS.overBalance;
  if (compareMoney(amount, due) > 0) return STORED_TEXTS.overDue;
  return undefined;
}

/** Whether the member has a password: unknown until the query answers, and after a failed one. */
export type PasswordState = 'has' | 'none' | 'unknown';

export function passwordStateOf(answer: { passwordisnull?: unknown } | undefined): PasswordState {
  if (!answer || answer.passwordisnull === undefined) return 'unknown';
  return textOf(answer.passwordisnull) === '0' ? 'has' : 'none';
}

/**
 * What the confirm does once the amount passed: with "0" the shop checks the
 * password at payment, with "1" the member query checked it already.
 */
export function passwordStep(checkpassword: unknown, state: PasswordState): 'pay' | 'pad' | 'refuse' {
  if (textOf(checkpassword) !== '0') return 'pay';
  if (state === 'unknown') return 'refuse';
  return state === 'has' ? 'pad' : 'pay';
}

export interface PayingMember {
  memberno?: unknown;
  telephone?: unknown;
}

export function storedPayParams(option: PayOption, payamount: string, member: PayingMember): PayParams {
  const telephone = textOf(member.telephone);
  return {
    tradetype: '2',
    payamount,
    paytypename: textOf(option.name),
    paytypecode: textOf(option.paytypecode),
    codetype: textOf(option.type),
    molinmoney: '',
    memberno: textOf(member.memberno),
    telephone,
    businesscode: telephone,
  };
}

export function memberScreenContent(option: PayOption, amount: string): Partial<PayScreenContent> {
  return {
    payName: textOf(option.name),
    payPrice: amount,
    payIcon: option.iconName,
    iconColor: option.iconColor,
    paytypecode: option.paytypecode,
  };
}
