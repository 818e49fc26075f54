/*
 * Pins the refund arithmetic with worked figures, from rounding and the money of one line to the
 * split over several lines, the points given back and the settlement's prefill and sum check.
 * Amounts are compared as texts, so a missing decimal fails as much as a wrong cent.
 */
import { describe, expect, it } from 'vitest';
import { FloatAdd } from '@/utils/calc';
import { allocateLineRefund, lineMoney, pointsBack, prefill, splitAddsUp, truncTo2, type Line } from './refundMath';

/**
 * Adds with FloatAdd, since plain number addition could miss the expected text by a tiny fraction.
 */
const sum = (values: string[]) => values.reduce((total, value) => FloatAdd(total, value) ?? total, '0.00');
/**
 * The default quantity matters only to lineMoney, whose rows pass their own; the split over lines
 * doesn't read it.
 */
const line = (paysaleprice: string, canreturnsubtotal: string, canreturnnums = '99'): Line => ({
  paysaleprice,
  canreturnsubtotal,
  canreturnnums,
});

describe('truncTo2', () => {
  it.each([
    ['1.2349', '1.23'],
    ['1.2396', '1.24'],
    ['3.33', '3.33'],
    ['0', '0.00'],
    ['17.72', '17.72'],
  ])('%s gives %s', (value, expected) => expect(truncTo2(value)).toBe(expected));
});

// In the second row 4 × 4.43 is 17.72, yet returning the full quantity gives the remaining 17.73,
// so no cent stays behind. In the third, 5 × 0.84 is 4.20 and is capped at 4.19.
describe('lineMoney', () => {
  it.each([
    ['a weighed 0.333 kg at 10.00', line('10.00', '50.00', '5.000'), '0.333', '3.33'],
    ['the full returnable quantity refunds what is left', line('4.43', '17.73', '4'), '4', '17.73'],
    ['never above what the line can still refund', line('0.84', '4.19', '6'), '5', '4.19'],
    ['nothing returned', line('10.00', '20.00', '2'), '0', '0.00'],
  ])('%s', (_name, returnable, quantity, expected) => expect(lineMoney(returnable, quantity)).toBe(expected));
});

// In the first row the goods are worth 30 and 3 is kept back: the first line bears 10 / 30 × 3 =
// 1.00 and gets 9.00, the last bears the other 2.00 and gets 18.00. In the cap row the second
// line's 4.20 is cut to 4.19, and the cent moves to the first line, which rises from 17.72 to
// 17.73.
describe('allocateLineRefund', () => {
  it.each([
    ['10 + 20 with 27', [line('10', '10'), line('20', '20')], ['1', '1'], '27.00', ['9.00', '18.00']],
    [
      '3 × 10 with 20',
      [line('10', '10'), line('10', '10'), line('10', '10')],
      ['1', '1', '1'],
      '20.00',
      ['6.67', '6.67', '6.66'],
    ],
    [
      'the last order line not returned',
      [line('10', '10'), line('10', '10'), line('10', '10')],
      ['1', '1', '0'],
      '15.00',
      ['7.50', '7.50', '0.00'],
    ],
    [
      'a cap gives its rest to the line with room',
      [line('4.43', '17.73'), line('0.84', '4.19')],
      ['4', '5'],
      '21.92',
      ['17.73', '4.19'],
    ],
    ['all paid at 0', [line('0', '0'), line('0', '0')], ['1', '2'], '0.00', ['0.00', '0.00']],
  ])('%s', (_name, lines, quantities, refund, expected) => {
    const result = allocateLineRefund(lines, quantities, refund);
    expect(result).toEqual(expected);
    // Holds for every row: no line may get more than it can still refund.
    result.forEach((amount, index) =>
      expect(Number(amount)).toBeLessThanOrEqual(Number(lines[index].canreturnsubtotal)),
    );
    // The caps in these rows leave enough room for the refund, so the lines must add up to it
    // exactly.
    if (Number(refund) > 0) expect(sum(result)).toBe(refund);
  });
});

// The first row is 1000 / 100.00 × 50.00 = 500; the minus sign of changecredit is dropped.
describe('pointsBack', () => {
  it.each([
    [
      '1000 points for 100.00, refunded 50.00',
      [{ paycode: '60501', payamount: '100.00', changecredit: '-1000' }],
      ['50.00'],
      500,
    ],
    ['an entry of 0 gives nothing', [{ paycode: '60501', payamount: '100.00', changecredit: '-1000' }], ['0.00'], 0],
    ['other payments give nothing', [{ paycode: '60301', payamount: '100.00', changecredit: '-1000' }], ['50.00'], 0],
  ])('%s', (_name, payments, entries, expected) => expect(pointsBack(payments, entries)).toBe(expected));
});

// A prefilled entry is what the payment can refund and isn't cut to the total, so 8.00 stands
// against a refund of 5.00.
describe('prefill and the sum check', () => {
  const wechat = { paycode: '60200', payname: '微信', canrefundamount: '8.00', payamount: '8.00' };
  it.each([
    ['cash only takes the whole refund', { paydetails: [] }, '12.50', false, { entries: [], cash: '12.50' }],
    [
      'each payment what it can refund, cash at 0',
      { paydetails: [wechat] },
      '5.00',
      false,
      { entries: ['8.00'], cash: '0.00' },
    ],
    [
      'a partner card puts the sale cash in cash',
      { paydetails: [{ ...wechat, paycode: '95100' }], cashPaydetail: { payamount: '2.00' } },
      '10.00',
      false,
      { entries: ['8.00'], cash: '2.00' },
    ],
    [
      'uses: every count card all the uses',
      { paydetails: [wechat, wechat] },
      '3',
      true,
      { entries: ['3', '3'], cash: '0.00' },
    ],
  ])('%s', (_name, detail, total, timesCard, expected) => expect(prefill(detail, total, timesCard)).toEqual(expected));

  // For uses the cash is left out: 1 + 2 matches 3 despite 5.00 in cash, while 3 + 3 makes 6 and
  // fails.
  it.each([
    [['8.00'], '2.00', '10.00', false, true],
    [['8.00'], '1.99', '10.00', false, false],
    [['3', '3'], '0', '3', true, false],
    [['1', '2'], '5.00', '3', true, true],
  ])('%j + %s against %s (uses %s) adds up: %s', (entries, cash, total, timesCard, expected) =>
    expect(splitAddsUp(entries, cash, total, timesCard)).toBe(expected),
  );
});
