/*
 * Checks how a member's price gets onto a cart line, onto a goods tile and into a priced cart, and
 * which balances a member is shown. The line tests first build a record from the line, then let
 * `parse` or `vip` price that record in place and read the result from it. `vip` also draws down
 * the quota object it is given, so lines priced with the same object depend on the order of the
 * calls. Most amounts start from a sale price of 10.00, which keeps the expected values easy to
 * work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildSaleRecord } from './buildSaleRecord';
import { getLevelPrice, getMemberAccount, getMemberPrice, parse, vip } from './memberPrice';
import { priceState } from './pricingProbe';
import { randomCart } from './randomCarts';
import type { CartLine, CartLineRecord, Member, QuotaAllowance } from './types';

/**
 * Strategy "1" takes a percentage of the sale price, so 95 means paying 95 % of it.
 */
const percent95: Member = { id: 'm1', levelcode: '01', benefitstrategy: '1', discount: 95 };
/**
 * Strategy "2" takes a fixed price from the line's field for the member's level: level "02" reads
 * `memberpricelv2`.
 */
const levelTwo: Member = { id: 'm2', levelcode: '02', benefitstrategy: '2' };

/**
 * The record must exist before `parse` or `vip` runs, and it is built last so that it sees the
 * overrides. Passing a field as undefined also removes its default, as the case without a product
 * code does.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  const built: CartLine = { skucode: 'S1', spucode: 'P1', saleprice: '10.00', salenums: '1', ...fields };
  built.Record = buildSaleRecord(built);
  return built;
}

/**
 * Leaves out the `fresh` argument, so the record goes through the full reset.
 */
function priced(fields: Partial<CartLine>, member: Member): CartLineRecord {
  const target = line(fields);
  parse(target, member);
  return target.Record!;
}

describe('parse', () => {
  it('a percentage member at 95 pays 9.50 on 10.00', () => {
    // `voucheramount` is the discount of the whole line and `oneMemberDiscount` that of one unit;
    // they agree here because the line has one unit. The rate is kept as a fraction with four
    // decimals, 95 becoming 0.9500.
    expect(priced({}, percent95)).toMatchObject({
      paysaleprice: '9.50',
      paysubtotal: '9.50',
      subtotal: '10.00',
      memberPrice: '9.50',
      memberdiscountprice: '0.50',
      discounttotal: '0.50',
      memberdiscount: '0.9500',
      member_discount_info: { benefitstrategy: '1', voucheramount: '0.50', oneMemberDiscount: '0.50' },
    });
  });

  // A level price applies only when it is below the sale price, so 12.00 against 10.00 leaves
  // 10.00. It does not include the recipe surcharge, which is added back: 8.00 + 2.00 = 10.00 on a
  // line sold at 12.00. For a paid member the paid level's 7.00 wins over the ordinary level's
  // 9.00.
  it.each<[string, Partial<CartLine>, Member, string]>([
    ['a level price', { memberpricelv2: '8.00' }, levelTwo, '8.00'],
    ['an empty level price field', { memberpricelv2: '' }, levelTwo, '10.00'],
    ['a level price above the sale price', { memberpricelv2: '12.00' }, levelTwo, '10.00'],
    [
      'a recipe line with a surcharge',
      { saleprice: '12.00', recipeprice: '2.00', memberpricelv2: '8.00' },
      levelTwo,
      '10.00',
    ],
    [
      'a paid member, priced by the paid level',
      { memberpricelv3: '9.00', paymemberpricelv3: '7.00' },
      {
        id: 'm',
        levelcode: '03',
        memberRight: '1',
        benefitstrategy: '2',
        paymember: { paylevelcode: '03', benefitstrategy: '2' },
      },
      '7.00',
    ],
    ['open-price goods', { required: '1' }, percent95, '10.00'],
    ['no-discount goods', { discountflag: '1' }, percent95, '10.00'],
    ['no member', {}, {}, '10.00'],
    ['an unknown strategy', {}, { id: 'm', benefitstrategy: '9' }, '10.00'],
  ])('%s: pays %s', (_name, fields, member, paysaleprice) => {
    const record = priced({ memberpricelv2: undefined, ...fields }, member);
    expect(record.paysaleprice).toBe(paysaleprice);
    // A line that pays its sale price must carry no member stamp, or a discount of nothing would
    // be reported. The amount is compared as a number because it may be the number 0 or a text.
    if (paysaleprice === record.saleprice) {
      expect(record.member_discount_info).toBeUndefined();
      expect(Number(record.memberdiscountprice)).toBe(0);
    }
  });

  it('clears what an earlier pass put on the record', () => {
    const target = line();
    Object.assign(target.Record!, {
      couponinfo: {},
      promotion_discount_info: {},
      discounttotal: '3.00',
      paysubtotal: '1.00',
    });
    // An empty member stands for no member, so what remains is the bare reset: the sale price,
    // with the old coupon and promotion fields removed and not merely emptied.
    parse(target, {});
    expect(target.Record).toMatchObject({ discounttotal: 0, paysubtotal: '10.00', paysaleprice: '10.00' });
    expect(target.Record).not.toHaveProperty('couponinfo');
    expect(target.Record).not.toHaveProperty('promotion_discount_info');
  });
});

describe('a record just built from its line', () => {
  // Package lines are left out because the package builder makes their records. Each remaining
  // line is tried twice, the second time with a pay price of 0.01, which would show up in the
  // result if the `fresh` shortcut failed to reset it.
  const entries = Array.from({ length: 200 }, (_, seed) => randomCart(seed))
    .filter((cart) => !!cart.member?.id)
    .flatMap((cart) => (cart.shopCartList ?? []).map((goods) => ({ goods, member: cart.member as Member })))
    .filter(({ goods }) => goods.saleactivitytypecode !== '007')
    // A line may carry a pay price of its own, which the record starts from.
    .flatMap((entry) => [entry, { ...entry, goods: { ...entry.goods, paysaleprice: '0.01' } }]);

  type Pricing = (target: CartLine, member: Member, fresh: boolean) => void;

  function pricedRecord(goods: CartLine, member: Member, price: Pricing, fresh: boolean): CartLineRecord {
    // Works on a copy because the record is attached to the line, and the same goods are priced
    // again for the other mode.
    const target = { ...goods };
    // A sale time of its own, so that both records are built within the same second.
    target.Record = buildSaleRecord(target, undefined, '2026-03-01 10:30:00');
    price(target, member, fresh);
    return target.Record;
  }

  // `vip` gets a new allowance on each call; a shared one would be partly used up by the first
  // run, and the two records would differ for that reason alone.
  it.each<[string, Pricing]>([
    ['parse', (target, member, fresh) => parse(target, member, fresh)],
    ['vip', (target, member, fresh) => vip(target, member, { memberBuySurplus: '2' }, fresh)],
  ])('%s prices it as a full reset does, field by field and in the same order', (_name, price) => {
    // Without enough entries the loop below would pass while checking little or nothing.
    expect(entries.length).toBeGreaterThan(100);
    for (const { goods, member } of entries) {
      const full = pricedRecord(goods, member, price, false);
      const fresh = pricedRecord(goods, member, price, true);
      expect(JSON.stringify(fresh)).toBe(JSON.stringify(full));
      // JSON leaves out keys whose value is undefined, so the key lists are compared as well.
      expect(Object.keys(fresh)).toEqual(Object.keys(full));
    }
  });
});

describe('vip: the member price within the purchase quota', () => {
  // `vip` is called directly here, so the shop list that `isQuotaMode` consults plays no part.
  const quotaMember: Member = { id: 'q', levelcode: '05', benefitstrategy: '2', memberlevel: { levelcode: '05' } };

  it('5 of 8 units at 10.00 / 9.00 are split off; the next line gets no member price', () => {
    const quota: QuotaAllowance = { memberBuySurplus: '5' };
    const first = line({ salenums: '8', memberpricelv5: '9.00' });
    vip(first, quotaMember, quota);
    // Of the 8 units, 3 stay at 10.00 and pay 30. The `vip` totals cover both halves: 30 + 5 ×
    // 9.00 = 75.00 paid, out of 8 × 10.00 = 80.00 listed.
    expect(first.Record).toMatchObject({
      salenums: '3.0000',
      subtotal: '30.0000',
      paysubtotal: '30.0000',
      vippaysubtotal: '75.00',
      vipsubtotal: '80.00',
    });
    // The copy takes the 5 units within the quota: 50 listed, 45 paid, 1.00 off each unit and 5.00
    // in all.
    expect(first.Record!.secondary).toMatchObject({
      salenums: '5.0000',
      subtotal: '50.0000',
      paysubtotal: '45.0000',
      paysaleprice: '9.00',
      memberdiscountprice: '5.00',
      discounttotal: '5.00',
      member_discount_info: { voucheramount: '5.00', oneMemberDiscount: '1.00' },
    });
    expect(Number(quota.memberBuySurplus)).toBe(0);

    const next = line({ skucode: 'S2', salenums: '2', memberpricelv5: '9.00' });
    // The same quota object is passed on, now at zero, so this line pays 2 × 10.00 and is not
    // split.
    vip(next, quotaMember, quota);
    expect(next.Record).toMatchObject({ paysubtotal: '20.00', paysaleprice: '10.00' });
    expect(next.Record!.secondary).toBeUndefined();
  });

  it('a line within the quota is priced whole and uses the quota up', () => {
    const quota: QuotaAllowance = { memberBuySurplus: '5' };
    const target = line({ salenums: '2', memberpricelv5: '9.00' });
    vip(target, quotaMember, quota);
    expect(target.Record).toMatchObject({ paysubtotal: '18.00', memberdiscountprice: '2.00' });
    expect(target.Record!.secondary).toBeUndefined();
    // Two units come off the allowance, 5 - 2 = 3, which is written back as a text with four
    // decimals.
    expect(quota.memberBuySurplus).toBe('3.0000');
  });

  it('a line without a member discount leaves the quota alone', () => {
    const quota: QuotaAllowance = { memberBuySurplus: '5' };
    vip(line({ salenums: '2' }), quotaMember, quota);
    // The text is still "5" and not "5.0000", which shows that the quota was not even rewritten.
    expect(quota.memberBuySurplus).toBe('5');
  });
});

describe('getMemberPrice and getLevelPrice', () => {
  it.each<[string, CartLine | undefined, Member, string]>([
    ['no goods', undefined, percent95, ''],
    ['a percentage member', line(), percent95, '9.50'],
    ['a member on goods without a product code', line({ spucode: undefined }), percent95, ''],
    [
      'a level member: the level price without the recipe surcharge',
      line({ saleprice: '12.00', recipeprice: '2.00', memberpricelv2: '8.00' }),
      levelTwo,
      '8.00',
    ],
    ['a level member without a level price', line(), levelTwo, '10.00'],
    ['no-discount goods', line({ discountflag: '1' }), percent95, '10.00'],
  ])('the tile shows %s: %s', (_name, goods, member, price) => {
    // The level passed last would give 8.00, so the 9.50 rows prove that a member's own terms come
    // before it. Unlike the price on a line, the tile's level price leaves the recipe surcharge
    // out: 8.00 here, 10.00 from `parse`.
    expect(getMemberPrice(goods, member, { levelcode: '01', benefitstrategy: '1', discount: 80 })).toBe(price);
  });

  it('without a member the tile shows the price of the given level', () => {
    expect(getMemberPrice(line(), {}, { benefitstrategy: '1', discount: 80 })).toBe('8.00');
  });

  it.each<[string, Partial<CartLine>, Record<string, unknown> | undefined, string]>([
    ['a percentage level', {}, { benefitstrategy: '1', discount: 87.5 }, '8.75'],
    [
      'a level price with the recipe surcharge',
      { recipeprice: '2.00', memberpricelv2: '8.00' },
      { benefitstrategy: '2', levelcode: '02' },
      '10.00',
    ],
    ['a level without its price', {}, { benefitstrategy: '2', levelcode: '02' }, '10.00'],
    ['no level', {}, undefined, '10.00'],
    ['open-price goods', { required: '1' }, { benefitstrategy: '1', discount: 50 }, '10.00'],
  ])('getLevelPrice at %s', (_name, fields, level, price) => {
    expect(getLevelPrice(line(fields), level)).toBe(price);
  });
});

describe('getMemberAccount', () => {
  // Balances from the lookup hold until payments report newer ones. The last stored-value row with
  // `ispay` "1" gives 62.5, shown as 62.50, and the later row with "2" is passed over. The paid
  // 60501 row reports no balance, so credit shows 0.00 and not the 50 from the lookup.
  const member: Member = { id: 'm', account: '100.00', credit: '50' };

  it.each<[string, Member | undefined, Array<Record<string, string>>, { account: string; credit: string }]>([
    ['no member', undefined, [], { account: '', credit: '' }],
    ['balances at lookup', member, [], { account: '100.00', credit: '50' }],
    [
      'the balance the last paid stored-value payment reported',
      member,
      [
        { paytypecode: '60301', ispay: '1', balance: '80' },
        { paytypecode: '60301', ispay: '1', balance: '62.5' },
        { paytypecode: '60301', ispay: '2', balance: '1' },
        { paytypecode: '60501', ispay: '1' },
      ],
      { account: '62.50', credit: '0.00' },
    ],
    ['a member without balances', { id: 'm' }, [], { account: '0.00', credit: '0.00' }],
  ])('%s', (_name, who, pays, account) => {
    expect(getMemberAccount(who, pays)).toEqual(account);
  });
});

describe('a percentage member whose rate cannot be read pays the sale price', () => {
  // A rate must be a whole readable number above zero. Reading "9x" as 9 would sell at 9 % of the
  // price, and a zero or negative rate would make goods free or worse.
  const RATES: Array<[string, unknown]> = [
    ['blank', ''],
    ['missing', undefined],
    ['unreadable', 'abc'],
    ['half a number', '9x'],
    ['zero', '0'],
    ['zero as a number', 0],
    ['negative', '-5'],
  ];
  // A rate as the cloud may send it: any value at all.
  const member = (discount: unknown): Member =>
    ({ id: 'm', levelcode: '01', benefitstrategy: '1', discount }) as Member;

  it.each(RATES)('%s rate: no member price on the line, the tile or the level', (_name, discount) => {
    const record = priced({}, member(discount));
    expect(record).toMatchObject({ paysaleprice: '10.00', paysubtotal: '10.00', memberdiscountprice: 0 });
    expect(record.memberdiscount).toBeUndefined();
    expect(getMemberPrice(line(), member(discount))).toBe('10.00');
    expect(getLevelPrice(line(), { benefitstrategy: '1', discount } as Record<string, unknown>)).toBe('10.00');
  });

  it.each(RATES)('%s rate: the priced cart charges the list amount', (_name, discount) => {
    const { state } = priceState({
      shopCartList: [line({ salenums: '2' }), line({ skucode: 'S2', spucode: 'P2', saleprice: '3.30' })],
      member: member(discount),
    });
    // Runs the same rates through the whole engine: 2 × 10.00 + 3.30 = 23.30, with the amount to
    // pay equal to the list total.
    expect(state.Amount).toMatchObject({ paytotal: '23.30', total: '23.30' });
  });

  // The counterpart of the rejected rates: text and number are read alike, and fractions are kept,
  // 87.5 % of 10.00 being 8.75.
  it.each<[string, unknown, string]>([
    ['a text', '95', '9.50'],
    ['a number', 95, '9.50'],
    ['a fraction', '87.5', '8.75'],
  ])('a rate given as %s still prices', (_name, discount, price) => {
    expect(priced({}, member(discount)).paysaleprice).toBe(price);
  });
});
