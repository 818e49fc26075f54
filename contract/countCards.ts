/**
 * What the desk and the cloud both reckon of a count card: the money one
 * settlement of its uses is worth, and whether a card on sale or held is in
 * force on a day. The desk shows the amount; the cloud works it out again
 * from its own card record and refuses a payment that differs.
 */
import { FloatDiv, FloatMul, FloatSub } from './calc';

export interface CountCardFigures {
  countcardtype?: unknown;
  saleprice?: unknown;
  totalcount?: unknown;
  leftcardcount?: unknown;
}

const numberOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The amount of `total` uses of a card: the price per use times the uses,
 * except that the card's last uses take what is left of its price, so the
 * uses of a card always add up to what was paid for it.
 */
export function countCardUseAmount(card: CountCardFigures, total: number): string {
  if (String(card.countcardtype ?? '') === 'infinite') return '0.00';
  const saleprice = String(card.saleprice ?? '0') || '0';
  const totalcount = numberOf(card.totalcount);
  const left = numberOf(card.leftcardcount);
  if (totalcount <= 0 || total <= 0) return '0.00';
  if (total === totalcount) return FloatSub(saleprice, '0') ?? '0.00';
  const perUse = FloatDiv(saleprice, totalcount) ?? '0.00';
  if (total < left) return FloatMul(perUse, total) ?? '0.00';
  if (total === left) {
    const spent = FloatMul(perUse, totalcount - left) ?? '0.00';
    return FloatSub(saleprice, spent) ?? '0.00';
  }
  return '0.00';
}

/** "YYYY-MM-DD" of a date or date-time text; empty when it has none. */
export function calendarDay(text: unknown): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(String(text ?? ''))?.[0] ?? '';
}

/** Whether `today` ("YYYY-MM-DD") lies in the period, both ends included; an open end is no limit. */
export function withinDays(today: string, start: unknown, end: unknown): boolean {
  const from = calendarDay(start);
  const to = calendarDay(end);
  return (!from || from <= today) && (!to || today <= to);
}
