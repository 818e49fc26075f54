/**
 * The demo shop's promotions as a person trying the desk meets them: the
 * shop configuration and the goods the cloud gives a demo login, loaded into
 * the sale state as the configuration load does, and small carts of the
 * goods each promotion names, priced by the desk's own pricing pass on every
 * day of one week.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readInitConfig } from '@/app/models/common';
import { notice } from '@/services/notice';
import type { InitConfigInfo } from '@/app/models/types';
import { PROMOTION_CALCULATORS } from '@/models/cart/calculators';
import { secondaryOf } from '@/models/cart/linePass';
import { add, sub } from '@/models/cart/money';
import { parseComboPackages } from '@/models/cart/package/parseComboPackages';
import { describeLine, priceState } from '@/models/cart/pricingProbe';
import type {
  CartAmount,
  CartLine,
  CartLineRecord,
  CartState,
  ComboInfo,
  Coupon,
  Member,
  PackageMember,
} from '@/models/cart/types';
import { couponLine } from '@/models/cashier/coupons';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import type { Cloud } from '../index';
import { login, send, startCloud } from '../testSupport';

/** A goods scanned by its barcode, so many units. */
type Scan = [barcode: string, quantity: string];
/** A package taken from the goods screen, with the members chosen in its optional groups. */
type TakePackage = { package: string; choose: string[] };

/**
 * One case of the table. The cart goes in with the optional member and coupon, and the last four
 * fields are compared with the result as exact strings, so '8.5' would not pass for '8.50'. The
 * arithmetic in sums is for the reader; no test evaluates it, so it has to be kept in step by
 * hand.
 */
interface Row {
  /**
   * Used as the test's title only. The offer code that gets checked is the one at the end of each
   * entry in lines.
   */
  offer: string;
  /**
   * The priced lines are compared in this order, so swapping two items here means swapping their
   * entries in lines as well.
   */
  cart: Array<Scan | TakePackage>;
  /**
   * Member number, looked up in the members map that beforeAll fills. Without it the cart is
   * priced with an empty member object.
   */
  member?: string;
  /** A coupon the member holds, chosen in the coupon dialog. */
  coupon?: string;
  /** How the amounts come about. */
  sums: string;
  /** Each priced line (`describeLine`) with the offer that priced it. */
  lines: string[];
  /** `Amount.total`, `Amount.paytotal`, and what the customer saves over the goods' list prices. */
  total: string;
  pay: string;
  /**
   * Not always total less pay. A package's price is already its total, so the egg package has
   * total 8.00 and pay 8.00 and still saves 2.20.
   */
  saved: string;
}

const COLA = '6910000000013';
const WATER = '6910000000020';
const ORANGE_JUICE = '6910000000044';
const CRISPS = '6910000000051';
const CHOCOLATE = '6910000000068';
const BREAD = '6910000000075';
const CRACKERS = '6910000000082';
const RICE = '6910000000099';
const PEANUT_OIL = '6910000000105';
const LAUNDRY_LIQUID = '6910000000181';
const DISH_SOAP = '6910000000198';
const TISSUES = '6910000000204';
const TOOTHPASTE = '6910000000211';
const TOOTHBRUSH = '6910000000228';
const SOAP = '6910000000235';
/**
 * Barcode of the package itself, used by the last test only. The table's rows take the same
 * package by its activity code, P007.
 */
const BREAKFAST = '6910000000327';
/**
 * These two are goods codes and not barcodes, because membersOf picks package members by skucode.
 */
const EGG = 'SK00016';
const HAM = 'SK00017';

/**
 * The 15 rows run on each of the 7 days, 105 cases, and expect the same amounts every day.
 * Together they also have to touch every activity and package the shop offers, since a later test
 * fails for a code that no row's line carries. The expected figures follow from the seeded prices
 * and rules, so a change there means working the affected rows out again.
 */
const ROWS: Row[] = [
  {
    offer: '001 A001 drinks at 85 %',
    cart: [
      [COLA, '2'],
      [WATER, '1'],
    ],
    sums: 'cola 3.50 × 0.85 = 2.975 → 2.98, × 2 = 5.96; water 2.00 × 0.85 = 1.70; list 7.00 + 2.00 = 9.00, pay 7.66',
    lines: ['SK00001: 2×2.98=5.96 (1.04) A001', 'SK00002: 1×1.70=1.70 (0.30) A001'],
    total: '9.00',
    pay: '7.66',
    saved: '1.34',
  },
  {
    offer: '002 A002 orange juice at 7.90, three per order',
    cart: [[ORANGE_JUICE, '4']],
    sums: '3 × 7.90 = 23.70 and the 4th at 9.90; list 4 × 9.90 = 39.60, pay 33.60',
    lines: ['SK00004: 1×9.90=9.90 + 3×7.90=23.70 (6.00) A002'],
    total: '39.60',
    pay: '33.60',
    saved: '6.00',
  },
  {
    offer: '003 A003 snacks, 50.00 takes 4.00 off',
    cart: [[CRISPS, '7']],
    sums: 'crisps 7 × 7.50 = 52.50 ≥ 50 → −4.00 = 48.50',
    lines: ['SK00005: 7×6.93=48.50 (4.00) A003'],
    total: '52.50',
    pay: '48.50',
    saved: '4.00',
  },
  {
    offer: '003 A003 snacks, 100.00 takes 10.00 off',
    cart: [
      [CRISPS, '10'],
      [BREAD, '5'],
    ],
    sums: 'crisps 10 × 7.50 = 75.00 + bread 5 × 6.00 = 30.00 = 105.00 ≥ 100 → −10.00; bread 10 × 30 / 105 = 2.86, crisps the rest 7.14',
    lines: ['SK00005: 10×6.79=67.86 (7.14) A003', 'SK00007: 5×5.43=27.14 (2.86) A003'],
    total: '105.00',
    pay: '95.00',
    saved: '10.00',
  },
  {
    offer: '004 A004 cleaning, 3 pieces at 80 %',
    cart: [
      [LAUNDRY_LIQUID, '1'],
      [DISH_SOAP, '1'],
      [TISSUES, '1'],
    ],
    sums: '29.90 + 9.90 + 15.90 = 55.70, × 0.8 = 44.56, 11.14 off: dish soap 9.90 × 11.14 / 55.70 = 1.98, tissues 3.18, laundry liquid the rest 5.98',
    lines: [
      'SK00018: 1×23.92=23.92 (5.98) A004',
      'SK00019: 1×7.92=7.92 (1.98) A004',
      'SK00020: 1×12.72=12.72 (3.18) A004',
    ],
    total: '55.70',
    pay: '44.56',
    saved: '11.14',
  },
  {
    offer: '004 A004 cleaning, 2 pieces at 90 %',
    cart: [
      [DISH_SOAP, '1'],
      [TISSUES, '1'],
    ],
    sums: '9.90 + 15.90 = 25.80, × 0.9 = 23.22, 2.58 off: dish soap 9.90 × 2.58 / 25.80 = 0.99, tissues 1.59',
    lines: ['SK00019: 1×8.91=8.91 (0.99) A004', 'SK00020: 1×14.31=14.31 (1.59) A004'],
    total: '25.80',
    pay: '23.22',
    saved: '2.58',
  },
  {
    offer: '005 A005 chocolate and crackers, every second piece at half price',
    cart: [
      [CRACKERS, '4'],
      [CHOCOLATE, '2'],
    ],
    sums: 'crackers 2 × 5.50 + 2 × 2.75 = 16.50 of 22.00; chocolate 12.80 + 6.40 = 19.20 of 25.60; pay 35.70',
    lines: [
      'SK00008: 2×5.50=11.00 (0.00) + 2×2.75=5.50 (5.50) A005',
      'SK00006: 1×12.80=12.80 (0.00) + 1×6.40=6.40 (6.40) A005',
    ],
    total: '47.60',
    pay: '35.70',
    saved: '11.90',
  },
  {
    offer: '008 A008 personal care, of 2 pieces the cheapest (up to 10.00) free',
    cart: [
      [TOOTHPASTE, '1'],
      [TOOTHBRUSH, '1'],
      [SOAP, '1'],
    ],
    sums: '3 pieces give 1: the cheapest, soap 3.90, is free; 8.50 + 4.50 + 3.90 = 16.90, pay 13.00',
    lines: ['SK00021: 1×8.50=8.50 (0.00) A008', 'SK00022: 1×4.50=4.50 (0.00) A008', 'SK00023: 1×0.00=0.00 (3.90) A008'],
    total: '16.90',
    pay: '13.00',
    saved: '3.90',
  },
  {
    offer: '007 P007 breakfast package with an egg',
    cart: [{ package: 'P007', choose: [EGG] }],
    sums: 'milk 3.00 + bread 6.00 + egg 1.20 = 10.20 for 8.00, 2.20 off by list price: milk 2.35 (0.65), bread 4.71 (1.29), egg the rest 0.94 (0.26)',
    lines: ['P007: 8.00 = 2.35 (0.65) + 4.71 (1.29) + 0.94 (0.26) P007'],
    total: '8.00',
    pay: '8.00',
    saved: '2.20',
  },
  {
    offer: '007 P007 breakfast package with a sausage, 1.50 more',
    cart: [{ package: 'P007', choose: [HAM] }],
    sums: 'milk 3.00 + bread 6.00 + sausage 2.50 = 11.50 for 8.00 + 1.50 = 9.50, 2.00 off: milk 2.48 (0.52), bread 4.96 (1.04), sausage 2.06 (0.44)',
    lines: ['P007: 9.50 = 2.48 (0.52) + 4.96 (1.04) + 2.06 (0.44) P007'],
    total: '9.50',
    pay: '9.50',
    saved: '2.00',
  },
  {
    offer: '001 A009 rice at 90 % on top of the member price, for a gold member',
    cart: [[RICE, '1']],
    member: 'M0002',
    sums: 'level 03 price 36.90 × 0.9 = 33.21, cut to one decimal 33.20; 39.90 − 33.20 = 6.70 (3.00 member price, 3.70 the offer)',
    lines: ['SK00009: 1×33.20=33.20 (3.70) A009'],
    total: '39.90',
    pay: '33.20',
    saved: '6.70',
  },
  {
    offer: '001 A009 rice: not for a customer without a member card',
    cart: [[RICE, '1']],
    sums: 'list price 39.90',
    lines: ['SK00009: 1×39.90=39.90'],
    total: '39.90',
    pay: '39.90',
    saved: '0.00',
  },
  {
    offer: 'member level price of a gold member',
    cart: [[PEANUT_OIL, '2']],
    member: 'M0002',
    sums: 'level 03 price 55.00 × 2 = 110.00 of 2 × 59.90 = 119.80',
    lines: ['SK00010: 2×55.00=110.00 member price'],
    total: '119.80',
    pay: '110.00',
    saved: '9.80',
  },
  {
    offer: 'member level discount of a silver member',
    cart: [[PEANUT_OIL, '1']],
    member: 'M0001',
    sums: 'level 02 pays 95 %: 59.90 × 0.95 = 56.905 → 56.91',
    lines: ['SK00010: 1×56.91=56.91 member price'],
    total: '59.90',
    pay: '56.91',
    saved: '2.99',
  },
  {
    offer: 'coupon C001 10.00 off 50.00, on top of the member price',
    cart: [[PEANUT_OIL, '1']],
    member: 'M0001',
    coupon: 'UC00000001',
    sums: 'member price 56.91 − 10.00 = 46.91; 59.90 − 46.91 = 12.99',
    lines: ['SK00010: 1×46.91=46.91 (10.00) C001'],
    total: '59.90',
    pay: '46.91',
    saved: '12.99',
  },
];

/** One week, Sunday to Saturday, in the middle of the morning. */
const WEEK: Array<[string, string]> = [
  ['Sunday', '2025-06-01T10:30:00'],
  ['Monday', '2025-06-02T10:30:00'],
  ['Tuesday', '2025-06-03T10:30:00'],
  ['Wednesday', '2025-06-04T10:30:00'],
  ['Thursday', '2025-06-05T10:30:00'],
  ['Friday', '2025-06-06T10:30:00'],
  ['Saturday', '2025-06-07T10:30:00'],
];

let cloud: Cloud;
/**
 * Set by the login in beforeAll and sent as the authorization header by hostPath, so hostPath must
 * not be called before that.
 */
let accessCode = '';
let config: InitConfigInfo;
/**
 * Filled once and then shared by all rows and days; scanned hands out copies, so a row's quantity
 * does not stay on the entry.
 */
const goodsByBarcode = new Map<string, CartLine>();
const members = new Map<string, Member>();
/**
 * Keyed by the customer's own coupon code (usercouponcode, such as UC00000001), not by the code
 * C001 that the priced line shows.
 */
const coupons = new Map<string, Coupon>();

/** A host path of the cloud, posted as the host posts it. */
async function hostPath(path: string, fields: Record<string, string> = {}): Promise<any> {
  const response = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', authorization: accessCode },
    body: new URLSearchParams(fields).toString(),
  });
  const envelope = await response.json();
  // A refusal comes in the envelope's success field, so that is tested here and not the HTTP
  // status. Throwing makes a failed load stop beforeAll with the cloud's own message, before any
  // row is priced on empty data.
  if (envelope.success !== '1') throw new Error(`${path}: ${envelope.errorMsg}`);
  return envelope.data;
}

/** The package's members as the package dialog hands them on: every member of a fixed group, the chosen ones of the others. */
function membersOf(groups: unknown, choose: string[]): PackageMember[] {
  // Anything but an array counts as no groups and gives a package without members.
  const list = Array.isArray(groups) ? (groups as Array<{ combotype: string; combocommoditys: PackageMember[] }>) : [];
  // For P007 with the egg chosen, milk and bread come along although choose does not name them,
  // because their group has combotype '0'; from the optional group only SK00016 passes. A chosen
  // code that no group holds is dropped without an error.
  return list.flatMap((group) =>
    group.combotype === '0'
      ? group.combocommoditys
      : group.combocommoditys.filter((member) => choose.includes(member.skucode)),
  );
}

function packageLine(item: TakePackage): CartLine {
  // The packages are parsed again on each call, and the spread below puts the chosen members on a
  // new line object, so the egg row and the sausage row do not see each other's choice.
  const offered = parseComboPackages(config.comboActivity).find((line) => line.activitycode === item.package);
  if (!offered) throw new Error(`no package ${item.package} on sale`);
  return { ...offered, commodityList: membersOf(offered.combogroupdetail, item.choose) };
}

function scanned([barcode, quantity]: Scan): CartLine {
  const goods = goodsByBarcode.get(barcode);
  // Goods without a barcode are left out of the map when it is filled, so they end here too. The
  // error names the barcode, which tells a changed catalogue from a wrong price.
  if (!goods) throw new Error(`no goods with the barcode ${barcode}`);
  // A shallow copy: the quantity belongs to this line only, while nested objects are still those
  // of the catalogue entry.
  return { ...goods, salenums: quantity };
}

function cartOf(row: Row): CartLine[] {
  // A Scan is a tuple and a TakePackage an object, so Array.isArray is enough to tell them apart.
  // Each call builds new lines, which lets the same row be priced again on another day.
  return row.cart.map((item) => (Array.isArray(item) ? scanned(item) : packageLine(item)));
}

/** The sale state's fields that the configuration load fills from the shop configuration. */
function configuredState(): Partial<CartState> {
  return {
    promotions: config.promotion as CartState['promotions'],
    roundOption: config.branchPayWay,
    memberLevelList: config.memberLevelList as CartState['memberLevelList'],
    shop: config.shop,
  };
}

/**
 * The coupon is a parameter of its own and not read from the row, because beforeAll has to price a
 * coupon row without its coupon first, to ask the cloud which coupons that cart may use.
 */
function price(row: Row, coupon?: Coupon): CartState {
  return priceState({
    ...configuredState(),
    member: row.member ? members.get(row.member) : {},
    coupon: coupon ?? {},
    shopCartList: cartOf(row),
  }).state;
}

/** What priced the line: a coupon, an activity, a package or the member's level. */
function offerOf(line: CartLine): string {
  const record = line.Record as CartLineRecord;
  const copy = secondaryOf(record);
  const combo = record.combo_info as ComboInfo | undefined;
  // The order decides which name wins when several reductions meet on one line. The coupon row
  // also has the member price of 56.91, yet reads C001, and the gold member's rice reads A009. A
  // line split over two prices, such as 1×9.90 + 3×7.90, has a second part, so that is asked for
  // an activity as well.
  const offer =
    record.couponinfo?.couponcode ??
    record.promotion_discount_info?.activitycode ??
    copy?.promotion_discount_info?.activitycode ??
    combo?.activitycode;
  if (offer) return String(offer);
  // A line with no member price gives NaN or 0 here and so an empty name, which readout trims
  // away: rice without a member reads 'SK00009: 1×39.90=39.90'.
  return Number(record.memberdiscountprice) > 0 ? 'member price' : '';
}

/** A package saves its discount over its members' list prices; any other line its list amount less what it pays. */
function savedOn(line: CartLine): string {
  const record = line.Record as CartLineRecord;
  // Subtotal less payment would give 0.00 for a package, whose subtotal is already the package
  // price; the saving over the members' list prices is kept in voucheramount.
  if (record.iscombo === '1') return (record.combo_info as ComboInfo).voucheramount;
  // Covers the member price and the offer together: for the gold member's rice 39.90 − 33.20 =
  // 6.70, of which the line shows only 3.70 as the offer's part.
  return sub(line.subtotal, line.paysubtotal);
}

function readout(state: CartState) {
  // Sums money strings with add and starts from '0.00', so a cart without any saving still reads
  // '0.00'. For crisps and bread it is 7.14 + 2.86 = 10.00.
  const saved = state.shopCartList.reduce((sum, line) => add(sum, savedOn(line)), '0.00');
  const amount = state.Amount as Partial<CartAmount> | undefined;
  return {
    lines: state.shopCartList.map((line) => `${describeLine(line)} ${offerOf(line)}`.trim()),
    total: amount?.total,
    pay: amount?.paytotal,
    saved,
  };
}

// The order matters: hostPath needs the access code, and the coupon loop at the end prices carts
// and so needs the configuration, the goods and the members. All of this runs on the real date, as
// the fake one is set per test.
beforeAll(async () => {
  cloud = await startCloud({ dataDir: ':memory:' });
  accessCode = await login();
  config = readInitConfig(await hostPath(HOST_CLOUD_PATHS.initConfig));
  // One page has to hold the whole catalogue, since no second page is requested; goods beyond it
  // would make scanned throw.
  const catalogue = await hostPath(HOST_CLOUD_PATHS.catalogue, { pageindex: '1', pagesize: '5000' });
  for (const goods of catalogue.list as CartLine[]) if (goods.barcode) goodsByBarcode.set(String(goods.barcode), goods);
  // The set asks for each member once, although M0001 and M0002 each stand in two rows.
  for (const memberno of new Set(ROWS.flatMap((row) => (row.member ? [row.member] : [])))) {
    const answer = await send('CASHIER/memberdetail', { memberno });
    members.set(memberno, answer.data);
  }
  // The coupon dialog lists what the cloud finds usable for the priced cart.
  for (const row of ROWS.filter((r) => r.coupon)) {
    // Priced without the coupon, so the total sent below is what the coupon would be taken off:
    // 56.91 for the silver member's peanut oil, which reaches the 50.00 that C001 asks for.
    const state = price(row);
    const member = members.get(row.member!);
    const answer = await send('CASHIER/couponbygoods', {
      memberno: member?.memberno,
      memberlevel: member?.memberlevel?.levelcode,
      commodities: JSON.stringify(state.shopCartList.map(couponLine)),
      total: state.Amount?.paytotal,
    });
    const usable = (answer.data?.useful ?? []) as Coupon[];
    const coupon = usable.find((entry) => entry.usercouponcode === row.coupon);
    // Stops with the cloud's list of unusable coupons, so a coupon that is refused shows up here
    // and not as a wrong price on all seven days.
    if (!coupon) throw new Error(`coupon ${row.coupon} is not usable: ${JSON.stringify(answer.data?.useless)}`);
    coupons.set(row.coupon!, coupon);
  }
});
// The optional call covers a failed start, where cloud is still undefined and a second error would
// hide the first.
afterAll(() => cloud?.stop());

describe.each(WEEK)('on a %s', (_day, at) => {
  beforeEach(() => {
    // Only Date is replaced. Timers keep running for real, so code that waits on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The times carry no zone and are read as local time, so it is 10:30 on the named weekday
    // wherever the tests run.
    vi.setSystemTime(new Date(at));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(ROWS.map((row) => [row.offer, row] as const))('%s', (_offer, row) => {
    const state = price(row, row.coupon ? coupons.get(row.coupon) : undefined);
    expect(readout(state)).toEqual({ lines: row.lines, total: row.total, pay: row.pay, saved: row.saved });
  });

  it('every activity and package of the shop prices some goods of the table', () => {
    // The set also collects 'member price' and the empty name. They do no harm, because the check
    // below starts from the codes on offer and looks each one up here.
    const seen = new Set(
      ROWS.flatMap((row) => price(row, row.coupon ? coupons.get(row.coupon) : undefined).shopCartList.map(offerOf)),
    );
    const offered = [...config.promotion, ...config.comboActivity].map(
      (activity) => (activity as { activitycode: string }).activitycode,
    );
    // Comparing the filtered list with an empty one, and not just its length, makes a failure
    // print the codes that still need a row.
    expect(offered.filter((code) => !seen.has(code))).toEqual([]);
  });

  it('sells the breakfast package scanned by its barcode as the same package, up to two per order', () => {
    const goods = goodsByBarcode.get(BREAKFAST)!;
    // The catalogue entry brings its own combogroupdetail, so the members are chosen from it
    // directly, without parseComboPackages. The result has to equal the line of the table's
    // sausage row.
    const line: CartLine = { ...goods, commodityList: membersOf(goods.combogroupdetail, [HAM]) };
    const { Package } = PROMOTION_CALCULATORS;
    expect(Package!.check([], line, {})).toBe(true);
    expect(readout(priceState({ ...configuredState(), shopCartList: [line] }).state).lines).toEqual([
      'P007: 9.50 = 2.48 (0.52) + 4.96 (1.04) + 2.06 (0.44) P007',
    ]);
    const toasts: string[] = [];
    const stop = notice.listen((_kind, text) => toasts.push(text));
    // The cart already holds two of the package, so a third is refused. The listener is attached
    // just before this call, so the list holds what this refusal announced: the limit of two per
    // order.
    expect(Package!.check([line, { ...line }], line, {})).toBe(false);
    stop();
    expect(toasts).toEqual(['该套餐限购2件']);
  });
});
