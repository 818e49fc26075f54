/**
 * The count-card purchase without its screens: which cards are offered
 * today, the quantities and their money, the confirm's checks, the member
 * order and the ticket's figures, and what closing the pay dialog asks.
 */
import dayjs from 'dayjs';
import { withinDays } from '@contract/countCards';
import { FloatAdd, FloatMul } from '@/utils/calc';
import { textOf } from '@/utils/types';

export const COUNT_CARD_TEXTS = {
  choiceTitle: '选择次卡',
  payTitle: '购买计次卡',
  noCardsTitle: '更换次卡',
  noCards: '您还未设置计次卡，请前往【商户后台-营销-计次卡】模块新增计次卡',
  noCardsOk: '我知道了',
  overLimit: '超出限制',
  addOne: '请添加至少一张计次卡',
  perOrderMax: '每单最多可购买1000张',
  retail: '零售价:￥',
  times: '次',
  confirm: '确定 ',
  chosen: (total: string) => `(已选:${total}张)`,
  payable: '应付金额',
  payType: '支付方式',
  payTypeRequired: '请选择支付方式',
  guide: '导购员',
  guidePlaceholder: '请选择导购员',
  remark: '备注信息',
  remarkPlaceholder: '请输入备注信息',
  cancel: '取消',
  ok: '确定',
  offline: '提示离线模式下不支持此业务，请联网后再试',
  chooseCard: '请选择计次卡',
  success: '次卡购买成功',
  scanUnsupported: '当前选中的支付方式不支持扫码支付',
  cancelTitle: '取消订单',
  cancelAsk: '订单未支付，是否确认取消？',
  keepOrder: '放弃取消',
  doCancel: '确定取消',
  cancelled: '订单取消成功',
  endTitle: '结束订单',
  unknownAsk: '这个订单存在未知结果的支付！ 如全部支付成功，请点【稍后查询】； 否则，请点【继续收款】',
  keepPaying: '继续收款',
  later: '稍后查询',
  laterText: '退出后，您可以在 订单→次卡销售订单 找到此数据',
  gotIt: '知道了',
} as const;

export const TYPE_LABELS: Readonly<Record<string, string>> = {
  infinite: '无限次数',
  independent: '独立次数',
  share: '共享次数',
};

export const QUANTITY_MAX = 9999;
export const PIECES_PER_ORDER_MAX = 1000;

export interface SaleCountCard {
  countcardcode: string;
  countcardname: string;
  saleprice: string;
  countcardtype: string;
  totalcount?: string;
  validtype?: string;
  starttime?: string;
  endtime?: string;
  buynums: number;
  buymoney: string;
  [field: string]: unknown;
}

const money = (price: unknown, n: number) => FloatMul(textOf(price) || '0', n) ?? '0.00';

/** The cards of the answer that are on sale today (calendar days, both ends included), with their quantities. */
export function offeredCards(list: unknown, today: string): SaleCountCard[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((card) => textOf(card?.validtype) !== 'timeperiod' || withinDays(today, card.starttime, card.endtime))
    .map((card) => {
      const buynums = Number(card.buynums) > 0 ? Math.trunc(Number(card.buynums)) : 0;
      return { ...card, buynums, buymoney: money(card.saleprice, buynums) } as SaleCountCard;
    });
}

export type QuantityOutcome = { card: SaleCountCard } | { refusal: string } | { ignored: true };

function withQuantity(card: SaleCountCard, buynums: number): SaleCountCard {
  return { ...card, buynums, buymoney: money(card.saleprice, buynums) };
}

/** The counter's press: one more or one less. */
export function stepQuantity(card: SaleCountCard, delta: 1 | -1): QuantityOutcome {
  const buynums = card.buynums + delta;
  if (buynums > QUANTITY_MAX) return { refusal: COUNT_CARD_TEXTS.overLimit };
  if (buynums < 0) return { ignored: true };
  return { card: withQuantity(card, buynums) };
}

/** A typed quantity: empty is 0; anything but a whole number without a leading zero, or above the limit, is ignored. */
export function typedQuantity(card: SaleCountCard, text: string): QuantityOutcome {
  if (text !== '' && !/^[1-9]\d*$/.test(text)) return { ignored: true };
  const buynums = text === '' ? 0 : Number(text);
  if (buynums > QUANTITY_MAX) return { ignored: true };
  return { card: withQuantity(card, buynums) };
}

/** The sum of the quantities, as a text with two decimals. */
export function selectionTotal(cards: readonly SaleCountCard[]): string {
  return cards.reduce((sum, card) => FloatAdd(sum, card.buynums) ?? sum, '0.00');
}

export const chosenCards = (cards: readonly SaleCountCard[]) => cards.filter((card) => card.buynums > 0);

export const amountToPay = (chosen: readonly SaleCountCard[]) =>
  chosen.reduce((sum, card) => FloatAdd(sum, card.buymoney) ?? sum, '0.00');

export function confirmRefusal(total: string): string {
  if (Number(total) <= 0) return COUNT_CARD_TEXTS.addOne;
  if (Number(total) > PIECES_PER_ORDER_MAX) return COUNT_CARD_TEXTS.perOrderMax;
  return '';
}

export interface Guide {
  assistantcode: string;
  assistantname: string;
}

/** The member order of the count-card purchase kind, less what the member model adds. */
export function purchaseOrder(
  chosen: readonly SaleCountCard[],
  billcode: string,
  guide: Guide,
  remark: string,
): Record<string, unknown> {
  const amount = amountToPay(chosen);
  return {
    billcode,
    paytype: '4',
    ordertype: '2',
    tradeid: '3',
    orderflag: '5',
    assistantcode: guide.assistantcode,
    assistantname: guide.assistantname,
    countcardlist: JSON.stringify(chosen),
    rechargeamount: amount,
    payamount: amount,
    ...(remark ? { remark } : {}),
  };
}

export function purchaseRunnerParams(order: Record<string, unknown>, orderno: string): Record<string, unknown> {
  return {
    ticketcode: order.billcode,
    payamount: order.payamount,
    paytotal: order.payamount,
    tradetype: '4',
    assistantcode: order.assistantcode,
    assistantname: order.assistantname,
    orderno,
    commoditys: order.countcardlist,
  };
}

export function purchasePrintParams(
  chosen: readonly SaleCountCard[],
  guide: Guide,
  remark: string,
): Record<string, unknown> {
  return {
    assistantcode: guide.assistantcode,
    assistantname: guide.assistantname,
    commoditys: chosen.map((card) => ({
      saleNums: card.buynums,
      commodityPrice: card.buymoney,
      commodityname: card.countcardname,
    })),
    countCardAllNums: chosen.reduce((sum, card) => sum + card.buynums, 0),
    remark,
  };
}

export type CloseCourse = 'ask-cancel' | 'unknown-result' | 'back';

/** What closing the pay dialog does: ask to cancel an unpaid order, warn of an unknown result, or go back. */
export function closeCourse(orderno: string, paydetails: ReadonlyArray<{ ispay?: unknown }>): CloseCourse {
  if (orderno && paydetails.length === 0) return 'ask-cancel';
  if (paydetails.some((record) => textOf(record.ispay) === '3')) return 'unknown-result';
  return 'back';
}

export const todayOf = (now: number): string => dayjs(now).format('YYYY-MM-DD');
