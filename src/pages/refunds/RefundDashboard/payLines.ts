/**
 * The one pay line of a refund, as the drawer hands it to the refund road,
 * and the checks on the amounts typed for it. Refusals are texts for the
 * caller to show; amounts are texts with 2 decimals.
 */
import dayjs from 'dayjs';
import { amountOf, isBlank } from '@/models/cart/money';
import type { PayDetail } from '@/models/cashier/types';
import { CASH_PAY_CODE, STORED_CARD_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';

export const REFUND_TEXTS = {
  cashOver: '请输入退款金额小于应退金额',
  cashEmpty: '请输入有效退款金额',
  dueOver: '请输入应退金额小于合计金额',
  dueEmpty: '请输入有效应退金额',
  done: '退货成功',
} as const;

export interface RefundMember {
  id?: unknown;
  memberno?: unknown;
  telephone?: unknown;
  account?: unknown;
  [field: string]: unknown;
}

/** The refund in cash: above 应退, or nothing to pay out, is refused. */
export function cashRefusal(typed: string, due: string): string | undefined {
  if (amountOf(typed) > amountOf(due)) return REFUND_TEXTS.cashOver;
  if (isBlank(typed) || !(amountOf(typed) > 0)) return REFUND_TEXTS.cashEmpty;
  return undefined;
}

/** A new 应退: refused above 合计 or when not above 0; else the amount with 2 decimals. */
export function dueChange(typed: string, subtotal: unknown): { refusal: string } | { due: string } {
  if (amountOf(typed) > amountOf(subtotal)) return { refusal: REFUND_TEXTS.dueOver };
  if (isBlank(typed) || !(amountOf(typed) > 0)) return { refusal: REFUND_TEXTS.dueEmpty };
  return { due: toFixedHalfUp(typed, 2) };
}

/** The telephone as a pay account: the digits between the first 3 and the last 4 hidden. */
export function maskAccount(telephone: unknown): string {
  const phone = textOf(telephone);
  if (!/^\d{7,}$/.test(phone)) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const negative = (amount: string) => `-${toFixedHalfUp(amount, 2)}`;

export function cashPayLine(typed: string, due: string): PayDetail {
  return {
    paytypecode: CASH_PAY_CODE,
    paytypename: '现金支付',
    tradetype: '2',
    payamount: negative(typed),
    paytotal: negative(due),
    businesscode: '999999',
    ispay: '1',
    payaccount: '',
  } as PayDetail;
}

export function storedPayLine(option: PayOption, member: RefundMember, due: string): PayDetail {
  return {
    paytypecode: textOf(option.paytypecode) || STORED_CARD_PAY_CODE,
    paytypename: textOf(option.name),
    payamount: negative(due),
    paytotal: negative(due),
    molinmoney: '0.00',
    memberno: textOf(member.memberno),
    telephone: textOf(member.telephone),
    businesscode: textOf(member.telephone),
    codetype: textOf(option.type),
    ispay: '1',
    payaccount: maskAccount(member.telephone),
  } as PayDetail;
}

/** Every pay line stamped with the time the refund starts. */
export function stamped(pays: PayDetail[], now: Date = new Date()): PayDetail[] {
  const paytime = dayjs(now).format('YYYY-MM-DD HH:mm:ss');
  return pays.map((pay) => ({ ...pay, paytime }));
}
