/**
 * 零转储 taken back when its sale is voided. The change went onto the
 * member's stored value as a recharge order of its own, paid in cash; a void
 * hands the customer's cash back, so the card must give that top-up back
 * too, or the member keeps stored value nobody paid for. It comes back as the
 * recharge refund of that very order, paid out in cash.
 *
 * Money moves once whatever is retried: the cloud says how much of the
 * top-up is still on the card (nothing once it came back), the refund order
 * has a bill code made from the top-up's own, so every try asks for the same
 * order, and the cloud pays a refund order once. A top-up that cannot be
 * taken back (offline, no right, the balance spent) keeps the sale as it is:
 * the void is refused with the reason.
 */
import dayjs from 'dayjs';
import { notice } from '@/services/notice';
import { callApi } from '@/services/api';
import type { ResponseEnvelope } from '@/services/types';
import { amountOf, money } from '@/models/cart/money';
import { makePayOrderCode } from '@/models/orderHelpers';
import { isPlainObject } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { globalOf, shopAndBranch, type CashierApi } from './context';
import type { OrderDetail } from './types';

export const CHANGE_BACK_FAILED = '零转储金额未能从会员储值卡退回，订单未作废';
/** A recharge order the cloud counts as paid. */
const PAID_ORDER = '10';
const REFUND_TRADE = '2';

type Fields = Record<string, unknown>;

const RETURNED = { abort: false, returnCatch: true } as const;

function dataOf(answer: ResponseEnvelope | undefined): Fields {
  return isPlainObject(answer?.data) ? (answer.data as Fields) : {};
}

function refused(reason: unknown): false {
  const why = textOf(reason);
  notice.error(why ? `${CHANGE_BACK_FAILED}：${why}` : CHANGE_BACK_FAILED);
  return false;
}

/** The refund order's bill code: one per top-up, so a retry asks for the order already made. */
export function takeBackBillcode(topUpBillcode: string): string {
  return `R${topUpBillcode}`;
}

/**
 * Takes the change of a sale about to be voided back off the member's card.
 * Gives true when nothing of it is left on the card (none was put on, its
 * order was never paid, or it is back now); false after showing why it is
 * not.
 */
export async function takeChangeBack(orderdetail: OrderDetail | undefined, api: CashierApi): Promise<boolean> {
  const billcode = textOf(orderdetail?.cashtocardbillcode);
  if (!billcode || !textOf(orderdetail?.cashtocardorderno)) return true;
  const { branchcode } = shopAndBranch(api);
  const found = await callApi('order/getRechargeDetail', { payload: { billcode, branchcode }, extra: RETURNED });
  if (found?.success !== '1') return refused(found?.errorMsg);
  const topUp = dataOf(found);
  if (textOf(topUp.orderstatus) !== PAID_ORDER) return true;
  const amount = money(topUp.canreturnpayamount);
  if (amountOf(amount) <= 0) return true;

  const global = globalOf(api);
  const user = global.user ?? {};
  const refundcode = takeBackBillcode(billcode);
  const made = await callApi('order/refundRecharge', {
    payload: {
      billcode: refundcode,
      returncode: billcode,
      returnorderno: topUp.orderno,
      tradeid: REFUND_TRADE,
      ordertype: '1',
      payamount: amount,
      remark: '零转储订单作废',
      memberno: topUp.memberno,
      cashierid: user.userid,
      cashierusername: user.username,
      cashiername: user.fullname,
      deviceuniquecode: global.deviceid,
      devicecode: textOf((global.deviceConfig as Fields | undefined)?.devicecode),
      changedutycode: textOf(global.changedutycode),
    },
    extra: RETURNED,
  });
  const orderno = textOf(dataOf(made).orderno);
  if (made?.success !== '1' || !orderno) return refused(made?.errorMsg);

  const paid = await callApi('order/terminalRefund', {
    payload: {
      billcode,
      ticketcode: refundcode,
      orderno,
      refundamount: amount,
      apiordercode: makePayOrderCode(`${shopAndBranch(api).shopcode}${branchcode}`),
      tradetype: 5,
      billsource: 1,
      paytypecode: '60000',
      saletime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    },
    extra: RETURNED,
  });
  if (paid?.success !== '1') return refused(paid?.errorMsg);
  const payout = dataOf(paid);
  return textOf(payout.success) === '1' ? true : refused(payout.errordesc);
}
