/*
 * Pins the money and quantity arithmetic behind the line dialogs, without rendering any of them.
 * The cases mostly follow the path a dialog takes: an open function turns a cart line into figures
 * and values, a type function applies one edit, and a confirm function returns either a refusal
 * text or the amounts and log records to send. Amounts are compared as strings, so the number of
 * decimals is part of what is checked. A small builder supplies the cart lines, and three sets of
 * rights decide which refusals can occur.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/models/cart/types';
import {
  changePriceConfirm,
  changePriceOpen,
  discountConfirm,
  discountOpen,
  discountType,
  LINE_TEXTS,
  quantityConfirm,
  quantityOpen,
  quantityStep,
  quantityType,
  salesConfirm,
  salesOpen,
  salesType,
  type LineRights,
} from './lineMath';

/**
 * `lineDiscount` is the right that the case names below call 616, and `gift`, needed to bring a
 * price to 0, is the one they call 624.
 */
const ALL: LineRights = { lineDiscount: true, gift: true };
const NO_GIFT: LineRights = { lineDiscount: true, gift: false };
const NONE: LineRights = { lineDiscount: false, gift: false };
const NO_MEMBER = {};
const MEMBER = { id: 'M1', memberid: 'M1' };

/**
 * Builds 2 pieces at 25.00, 50.00 in all, unless told otherwise. Totals are not recalculated from
 * overridden prices or quantities, so a case that depends on them must pass matching ones.
 */
function line(fields: Partial<CartLine> = {}, record: Record<string, unknown> = {}): CartLine {
  const base: CartLine = {
    skucode: 'K1',
    commodityname: '可口可乐',
    saleprice: '25.00',
    salenums: '2',
    subtotal: '50.00',
    paysubtotal: '50.00',
    ratioprice: '0',
    ...fields,
  };
  // The record is filled after the overrides, so it repeats the line's final price and quantity.
  // Its `paysaleprice` starts at the full price even when a discount is given; cases that need
  // another one pass it in `record`, which is applied last.
  base.Record = {
    saleprice: base.saleprice,
    salenums: base.salenums,
    paysaleprice: base.saleprice,
    paysubtotal: base.paysubtotal,
    ...record,
  } as unknown as CartLine['Record'];
  return base;
}

/** 1.250 kg of pork at 12.00 per kg. */
const WEIGHED = line({ pricing: '1', saleprice: '12.00', salenums: '1.250', subtotal: '15.00', paysubtotal: '15.00' });

describe('ChangePrice figures', () => {
  // Each row opens a line, types one price and expects the discount for the whole line. At 12.00
  // per kg the 斤 price is 6.000, so typing 5.00 takes 1.00 off each of 2.5 斤, 2.50 in all. With a
  // member price of 22.00, typing 20.00 takes 2.00 off each of 2 pieces, 4.00 in all.
  it.each([
    ['5.00 per 斤 on 1.250 kg at 12.00/kg', WEIGHED, true, NO_MEMBER, '5.00', '2.50', '9016'],
    ['a gift in 斤: the whole line, 1.250 × 6.000 × 2', WEIGHED, true, NO_MEMBER, '0', '15.00', '9003'],
    ['a gift per kg: salenums × cap', WEIGHED, false, NO_MEMBER, '0', '15.00', '9003'],
    ['a counted line at 20.00 of 25.00', line(), false, NO_MEMBER, '20.00', '10.00', '9016'],
    ['the member price is the cap', line({}, { memberPrice: '22.00' }), false, MEMBER, '20.00', '4.00', '9016'],
    // 8.85/kg is 4.425/斤: 4.00 a 斤 takes 0.85 off the kg, not 0.86.
    [
      'no cent lost per 斤',
      line({ pricing: '1', saleprice: '8.85', salenums: '1.000' }),
      true,
      NO_MEMBER,
      '4.00',
      '0.85',
      '9016',
    ],
    [
      'a gift of 4.425/斤 is the line, not a cent more',
      line({ pricing: '1', saleprice: '8.85', salenums: '1.000' }),
      true,
      NO_MEMBER,
      '0',
      '8.85',
      '9003',
    ],
  ])('%s', (_name, cartLine, showJin, member, typed, ratioprice, code) => {
    const figures = changePriceOpen(cartLine, member, showJin);
    const outcome = changePriceConfirm(cartLine, typed, figures, ALL);
    expect(outcome).toMatchObject({ ratioprice });
    // Checking `refusal` first narrows the result type so that `logs` can be read. A refused case
    // yields an empty list and so fails against the expected code.
    expect(outcome.refusal !== undefined ? [] : outcome.logs.map((log) => log.code)).toEqual([code]);
  });

  it('opens per 斤 with 3-decimal cap and the discounted price when the line has one', () => {
    // Three decimals are needed because halving a kilogram price can leave half a cent: 8.85 per
    // kg is 4.425 per 斤. The cap keeps all three, while the price on display has two.
    expect(changePriceOpen(WEIGHED, NO_MEMBER, true)).toMatchObject({
      pricebase: 2,
      precision: 3,
      originprice: '6.000',
      retail: '6.00',
      initial: '6.00',
    });
    // 50.00 less 10.00 over 2 pieces is 20.00 each, the same price the record carries.
    const discounted = line({ ratioprice: '10.00' }, { paysaleprice: '20.00' });
    expect(changePriceOpen(discounted, NO_MEMBER, false).initial).toBe('20.00');
  });

  it('logs the gift with the line figures and sends no 9016 when the discount stays', () => {
    const figures = changePriceOpen(WEIGHED, NO_MEMBER, true);
    // The dialog works in 斤 here, yet the log holds the line's own kilogram figures, 1.250 at
    // 12.00.
    expect(changePriceConfirm(WEIGHED, '0.00', figures, ALL)).toMatchObject({
      logs: [{ code: '9003', values: { commodityname: '可口可乐', salenums: '1.250', saleprice: '12.00' } }],
    });
    // Typing 20.00 against 25.00 gives 5.00 × 2 = 10.00, the discount the line already has, so
    // there is nothing to log.
    const same = line({ ratioprice: '10.00' });
    expect(changePriceConfirm(same, '20.00', changePriceOpen(same, NO_MEMBER, false), ALL)).toMatchObject({
      ratioprice: '10.00',
      logs: [],
    });
  });
});

describe('SingleGoodsSales figures', () => {
  it('opens an undiscounted line at ratio 100 and 0.00, and confirming logs nothing', () => {
    const values = salesOpen(line(), NO_MEMBER);
    // The full ratio of an undiscounted line is '100' without decimals, unlike a calculated one
    // such as '75.00'.
    expect(values).toEqual({ subtotal: '50.00', ratioprice: '0.00', paytotal: '50.00', ratio: '100' });
    expect(salesConfirm(line(), values, 'price', ALL)).toEqual({ ratioprice: '0.00', logs: [] });
  });

  // From a 50.00 line, 80 percent is 40.00 with 10.00 off, and 35.00 paid is a ratio of 70.00. The
  // typed field keeps its text as entered, so '80' does not turn into '80.00'.
  it.each([
    ['dicount', '80', { paytotal: '40.00', ratioprice: '10.00', ratio: '80' }, '9009'],
    ['price', '35.00', { paytotal: '35.00', ratioprice: '15.00', ratio: '70.00' }, '9010'],
  ] as const)('in mode %s typing %s', (mode, typed, expected, code) => {
    const values = salesType(salesOpen(line(), NO_MEMBER), mode, typed);
    expect(values).toMatchObject(expected);
    const outcome = salesConfirm(line(), values, mode, ALL);
    expect(outcome.refusal !== undefined ? [] : outcome.logs.map((log) => log.code)).toEqual([code]);
  });

  it('opens a discounted member line from the lower member price and the paid subtotal', () => {
    const discounted = line({ ratioprice: '10.00' }, { memberPrice: '24.00', paysubtotal: '36.00' });
    // The member price of 24.00 beats the sale price of 25.00, so the base is 48.00. Against the
    // 36.00 paid that leaves 12.00 off, though the line itself carries 10.00, and 36 / 48 gives
    // 75.00.
    expect(salesOpen(discounted, MEMBER)).toEqual({
      subtotal: '48.00',
      ratioprice: '12.00',
      paytotal: '36.00',
      ratio: '75.00',
    });
  });
});

describe('SingleGoodsDiscount figures', () => {
  it('shows 1 kg as 2 斤 and sends salenums in kg', () => {
    const kg = line({ pricing: '1', saleprice: '12.00', salenums: '1.000', subtotal: '12.00', paysubtotal: '12.00' });
    const { figures, values } = discountOpen(kg, NO_MEMBER, true);
    // One kilogram at 12.00 is shown as 2.000 斤 at 6.000. The subtotal is 12.00 in either unit,
    // and the confirm halves the quantity back to 1.000.
    expect(values).toMatchObject({ quantity: '2.000', paysaleprice: '6.000', subtotal: '12.00', ratio: '100.00' });
    expect(discountConfirm(kg, values, figures, ALL)).toMatchObject({ salenums: '1.000', ratioprice: '0.00' });
  });

  it('locks a line that costs nothing at ratio 100', () => {
    // A subtotal of 0.00 cannot serve as a divisor, so the ratio is a fixed '100' here instead of
    // a calculated one.
    const free = line({ saleprice: '0.00', subtotal: '0.00', paysubtotal: '0.00' });
    expect(discountOpen(free, NO_MEMBER, false)).toMatchObject({ figures: { locked: true }, values: { ratio: '100' } });
  });

  // All rows start from 2 pieces at 25.00. A subtotal of 30.00 is 60 percent and 15.00 each; a
  // unit price of 22.50 is 45.00 and 90 percent. Changing the quantity to 4 keeps the ratio at
  // 100, so the subtotal grows to 100.00 with no discount.
  it.each([
    ['ratio', '80', { paytotal: '40.00', ratioprice: '10.00', paysaleprice: '20.00' }],
    ['paytotal', '30.00', { ratio: '60.00', ratioprice: '20.00', paysaleprice: '15.00' }],
    ['paysaleprice', '22.50', { paytotal: '45.00', ratio: '90.00', ratioprice: '5.00' }],
    ['quantity', '4', { subtotal: '100.00', paytotal: '100.00', ratioprice: '0.00' }],
  ] as const)('typing the %s moves the linked values', (field, typed, expected) => {
    const { figures, values } = discountOpen(line(), NO_MEMBER, false);
    expect(discountType(values, figures, field, typed)).toMatchObject({ [field]: typed, ...expected });
  });

  it('logs 9003 for a unit price of 0 with the quantity sent', () => {
    const { figures, values } = discountOpen(line(), NO_MEMBER, false);
    const outcome = discountConfirm(line(), discountType(values, figures, 'paysaleprice', '0'), figures, ALL);
    // The whole 50.00 becomes the discount. The log carries the quantity in the two-decimal form
    // that the confirm sends, '2.00', not the line's own '2'.
    expect(outcome).toMatchObject({
      ratioprice: '50.00',
      logs: [{ code: '9003', values: { salenums: '2.00', saleprice: '25.00' } }],
    });
  });
});

describe('the confirm refusals of the three price dialogs, in their order', () => {
  // A flag of '1' forbids discounts on the goods, whatever rights the cashier has.
  const noDiscount = line({ discountflag: '1' });
  // The three helpers open a line, make one edit and return just the refusal, so undefined means
  // that the confirm went through.
  const changePrice = (cartLine: CartLine, typed: string, rights: LineRights) =>
    changePriceConfirm(cartLine, typed, changePriceOpen(cartLine, NO_MEMBER, false), rights).refusal;
  const sales = (cartLine: CartLine, mode: 'price' | 'dicount', typed: string, rights: LineRights) =>
    salesConfirm(cartLine, salesType(salesOpen(cartLine, NO_MEMBER), mode, typed), mode, rights).refusal;
  const discount = (
    cartLine: CartLine,
    field: 'ratio' | 'quantity' | 'paysaleprice' | 'paytotal',
    typed: string,
    rights: LineRights,
  ) => {
    const { figures, values } = discountOpen(cartLine, NO_MEMBER, false);
    return discountConfirm(cartLine, discountType(values, figures, field, typed), figures, rights).refusal;
  };

  // Many rows break several rules at once, and the expected text shows which check runs first. 改价
  // reports an empty price before the missing right, while 单品优惠 and 单品折扣 report the right before
  // the empty field. In all three the goods flag comes ahead of the gift right. Reordering the
  // checks in a confirm function would fail here even if each check still worked.
  it.each([
    ['改价: empty before rights', () => changePrice(noDiscount, '', NONE), LINE_TEXTS.noPrice],
    ['改价: 616 before the flag', () => changePrice(noDiscount, '1', NONE), LINE_TEXTS.noLineDiscount],
    ['改价: the flag', () => changePrice(noDiscount, '0', NO_GIFT), LINE_TEXTS.noDiscountChangePrice],
    ['改价: gift without 624', () => changePrice(line(), '0', NO_GIFT), LINE_TEXTS.noGift],
    ['改价: above the cap', () => changePrice(line(), '25.01', ALL), LINE_TEXTS.aboveCap],
    ['单品优惠: 616 first', () => sales(noDiscount, 'price', '', NONE), LINE_TEXTS.noLineDiscount],
    ['单品优惠: the flag', () => sales(noDiscount, 'price', '', NO_GIFT), LINE_TEXTS.noDiscount],
    ['单品优惠: empty subtotal', () => sales(line(), 'price', '', NO_GIFT), LINE_TEXTS.noSubtotal],
    ['单品优惠: empty ratio', () => sales(line(), 'dicount', '', NO_GIFT), LINE_TEXTS.noRatio],
    ['单品优惠: subtotal 0 without 624', () => sales(line(), 'price', '0', NO_GIFT), LINE_TEXTS.noGift],
    ['单品优惠: ratio 0 without 624', () => sales(line(), 'dicount', '0', NO_GIFT), LINE_TEXTS.noGift],
    ['单品优惠: subtotal 0 with 624', () => sales(line(), 'price', '0', ALL), undefined],
    ['单品折扣: 616 first', () => discount(noDiscount, 'quantity', '', NONE), LINE_TEXTS.noLineDiscount],
    ['单品折扣: the flag', () => discount(noDiscount, 'quantity', '', NO_GIFT), LINE_TEXTS.noDiscount],
    ['单品折扣: empty quantity', () => discount(line(), 'quantity', '', NO_GIFT), LINE_TEXTS.noQuantity],
    ['单品折扣: empty ratio', () => discount(line(), 'ratio', '', NO_GIFT), LINE_TEXTS.noRatio],
    ['单品折扣: empty unit price', () => discount(line(), 'paysaleprice', '', NO_GIFT), LINE_TEXTS.noUnitPrice],
    ['单品折扣: empty subtotal', () => discount(line(), 'paytotal', '', NO_GIFT), LINE_TEXTS.noPayTotal],
    ['单品折扣: ratio 0 without 624', () => discount(line(), 'ratio', '0', NO_GIFT), LINE_TEXTS.noGift],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text);
  });
});

describe('cashier_skuNumber figures', () => {
  // The builder leaves `paysubtotal` at 50.00 on this line, so the 12.00 expected below can only
  // come from 1.500 × 8.00.
  const jinLine = line({ pricing: '1', saleprice: '8.00', salenums: '1.500', subtotal: '12.00' });

  it('shows 1.500 kg as 3.000 斤; 2 斤 sends 1.000 kg and salenumsjin 2 with a 9015', () => {
    const { figures, quantity, paysubtotal } = quantityOpen(jinLine, NO_MEMBER, true);
    expect([quantity, paysubtotal, figures.retail]).toEqual(['3.000', '12.00', '4.00']);
    // The typed 2 斤 is halved to 1.000 kg for `salenums`, while `salenumsjin` keeps the text as
    // typed. The log compares kilograms with kilograms.
    expect(quantityConfirm(jinLine, figures, '2')).toMatchObject({
      salenums: '1.000',
      salenumsjin: '2',
      logs: [{ code: '9015', values: { beforesalenums: '1.500', salenums: '1.000' } }],
    });
  });

  it('works the 斤 subtotal from the kg price: 3 斤 of 8.85/kg is 13.28', () => {
    // 1.5 × 8.85 is 13.275, rounded once to 13.28. Rounding the 斤 price to 4.43 first and
    // multiplying by 3 would give 13.29.
    const odd = line({ pricing: '1', saleprice: '8.85', salenums: '1.500' });
    expect(quantityOpen(odd, NO_MEMBER, true).paysubtotal).toBe('13.28');
  });

  it.each([
    ['1000 pieces', '1000', { refusal: LINE_TEXTS.tooMany }],
    ['999 pieces', '999', { subtotal: '24975.00' }],
  ])('refuses more than 999: %s', (_name, typed, expected) => {
    // 999 is the last accepted count, and 999 × 25.00 makes the 24975.00.
    expect(quantityType(quantityOpen(line(), NO_MEMBER, false).figures, typed)).toEqual(expected);
  });

  // The lower end is 1, so stepping down cannot empty a line. A fraction is cut and not rounded:
  // 3.7 less one gives 2.
  it.each([
    ['1', -1, '1'],
    ['1', 1, '2'],
    ['3.7', -1, '2'],
  ] as const)('steps %s by %i to %s', (from, by, to) => {
    expect(quantityStep(from, by)).toBe(to);
  });

  it('sends no 9015 for an unchanged quantity, and prices a discounted line at its own price again', () => {
    const discounted = line({ ratioprice: '10.00' }, { paysaleprice: '20.00' });
    const { figures, quantity, paysubtotal } = quantityOpen(discounted, NO_MEMBER, false);
    // The record's discounted price of 20.00 would give 40.00; 50.00 shows that the full price is
    // used.
    expect(paysubtotal).toBe('50.00');
    // `salenumsjin` is empty because this line was not opened in 斤. The exact match also proves
    // that an unchanged quantity leaves the log list empty.
    expect(quantityConfirm(discounted, figures, quantity)).toEqual({ salenums: '2', salenumsjin: '', logs: [] });
    expect(quantityConfirm(discounted, figures, '0')).toEqual({ refusal: LINE_TEXTS.emptyQuantity });
  });
});
