/**
 * Exact decimal arithmetic for money and weights.
 *
 * `calc` evaluates a text of decimal numbers, blanks, parentheses and the
 * operators + - * / (with unary signs) exactly, then rounds the exact value to
 * n decimals with halves going towards plus infinity. Binary doubles are never
 * used for the value itself: 152.35 * 3.3 is exactly 502.755 and gives 502.76.
 *
 * Values are rationals p/q. The hot path keeps p and q in plain numbers and
 * checks after every step that they are still safe integers; the first step
 * that would leave that range abandons the pass and the expression is
 * evaluated again with BigInt. The text is read in place: no tokens, no value
 * objects on the hot path.
 *
 * A failed calculation gives nothing and is told to the one fault listener
 * (the page sends it to its tracker as "数值计算错误"); the services have none.
 */

export type Operand = string | number;

/** `expression` is the text as evaluated (a shorthand's operands joined with its operator). */
export type CalcFaultListener = (expression: string, message: string) => void;

let faultListener: CalcFaultListener | null = null;

/** Makes `listener` the one that hears of failed calculations; returns the remover. */
export function onCalcFault(listener: CalcFaultListener): () => void {
  faultListener = listener;
  return () => {
    if (faultListener === listener) faultListener = null;
  };
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/** Largest mantissa that can take one more digit without leaving the safe range. */
const MAX_ACCUMULATE = Math.floor((MAX_SAFE - 9) / 10);
/** Exponents beyond this are checked against the double range before use. */
const WIDE_EXPONENT = 300;

const POW10: number[] = [];
const ZEROS: string[] = [];
for (let i = 0, v = 1, z = ''; i <= 22; i++, v *= 10, z += '0') {
  POW10.push(v);
  ZEROS.push(z);
}
const MAX_FAST_SCALE = 15;
const BIG_MAX_VALUE = BigInt(Number.MAX_VALUE);

/** Thrown inside the evaluator when a number leaves the safe-integer range. */
const OVERFLOW = { overflow: true };

class ExpressionError {
  constructor(readonly message: string) {}
}

function fail(message: string): never {
  throw new ExpressionError(message);
}

let src = '';
let pos = 0;
let end = 0;

/** Denominator of the value last returned by a fast-path function. */
let fq = 1;
/** Denominator of the value last returned by a BigInt-path function. */
let bq = 1n;

/** Skips blanks and gives the next character code, or -1 at the end. */
function peek(): number {
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 32 || (c >= 9 && c <= 13)) pos++;
    else return c;
  }
  return -1;
}

function unexpected(): never {
  if (pos >= end) fail('unexpected end of expression');
  fail(`unexpected "${src[pos]}" at ${pos}`);
}

// The number literal last read by scanNumber.
let litStart = 0;
let litPoint = -1;
let litMantEnd = 0;
let litEnd = 0;
let litExp = 0;
/** Mantissa digits as a number, or -1 when they do not fit. */
let litMantissa = 0;

function isNumberStart(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46;
}

function scanNumber(): void {
  const start = pos;
  let point = -1;
  let digits = 0;
  let m = 0;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c >= 48 && c <= 57) {
      digits++;
      if (m >= 0) m = m > MAX_ACCUMULATE ? -1 : m * 10 + (c - 48);
      pos++;
    } else if (c === 46) {
      if (point >= 0) fail(`two decimal points in one number at ${pos}`);
      point = pos;
      pos++;
    } else break;
  }
  if (digits === 0) fail(`malformed number at ${start}`);
  const mantEnd = pos;
  let exp = 0;
  const e = src.charCodeAt(pos);
  if (e === 101 || e === 69) {
    pos++;
    let sign = 1;
    const s = src.charCodeAt(pos);
    if (s === 43 || s === 45) {
      if (s === 45) sign = -1;
      pos++;
    }
    let expDigits = 0;
    while (pos < end) {
      const c = src.charCodeAt(pos);
      if (c < 48 || c > 57) break;
      if (exp < 1e9) exp = exp * 10 + (c - 48);
      expDigits++;
      pos++;
    }
    if (expDigits === 0) fail(`malformed number at ${start}`);
    exp *= sign;
  }
  litStart = start;
  litPoint = point;
  litMantEnd = mantEnd;
  litEnd = pos;
  litExp = exp;
  litMantissa = m;
}

/** Decimal places of the literal last scanned (negative for a positive exponent beyond the digits). */
function literalScale(): number {
  const fractionDigits = litPoint >= 0 ? litMantEnd - litPoint - 1 : 0;
  return fractionDigits - litExp;
}

// ---- fast path: p and q are safe integers, q > 0 ------------------------------------------

function fastLiteral(): number {
  scanNumber();
  const m = litMantissa;
  if (m < 0) throw OVERFLOW;
  const scale = literalScale();
  if (scale >= 0) {
    if (scale > MAX_FAST_SCALE) throw OVERFLOW;
    fq = POW10[scale];
    return m;
  }
  if (-scale > 22) throw OVERFLOW;
  const p = m * POW10[-scale];
  if (!Number.isSafeInteger(p)) throw OVERFLOW;
  fq = 1;
  return p;
}

function fastFactor(): number {
  const c = peek();
  if (c === 45) {
    pos++;
    return -fastFactor();
  }
  if (c === 43) {
    pos++;
    return fastFactor();
  }
  if (c === 40) {
    pos++;
    const p = fastSum();
    if (peek() !== 41) {
      if (pos >= end) fail('missing ")"');
      unexpected();
    }
    pos++;
    return p;
  }
  if (isNumberStart(c)) return fastLiteral();
  unexpected();
}

function fastProduct(): number {
  let p = fastFactor();
  let q = fq;
  for (;;) {
    const c = peek();
    if (c === 42) {
      pos++;
      const p2 = fastFactor();
      p *= p2;
      q *= fq;
    } else if (c === 47) {
      pos++;
      const p2 = fastFactor();
      if (p2 === 0) fail('division by zero');
      p *= fq;
      q *= p2;
      if (q < 0) {
        p = -p;
        q = -q;
      }
    } else break;
    if (!Number.isSafeInteger(p) || !Number.isSafeInteger(q)) throw OVERFLOW;
  }
  fq = q;
  return p;
}

function fastSum(): number {
  let p = fastProduct();
  let q = fq;
  for (;;) {
    const c = peek();
    if (c !== 43 && c !== 45) break;
    pos++;
    let b = fastProduct();
    const q2 = fq;
    let a = p;
    if (q !== q2) {
      if (q > q2 && q % q2 === 0) {
        b *= q / q2;
      } else if (q2 > q && q2 % q === 0) {
        a *= q2 / q;
        q = q2;
      } else {
        a *= q2;
        b *= q;
        q *= q2;
      }
      if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || !Number.isSafeInteger(q)) throw OVERFLOW;
    }
    p = c === 43 ? a + b : a - b;
    if (!Number.isSafeInteger(p)) throw OVERFLOW;
  }
  fq = q;
  return p;
}

// ---- BigInt path: the same grammar over exact rationals of any size ---------------------

function pow10Big(k: number): bigint {
  return 10n ** BigInt(k);
}

function bigLiteral(): bigint {
  scanNumber();
  if (litExp > WIDE_EXPONENT || litExp < -WIDE_EXPONENT) {
    // Such a literal is only taken when it lies inside the double range; one
    // that a double reads as zero counts as zero. This also bounds the powers of ten below.
    const v = Number(src.slice(litStart, litEnd));
    if (!Number.isFinite(v)) fail(`non-finite value at ${litStart}`);
    if (v === 0) {
      bq = 1n;
      return 0n;
    }
  }
  const digits =
    litPoint >= 0
      ? src.slice(litStart, litPoint) + src.slice(litPoint + 1, litMantEnd)
      : src.slice(litStart, litMantEnd);
  const m = BigInt(digits);
  const scale = literalScale();
  if (scale >= 0) {
    bq = pow10Big(scale);
    return m;
  }
  bq = 1n;
  return m * pow10Big(-scale);
}

function bigFactor(): bigint {
  const c = peek();
  if (c === 45) {
    pos++;
    return -bigFactor();
  }
  if (c === 43) {
    pos++;
    return bigFactor();
  }
  if (c === 40) {
    pos++;
    const p = bigSum();
    if (peek() !== 41) {
      if (pos >= end) fail('missing ")"');
      unexpected();
    }
    pos++;
    return p;
  }
  if (isNumberStart(c)) return bigLiteral();
  unexpected();
}

function bigProduct(): bigint {
  let p = bigFactor();
  let q = bq;
  for (;;) {
    const c = peek();
    if (c === 42) {
      pos++;
      const p2 = bigFactor();
      p *= p2;
      q *= bq;
    } else if (c === 47) {
      pos++;
      const p2 = bigFactor();
      if (p2 === 0n) fail('division by zero');
      p *= bq;
      q *= p2;
      if (q < 0n) {
        p = -p;
        q = -q;
      }
    } else break;
  }
  bq = q;
  return p;
}

function bigSum(): bigint {
  let p = bigProduct();
  let q = bq;
  for (;;) {
    const c = peek();
    if (c !== 43 && c !== 45) break;
    pos++;
    const b = bigProduct();
    const q2 = bq;
    if (q === q2) {
      p = c === 43 ? p + b : p - b;
    } else {
      p = c === 43 ? p * q2 + b * q : p * q2 - b * q;
      q *= q2;
    }
  }
  bq = q;
  return p;
}

// ---- rounding: floor(p/q * 10^n + 1/2), written with exactly n decimals -------------------

function writeScaled(digits: string, negative: boolean, n: number): string {
  if (n === 0) return negative ? '-' + digits : digits;
  let d = digits;
  if (d.length <= n) d = (n < ZEROS.length ? ZEROS[n + 1 - d.length] : '0'.repeat(n + 1 - d.length)) + d;
  const cut = d.length - n;
  const text = d.slice(0, cut) + '.' + d.slice(cut);
  return negative ? '-' + text : text;
}

/** Rounds p/q in plain numbers; null when an intermediate leaves the safe range. */
function roundFast(p: number, q: number, n: number): string | null {
  if (n > MAX_FAST_SCALE) return null;
  const scale = POW10[n];
  const twice = 2 * p * scale;
  const num = twice + q;
  const den = 2 * q;
  if (!Number.isSafeInteger(twice) || !Number.isSafeInteger(num) || !Number.isSafeInteger(den)) return null;
  // % and the division of an exact multiple are exact on safe integers.
  const rest = num % den;
  let r = (num - rest) / den;
  if (rest < 0) r -= 1;
  if (r === 0) return n === 0 ? '0' : '0.' + ZEROS[n];
  const negative = r < 0;
  const abs = negative ? -r : r;
  if (n === 0) return negative ? '-' + abs : String(abs);
  const frac = abs % scale;
  const whole = (abs - frac) / scale;
  const fracText = String(frac);
  const text = whole + '.' + ZEROS[n - fracText.length] + fracText;
  return negative ? '-' + text : text;
}

function roundBig(p: bigint, q: bigint, n: number): string {
  if ((p < 0n ? -p : p) > BIG_MAX_VALUE * q) fail('non-finite value');
  const num = 2n * p * pow10Big(n) + q;
  const den = 2n * q;
  let r = num / den;
  if (num % den < 0n) r -= 1n;
  if (r === 0n) return writeScaled('0', false, n);
  const negative = r < 0n;
  return writeScaled((negative ? -r : r).toString(), negative, n);
}

function isDecimals(n: number): boolean {
  return Number.isInteger(n) && n >= 0;
}

/** Evaluates `src` exactly and rounds it; throws ExpressionError on malformed text. */
function evaluate(n: number, literalOnly: boolean): string {
  try {
    pos = 0;
    const p = literalOnly ? fastSignedLiteral() : fastSum();
    if (peek() !== -1) unexpected();
    const rounded = roundFast(p, fq, n);
    if (rounded !== null) return rounded;
    return roundBig(BigInt(p), BigInt(fq), n);
  } catch (error) {
    if (error !== OVERFLOW) throw error;
  }
  pos = 0;
  const p = literalOnly ? bigSignedLiteral() : bigSum();
  if (peek() !== -1) unexpected();
  return roundBig(p, bq, n);
}

function fastSignedLiteral(): number {
  const c = peek();
  if (c === 43 || c === 45) pos++;
  const p = fastLiteral();
  return c === 45 ? -p : p;
}

function bigSignedLiteral(): bigint {
  const c = peek();
  if (c === 43 || c === 45) pos++;
  const p = bigLiteral();
  return c === 45 ? -p : p;
}

function calcExpression(expr: Operand, n: number = 2): string | undefined {
  const text = typeof expr === 'string' ? expr : String(expr);
  try {
    if (!isDecimals(n)) fail(`invalid decimals ${n}`);
    src = text;
    end = text.length;
    return evaluate(n, false);
  } catch (error) {
    const message =
      error instanceof ExpressionError ? error.message : error instanceof Error ? error.message : String(error);
    faultListener?.(text, message);
    return undefined;
  } finally {
    src = '';
  }
}

export function FloatAdd(a: Operand, b: Operand, n: number = 2): string | undefined {
  return calcExpression(a + ' +  ' + b, n);
}

export function FloatSub(a: Operand, b: Operand, n: number = 2): string | undefined {
  return calcExpression(a + ' -  ' + b, n);
}

export function FloatMul(a: Operand, b: Operand, n: number = 2): string | undefined {
  return calcExpression(a + ' *  ' + b, n);
}

export const FloatMult = FloatMul;

export function FloatDiv(a: Operand, b: Operand, n: number = 2): string | undefined {
  return calcExpression(a + ' /  ' + b, n);
}

/** `calc(expr, n)`; the shorthands are also reachable as `calc.FloatAdd` and so on. */
export const calc = Object.assign(calcExpression, { FloatAdd, FloatSub, FloatMul, FloatMult, FloatDiv });

/**
 * The exact value of the one number written in `value`, rounded half towards
 * plus infinity to n decimals. An empty, unreadable or non-finite value gives
 * zero with n decimals.
 */
export function toFixedHalfUp(value: unknown, n: number = 2): string {
  const decimals = isDecimals(n) ? n : 2;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (text) {
    try {
      src = text;
      end = text.length;
      return evaluate(decimals, true);
    } catch (error) {
      if (!(error instanceof ExpressionError)) throw error;
    } finally {
      src = '';
    }
  }
  return decimals === 0 ? '0' : '0.' + '0'.repeat(decimals);
}

/** Cleans what a cashier types into an amount (n = 2) or weight (n = 3) field. */
export function sanitizeDecimalInput(text: string, n: number = 2): string {
  let s = String(text ?? '')
    .replace(/[^\d.]/g, '')
    .replace(/^\./, '')
    .replace(/\.{2,}/g, '.');
  const point = s.indexOf('.');
  if (point >= 0) {
    s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '');
    if (n === 2 || n === 3) s = s.slice(0, point + 1 + n);
  }
  return s;
}

/** True for every number, and for a non-empty text that reads as a number. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value !== 'string' || value.trim() === '') return false;
  return !Number.isNaN(Number(value));
}
