/**
 * The refund of a stored-value recharge: who may open it, the refund order
 * the cloud makes, the payout request, and the tickets of a refund and of a
 * reprint.
 */
import dayjs from 'dayjs';
import { FloatSub, calc, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../types';

export const RECHARGE_TEXTS = {
  microMall: '微商城储值充值订单不允许退款！',
  points: '积分不足，不可退款！',
  above: '退货金额不可大于可退总金额',
  empty: '请输入退款金额',
  saving: '正在退款，请稍等...',
  done: '退款成功',
} as const;

/**
 * True when a is less than b, judged by the sign of a - b. Blank values count as 0, and the
 * brackets keep a negative b valid in the expression: 5 and -3 become "5 - (-3)". When `calc`
 * gives no result the answer is false.
 */
const below = (a: unknown, b: unknown) => Number(calc(`${textOf(a) || '0'} - (${textOf(b) || '0'})`, 3) ?? '0') < 0;

/** Why the refund cannot open; nothing when it can. */
export function refundRefusal(detail: OrderDetail): string | undefined {
  // The source is tested before the points, so an order with source '1' or '2' gets this message
  // even if its points are short as well.
  if (['1', '2'].includes(textOf(detail.billsource))) return RECHARGE_TEXTS.microMall;
  // The customer must still hold the points the recharge gave: with 80 left and 100 to return it
  // is refused, while exactly 100 passes.
  if (below(detail.credit, detail.canreturngiftscore)) return RECHARGE_TEXTS.points;
  return undefined;
}

/**
 * Needs status '10', trade '1' and a returnable amount strictly above zero. `below(0, x)` means x
 * > 0, so a recharge with nothing left to return ("0" or blank) shows no refund buttons.
 */
export const canRefund = (detail: OrderDetail): boolean =>
  textOf(detail.orderstatus) === '10' && textOf(detail.tradeid) === '1' && below(0, detail.canreturnpayamount);

/**
 * Who refunds and on which device. Every value may be missing; it then goes into the refund order
 * as undefined and overrides whatever the detail held under that name.
 */
export interface Cashier {
  user: { userid?: string; username?: string; fullname?: string };
  deviceid?: string;
  devicecode?: string;
  changedutycode?: string;
}

/**
 * The order of the object matters: the detail is spread first and the fields after it win. The
 * original's `billcode` moves to `returncode` and its `orderno` is copied to `returnorderno`,
 * while `billcode` becomes the new one passed in. `amount` sets only `payamount`; the gift money
 * and points come from the returnable fields of the detail.
 */
export function rechargeRefundOrder(detail: OrderDetail, amount: string, billcode: string, cashier: Cashier) {
  return {
    ...detail,
    ordertype: '1',
    billcode,
    payamount: amount,
    onoroffline: '1',
    tradeid: '2',
    giftamount: detail.canreturngiftamount,
    giftscore: detail.canreturngiftscore,
    source: '0',
    returncode: detail.billcode,
    paytype: '3',
    paystatus: '0',
    orderstatus: '0',
    paytypename: detail.payname,
    paytypecode: detail.paycode,
    ordercode: detail.ordercode,
    returnorderno: detail.orderno,
    orderflag: '3',
    membercredit: detail.credit,
    memberaccount: detail.account,
    cashierid: cashier.user.userid,
    cashierusername: cashier.user.username,
    cashiername: cashier.user.fullname,
    deviceuniquecode: cashier.deviceid,
    devicecode: cashier.devicecode,
    changedutycode: cashier.changedutycode,
  };
}

/**
 * Carries both orders: `ordercode` and `billcode` name the original, while `ticketcode`,
 * `apiordercode` and `orderno` come from the refund, so the two must not be swapped. A `tradeid`
 * of '1' gives `tradetype` 5 and any other value 6. `now` is passed in, so the caller fixes the
 * time.
 */
export function terminalRefundRequest(
  detail: OrderDetail,
  amount: string,
  refund: { billcode: string; orderno: string; apiordercode: string },
  now: Date,
) {
  return {
    ordercode: detail.ordercode,
    billcode: detail.billcode,
    ticketcode: refund.billcode,
    apiordercode: refund.apiordercode,
    refundamount: amount,
    tradetype: textOf(detail.tradeid) === '1' ? 5 : 6,
    billsource: 1,
    paytypecode: '60000',
    orderno: refund.orderno,
    saletime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
  };
}

/**
 * Prints the balances as they stand after the refund, worked out here from the detail's values
 * before it. With 120 points and 20 to return the ticket shows 100 points; an account of 500 less
 * 30 gift money and an amount of 200 shows 270. `amount` goes into the expression without a
 * fallback, so it must be the text of a number.
 */
export function refundTicket(detail: OrderDetail, amount: string, orderno: string, saletime: string) {
  return {
    ...detail,
    orderno,
    telphone: detail.membertelephone,
    pointsBalance: toFixedHalfUp(
      FloatSub(textOf(detail.credit) || '0', textOf(detail.canreturngiftscore) || '0') ?? '0',
      2,
    ),
    currentCredit: toFixedHalfUp(
      calc(`${textOf(detail.account) || '0'} - ${textOf(detail.canreturngiftamount) || '0'} - ${amount}`) ?? '0',
      2,
    ),
    saletime,
    returnamount: amount,
  };
}

/**
 * Unlike `refundTicket`, nothing is subtracted: the balances are printed as the detail holds them.
 * `tradeid` '2' selects the refund ticket and every other order the recharge one; `payamount`
 * fills both `returnamount` and `paytotal`, so either finds its field.
 */
export function rechargeReprint(detail: OrderDetail): { kind: string; data: Record<string, unknown> } {
  return {
    kind: textOf(detail.tradeid) === '2' ? 'cztk' : 'cz',
    data: {
      ...detail,
      telphone: detail.membertelephone,
      pointsBalance: detail.credit,
      currentCredit: detail.account,
      saletime: detail.createtime,
      returnamount: detail.payamount,
      paytotal: detail.payamount,
    },
  };
}
