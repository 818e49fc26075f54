/**
 * Stored value as the desk tops it up and pays it back: the shop's recharge
 * rules by member level, the checks a recharge or reversal order must pass
 * before it is made, and the cash refund of a reversal order with its status.
 *
 * The desk's figures are only a proposal. A recharge that names a rule must
 * carry that rule's own amount and gifts; a reversal may not take more than
 * the member holds. A reversal order has one refund: every pay order code
 * the desk sends for it (a retry makes a new one) is noted against that
 * refund, so the balance comes down once whatever is retried.
 */
import { FloatSub, calc } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { MemberRow } from '../db/members';
import type { MemberRefundRow, RefundState } from '../db/memberRefunds';
import type { WireRecord } from '../db/records';
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

export const RECHARGE_RIGHT = '623';
export const REVERSAL_RIGHT = '1174';
export const RECHARGE_RIGHT_TEXT = '非常抱歉，您没有会员充值的权限';
export const REVERSAL_RIGHT_TEXT = '抱歉，您没有储值红冲的权限';
export const GRANTS_MISSING = '请前往【后台-会员-储值授权】页面完成3个授权';
export const RULE_MISMATCH = '充值活动已变更，请重新选择活动';
export const OVER_BALANCE = '红冲金额不可大于储值卡余额';
export const OVER_POINTS = '红冲积分不可大于剩余积分';
export const REFUND_FAILED = '退款失败';
/** A recharge of nothing credits nothing: refused when it is made and when it is paid. */
export const RECHARGE_NOT_POSITIVE = '储值金额必须大于0';
const RULES_SETTING = 'rechargeRules';
/** The simulated course of the next refund a shop asks for: "fail" or "running" (set by the control API). */
export const REFUND_COURSE_SETTING = 'nextRefundCourse';

const compare = (a: string, b: string): number => Number(calc(`${a || '0'} - ${b || '0'}`) ?? 'NaN');
const sameAmount = (a: unknown, b: unknown) => compare(String(a ?? '0'), String(b ?? '0')) === 0;
const grantsOf = (ctx: LoggedInContext) => new Set(ctx.session.user.grants.split(',').map((code) => code.trim()));
const holds = (ctx: LoggedInContext, right: string) => grantsOf(ctx).has(right);
const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The shop's recharge rules offered to a member level. */
export function rulesOfLevel(repos: CloudRepositories, shopcode: string, levelcode: string): WireRecord[] {
  const rules = repos.shops.setting<WireRecord[]>(shopcode, '', RULES_SETTING, []);
  return rules.filter((rule) => Array.isArray(rule.levelcodes) && rule.levelcodes.includes(levelcode));
}

/** The rule's coupons as the order carries them, by name: how many of each. */
function couponCounts(list: unknown, numKey: string): Map<string, string> {
  const counts = new Map<string, string>();
  for (const entry of Array.isArray(list) ? list : []) {
    const name = String(recordOf(entry).couponname ?? '');
    const num = String(recordOf(entry)[numKey] ?? '0');
    counts.set(name, calc(`${counts.get(name) ?? '0'} + ${num}`) ?? num);
  }
  return counts;
}

function parsedList(text: string): unknown {
  if (text === '') return [];
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface OrderFigures {
  kind: string;
  payamount: string;
  rechargeamount: string;
  giftamount: string;
  giftscore: string;
  rulecode: string;
  couponlist: string;
}

/** Why a recharge order may not be made (right, grants, rule), or nothing. */
function rechargeRefusal(ctx: LoggedInContext, member: MemberRow, order: OrderFigures): Envelope | undefined {
  if (!holds(ctx, RECHARGE_RIGHT)) return refuse(RECHARGE_RIGHT_TEXT, ERROR.noRight);
  const { shopcode, branchcode } = ctx.session;
  const device = ctx.repos.shops.setting<Record<string, unknown>>(shopcode, branchcode, 'deviceConfig', {});
  const mbms = ctx.repos.shops.setting<Record<string, unknown>>(shopcode, '', 'mbmsConfig', {});
  const granted =
    ctx.session.user.record.isrecharge === '1' && device.deviceisrecharge === '1' && mbms.mbmsisrecharge === '1';
  if (!granted) return refuse(GRANTS_MISSING, ERROR.noRight);
  if (!(compare(order.payamount, '0') > 0)) return refuse(RECHARGE_NOT_POSITIVE, ERROR.badInput);
  if (!order.rulecode) return undefined;
  const rule = rulesOfLevel(ctx.repos, shopcode, String(member.record.levelcode ?? '')).find(
    (entry) => entry.rulecode === order.rulecode,
  );
  if (!rule) return refuse(RULE_MISMATCH);
  const coupons = parsedList(order.couponlist);
  const wanted = couponCounts(rule.giftcoupons, 'num');
  const sent = couponCounts(coupons, 'givecouponnums');
  const couponsMatch =
    coupons !== undefined &&
    wanted.size === sent.size &&
    [...wanted].every(([name, num]) => sameAmount(sent.get(name), num));
  const figuresMatch =
    sameAmount(order.payamount, rule.amount) &&
    sameAmount(order.rechargeamount || order.payamount, rule.amount) &&
    sameAmount(order.giftamount, rule.giftamount) &&
    sameAmount(order.giftscore, rule.giftscore);
  return figuresMatch && couponsMatch ? undefined : refuse(RULE_MISMATCH);
}

/** Why a reversal may not take these figures off the member now, or nothing. */
function reversalRefusal(ctx: LoggedInContext, member: MemberRow, amount: string, score: string): Envelope | undefined {
  if (!holds(ctx, REVERSAL_RIGHT)) return refuse(REVERSAL_RIGHT_TEXT, ERROR.noRight);
  if (!(compare(amount, '0') > 0) || compare(amount, member.account) > 0) return refuse(OVER_BALANCE);
  if (compare(score, member.credit) > 0) return refuse(OVER_POINTS);
  return undefined;
}

/** The points a reversal order takes off, as a positive number ("-12.5" gives "12.5"). */
const pointsTaken = (giftscore: string) => giftscore.replace(/^-/, '') || '0';

/** Checks a member order of a money-moving kind before it is made; other kinds pass. */
export function memberOrderRefusal(ctx: LoggedInContext, member: MemberRow, order: OrderFigures): Envelope | undefined {
  if (order.kind === 'recharge') return rechargeRefusal(ctx, member, order);
  if (order.kind === 'reversal') return reversalRefusal(ctx, member, order.payamount, pointsTaken(order.giftscore));
  return undefined;
}

/** The coupons a paid recharge order's rule gives the member. */
export function giveRuleCoupons(repos: CloudRepositories, shopcode: string, memberno: string, rulecode: string): void {
  if (!rulecode) return;
  const rule = repos.shops
    .setting<WireRecord[]>(shopcode, '', RULES_SETTING, [])
    .find((entry) => entry.rulecode === rulecode);
  for (const coupon of Array.isArray(rule?.giftcoupons) ? rule.giftcoupons : []) {
    const { couponcode, num } = recordOf(coupon);
    if (typeof couponcode !== 'string' || !repos.coupons.byCode(shopcode, couponcode)) continue;
    for (let n = 0; n < Number(num ?? 0); n++) {
      const usercouponcode = `UC${String(repos.counters.next('usercoupon')).padStart(10, '0')}`;
      repos.coupons.give(shopcode, usercouponcode, couponcode, memberno);
    }
  }
}

const storerulelist = action({
  route: { type: 'CASHIER/storerulelist' },
  access: LOGGED_IN,
  input: { levelcode: field.text({ optional: true, max: 16 }) },
  handle(ctx, input) {
    const rules = rulesOfLevel(ctx.repos, ctx.session.shopcode, input.levelcode).map(
      ({ levelcodes: _levelcodes, ...rule }) => rule,
    );
    return ok({ rule: rules });
  },
});

/** The refund's state as the desk reads it: "1" refunded, "0" failed, "2" still running. */
function refundAnswer(row: MemberRefundRow): Envelope {
  const success = row.state === 'refunded' ? '1' : row.state === 'failed' ? '0' : '2';
  return ok({ success, errordesc: row.errordesc, orderno: row.orderno, refundamount: row.refundamount });
}

/** The refund request taken: its course is read by the status query, whichever code asks. */
const accepted = (row: MemberRefundRow): Envelope =>
  ok({ success: '1', refundstatus: row.state === 'refunded' ? '1' : '2', orderno: row.orderno });

/** Takes the refund's figures off the member: in the caller's transaction, when it settles as refunded. */
function takeOff(repos: CloudRepositories, row: MemberRefundRow): void {
  const member = repos.members.find(row.shopcode, { memberno: row.memberno });
  if (!member) return;
  repos.members.setBalances(
    member.memberid,
    FloatSub(member.account, row.refundamount) ?? member.account,
    FloatSub(member.credit, row.refundscore) ?? member.credit,
  );
}

/**
 * Settles a running refund. Refunded: the member is checked again (a
 * payment may have spent the balance meanwhile) and the figures come off;
 * a balance no longer there fails the refund instead.
 */
export function settleRefund(
  repos: CloudRepositories,
  shopcode: string,
  billcode: string,
  outcome: Exclude<RefundState, 'running'>,
  now: number,
  errordesc = '',
): MemberRefundRow | undefined {
  return repos.transaction(() => {
    const row = repos.memberRefunds.byBill(shopcode, billcode);
    if (!row || row.state !== 'running') return row;
    const member = repos.members.find(shopcode, { memberno: row.memberno });
    let state = outcome;
    let text = errordesc;
    if (state === 'refunded') {
      if (!member || compare(row.refundamount, member.account) > 0) [state, text] = ['failed', OVER_BALANCE];
      else if (compare(row.refundscore, member.credit) > 0) [state, text] = ['failed', OVER_POINTS];
    }
    repos.memberRefunds.settle(shopcode, billcode, state, text, now);
    const settled = { ...row, state, errordesc: text, settled_at: now };
    if (state === 'refunded') takeOff(repos, settled);
    return settled;
  });
}

const terminalrefund = action({
  route: { type: 'CASHIER/refund' },
  access: LOGGED_IN,
  input: {
    orderno: field.text({ max: 64 }),
    ticketcode: field.text({ max: 64 }),
    apiordercode: field.text({ max: 30 }),
    tradetype: field.oneOf(['6']),
    paytypecode: field.oneOf(['60000']),
    refundamount: field.money(),
    paytotal: field.money({ optional: true }),
    payamount: field.money({ optional: true }),
    returnreason: field.text({ optional: true, max: 32 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    const { repos } = ctx;
    if (!holds(ctx, REVERSAL_RIGHT)) return refuse(REVERSAL_RIGHT_TEXT, ERROR.noRight);
    const answer = repos.transaction((): Envelope | { start: MemberRefundRow; course: string } => {
      const order = repos.memberOrderPays.find(shopcode, input.ticketcode);
      if (!order || order.kind !== 'reversal' || order.orderno !== input.orderno)
        return refuse('红冲订单不存在', ERROR.notFound);
      const kept = repos.memberRefunds.byBill(shopcode, order.billcode);
      repos.memberRefunds.noteCode(shopcode, input.apiordercode, order.billcode);
      // A refund under way or done answers for itself: another code for the same order takes nothing more.
      if (kept && kept.state !== 'failed') return accepted(kept);
      // The order's own figures are refunded, whatever the request now says.
      const member = repos.members.find(shopcode, { memberno: order.memberno });
      if (!member) return refuse('会员不存在');
      const score = pointsTaken(order.giftscore);
      const refused = reversalRefusal(ctx, member, order.payamount, score);
      if (refused) return refused;
      const course = repos.shops.setting<string>(shopcode, '', REFUND_COURSE_SETTING, '');
      if (course) repos.shops.putSetting(shopcode, '', REFUND_COURSE_SETTING, '');
      const start: MemberRefundRow = {
        shopcode,
        billcode: order.billcode,
        orderno: order.orderno,
        memberno: order.memberno,
        refundamount: order.payamount,
        refundscore: score,
        state: 'running',
        errordesc: '',
        created_at: ctx.now,
        settled_at: null,
      };
      repos.memberRefunds.put(start);
      return { start, course };
    });
    if (!('start' in answer)) return answer;
    const { start, course } = answer;
    if (course === 'running') return accepted(start);
    const settled = settleRefund(
      repos,
      shopcode,
      start.billcode,
      course === 'fail' ? 'failed' : 'refunded',
      ctx.now,
      course === 'fail' ? REFUND_FAILED : '',
    );
    return settled?.state === 'failed' ? ok({ success: '0', errordesc: settled.errordesc }) : ok({ success: '1' });
  },
});

const terminalqueryrefund = action({
  route: { type: 'CASHIER/queryrefundstatus' },
  access: LOGGED_IN,
  input: { apiordercode: field.text({ max: 30 }), ticketcode: field.text({ optional: true, max: 64 }) },
  handle(ctx, input) {
    const row = ctx.repos.memberRefunds.byCode(ctx.session.shopcode, input.apiordercode);
    if (!row || (input.ticketcode && row.billcode !== input.ticketcode))
      return refuse('退款记录不存在', ERROR.notFound);
    return refundAnswer(row);
  },
});

export const storedValueActions: ActionEntry[] = [storerulelist, terminalrefund, terminalqueryrefund];
