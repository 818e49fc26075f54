/**
 * Member orders on the terminal pay path. An order is paid once: the first
 * of its payments to settle as paid pays it, and the order's effect (the
 * recharge credited, later kinds their own) lands in that same transaction.
 * A payment that settles for an order already paid is credited nothing and
 * kept as money to give back; a new attempt on a paid order takes nothing.
 */
import { FloatAdd } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { MemberOrderPayRow } from '../db/memberOrderPays';
import type { PaymentRow } from '../db/payments';
import { giveRuleCoupons } from '../actions/storedValue';
import { grantCountCards, grantMembership } from './memberOrderKinds';

/** Pay `tradetype` of member orders: recharge, count card, paid membership. */
export const MEMBER_ORDER_TRADETYPES = new Set(['1', '4', '10']);

/** The kind of a member order, by the codes the desk sends when it creates it. */
export function memberOrderKind(ordertype: string, tradeid: string): string {
  if (ordertype === '2') return 'countcard';
  if (ordertype === '4') return 'paidmember';
  if (tradeid === '1') return 'recharge';
  return tradeid === '4' ? 'reversal' : `order-${ordertype}-${tradeid}`;
}

type Effect = (repos: CloudRepositories, order: MemberOrderPayRow, now: number) => void;

const EFFECTS: Readonly<Record<string, Effect>> = {
  recharge(repos, order) {
    const member = repos.members.find(order.shopcode, { memberno: order.memberno });
    if (!member) return;
    const credited = FloatAdd(order.rechargeamount, order.giftamount) ?? '0.00';
    const account = FloatAdd(member.account, credited) ?? member.account;
    const credit = FloatAdd(member.credit, order.giftscore) ?? member.credit;
    repos.members.setBalances(member.memberid, account, credit);
    giveRuleCoupons(repos, order.shopcode, order.memberno, order.rulecode ?? '');
  },
  countcard: grantCountCards,
  paidmember: grantMembership,
};

/**
 * Called in the transaction where a payment has just become paid: pays its
 * member order when it is the first, else keeps it as money to give back.
 * Payments of sales are not member orders and pass through.
 */
export function settleMemberOrder(repos: CloudRepositories, payment: PaymentRow, now: number): void {
  const order = repos.memberOrderPays.find(payment.shopcode, payment.ticketcode);
  if (!order) return;
  if (repos.memberOrderPays.markPaid(order.shopcode, order.billcode, payment.apiordercode, now)) {
    EFFECTS[order.kind]?.(repos, order, now);
    repos.memberOrders.markPaid(order.shopcode, order.billcode);
    // The order page shows and refunds the pay line that paid the order.
    repos.memberOrders.notePaid(order.shopcode, order.billcode, {
      payname: payment.paytypename,
      paycode: payment.paytypecode,
      ordercode: payment.ordercode || payment.apiordercode,
      apiordercode: payment.apiordercode,
    });
    return;
  }
  if (order.apiordercode === payment.apiordercode) return;
  repos.memberOrderPays.giveBack({
    apiordercode: payment.apiordercode,
    shopcode: payment.shopcode,
    billcode: order.billcode,
    payamount: payment.payamount,
    paytypecode: payment.paytypecode,
    settled_at: now,
  });
}
