/*
 * Checks the bar's arithmetic on plain state objects, with no store and no rendering.
 * `chooseGoods` makes a state from a goods and a weight, `changeValue` feeds it keys,
 * `changeTotal` brings the subtotal up to date and `intiGoods` turns the result into a cart line.
 * A key press leaves `paysubtotal` as it was, so `changeTotal` has to run before a test reads the
 * subtotal.
 */
import { describe, expect, it } from 'vitest';
import { changeTotal, changeValue, chooseGoods, intiGoods, type BarState } from './weighBar';
import type { FarmGoods } from './types';

const KG = { showJin: false, lastEditCurrentPrice: false };
const JIN = { showJin: true, lastEditCurrentPrice: false };
const counted: FarmGoods = { spucode: 'C1', saleprice: '3.00', pricing: '0', currentpriceflag: '0' };
/**
 * The SKU repeats the goods' price because `intiGoods` lays the first SKU over the goods; the flag
 * "0" locks the price until a test overrides it.
 */
const weighed = (saleprice: string, extra: Partial<FarmGoods> = {}): FarmGoods => ({
  spucode: 'W1',
  saleprice,
  pricing: '1',
  currentpriceflag: '0',
  recskulist: [{ skucode: 'W1-1', saleprice }] as never,
  ...extra,
});

function typeKeys(state: BarState, keys: string[]): BarState {
  return keys.reduce(changeValue, state);
}

describe('digit entry', () => {
  const count = chooseGoods('0', counted, KG);
  // The flag "1" without an `oldSalePrice` makes the price editable, so the keys go to the price
  // although the goods is weighed.
  const price = chooseGoods('0', weighed('0.00', { currentpriceflag: '1' }), KG);
  // A key that would pass the limit leaves the value alone: after 999 a fourth 9 would make 9999,
  // and after 99999 a sixth would make 999999.
  it.each([
    ['count 5 0', count, ['5', '0'], 'salenums', '50'],
    ['count stops at 999', count, ['9', '9', '9', '9'], 'salenums', '999'],
    ['count clear then 3', count, ['5', 'clear', '3'], 'salenums', '3'],
    ['count ignores the point', count, ['2', '.', '5'], 'salenums', '25'],
    ['price point first ignored', price, ['.'], 'saleprice', '0.00'],
    ['price keeps two decimals', price, ['5', '.', '5', '0', '1'], 'saleprice', '5.50'],
    ['price above 99999.99 ignored', price, ['9', '9', '9', '9', '9', '9'], 'saleprice', '99999'],
  ])('%s', (_name, start, keys, field, expected) => {
    expect(typeKeys(start, keys)[field as 'salenums' | 'saleprice']).toBe(expected);
  });

  it('takes no digits for a weighed goods at a fixed price', () => {
    const fixed = chooseGoods('3', weighed('12.00'), JIN);
    expect(fixed.changeType).toBe('');
    // `toBe` asks for the same object: a dropped key returns the state itself, not a copy.
    expect(typeKeys(fixed, ['5'])).toBe(fixed);
  });

  it('recomputes a counted subtotal from the typed count', () => {
    expect(changeTotal(typeKeys(count, ['4']), counted, false).paysubtotal).toBe('12.00');
  });
});

describe('the bar in 斤 and its cart line', () => {
  it('shows 12.00 per kg as 6.00 per 斤 and sells 3 斤 as 1.500 kg at 12.00', () => {
    const goods = weighed('12.00');
    // The weight "3" replaces the "0" given at the choice: 3 斤 are 1.500 kg, and 1.500 × 12.00 =
    // 18.00.
    const state = changeTotal(chooseGoods('0', goods, JIN), goods, true, '3');
    expect(state).toMatchObject({ saleprice: '6.00', paysubtotal: '18.00' });
    expect(intiGoods(state, goods, true)).toMatchObject({
      skucode: 'W1-1',
      salenums: '1.500',
      saleprice: '12.00',
      paysubtotal: '18.00',
    });
  });

  it.each([
    ['a typed 7 per 斤 goes to the cart as 14.00 per kg', '0.00', ['7'], '14.00', '21.00'],
    ['an untouched odd price comes back as it was', '12.01', [], '12.01', '18.02'],
  ])('%s', (_name, own, keys, perKg, subtotal) => {
    // 12.01 is shown as 6.01; untouched, it sells at the goods' own 12.01, and 12.01 × 1.5 =
    // 18.015 gives 18.02. A typed 7 differs from the price first shown, so it is doubled to 14.00.
    const goods = weighed(own, { currentpriceflag: '1' });
    const state = changeTotal(typeKeys(chooseGoods('3', goods, JIN), keys), goods, true);
    expect(intiGoods(state, goods, true)).toMatchObject({ saleprice: perKg, salenums: '1.500', paysubtotal: subtotal });
  });

  it('makes no line without a chosen goods and sells the no-code goods by weight', () => {
    expect(
      intiGoods(chooseGoods('3', { spucode: '', saleprice: '0.00' }, JIN), { spucode: '', saleprice: '0.00' }, true),
    ).toBeUndefined();
    // `required` "1" outweighs `pricing` "0": the goods counts as weighed and its price takes the
    // digits.
    const uncoded: FarmGoods = { spucode: 'U', saleprice: '0.00', required: '1', pricing: '0' };
    const state = chooseGoods('2', uncoded, KG);
    expect(state.changeType).toBe('2');
    expect(intiGoods(typeKeys(state, ['8']), uncoded, false)).toMatchObject({
      pricing: '1',
      salenums: '2.000',
      saleprice: '8.00',
    });
  });
});
