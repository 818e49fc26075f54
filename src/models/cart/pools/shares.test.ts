/*
 * Checks to the cent how coupons, item discounts, quota splits, the whole-order discount and the
 * rounding-off fall on cart lines. The first three suites price a full cart state through
 * `priceState` and read the described lines and the order's totals. The last two build records by
 * hand, give them to a new pool with `addRecords` and call `shareDiscount`, which changes those
 * same objects. Their expectations read the local `records`, because the pool has dropped its own
 * list by then.
 */
import { describe, expect, it } from 'vitest';
import { activity, QUOTA_SHOPCODE, quotaMember } from '../../../../bench/fixtures/carts';
import { buildSaleRecord } from '../buildSaleRecord';
import { describeLine, priceState } from '../pricingProbe';
import { goods, percentMember } from '../promotions/promotionCases';
import type { CartLineRecord, Coupon, RoundZeroOptions } from '../types';
import { RoundZero } from './roundZero';
import { WholeDiscount } from './wholeDiscount';

/**
 * `discounttype` '0' makes `cashordiscount` an amount of money, and `ismemberpriceshare` '0' makes
 * the pool cancel member prices before it takes its base. `fields` is spread last, so a case can
 * override either.
 */
const cashCoupon = (cashordiscount: string, fields: Partial<Coupon> = {}): Coupon => ({
  couponcode: 'C1',
  couponname: '满减券',
  coupontype: '0',
  couponcommodity: '1',
  discounttype: '0',
  cashordiscount,
  ismemberpriceshare: '0',
  iswholeordershare: '1',
  isallowcredit: '0',
  ...fields,
});
/**
 * Any `discounttype` but '0' makes the value a rate in tenths: 8.5 takes 1 − 0.85 = 0.15 of the
 * base off.
 */
const rateCoupon = (rate: string) => cashCoupon(rate, { discounttype: '1' });

describe('coupon shares', () => {
  // Described lines read quantity × unit pay price = pay amount (discount). In the first case the
  // pool visits C, B, A: C and B get 10.00 × 10.00 ÷ 30.00 = 3.33 and A the remaining 3.34. Unit
  // prices are rounded after the share, so 2×3.34 can stand beside 6.67. The half cent is 10.10 ×
  // 0.15 = 1.515, rounded to 1.52 before it comes off.
  it.each<[string, Partial<Parameters<typeof priceState>[0]>, string[], string]>([
    [
      'three lines of 10.00 share a coupon of 10.00 as 3.33, 3.33 and 3.34, the dearest unit price taking the cent',
      {
        shopCartList: [goods('A', '10.00', '1'), goods('B', '5.00', '2'), goods('C', '2.50', '4')],
        coupon: cashCoupon('10.00'),
      },
      ['A: 1×6.66=6.66 (3.34)', 'B: 2×3.34=6.67 (3.33)', 'C: 4×1.67=6.67 (3.33)'],
      '20.00',
    ],
    [
      'a cash coupon above its base brings every line to 0 and no further',
      { shopCartList: [goods('A', '3.00', '1'), goods('B', '4.00', '1')], coupon: cashCoupon('10.00') },
      ['A: 1×0.00=0.00 (3.00)', 'B: 1×0.00=0.00 (4.00)'],
      '0.00',
    ],
    [
      'a rate of 8.5 on 100.00 takes 15.00 off',
      { shopCartList: [goods('A', '60.00', '1'), goods('B', '40.00', '1')], coupon: rateCoupon('8.5') },
      ['A: 1×51.00=51.00 (9.00)', 'B: 1×34.00=34.00 (6.00)'],
      '85.00',
    ],
    [
      'a rate giving half a cent is rounded once, so the order and its lines agree',
      { shopCartList: [goods('A', '10.10', '1')], coupon: rateCoupon('8.5') },
      ['A: 1×8.58=8.58 (1.52)'],
      '8.58',
    ],
    [
      'a coupon that replaces member prices puts the lines back to their list prices first',
      { member: percentMember, shopCartList: [goods('A', '10.00', '1')], coupon: cashCoupon('1.00') },
      ['A: 1×9.00=9.00 (1.00)'],
      '9.00',
    ],
    [
      'a coupon on top of member prices',
      {
        member: percentMember,
        shopCartList: [goods('A', '10.00', '1')],
        coupon: cashCoupon('1.00', { ismemberpriceshare: '1' }),
      },
      ['A: 1×8.00=8.00 (1.00)'],
      '8.00',
    ],
  ])('%s', (_name, state, lines, paysubtotal) => {
    const { state: priced } = priceState(state);
    expect(priced.shopCartList.map(describeLine)).toEqual(lines);
    expect(priced.Amount).toMatchObject({ paysubtotal });
  });

  it('marks every line it prices with the coupon', () => {
    const { state } = priceState({
      member: percentMember,
      shopCartList: [goods('A', '10.00', '1')],
      coupon: cashCoupon('1.00'),
    });
    // The member discount leaves before the coupon is booked, so `discounttotal` holds the
    // coupon's 1.00 alone. `toMatchObject` wants the `member_discount_info` key present even when
    // undefined, so deleting the field would fail here.
    expect(state.shopCartList[0].Record).toMatchObject({
      isallowcredit: '0',
      couponinfo: { coupontype: '0', couponname: '满减券', couponcode: 'C1', iswholeordershare: '1' },
      coupon_discount_info: { voucheramount: '1.00' },
      memberdiscountprice: '0.00',
      member_discount_info: undefined,
      discounttotal: '1.00',
    });
  });
});

describe('item discount', () => {
  it('a line brought to 0 becomes a gift', () => {
    const { state } = priceState({ shopCartList: [goods('A', '4.00', '2', { ratioprice: '8.00' })] });
    expect(state.shopCartList[0].Record).toMatchObject({
      paysubtotal: '0.00',
      discounttotal: '8.00',
      tradeid: '3',
      tradename: '赠送',
    });
    expect(state.Amount).toMatchObject({ paysubtotal: '0.00', total: '8.00' });
  });
});

describe("a quota member's split line", () => {
  // A quota of 5 units on a line of 8 at 10.00, member price 9.00: 3 units at 30.00, 5 units at 45.00.
  const quotaState = (fields: Parameters<typeof priceState>[0]) =>
    priceState({
      shop: { shopcode: QUOTA_SHOPCODE },
      member: { ...quotaMember, levelcode: '05' },
      memberQuota: { memberBuyMax: '5', memberRatio: '0', memberNumSurplus: '0', memberBuySurplus: '0' },
      shopCartList: [goods('A', '10.00', '8', { memberpricelv5: '9.00' })],
      ...fields,
    });

  // Before any offer the split line pays 30.00 + 45.00 = 75.00. Cancelling the member price gives
  // 8 × 10.00 − 8.00 = 72.00; offers on top of it give 75.00 − 5.00 = 70.00 over 8 joined units.
  // The item discount leaves the split standing: the 3 units at list price pay 25.00 and the copy
  // keeps its 45.00.
  it.each<[string, Parameters<typeof priceState>[0], string, string]>([
    [
      'a coupon that replaces member prices puts every unit back at its list price',
      { coupon: cashCoupon('8.00') },
      'A: 8×9.00=72.00 (8.00)',
      '72.00',
    ],
    [
      'a coupon on top of member prices takes its share off the whole line',
      { coupon: cashCoupon('5.00', { ismemberpriceshare: '1' }) },
      'A: 8×8.75=70.00 (5.00)',
      '70.00',
    ],
    [
      'a full reduction on top of member prices',
      {
        promotions: [
          activity('003', { ismemberpriceshare: '1', hierarchylist: [{ meetamount: '50', meetreduceamount: '5' }] }),
        ],
      },
      'A: 8×8.75=70.00 (5.00)',
      '70.00',
    ],
    [
      "an item discount comes off the line's total",
      { shopCartList: [goods('A', '10.00', '8', { memberpricelv5: '9.00', ratioprice: '5.00' })] },
      'A: 3.0000×8.333333333333333333=25.00 + 5.0000×9.00=45.0000',
      '70.00',
    ],
  ])('%s', (_name, fields, line, paysubtotal) => {
    const { state } = quotaState(fields);
    expect(state.shopCartList.map(describeLine)).toEqual([line]);
    expect(state.Amount).toMatchObject({ total: '80.00', paysubtotal });
    expect(state.shopCartList[0].paysubtotal).toBe(paysubtotal);
  });
});

function record(skucode: string, paysubtotal: string, fields: Partial<CartLineRecord> = {}): CartLineRecord {
  return { ...buildSaleRecord({ skucode, saleprice: paysubtotal, salenums: '1' }), ...fields };
}

/**
 * The copy is a full record with the same `skucode`, and the pool's base counts both: 50.00 with a
 * copy of 50.00 adds 100.00.
 */
function withCopy(skucode: string, paysubtotal: string, copyPay: string): CartLineRecord {
  const main = record(skucode, paysubtotal);
  main.secondary = record(skucode, copyPay);
  return main;
}

const order = { ticketcode: 'T9', wholediscountcode: 'WD', wholediscountname: '整单九折' };

describe('whole-order discount', () => {
  // The base is 100.00, so the ratios 0.3 and 0.2 give 1.50 and 1.00, and the last record takes
  // the remaining 2.50. Records are shared in the order collected, not by price.
  it('5.00 over records paying 30.00, 20.00 and 50.00 gives 1.50, 1.00 and 2.50', () => {
    const pool = new WholeDiscount();
    const records = [record('A', '30.00'), record('B', '20.00'), record('C', '50.00')];
    pool.addRecords(records);
    pool.shareDiscount({ ...order, wholeDiscountPrice: '5.00' });
    expect(records.map((r) => [r.holediscount, r.paysubtotal, r.discounttotal])).toEqual([
      ['1.50', '28.50', '1.50'],
      ['1.00', '19.00', '1.00'],
      ['2.50', '47.50', '2.50'],
    ]);
    expect(records[0].wholeDiscount).toMatchObject({
      voucherdocno: '2',
      vouchername: '整单折扣',
      vouchertype: '1',
      voucheramount: '1.50',
      isonline: '0',
      combodetailcodes: 'null',
      ticketcode: 'T9',
      wholediscountcode: 'WD',
      wholediscountname: '整单九折',
    });
    expect(pool).toMatchObject({ records: [], paysubtotal: '0.00', ready: false });
  });

  it('a discount of 0 changes nothing and empties the pool', () => {
    const pool = new WholeDiscount();
    const records = [record('A', '30.00')];
    pool.addRecords(records);
    pool.shareDiscount({ ...order, wholeDiscountPrice: 0 });
    expect(records[0]).toMatchObject({ paysubtotal: '30.00' });
    // A zero amount skips the booking altogether, so the field stays undefined instead of becoming
    // '0.00'; the reset still runs.
    expect(records[0].holediscount).toBeUndefined();
    expect(pool.records).toEqual([]);
  });

  // In the first case the base is 200.00, so A and its copy take 0.25 × 20.00 each. In the second,
  // B takes 0.5 × 10.00 and the last record the whole rest of 5.00, so its copy books '0.00' and
  // not a pro rata 2.00.
  it.each<[string, CartLineRecord[], string, string[]]>([
    [
      'a split record shares with its copy, both counted in the base',
      [withCopy('A', '50.00', '50.00'), record('B', '100.00')],
      '20.00',
      ['5.00', '5.00', '10.00'],
    ],
    [
      'on the last record the record takes the whole rest and its copy 0',
      [record('B', '50.00'), withCopy('A', '30.00', '20.00')],
      '10.00',
      ['5.00', '5.00', '0.00'],
    ],
  ])('%s', (_name, records, amount, shares) => {
    const pool = new WholeDiscount();
    pool.addRecords(records);
    pool.shareDiscount({ ...order, wholeDiscountPrice: amount });
    // Lists each record followed by its copy, the order in which shares are booked. The `skucode`
    // test passes over a `secondary` that is an empty object.
    const parts = records.flatMap((r) => (r.secondary?.skucode ? [r, r.secondary as CartLineRecord] : [r]));
    expect(parts.map((r) => r.holediscount)).toEqual(shares);
    expect(parts[parts.length - 1].wholeDiscount?.voucheramount).toBe(shares[shares.length - 1]);
  });
});

describe('rounding-off', () => {
  // Only `isdiscount` '0' makes the pool compute the amount itself; any other value takes `moling`
  // from the options.
  const automatic = (payway: string, applypaytype: string) => ({ isdiscount: '0', payway, applypaytype });

  // With `payway` '2' the 20.98 drops to 20.00, and 0.98 gives two shares of 0.49. A whole-order
  // discount of 0.50 leaves 20.48 to round, and the 0.48 is shared against 20.98. In the last case
  // −0.03 × 1.00 ÷ 5.00 rounds to −0.01, so three records use it up. A signed comparison would let
  // the fourth take −0.01 too and leave the last with 0.01.
  it.each<[string, string[], RoundZeroOptions, string[]]>([
    [
      '20.98 rounded up to 21 raises two records of 10.49 by 0.01 each',
      ['10.49', '10.49'],
      { payway: automatic('3', '0') },
      ['-0.01', '-0.01'],
    ],
    [
      'rounding for cash only shares nothing without a cash payment',
      ['10.49', '10.49'],
      { payway: automatic('2', '1') },
      [],
    ],
    [
      '… and shares once a cash payment line exists',
      ['10.49', '10.49'],
      { payway: automatic('2', '1'), paydetails: [{ paytypecode: '60000' }] },
      ['0.49', '0.49'],
    ],
    [
      '… or the caller pays in cash',
      ['10.49', '10.49'],
      { payway: automatic('2', '1'), isCashPay: true },
      ['0.49', '0.49'],
    ],
    [
      'a rounding-off entered by hand',
      ['10.00', '30.00'],
      { payway: { isdiscount: '1' }, moling: '0.40' },
      ['0.10', '0.30'],
    ],
    [
      'a whole-order discount counts before the automatic rounding, not in the base',
      ['10.49', '10.49'],
      { payway: automatic('2', '0'), wholeDiscountPrice: '0.50' },
      ['0.24', '0.24'],
    ],
    [
      'a negative rounding-off is capped by absolute values',
      ['1.00', '1.00', '1.00', '1.00', '1.00'],
      { payway: { isdiscount: '1' }, moling: '-0.03' },
      ['-0.01', '-0.01', '-0.01', '0.00', '0.00'],
    ],
  ])('%s', (_name, pays, options, shares) => {
    const pool = new RoundZero();
    const records = pays.map((pay, i) => record(`R${i}`, pay));
    pool.addRecords(records);
    pool.shareDiscount(options);
    // Records that were not booked have no `moling`, so an empty list proves that nothing was
    // shared, not that the shares were zero.
    expect(records.filter((r) => r.moling !== undefined).map((r) => r.moling)).toEqual(shares);
    expect(pool).toMatchObject({ records: [], paysubtotal: '0.00' });
  });

  // The base is 6.00 + 4.00 + 10.00 = 20.00. The record's share is 0.20 × 6 ÷ 20, the copy's is
  // the ratio 4 ÷ 20 = 0.20 times 0.20, and B takes the rest.
  it('a copy gets a share of its own and both pay amounts follow', () => {
    const pool = new RoundZero();
    const records = [withCopy('A', '6.00', '4.00'), record('B', '10.00')];
    pool.addRecords(records);
    pool.shareDiscount({ payway: { isdiscount: '1' }, moling: '0.20' });
    const copy = records[0].secondary as CartLineRecord;
    expect([records[0].moling, copy.moling, records[1].moling]).toEqual(['0.06', '0.04', '0.10']);
    expect([records[0].paysubtotal, copy.paysubtotal, records[1].paysubtotal]).toEqual(['5.94', '3.96', '9.90']);
  });
});
