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

const MAX_WHOLE_DIGITS = 12;

/**
 * An amount of at most 2 decimals as whole cents; undefined for anything
 * else, which goes the long way through the arithmetic.
 */
function centsOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else return undefined;
  const length = text.length;
  let at = text.charCodeAt(0) === 45 ? 1 : 0;
  const negative = at === 1;
  let whole = 0;
  const digitsFrom = at;
  for (; at < length; at++) {
    const c = text.charCodeAt(at);
    if (c < 48 || c > 57) break;
    whole = whole * 10 + (c - 48);
  }
  const digits = at - digitsFrom;
  if (digits === 0 || digits > MAX_WHOLE_DIGITS) return undefined;
  let fraction = 0;
  if (at < length) {
    const decimals = length - at - 1;
    if (text.charCodeAt(at) !== 46 || decimals < 1 || decimals > 2) return undefined;
    for (at++; at < length; at++) {
      const c = text.charCodeAt(at);
      if (c < 48 || c > 57) return undefined;
      fraction = fraction * 10 + (c - 48);
    }
    if (decimals === 1) fraction *= 10;
  }
  const cents = whole * 100 + fraction;
  return negative ? -cents : cents;
}

function centsText(cents: number): string {
  const whole = Math.abs(cents);
  const rest = whole % 100;
  return `${cents < 0 ? '-' : ''}${(whole - rest) / 100}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * Sums and differences are the passes' most frequent steps; two amounts of
 * at most 2 decimals are added exactly in whole cents, which gives the same
 * text as the full arithmetic.
 */
export function add(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    if (x !== undefined && y !== undefined) return centsText(x + y);
  }
  return FloatAdd(operand(a), operand(b), n) ?? '';
}

export function sub(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    if (x !== undefined && y !== undefined) return centsText(x - y);
  }
  return FloatSub(operand(a), operand(b), n) ?? '';
}

/** Products of two such amounts (prices and counted quantities) are exact in ten-thousandths, rounded half-up to the cent. */
export function mul(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    const product = y === undefined ? undefined : x! * y;
    if (product !== undefined && Number.isSafeInteger(product)) return centsText(Math.floor((product + 50) / 100));
  }
  return FloatMul(operand(a), operand(b), n) ?? '';
}

/** `percent` % of `amount`, to the cent: exact in whole cents when both have at most 2 decimals. */
export function percentOf(percent: unknown, amount: unknown): string {
  const x = centsOf(percent);
  const y = x === undefined ? undefined : centsOf(amount);
  const product = y === undefined ? undefined : x! * y;
  if (product !== undefined && Number.isSafeInteger(product)) return centsText(Math.floor((product + 5000) / 10000));
  return calc(`${operand(percent)} * ${operand(amount)} / 100`) ?? '';
}

/**
 * n ÷ d rounded half-up (towards plus infinity) to a whole number, for
 * integers; undefined when n is too large for the quotient to be exact.
 * Below 2^53 a quotient that is not whole lies at least 1/d from every
 * whole number, farther than the division's rounding can carry it.
 */
function roundedQuotient(n: number, d: number): number | undefined {
  if (d === 0) return undefined;
  const numerator = d < 0 ? -(2 * n + d) : 2 * n + d;
  return Number.isSafeInteger(numerator) ? Math.floor(numerator / Math.abs(2 * d)) : undefined;
}

/** Quotients of two amounts of at most 2 decimals are worked out exactly in whole cents. */
export function div(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    const cents = y === undefined ? undefined : roundedQuotient(100 * x!, y);
    if (cents !== undefined) return centsText(cents);
  }
  return FloatDiv(operand(a), operand(b), n) ?? '';
}

/** a × b ÷ c in one step, to the cent. */
export function mulDiv(a: unknown, b: unknown, c: unknown): string {
  const x = centsOf(a);
  const y = x === undefined ? undefined : centsOf(b);
  const z = y === undefined ? undefined : centsOf(c);
  const cents = z === undefined ? undefined : roundedQuotient(x! * y!, z);
  if (cents !== undefined) return centsText(cents);
  return calc(`${operand(a)} * ${operand(b)} / ${operand(c)}`) ?? '';
}

/** Half-up to a whole number, as text. */
export function whole(value: unknown): string {
  const cents = centsOf(value);
  if (cents !== undefined) return String(Math.floor((cents + 50) / 100));
  return calc(operand(value), 0) ?? '';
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

function trimmed(value: string): string {
  return value.includes('.') ? value.replace(TRAILING_ZEROS, '') : value;
}

/** Quantities are worked out to 4 decimals and written without trailing zeros: "5" − "3" gives "2". */
export function addQuantity(a: unknown, b: unknown): string {
  const x = centsOf(a);
  const y = x === undefined ? undefined : centsOf(b);
  if (x !== undefined && y !== undefined) return trimmed(centsText(x + y));
  return trimmed(FloatAdd(operand(a), operand(b), 4) ?? '');
}

export function subQuantity(a: unknown, b: unknown): string {
  const x = centsOf(a);
  const y = x === undefined ? undefined : centsOf(b);
  if (x !== undefined && y !== undefined) return trimmed(centsText(x - y));
  return trimmed(FloatSub(operand(a), operand(b), 4) ?? '');
}
