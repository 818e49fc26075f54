/*
 * Plays key names through the quick-pay mapping and editor, comparing typed text and running total
 * together after the last key. The later cases start further along, turning finished text into
 * amounts and amounts into cart lines.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_QUICK_PAY,
  quickPayAmounts,
  quickPayEdit,
  quickPayKeyOf,
  quickPayLines,
  type QuickPayState,
} from './quickPay';

/**
 * A name the mapping does not know goes to the editor raw, which ignores it unless it is all
 * digits.
 */
function press(keys: string[], from: QuickPayState = EMPTY_QUICK_PAY): QuickPayState {
  return keys.reduce((state, key) => quickPayEdit(state, quickPayKeyOf(key) ?? key), from);
}

describe('QuickPay expressions', () => {
  it.each([
    ['1 2 . 5 + 3', ['1', '2', '.', '5', '{empty}', '3'], '12.5+3', '15.50'],
    ['keyboard names', ['one', 'two', 'dot', 'five', 'add', 'three'], '12.5+3', '15.50'],
    ['a third decimal is not taken', ['1', '2', '.', '3', '4', '5'], '12.34', '12.34'],
    ['"00" after one decimal is not taken', ['1', '2', '.', '3', '00'], '12.3', '12.30'],
    ['"00" right after the point is', ['1', '2', '.', '00'], '12.00', '12.00'],
    ['"+" on an empty text', ['{empty}', '='], '', '0.00'],
    ['a second "+"', ['5', '+', '+'], '5+', '5.00'],
    ['a second point in a term', ['1', '.', '5', '.'], '1.5', '1.50'],
    ['a point in a new term', ['1', '.', '5', '+', '.', '5'], '1.5+.5', '2.00'],
    ['"+.+" is not taken', ['1', '+', '.', '+'], '1+.', '1.00'],
    ['backspace', ['1', '2', 'backspace', '{backspace}', 'backspace'], '', '0.00'],
    [
      '999999.99 + 0.01 is not taken',
      ['9', '9', '9', '9', '9', '9', '.', '9', '9', '+', '0', '.', '0', '1'],
      '999999.99+0.0',
      '999999.99',
    ],
  ])('%s', (_name, keys, input, total) => {
    // A key not taken leaves the previous state: the last "1" would make 1000000.00, above the
    // cap, so the text stays at "999999.99+0.0".
    expect(press(keys)).toEqual({ input, total });
  });

  it('sells the terms above 0, to the cent, as lines of the code-free goods overlaid by its first SKU', () => {
    const amounts = quickPayAmounts('12.5+0+3');
    expect(amounts).toEqual(['12.50', '3.00']);
    const goods = {
      spucode: 'SP00026',
      commodityname: '无码商品',
      required: '1',
      recskulist: [{ skucode: 'K26', saleprice: '0.00' }],
    };
    // The amount is spread last, so it replaces the SKU's 0.00, while `required` survives from the
    // goods because the SKU has none.
    const lines = quickPayLines(goods, amounts)!;
    expect(lines.map((line) => [line.skucode, line.saleprice, line.salenums, line.required])).toEqual([
      ['K26', '12.50', '1', '1'],
      ['K26', '3.00', '1', '1'],
    ]);
    // Both lines share one SKU, so `detailcode` is what tells them apart.
    expect(new Set(lines.map((line) => line.detailcode)).size).toBe(2);
  });

  it.each([
    ['no goods', undefined],
    ['no SKU', { spucode: 'SP00026', recskulist: [] }],
  ])('has no lines with %s', (_name, goods) => {
    // Undefined means nothing can be sold; an empty amounts list would give an empty array
    // instead.
    expect(quickPayLines(goods, ['1.00'])).toBeUndefined();
  });
});
