/** The prepaid card's rules: the card answer kept, the red text of the amount step and what a payment hands on. */
import type { PayParams } from '@/components/PaymentExecutor/types';
import { compareMoney } from '@/components/StoredCard/storedValue';
import type { PayOption } from '@/models/payOptions';
import { textOf } from '@/utils/types';

/** "1" the card is read (by the host's reader or a scanner), "2" its number typed. */
export type PrepaidWay = '1' | '2';

export const PREPAID_TEXTS = {
  title: '预付卡支付',
  swipe: '刷卡',
  typed: '手输卡号',
  switchHint: (key: string) => `按快捷键${key}可切换 刷卡 和 手输卡号`,
  due: '应收金额：',
  swipeAsk: '请刷预付卡',
  cardLabel: '卡号：',
  cardPlaceholder: '请输入卡号',
  noCardNumber: '请输入卡号',
  inactive: '请先激活该预付卡',
  amountLabel: '收款金额：',
  balance: '预付卡余额',
  short: (balance: string) => `余额不足，最多可以支付${balance}`,
  overDue: (due: string) => `当前支付金额大于应付金额 ${due}`,
  confirmShort: '余额不足，是否继续支付',
  noAmount: '请输入收款金额',
} as const;

export const CARD_NUMBER_MAX = 24;

export interface PrepaidCard {
  id?: unknown;
  issaled?: unknown;
  cardcode: string;
  chipcode: string;
  cardbalance: string;
  [field: string]: unknown;
}

export type CardOutcome = { kind: 'none' } | { kind: 'inactive' } | { kind: 'card'; card: PrepaidCard };

/** The answer's card, as the amount step shows it: a card read shows its chip number as its code. */
export function cardOutcome(data: Record<string, unknown> | undefined, way: PrepaidWay, code: string): CardOutcome {
  if (!data || data.id === undefined || data.id === '') return { kind: 'none' };
  if (textOf(data.issaled) === '0') return { kind: 'inactive' };
  const card: PrepaidCard = {
    ...data,
    cardcode: way === '1' ? code : textOf(data.cardcode) || code,
    chipcode: way === '1' ? code : textOf(data.chipcode),
    cardbalance: textOf(data.cardbalance),
  };
  return { kind: 'card', card };
}

/** The red text of the amount step: a short balance wins over more than due. */
export function prepaidError(amount: string, due: string, balance: string): string {
  if (compareMoney(amount || 0, balance) > 0) return PREPAID_TEXTS.short(balance);
  if (compareMoney(amount || 0, due) > 0) return PREPAID_TEXTS.overDue(due);
  return '';
}

export function prepaidPayParams(option: PayOption, payamount: string, way: PrepaidWay, card: PrepaidCard): PayParams {
  return {
    tradetype: '2',
    payamount,
    paytypename: textOf(option.name),
    paytypecode: textOf(option.paytypecode),
    codetype: textOf(option.type),
    molinmoney: '',
    ...(way === '1' ? { chipcode: card.chipcode } : { cardcode: card.cardcode }),
  };
}
