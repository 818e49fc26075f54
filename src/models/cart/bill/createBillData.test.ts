/*
 * Prices small carts through createBillData and checks the sale bill that comes out: line shares,
 * discount rows, change, points and head fields. Cases put a cart together with `goods` and
 * `sale`, pass it to `build` and compare text amounts, with `rows` turning the discount rows into
 * short strings. Figures are tested in two ways: against amounts worked out by hand, and through
 * `imbalances`, which adds the lines up again and reports totals that disagree. The model store is
 * shared state, set before each test and cleared after it, since the points depend on the rights
 * it holds.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activity, memberCart, mixedCart, packageLine, plainCart } from '../../../../bench/fixtures/carts';
import { envConfig } from '@/services/env';
import { createModelApp, saveReducer } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import type { BillContext, BillDiscountRow, SaleBill, SaleBillLine } from '@/models/cashier/types';
import { PROMOTION_CALCULATORS } from '../calculators';
import { PROMOTION_CASES } from '../promotions/promotionCases';
import type { Activity, CartLine, CartState, Coupon, Member } from '../types';
import { createBillData } from './createBillData';
import { createOrderNo } from './orderNo';

/**
 * The head fields test expects these values back, and the pay order code of an added cash line
 * starts with the shop and branch codes, S01B01.
 */
const CONTEXT: BillContext = {
  shop: { shopcode: 'S01' },
  branch: { branchcode: 'B01', branchname: '一店' },
  user: { username: 'u01', userid: '7', fullname: '张三' },
  deviceid: 'DEV1',
  deviceConfig: { devicecode: 'POS1' },
};

/**
 * Each SKU gets its own spucode and detailcode (A gives p-A and d-A), so a coupon list can name
 * p-K alone. `fields` is spread last and overrides any default.
 */
function goods(skucode: string, saleprice: string, fields: Partial<CartLine> = {}): CartLine {
  return {
    skucode,
    spucode: `p-${skucode}`,
    commodityname: skucode,
    saleprice,
    salenums: '1.00',
    detailcode: `d-${skucode}`,
    ...fields,
  };
}

/**
 * Order-level discounts start out empty or zero, so a case switches on just what it names.
 * `fields` replaces whole values: a given `roundOption` isn't merged with the default.
 */
function sale(lines: CartLine[], fields: Partial<CartState> = {}): CartState {
  return {
    shopCartList: lines,
    selectIndex: 0,
    ticketcode: 'T1',
    member: {},
    memberLevelList: [],
    coupon: {},
    promotions: [],
    shop: {},
    roundOption: {},
    paydetails: [],
    wholeDiscountPrice: 0,
    moling: 0,
    ...fields,
  };
}

/**
 * Runs the real promotion calculators, so a change in pricing shows up in these bills too.
 */
function build(state: CartState, changeToCash = true): SaleBill {
  return createBillData(state, PROMOTION_CALCULATORS, 'N1', CONTEXT, changeToCash);
}

/** A row as "voucherdocno|vouchername|vouchertype|voucheramount"; numbers show as such. */
function rows(bill: SaleBill): string[] {
  // Template text hides the difference between the number 3 and the text '3'; tests that care
  // about the type look at the row itself.
  return bill.discountdetails.map(
    (row) => `${row.voucherdocno}|${row.vouchername}|${row.vouchertype}|${row.voucheramount}`,
  );
}

/**
 * 60000 is the code takeChangeOff looks for. The order code is built from the amount, so cash
 * lines of 50.00 and 30.00 in one order stay distinct.
 */
const cash = (payamount: string, fields = {}) => ({
  paytypecode: '60000',
  ispay: '1',
  payamount,
  ticketcode: 'T1',
  apiordercode: `c${payamount}`,
  ...fields,
});
/**
 * A paid line that isn't cash, so change is never taken off it.
 */
const scan = (payamount: string) => ({
  paytypecode: '87100',
  ispay: '1',
  payamount,
  ticketcode: 'T1',
  apiordercode: 's1',
});

// Points depend on the rights text in the store: '625' grants them, while the test that puts '616'
// there gets '0'. Setting the store before each test undoes that swap.
beforeEach(() => {
  setModelApp(
    createModelApp([{ namespace: 'global', state: { cashierGrantStr: '625' }, reducers: { save: saveReducer } }]),
  );
});

afterEach(() => setModelApp(null));

describe('shares of the whole-order discount and the rounding-off', () => {
  // Shares go by what each line costs: 10.00 × 60/100 = 6.00 and 10.00 × 40/100 = 4.00.
  it('spreads a whole-order discount of 10.00 over 60.00 and 40.00 as 6.00 and 4.00', () => {
    const bill = build(
      sale([goods('A', '60.00'), goods('B', '40.00')], {
        wholeDiscountPrice: '10.00',
        wholediscountcode: 'W1',
        wholediscountname: '店长',
      }),
    );
    expect(bill.commoditys.map((line) => [line.holediscount, line.paysubtotal])).toEqual([
      ['6.00', '54.00'],
      ['4.00', '36.00'],
    ]);
    expect([bill.holediscount, bill.paytotal, bill.total, bill.discountamount]).toEqual([
      '10.00',
      '90.00',
      '100.00',
      '10.00',
    ]);
    // A one-element list under toEqual also proves that no other discount row appears, while
    // objectContaining leaves the row's further fields open.
    expect(bill.discountdetails).toEqual([
      expect.objectContaining({
        voucherdocno: '2',
        vouchername: '整单折扣',
        vouchertype: '1',
        voucheramount: '10.00',
        isonline: '0',
        combototalprice: '',
        wholediscountcode: 'W1',
        wholediscountname: '店长',
        ticketcode: 'T1',
      }),
    ]);
  });

  // Rounding up makes the amount negative, so each line's pay grows by its share: 10.49 − (−0.01)
  // = 10.50. The row must appear although it is below zero, or 21.00 plus the rows wouldn't give
  // back the list total of 20.98.
  it('spreads a rounding-off of −0.02 (20.98 rounded up to 21) as −0.01 on each of two records of 10.49', () => {
    const bill = build(
      sale([goods('A', '10.49'), goods('B', '10.49')], { roundOption: { isdiscount: '0', payway: '3' } }),
    );
    expect(bill.commoditys.map((line) => [line.moling, line.paysubtotal])).toEqual([
      ['-0.01', '10.50'],
      ['-0.01', '10.50'],
    ]);
    expect([bill.molinmoney, bill.paytotal]).toEqual(['-0.02', '21.00']);
    expect(rows(bill)).toEqual(['6|抹零|1|-0.02']);
  });
});

/** Listed goods of an activity, each with its own rate or price. */
const listedGoods = (entries: Record<string, string>, field = 'discount') => ({
  activitycommodity: '2',
  commoditylist: Object.entries(entries).map(([skucode, value]) => ({ skucode, [field]: value })),
});

/**
 * Takes `value` off goods with spucode p-K, which is why the cases sell a line K beside others. No
 * usercouponcode is set, so the row has to fall back to backcode.
 */
const cashCoupon = (value: string, fields: Coupon = {}): Coupon => ({
  couponcode: 'C9',
  couponname: '满20减',
  backcode: 'BK1',
  couponcommodity: '3',
  couponCommodityList: [{ spucode: 'p-K' }],
  discounttype: '0',
  cashordiscount: value,
  iswholeordershare: '1',
  ...fields,
});

describe('discount rows', () => {
  const member = { id: 'M1', telephone: '13800000000', levelcode: '2' };
  // A value of '9' charges nine tenths of the price and '8' eight tenths, so P1 and P2 at 10.00
  // lose 1.00 and 2.00, together 3.00.
  const rate001 = activity('001', {
    activitycode: 'A1',
    activityname: '限时折扣',
    ...listedGoods({ P1: '9', P2: '8' }),
  });
  // The members list at 6.00 + 4.00 = 10.00 and the package sells at 9.00, which gives the 1.00 on
  // its row. Being a function, it lets a cart ask for two packages instead of holding one object
  // twice.
  const breakfast = () =>
    packageLine(
      'PK',
      '9.00',
      [
        ['M1', '6.00'],
        ['M2', '4.00'],
      ],
      { activityname: '早餐套餐' },
    );
  const weighed = { pricing: '1', salenums: '1.000' };
  // On a weighed line this drops what lies below a tenth: 12.39 becomes 12.30 and the row holds
  // 0.09.
  const perLine = { roundOption: { applysinglepaytype: '1', singlepayway: '1' } };

  // The last case fixes the order of the rows: packages, then the order-level kinds, then
  // promotions, whatever the order of the cart lines. Moving a block in orderRows fails here.
  it.each<[string, CartLine[], Partial<CartState>, string[]]>([
    [
      'member level price',
      [goods('A', '10.00', { memberpricelv2: '8.00' })],
      { member: { ...member, benefitstrategy: '2' } },
      ['1|会员优惠|2|2.00'],
    ],
    [
      'member percentage',
      [goods('A', '10.00')],
      { member: { ...member, benefitstrategy: '1', discount: '90' } },
      ['1|会员折扣|1|1.00'],
    ],
    ['item discount', [goods('A', '10.00', { ratioprice: '3.00' })], {}, ['5|单品折扣|2|3.00']],
    [
      'coupon, named by the coupon',
      [goods('K', '20.00'), goods('A', '5.00')],
      { coupon: cashCoupon('2.50') },
      ['4|满20减|1|2.50'],
    ],
    ['package, one row per package line', [breakfast(), breakfast()], {}, ['3|早餐套餐|2|1.00', '3|早餐套餐|2|1.00']],
    [
      'two lines of one activity give one promotion row',
      [goods('P1', '10.00'), goods('P2', '10.00')],
      { promotions: [rate001] },
      ['3|限时折扣|2|3.00'],
    ],
    ['per-line rounding of a weighed line', [goods('W', '12.39', weighed)], perLine, ['11|单品抹零|2|0.09']],
    ['a weighed line whose rounding changes nothing', [goods('W', '12.30', weighed)], perLine, []],
    ['per-line rounding off', [goods('W', '12.39', weighed)], {}, []],
    [
      'every kind in its order',
      [
        goods('P1', '10.00'),
        goods('K', '20.00'),
        goods('A', '10.00', { ratioprice: '1.00' }),
        goods('W', '12.39', weighed),
        breakfast(),
      ],
      { ...perLine, promotions: [rate001], coupon: cashCoupon('2.50'), wholeDiscountPrice: '2.00', moling: '0.30' },
      [
        '3|早餐套餐|2|1.00',
        '5|单品折扣|2|1.00',
        '4|满20减|1|2.50',
        '2|整单折扣|1|2.00',
        '6|抹零|1|0.30',
        '11|单品抹零|2|0.09',
        '3|限时折扣|2|1.00',
      ],
    ],
  ])('%s', (_name, lines, fields, expected) => {
    const bill = build(sale(lines, fields));
    expect(rows(bill)).toEqual(expected);
    // Rows come from three places (package lines, orderRows and PromotionRows), and each has to
    // put the ticket code on by its own means.
    for (const row of bill.discountdetails) expect(row.ticketcode).toBe('T1');
  });

  it('takes the coupon row from the coupon: its code as channel, its user code else its back code', () => {
    const bill = build(sale([goods('K', '20.00')], { coupon: cashCoupon('2.50') }));
    expect(bill.discountdetails[0]).toMatchObject({
      voucherchannelid: 'C9',
      usercouponcode: 'BK1',
      saleactivitytypecode: '',
      activitycode: '',
    });
    // toMatchObject ignores extra keys, so a field that must be absent needs a check of its own.
    expect(bill.discountdetails[0]).not.toHaveProperty('isonline');
  });

  it('keeps the first line’s promotion record in the row of an activity and writes the records into the lines as JSON text', () => {
    const bill = build(sale([goods('P1', '10.00'), goods('P2', '10.00')], { promotions: [rate001] }));
    const first = JSON.parse(bill.commoditys[0].promotion_discount_info as string);
    // The row is the first line's record with the amount replaced: P1's own 1.00 gives way to the
    // activity's 3.00.
    expect(bill.discountdetails[0]).toMatchObject({ ...first, voucheramount: '3.00', ticketcode: 'T1' });
    // A line without a coupon stores the text 'null', not an empty field, so it can be parsed like
    // the others.
    expect(bill.commoditys[0].coupon_discount_info).toBe('null');
  });

  it('gives a package row the package’s record, listing the members of its line', () => {
    const bill = build(sale([breakfast()]));
    // The codes are read back from the stored line, so the test holds whatever detail codes the
    // package's members were given.
    const members = JSON.parse(bill.commoditys[0].combocommoditys as string) as Array<{ detailcode: string }>;
    expect(bill.discountdetails[0]).toMatchObject({
      voucherdocno: 3,
      vouchertype: 2,
      voucheramount: '1.00',
      saleactivitytypecode: '007',
      combodetailcodes: members.map((m) => m.detailcode).join(','),
      ticketcode: 'T1',
    });
    const combo = JSON.parse(bill.commoditys[0].combo_info as string);
    // Row and line both start from one combo record, and the shared discountdetailcode ties them
    // together.
    expect(combo.discountdetailcode).toBe(bill.discountdetails[0].discountdetailcode);
    // The package line names the order it was sold on, as its row does.
    expect(combo.ticketcode).toBe('T1');
    expect(bill.commoditys[0].ticketcode).toBe('T1');
  });
});

describe('order-level shares of lines that promotions priced', () => {
  // Lists D alone, at nine tenths, so its 20.00 becomes 18.00. The whole-order discount is then
  // shared over 100.00 without D or 118.00 with it.
  const rate = (fields: Partial<Activity>) =>
    activity('001', { activitycode: 'A1', ...listedGoods({ D: '9' }), ...fields });
  const open = [goods('A', '60.00'), goods('B', '40.00')];

  // With D in the base the shares are 10 × 60/118 = 5.08, 10 × 40/118 = 3.39 and 1.53. A discount
  // of '10' takes nothing off, so that offer doesn't apply, its ban doesn't count and the base is
  // 120.00: 5.00, 3.33 and 1.67.
  it.each<[string, Partial<Activity>, string[]]>([
    [
      'an applied offer closed to the whole-order discount keeps its line out of it',
      { iswholeordershare: '0' },
      ['6.00', '4.00', ''],
    ],
    ['an offer open to it shares it with the other lines', { iswholeordershare: '1' }, ['5.08', '3.39', '1.53']],
    [
      'an offer that did not apply leaves its line open to it',
      { iswholeordershare: '0', ...listedGoods({ D: '10' }) },
      ['5.00', '3.33', '1.67'],
    ],
  ])('%s', (_name, fields, shares) => {
    const bill = build(
      sale([...open, goods('D', '20.00')], { promotions: [rate(fields)], wholeDiscountPrice: '10.00' }),
    );
    expect(bill.commoditys.map((line) => line.holediscount ?? '')).toEqual(shares);
    // Barring a line doesn't shrink the discount: the lines still open to it carry all 10.00.
    expect(bill.holediscount).toBe('10.00');
  });

  it('keeps a weighed line’s own rounding off the whole-order discount of lines it is not shared with', () => {
    // 99.99 less a tenth is 89.99, and the line's own rounding takes 0.09 to reach 89.90. That
    // 0.09 must stay on D while A and B share exactly 10.00.
    const weighedD = goods('D', '99.99', { pricing: '1', salenums: '1.000' });
    const bill = build(
      sale([...open, weighedD], {
        promotions: [rate({ iswholeordershare: '0' })],
        roundOption: { applysinglepaytype: '1', singlepayway: '1' },
        wholeDiscountPrice: '10.00',
      }),
    );
    expect(bill.commoditys.map((line) => [line.holediscount ?? '', line.commoditymolinmoney ?? ''])).toEqual([
      ['6.00', ''],
      ['4.00', ''],
      ['', '0.09'],
    ]);
  });
});

/**
 * Bill lines may leave out a share they don't have, so missing, null and empty amounts count as
 * zero.
 */
const dec = (value: unknown) => new Decimal(value === undefined || value === null || value === '' ? 0 : String(value));
/**
 * Adds first and rounds once at the end, so no cent is lost between terms. Exact halves go towards
 * plus infinity: 0.005 gives 0.01, −0.005 gives zero.
 */
const total = (values: unknown[]) =>
  values
    .reduce<Decimal>((sum, value) => sum.plus(dec(value)), new Decimal(0))
    .toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL);
/**
 * Discount records sit on bill lines as JSON text. An absent field is read as 'null', so it and a
 * stored 'null' both come out as null, which the callers' ?. and `dec` turn into zero.
 */
const info = (line: SaleBillLine, field: string) =>
  JSON.parse(String(line[field] ?? 'null')) as Record<string, unknown> | null;
/**
 * Strict equality matters: package rows hold the number 3, promotion rows the text '3'.
 */
const isPackageRow = (row: BillDiscountRow) => row.voucherdocno === 3;

/**
 * Every way the bill's figures fail to agree: its lines and its head, its
 * rows and its lines' discounts kind by kind, its pay total, list total and
 * rows (a package's discount lies below its list price), its payments and
 * its pay total.
 */
function imbalances(bill: SaleBill): string[] {
  // Collects mismatches instead of stopping at the first, so a failing test prints the full list.
  const found: string[] = [];
  const lines = bill.commoditys;
  // Compares as numbers, so '10' and '10.00' agree. The message shows the bill's figure first, the
  // expected one second.
  const check = (what: string, got: unknown, want: Decimal) => {
    if (!dec(got).eq(want)) found.push(`${what}: ${String(got)} ≠ ${want.toFixed(2)}`);
  };
  check('pay total of the lines', bill.paytotal, total(lines.map((l) => l.paysubtotal)));
  check('list total of the lines', bill.total, total(lines.map((l) => l.subtotal)));
  // A missing row counts as '0', so it passes just when the lines' shares come to zero too.
  const row = (name: string) => bill.discountdetails.find((r) => r.vouchername === name)?.voucheramount ?? '0';
  check('whole-order row', row('整单折扣'), total(lines.map((l) => l.holediscount)));
  check('rounding-off row', row('抹零'), total(lines.map((l) => l.moling)));
  check('per-line rounding row', row('单品抹零'), total(lines.map((l) => l.commoditymolinmoney)));
  // Found by number, because the row bears the coupon's own name.
  const coupon = bill.discountdetails.find((r) => r.voucherdocno === 4)?.voucheramount ?? '0';
  check('coupon row', coupon, total(lines.map((l) => info(l, 'coupon_discount_info')?.voucheramount)));
  // One row stands for several lines, so their records are gathered by activitycode: 1.00 and 2.00
  // on two lines must meet a row of 3.00.
  for (const promotion of bill.discountdetails.filter((r) => r.voucherdocno === '3')) {
    const stamps = lines
      .map((l) => info(l, 'promotion_discount_info'))
      .filter((stamp) => stamp?.activitycode === promotion.activitycode);
    check(
      `promotion row ${promotion.activitycode}`,
      promotion.voucheramount,
      total(stamps.map((stamp) => stamp?.voucheramount)),
    );
  }
  const discounts = total(bill.discountdetails.filter((r) => !isPackageRow(r)).map((r) => r.voucheramount));
  // The rows must explain the whole gap between list and pay total: 116.00 + 14.00 = 130.00 in the
  // first case below. A missing or doubled row shows up here.
  check('pay total + discount rows', dec(bill.paytotal).plus(discounts).toFixed(2), dec(bill.total));
  check('discount amount', bill.discountamount, discounts);
  // Holds once the change is off the cash: 96.00 + 20.00 = 116.00, not the 120.00 handed over.
  check('payments less change', total(bill.paydetails.map((pay) => pay.payamount)), dec(bill.paytotal));
  check('change', bill.changemoney, dec(bill.collection).minus(dec(bill.paytotal)));
  return found;
}

describe('a bill over real promotions balances', () => {
  const cashAndScan = { paydetails: [cash('100.00'), scan('20.00')], orderdetail: { collection: '120.00' } };

  it('a 001 discount, a coupon, a whole-order discount of 10.00 over 60.00 and 40.00 and a rounding-off of −0.02', () => {
    // The offer brings D to 18.00, the coupon brings K to 7.98 and the whole-order discount brings
    // A and B to 90.00. That makes 115.98, rounded up to 116.00.
    const bill = build(
      sale([goods('A', '60.00'), goods('B', '40.00'), goods('D', '20.00'), goods('K', '10.00')], {
        promotions: [
          activity('001', {
            activitycode: 'A1',
            activityname: '九折',
            iswholeordershare: '0',
            ...listedGoods({ D: '9' }),
          }),
        ],
        coupon: cashCoupon('2.02', { iswholeordershare: '0' }),
        wholeDiscountPrice: '10.00',
        wholediscountcode: 'W1',
        wholediscountname: '店长',
        roundOption: { isdiscount: '0', payway: '3' },
        ...cashAndScan,
      } as Partial<CartState>),
    );
    // D and K are closed to the whole-order discount but still belong to the rounding-off: their
    // parts of −0.02 come to less than half a cent and show as 0.00, while A and B reach −0.01.
    expect(bill.commoditys.map((l) => [l.skucode, l.holediscount ?? '', l.moling ?? '', l.paysubtotal])).toEqual([
      ['A', '6.00', '-0.01', '54.01'],
      ['B', '4.00', '-0.01', '36.01'],
      ['D', '', '0.00', '18.00'],
      ['K', '', '0.00', '7.98'],
    ]);
    expect(rows(bill)).toEqual(['4|满20减|1|2.02', '2|整单折扣|1|10.00', '6|抹零|1|-0.02', '3|九折|2|2.00']);
    expect([bill.total, bill.paytotal, bill.discountamount, bill.changemoney]).toEqual([
      '130.00',
      '116.00',
      '14.00',
      '4.00',
    ]);
    expect(bill.paydetails.map((pay) => `${pay.paytypecode}:${pay.payamount}`)).toEqual(['60000:96.00', '87100:20.00']);
    expect(imbalances(bill)).toEqual([]);
  });

  // The cash line equals the collection, so for a cart that costs less, the payments agree only if
  // the change comes off this line.
  const pay = { paydetails: [cash('10000.00')], orderdetail: { collection: '10000.00' } };
  const carts: Array<[string, () => Partial<CartState>]> = [
    ['plain', () => plainCart()],
    ['quota member', () => memberCart()],
    ['mixed', () => mixedCart()],
    ...PROMOTION_CASES.map(([name, state]): [string, () => Partial<CartState>] => [name, () => state]),
  ];

  it.each(carts)('%s, with a whole-order discount and a rounding-off', (_name, cart) => {
    // Spread order matters: `sale([])` fills in what a cart leaves out, and the discount,
    // rounding-off and payments come last so that no fixture can replace them.
    const state = {
      ...sale([]),
      ...cart(),
      wholeDiscountPrice: '1.00',
      moling: '-0.03',
      roundOption: { isdiscount: '1' },
      ...pay,
    } as CartState;
    // Promotion cases hand back one shared state object. Copying each line, one level deep, keeps
    // fields set on a line during the build out of that fixture.
    state.shopCartList = state.shopCartList.map((line) => ({ ...line }));
    const bill = build(state);
    expect(imbalances(bill)).toEqual([]);
    // Here the −0.03 given is kept and not worked out afresh, and the lines must carry it and the
    // 1.00 in full.
    expect([bill.holediscount, bill.molinmoney]).toEqual(['1.00', '-0.03']);
  });
});

describe('the split-off part of a line', () => {
  it('gives the member-quota part a bill line of its own, with a fresh detail code and its quantity to return', () => {
    // The quota lets two of the three pieces go at the member price: 1 × 10.00 + 2 × 8.00 = 26.00,
    // with 2 × 2.00 = 4.00 on the member row.
    const state = sale([goods('A', '10.00', { salenums: '3', memberpricelv5: '8.00' })], {
      shop: { shopcode: envConfig.VIP_SHOPCODE[0] },
      member: { id: 'M1', levelcode: '05', benefitstrategy: '2', memberlevel: { levelcode: '05' } },
      memberQuota: { memberBuyMax: '2', memberNumSurplus: '0', memberRatio: '100' },
    });
    const bill = build(state);
    expect(bill.commoditys.map((line) => [line.salenums, line.canreturnnums, line.paysubtotal])).toEqual([
      ['1.0000', '1.0000', '10.00'],
      ['2.00', '2.00', '16.00'],
    ]);
    // Both bill lines come from one cart line, so without a fresh code they would carry the same
    // one.
    expect(bill.commoditys[1].detailcode).not.toBe(bill.commoditys[0].detailcode);
    expect([bill.paytotal, bill.allnum]).toEqual(['26.00', '3']);
    expect(rows(bill)).toEqual(['1|会员优惠|2|4.00']);
  });

  it('stores what the screen charged for a weighed line split by a quota in kilograms, to the cent', () => {
    // 0.350 kg at 9.90 is 3.4650 and 0.750 kg at 8.42 is 6.3150: the screen charges 9.78 for the line,
    // rounded apart the parts would store 3.47 + 6.32 = 9.79 and a change of −0.01.
    const state = sale([goods('A', '9.90', { salenums: '1.100', pricing: '1', memberpricelv5: '8.42' })], {
      shop: { shopcode: envConfig.VIP_SHOPCODE[0] },
      member: { id: 'M1', levelcode: '05', benefitstrategy: '2', memberlevel: { levelcode: '05' } },
      memberQuota: { memberBuyMax: '0.75', memberNumSurplus: '0', memberRatio: '0' },
      paydetails: [cash('9.78')],
      orderdetail: { collection: 9.78 },
    } as Partial<CartState>);
    const bill = build(state);
    // The second part holds what the first leaves: 10.89 − 3.47 = 7.42 and 9.78 − 3.47 = 6.31.
    // Rounding 0.75 × 9.90 = 7.425 by itself could give 7.43 and a list total of 10.90.
    expect(bill.commoditys.map((line) => [line.subtotal, line.paysubtotal, line.discounttotal])).toEqual([
      ['3.47', '3.47', '0.00'],
      ['7.42', '6.31', '1.11'],
    ]);
    expect([bill.total, bill.paytotal, bill.changemoney, bill.discountamount]).toEqual([
      '10.89',
      '9.78',
      '0.00',
      '1.11',
    ]);
    expect(bill.paydetails.map((pay) => pay.payamount)).toEqual(['9.78']);
    expect(rows(bill)).toEqual(['1|会员优惠|2|1.11']);
  });
});

describe('change given back', () => {
  const paid = (paydetails: object[], collection: number) =>
    sale([goods('A', '95.50')], { paydetails, orderdetail: { collection } } as Partial<CartState>);

  it.each<[string, object[], boolean, string[]]>([
    ['cash of 100.00 keeps 95.50 on the cash line', [cash('100.00')], true, ['60000:95.50']],
    [
      'two cash lines: the last gives the change',
      [cash('50.00'), scan('20.00'), cash('30.00')],
      true,
      ['60000:50.00', '87100:20.00', '60000:25.50'],
    ],
    ['no cash line: a cash line of −4.50 is added', [scan('100.00')], true, ['87100:100.00', '60000:-4.50']],
    ['the service-shop bill keeps its pay lines as paid', [scan('100.00')], false, ['87100:100.00']],
    ['pending payments stay off the bill', [cash('100.00'), { ...scan('5.00'), ispay: '0' }], true, ['60000:95.50']],
  ])('%s', (_name, paydetails, changeToCash, expected) => {
    const bill = build(paid(paydetails, 100), changeToCash);
    // Change comes from the collection, not from the pay lines, so it is 4.50 in all five cases,
    // even where a pending 5.00 is dropped or the pay lines stay as paid.
    expect(bill.changemoney).toBe('4.50');
    expect(bill.paydetails.map((pay) => `${pay.paytypecode}:${pay.payamount}`)).toEqual(expected);
  });

  it('writes the added cash line as a paid cash payment of the bill', () => {
    const bill = build(paid([scan('100.00')], 100));
    expect(bill.paydetails[1]).toMatchObject({
      businesscode: '999999',
      ispay: '1',
      paytypename: '现金支付',
      ticketcode: 'T1',
    });
    // The code is generated anew on each build, so only its shape is checked: shop code, branch
    // code and 24 digits.
    expect(String(bill.paydetails[1].apiordercode)).toMatch(/^S01B01\d{24}$/);
  });

  it('does not take the change off twice when the same order is built twice', () => {
    const state = paid([cash('100.00')], 100);
    build(state);
    // Must start from the 100.00 paid again; had the first build written 95.50 into the state's
    // line, this one would store 91.00.
    const second = build(state);
    expect(second.paydetails[0].payamount).toBe('95.50');
    expect(state.paydetails![0].payamount).toBe('100.00');
  });

  it('records no cash for an order paid short (a void of a part-paid order)', () => {
    // Taking a change of −45.50 off would add a cash line of +45.50 that nobody paid, hence the
    // condition that change be above zero.
    const bill = build(paid([scan('50.00')], 50));
    expect(bill.changemoney).toBe('-45.50');
    expect(bill.paydetails.map((pay) => pay.payamount)).toEqual(['50.00']);
  });
});

describe('points', () => {
  // The balances of 10 and 100.00 are what the test of accumulated points adds to. The telephone
  // is needed: the same member with an empty one earns nothing.
  const member = (rules: object, fields: object = {}): Member => ({
    id: 'M1',
    telephone: '13800000000',
    credit: '10',
    creditsum: '100.00',
    creditRuleMap: rules,
    ...fields,
  });
  // '10:1' gives one point for each full 10.00, so 95.00 makes 9 and the half point is dropped.
  const byAmount = { integralvalue: '1', valueofnum: '10:1', consumesuc: '0' };

  // The daily cap applies after the multiplier: 9 × 2 = 18, but 100 − 95 leaves 5. The points
  // payment of −15.00 lowers the base to 80.00, which gives 8.
  it.each<[string, Member, object[], string]>([
    ['10 to 1 on a pointable 95.00 gives 9', member(byAmount), [], '9.00'],
    ['a multiplier of 2 doubles them', member(byAmount, { integralrights: '2' }), [], '18.00'],
    [
      'a paid membership lends its larger multiplier',
      member(byAmount, { memberRight: '1', paymember: { integralrights: '3' } }),
      [],
      '27.00',
    ],
    [
      'points paid are not pointable',
      member(byAmount),
      [{ paytypecode: '60501', ispay: '1', payamount: '-15.00' }],
      '8.00',
    ],
    [
      'a daily limit of 100 with 95 earned caps them at 5',
      member({ ...byAmount, limitofnum: '100' }, { integralrights: '2', creditSumToday: '95' }),
      [],
      '5.00',
    ],
    [
      'a reached daily limit gives none',
      member({ ...byAmount, limitofnum: '100' }, { creditSumToday: '100' }),
      [],
      '0',
    ],
    ['fixed points per sale', member({ integralvalue: '0', valueofnum: '5' }), [], '5.00'],
    ['points by goods count only pointable goods', member({ integralvalue: '2' }), [], '6.00'],
    ['a member without telephone earns none', member(byAmount, { telephone: '' }), [], '0'],
  ])('%s', (_name, orderMember, payLines, points) => {
    // 45.00 + 2 × 25.00 = 95.00 is the base for points by amount. For points by goods only A has
    // canscore, so its 6 count and B's are left out.
    const lines = [
      goods('A', '45.00', { salenums: '1', score: '6', canscore: '1' }),
      goods('B', '25.00', { salenums: '2', score: '1' }),
    ];
    const bill = build(sale(lines, { member: orderMember, paydetails: payLines as CartState['paydetails'] }));
    expect(bill.currentCredit).toBe(points);
    expect(bill.crrentCredit).toBe(points);
  });

  it('adds the points earned to the balance and the accumulated points, and records the multiplier used', () => {
    const bill = build(sale([goods('A', '95.00')], { member: member(byAmount, { integralrights: '2' }) }));
    // 95.00 earns 9, doubled to 18: 10 + 18 = 28.00 and 100.00 + 18 = 118.00.
    expect([bill.membertype, bill.credit, bill.accumulatedPoints]).toEqual(['1', '28.00', '118.00']);
    expect(JSON.parse(bill.creditrules)).toEqual({ ...byAmount, integralrights: '2' });
  });

  it('records no points when the user lacks the right to', () => {
    setModelApp(
      createModelApp([{ namespace: 'global', state: { cashierGrantStr: '616' }, reducers: { save: saveReducer } }]),
    );
    expect(build(sale([goods('A', '95.00')], { member: member(byAmount) })).currentCredit).toBe('0');
  });

  it('gives a sale without member the default figures', () => {
    const bill = build(sale([goods('A', '95.00')]));
    expect([bill.membertype, bill.credit, bill.currentCredit, bill.creditrules]).toEqual([
      '0',
      '0',
      '0',
      '{"integralrights":"1"}',
    ]);
  });
});

describe('head fields', () => {
  it('counts weighed lines as one piece and rounds the pieces to whole numbers', () => {
    const bill = build(
      sale([goods('A', '1.00', { salenums: '2.5' }), goods('W', '10.00', { pricing: '1', salenums: '0.350' })]),
    );
    // 2.5 pieces and one for the weighed line, whose 0.350 is a weight and not a count.
    expect(bill.allnum).toBe('4');
  });

  it('takes the order, user, member and device fields', () => {
    const bill = build(
      sale([goods('A', '10.00')], {
        member: { id: 'M1', name: '李四', telephone: '139', memberno: 'NO1' },
        guider: { assistantname: '小王', assistantcode: 'G1' },
        orderdetail: { remark: '少冰', orderbrand: '017', collection: 10 },
      } as Partial<CartState>),
    );
    // Some values change name on the way: membercode is the telephone, cashierid the userid and
    // cashiername the fullname.
    expect(bill).toMatchObject({
      orderno: 'N1',
      membercode: '139',
      memberid: 'M1',
      membername: '李四',
      remark: '少冰',
      orderbrand: '017',
      username: 'u01',
      cashierid: '7',
      cashiername: '张三',
      assistantname: '小王',
      assistantcode: 'G1',
      deviceuniquecode: 'DEV1',
      devicecode: 'POS1',
      shopcode: 'S01',
      branchname: '一店',
      orderstatus: '10',
      ticketstatue: 'cached',
      hascombo: 0,
    });
  });
});

describe('createOrderNo', () => {
  it('writes the user name, "1", a dash, the time to the second and the kind', () => {
    // Month 11 of a Date is December, so the digits read 26 12 20, then 15 30 45, then the kind 0.
    // Without a user the name part is empty and the number starts at the '1'.
    expect(createOrderNo(0, {}, { username: 'u01', userid: '7' }, new Date(2026, 11, 20, 15, 30, 45))).toEqual({
      orderno: 'u011-2612201530450',
      cashierid: '7',
    });
    expect(createOrderNo(1, {}, undefined, new Date(2026, 11, 20, 15, 30, 45)).orderno).toBe('1-2612201530451');
  });
});
