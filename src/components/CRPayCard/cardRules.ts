/**
 * The partner mall card's rules apart from the dialog: what a swipe reads
 * as, which payments may still be refunded, and what the desk does with the
 * mall's answers. Pure, so the tables can be read and tested on their own.
 */
import { amountOf, sub } from '@/models/cart/money';
import type { PayDetail } from '@/models/cashier/types';
import { PARTNER_CARD_PAY_CODE } from '@/models/pay/payCodes';
import type { ResponseEnvelope } from '@/services/types';
import { textOf } from '@/utils/types';

export const CARD_DIALOG_NAME = 'CRPayCard';
export const CARD_TITLE = '汀洲商场储值卡';
export const ACCEPTED = '00';
const UNKNOWN_RESULT_CODE = '10003';

export type CardStep = 'Scaning' | 'InputPay' | 'Password';
export type CardMode = 'pay' | 'refund';

export const CARD_TEXTS = {
  due: '应收金额：',
  swipe: '请刷卡',
  badAmount: '请输入有效金额',
  overDue: '收款金额不能大于待付金额',
  noPassword: '请输入密码',
  password: '卡密码：',
  payFailed: '支付失败，请重新再试',
  refundFailed: '退款失败，请重新再试',
  network: '网络异常',
  offline: '网络异常，请稍后再试',
  partRefunded: '本次退款成功, 剩余支付余额请继续退款',
  refunded: '退款成功',
  notDone: '支付结果未知',
  success: '支付成功',
} as const;

/** The mode word of the waiting mask and the unknown-result prompt. */
export const modeWord = (mode: CardMode): string => (mode === 'pay' ? '支付' : '退款');

export function promptTexts(mode: CardMode) {
  const word = modeWord(mode);
  return {
    text: `${word}结果未知`,
    hint: `如确认${word}成功,请点【继续查询】;否则,请点【重新${word}】`,
    repay: `重新${word}`,
  };
}

/** The card number of a swipe: its digits and "=", the track's start and end marks dropped. */
export function cardNumberOfSwipe(text: string): string {
  return text.replace(/[^\d=]/g, '');
}

/** A card swiped at the password step carries its password as its characters 2 to 9. */
export function passwordOfSwipe(text: string): string {
  return text.slice(1, 9);
}

export type SwipeOutcome =
  { kind: 'card'; cardno: string } | { kind: 'password'; password: string } | { kind: 'ignored' };

export function readSwipe(step: CardStep, text: string): SwipeOutcome {
  if (step === 'Scaning') {
    const cardno = cardNumberOfSwipe(text);
    return cardno ? { kind: 'card', cardno } : { kind: 'ignored' };
  }
  if (step === 'Password') return { kind: 'password', password: passwordOfSwipe(text) };
  return { kind: 'ignored' };
}

/**
 * Why a typed card payment cannot go on; nothing when it can. Card value is
 * never change: a payment above what the order still owes would hand the
 * difference out of the till in cash.
 */
export function payAmountRefusal(amount: string, due: unknown): string | undefined {
  if (amountOf(amount) <= 0) return CARD_TEXTS.badAmount;
  if (amountOf(sub(amount, due ?? 0)) > 0) return CARD_TEXTS.overDue;
  return undefined;
}

export function isRefundable(pay: PayDetail): boolean {
  return pay.ispay === '1' && pay.paytypecode === PARTNER_CARD_PAY_CODE && pay.isrefund !== '1';
}

export function refundablePayments(paydetails: PayDetail[] | undefined): PayDetail[] {
  return (paydetails ?? []).filter(isRefundable);
}

/** The payment a swiped card refunds: one paid with that card, else the first left. */
export function paymentToRefund(paydetails: PayDetail[] | undefined, cardno: string): PayDetail | undefined {
  const left = refundablePayments(paydetails);
  return left.find((pay) => textOf(pay.oemcrcardcode) === cardno) ?? left[0];
}

/** The order's payments with one refunded payment marked. */
export function markRefunded(paydetails: PayDetail[] | undefined, refunded: PayDetail): PayDetail[] {
  return (paydetails ?? []).map((pay) =>
    pay.apiordercode === refunded.apiordercode ? { ...pay, isrefund: '1' } : pay,
  );
}

type Data = Record<string, unknown>;

export function dataOf(answer: ResponseEnvelope | undefined | null): Data {
  const data = answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Data) : {};
}

/** The mall took the pay or refund request. */
export function isAccepted(answer: ResponseEnvelope | undefined | null): boolean {
  return textOf(answer?.success) === '1' && textOf(dataOf(answer).error_num) === ACCEPTED;
}

export type CardStatusAction =
  /** No answer: the trade may be done; nothing is decided. */
  | { kind: 'offline' }
  | { kind: 'done'; data: Data }
  | { kind: 'pending'; data: Data }
  /** A refusal the desk cannot read: "网络异常", and the trade stays open. */
  | { kind: 'broken' };

/** One answer to a status query of a card trade. */
export function mapCardStatus(answer: ResponseEnvelope | undefined | null): CardStatusAction {
  const success = textOf(answer?.success);
  if (!answer || success === '2') return { kind: 'offline' };
  const data = dataOf(answer);
  if (textOf(data.error_num) === ACCEPTED) return { kind: 'done', data };
  if (success !== '0' || textOf(answer.errorCode) === UNKNOWN_RESULT_CODE) return { kind: 'pending', data };
  return { kind: 'broken' };
}
