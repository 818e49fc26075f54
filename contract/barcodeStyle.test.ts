/*
 * Pins the weighed-barcode notation with tables of styles and expected results. The segment map
 * comes first, since buildStyleBarcode joins the digits of that map; limits, length, kind and flag
 * are read from the style itself. Rows that give no value for a segment rely on
 * BARCODE_STYLE_SAMPLES, so changing a sample changes what they must expect. The weighed argument
 * matters to N segments alone, whose decimals are P1 when it is true and P2 when it is false.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeStyleGroups,
  barcodeStyleKind,
  barcodeStyleLength,
  barcodeStyleLimits,
  barcodeStyleSegments,
  buildStyleBarcode,
  styleFlag,
  withStyleFlag,
} from './barcodeStyle';

describe('the segment map of a style', () => {
  // With no values given the samples apply: W 100016 cut to five digits is 10001, and the weight
  // 67.890 counted with N530 has P2 = 0 decimals, so it rounds to 68 and is padded to 00068.
  it.each([
    [
      'W5 cuts the sample goods code',
      'F223W500',
      {},
      true,
      {
        FF: ['23', '标识'],
        WWWWW: ['10001', '条码'],
      },
    ],
    ['W6 keeps it whole', 'F223W600', {}, true, { FF: ['23', '标识'], WWWWWW: ['100016', '条码'] }],
    ['a short code is padded on the left', 'W500', { W: '123' }, true, { WWWWW: ['00123', '条码'] }],
    ['678.90 in E520', 'E520', {}, true, { EEEEE: ['67890', '小计', '678.90'] }],
    ['N530 weighed', 'N530', {}, true, { NNNNN: ['67890', '重量', '67.890'] }],
    ['N530 counted rounds to a whole count', 'N530', {}, false, { NNNNN: ['00068', '重量', '68'] }],
    ['N533 counted keeps three decimals', 'N533', { N: 2 }, false, { NNNNN: ['02000', '重量', '2.000'] }],
    [
      'the check field as given, 6 without one',
      'C100M520',
      { M: '1.5' },
      true,
      {
        C: ['6', '校验'],
        MMMMM: ['00150', '单价', '1.50'],
      },
    ],
    [
      'a flag of length 1 still gives both digits',
      'F125W500',
      {},
      true,
      { F: ['25', '标识'], WWWWW: ['10001', '条码'] },
    ],
    [
      'two segments with one key: the later digits in the earlier place',
      'F221N530W500N533',
      { N: '1.5' },
      false,
      { FF: ['21', '标识'], NNNNN: ['01500', '重量', '1.500'], WWWWW: ['10001', '条码'] },
    ],
    ['what forms no segment is skipped', 'xF221-W500', {}, true, { FF: ['21', '标识'], WWWWW: ['10001', '条码'] }],
    ['a style that is not a text', 42, {}, true, {}],
    ['no style', undefined, {}, true, {}],
  ])('%s', (_case, style, values, weighed, map) => {
    const segments = barcodeStyleSegments(style, values, weighed);
    expect(segments).toEqual(map);
    // toEqual ignores the order of keys, yet the barcode is joined in that order, so the key list
    // is compared as well.
    expect(Object.keys(segments)).toEqual(Object.keys(map));
  });

  it('scales in exact decimals: 1.005 in E520 is 101 hundredths, where 1.005 * 100 in binary gives 100', () => {
    expect(Math.round(1.005 * 100)).toBe(100);
    expect(barcodeStyleSegments('E520', { E: '1.005' }).EEEEE).toEqual(['00101', '小计', '1.01']);
    expect(barcodeStyleSegments('E520', { E: 1.005 }).EEEEE).toEqual(['00101', '小计', '1.01']);
  });

  it('keeps only the leading digits of a value with more whole digits than its segment', () => {
    // 678.90 with two decimals is 67890 hundredths, cut to 6789; the shown value is worked out
    // before the cut and stays whole.
    expect(barcodeStyleSegments('E420', { E: '678.90' }).EEEE).toEqual(['6789', '小计', '678.90']);
  });
});

describe('building a barcode', () => {
  // For N530 the weight 0.75 is 750 thousandths when weighed, 00750, but rounds to 1 as a count,
  // 00001. In the last row two N segments share one key: the first fixes the place and the second
  // the decimals, so 1.5 is written once, ahead of the goods code.
  it.each([
    ['F222W500E520N530C100', { W: '100016', E: 12.5, N: 0.75 }, true, '22' + '10001' + '01250' + '00750' + '6'],
    ['F222W500E520N530C100', { W: '100016', E: 12.5, N: 0.75 }, false, '22' + '10001' + '01250' + '00001' + '6'],
    ['F225W500E520C100', { W: '10011', E: '8.80' }, false, '2510011008806'],
    ['F225W500E520C100', { W: '10011', E: '8.80' }, true, '2510011008806'],
    ['F200W600N530M520', { W: '10011', N: '1.234', M: '8.8' }, true, '00' + '010011' + '01234' + '00880'],
    ['F221N530W500N533', { W: '7', N: '1.5' }, true, '21' + '01500' + '00007'],
  ])('%s of %j (weighed %s) is %s', (style, values, weighed, code) => {
    expect(buildStyleBarcode(style, values, weighed)).toBe(code);
  });

  it('gives the sample barcode for a style alone, and nothing for a style that is no text', () => {
    expect(buildStyleBarcode('F223W500E520N530C100')).toBe('23' + '10001' + '67890' + '67890' + '6');
    expect(buildStyleBarcode(null)).toBe('');
  });
});

describe('the limits of a style', () => {
  // Takes the first entry of the result, so it suits a style of one segment only.
  const limitOf = (segment: string, weighed: boolean) => Object.values(barcodeStyleLimits(segment, weighed))[0];

  // For E, M and N the least value is one unit of the last decimal and the greatest is what fills
  // the digits: N530 weighed runs from 0.001 to 100 - 0.001 = 99.999, counted from 1 to 100000 - 1
  // = 99999.
  it.each([
    ['E520', true, 2, 0.01, 999.99],
    ['E520', false, 2, 0.01, 999.99],
    ['M520', true, 2, 0.01, 999.99],
    ['N530', true, 3, 0.001, 99.999],
    ['N530', false, 0, 1, 99999],
    ['N533', true, 3, 0.001, 99.999],
    ['N533', false, 3, 0.001, 99.999],
    ['N430', true, 3, 0.001, 9.999],
    ['N430', false, 0, 1, 9999],
    ['N520', true, 2, 0.01, 999.99],
    ['F200', true, 0, 0, 99],
    ['W600', true, 0, 0, 999999],
    ['C100', true, 0, 0, 9],
  ])('%s (weighed %s): %i decimals, %d to %d', (segment, weighed, decimal, min, max) => {
    expect(limitOf(segment, weighed)).toEqual({ flag: segment[0], length: Number(segment[1]), decimal, min, max });
  });

  it('are keyed by field, one per segment, and none for a style that is no text', () => {
    expect(Object.keys(barcodeStyleLimits('F200W500E520N530C100', true))).toEqual([
      'flag',
      'barcode',
      'subtotal',
      'num',
      'check',
    ]);
    expect(barcodeStyleLimits(undefined, true)).toEqual({});
  });
});

describe('the length and the kind of a style', () => {
  it.each([
    ['F200W500E520C100', 13],
    ['F200W600N530M520', 18],
    ['F200W500E520N530C100', 18],
    [12, 0],
  ])('%s is %i digits long', (style, length) => {
    expect(barcodeStyleLength(style)).toBe(length);
  });

  it('measures the default style without an argument', () => {
    expect(barcodeStyleLength()).toBe(18);
  });

  // Only E, M and N put a label into the kind, in the order of the style; the other segments count
  // toward its length alone.
  it.each([
    ['F200W500E520C100', '13位小计码', 'FF WWWWW EEEEE C'],
    ['F225W500N530C100', '13位重量码', 'FF WWWWW NNNNN C'],
    ['F200W500N530E520C100', '18位重量小计码', 'FF WWWWW NNNNN EEEEE C'],
    ['F200W600N530M520', '18位重量单价码', 'FF WWWWWW NNNNN MMMMM'],
  ])('%s reads %s, %s', (style, kind, groups) => {
    expect(barcodeStyleKind(style)).toBe(kind);
    expect(barcodeStyleGroups(style)).toBe(groups);
  });
});

describe('the flag of a style', () => {
  // A single digit is padded on the right, so flag 2 becomes 20 and F100 turns into F120, its
  // length digit kept. A style without a flag segment comes back unchanged.
  it.each([
    ['F200W500N530C100', '25', 'F225W500N530C100'],
    ['F100W500N530C100', '2', 'F120W500N530C100'],
    ['W500F221N530', '3', 'W500F230N530'],
    ['W500N530', '25', 'W500N530'],
  ])('%s with flag %s is %s', (style, digits, next) => {
    expect(withStyleFlag(style, digits)).toBe(next);
  });

  it('is the flag segment’s length and value digits', () => {
    expect(styleFlag('W500F125')).toEqual({ length: 1, digits: '25' });
    expect(styleFlag('W500')).toBeUndefined();
  });
});
