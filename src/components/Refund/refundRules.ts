/**
 * The reversal dialog's rules that draw nothing: its texts, the reversal
 * order, the refund request kept for every retry, the slip of a finished
 * reversal and the help lines.
 */
import { MEMBER_ORDER_KINDS, type Member } from '@/models/member/types';
import { calc, FloatSub, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import type { RefundRequest } from './storedRefundRunner';

export const REFUND_TEXTS = {
  title: '储值红冲',
  warning: '注：储值红冲可退赠送金额，请谨慎处理！红冲仅支持现金退款。',
  noBalance: '当前没有余额可退',
  noPoints: '当前没有积分可退',
  offline: '提示离线模式下不支持此业务，请联网后再试',
  noAmount: '请输入红冲金额',
  prompt: '提示',
  ask: '您正在申请红冲，需支付现金给顾客，是否继续',
  loading: '退款中...',
  range: (balance: string) => `请输入¥0.01～¥${balance}，不可大于储值卡余额`,
} as const;

export const REASONS = ['充值出错', '退会员', '找不到储值订单', '其他'].map((reason) => ({
  label: reason,
  value: reason,
}));

export const amountHelp = (balance: string, hasBalance: boolean): string =>
  hasBalance ? `注：可输入¥0.01～¥${balance}，不可大于储值卡余额` : REFUND_TEXTS.noBalance;

export const scoreHelp = (points: string, hasPoints: boolean): string =>
  hasPoints ? `注：可输入0.01～${points}，不可大于剩余积分` : REFUND_TEXTS.noPoints;

/** The points as the order takes them off: 0 minus the typed value ("12.50" gives "-12.5"), "0" when none. */
export function negativeScore(typed: string): string {
  if (!(Number(typed) > 0)) return '0';
  return String(Number(calc(`0 - ${typed}`)));
}

export function reversalOrder(billcode: string, payamount: string, giftscore: string, returnreason: string) {
  const kind = MEMBER_ORDER_KINDS.reversal;
  return {
    billcode,
    payamount,
    rechargeamount: payamount,
    giftscore: negativeScore(giftscore),
    ordertype: kind.ordertype,
    tradeid: kind.tradeid,
    paytype: kind.paytype,
    orderflag: kind.orderflag,
    returnreason,
  };
}

export function refundRequestOf(
  orderno: string,
  billcode: string,
  amount: string,
  returnreason: string,
): RefundRequest {
  return {
    orderno,
    tradetype: '6',
    refundamount: amount,
    paytotal: amount,
    payamount: amount,
    ticketcode: billcode,
    codetype: '0',
    paytypename: '现金支付',
    paytypecode: '60000',
    returnreason,
  };
}

/**
 * The "cztk" slip of a reversal: its own order, the cash paid out, the
 * member and what the member holds after it. The ticket prints the
 * template's sample for data without an order number, so the slip always
 * carries the reversal's.
 */
export function reversalSlip(
  member: Member,
  order: ReturnType<typeof reversalOrder>,
  orderno: string,
): Record<string, unknown> {
  const points = order.giftscore.replace(/^-/, '');
  return {
    orderno,
    ticketcode: order.billcode,
    returnamount: toFixedHalfUp(order.payamount, 2),
    giftamount: '0.00',
    giftscore: points,
    returnreason: order.returnreason,
    telphone: textOf(member.telephone),
    membercode: textOf(member.memberno),
    membername: textOf(member.membername || member.name),
    // The cloud takes the order's own figures off the balances the dialog opened with.
    currentCredit: toFixedHalfUp(FloatSub(textOf(member.account) || '0', order.payamount) ?? '0', 2),
    pointsBalance: toFixedHalfUp(FloatSub(textOf(member.credit) || '0', points) ?? '0', 2),
  };
}
