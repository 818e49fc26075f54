/*
 * Checks the decimal arithmetic in two ways: tables of hand-picked cases, and random expressions
 * compared with decimal.js at high precision. calc and its shorthands give a text with a fixed
 * number of decimals, or undefined after telling the fault listener. That listener is registered
 * before each test and removed after it, so the tables can also assert that a success reports
 * nothing and a failure reports once. Rounding, input cleaning and the number test have tables of
 * their own.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  calc,
  FloatAdd,
  FloatDiv,
  FloatMul,
  FloatMult,
  FloatSub,
  isNumeric,
  onCalcFault,
  sanitizeDecimalInput,
  toFixedHalfUp,
} from './calc';

let faults: ReturnType<typeof vi.fn<(expression: string, message: string) => void>>;
let stopFaults = () => {};

beforeEach(() => {
  // A fresh mock per test, so the call counts asserted below start at zero.
  faults = vi.fn<(expression: string, message: string) => void>();
  stopFaults = onCalcFault(faults);
});

afterEach(() => {
  stopFaults();
});

describe('calc', () => {
  // Each row holds a function, not a result, because rows are built before beforeEach has
  // registered the listener. Worked by hand, 12.5 * 3 - 1.25 is 36.25, and times 0.95 it is
  // 34.4375, shown as 34.44.
  it.each([
    ['0.1 + 0.2', () => FloatAdd(0.1, 0.2), '0.30'],
    ['1.005 × 1', () => FloatMul(1.005, 1), '1.01'],
    ['0 − 2.345 (halves go up)', () => FloatSub(0, 2.345), '-2.34'],
    ['2.345', () => calc('2.345'), '2.35'],
    ['3 with 2 decimals', () => calc('3'), '3.00'],
    ['1 ÷ 3 with 4 decimals', () => FloatDiv(1, 3, 4), '0.3333'],
    ['7 with 0 decimals', () => calc('7', 0), '7'],
    ['empty left operand', () => FloatAdd('', 1.5), '1.50'],
    ['5 plus −3', () => FloatAdd(5, -3), '2.00'],
    ['5 minus −3', () => calc('5 - -3'), '8.00'],
    ['5 times −3', () => FloatMul(5, -3), '-15.00'],
    ['sign after "("', () => calc('2 * (-1.5 + 4)'), '5.00'],
    ['precedence and left-to-right', () => calc('10 - 4 - 3 * 2 / 4'), '4.50'],
    ['nested parentheses, blanks ignored', () => calc(' ( (12.5 * 3 - 1.25) * 0.95 ) '), '34.44'],
    ['FloatMult is FloatMul', () => FloatMult('2.5', '4'), '10.00'],
    ['shorthands are members of calc', () => calc.FloatDiv('10.00', '3', 3), '3.333'],
    ['weight with 3 decimals', () => FloatMul('0.356', '2', 3), '0.712'],
    ['152.35 × 3.3 is exactly 502.755', () => FloatMul('152.35', '3.3'), '502.76'],
    ['95 % of 2.30 is exactly 2.185', () => FloatMul('2.30', 0.95), '2.19'],
    ['−0.004 gives no negative zero', () => calc('-0.004'), '0.00'],
    ['exponent form 1e-7', () => FloatAdd(1e-7, 1), '1.00'],
    ['exponent form 1e21', () => FloatMul(1e21, 2), '2000000000000000000000.00'],
    ['exponent form 1.5e+21', () => FloatAdd('1.5e+21', '0.005'), '1500000000000000000000.01'],
    ['past the safe integers', () => FloatMul('123456789012345.67', '98765.4321', 4), '12193263112482852332.1140'],
    ['many decimals', () => FloatDiv(2, 3, 20), '0.66666666666666666667'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
    expect(faults).not.toHaveBeenCalled();
  });

  // An empty operand is a fault on the right only; on the left, in the table above, it counts as
  // nothing and 1.5 comes back as 1.50.
  it.each([
    ['empty right operand', () => FloatAdd(1.5, '')],
    ['empty text', () => calc('')],
    ['a word', () => FloatAdd('abc', 1)],
    ['two points in one number', () => calc('1.2.3 + 1')],
    ['a blank between two digits', () => calc('1 2')],
    ['an unclosed parenthesis', () => calc('(1 + 2')],
    ['more closing than opening parentheses', () => calc('1 + 2)')],
    ['division by zero', () => FloatDiv(1, '0.00')],
    ['a non-finite operand', () => FloatMul(Infinity, 2)],
    ['a value beyond the double range', () => calc('1e308 * 10')],
    ['a dangling exponent', () => calc('1e + 2')],
  ])('%s gives nothing and reports the failure', (_name, run) => {
    expect(run()).toBeUndefined();
    expect(faults).toHaveBeenCalledTimes(1);
    expect(faults.mock.calls[0][1]).not.toBe('');
  });

  it('reports the expression text the shorthand built', () => {
    FloatAdd(1.5, '');
    expect(faults.mock.calls[0][0]).toBe('1.5 +  ');
  });

  it('fails quietly without a fault listener', () => {
    // The afterEach hook calls the same function again, so removing a listener twice has to be
    // harmless.
    stopFaults();
    expect(calc('1 +')).toBeUndefined();
  });

  it('survives absurd nesting', () => {
    expect(calc('('.repeat(50000) + '1' + ')'.repeat(50000))).toBeUndefined();
  });
});

describe('calc against an exact reference', () => {
  // A clone has its own settings, so the shared Decimal constructor stays as it is.
  // ROUND_HALF_CEIL sends halves toward positive infinity, the rule the tables expect: 2.345 gives
  // 2.35 and -2.345 gives -2.34.
  const Exact = Decimal.clone({ precision: 120, rounding: Decimal.ROUND_HALF_CEIL });

  // Small deterministic generator so that a failure can be replayed.
  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing the unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
      // including 1, so pick never indexes past its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  interface Generated {
    text: string;
    value: Decimal;
    divides: boolean;
    byZero: boolean;
  }

  // Builds the text and its exact value side by side. sum calls product and product calls factor,
  // so the value follows the usual precedence, left to right; only factor opens parentheses, with
  // one level of depth less, which ends the recursion.
  function generate(next: () => number): Generated {
    const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)];
    const blank = () => pick(['', ' ', '  ']);
    let divides = false;
    let byZero = false;

    function operand(): { text: string; value: Decimal } {
      const decimals = Math.floor(next() * 5);
      const whole = pick([0, 1, 3, 12, 99, 1234, 99999, Math.floor(next() * 100000)]);
      let digits = '';
      for (let i = 0; i < decimals; i++) digits += Math.floor(next() * 10);
      let text = decimals ? `${whole}.${digits}` : String(whole);
      // The sign can directly follow an operator, as in 5--3, and can stand before a zero.
      if (next() < 0.2) text = '-' + text;
      return { text, value: new Exact(text) };
    }

    function factor(depth: number): { text: string; value: Decimal } {
      if (depth > 0 && next() < 0.25) {
        const inner = sum(depth - 1);
        return { text: `(${blank()}${inner.text}${blank()})`, value: inner.value };
      }
      return operand();
    }

    function product(depth: number): { text: string; value: Decimal } {
      let { text, value } = factor(depth);
      const count = Math.floor(next() * 3);
      for (let i = 0; i < count; i++) {
        const op = pick(['*', '*', '/']);
        const right = factor(depth);
        text += `${blank()}${op}${blank()}${right.text}`;
        if (op === '*') value = value.times(right.value);
        else {
          divides = true;
          // A zero divisor is left out of the exact value, which no longer matters: calc must then
          // give undefined for the whole expression.
          if (right.value.isZero()) byZero = true;
          else value = value.div(right.value);
        }
      }
      return { text, value };
    }

    function sum(depth: number): { text: string; value: Decimal } {
      let { text, value } = product(depth);
      const count = Math.floor(next() * 4);
      for (let i = 0; i < count; i++) {
        const op = pick(['+', '-']);
        const right = product(depth);
        text += `${blank()}${op}${blank()}${right.text}`;
        value = op === '+' ? value.plus(right.value) : value.minus(right.value);
      }
      return { text, value };
    }

    const { text, value } = sum(2);
    return { text, value, divides, byZero };
  }

  // The replace drops the minus of a value that rounds to zero: -0.004 becomes -0.00 and then
  // 0.00.
  function reference(value: Decimal, n: number): string {
    return value
      .toDecimalPlaces(n, Decimal.ROUND_HALF_CEIL)
      .toFixed(n)
      .replace(/^-(0(\.0*)?)$/, '$1');
  }

  it('agrees on 20000 random expressions', () => {
    const next = random(20240611);
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const { text, value, divides, byZero } = generate(next);
      const n = divides ? 4 : [0, 2, 3, 4][Math.floor(next() * 4)];
      const got = calc(text, n);
      const want = byZero ? undefined : reference(value, n);
      if (got !== want) mismatches.push(`${text} (n=${n}): got ${got}, want ${want}`);
    }
    // Mismatches are collected instead of asserted one by one, so a failure shows up to five
    // expressions with both results.
    expect(mismatches.slice(0, 5)).toEqual([]);
    // A busy machine may take a while over 20000 exact references; the count is the point.
  }, 60_000);
});

describe('toFixedHalfUp', () => {
  // Input that is no number counts as 0 instead of failing. Halves go up for negatives too, so
  // -1.005 gives -1.00, but -2.4451 lies past the half and gives -2.45.
  it.each([
    ['', 2, '0.00'],
    [0, 2, '0.00'],
    [undefined, 2, '0.00'],
    ['abc', 2, '0.00'],
    ['1.0049', 2, '1.00'],
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['12.5', 2, '12.50'],
    ['-1.005', 2, '-1.00'],
    ['2.4449', 2, '2.44'],
    ['-2.4451', 2, '-2.45'],
    [3, 3, '3.000'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-2'],
    [1e-7, 2, '0.00'],
    [' 0.3565 ', 3, '0.357'],
  ])('%j with %i decimals gives %s', (value, n, expected) => {
    expect(toFixedHalfUp(value, n)).toBe(expected);
  });

  it('takes one number only', () => {
    expect(toFixedHalfUp('1 + 2')).toBe('0.00');
  });
});

describe('sanitizeDecimalInput', () => {
  // Surplus decimals are cut, not rounded. The first row keeps its digits and first point, 12.345,
  // cut to 12.34; in .5 the point has no digit before it and is dropped, leaving 5.
  it.each([
    ['￥1,2.3.4a5', 2, '12.34'],
    ['.5', 2, '5'],
    ['−7.0009', 3, '7.000'],
    ['12.3456', 2, '12.34'],
    ['1..2', 2, '1.2'],
    ['12.3456', 4, '12.3456'],
  ])('%s with %i decimals gives %s', (text, n, expected) => {
    expect(sanitizeDecimalInput(text, n)).toBe(expected);
  });
});

describe('isNumeric', () => {
  // A true result is no promise of a usable number: NaN passes, while null, the empty text and
  // blanks do not.
  it.each([
    ['', false],
    ['12.5', true],
    ['1e3', true],
    ['12a', false],
    ['  ', false],
    [NaN, true],
    [null, false],
  ])('%s gives %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});
