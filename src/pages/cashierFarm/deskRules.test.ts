/*
 * Table-driven checks of the desk's pure decisions, with no screen or store involved. The first
 * group feeds a bar line and a scale state to `checkAdd`, the second runs `decideScan` on a
 * commodity with a context varied row by row, and the last sends a series of readings through one
 * `RecognitionGate`. Expected texts come from `TEXTS`, so a row tells which rule answered and not
 * only that one did.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/models/cart/types';
import { RecognitionGate, TEXTS, checkAdd, decideScan, type ScanContext } from './deskRules';

/**
 * The default line is weighed, priced and above zero, so it passes each check; a row overrides
 * just the field its rule looks at. The cast is needed because most cart fields are left out.
 */
const line = (fields: Partial<CartLine>): CartLine =>
  ({ spucode: 'S', skucode: 'S-1', saleprice: '12.00', salenums: '1.500', pricing: '1', ...fields }) as CartLine;

describe('累计 checks in their order', () => {
  const steady = { overflow: false, stable: true };
  it.each([
    ['a fault before anything', undefined, { overflow: true, stable: false }, 'refuse', TEXTS.fault],
    ['no goods chosen', undefined, steady, 'refuse', TEXTS.noGoods],
    ['an unsteady scale', line({}), { overflow: false, stable: false }, 'refuse', TEXTS.unsteady],
    ['weight 0', line({ salenums: '0.000' }), steady, 'refuse', TEXTS.noWeight],
    ['count 0', line({ pricing: '0', salenums: '0' }), steady, 'refuse', TEXTS.badCount],
    ['a current price of 0', line({ currentpriceflag: '1', saleprice: '0.00' }), steady, 'confirm', TEXTS.zeroPrice],
    ['the no-code goods at 0', line({ required: '1', saleprice: '0.00' }), steady, 'confirm', TEXTS.zeroPrice],
    [
      'a counted goods at an unsteady scale',
      line({ pricing: '0', salenums: '2' }),
      { overflow: false, stable: false },
      'add',
      undefined,
    ],
  ])('%s', (_name, given, scale, kind, text) => {
    const check = checkAdd(given, scale);
    // Several refusals share the kind `refuse`, so the text is what proves the order: the first
    // row also lacks goods and steadiness, yet must report the fault.
    expect(check.kind).toBe(kind);
    expect('text' in check ? check.text : undefined).toBe(text);
  });
});

describe('scan decision', () => {
  // With `showJin` on, the weight '3' is halved for the cart, giving '1.500'.
  const ctx: ScanContext = {
    weightstatus: true,
    stable: true,
    shopCartList: [],
    lastEditCurrentPrice: false,
    showJin: true,
    weight: '3',
  };
  const priced = { spucode: 'P', saleprice: '0.00', currentpriceflag: '1', speclevel: '0', barcode: '690' };
  // The cart price 9.00 differs from the scanned 0.00 on purpose, so a result shows which of the
  // two was taken.
  const inCart = [line({ skucode: 'P-1', saleprice: '9.00', oldSalePrice: '0.00' })];
  const sku = { recskulist: [{ skucode: 'P-1', barcode: '690', saleprice: '0.00' }] };
  it.each([
    ['weighed without a scale', { pricing: '1' }, '1', { weightstatus: false }, true, TEXTS.noScale],
    ['weighed and unsteady, label too', { pricing: '1' }, '0', { stable: false }, true, TEXTS.unsteady],
    ['a label barcode', { pricing: '1' }, '0', {}, false, TEXTS.added],
    ['a plain goods', { pricing: '0' }, '1', {}, false, TEXTS.added],
    ['current price not in the cart', { ...priced, ...sku, pricing: '1' }, '1', {}, true, undefined],
    [
      'current price in the cart, typed anew',
      { ...priced, ...sku, pricing: '1' },
      '1',
      { shopCartList: inCart, lastEditCurrentPrice: true },
      true,
      undefined,
    ],
    [
      'current price in the cart, counted',
      { ...priced, ...sku, pricing: '0' },
      '1',
      { shopCartList: inCart },
      false,
      TEXTS.added,
    ],
    ['another type', { pricing: '0' }, '7', {}, false, undefined],
    ['weighed on an empty platter', { pricing: '1' }, '1', { weight: '0' }, true, TEXTS.noWeight],
    [
      'weighed current price of the cart on an empty platter',
      { ...priced, ...sku, pricing: '1' },
      '1',
      { shopCartList: inCart, weight: '0.000' },
      true,
      TEXTS.noWeight,
    ],
    ['a label on an empty platter', { pricing: '1' }, '0', { weight: '0' }, false, TEXTS.added],
    ['counted on an empty platter', { pricing: '0' }, '1', { weight: '0' }, false, TEXTS.added],
  ])('%s', (_name, commodity, type, extra, handled, text) => {
    const decision = decideScan(commodity, type, { ...ctx, ...extra });
    expect(decision.handled).toBe(handled);
    // A decision that searches carries no `toast` key at all, hence the `in` test before reading
    // it.
    expect('toast' in decision ? decision.toast?.text : undefined).toBe(text);
  });

  it('adds a weighed current-price goods of the cart at once at its cart price', () => {
    const decision = decideScan({ ...priced, ...sku, pricing: '1' }, '1', { ...ctx, shopCartList: inCart });
    expect(decision).toMatchObject({ handled: true, add: { skucode: 'P-1', saleprice: '9.00', salenums: '1.500' } });
  });

  it('puts a current-price goods not yet in the cart into the bar and searches its barcode', () => {
    expect(decideScan({ ...priced, ...sku, pricing: '1' }, '1', ctx)).toMatchObject({
      toBar: { skucode: 'P-1', saleprice: '0.00' },
      search: '690',
    });
  });
});

describe('recognition gate', () => {
  it('starts once per placement and not while held', () => {
    const gate = new RecognitionGate();
    // Columns are weight, stable, held and expected start. The held 1.500 is not remembered, so
    // the next row still starts; its repeat does not. 0.000 clears the memory, which lets 1.800
    // start a second time.
    const readings: [string, boolean, boolean, boolean][] = [
      ['1.500', false, false, false],
      ['1.500', true, true, false],
      ['1.500', true, false, true],
      ['1.500', true, false, false],
      ['1.800', true, false, true],
      ['0.000', true, false, false],
      ['1.800', true, false, true],
    ];
    expect(readings.map(([weight, stable, held]) => gate.shouldStart(weight, stable, held))).toEqual(
      readings.map((row) => row[3]),
    );
  });
});
