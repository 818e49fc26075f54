/**
 * Points a member earns with a sale, by the member's rule: a fixed number
 * per sale, so many points per full amount, or per goods. A paid
 * membership may multiply them; a daily limit caps them.
 */
import { calc } from '@/utils/commonUtils';
import { hasCashierGrant } from '@/services/appState';
import { add, amountOf, isBlank, mul, operand, sub } from '../money';
import type { PayDetail, SaleBillLine, SaleMember } from '@/models/cashier/types';
import { POINTS_PAY_CODE } from '@/models/pay/payCodes';

/** The right to record the points a sale earns. */
export const POINTS_RIGHT = '625';

export interface MemberIntegralResult {
  /** "1" member, "2" paid member. */
  membertype: string;
  /** The multiplier used, as text. */
  integralrights: string;
  currentCredit: string;
}

function multiplierOf(value: unknown): number {
  return isBlank(value) ? 1 : amountOf(value);
}

function pointableAmount(lines: readonly SaleBillLine[], everyLine: boolean): string {
  const amounts = lines
    .filter((line) => line.isallowcredit !== '0' && (everyLine || line.canscore === '1'))
    .map((line) => `(${operand(line.paysubtotal)})`);
  return amounts.length ? (calc(amounts.join(' + '), 4) ?? '0') : '0';
}

function pointsPaid(paydetails: readonly PayDetail[] | undefined): string {
  const paid = (Array.isArray(paydetails) ? paydetails : [])
    .filter((pay) => pay?.ispay === '1' && pay.paytypecode === POINTS_PAY_CODE)
    .map((pay) => String(Math.abs(amountOf(pay.payamount))));
  return paid.length ? (calc(paid.join(' + '), 4) ?? '0') : '0';
}

/** b points for every full a of the amount, the ratio written "a:b". */
function pointsByAmount(amount: string, ratio: unknown): string {
  const [per, points] = String(ratio ?? '').split(':');
  if (amountOf(per) <= 0) return '0';
  const full = Math.floor(amountOf(calc(`${amount} / ${operand(per)}`, 4)));
  return mul(full, operand(points), 4);
}

function pointsByGoods(lines: readonly SaleBillLine[]): string {
  const parts: string[] = [];
  for (const line of lines) {
    if (line.iscombo === '1') parts.push(String(operand(line.combocredit)));
    else if (line.isallowcredit !== '0' && line.canscore === '1') {
      parts.push(`${operand(line.score)} * ${operand(line.salenums)}`);
    }
  }
  return parts.length ? (calc(parts.map((part) => `(${part})`).join(' + '), 4) ?? '0') : '0';
}

/** The points the lines earn at `multiplier`, text with 2 decimals ("0" when the member earns none). */
export function calcCurrentIntegral(
  lines: readonly SaleBillLine[],
  multiplier: unknown,
  member: SaleMember | undefined,
  paydetails: readonly PayDetail[] | undefined,
): string {
  if (!member || isBlank(member.telephone)) return '0';
  const rules = member.creditRuleMap ?? {};
  const limit = amountOf(rules.limitofnum);
  const today = amountOf(member.creditSumToday);
  if (limit !== 0 && Math.abs(today) >= limit) return '0';

  let base: string;
  if (rules.integralvalue === '0') base = String(operand(rules.valueofnum));
  else if (rules.integralvalue === '1') {
    const amount = sub(pointableAmount(lines, rules.consumesuc === '0'), pointsPaid(paydetails), 4);
    base = pointsByAmount(amountOf(amount) > 0 ? amount : '0', rules.valueofnum);
  } else base = pointsByGoods(lines);

  let points = mul(base, operand(multiplier), 4);
  if (limit !== 0 && amountOf(add(today, points, 4)) > limit) {
    points = sub(limit, today, 4);
    if (amountOf(points) < 0) points = '0';
  }
  return add(points, 0);
}

/** Member kind, multiplier and points of a sale for a member with an `id`. */
export function getMemberIntegralResult(
  member: SaleMember,
  lines: readonly SaleBillLine[],
  paydetails: readonly PayDetail[] | undefined,
): MemberIntegralResult {
  const paid = member.memberRight === '1';
  const own = multiplierOf(member.integralrights);
  const other = paid ? multiplierOf(member.paymember?.integralrights) : own;
  const integralrights = String(Math.max(own, other));
  const currentCredit = hasCashierGrant(POINTS_RIGHT)
    ? calcCurrentIntegral(lines, integralrights, member, paydetails)
    : '0';
  return { membertype: paid ? '2' : '1', integralrights, currentCredit };
}
