/**
 * The goods sales page's rules over a sale detail (a cloud record, or a bill
 * stored on this terminal): its tags, the buttons its footer offers, and the
 * data of its receipt and order-label reprints.
 */
import { FloatAdd, FloatMul, calc, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../types';
import { listOf, type Record_, type Reprint, type TagText } from '../panes/format';

export const isReturn = (detail: OrderDetail): boolean => textOf(detail.tradeid) === '2';

/** Uploaded: the host says so, or the record is the cloud's (only its details carry `showreturngood`). */
export function uploadTag(detail: OrderDetail): TagText {
  const uploaded = textOf(detail.ticketstatue) === 'updated' || ['0', '1'].includes(textOf(detail.showreturngood));
  return uploaded ? { text: '已上传', type: 'processing' } : { text: '未上传', type: 'error' };
}

export type FooterButton = 'upload' | 'reprintLabel' | 'reprintReceipt' | 'returnTimescard' | 'returnGoods';

/** The footer's buttons, in their order. */
export function footerButtons(detail: OrderDetail, networkstatus: string | undefined): FooterButton[] {
  const buttons: FooterButton[] = [];
  const status = textOf(detail.orderstatus);
  if (textOf(detail.ticketstatue) === 'cached' && (status === '10' || status === '20')) buttons.push('upload');
  buttons.push('reprintLabel', 'reprintReceipt');
  const online = networkstatus === '1';
  if (textOf(detail.showreturnccard) === '1' && online) buttons.push('returnTimescard');
  if (textOf(detail.showreturngood) === '1' && status !== '20' && online) buttons.push('returnGoods');
  return buttons;
}

const absolute = (value: unknown): string => textOf(value).replace(/^-/, '');
const MONEY_FIELDS = ['total', 'paytotal', 'collection', 'changemoney', 'discountamount', 'discountTotal'] as const;
const LINE_FIELDS = ['salenums', 'subtotal', 'paysubtotal', 'discountamount', 'discounttotal'] as const;

/**
 * The count a receipt prints: the order's own, or in 斤 mode the lines'
 * quantities with each weighed line doubled into 斤, added with 3 decimals and
 * one trailing zero dropped (3.500 prints as 3.50).
 */
export function receiptCount(detail: OrderDetail, showJin: boolean): unknown {
  if (!showJin) return detail.allnum;
  let sum = '0.000';
  for (const line of listOf(detail.commoditys)) {
    const nums = absolute(line.salenums) || '0';
    const count = textOf(line.pricing) === '1' ? FloatMul(nums, 2, 3) : toFixedHalfUp(nums, 3);
    sum = FloatAdd(sum, count ?? '0', 3) ?? sum;
  }
  return sum.endsWith('0') ? sum.slice(0, -1) : sum;
}

/** The receipt of the order as it was: "th" for a return, printed with positive amounts, else "gw". */
export function receiptReprint(detail: OrderDetail, showJin: boolean): Reprint {
  const back = isReturn(detail);
  const data: Record_ = {
    ...detail,
    commoditys: listOf(detail.commoditys).map((line) => {
      const copy: Record_ = {
        ...line,
        commodityname: textOf(line.specvalue)
          ? `${textOf(line.commodityname)}(${textOf(line.specvalue)})`
          : textOf(line.commodityname),
        memberPrice: line.memberprice,
        discounttotal: line.discountamount,
        assistantname: line.serviceassistantname,
        assistantcode: line.serviceassistantcode,
      };
      if (back) for (const field of LINE_FIELDS) if (copy[field] !== undefined) copy[field] = absolute(copy[field]);
      return copy;
    }),
    paydetails: listOf(detail.paydetails).map((pay) => ({ ...pay, payamount: absolute(pay.payamount) })),
    cardBalance: detail.cardbalance,
    telphone: detail.membercode,
    discountTotal: detail.discountamount,
    total: absolute(detail.total),
    paytotal: absolute(detail.paytotal),
    allNum: receiptCount(detail, showJin),
  };
  if (back) for (const field of MONEY_FIELDS) if (data[field] !== undefined) data[field] = absolute(data[field]);
  return { kind: back ? 'th' : 'gw', data };
}

/** One label row per line: the order's facts under the line's own, and the line's amount as its subtotal. */
export function orderLabelRows(detail: OrderDetail): Record_[] {
  const order = {
    specvalue: '',
    barcode: '',
    unitname: '',
    orderno: textOf(detail.orderno),
    ticketcode: textOf(detail.ticketcode),
    saletime: textOf(detail.saletime),
    orderPayAmount: textOf(detail.payamountAll),
    branchname: textOf(detail.branchname),
    orderbrand: textOf(detail.orderbrand),
  };
  return listOf(detail.commoditys).map((line) => ({ ...order, ...line, subtotal: line.paysubtotal }));
}

/** The money of a payment line as shown: negated on a return. */
export function paymentAmount(detail: OrderDetail, payamount: unknown): string {
  const amount = textOf(payamount) || '0';
  return toFixedHalfUp(isReturn(detail) ? (calc(`0 - (${amount})`) ?? '0') : amount, 2);
}
