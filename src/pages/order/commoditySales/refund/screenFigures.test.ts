/*
 * Checks the figures a return screen shows, from its opening state through an edited line to the
 * totals handed over. One detail serves both modes: its commoditys hold quantities and money, its
 * goods hold card uses.
 */
import { describe, expect, it } from 'vitest';
import { changeLine, initialLines, quantityTotal, readingKg, wholeOrder } from './screenFigures';

const detail = {
  canreturntotal: '16.5',
  canreturncountcardnums: '5',
  commoditys: [
    { paysaleprice: '3.00', canreturnnums: '2', canreturnsubtotal: '6.00' },
    { paysaleprice: '10.00', canreturnnums: '1.050', canreturnsubtotal: '10.50', pricing: '1' },
  ],
  goods: [
    { canreturnnums: '2', canreturncount: '2' },
    { canreturnnums: '3', canreturncount: '3' },
  ],
  paydetails: [{ paycode: '60200' }],
};

describe('the return screens', () => {
  it('start at nothing, or at everything when a partner card paid', () => {
    expect(initialLines(detail)).toEqual([
      { number: '0', money: '0.00' },
      { number: '0', money: '0.00' },
    ]);
    expect(initialLines({ ...detail, paydetails: [{ paycode: '95100' }] })).toEqual([
      { number: '2', money: '6.00' },
      { number: '1.050', money: '10.50' },
    ]);
  });

  // A line's money follows its quantity: 0.333 at 10.00 gives 3.33.
  it.each([
    [1, '0.333', '3.33'],
    [1, '1.050', '10.50'],
    [0, '2', '6.00'],
  ])('line %i at %s refunds %s', (index, quantity, money) => {
    expect(changeLine(initialLines(detail), detail, index, quantity)[index]).toEqual({ number: quantity, money });
  });

  // The sum is rounded to four decimals before the last is cut, so 1.33395 becomes 1.3340 and then
  // 1.334, while 1.3334 becomes 1.333. An empty quantity counts as zero.
  it.each([
    [['1', '0.3334'], '1.333'],
    [['1', '0.33395'], '1.334'],
    [['2', ''], '2'],
  ])('%j counts %s', (numbers, expected) => expect(quantityTotal(numbers)).toBe(expected));

  // The total comes from the order's own field, not from adding the lines; money is padded from
  // 16.5 to 16.50, uses stay as they are.
  it.each([
    [false, { quantities: ['2', '1.050'], amounts: ['6.00', '10.50'], number: '3.05', total: '16.50' }],
    [true, { quantities: ['2', '3'], amounts: ['2', '3'], number: '5', total: '5' }],
  ])('the whole order (uses %s)', (timesCard, expected) => expect(wholeOrder(detail, timesCard)).toEqual(expected));

  // The weight arrives in grams, so 333 becomes 0.333.
  it.each([
    [{ weight: 333, stable: '1' }, '0.333'],
    [{ weight: 333, stable: '2' }, '0.000'],
    [{ weight: 333, stable: '0' }, '0.000'],
  ])('a reading %j weighs %s kg', (reading, kg) => expect(readingKg(reading)).toBe(kg));
});
