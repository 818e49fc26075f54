/**
 * The points a member earns with an uploaded sale, worked out by the cloud
 * from its own records: the member's points rule and multiplier, the shop's
 * goods (whether each may earn points, and how many per piece) and what the
 * bill's payments paid. What the bill says it earned is not read: a desk can
 * claim any number, the cloud gives what its rules give.
 *
 * The rule is the desk's own: a fixed number per sale (`integralvalue` "0"),
 * b points per full a of the paid amount ("1", `valueofnum` "a:b"), or the
 * goods' points per piece (anything else); a paid membership may raise the
 * multiplier; the day's limit (`limitofnum`) caps them, counted over the
 * points the cloud gave the member that day. Only a cashier with the right to
 * record points (625) earns the member any.
 */
import { calc, toFixedHalfUp } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { MemberRow } from '../db/members';
import type { WireRecord } from '../db/records';
import { grantsOf, type UserRow } from '../db/users';
import { isRecord, textOf } from '../values';

export const POINTS_RIGHT = '625';
const POINTS_PAY_CODE = '60501';

const num = (value: unknown): number => {
  const n = Number(textOf(value));
  return Number.isFinite(n) ? n : 0;
};
const sum = (parts: string[]): string =>
  parts.length ? (calc(parts.map((p) => `(${p})`).join(' + '), 4) ?? '0') : '0';
const amount = (value: unknown): string => String(num(value));

function listOf(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

interface PointLine {
  amount: string;
  pieces: string;
  /** The goods may earn points at all. */
  creditable: boolean;
  /** The goods earn points of their own (not only as part of the amount). */
  scores: boolean;
  perPiece: string;
}

/** Each bill line with what the shop's catalogue says of its goods; lines of goods it does not know earn nothing. */
function linesOf(repos: CloudRepositories, shopcode: string, bill: WireRecord): PointLine[] {
  return listOf(bill.commoditys).map((line) => {
    const goods = repos.goods.bySpu(shopcode, textOf(line.spucode));
    return {
      amount: amount(line.paysubtotal),
      pieces: amount(line.salenums),
      creditable: !!goods && textOf(goods.isallowcredit) !== '0',
      scores: !!goods && textOf(goods.canscore) === '1',
      perPiece: amount(goods?.score),
    };
  });
}

/** What the bill's payments paid, less the change; points paid with earn nothing. */
function paidOf(bill: WireRecord): { paid: string; byPoints: string } {
  const paid = listOf(bill.paydetails).filter((pay) => textOf(pay.ispay) === '1');
  const cash = paid.filter((pay) => textOf(pay.paytypecode) !== POINTS_PAY_CODE).map((pay) => amount(pay.payamount));
  const points = paid
    .filter((pay) => textOf(pay.paytypecode) === POINTS_PAY_CODE)
    .map((pay) => String(Math.abs(num(pay.payamount))));
  return { paid: calc(`${sum(cash)} - ${amount(bill.changemoney)}`, 4) ?? '0', byPoints: sum(points) };
}

function multiplierOf(member: MemberRow): number {
  const own = num(member.record.integralrights) || 1;
  const paid = listOf(member.record.payMemberList).map((level) => num(level.integralrights));
  return Math.max(own, ...paid);
}

/**
 * The points the member earned with sales on `day` ("YYYY-MM-DD"): the
 * record's count (`creditSumToday`) is of the day it names, none of another.
 */
export function pointsEarnedOn(member: MemberRow, day: string): string {
  return textOf(member.record.creditSumDay) === day ? textOf(member.record.creditSumToday) || '0' : '0';
}

/** The points of a sale on `day`, as a text with 2 decimals; "0.00" when the member earns none. */
export function pointsOfSale(
  repos: CloudRepositories,
  cashier: UserRow,
  member: MemberRow,
  bill: WireRecord,
  day: string,
): string {
  if (!grantsOf(cashier).has(POINTS_RIGHT)) return '0.00';
  const rules = isRecord(member.record.creditRuleMap) ? member.record.creditRuleMap : {};
  const limit = num(rules.limitofnum);
  const today = num(pointsEarnedOn(member, day));
  if (limit !== 0 && Math.abs(today) >= limit) return '0.00';

  const lines = linesOf(repos, cashier.shopcode, bill);
  let base: string;
  if (textOf(rules.integralvalue) === '0') base = amount(rules.valueofnum);
  else if (textOf(rules.integralvalue) === '1') {
    const everyLine = textOf(rules.consumesuc) === '0';
    const pointable = sum(
      lines.filter((line) => line.creditable && (everyLine || line.scores)).map((line) => line.amount),
    );
    const { paid, byPoints } = paidOf(bill);
    // What points paid earns nothing, and the lines cannot earn on more than the other payments took.
    const earning = Math.max(0, Math.min(num(pointable) - num(byPoints), num(paid)));
    const [per, points] = textOf(rules.valueofnum).split(':');
    base = num(per) > 0 ? String(Math.floor(earning / num(per) + 1e-9) * num(points)) : '0';
  } else
    base = sum(
      lines.filter((line) => line.creditable && line.scores).map((line) => `${line.perPiece} * ${line.pieces}`),
    );

  let points = num(calc(`${base} * ${multiplierOf(member)}`, 4));
  if (limit !== 0 && today + points > limit) points = Math.max(0, limit - today);
  return toFixedHalfUp(String(points), 2);
}
