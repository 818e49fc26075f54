/**
 * The money of a return against a sale: line amounts as the cashier picks
 * quantities, the split of the refund over the returned lines, the points a
 * points payment gives back, and the settlement's prefill and sum check.
 * Every figure is a text with 2 decimals, computed exactly.
 */
import { FloatAdd, FloatMul, FloatSub, calc, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';

export type Line = Record<string, unknown>;

const num = (value: unknown): string => textOf(value) || '0';
const cmp = (a: unknown, b: unknown): number => Math.sign(Number(calc(`${num(a)} - (${num(b)})`, 3) ?? '0'));
const add = (a: unknown, b: unknown): string => FloatAdd(num(a), num(b)) ?? '0.00';
const sub = (a: unknown, b: unknown): string => FloatSub(num(a), num(b)) ?? '0.00';
const sumOf = (values: unknown[]): string => values.reduce<string>((total, value) => add(total, value), '0.00');

/** Rounded to 3 decimals, then the third cut off: 1.2349 gives 1.23, 1.2396 gives 1.24. */
export function truncTo2(value: unknown): string {
  const three = toFixedHalfUp(num(value), 3);
  return three.slice(0, -1);
}

/** The refund of a line for a return quantity: the paid price's worth, never above what the line can still refund. */
export function lineMoney(line: Line, quantity: unknown): string {
  const money = truncTo2(FloatMul(num(quantity), num(line.paysaleprice), 4));
  if (cmp(money, line.canreturnsubtotal) > 0 || cmp(quantity, line.canreturnnums) === 0)
    return toFixedHalfUp(num(line.canreturnsubtotal), 2);
  return money;
}

/**
 * The refund S spread over the returned lines (quantities Q) in proportion to
 * what they were paid, the last returned line taking the rounding rest. No
 * line gets more than it can still refund: what a cap takes off goes to the
 * returned lines with room, the last first, so the lines add up to S whenever
 * they can hold it. Lines all paid at 0 share nothing.
 */
export function allocateLineRefund(lines: Line[], quantities: unknown[], refund: unknown): string[] {
  const worth = lines.map((line, index) => FloatMul(num(quantities[index]), num(line.paysaleprice), 6) ?? '0');
  const value = truncTo2(sumOf(worth.map((w) => truncTo2(w))));
  const sum = toFixedHalfUp(num(refund), 2);
  const kept = sub(value, sum);
  const returned = lines.map((_line, index) => cmp(quantities[index], 0) > 0);
  const last = returned.lastIndexOf(true);
  let shared = '0.00';
  const result = lines.map((_line, index) => {
    if (!returned[index]) return '0.00';
    if (index === last) return calc(`${worth[index]} - (${kept} - ${shared})`, 2) ?? '0.00';
    const share = cmp(value, 0) === 0 ? '0.00' : (calc(`${worth[index]} / ${value} * ${kept}`, 2) ?? '0.00');
    shared = add(shared, share);
    return calc(`${worth[index]} - ${share}`, 2) ?? '0.00';
  });
  const caps = lines.map((line) => toFixedHalfUp(num(line.canreturnsubtotal ?? line.paysubtotal), 2));
  let removed = '0.00';
  result.forEach((amount, index) => {
    if (returned[index] && cmp(amount, caps[index]) > 0) {
      removed = add(removed, sub(amount, caps[index]));
      result[index] = caps[index];
    }
  });
  for (let index = last; index >= 0 && cmp(removed, 0) > 0; index -= 1) {
    if (!returned[index]) continue;
    const room = sub(caps[index], result[index]);
    if (cmp(room, 0) <= 0) continue;
    const given = cmp(room, removed) < 0 ? room : removed;
    result[index] = add(result[index], given);
    removed = sub(removed, given);
  }
  return result;
}

export const POINTS_PAYCODE = '60501';
export const CASH_PAYCODE = '60000';
export const PARTNER_CARD_PAYCODE = '95100';
export const COUNT_CARD_PAYCODE = '60302';

/** The points a points payment gives back for its refund entry, summed over the points payments. */
export function pointsBack(payments: Line[], entries: unknown[]): number {
  let total = '0.00';
  payments.forEach((pay, index) => {
    if (textOf(pay.paycode) !== POINTS_PAYCODE || cmp(entries[index], 0) <= 0 || cmp(pay.payamount, 0) === 0) return;
    const took = num(pay.changecredit).replace(/^-/, '');
    total = add(total, calc(`${took} / ${num(pay.payamount)} * ${num(entries[index])}`, 2));
  });
  return Number(total);
}

export interface Prefill {
  entries: string[];
  cash: string;
}

export const hasPartnerCard = (payments: Line[]): boolean =>
  payments.some((pay) => textOf(pay.paycode) === PARTNER_CARD_PAYCODE);

/** The settlement's entries on opening: cash only takes all; else every payment what it can refund (or all uses). */
export function prefill(detail: Line, total: unknown, timesCard: boolean): Prefill {
  const payments = (Array.isArray(detail.paydetails) ? detail.paydetails : []) as Line[];
  if (payments.length === 0) return { entries: [], cash: toFixedHalfUp(num(total), 2) };
  const cashPay = (detail.cashPaydetail ?? {}) as Line;
  const cash =
    hasPartnerCard(payments) && textOf(cashPay.payamount) ? toFixedHalfUp(num(cashPay.payamount), 2) : '0.00';
  const entries = payments.map((pay) =>
    timesCard ? textOf(total) || '0' : toFixedHalfUp(num(pay.canrefundamount), 2),
  );
  return { entries, cash };
}

/** The split as confirmed: payments plus, for money, the cash refund. */
export function confirmedSum(entries: unknown[], cash: unknown, timesCard: boolean): string {
  return timesCard ? sumOf(entries) : add(sumOf(entries), cash);
}

export function splitAddsUp(entries: unknown[], cash: unknown, total: unknown, timesCard: boolean): boolean {
  return cmp(confirmedSum(entries, cash, timesCard), toFixedHalfUp(num(total), 2)) === 0;
}

/** Money of the returned uses of count-card lines: each line's share of what it can refund, per use. */
export function usesMoney(lines: Line[], uses: unknown[]): string {
  return sumOf(
    lines.map((line, index) =>
      cmp(uses[index], 0) > 0 && cmp(line.canreturnnums, 0) > 0
        ? calc(`${num(line.canreturnsubtotal)} / ${num(line.canreturnnums)} * ${num(uses[index])}`, 2)
        : '0.00',
    ),
  );
}

export { cmp as compareAmounts, sumOf as sumAmounts };
