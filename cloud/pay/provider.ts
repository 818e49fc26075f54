/**
 * The simulated payment provider behind the terminal pay paths. Every
 * payment is one ledger row keyed by its payment order code, written in the
 * same transaction as the balance it takes, so a repeated request answers
 * the payment's state and never charges twice.
 */
import { createHash } from 'node:crypto';
import { FloatAdd, FloatSub, calc } from '../../contract/calc';
import {
  MEMBER_PASSWORD_UNCHECKED,
  MEMBER_PASSWORD_UNCHECKED_TEXT,
  PAYMENT_NOT_RECEIVED,
  PAYMENT_NOT_RECEIVED_TEXT,
} from '../../contract/payments';
import type { Session } from '../actions/types';
import type { CloudRepositories } from '../db';
import type { PaymentRow } from '../db/payments';
import { grantsOf } from '../db/users';
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { CUSTOMER_SCAN_COURSE, courseOfPayCode, courseText, parseCourse, walletOf, type Course } from './courses';
import { COUNT_CARD_PAY_CODE, payByCountCard } from './countCardPay';
import { MEMBER_ORDER_TRADETYPES, settleMemberOrder } from './memberOrders';
import { chargePoints } from './pointsPay';
import { RECHARGE_NOT_POSITIVE } from '../actions/storedValue';

export const SCAN_PAY_TYPES = new Set(['87100', '60101', '60102', '60201', '60202', '104100', '108100']);
const BOOKED_PAY_TYPES = new Set(['60000', '50001', '50002', '50003']);
/** Options that accept one wallet only. */
const WALLET_OF_TYPE: Readonly<Record<string, string>> = {
  '60101': '60102',
  '60102': '60102',
  '60201': '60202',
  '60202': '60202',
};

export const UNKNOWN_RESULT_CODE = 10003;
/** The most one payment may be, as the provider takes it. */
export const PAY_AMOUNT_MAX = '1000000.00';
export const PAYCODE_USED_CODE = '20010';
/** A stored-value payment of a member with a password follows that member's check on the same login by at most this. */
export const PASSWORD_CHECK_TTL_MS = 30 * 60 * 1000;
/** Right to add and take off a member's points. */
const POINTS_RIGHT = '625';

/** A pay code is matched by its hash; the code itself is never kept. */
export function paycodeHash(authcode: string): string {
  return authcode ? createHash('sha256').update(`paycode:${authcode}`).digest('hex') : '';
}

export interface PayRequest {
  apiordercode: string;
  ticketcode: string;
  paytypecode: string;
  paytypename: string;
  payamount: string;
  codetype: string;
  authcode: string;
  memberno: string;
  telephone: string;
  changecredit: string;
  chipcode: string;
  cardcode: string;
  /** "1", "4", "10": a member order's payment, whose `ticketcode` is the order's bill code. */
  tradetype: string;
  /** A count-card use: the card and the uses by item. */
  recordcode?: string;
  commoditys?: Array<Record<string, unknown>>;
}

const cmp = (a: string, b: string): number => Math.sign(Number(calc(`${a} - ${b}`, 4) ?? '0'));

function orderStatusOf(row: PaymentRow): string {
  switch (row.state) {
    case 'paid':
      return '5';
    case 'failed':
      return row.course === 'tradefail' ? '15' : '20';
    case 'closed':
      return '20';
    default:
      return '0';
  }
}

/** The status answer's data: what the desk merges into its payment line. */
export function statusData(row: PaymentRow): Record<string, string> {
  const data: Record<string, string> = {
    apiordercode: row.apiordercode,
    ticketcode: row.ticketcode,
    orderstatus: orderStatusOf(row),
    payamount: row.payamount,
    ordercode: row.ordercode,
    tradeno: row.tradeno,
    payaccount: row.payaccount,
    balance: row.balance,
  };
  // The points a points payment took, as the cloud counted them: the desk's pay line and bill carry them.
  if (row.changecredit) data.changecredit = row.changecredit;
  return data;
}

/** A payment whose outcome is not known is answered so every time it is asked, until it settles. */
function unknownReply(row: PaymentRow): Envelope {
  return { success: '0', errorCode: UNKNOWN_RESULT_CODE, errorMsg: '支付结果未知，请稍后查询', data: statusData(row) };
}

/** The status data with the desk's `status` and `desc`, set on the fresh record statusData gives. */
function withStatus(row: PaymentRow, status: string, desc: string): Record<string, string> {
  const data = statusData(row);
  data.status = status;
  data.desc = desc;
  return data;
}

function payReply(row: PaymentRow, customerScan: boolean): Envelope {
  switch (row.state) {
    case 'paid':
      return ok(withStatus(row, '1', `${row.paytypename || '支付'}成功`));
    case 'failed':
      return ok(withStatus(row, '0', '交易失败'));
    case 'closed':
      return refuse(row.reply || '支付失败', '20001');
    default: {
      const data = withStatus(row, '2', '等待用户付款');
      if (customerScan) data.codeurl = `https://pay.cashdesk.example/qr/${row.ordercode}`;
      return ok(data);
    }
  }
}

function settle(row: PaymentRow, state: 'paid' | 'failed', now: number): PaymentRow {
  const tail = row.paycode_tail || row.apiordercode.slice(-4);
  return {
    ...row,
    state,
    settled_at: now,
    tradeno: state === 'paid' ? `T${row.ordercode.slice(2)}` : row.tradeno,
    payaccount: state === 'paid' && !row.payaccount ? `buyer_${tail}` : row.payaccount,
  };
}

type Charge =
  | { ok: true; balance: string; account?: string; changecredit?: string }
  | { ok: false; errorMsg: string; errorCode: string };

/** Takes a member-account, points or prepaid-card payment off its balance (inside the caller's transaction). */
function chargeBalance(repos: CloudRepositories, session: Session, request: PayRequest, now: number): Charge {
  const { paytypecode, payamount } = request;
  if (paytypecode === '60301' || paytypecode === '60501') {
    const member = repos.members.find(session.shopcode, { memberno: request.memberno, telephone: request.telephone });
    if (!member) return { ok: false, errorMsg: '会员不存在', errorCode: '20003' };
    if (paytypecode === '60301') {
      if (member.pwhash && checksPasswords(repos, session.shopcode)) {
        const checked = repos.passwordChecks.checkedAt(session.codehash, session.shopcode, member.memberno);
        if (checked === undefined || now - checked > PASSWORD_CHECK_TTL_MS)
          return { ok: false, errorMsg: MEMBER_PASSWORD_UNCHECKED_TEXT, errorCode: MEMBER_PASSWORD_UNCHECKED };
      }
      const credit = member.record.cancredit === '1' ? String(member.record.creditlimit ?? '0') : '0';
      const available = FloatAdd(member.account, credit) ?? member.account;
      if (cmp(payamount, available) > 0) return { ok: false, errorMsg: '储值余额不足', errorCode: '20002' };
      const account = FloatSub(member.account, payamount) ?? member.account;
      repos.members.setBalances(member.memberid, account, member.credit);
      return { ok: true, balance: account, account: member.telephone };
    }
    if (!grantsOf(session.user).has(POINTS_RIGHT))
      return { ok: false, errorMsg: '抱歉，您没有会员积分增减的权限', errorCode: ERROR.noRight };
    const charged = chargePoints(repos, session.shopcode, member, request);
    return charged.ok
      ? { ok: true, balance: charged.credit, account: member.telephone, changecredit: charged.changecredit }
      : charged;
  }
  const card = repos.prepaidCards.find(session.shopcode, { chipcode: request.chipcode, cardcode: request.cardcode });
  if (!card) return { ok: false, errorMsg: '预付卡不存在', errorCode: '20003' };
  if (card.issaled === '0') return { ok: false, errorMsg: '请先激活该预付卡', errorCode: '20004' };
  if (cmp(payamount, card.balance) > 0) return { ok: false, errorMsg: '预付卡余额不足', errorCode: '20002' };
  const balance = FloatSub(card.balance, payamount) ?? card.balance;
  repos.prepaidCards.setBalance(card.cardcode, balance);
  return { ok: true, balance, account: card.cardcode };
}

/** The shop asks for member passwords, at the member query ("1") or at payment ("0"). */
function checksPasswords(repos: CloudRepositories, shopcode: string): boolean {
  const mbms = repos.shops.setting<Record<string, unknown>>(shopcode, '', 'mbmsConfig', {});
  return mbms.checkpassword === '0' || mbms.checkpassword === '1';
}

/**
 * A member order's payment answers "2" with the order state: "5" once paid,
 * since "1" means that an earlier attempt had paid the order already.
 */
function memberOrderReply(row: PaymentRow, customerScan: boolean): Envelope {
  if (row.state === 'unknown') return unknownReply(row);
  const reply = payReply(row, customerScan);
  if (row.state !== 'paid') return reply;
  return ok(withStatus(row, '2', `${row.paytypename || '支付'}成功`));
}

function sameRequest(row: PaymentRow, session: Session, request: PayRequest): boolean {
  return (
    row.shopcode === session.shopcode &&
    row.ticketcode === request.ticketcode &&
    row.paytypecode === request.paytypecode &&
    cmp(row.payamount, request.payamount) === 0
  );
}

/** Starts a payment, or answers the state of the one already started under the same order code. */
export function startPayment(
  repos: CloudRepositories,
  session: Session,
  request: PayRequest,
  deviceid: string,
  now: number,
): Envelope {
  const customerScan = SCAN_PAY_TYPES.has(request.paytypecode) && !request.authcode;
  const forOrder = MEMBER_ORDER_TRADETYPES.has(request.tradetype);
  return repos.transaction((): Envelope => {
    const existing = repos.payments.byCode(request.apiordercode);
    if (existing) {
      if (!sameRequest(existing, session, request)) return refuse('支付单号已被其他支付使用', '20009');
      if (forOrder) return memberOrderReply(existing, customerScan);
      return existing.state === 'unknown' ? unknownReply(existing) : payReply(existing, customerScan);
    }
    if (forOrder) {
      const order = repos.memberOrderPays.find(session.shopcode, request.ticketcode);
      if (!order) return refuse('会员订单不存在', ERROR.notFound);
      // Paid by an earlier attempt: this one takes nothing.
      if (order.state === 'paid')
        return ok({ apiordercode: request.apiordercode, ticketcode: order.billcode, status: '1', orderstatus: '5' });
      if (order.state === 'closed') return refuse('订单已取消，请重新下单', ERROR.badInput);
      if (cmp(order.payamount, request.payamount) !== 0) return refuse('支付金额与订单金额不符', ERROR.badInput);
      // Booked pay types (cash) take any amount at once: a recharge of nothing is refused before them.
      if (order.kind === 'recharge' && cmp(order.payamount, '0') <= 0)
        return refuse(RECHARGE_NOT_POSITIVE, ERROR.badInput);
      if (['60301', '60501', '60401'].includes(request.paytypecode))
        return refuse('会员订单不支持该支付方式', ERROR.badInput);
    }
    if (request.paytypecode === COUNT_CARD_PAY_CODE && !forOrder)
      return payByCountCard(
        repos,
        session,
        { ...request, recordcode: request.recordcode ?? '', commoditys: request.commoditys ?? [] },
        deviceid,
        now,
      );
    const isBooked = BOOKED_PAY_TYPES.has(request.paytypecode) || request.codetype === '2';
    if (!isBooked && cmp(request.payamount, '0') <= 0) return refuse('请支付有效金额', ERROR.badInput);
    if (cmp(request.payamount, PAY_AMOUNT_MAX) > 0)
      return refuse(`单笔支付不可超过${PAY_AMOUNT_MAX}元`, ERROR.badInput);
    const paycode = SCAN_PAY_TYPES.has(request.paytypecode) ? paycodeHash(request.authcode) : '';
    // A customer's code is good for one payment: shown again under another order code, it pays nothing.
    if (repos.payments.byPaycode(paycode)) return refuse('付款码已使用，请刷新付款码后重试', PAYCODE_USED_CODE);

    let course: Course = { kind: 'now' };
    let balance = '';
    let payaccount = '';
    let changecredit = '';
    let subpay = { subpaytypecode: request.paytypecode, subpaytypename: request.paytypename };
    if (SCAN_PAY_TYPES.has(request.paytypecode)) {
      if (request.authcode) {
        const wallet = walletOf(request.authcode);
        if (!wallet) return refuse('付款码格式不正确', ERROR.badInput);
        const only = WALLET_OF_TYPE[request.paytypecode];
        if (only && only !== wallet.subpaytypecode) return refuse('付款码与支付方式不符', ERROR.badInput);
        subpay = wallet;
        course = courseOfPayCode(request.authcode);
      } else {
        course = CUSTOMER_SCAN_COURSE;
      }
    } else if (['60301', '60501', '60401'].includes(request.paytypecode)) {
      const charged = chargeBalance(repos, session, request, now);
      if (!charged.ok) return refuse(charged.errorMsg, charged.errorCode);
      balance = charged.balance;
      payaccount = charged.account ?? '';
      changecredit = charged.changecredit ?? '';
    } else if (!isBooked) {
      return refuse('不支持的支付方式', ERROR.badInput);
    }

    const stateAtStart = (): PaymentRow['state'] => {
      switch (course.kind) {
        case 'now':
          return 'paid';
        case 'tradefail':
          return 'failed';
        case 'refused':
          return 'closed';
        case 'unknown':
        case 'unknown-paid':
          return 'unknown';
        default:
          return 'pending';
      }
    };
    const ordercode = `PO${String(repos.counters.next('payment')).padStart(10, '0')}`;
    const state = stateAtStart();
    const row: PaymentRow = {
      apiordercode: request.apiordercode,
      shopcode: session.shopcode,
      branchcode: session.branchcode,
      ticketcode: request.ticketcode,
      paytypecode: request.paytypecode,
      paytypename: request.paytypename,
      subpaytypecode: subpay.subpaytypecode,
      subpaytypename: subpay.subpaytypename,
      payamount: request.payamount,
      course: courseText(course),
      state,
      queries: 0,
      ordercode,
      tradeno: state === 'paid' ? `T${ordercode.slice(2)}` : '',
      payaccount,
      balance,
      paycode_tail: request.authcode.slice(-4),
      paycode_hash: paycode,
      userid: session.user.userid,
      deviceid,
      reply: course.kind === 'refused' ? '付款码已过期，请刷新付款码后重试' : '',
      created_at: now,
      settled_at: state === 'paid' || state === 'failed' ? now : null,
      changecredit,
    };
    repos.payments.insert(row);
    if (state === 'paid') settleMemberOrder(repos, row, now);
    if (forOrder) return memberOrderReply(row, customerScan);
    if (course.kind === 'unknown' || course.kind === 'unknown-paid') return unknownReply(row);
    return payReply(row, customerScan);
  });
}

/** A failed payment's answer carries the provider's reason for the cashier. */
function statusReply(row: PaymentRow): Envelope {
  const errorMsg =
    row.state === 'failed'
      ? row.course === 'tradefail'
        ? '交易失败'
        : '余额不足，支付失败'
      : row.state === 'closed'
        ? row.reply
        : '';
  return { success: '1', errorCode: '', errorMsg, data: statusData(row) };
}

/**
 * One status query: it may move a pending payment along its course. The
 * cashier's own query (`closeUnknown`) of a code the provider never received
 * closes that code, so a request still on its way can no longer charge it:
 * the desk may then take the money again under a new code.
 */
export function queryPayment(
  repos: CloudRepositories,
  session: Session,
  apiordercode: string,
  now: number,
  closeUnknown = false,
  ticketcode = '',
): Envelope {
  return repos.transaction((): Envelope => {
    const row = repos.payments.byCode(apiordercode);
    if (!row && closeUnknown) repos.payments.insert(neverReceived(session, apiordercode, ticketcode, now));
    if (!row || row.shopcode !== session.shopcode) return refuse(PAYMENT_NOT_RECEIVED_TEXT, PAYMENT_NOT_RECEIVED);
    if (row.state !== 'pending' && row.state !== 'unknown') return statusReply(row);
    const queries = row.queries + 1;
    const course = parseCourse(row.course);
    let next: PaymentRow = { ...row, queries };
    if (course.kind === 'poll' && queries >= course.queries) next = settle(next, 'paid', now);
    else if (course.kind === 'fail' && queries >= course.queries) next = settle(next, 'failed', now);
    else if (course.kind === 'unknown-paid') next = settle(next, 'paid', now);
    repos.payments.update(next);
    if (next.state === 'paid') settleMemberOrder(repos, next, now);
    return statusReply(next);
  });
}

/** The closed row of a code that was asked about before any payment came under it. */
function neverReceived(session: Session, apiordercode: string, ticketcode: string, now: number): PaymentRow {
  return {
    apiordercode,
    shopcode: session.shopcode,
    branchcode: session.branchcode,
    ticketcode,
    paytypecode: '',
    paytypename: '',
    subpaytypecode: '',
    subpaytypename: '',
    payamount: '0.00',
    course: 'refused',
    state: 'closed',
    queries: 1,
    ordercode: '',
    tradeno: '',
    payaccount: '',
    balance: '',
    paycode_tail: '',
    paycode_hash: '',
    userid: session.user.userid,
    deviceid: '',
    reply: PAYMENT_NOT_RECEIVED_TEXT,
    created_at: now,
    settled_at: now,
  };
}

/** The control API's hand: settles a pending or unknown payment as paid or failed. */
export function settleByHand(
  repos: CloudRepositories,
  apiordercode: string,
  outcome: 'paid' | 'failed',
  now: number,
): PaymentRow | undefined {
  return repos.transaction(() => {
    const row = repos.payments.byCode(apiordercode);
    if (!row || (row.state !== 'pending' && row.state !== 'unknown')) return undefined;
    const next = settle(row, outcome, now);
    repos.payments.update(next);
    if (next.state === 'paid') settleMemberOrder(repos, next, now);
    return next;
  });
}

/** The paid payments of a ticket, as the desk merges them when it asks whether the order may go on. */
export function paidPaymentsOf(
  repos: CloudRepositories,
  session: Session,
  ticketcode: string,
): Array<Record<string, string>> {
  return repos.payments
    .ofTicket(session.shopcode, ticketcode)
    .filter((row) => row.state === 'paid')
    .map((row) => {
      const data = statusData(row);
      data.paytypecode = row.paytypecode;
      data.paytypename = row.paytypename;
      data.subpaytypecode = row.subpaytypecode;
      data.subpaytypename = row.subpaytypename;
      data.alreadyPayAmount = row.payamount;
      data.alibuyerid = row.payaccount;
      data.ispay = '1';
      return data;
    });
}

export function paidSumOf(repos: CloudRepositories, shopcode: string, ticketcode: string): string {
  return repos.payments
    .ofTicket(shopcode, ticketcode)
    .filter((row) => row.state === 'paid')
    .reduce((sum, row) => FloatAdd(sum, row.payamount) ?? sum, '0.00');
}
