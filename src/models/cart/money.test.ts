/*
 * Holds the integer shortcuts of `./money` to the exact texts that `calc` and the `Float`
 * functions give. Lists of awkward inputs are crossed with each other and the expected text is
 * computed in the loop, so a difference in rounding, sign or number of decimals fails as a text
 * mismatch. Fixed texts cover the remaining cases, such as blanks and the starting total. Blank
 * inputs become 0 before they reach the reference, and its undefined becomes an empty text,
 * because the shorthands do both themselves.
 */
import { describe, expect, it } from 'vitest';
import { calc, FloatAdd, FloatDiv, FloatMul, FloatSub } from '@/utils/commonUtils';
import {
  add,
  addQuantity,
  div,
  money,
  MoneySum,
  mul,
  mulDiv,
  percentOf,
  sub,
  subQuantity,
  sumOfProducts,
  whole,
} from './money';

describe('MoneySum', () => {
  it('equals rounding to 2 decimals after every addition', () => {
    // Quantities with 3 and 4 decimals, negative amounts and numbers, as the passes add them.
    const addends: Array<string | number> = [
      '10.00',
      '0.005',
      '-0.015',
      '3.0000',
      1,
      '0.125',
      '-2.4449',
      '7.1',
      0,
      '12.3456',
      '0.0049',
      '-0.005',
      '9007199254740.99',
      '-9007199254740.98',
    ];
    // The reference rounds the running total, while `MoneySum` rounds the addend. After 10.01,
    // adding -0.015 gives 9.995 and so 10.00 here; there -0.015 becomes -0.01 first, which also
    // gives 10.00.
    let stepwise = '0.00';
    const sum = new MoneySum();
    for (const addend of addends) {
      stepwise = FloatAdd(stepwise, addend)!;
      sum.add(addend);
    }
    expect(sum.total).toBe(stepwise);
  });

  it('counts missing amounts as 0 and starts at 0.00', () => {
    const sum = new MoneySum();
    expect(sum.total).toBe('0.00');
    sum.add(undefined);
    sum.add('');
    sum.add('2.5');
    expect(sum.total).toBe('2.50');
  });
});

describe('money', () => {
  // The first row is returned as it stands; the last is rounded from 12345 thousandths, a tie that
  // goes up to 1235 cents.
  it.each([
    ['12.30', '12.30'],
    ['12.3', '12.30'],
    ['30.0000', '30.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['12.345', '12.35'],
  ])('%s → %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('the arithmetic of amounts with at most 2 decimals', () => {
  it('give the texts of the full arithmetic', () => {
    const values: Array<string | number | undefined> = [
      '0',
      '0.5',
      '-0.50',
      '12.34',
      '-12.3',
      '007',
      '100',
      '0.05',
      '-0.05',
      3,
      -2,
      0.5,
      '',
      undefined,
      '999999999.99',
      '1.005',
      '2.5e1',
      ' 1',
      '0.15',
      '-0.15',
      '0.25',
      '-0.35',
      '99999999.99',
      '-0.5',
      '2.5',
      '1.',
      '-',
      '12.345',
      '0.01',
      '7',
      '3.x5',
      '3.5x',
    ];
    for (const a of values) {
      // Ties go towards plus infinity, so "-0.5" gives "0" and "2.5" gives "3".
      expect(whole(a)).toBe(calc(a === undefined || a === '' ? 0 : a, 0) ?? '');
      for (const b of values) {
        const x = a ?? 0;
        const y = b ?? 0;
        expect(add(a, b)).toBe(FloatAdd(x === '' ? 0 : x, y === '' ? 0 : y) ?? '');
        expect(sub(a, b)).toBe(FloatSub(x === '' ? 0 : x, y === '' ? 0 : y) ?? '');
        expect(mul(a, b)).toBe(FloatMul(x === '' ? 0 : x, y === '' ? 0 : y) ?? '');
        expect(percentOf(a, b)).toBe(calc(`${x === '' ? 0 : x} * ${y === '' ? 0 : y} / 100`) ?? '');
        expect(div(a, b)).toBe(FloatDiv(x === '' ? 0 : x, y === '' ? 0 : y) ?? '');
        // -7 takes the negative-divisor branch of `roundedQuotient`, and 0 makes it return
        // undefined, so `calc` decides the result.
        for (const c of ['3', '-7', '0.30', '13.80', '0']) {
          expect(mulDiv(a, b, c)).toBe(calc(`${x === '' ? 0 : x} * ${y === '' ? 0 : y} / ${c}`) ?? '');
        }
      }
    }
  });
});

describe('sums of two products', () => {
  it('give the text of the full arithmetic whenever they give one', () => {
    const values: Array<string | number> = ['0', '2', '-3', '0.05', '12.34', '-0.5', '9.99', '1.005', '0.125', 7, 0.5];
    for (const a of [0, 1, 3, '2']) {
      for (const b of values) {
        for (const c of values) {
          for (const d of values) {
            const fast = sumOfProducts(a, b, c, d);
            // Terms such as "1.005" have three decimals and give undefined, which is skipped here.
            // The sum is rounded once: 0 × 0 + 0.05 × -0.5 is -250 ten-thousandths and gives
            // "-0.02".
            if (fast !== undefined) expect(fast).toBe(calc(`${a} * ${b} + ${c} * ${d}`));
          }
        }
      }
    }
    expect(sumOfProducts(1, '0.125', 1, '1.00')).toBeUndefined();
  });
});

describe('products and quotients of weights and ratios', () => {
  it('give the texts of the full arithmetic to 2, 3, 4 and 6 decimals', () => {
    const values: Array<string | number> = [
      '0.350',
      '1.234',
      '-0.125',
      '8.80',
      '12.3456',
      '0.000001',
      '0.123457',
      '-0.5',
      '3',
      '0',
      '1.0000',
      '999999.999',
      '0.0005',
      '2.5e1',
      '1.',
      '123456789012.345',
      0.125,
      '0.1234567',
    ];
    for (const a of values) {
      for (const b of values) {
        // With 2 decimals the cents path is tried first, then the scaled one: "0.350" × "1.234" is
        // 431900 millionths, hence "0.43".
        for (const n of [2, 3, 4, 6]) {
          expect(mul(a, b, n)).toBe(FloatMul(a, b, n) ?? '');
          expect(div(a, b, n)).toBe(FloatDiv(a, b, n) ?? '');
        }
      }
    }
  });

  it('sums, differences, amounts and quantities give the texts of the full arithmetic', () => {
    const values: Array<string | number> = [
      '0.350',
      '1.2345',
      '-0.125',
      '8.80',
      '12.3456',
      '0.000001',
      '-0.000001',
      '0.1234567',
      '-0.5',
      '3',
      '0',
      '-0',
      '0.0000',
      '999999.9999',
      '0.00005',
      '-0.00005',
      '2.5e1',
      '1.',
      ' 1.5',
      '123456789012.345',
      '99999999999.9999',
      0.125,
      -0.0005,
      '',
    ];
    const full = (value: string | number) => (value === '' ? 0 : value);
    // Without the check for a point, "100" would lose its zeros and become "1".
    const trimmed = (text: string) => (text.includes('.') ? text.replace(/\.?0+$/, '') : text);
    for (const a of values) {
      expect(money(a)).toBe(calc(full(a), 2) ?? '');
      const sum = new MoneySum();
      sum.add(a);
      // An amount `calc` cannot read is left out of the sum, so the total stays "0.00" where
      // `money` gives an empty text.
      expect(sum.total).toBe(calc(full(a), 2) ?? '0.00');
      for (const b of values) {
        // With 0 decimals a fractional operand has too many decimals for `scaledSum`, so the
        // rounding falls to the full arithmetic.
        for (const n of [0, 3, 4, 6]) {
          expect(add(a, b, n)).toBe(FloatAdd(full(a), full(b), n) ?? '');
          expect(sub(a, b, n)).toBe(FloatSub(full(a), full(b), n) ?? '');
        }
        // Quantities drop trailing zeros after the sum: "0.350" + "8.80" is "9.1500" to 4 decimals
        // and is written "9.15".
        expect(addQuantity(a, b)).toBe(trimmed(FloatAdd(full(a), full(b), 4) ?? ''));
        expect(subQuantity(a, b)).toBe(trimmed(FloatSub(full(a), full(b), 4) ?? ''));
      }
    }
  });
});
