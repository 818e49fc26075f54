/*
 * Checks the row built from a style text: the digit after each letter acts as that part's length,
 * so F221W500E520N530C100 makes 2+5+5+5+1 = 18 places, as its kind says.
 */
import { describe, expect, it } from 'vitest';
import { formatRow } from './formatRows';

describe('the rows of the recognised formats', () => {
  it.each([
    [
      'F221W500E520N530C100',
      { kind: '18位小计重量码', flag: '21', barcode: '10001', subtotal: '678.90', num: '67.890', check: '6' },
    ],
    ['F225W500N530C100', { kind: '13位重量码', flag: '25', barcode: '10001', num: '67.890', check: '6' }],
    ['F228W600N530M520', { kind: '18位重量单价码', flag: '28', barcode: '100016', num: '67.890', saleprice: '678.90' }],
    ['F223W600E520N533', { kind: '18位小计重量码', flag: '23', barcode: '100016', subtotal: '678.90', num: '67.890' }],
  ])('%s', (style, row) => {
    // The given name is absent from the expected row; `kind` takes its place.
    expect(formatRow({ style, name: '不显示' })).toEqual({ style, ...row });
  });
});
