/*
 * Pins the display's money, date and root-font rules to fixed inputs and the exact results they
 * must give.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, moneyText } from './format';
import { rootFontPx } from './rootFont';

describe('moneyText', () => {
  it.each([
    ['', ''],
    [0, 0],
    ['0', '0.00'],
    [3, '3.00'],
    [99.999, '100.00'],
    // 1.005 is a double just below 1.005, so it is scaled before it is rounded.
    [1.005, '1.00'],
    [12.345, '12.35'],
    ['12.5', '12.50'],
    [undefined, ''],
    ['abc', ''],
  ])('writes %j as %j', (value, text) => {
    // `toBe` compares without conversion, so the number 0 must come back as a number, while the
    // text '0' is parsed and becomes '0.00'.
    expect(moneyText(value)).toBe(text);
  });
});

describe('formatDate', () => {
  it('writes local time with hh from 0 to 23 and the weekday', () => {
    // Months count from 0, so this is 7 January 2024, a Sunday; built from local parts, it reads
    // the same in whatever time zone the test runs.
    const afternoon = new Date(2024, 0, 7, 15, 4, 5);
    expect(formatDate(afternoon, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-07 15:04:05');
    expect(formatDate(new Date(2024, 0, 8, 0, 0, 9), 'hh:mm:ss 星期D')).toBe('00:00:09 星期一');
    expect(formatDate(afternoon, '星期D')).toBe('星期日');
  });
});

describe('the root font', () => {
  it.each([
    [1920, 16],
    [1280, 1280 / 120],
  ])('is the width %i divided by 120', (width, px) => {
    expect(rootFontPx(width)).toBeCloseTo(px, 5);
    expect(rootFontPx(1280).toFixed(2)).toBe('10.67');
  });
});
