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
    // One or two decimals, read without a loop: the passes read amounts more than anything else.
    const tenths = text.charCodeAt(at + 1) - 48;
    if (tenths < 0 || tenths > 9) return undefined;
    fraction = tenths * 10;
    if (decimals === 2) {
      const hundredths = text.charCodeAt(at + 2) - 48;
      if (hundredths < 0 || hundredths > 9) return undefined;
      fraction += hundredths;
    }
  }
  const cents = whole * 100 + fraction;
  return negative ? -cents : cents;
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18];
/** Decimals the scaled paths read and write; beyond them the full arithmetic runs. */
const MAX_SCALED_DECIMALS = 6;
/** Digits of a scaled value, so that it stays an exact integer. */
const MAX_SCALED_DIGITS = 15;

/** What `readScaled` read: the value as a whole number of 10^-scaledDecimals. */
let scaledUnits = 0;
let scaledDecimals = 0;

/**
 * Reads a plain decimal text (or a number written so) with at most 6
 * decimals and 15 digits into `scaledUnits` and `scaledDecimals`; false for
 * anything else, which goes the long way through the arithmetic.
 */
function readScaled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') {
    scaledUnits = 0;
    scaledDecimals = 0;
    return true;
  }
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else return false;
  const length = text.length;
  let at = text.charCodeAt(0) === 45 ? 1 : 0;
  const negative = at === 1;
  let units = 0;
  const digitsFrom = at;
  for (; at < length; at++) {
    const c = text.charCodeAt(at);
    if (c < 48 || c > 57) break;
    units = units * 10 + (c - 48);
  }
  const wholeDigits = at - digitsFrom;
  if (wholeDigits === 0) return false;
  let decimals = 0;
  if (at < length) {
    decimals = length - at - 1;
    if (text.charCodeAt(at) !== 46 || decimals < 1 || decimals > MAX_SCALED_DECIMALS) return false;
    for (at++; at < length; at++) {
      const c = text.charCodeAt(at);
      if (c < 48 || c > 57) return false;
      units = units * 10 + (c - 48);
    }
  }
  if (wholeDigits + decimals > MAX_SCALED_DIGITS) return false;
  scaledUnits = negative ? -units : units;
  scaledDecimals = decimals;
  return true;
}

/** A whole number of 10^-n written with n decimals, as the arithmetic writes it. */
function scaledText(units: number, n: number): string {
  if (n === 0) return String(units === 0 ? 0 : units);
  const digits = String(Math.abs(units)).padStart(n + 1, '0');
  const cut = digits.length - n;
  return `${units < 0 ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut)}`;
}

/**
 * a + sign × b to n decimals in whole numbers, when neither has more than n
 * decimals, so that nothing is rounded (quotas and weights to 4 decimals);
 * undefined otherwise.
 */
function scaledSum(a: unknown, b: unknown, n: number, sign: 1 | -1): string | undefined {
  if (!(n >= 0 && n <= MAX_SCALED_DECIMALS && Number.isInteger(n)) || !readScaled(a) || scaledDecimals > n) {
    return undefined;
  }
  const x = scaledUnits * POW10[n - scaledDecimals];
  if (!readScaled(b) || scaledDecimals > n) return undefined;
  const y = scaledUnits * POW10[n - scaledDecimals];
  // Exact terms give an exact sum as long as the sum is itself a safe integer.
  if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return undefined;
  const units = sign === 1 ? x + y : x - y;
  return Number.isSafeInteger(units) ? scaledText(units, n) : undefined;
}

/** a × b to n decimals in whole numbers, or undefined when it cannot be done exactly so. */
function scaledProduct(a: unknown, b: unknown, n: number): string | undefined {
  if (n > MAX_SCALED_DECIMALS || !readScaled(a)) return undefined;
  const x = scaledUnits;
  const dx = scaledDecimals;
  if (!readScaled(b)) return undefined;
  const product = x * scaledUnits;
  if (!Number.isSafeInteger(product)) return undefined;
  const scale = dx + scaledDecimals;
  const units = n >= scale ? product * POW10[n - scale] : roundedQuotient(product, POW10[scale - n]);
  return units !== undefined && Number.isSafeInteger(units) ? unitsText(units, n) : undefined;
}

/** a ÷ b to n decimals in whole numbers, or undefined when it cannot be done exactly so. */
function scaledQuotient(a: unknown, b: unknown, n: number): string | undefined {
  if (n > MAX_SCALED_DECIMALS || !readScaled(a)) return undefined;
  const x = scaledUnits;
  const dx = scaledDecimals;
  if (!readScaled(b)) return undefined;
  // (x / 10^dx) / (y / 10^dy) × 10^n = x × 10^(dy + n) / (y × 10^dx)
  const numerator = x * POW10[scaledDecimals + n];
  const denominator = scaledUnits * POW10[dx];
  if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(2 * denominator)) return undefined;
  const units = roundedQuotient(numerator, denominator);
  return units === undefined ? undefined : unitsText(units, n);
}

function writeCents(cents: number): string {
  const whole = Math.abs(cents);
  const rest = whole % 100;
  return `${cents < 0 ? '-' : ''}${(whole - rest) / 100}.${rest < 10 ? '0' : ''}${rest}`;
}

/** Amounts below 10,000.00 either way are written once each: a pass writes the same few hundred again and again. */
const KEPT_CENTS = 1_000_000;
const keptTexts = new Map<number, string>();

/** The most frequent amounts, below 655.36 either way, are found by index: a lookup by key costs several times more. */
const INDEXED_CENTS = 65_536;
const indexedTexts = new Array<string | undefined>(INDEXED_CENTS);
const indexedNegativeTexts = new Array<string | undefined>(INDEXED_CENTS);

function centsText(cents: number): string {
  if (cents > -INDEXED_CENTS && cents < INDEXED_CENTS) {
    const texts = cents < 0 ? indexedNegativeTexts : indexedTexts;
    const at = cents < 0 ? -cents : cents;
    let text = texts[at];
    if (text === undefined) {
      text = writeCents(cents);
      texts[at] = text;
    }
    return text;
  }
  if (cents <= -KEPT_CENTS || cents >= KEPT_CENTS) return writeCents(cents);
  let text = keptTexts.get(cents);
  if (text === undefined) {
    text = writeCents(cents);
    keptTexts.set(cents, text);
  }
  return text;
}

/** `scaledText`, with the texts of whole cents kept as `centsText` keeps them. */
function unitsText(units: number, n: number): string {
  return n === 2 ? centsText(units) : scaledText(units, n);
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
  return scaledSum(a, b, n, 1) ?? FloatAdd(operand(a), operand(b), n) ?? '';
}

export function sub(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    if (x !== undefined && y !== undefined) return centsText(x - y);
  }
  return scaledSum(a, b, n, -1) ?? FloatSub(operand(a), operand(b), n) ?? '';
}

/**
 * Products of two such amounts (prices and counted quantities) are exact in
 * ten-thousandths, rounded half-up to the cent; weights and ratios with up to
 * 6 decimals are multiplied in whole numbers of their own scale.
 */
export function mul(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    const product = y === undefined ? undefined : x! * y;
    if (product !== undefined && Number.isSafeInteger(product)) return centsText(Math.floor((product + 50) / 100));
  }
  return scaledProduct(a, b, n) ?? FloatMul(operand(a), operand(b), n) ?? '';
}

/**
 * a × b + c × d rounded half-up to the cent in one step, exact in
 * ten-thousandths when all four have at most 2 decimals; undefined otherwise.
 */
export function sumOfProducts(a: unknown, b: unknown, c: unknown, d: unknown): string | undefined {
  const w = centsOf(a);
  const x = w === undefined ? undefined : centsOf(b);
  const y = x === undefined ? undefined : centsOf(c);
  const z = y === undefined ? undefined : centsOf(d);
  if (z === undefined) return undefined;
  const sum = w! * x! + y! * z;
  return Number.isSafeInteger(w! * x!) && Number.isSafeInteger(y! * z) && Number.isSafeInteger(sum + 50)
    ? centsText(Math.floor((sum + 50) / 100))
    : undefined;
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

/**
 * Quotients of two amounts of at most 2 decimals are worked out exactly in
 * whole cents; weights and ratios with up to 6 decimals in whole numbers of
 * their own scale.
 */
export function div(a: unknown, b: unknown, n = 2): string {
  if (n === 2) {
    const x = centsOf(a);
    const y = x === undefined ? undefined : centsOf(b);
    const cents = y === undefined ? undefined : roundedQuotient(100 * x!, y);
    if (cents !== undefined) return centsText(cents);
  }
  return scaledQuotient(a, b, n) ?? FloatDiv(operand(a), operand(b), n) ?? '';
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
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Whole cents over 100 is the double nearest the text, as reading it gives.
  const cents = centsOf(value);
  if (cents !== undefined) return cents / 100;
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Digits, a point and two decimals, with an optional minus in front. */
function hasTwoDecimals(text: string): boolean {
  const point = text.length - 3;
  const from = text.charCodeAt(0) === 45 ? 1 : 0;
  if (point <= from || text.charCodeAt(point) !== 46) return false;
  if (!isDigit(text.charCodeAt(point + 1)) || !isDigit(text.charCodeAt(point + 2))) return false;
  for (let at = from; at < point; at++) if (!isDigit(text.charCodeAt(at))) return false;
  return true;
}

/** The amount with 2 decimals; a text already written so is taken as it is. */
export function money(value: unknown): string {
  if (typeof value === 'string' && hasTwoDecimals(value)) return value;
  const cents = roundedCents(value);
  if (cents !== undefined) return centsText(cents);
  return calc(operand(value), 2) ?? '';
}

/** A plain decimal text (or a number written so) rounded half-up to whole cents; undefined when it cannot be read so. */
function roundedCents(value: unknown): number | undefined {
  if (!readScaled(value)) return undefined;
  const cents =
    scaledDecimals <= 2
      ? scaledUnits * POW10[2 - scaledDecimals]
      : roundedQuotient(scaledUnits, POW10[scaledDecimals - 2]);
  return cents !== undefined && Number.isSafeInteger(cents) ? cents : undefined;
}

/**
 * A running sum kept with 2 decimals. Since the sum always has 2 decimals,
 * adding an amount and rounding equals adding the amount rounded, so each
 * amount with more decimals is rounded as it comes and the result equals
 * rounding after every addition. Amounts are added in whole cents; a sum too
 * large for that is worked out by the full arithmetic when it is read.
 */
export class MoneySum {
  private cents = 0;
  /** Amounts that are not added in cents, as texts of the full arithmetic. */
  private readonly rest: string[] = [];

  add(value: unknown): void {
    if (value === undefined || value === null || value === '') return;
    let cents = centsOf(value) ?? roundedCents(value);
    if (cents === undefined) {
      const rounded = calc(operand(value), 2);
      if (rounded === undefined) return;
      cents = centsOf(rounded);
      if (cents === undefined) {
        this.rest.push(rounded);
        return;
      }
    }
    const next = this.cents + cents;
    if (Number.isSafeInteger(next)) this.cents = next;
    else this.rest.push(centsText(cents));
  }

  get total(): string {
    if (this.rest.length === 0) return centsText(this.cents);
    return calc([centsText(this.cents), ...this.rest].join(' + '), 2) ?? '';
  }
}

const TRAILING_ZEROS = /\.?0+$/;

function trimmed(value: string): string {
  return value.includes('.') ? value.replace(TRAILING_ZEROS, '') : value;
}

/** Whole cents as a quantity text: `centsText` without its trailing zeros. */
function centsQuantity(cents: number): string {
  const rest = Math.abs(cents) % 100;
  if (rest === 0) return `${cents < 0 && cents <= -100 ? '-' : ''}${Math.abs(cents) / 100}`;
  const text = centsText(cents);
  return rest % 10 === 0 ? text.slice(0, -1) : text;
}

/** Quantities are worked out to 4 decimals and written without trailing zeros: "5" − "3" gives "2". */
export function addQuantity(a: unknown, b: unknown): string {
  const x = centsOf(a);
  const y = x === undefined ? undefined : centsOf(b);
  if (x !== undefined && y !== undefined) return centsQuantity(x + y);
  return trimmed(add(a, b, 4));
}

export function subQuantity(a: unknown, b: unknown): string {
  const x = centsOf(a);
  const y = x === undefined ? undefined : centsOf(b);
  if (x !== undefined && y !== undefined) return centsQuantity(x - y);
  return trimmed(sub(a, b, 4));
}
