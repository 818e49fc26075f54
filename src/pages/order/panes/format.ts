/**
 * How the order detail panes read their records: the customer and cashier
 * lines, the channel names, the state tags, and the print data and ticket
 * kind of each reprint. Pure, so each rule is checked on a record alone.
 */
import { FloatDiv, FloatMul, toFixedHalfUp } from '@/utils/calc';
import { maskPhone } from '@/utils/format';
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../types';

export type Record_ = Record<string, unknown>;

/** Goods sales and payment records. */
export const BILL_SOURCE_NAMES: Readonly<Record<string, string>> = {
  '1': '收银机',
  '2': '微商城',
  '3': '自助收银机',
  '4': '手机助手',
  '6': '支付宝小程序',
};

/** Member orders: the cash desk is "0", the micro-mall "1" or "2". */
export const MEMBER_SOURCE_NAMES: Readonly<Record<string, string>> = {
  '0': '收银机',
  '1': '微商城',
  '2': '微商城',
  '3': '自助收银机',
  '4': '手机助手',
  '6': '支付宝小程序',
};

export interface TagText {
  text: string;
  type: string;
}

export const listOf = (value: unknown): Record_[] =>
  Array.isArray(value) ? value.filter((item): item is Record_ => !!item && typeof item === 'object') : [];

export function customerLine(detail: OrderDetail, phoneField = 'membertelephone'): string {
  if (!textOf(detail.memberno)) return '普通顾客';
  return `${textOf(detail.membername)} ${maskPhone(textOf(detail[phoneField]))}`;
}

export function cashierLine(detail: OrderDetail, sourceName: string): string {
  return `${textOf(detail.username) || '未知'} - ${textOf(detail.cashiername) || '无'} - 来自${sourceName}`;
}

export function sourceName(names: Readonly<Record<string, string>>, code: unknown): string {
  return names[textOf(code)] ?? '';
}

/** The order state: "0" a warning with the pane's own text, "10" done, "20" closed. */
export function stateTag(orderstatus: unknown, pendingText: string): TagText | undefined {
  switch (textOf(orderstatus)) {
    case '0':
      return { text: pendingText, type: 'warn' };
    case '10':
      return { text: '交易成功', type: 'processing' };
    case '20':
      return { text: '交易关闭', type: 'error' };
    default:
      return undefined;
  }
}

/** The pay line's tag; the paid-membership pane also says "支付失败" for an order awaiting payment. */
export function payTag(orderstatus: unknown, withFailure = false): TagText | undefined {
  const status = textOf(orderstatus);
  if (status === '10') return { text: '支付成功', type: 'processing' };
  if (status === '3') return { text: '支付结果未知', type: 'warn' };
  if (withFailure && status === '0') return { text: '支付失败', type: 'error' };
  return undefined;
}

/** A payment record's state. */
export function paymentTag(ispay: unknown): TagText | undefined {
  switch (textOf(ispay)) {
    case '3':
      return { text: '交易中', type: 'warn' };
    case '1':
      return { text: '交易成功', type: 'processing' };
    case '2':
      return { text: '交易失败', type: 'error' };
    case '4':
      return { text: '交易关闭', type: 'error' };
    default:
      return undefined;
  }
}

/** A discount given as a percentage (85) shows as 折 with 2 decimals (8.50). */
export function discountText(buydiscount: unknown): string {
  return `${FloatDiv(textOf(buydiscount) || '0', 10, 2) ?? '0.00'}折`;
}

export const LEVEL_KINDS: Readonly<Record<string, string>> = { '1': '月卡', '2': '季卡' };
export const levelKind = (leveltype: unknown): string => LEVEL_KINDS[textOf(leveltype)] ?? '年卡';

export function money(value: unknown, decimals?: number): string {
  return `¥${decimals === undefined ? textOf(value) : toFixedHalfUp(textOf(value).replace(/^-/, ''), decimals)}`;
}

/** A unit worth showing: "未指定" is none. */
export const unitOf = (unitname: unknown): string => (textOf(unitname) === '未指定' ? '' : textOf(unitname));

export function quantityText(nums: unknown, unitname: unknown): string {
  const n = Number(textOf(nums));
  return `×${Number.isFinite(n) ? n : 0}${unitOf(unitname)}`;
}

/** The points a goods or coupon line of an exchange takes. */
export function exchangePoints(line: Record_): string {
  return FloatMul(textOf(line.creditprice) || '0', textOf(line.exchangenums) || '0', 0) ?? '0';
}

/** The spec values of a storage line, the empty ones left out. */
export function storageSpec(line: Record_): string {
  return [line.specvalue01, line.specvalue02, line.specvalue03].map(textOf).filter(Boolean).join(',');
}

export interface Reprint {
  kind: string;
  data: Record_;
}

export function payMemberReprint(detail: OrderDetail): Reprint {
  const period = textOf(detail.levelperiodvalidity);
  return {
    kind: 'hy',
    data: {
      ...detail,
      commoditys: [
        {
          commodityname: `${textOf(detail.buylevelname)}/${levelKind(detail.leveltype)}`,
          validPeriod: period ? `${period}天` : '',
          totalPrice: detail.buyprice,
        },
      ],
      buydiscount: detail.buydiscount,
      giftscore: detail.upgradenumber,
      telphone: detail.membertelephone,
      pointsBalance: detail.credit,
      account: detail.memberaccount,
      saletime: detail.createtime,
      returnamount: detail.payamount,
      paytotal: detail.payamount,
    },
  };
}

export function prepaidCardReprint(detail: OrderDetail): Reprint {
  const cards = listOf(detail.prepaidcardlist);
  return {
    kind: textOf(detail.tradeid) === '2' ? 'th' : 'yfk',
    data: {
      ...detail,
      commoditys: cards.map((card) => ({
        commodityname: card.prepaidcardname,
        salenums: 1,
        saleprice: card.prepaidcardamount,
        paysubtotal: card.prepaidcardprice,
      })),
      saletime: detail.createtime,
      countCardAllNums: cards.length,
    },
  };
}

export function timesCardReprint(detail: OrderDetail): Reprint {
  return {
    kind: textOf(detail.tradeid) === '2' ? 'th' : 'ck',
    data: {
      ...detail,
      commoditys: listOf(detail.countCardDetailList).map((card) => ({
        ...card,
        commodityname: card.countcardname,
        saleNums: card.buynums,
        commodityPrice: card.buymoney,
      })),
      countCardAllNums: detail.totalCardCount,
      telphone: detail.membertelephone,
      saletime: detail.createtime,
    },
  };
}
