/**
 * The engine's shorthands over the exact decimal arithmetic. Amounts in
 * records are often absent or still the number 0: a missing amount counts 0.
 * A malformed one is reported by the arithmetic and gives an empty text,
 * which later steps again count as 0.
 */
import { calc, FloatAdd, FloatDiv, FloatMul, FloatSub, type Operand } from '@/utils/commonUtils';

export function operand(value: unknown): Operand {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' ? value : String(value);
}

export function add(a: unknown, b: unknown, n = 2): string {
  return FloatAdd(operand(a), operand(b), n) ?? '';
}

export function sub(a: unknown, b: unknown, n = 2): string {
  return FloatSub(operand(a), operand(b), n) ?? '';
}

export function mul(a: unknown, b: unknown, n = 2): string {
  return FloatMul(operand(a), operand(b), n) ?? '';
}

export function div(a: unknown, b: unknown, n = 2): string {
  return FloatDiv(operand(a), operand(b), n) ?? '';
}

/** The value as a number, for comparisons only; unreadable counts 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const TWO_DECIMALS = /^-?\d+\.\d\d$/;
const AT_MOST_TWO_DECIMALS = /^-?\d+(\.\d{1,2})?$/;

/** The amount with 2 decimals; a text already written so is taken as it is. */
export function money(value: unknown): string {
  if (typeof value === 'string' && TWO_DECIMALS.test(value)) return value;
  return calc(operand(value), 2) ?? '';
}

/**
 * A running sum kept with 2 decimals, worked out in one expression when it
 * is read. Since the sum always has 2 decimals, adding an amount and rounding
 * equals adding the amount rounded, so each amount with more decimals is
 * rounded as it comes and the result equals rounding after every addition.
 */
export class MoneySum {
  private readonly parts: string[] = [];

  add(value: unknown): void {
    if (value === undefined || value === null || value === '') return;
    if ((typeof value === 'string' && AT_MOST_TWO_DECIMALS.test(value)) || Number.isInteger(value)) {
      this.parts.push(String(value));
      return;
    }
    const rounded = calc(operand(value), 2);
    if (rounded !== undefined) this.parts.push(rounded);
  }

  get total(): string {
    return this.parts.length === 0 ? '0.00' : (calc(this.parts.join(' + '), 2) ?? '');
  }
}

const TRAILING_ZEROS = /\.?0+$/;

/** A quantity worked out to 4 decimals and written without trailing zeros: "5" − "3" gives "2". */
export function quantity(expression: string): string {
  const value = calc(expression, 4);
  if (value === undefined) return '';
  return value.includes('.') ? value.replace(TRAILING_ZEROS, '') : value;
}
