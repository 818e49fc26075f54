/**
 * Stored-value recharges of the branch and their refunds. A refund is a
 * member order of its own (a refund order, kept by its bill code: the same
 * code gives the same order), made unpaid and paid out once by the terminal
 * refund: the member's balance goes down by the refund and the gift amount,
 * the points by the gift points, the recharge's refundable amount by the
 * refund. Every figure is held to the recharge as the cloud keeps it, never
 * to the figures a desk sends.
 */
import dayjs from 'dayjs';
import { FloatAdd, FloatSub, calc } from '../../contract/calc';
import { PAY_STATUS, type MemberOrderRow } from '../db/memberOrders';
import { ERROR, ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { textOf } from '../values';
import {
  DETAIL_KEYS,
  LIST_INPUT,
  ORDER_NOT_FOUND,
  ORDER_PAGE_RIGHTS,
  listAnswer,
  listFilter,
  refusedRight,
} from './orderLists';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';
import { deviceCodeOf } from './host';

/** A recharge refund is paid out in cash. */
const CASH = '60000';

export const RECHARGE_REFUSALS = {
  microMall: '微商城储值充值订单不允许退款！',
  points: '积分不足，不可退款！',
  aboveRefundable: '退货金额不可大于可退总金额',
  notRefundable: '该充值订单不可退款',
  notRefund: '只能创建储值退款订单',
  noMember: '会员不存在',
} as const;

const above = (a: unknown, b: unknown): boolean =>
  Number(calc(`${textOf(a) || '0'} - (${textOf(b) || '0'})`, 3) ?? '0') > 0;
const zeroFloor = (value: string): string => (above(0, value) ? '0.00' : value);

interface RechargeFigures {
  /** Still refundable of the recharge amount. */
  canreturnpayamount: string;
  canreturngiftamount: string;
  canreturngiftscore: string;
}

/** A refund order that is paid, or awaits its payout: a cancelled one promises nothing any more. */
const promises = (refund: MemberOrderRow): boolean =>
  refund.paystatus === PAY_STATUS.paid || (refund.paystatus === PAY_STATUS.unpaid && refund.orderstatus !== '20');

/**
 * What a recharge can still give back: the amount less its refund orders,
 * paid or awaiting their payout (`except` leaves out the one being paid out),
 * so one amount is never promised twice; the gifts go back whole, once.
 */
function figuresOf(ctx: LoggedInContext, recharge: MemberOrderRow, except = ''): RechargeFigures {
  const paid = ctx.repos.memberOrders
    .refundsOf(ctx.session.shopcode, recharge.billcode)
    .filter((r) => r.billcode !== except && promises(r));
  const refunded = paid.reduce((total, r) => FloatAdd(total, textOf(r.record.payamount) || '0') ?? total, '0.00');
  const giftsBack = paid.length > 0;
  return {
    canreturnpayamount: zeroFloor(FloatSub(textOf(recharge.record.payamount) || recharge.amount, refunded) ?? '0.00'),
    canreturngiftamount: giftsBack ? '0.00' : textOf(recharge.record.giftamount) || '0.00',
    canreturngiftscore: giftsBack ? '0' : textOf(recharge.record.giftscore) || '0',
  };
}

function detailOf(ctx: LoggedInContext, row: MemberOrderRow): Record<string, unknown> {
  const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: textOf(row.record.memberno) });
  const live = member ? { account: member.account, credit: member.credit } : {};
  const figures =
    row.tradeid === '1' && row.orderstatus === '10'
      ? figuresOf(ctx, row)
      : {
          canreturnpayamount: '0.00',
          canreturngiftamount: row.record.giftamount,
          canreturngiftscore: row.record.giftscore,
        };
  return {
    ...row.record,
    billcode: row.billcode,
    branchcode: row.branchcode,
    orderno: row.orderno,
    orderstatus: row.orderstatus,
    paystatus: row.paystatus,
    tradeid: row.tradeid,
    billsource: row.billsource,
    createtime: row.createtime,
    membertelephone: row.membertelephone,
    ...live,
    ...figures,
  };
}

function rechargeOf(ctx: LoggedInContext, billcode: string): MemberOrderRow | undefined {
  const row = billcode ? ctx.repos.memberOrders.get(ctx.session.shopcode, billcode) : undefined;
  return row && row.kind === 'recharge' && row.branchcode === ctx.session.branchcode ? row : undefined;
}

const list = action({
  route: { type: 'order/getRechargeList' },
  access: LOGGED_IN,
  input: LIST_INPUT,
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.recharge);
    if (refused) return refused;
    const filter = listFilter(ctx, input, ['orderstatus', 'tradeid', 'billsource']);
    return listAnswer(ctx.repos.memberOrders.page('recharge', filter), filter, (row) => detailOf(ctx, row));
  },
});

const detail = action({
  route: { type: 'order/getRechargeDetail' },
  access: LOGGED_IN,
  input: DETAIL_KEYS,
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.recharge);
    if (refused) return refused;
    const row = rechargeOf(ctx, input.billcode);
    return row ? ok(detailOf(ctx, row)) : refuse(ORDER_NOT_FOUND, ERROR.notFound);
  },
});

/** Why a refund of this amount cannot be made now; nothing when it can. */
function refusalOf(ctx: LoggedInContext, recharge: MemberOrderRow, amount: string, except = ''): string | undefined {
  if (recharge.tradeid !== '1' || recharge.orderstatus !== '10') return RECHARGE_REFUSALS.notRefundable;
  if (['1', '2'].includes(recharge.billsource)) return RECHARGE_REFUSALS.microMall;
  const figures = figuresOf(ctx, recharge, except);
  if (!above(amount, 0) || above(amount, figures.canreturnpayamount)) return RECHARGE_REFUSALS.aboveRefundable;
  const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: textOf(recharge.record.memberno) });
  if (!member) return RECHARGE_REFUSALS.noMember;
  if (above(figures.canreturngiftscore, member.credit)) return RECHARGE_REFUSALS.points;
  const takes = FloatAdd(amount, figures.canreturngiftamount) ?? amount;
  if (above(takes, member.account)) return RECHARGE_REFUSALS.aboveRefundable;
  return undefined;
}

export const createRefundOrder = action({
  route: { type: 'order/refundRecharge' },
  access: LOGGED_IN,
  input: {
    billcode: field.text({ max: 64 }),
    returncode: field.text({ max: 64 }),
    tradeid: field.text({ max: 2 }),
    payamount: field.money(),
    remark: field.text({ optional: true, max: 200 }),
    changedutycode: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.recharge);
    if (refused) return refused;
    if (input.tradeid !== '2') return refuse(RECHARGE_REFUSALS.notRefund);
    const { shopcode, branchcode } = ctx.session;
    return ctx.repos.transaction(() => {
      const kept = ctx.repos.memberOrders.get(shopcode, input.billcode);
      if (kept) {
        const same = kept.kind === 'recharge' && textOf(kept.record.returncode) === input.returncode;
        return same ? ok({ orderno: kept.orderno, billcode: kept.billcode }) : refuse('单据号已被使用', '409');
      }
      const recharge = rechargeOf(ctx, input.returncode);
      if (!recharge) return refuse(ORDER_NOT_FOUND, ERROR.notFound);
      const refusal = refusalOf(ctx, recharge, input.payamount);
      if (refusal) return refuse(refusal);
      const figures = figuresOf(ctx, recharge);
      const orderno = `CZT${dayjs(ctx.now).format('YYMMDD')}${String(ctx.repos.counters.next(`rechargeRefund:${branchcode}`)).padStart(6, '0')}`;
      const createtime = dayjs(ctx.now).format('YYYY-MM-DD HH:mm:ss');
      const deviceuniquecode = ctx.session.deviceid || ctx.deviceid;
      ctx.repos.memberOrders.insert({
        shopcode,
        branchcode,
        kind: 'recharge',
        billcode: input.billcode,
        orderno,
        orderstatus: '0',
        paystatus: '0',
        tradeid: '2',
        tradetype: '',
        billsource: '0',
        createtime,
        membertelephone: recharge.membertelephone,
        amount: input.payamount,
        created_by: ctx.session.user.userid,
        record: {
          ...recharge.record,
          returncode: recharge.billcode,
          returnorderno: recharge.orderno,
          payamount: input.payamount,
          giftamount: figures.canreturngiftamount,
          giftscore: figures.canreturngiftscore,
          remark: input.remark,
          changedutycode: input.changedutycode,
          // The refund is this login's: its cashier and terminal, never the recharge's it was copied from.
          cashierid: ctx.session.user.userid,
          cashierusername: ctx.session.user.username,
          username: ctx.session.user.username,
          cashiername: ctx.session.user.fullname,
          deviceuniquecode,
          devicecode: deviceCodeOf(deviceuniquecode),
        },
      });
      return ok({ orderno, billcode: input.billcode });
    });
  },
});

const payOut = action({
  route: { type: 'order/terminalRefund' },
  access: LOGGED_IN,
  input: {
    billcode: field.text({ max: 64 }),
    ticketcode: field.text({ max: 64 }),
    refundamount: field.money(),
  },
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.recharge);
    if (refused) return refused;
    const { shopcode } = ctx.session;
    return ctx.repos.transaction(() => {
      const order = ctx.repos.memberOrders.get(shopcode, input.ticketcode);
      if (
        !order ||
        order.kind !== 'recharge' ||
        order.tradeid !== '2' ||
        textOf(order.record.returncode) !== input.billcode
      )
        return refuse(ORDER_NOT_FOUND, ERROR.notFound);
      // A refund order is paid once: asked again, the payout answers as it did.
      if (order.paystatus === '1') return ok({ success: '1', orderno: order.orderno });
      if (order.paystatus !== '0') return ok({ success: '0', errordesc: '退款订单已关闭' });
      if (above(input.refundamount, order.record.payamount) || above(order.record.payamount, input.refundamount))
        return ok({ success: '0', errordesc: RECHARGE_REFUSALS.aboveRefundable });
      const recharge = rechargeOf(ctx, input.billcode);
      if (!recharge) return refuse(ORDER_NOT_FOUND, ERROR.notFound);
      const refusal = refusalOf(ctx, recharge, textOf(order.record.payamount), order.billcode);
      if (refusal) return ok({ success: '0', errordesc: refusal });
      const member = ctx.repos.members.find(shopcode, { memberno: textOf(recharge.record.memberno) })!;
      const giftamount = textOf(order.record.giftamount) || '0';
      const giftscore = textOf(order.record.giftscore) || '0';
      const account = calc(`${member.account} - ${textOf(order.record.payamount)} - ${giftamount}`) ?? member.account;
      const credit = FloatSub(member.credit, giftscore) ?? member.credit;
      if (!ctx.repos.memberOrders.settle(shopcode, order.billcode)) return ok({ success: '0', errordesc: '退款失败' });
      ctx.repos.members.setBalances(member.memberid, account, credit);
      // Paid out in cash, now: the day-end counts it as cash that left the box.
      ctx.repos.memberOrders.notePaid(shopcode, order.billcode, {
        refundpaycode: CASH,
        refundtime: dayjs(ctx.now).format('YYYY-MM-DD HH:mm:ss'),
      });
      return ok({ success: '1', orderno: order.orderno });
    });
  },
});

/** The refund order shares its path with the member order (index.ts). */
export const rechargeActions: ActionEntry[] = [list, detail, payOut];
