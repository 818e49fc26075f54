/**
 * The paid membership without its screens: the cards' names, the offer of a
 * level and card, where a renewal opens, the member order, the runner's and
 * the ticket's figures, and what closing the settlement asks.
 */
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';

export const LEVEL_TEXTS = {
  title: '办理付费会员',
  chooseType: '选择付费会员类型',
  fromMonth: '/月起',
  slogan: '开通立享多项特权',
  privileges: '查看特权',
  chooseTerm: '选择套餐',
  agreeAsk: '请确认用户知晓并同意',
  agreementLink: '《付费会员协议》',
  apply: '立即办理',
  tickAgreement: '请勾选协议',
  noLevels: '暂无可升级等级',
  settleTitle: '结算',
  receivable: '应收金额',
  ok: '确定',
  noPayOptions: '请开通支付方式',
  offline: '提示离线模式下不支持此业务，请联网后再试',
  success: '购买成功',
  cancelled: '取消订单成功',
  endTitle: '结束订单',
  unknownAsk: '这个订单存在未知结果的支付，是否确定退出？退出请点【退出支付】，否则，请点【继续收款】',
  keepPaying: '继续收款',
  quitPaying: '退出支付',
  cancelTitle: '取消订单',
  cancelAsk: '订单未支付，是否确认取消？注：不取消订单但需要直接退出请点击',
  later: '稍后处理',
  keepOrder: '放弃取消',
  doCancel: '确定取消',
  laterTitle: '稍后查询',
  laterText: '您可以在 订单→付费会员订单 找到此数据',
  gotIt: '知道了',
  agreementTitle: '付费会员协议',
  close: '关闭',
} as const;

/**
 * Whatever is neither '1' nor '2', a missing type included, is named as a year card. The screen
 * and the ticket both use this, so they agree.
 */
export function termName(leveltype: unknown): string {
  if (textOf(leveltype) === '1') return '月卡';
  if (textOf(leveltype) === '2') return '季卡';
  return '年卡';
}

/**
 * The fields are unknown because they are taken as they arrive; readers turn them into text with
 * `textOf` before showing or comparing them.
 */
export interface PaidLevelView {
  levelcode?: unknown;
  name?: unknown;
  minPrice?: unknown;
  leveltypelist?: unknown;
  [field: string]: unknown;
}

export type Offer = Record<string, unknown>;

/**
 * A missing level or a list that is not an array gives an empty array, so callers can map or index
 * the result without a check.
 */
export const termsOf = (level: PaidLevelView | undefined): Offer[] =>
  Array.isArray(level?.leveltypelist) ? (level.leveltypelist as Offer[]) : [];

/** The level's fields with the chosen card's over them. */
export function offerOf(level: PaidLevelView | undefined, term: Offer | undefined): Offer {
  // The order of the spreads matters: a field present in both is the card's. Level '02' with its
  // quarter card gives levelcode '02', price '90.00' and leveltype '2'. Neither argument is
  // changed.
  return { ...(level ?? {}), ...(term ?? {}) };
}

/** Where the choice opens: a renewal on the member's paid level, or the first level. */
export function openingIndex(levels: readonly PaidLevelView[], renew: string, paylevelcode: unknown): number {
  if (renew !== '1') return 0;
  const index = levels.findIndex((level) => textOf(level.levelcode) === textOf(paylevelcode));
  // A member whose paid level is no longer offered gives -1, which is no valid slide, so the first
  // level is used.
  return index < 0 ? 0 : index;
}

/**
 * Takes the last character only: '02' gives 'v2', and an empty code gives 'v'.
 */
export const badgeOf = (levelcode: unknown) => `v${textOf(levelcode).slice(-1)}`;

export interface Guide {
  assistantcode: string;
  assistantname: string;
}

export function membershipOrder(
  offer: Offer,
  account: unknown,
  billcode: string,
  guide: Guide,
  remark: string,
): Record<string, unknown> {
  // Rounded once, half up to two decimals, and used for both payamount and buyprice. The runner
  // and the ticket take their amount from the order, so the figures cannot drift apart.
  const price = toFixedHalfUp(offer.price, 2);
  return {
    billcode,
    paytype: '4',
    payamount: price,
    ordertype: '4',
    tradeid: '1',
    assistantcode: guide.assistantcode,
    assistantname: guide.assistantname,
    remark,
    orderflag: '9',
    buylevelcode: offer.levelcode,
    buyprice: price,
    buylevelname: offer.name,
    leveltype: offer.leveltype,
    levelperiodvalidity: offer.levelperiodvalidity,
    benefitstrategy: offer.benefitstrategy,
    buydiscount: offer.discount,
    integralrights: offer.integralrights,
    upgradenumber: offer.upgradeawards,
    memberaccount: account,
  };
}

/**
 * Takes the order built by `membershipOrder` plus the separate order number. The order's billcode
 * becomes the ticketcode, which ties the payment to that order.
 */
export function membershipRunnerParams(order: Record<string, unknown>, orderno: string): Record<string, unknown> {
  return {
    ticketcode: order.billcode,
    payamount: order.payamount,
    paytotal: order.payamount,
    tradetype: '10',
    assistantcode: order.assistantcode,
    assistantname: order.assistantname,
    orderno,
  };
}

/**
 * Names and validity come from the offer, the amount and the guide from the order. The line for a
 * one-year card reads '钻石会员/年卡', '365天' and the order's payamount.
 */
export function membershipPrintParams(offer: Offer, order: Record<string, unknown>): Record<string, unknown> {
  return {
    assistantcode: order.assistantcode,
    assistantname: order.assistantname,
    buydiscount: offer.discount,
    integralrights: offer.integralrights,
    giftscore: offer.upgradeawards,
    memberaccount: order.memberaccount,
    remark: order.remark,
    commoditys: [
      {
        commodityname: `${textOf(offer.name)}/${termName(offer.leveltype)}`,
        validPeriod: `${textOf(offer.levelperiodvalidity)}天`,
        totalPrice: order.payamount,
      },
    ],
  };
}

export type SettlementClose = 'back' | 'unknown-result' | 'ask-cancel';

/**
 * The order of the tests counts. Without an order number there is nothing to cancel. One record
 * with '3' outweighs the others, so ispay '0' and '3' together give 'unknown-result'; an empty
 * list gives 'ask-cancel'.
 */
export function settlementClose(orderno: string, paydetails: ReadonlyArray<{ ispay?: unknown }>): SettlementClose {
  if (!orderno) return 'back';
  if (paydetails.some((record) => textOf(record.ispay) === '3')) return 'unknown-result';
  return 'ask-cancel';
}
