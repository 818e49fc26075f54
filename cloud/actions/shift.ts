/**
 * The shift's back office: the handovers the terminals upload, the history
 * of a user's handovers with one handover's record, and the day-end
 * statement of a cashier's money movements on a terminal. Each page answers only the
 * login's own user in its own shop and branch, and only with its right.
 */
import dayjs from 'dayjs';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { FloatSub, toFixedHalfUp } from '../../contract/calc';
import { CASH_PAY_CODE, shiftTotals } from '../../contract/shiftTotals';
import { handoverMoneyFault } from '../../contract/handoverMoney';
import type { DayOrderPayment } from '../db/handovers';
import type { WireRecord } from '../db/records';
import { grantsOf } from '../db/users';
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { aRecord, field, listOfRecords } from '../http/input';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';
import { PAGE_SIZE_LIMIT } from './orderLists';
import { isRecord, textOf } from '../values';

/**
 * Checked by the history list and by the single handover lookup, so a user without it can open
 * neither.
 */
export const HISTORY_RIGHT = '3408';
/**
 * Checked by both day-end actions, the statement and its print detail.
 */
export const DAYKNOT_RIGHT = '621';
export const NO_HISTORY_TEXT = '非常抱歉！您没有查看历史交班权限！';
export const NO_DAYKNOT_TEXT = '非常抱歉！您没有日结权限！';

/**
 * This checks the shape only, not the calendar: "2024-13-45 99:99:99" matches, while a date
 * without a time does not.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const time = () => field.text({ optional: true, max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' });

/** What the shift finally took: its sales less its refunds. */
function finalTotalOf(row: WireRecord): string {
  // A missing or non-numeric total counts as 0, so a row without refunds yields its sales. A
  // saletotal of 100 with a returntotal of 20 gives 80.
  return toFixedHalfUp(FloatSub(Number(row.saletotal) || 0, Number(row.returntotal) || 0) ?? '0');
}

/**
 * Yields the refusal to send, or undefined when the right is held. It stops nothing by itself: the
 * caller has to return the refusal before it reads any data.
 */
function refusedRight(ctx: LoggedInContext, right: string, text: string): Envelope | undefined {
  return grantsOf(ctx.session.user).has(right) ? undefined : refuse(text, ERROR.noRight);
}

/**
 * The scope comes from the session and not from the input, so no request field can widen a query
 * to another shop, branch or user. Every handover read and write here spreads or passes it.
 */
const scopeOf = (ctx: LoggedInContext) => ({
  shopcode: ctx.session.shopcode,
  branchcode: ctx.session.branchcode,
  userid: ctx.session.user.userid,
});

const uploadhandover = action({
  route: { path: HOST_CLOUD_PATHS.uploadHandover },
  access: LOGGED_IN,
  input: {
    handover: field.json<WireRecord>(aRecord),
    skulist: field.json<WireRecord[]>(listOfRecords, { default: [] }),
  },
  handle(ctx, input) {
    const { handover, skulist } = input;
    const { session } = ctx;
    const billcode = textOf(handover.billcode);
    // The limit of 100 matches the billcode field of the detail action, so each handover stored
    // here can also be asked for there.
    if (!billcode || billcode.length > 100) return refuse('交班记录缺少billcode', '400');
    // A record may leave out its shopcode, which then counts as the session's. The branchcode has
    // no such fallback: a record without one is refused.
    if (
      textOf(handover.shopcode || session.shopcode) !== session.shopcode ||
      textOf(handover.branchcode) !== session.branchcode
    )
      return refuse('交班记录不属于当前门店', '403');
    // The row is stored under the session's userid, so the cashier named inside the record must be
    // the same user, or the history would show one person's handover under another.
    if (textOf(handover.cashierid) !== session.user.userid) return refuse('交班记录的收银员不是当前登录用户', '403');
    // The check gives the text of the fault, or something falsy when the money is in order. It
    // runs before the insert, so a refused handover leaves nothing stored.
    const moneyFault = handoverMoneyFault(handover);
    if (moneyFault) return refuse(moneyFault, '400');
    // The handover time is the recordtime, or the endtime when that is empty. The session's
    // shopcode is written over the record's own, which fills it in where the upload had none.
    const fresh = ctx.repos.handovers.insert({
      ...scopeOf(ctx),
      billcode,
      handedat: textOf(handover.recordtime) || textOf(handover.endtime),
      changedutysource: textOf(handover.changedutysource) || '1',
      record: { ...handover, shopcode: session.shopcode },
      skulist,
    });
    // A repeated upload is answered as a success with duplicate "1", so a terminal that sends the
    // same handover again gets no error.
    return ok({ billcode, duplicate: fresh ? '0' : '1' });
  },
});

const querychangedutyhistorylist = action({
  route: { type: 'handover/getHistoryList' },
  access: LOGGED_IN,
  input: {
    starttime: time(),
    endtime: time(),
    changedutysource: field.text({ optional: true, max: 8 }),
    page: field.whole({ default: 1, min: 1, max: 100000 }),
    // A size below 1 asks for the usual page.
    pageSize: field.whole({ default: 10, min: -100000, max: PAGE_SIZE_LIMIT }),
  },
  handle(ctx, input) {
    const refused = refusedRight(ctx, HISTORY_RIGHT, NO_HISTORY_TEXT);
    if (refused) return refused;
    // The input rule lets 0 and negative sizes through on purpose; they become 10 here. The size
    // really used goes back in the answer, so the caller can work out its pages from it.
    const pageSize = input.pageSize >= 1 ? input.pageSize : 10;
    const found = ctx.repos.handovers.page(
      { ...scopeOf(ctx), from: input.starttime, to: input.endtime, source: input.changedutysource },
      input.page,
      pageSize,
    );
    // The final total is worked out on reading, and being set after the spread it replaces a
    // finaltotal that the row may already carry.
    const list = found.rows.map((row) => ({ ...row, finaltotal: finalTotalOf(row) }));
    return ok({ list, page: input.page, pageSize, totalRecords: found.total });
  },
});

const querychangedutyhistorydata = action({
  route: { type: 'handover/getHistoryDetail' },
  access: LOGGED_IN,
  input: {
    billcode: field.text({ max: 100 }),
    branchcode: field.text({ optional: true, max: 32 }),
  },
  handle(ctx, input) {
    const refused = refusedRight(ctx, HISTORY_RIGHT, NO_HISTORY_TEXT);
    if (refused) return refused;
    // The lookup is bound to the caller's scope, so the billcode of another user's handover gets
    // the same 404 as one that does not exist.
    const found = ctx.repos.handovers.one(scopeOf(ctx), input.billcode);
    if (!found) return refuse('交班记录不存在', '404');
    return ok({ ...found.record, skulist: found.skulist });
  },
});

/**
 * Both day-end actions share this input. Only the two times shape the figures: branch, cashier and
 * terminal are taken from the session, whatever the optional fields say.
 */
const DAY_INPUT = {
  starttime: field.text({ max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' }),
  endtime: field.text({ max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' }),
  branchcode: field.text({ optional: true, max: 32 }),
  cashierid: field.text({ optional: true, max: 64 }),
  deviceuniquecode: field.text({ optional: true, max: 64 }),
  billsource: field.text({ optional: true, max: 8 }),
};

/** What a member order of each kind is listed as beside the goods sales. */
const ORDER_BUSINESS: Readonly<Record<string, string>> = {
  recharge: '会员充值',
  paidmember: '付费会员',
  countcard: '次卡销售',
};
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A saved return as a return bill: finished, its lines giving goods back. */
function returnBill(record: WireRecord): WireRecord {
  // An existing minus is dropped before one is added, so the result is negative whichever sign was
  // stored: "5" and "-5" both give "-5". An empty value gives "-0".
  const back = (value: unknown) => `-${(textOf(value) || '0').replace(/^-/, '')}`;
  const lines = Array.isArray(record.commoditys) ? record.commoditys.filter(isRecord) : [];
  return {
    ...record,
    orderstatus: '10',
    returnflag: '2',
    commoditys: lines.map((line) => ({ ...line, salenums: back(line.salenums), paysubtotal: back(line.paysubtotal) })),
  };
}

/**
 * Gives a member order the shape of a sale bill, so that shiftTotals can count it with the others.
 * Its single payment carries the whole amount, and the time of payment serves as the time of sale.
 */
function orderBill(payment: DayOrderPayment): WireRecord {
  const paytime = dayjs(payment.paid_at).format(TIME_FORMAT);
  return {
    businessname: ORDER_BUSINESS[payment.kind],
    orderstatus: '10',
    tradeid: '1',
    saletime: paytime,
    paytotal: payment.payamount,
    paydetails: [
      {
        paytypecode: payment.paytypecode,
        paytypename: payment.paytypename,
        payamount: payment.payamount,
        businesscode: payment.payaccount,
        paytime,
        ispay: '1',
      },
    ],
  };
}

/** A recharge refund: its cash went out of the box when it was paid out. */
function rechargeRefundBill(record: WireRecord): WireRecord {
  // The amount is passed on as stored, "0.00" when empty. The tradeid and returnflag of "2" mark
  // the bill as a refund, where orderBill gives tradeid "1" and no returnflag.
  const payamount = textOf(record.payamount) || '0.00';
  return {
    businessname: ORDER_BUSINESS.recharge,
    orderstatus: '10',
    tradeid: '2',
    returnflag: '2',
    saletime: textOf(record.refundtime),
    paytotal: payamount,
    paydetails: [
      {
        paytypecode: textOf(record.refundpaycode) || CASH_PAY_CODE,
        paytypename: '现金',
        payamount,
        paytime: textOf(record.refundtime),
        ispay: '1',
      },
    ],
  };
}

/**
 * The login's own money movements on this terminal in the span: the sale
 * bills uploaded (sales and returns without an order), the returns against
 * sales, the member orders paid (recharges, change put on stored value, paid
 * memberships, count cards) and the recharge refunds paid out.
 */
function dayFigures(ctx: LoggedInContext, input: { starttime: string; endtime: string }) {
  const span = { ...scopeOf(ctx), from: input.starttime, to: input.endtime, device: ctx.session.deviceid };
  const { handovers } = ctx.repos;
  const fromMs = dayjs(input.starttime.replace(' ', 'T')).valueOf();
  // The input ends on a whole second but payments are compared in milliseconds. Adding 999 takes
  // in that entire second: an end of 10:00:05 still covers a payment at 10:00:05.500.
  const toMs = dayjs(input.endtime.replace(' ', 'T')).valueOf() + 999;
  // The four sources are brought to one bill shape and totalled in a single pass. Payments of a
  // kind missing from ORDER_BUSINESS are left out, so a new kind of member order needs an entry
  // there before it shows up in the figures.
  return shiftTotals([
    ...handovers.saleBills(span),
    ...handovers.returns(span).map(returnBill),
    ...handovers
      .orderPayments({ ...span, fromMs, toMs })
      .filter((payment) => payment.kind in ORDER_BUSINESS)
      .map(orderBill),
    ...handovers.rechargeRefunds(span).map(rechargeRefundBill),
  ]);
}

const nowstatement = action({
  route: { type: 'handover/getDayKnotData' },
  access: LOGGED_IN,
  input: DAY_INPUT,
  handle(ctx, input) {
    const refused = refusedRight(ctx, DAYKNOT_RIGHT, NO_DAYKNOT_TEXT);
    if (refused) return refused;
    const figures = dayFigures(ctx, input);
    // The on-screen statement drops the nested childrenPaydetail from each line; the print action
    // sends the lines with it.
    return ok({
      receipts: { subtotal: figures.receipts },
      cash: figures.cash,
      countdetail: (figures.countdetail ?? []).map(({ childrenPaydetail: _children, ...line }) => line),
      paydetail: figures.paydetail,
    });
  },
});

const getdailysettlementdetailforprint = action({
  route: { type: 'handover/getDayKnotDetail' },
  access: LOGGED_IN,
  input: DAY_INPUT,
  handle(ctx, input) {
    const refused = refusedRight(ctx, DAYKNOT_RIGHT, NO_DAYKNOT_TEXT);
    if (refused) return refused;
    // The figures come from the same function as the statement's, so both agree for the same span
    // as long as no new movement arrives between the two calls.
    return ok({ countdetail: dayFigures(ctx, input).countdetail });
  },
});

export const shiftActions: ActionEntry[] = [
  uploadhandover,
  querychangedutyhistorylist,
  querychangedutyhistorydata,
  nowstatement,
  getdailysettlementdetailforprint,
];
