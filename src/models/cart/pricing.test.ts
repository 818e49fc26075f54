/*
 * Prices whole cart states with `CartEngine` and checks the totals, the line figures and the path
 * a line takes to a promotion pool. `price` fills in a default state and runs one update, after
 * which results are read from `engine.state` and `engine.CalculableOptions`. The routing suite
 * passes stub pools as calculators, so it tests which pool gets a line and how the reported group
 * is booked, not real discount arithmetic. The last two suites call the record builder, the item
 * discount and the single-line rounding without an engine.
 */
import { envConfig } from '@/services/env';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyRatioPrice } from './applyRatioPrice';
import { buildSaleRecord } from './buildSaleRecord';
import { CartEngine } from './cartEngine';
import { singlePayRounding } from './singlePayRounding';
import { stampPromotion } from './promotions/promotionStamp';
import type {
  CartAmount,
  CartLine,
  CartLineRecord,
  CartState,
  GroupReport,
  PreparedCoupon,
  PromotionCalculators,
  PromotionPool,
  ValidActivity,
} from './types';

/**
 * One unit by default; `spucode` and `detailcode` follow from `skucode`, so lines with different
 * goods stay distinct. `fields` comes last and can replace any of these, the quantity included.
 */
function line(skucode: string, saleprice: string, fields: Partial<CartLine> = {}): CartLine {
  return {
    skucode,
    spucode: `P-${skucode}`,
    categorycode: 'C1',
    saleprice,
    salenums: '1',
    detailcode: `d-${skucode}`,
    ...fields,
  };
}

/**
 * Without `calculators` there is no pool to take a line. The default `ticketcode` 'T1' matters for
 * payments, since those of another ticket are dropped. The spread copies the top level only, so
 * nested objects reach the engine as the caller's own.
 */
function price(state: Partial<CartState>, calculators: PromotionCalculators = {}): CartEngine {
  const engine = new CartEngine(calculators);
  engine.state = { shopCartList: [], selectIndex: 0, ticketcode: 'T1', ...state };
  engine.forceUpdate(false);
  return engine;
}

function amountOf(state: Partial<CartState>): CartAmount {
  return price(state).state.Amount as CartAmount;
}

const cashPaid = { ticketcode: 'T1', paytypecode: '60000', ispay: '1', payamount: '10.00' };
/**
 * `isdiscount` '0' turns automatic rounding on. In the cases below `payway` '2' brings 12.34 to
 * 12.00 and '3' brings 12.50 to 13.00, while `applypaytype` '1' keeps the rounding to cash.
 */
const autoRound = (payway: string, applypaytype: string) => ({ isdiscount: '0', payway, applypaytype });

// With cash-only rounding, 12.34 is due in general and 12.00 in cash. Once 10.00 is paid in cash,
// both become 12.00 − 10.00 = 2.00; paid by scan, the general due stays 12.34 − 10.00 = 2.34.
// `paytotal` may go below zero (10.00 − 15.00 = −5.00), but the amounts still due stop at 0.00.
describe('cart totals', () => {
  // The no-discount line leaves 10.00 of 15.00 open to the whole-order discount, yet the 3.00
  // comes off the full payable. The percentage member pays 20.00 × 0.95 = 19.00. The weighed line
  // is 10.00 × 1.234 = 12.34, brought to 12.30 before 3.00 is added, while `total` keeps the
  // unrounded 15.34; the pieces are 1 + 3 = 4.
  it.each<[string, Partial<CartState>, Partial<CartAmount>]>([
    [
      'one plain line',
      { shopCartList: [line('A', '10.00')] },
      {
        total: '10.00',
        paysubtotal: '10.00',
        paytotal: '10.00',
        cashpaytotal: '10.00',
        moling: '0.00',
        toPaidPrice: '10.00',
        cashToPaidPrice: '10.00',
        holediscountprice: '0.00',
        salenums: '1.00',
      },
    ],
    [
      'a no-discount line stays out of the whole-order discount',
      { shopCartList: [line('A', '10.00'), line('F', '5.00', { discountflag: '1' })], wholeDiscountPrice: '3.00' },
      {
        total: '15.00',
        paysubtotal: '15.00',
        canWholeDiscountPrice: '10.00',
        beforeRoundingPrice: '12.00',
        paytotal: '12.00',
        holediscountprice: '3.00',
      },
    ],
    [
      'automatic rounding to 1 for every payment',
      { shopCartList: [line('A', '12.34')], roundOption: autoRound('2', '0') },
      {
        beforeRoundingPrice: '12.34',
        paytotal: '12.00',
        cashpaytotal: '12.00',
        moling: '0.34',
        toPaidPrice: '12.00',
        holediscountprice: '0.34',
      },
    ],
    [
      'automatic rounding to 1 for cash only',
      { shopCartList: [line('A', '12.34')], roundOption: autoRound('2', '1') },
      {
        paytotal: '12.34',
        cashpaytotal: '12.00',
        moling: '0.34',
        toPaidPrice: '12.34',
        cashToPaidPrice: '12.00',
        holediscountprice: '0.00',
        cashdisountprice: '0.34',
      },
    ],
    [
      'after a paid cash line the rest is due at the cash amount',
      {
        shopCartList: [line('A', '12.34')],
        roundOption: autoRound('2', '1'),
        paidItem: '10.00',
        paydetails: [cashPaid],
      },
      { paytotal: '12.34', toPaidPrice: '2.00', cashToPaidPrice: '2.00' },
    ],
    [
      'a paid scan line keeps the full rest due',
      {
        shopCartList: [line('A', '12.34')],
        roundOption: autoRound('2', '1'),
        paidItem: '10.00',
        paydetails: [{ ...cashPaid, paytypecode: '87100' }],
      },
      { toPaidPrice: '2.34', cashToPaidPrice: '2.00' },
    ],
    [
      'rounding up gives a negative rounding-off',
      { shopCartList: [line('A', '12.50')], roundOption: autoRound('3', '0') },
      { paytotal: '13.00', moling: '-0.50', holediscountprice: '0.00', toPaidPrice: '13.00' },
    ],
    [
      'a rounding to 0 leaves the amount',
      { shopCartList: [line('A', '0.80')], roundOption: autoRound('2', '0') },
      { paytotal: '0.80', moling: '0.00' },
    ],
    [
      'a manual rounding-off',
      { shopCartList: [line('A', '12.34')], roundOption: { isdiscount: '1' }, moling: '0.34' },
      { paytotal: '12.00', cashpaytotal: '12.00', moling: '0.34' },
    ],
    [
      'a whole-order discount above the payable',
      { shopCartList: [line('A', '10.00')], wholeDiscountPrice: '15.00' },
      { paytotal: '-5.00', toPaidPrice: '0.00', cashToPaidPrice: '0.00', holediscountprice: '15.00' },
    ],
    [
      'a percentage member',
      {
        shopCartList: [line('A', '10.00', { salenums: '2' })],
        member: { id: 'm', benefitstrategy: '1', discount: 95 },
      },
      { total: '20.00', paysubtotal: '19.00', paytotal: '19.00', holediscountprice: '1.00', salenums: '2.00' },
    ],
    [
      'the expected total is at the first member level',
      {
        shopCartList: [line('A', '10.00')],
        memberLevelList: [
          { levelcode: '01', benefitstrategy: '1', discount: 90 },
          { levelcode: '02', benefitstrategy: '1', discount: 50 },
        ],
      },
      { paytotal: '10.00', memberExpectDiscountPrice: '1.00' },
    ],
    [
      'without member levels the expected total is the plain price',
      { shopCartList: [line('A', '10.00')] },
      { memberExpectDiscountPrice: '0.00' },
    ],
    [
      'an item discount',
      { shopCartList: [line('A', '20.00', { ratioprice: '5.00' })] },
      { total: '20.00', paysubtotal: '15.00', paytotal: '15.00', canWholeDiscountPrice: '15.00' },
    ],
    [
      'a weighed line counts one piece and is rounded on its own',
      {
        shopCartList: [line('W', '10.00', { pricing: '1', salenums: '1.234' }), line('A', '1.00', { salenums: '3' })],
        roundOption: { applysinglepaytype: '1', singlepayway: '1' },
      },
      { total: '15.34', paysubtotal: '15.30', canWholeDiscountPrice: '15.30', paytotal: '15.30', salenums: '4.00' },
    ],
  ])('%s', (_name, state, expected) => {
    expect(amountOf(state)).toMatchObject(expected);
  });

  it("writes the state: what is still to pay, the rounding-off and only this order's payments", () => {
    const { state } = price({
      shopCartList: [line('A', '12.34')],
      roundOption: autoRound('2', '1'),
      paidItem: '10.00',
      paydetails: [
        { ...cashPaid, paytypecode: '87100', ispay: '1' },
        { ticketcode: 'OTHER', paytypecode: '60000', ispay: '1' },
      ],
    });
    // The T1 payment is by scan, so 12.34 − 10.00 = 2.34 stays due. The other ticket's payment is
    // in cash, yet it does not bring that due down to the cash figure of 2.00. `moling` records
    // the 0.34 that a cash payment would drop.
    expect(state).toMatchObject({ uncalledPay: '2.34', cashUncalledPay: '2.00', moling: '0.34' });
    expect(state.paydetails?.map((p) => p.ticketcode)).toEqual(['T1']);
  });

  it('writes the line totals and the records without touching the lines it was given', () => {
    const given = [line('W', '10.00', { pricing: '1', salenums: '1.234' })];
    const engine = price({ shopCartList: given, roundOption: { applysinglepaytype: '1', singlepayway: '1' } });
    const [priced] = engine.state.shopCartList;
    expect(priced).toMatchObject({
      paysubtotal: '12.30',
      subtotal: '12.34',
      expectSubTotal: '12.34',
      memberExpectPrice: '10.00',
    });
    // The single-line rounding changes the line to 12.30 while its `Record` keeps 12.34; the 0.04
    // between them appears in `singleDiscounttotal`.
    expect(priced.Record).toMatchObject({ paysubtotal: '12.34', ticketcode: 'T1' });
    expect(engine.CalculableOptions.singleDiscounttotal).toBe('0.04');
    // `buildSaleRecord` writes fields back into the line it gets, so the engine has to work on
    // copies to leave the caller's lines as they were.
    expect(given[0]).not.toHaveProperty('Record');
  });
});

describe('quota mode', () => {
  // The quota applies only in the shops the deployment lists.
  beforeEach(() => {
    envConfig.VIP_SHOPCODE = ['100001'];
  });

  const quotaMember = { id: 'q', levelcode: '05', benefitstrategy: '2', memberlevel: { levelcode: '05' } };
  const quota = { memberBuyMax: '3', memberRatio: '1', memberNumSurplus: '2', memberBuySurplus: '0' };

  // DEAR takes all five member-price units: 5 × 9.00 on the `secondary` copy plus 3 × 10.00 on the
  // record make 75.00. Nothing is left for CHEAP, which pays 4 × 5.00 = 20.00.
  it('gives the quota to the dearest goods first and keeps the cart order', () => {
    const engine = price({
      shop: { shopcode: '100001' },
      member: quotaMember,
      memberQuota: quota,
      shopCartList: [
        line('CHEAP', '5.00', { salenums: '4', memberpricelv5: '4.00' }),
        line('DEAR', '10.00', { salenums: '8', memberpricelv5: '9.00' }),
      ],
    });
    const [cheap, dear] = engine.state.shopCartList;
    expect(cheap.skucode).toBe('CHEAP');
    expect(dear).toMatchObject({ paysubtotal: '75.00', subtotal: '80.00' });
    expect(dear.Record?.secondary).toMatchObject({ salenums: '5.0000', paysubtotal: '45.0000' });
    expect(cheap).toMatchObject({ paysubtotal: '20.00' });
    expect(engine.state.Amount).toMatchObject({ total: '100.00', paysubtotal: '95.00', salenums: '12.00' });
    expect(Number(engine.state.memberQuota?.memberBuySurplus)).toBe(0);
    // The engine received this very object, and the next test uses it again, so results must go to
    // `engine.state` and leave the constant unchanged.
    expect(quota.memberBuySurplus).toBe('0');
  });

  // The quota is ignored here, not used up: 8 × 9.00 = 72.00, where a quota of five units would
  // give 75.00.
  it('outside the quota shops the member price applies to every unit', () => {
    const engine = price({
      shop: { shopcode: '999' },
      member: quotaMember,
      memberQuota: quota,
      shopCartList: [line('DEAR', '10.00', { salenums: '8', memberpricelv5: '9.00' })],
    });
    expect(engine.state.Amount).toMatchObject({ paysubtotal: '72.00' });
  });
});

/** A pool that collects what it is given and reports one group of it. */
class StubPool<Offer> implements PromotionPool<Offer> {
  ready = false;
  /**
   * Not emptied by `calcDiscount`, unlike the lists of a real pool, because the routing tests look
   * here after pricing to see where a line went. An instance therefore suits one run only.
   */
  added: Array<{ record: CartLineRecord; offer: Offer }> = [];
  constructor(
    private readonly eligible: boolean,
    private readonly accepts?: (record: CartLineRecord) => boolean,
  ) {}
  add(record: CartLineRecord, offer: Offer): void {
    this.added.push({ record, offer });
    this.ready = true;
  }
  check(record: CartLineRecord): boolean {
    return this.accepts ? this.accepts(record) : false;
  }
  /**
   * Takes 1 off per record in the group's sum and leaves the records themselves alone, so one line
   * of 10.00 is reported as 9. At least one record must have been added, since the offer is read
   * from the first entry.
   */
  calcDiscount(report: GroupReport<Offer>): void {
    const records = this.added.map((entry) => entry.record);
    let paysubtotal = '0';
    let subtotal = '0';
    for (const record of records) {
      paysubtotal = String(Number(paysubtotal) + Number(record.paysubtotal) - 1);
      subtotal = String(Number(subtotal) + Number(record.subtotal));
    }
    // All records go out as one group under the first record's offer, whatever offers the later
    // ones came with. `expectSubTotal` repeats the pay sum, which is why the expected total in the
    // booking cases is 9.00.
    report(
      { subtotal, paysubtotal, expectSubTotal: paysubtotal, eligible: this.eligible, records },
      this.added[0].offer,
      records,
    );
    this.ready = false;
  }
}

/**
 * Makes new stubs on each call, keyed by activity type. There is no key for '002' or '006', which
 * cases below rely on, and only '008' accepts records by price, up to 5.00.
 */
function pools(eligible = true) {
  return {
    Coupon: new StubPool<PreparedCoupon>(eligible),
    '001': new StubPool<ValidActivity>(eligible),
    '003': new StubPool<ValidActivity>(eligible),
    '004': new StubPool<ValidActivity>(eligible),
    '008': new StubPool<ValidActivity>(eligible, (record) => Number(record.saleprice) <= 5),
  };
}

const allDay = { activityflag: '1', activitytimetype: '0', activitycode: 'X' };

describe('routing of lines to the pools', () => {
  // Keeps hold of the stubs it gives the engine so that `where` can search them afterwards. The
  // casts to `never` let a case give just the promotion fields it needs.
  function route(lines: CartLine[], promotions: object[], coupon: object = {}, eligible = true) {
    const calculators = pools(eligible);
    const engine = price(
      { shopCartList: lines, promotions: promotions as never, coupon: coupon as never },
      calculators,
    );
    const where = (skucode: string) =>
      Object.entries(calculators).find(([, pool]) =>
        pool.added.some((entry) => entry.record.skucode === skucode),
      )?.[0] ?? 'own price';
    return { engine, where };
  }

  // Lines cost 10.00, above what the 008 stub accepts, so the listed-goods case shows that such
  // goods reach 008 without passing its `check`. With two activities, 006 comes first and has no
  // calculator, and 001 after it is not tried, so the line keeps its own price.
  it.each<[string, Partial<CartLine>, object[], object, string]>([
    [
      'a covered line goes to the coupon before any activity',
      {},
      [{ ...allDay, saleactivitytypecode: '001' }],
      { couponcode: 'C', couponcommodity: '1' },
      'Coupon',
    ],
    ['a line goes to the pool of its activity', {}, [{ ...allDay, saleactivitytypecode: '003' }], {}, '003'],
    [
      'only the first covering activity is tried',
      {},
      [
        { ...allDay, saleactivitytypecode: '006' },
        { ...allDay, saleactivitytypecode: '001' },
      ],
      {},
      'own price',
    ],
    ['a type without a calculator prices nothing', {}, [{ ...allDay, saleactivitytypecode: '002' }], {}, 'own price'],
    ['a weighed line takes 001', { pricing: '1' }, [{ ...allDay, saleactivitytypecode: '001' }], {}, '001'],
    ['a weighed line never takes 004', { pricing: '1' }, [{ ...allDay, saleactivitytypecode: '004' }], {}, 'own price'],
    [
      'a weighed line never takes 008',
      { pricing: '1' },
      [{ ...allDay, saleactivitytypecode: '008', activitycommodity: '2', commoditylist: [{ skucode: 'A' }] }],
      {},
      'own price',
    ],
    [
      '008 with goods listed one by one',
      {},
      [{ ...allDay, saleactivitytypecode: '008', activitycommodity: '2', commoditylist: [{ skucode: 'A' }] }],
      {},
      '008',
    ],
    ['008 outside the price range', {}, [{ ...allDay, saleactivitytypecode: '008' }], {}, 'own price'],
    [
      'a no-discount line',
      { discountflag: '1' },
      [{ ...allDay, saleactivitytypecode: '001' }],
      { couponcode: 'C', couponcommodity: '1' },
      'own price',
    ],
    [
      'an open-price line',
      { required: '1' },
      [{ ...allDay, saleactivitytypecode: '001' }],
      { couponcode: 'C', couponcommodity: '1' },
      'own price',
    ],
    [
      'a line with an item discount',
      { ratioprice: '1.00' },
      [{ ...allDay, saleactivitytypecode: '001' }],
      {},
      'own price',
    ],
    ['a recipe line', { isRecipe: true }, [{ ...allDay, saleactivitytypecode: '001' }], {}, 'own price'],
  ])('%s', (_name, fields, promotions, coupon, pool) => {
    const { where } = route([line('A', '10.00', fields)], promotions, coupon);
    expect(where('A')).toBe(pool);
  });

  it('008 inside the price range', () => {
    const { where } = route([line('A', '5.00')], [{ ...allDay, saleactivitytypecode: '008' }]);
    expect(where('A')).toBe('008');
  });

  it('a no-discount line never gets a member price', () => {
    const { engine } = route([line('A', '10.00', { discountflag: '1' })], []);
    expect(engine.state.shopCartList[0].Record).toMatchObject({ paysubtotal: '10.00' });
    // A 50 percent member would pay 5.00; the flag keeps the line at 10.00 and also leaves nothing
    // open to the whole-order discount.
    const member = price({
      shopCartList: [line('A', '10.00', { discountflag: '1' })],
      member: { id: 'm', benefitstrategy: '1', discount: 50 },
    });
    expect(member.state.Amount).toMatchObject({ paytotal: '10.00', canWholeDiscountPrice: '0.00' });
  });

  it('tags a line with its promotion badge', () => {
    const { engine } = route([line('A', '10.00')], [{ ...allDay, saleactivitytypecode: '001' }]);
    expect(engine.state.shopCartList[0].Record?.promotiontag).toEqual({ text: '折扣', color: 'red' });
  });

  // The reported 9.00 lands whole in one of two sums: `billDicsount` if the whole-order discount
  // may touch it, `roundingDicsount` if not. An `iswholeordershare` of '0' counts only when the
  // offer applied, so the ineligible group goes to the bill. In the coupon cases the coupon's own
  // mark decides, because it gets the line ahead of the activity.
  it.each<[string, object, object, boolean, string, string]>([
    [
      'an applied activity kept out of the whole-order discount',
      { ...allDay, saleactivitytypecode: '001', iswholeordershare: '0' },
      {},
      true,
      '0.00',
      '9.00',
    ],
    [
      'an activity that shares in it',
      { ...allDay, saleactivitytypecode: '001', iswholeordershare: '1' },
      {},
      true,
      '9.00',
      '0.00',
    ],
    [
      'an activity whose offer did not apply',
      { ...allDay, saleactivitytypecode: '001', iswholeordershare: '0' },
      {},
      false,
      '9.00',
      '0.00',
    ],
    [
      'a coupon that shares in it',
      { ...allDay, saleactivitytypecode: '001' },
      { couponcode: 'C', couponcommodity: '1', iswholeordershare: '1' },
      true,
      '9.00',
      '0.00',
    ],
    [
      'a coupon that does not',
      { ...allDay, saleactivitytypecode: '001' },
      { couponcode: 'C', couponcommodity: '1', iswholeordershare: '0' },
      true,
      '0.00',
      '9.00',
    ],
  ])('books %s: bill %s, rounding only %s', (_name, activity, coupon, eligible, bill, rounding) => {
    const { engine } = route([line('A', '10.00')], [activity], coupon, eligible);
    expect(engine.CalculableOptions).toMatchObject({
      billDicsount: bill,
      roundingDicsount: rounding,
      subtotal: '10.00',
      expectTotalPrice: '9.00',
    });
  });
});

describe('record builder', () => {
  // Filled values are joined by commas in the order 01, 02, 03. Empty and undefined ones are left
  // out without a stray comma, but the text '0' is a value and stays.
  it.each<[Partial<CartLine>, string]>([
    [{}, ''],
    [{ specvalue02: 'M' }, 'M'],
    [{ specvalue01: '红', specvalue02: 'M', specvalue03: 'L' }, '红,M,L'],
    [{ specvalue01: '0', specvalue02: '', specvalue03: undefined }, '0'],
  ])('writes the spec values %j as %j', (fields, specvalue) => {
    expect(buildSaleRecord({ skucode: 'S', saleprice: '1.00', salenums: '1', ...fields }).specvalue).toBe(specvalue);
  });

  it("builds the plain record and writes the line's own fields back", () => {
    const source: CartLine = {
      skucode: 'S',
      saleprice: '2.50',
      salenums: '3',
      barcode: '690',
      extbarcodes: '691,692',
      specvalue01: '红',
      specvalue03: 'L',
    };
    // The second argument shows up in the expected figures, 2.50 × 0.8 = 2.00 a unit and 6.00 for
    // three, while the pay amount stays at 3 × 2.50 = 7.50.
    const record = buildSaleRecord(source, { benefitstrategy: '1', discount: 80 });
    expect(record).toMatchObject({
      tradeid: '1',
      tradename: '销售',
      barcodes: '690,691,692',
      subtotal: '7.50',
      paysubtotal: '7.50',
      canreturnnums: '3',
      memberExpectPrice: '2.00',
      expectSubTotal: '6.00',
      specvalue: '红,L',
      discounttotal: '0.00',
      ratioprice: 0,
      iscombo: '0',
    });
    expect(record.saletime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(source).toMatchObject({ detailcode: record.detailcode, salenums: '3', ratioprice: 0, subtotal: '7.50' });
  });
});

describe('item discount and single-line rounding', () => {
  it('an item discount that brings a line to 0 makes it a gift', () => {
    const record = buildSaleRecord({ skucode: 'S', saleprice: '4.00', salenums: '2', ratioprice: '8.00' });
    applyRatioPrice(record);
    expect(record).toMatchObject({
      paysubtotal: '0.00',
      discounttotal: '8.00',
      tradeid: '3',
      tradename: '赠送',
      item_discount_info: { voucheramount: '8.00' },
    });
  });

  it('a record a promotion priced ignores its item discount', () => {
    const record = buildSaleRecord({ skucode: 'S', saleprice: '4.00', salenums: '2', ratioprice: '1.00' });
    // The stamp has to come first, since it is what makes `applyRatioPrice` pass the record by.
    // Stamping does not itself lower the pay amount; 7.00 here would mean the item discount got
    // through.
    stampPromotion(record, { activitycode: 'A1', saleactivitytypecode: '001' }, '1.00');
    applyRatioPrice(record);
    expect(record.paysubtotal).toBe('8.00');
  });

  // Way '1' cuts down to the tenth, way '2' goes to the nearest tenth with 0.05 going up, and '9'
  // leaves the amount alone. An amount without decimals still comes back with two.
  it.each([
    ['1', '12.39', '12.30'],
    ['1', '7', '7.00'],
    ['2', '12.35', '12.40'],
    ['2', '12.34', '12.30'],
    ['9', '12.34', '12.34'],
  ])('singlepayway %s rounds %s to %s', (singlepayway, amount, rounded) => {
    // The rounding function arrives through the callback, which must run before `calcDiscount`
    // returns. If it were skipped, `result` would stay undefined and the check would fail.
    let result: string | undefined;
    singlePayRounding.calcDiscount({ applysinglepaytype: '1', singlepayway }, (round) => {
      result = round(amount);
    });
    expect(result).toBe(rounded);
  });

  it('is off unless the shop asks for it', () => {
    // When the option is off the callback is not called at all, so a caller must already hold its
    // unrounded amount and cannot count on getting a function that changes nothing.
    let called = false;
    singlePayRounding.calcDiscount({ applysinglepaytype: '0', singlepayway: '1' }, () => {
      called = true;
    });
    expect(called).toBe(false);
  });
});
