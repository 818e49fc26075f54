/**
 * The figures of the return screens: a line's quantity and money as the
 * cashier picks them, the totals, what "整单全退" hands over, and the weight
 * a scale reading gives.
 */
import { FloatAdd, calc, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import { hasPartnerCard, lineMoney, sumAmounts, type Line } from './refundMath';

export interface ScreenLine {
  number: string;
  money: string;
}

const listOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as Line[]) : []);

/** The goods screen's lines on opening: everything when a partner card paid (only the whole can go back), else nothing. */
export function initialLines(detail: Line): ScreenLine[] {
  const all = hasPartnerCard(listOf(detail.paydetails));
  return listOf(detail.commoditys).map((line) =>
    all
      ? { number: textOf(line.canreturnnums) || '0', money: toFixedHalfUp(textOf(line.canreturnsubtotal) || '0', 2) }
      : { number: '0', money: '0.00' },
  );
}

export function changeLine(lines: ScreenLine[], detail: Line, index: number, quantity: string): ScreenLine[] {
  const line = listOf(detail.commoditys)[index];
  return lines.map((entry, at) =>
    at === index ? { number: quantity, money: lineMoney(line, quantity || '0') } : entry,
  );
}

/** At most 3 decimals (rounded at the fourth, then cut), without trailing zeros. */
export function quantityTotal(numbers: string[]): string {
  const sum = numbers.reduce((total, value) => FloatAdd(total, value || '0', 4) ?? total, '0');
  return String(Number(toFixedHalfUp(sum, 4).slice(0, -1)));
}

export const moneyTotal = (lines: ScreenLine[]): string => sumAmounts(lines.map((line) => line.money));

export interface Handover {
  quantities: string[];
  amounts: string[];
  number: string;
  total: string;
}

/** "整单全退": every line's returnable quantity and money (or uses), and the order's returnable total. */
export function wholeOrder(detail: Line, timesCard: boolean): Handover {
  const lines = listOf(timesCard ? detail.goods : detail.commoditys);
  const quantities = lines.map((line) => textOf(line.canreturnnums) || '0');
  return {
    quantities,
    amounts: lines.map((line) =>
      timesCard ? textOf(line.canreturncount) || '0' : toFixedHalfUp(textOf(line.canreturnsubtotal) || '0', 2),
    ),
    number: quantityTotal(quantities),
    total: timesCard
      ? textOf(detail.canreturncountcardnums) || '0'
      : toFixedHalfUp(textOf(detail.canreturntotal) || '0', 2),
  };
}

/** Kilograms of a reading: only a stable one counts; an unsteady or overloaded scale gives 0. */
export function readingKg(reading: { weight?: unknown; stable?: unknown }): string {
  if (textOf(reading.stable) !== '1') return '0.000';
  return calc(`${textOf(reading.weight) || '0'} / 1000`, 3) ?? '0.000';
}
