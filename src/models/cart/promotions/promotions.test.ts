/*
 * Sends small carts through the whole pricing pass and checks what comes back. Each test builds
 * its own state, hands it to `priceState` and reads the priced state or the promotion groups.
 * Amounts are mostly compared as `describeLine` text, while stamps and badges are read from the
 * `Record` the pass leaves on each cart line. Expected values are literals worked out by hand, so
 * a change in rounding or in the order of sharing shows up here.
 */
import { describe, expect, it } from 'vitest';
import { activity, packageLine } from '../../../../bench/fixtures/carts';
import { describeLine, priceState } from '../pricingProbe';
import type { CartLineRecord } from '../types';
import { goods, levelMember, listed, PROMOTION_CASES } from './promotionCases';

describe('promotion calculators', () => {
  it.each(PROMOTION_CASES)('%s', (_name, state, lines) => {
    const { state: priced } = priceState(state);
    // Lines are compared in cart order, so a promotion that sorts its records, as the low-price
    // gift does, must not reorder the cart.
    expect(priced.shopCartList.map(describeLine)).toEqual(lines);
  });

  it('a group whose offer did not apply still counts at its own prices', () => {
    const { state, groups } = priceState({
      member: levelMember,
      shopCartList: [goods('A', '10.00', '1', { memberpricelv1: '5.00' })],
      promotions: [activity('002', { unifieddiscount: '6.00' })],
    });
    // `eligible` is expected to be undefined, not false: the special price of 6.00 lies above the
    // member price of 5.00, and the group is left unmarked.
    expect(groups.map(({ kind, group }) => [kind, group.eligible, group.paysubtotal])).toEqual([
      ['002', undefined, '5.00'],
    ]);
    expect(state.Amount).toMatchObject({ total: '10.00', paysubtotal: '5.00' });
  });

  it('stamps the activity and a discount entry of its own on every record it prices', () => {
    // Two lines of 30.00 make 60.00 and reach the rung at 50. The 5 taken off is shared by amount,
    // so each record is stamped with 2.50.
    const promotion = activity('003', {
      activitycode: 'MJ1',
      activityname: '满50减5',
      isallowcredit: '0',
      iswholeordershare: '0',
      hierarchylist: [{ meetamount: '50', meetreduceamount: '5' }],
    });
    const { state } = priceState({
      shopCartList: [goods('A', '30.00', '1'), goods('B', '30.00', '1')],
      promotions: [promotion],
    });
    const [a, b] = state.shopCartList.map((line) => line.Record as CartLineRecord);
    // `discountdetailcode` is left out because it is generated anew for each stamp.
    expect(a).toMatchObject({
      isallowcredit: '0',
      promotioninfo: {
        activitycode: 'MJ1',
        activityname: '满50减5',
        saleactivitytypecode: '003',
        isallowcredit: '0',
        iswholeordershare: '0',
      },
      promotion_discount_info: {
        voucherdocno: '3',
        vouchername: '满50减5',
        voucherchannelid: '',
        vouchertype: 2,
        voucheramount: '2.50',
        usercouponcode: '',
        saleactivitytypecode: '003',
        activitycode: 'MJ1',
        isonline: '0',
        combodetailcodes: 'null',
        combototalprice: '',
      },
    });
    // Also fails when both codes are absent, since two undefined values count as the same.
    expect(a.promotion_discount_info?.discountdetailcode).not.toBe(b.promotion_discount_info?.discountdetailcode);
    // An applied activity kept out of the whole-order discount goes to the amount only rounding-off touches.
    expect(state.Amount).toMatchObject({ paysubtotal: '55.00', canWholeDiscountPrice: '0.00' });
  });

  it('gives a split special-price record the figures of the whole line', () => {
    const { state } = priceState({
      shopCartList: [goods('A', '10.00', '5')],
      promotions: [activity('002', { unifieddiscount: '6.00', buyrestrictnum: '3' })],
    });
    // The row joins the record and its copy: 2 × 10.00 + 3 × 6.00 = 38.00 for 5 units. Its unit
    // price stays that of the units kept at full price.
    expect(state.shopCartList[0].Record?.row).toEqual({
      salenums: '5',
      paysubtotal: '38.00',
      subtotal: '50.00',
      paysaleprice: '10.00',
      commodityname: 'A',
      saleprice: '10.00',
    });
    expect(state.shopCartList[0]).toMatchObject({ paysubtotal: '38.00', subtotal: '50.00' });
  });

  // The cart's 2 units are enough for the second-piece and one-piece thresholds, so the unusable
  // field is what stops the offer. In the Nth-piece and gift pools `priceGroup` returns before it
  // changes a record.
  it.each([
    ['002 without a special price', activity('002', { activitycommodity: '2', commoditylist: [{ skucode: 'A' }] })],
    ["005 without the Nth unit's price", activity('005', { thenpiecetype: '3', discountcommodityindex: '2' })],
    [
      '005 with an Nth unit of 0',
      activity('005', { thenpiecetype: '3', discountcommodityindex: '0', discountcommodity: '1.00' }),
    ],
    ['004 with a rung without a rate', activity('004', { hierarchylist: [{ meetnum: '1' }] })],
    ['008 without a quantity to buy', activity('008', { ...listed('A'), givenums: '1' })],
  ])('an activity that names no usable offer leaves the goods at their price: %s', (_name, promotion) => {
    const { state } = priceState({ shopCartList: [goods('A', '10.00', '2')], promotions: [promotion] });
    // The text has no bracketed amount, which shows that nothing was stamped; a stamp of 0 would
    // read `(0.00)`.
    expect(state.shopCartList.map(describeLine)).toEqual(['A: 2×10.00=20.00']);
  });
});

describe('badges', () => {
  it.each<[string, Record<string, unknown>, { text: string; color: string }]>([
    ['001', {}, { text: '折扣', color: 'red' }],
    ['002', { unifieddiscount: '1.00' }, { text: '特价', color: 'green' }],
    ['003', {}, { text: '满减', color: '#00B365' }],
    ['004', {}, { text: '满折', color: 'red' }],
    ['005', { thenpiecetype: '1' }, { text: '第二件半价', color: '#00B365' }],
    ['005', { thenpiecetype: '2' }, { text: '第二件0元', color: '#00B365' }],
    ['005', { thenpiecetype: '3', discountcommodityindex: '3' }, { text: 'N件活动', color: '#00B365' }],
    ['008', listed('A'), { text: '低价赠', color: 'red' }],
  ])('%s %o shows %o', (type, fields, badge) => {
    // One unit is too few for the second-piece offers, and several rows name no threshold at all,
    // so the badge has to appear without the offer being applied.
    const { state } = priceState({ shopCartList: [goods('A', '10.00', '1')], promotions: [activity(type, fields)] });
    expect(state.shopCartList[0].Record?.promotiontag).toEqual(badge);
  });

  it('a package line shows the package badge', () => {
    const { state } = priceState({ shopCartList: [packageLine('PK', '8.00', [['A', '6.00']])] });
    // Packages carry their badge in `tag`, apart from the `promotiontag` of promotions.
    expect(state.shopCartList[0].Record?.tag).toEqual({
      text: '套餐',
      color: 'linear-gradient(90deg, #FF470F 1%, #FF5B0F 99%)',
    });
  });
});
