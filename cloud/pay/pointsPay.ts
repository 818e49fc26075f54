/**
 * Paying with points. The cloud works out what an order may pay with the
 * member's points (whole yuan only, at the shop's points-per-yuan rule, at
 * most what the points and the amount due allow) and keeps that limit for
 * the order. The payment is then held to it: the points are the amount times
 * the rule, whatever the request says they are, and an order the cloud gave
 * no limit for, or an amount outside it, takes nothing.
 */
import { FloatDiv, FloatMul, FloatSub, calc } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { MemberRow } from '../db/members';
import { ERROR } from '../http/envelope';

export const POINTS_PAY_TEXTS = {
  noLimit: '积分可抵现额度已失效，请重新打开积分支付',
  unsupported: '当前订单不支持积分支付',
  maxOf: (upper: string) => `最多可抵现${upper}元！`,
  minOf: (lower: string) => `最少需抵现${lower}元！`,
  points: (points: string) => `扣除积分与收款金额不符，应扣除${points}积分`,
  short: '积分不足',
} as const;

export interface PointsPayRule {
  fornowrule: string;
  lowerlimit: string;
}

export interface PointsLimitAnswer {
  fornowrule: string;
  upperlimit: string;
  lowerlimit: string;
}

const cmp = (a: string, b: string): number => Math.sign(Number(calc(`${a} - (${b})`, 4) ?? '0'));

export function pointsPayRuleOf(repos: CloudRepositories, shopcode: string): PointsPayRule {
  return repos.shops.setting<PointsPayRule>(shopcode, '', 'pointsPayRule', { fornowrule: '100', lowerlimit: '1' });
}

/** The limits of an order with `due` still to pay, for a member holding `credit` points. */
export function pointsLimitOf(rule: PointsPayRule, credit: string, due: string): PointsLimitAnswer {
  const byPoints = cmp(rule.fornowrule, '0') > 0 ? (FloatDiv(credit, rule.fornowrule, 4) ?? '0') : '0';
  const cap = cmp(byPoints, due) < 0 ? byPoints : due;
  const whole = cap.split('.')[0];
  const upperlimit = cmp(whole, '0') > 0 ? String(Number(whole)) : '0';
  return { fornowrule: rule.fornowrule, upperlimit, lowerlimit: upperlimit === '0' ? '0' : rule.lowerlimit };
}

/** What a points payment costs: the amount times the rule, 2 decimals half-up. */
export function pointsOfAmount(amount: string, fornowrule: string): string {
  return FloatMul(amount, fornowrule, 2) ?? '0.00';
}

export type PointsCharge =
  /** `changecredit`: the points taken, with a minus, as the payment's record keeps them. */
  { ok: true; credit: string; changecredit: string } | { ok: false; errorMsg: string; errorCode: string };

const refused = (errorMsg: string, errorCode: string = ERROR.badInput): PointsCharge => ({
  ok: false,
  errorMsg,
  errorCode,
});

/**
 * Takes a points payment of `amount` for the order `ticketcode` off the
 * member's points (inside the caller's transaction), held to the limit the
 * cloud answered for that order and taking it up.
 */
export function chargePoints(
  repos: CloudRepositories,
  shopcode: string,
  member: MemberRow,
  request: { ticketcode: string; payamount: string; changecredit: string },
): PointsCharge {
  const limit = repos.pointsLimits.get(shopcode, request.ticketcode, member.memberno);
  if (!limit) return refused(POINTS_PAY_TEXTS.noLimit);
  if (cmp(limit.upperlimit, '0') <= 0) return refused(POINTS_PAY_TEXTS.unsupported);
  if (cmp(request.payamount, limit.upperlimit) > 0) return refused(POINTS_PAY_TEXTS.maxOf(limit.upperlimit));
  if (cmp(request.payamount, limit.lowerlimit) < 0) return refused(POINTS_PAY_TEXTS.minOf(limit.lowerlimit));
  const points = pointsOfAmount(request.payamount, limit.fornowrule);
  const claimed = request.changecredit.replace(/^-/, '');
  if (!claimed || cmp(claimed, points) !== 0) return refused(POINTS_PAY_TEXTS.points(points));
  if (cmp(points, member.credit) > 0) return refused(POINTS_PAY_TEXTS.short, '20002');
  const credit = FloatSub(member.credit, points) ?? member.credit;
  repos.members.setBalances(member.memberid, member.account, credit);
  repos.pointsLimits.drop(shopcode, request.ticketcode, member.memberno);
  return { ok: true, credit, changecredit: `-${points}` };
}
