/**
 * What every priced cart must satisfy, checked with an arithmetic of its own
 * (decimal.js) over the fixture carts and over random carts: each record's
 * discount is its list amount less its pay amount; a group pays what its
 * records and their copies pay; the stamps of a group add up to what its
 * offer took off; every share adds up to the amount shared; the order's
 * totals are the sum of its lines.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  activity,
  memberCart,
  mixedCart,
  packageLine,
  plainCart,
  QUOTA_SHOPCODE,
  quotaMember,
} from '../../../bench/fixtures/carts';
import { PROMOTION_CALCULATORS } from './calculators';
import { secondaryOf } from './linePass';
import { priceState, type PricedCart } from './pricingProbe';
import { PROMOTION_CASES } from './promotions/promotionCases';
import type {
  Activity,
  CartLine,
  CartLineRecord,
  CartState,
  Coupon,
  Member,
  PackageMember,
  RoundOption,
} from './types';

function dec(value: unknown): Decimal {
  return new Decimal(value === undefined || value === null || value === '' ? 0 : String(value));
}

function sum(values: unknown[]): Decimal {
  return values.reduce<Decimal>((total, value) => total.plus(dec(value)), new Decimal(0));
}

function partsOf(record: CartLineRecord): CartLineRecord[] {
  const copy = secondaryOf(record);
  return copy ? [record, copy] : [record];
}

function differs(a: Decimal, b: unknown): boolean {
  return !a.eq(dec(b));
}

/**
 * A discount is written to the cent; a quota member's split carries its
 * amounts to 4 decimals, so its discount is their difference to the cent.
 */
function discountDiffers(record: CartLineRecord): boolean {
  const difference = dec(record.subtotal).minus(dec(record.paysubtotal));
  return differs(
    difference.decimalPlaces() > 2 ? difference.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL) : difference,
    record.discounttotal,
  );
}

/** Every broken rule of a priced cart, as a readable line. */
function violations({ state, groups }: PricedCart): string[] {
  const found: string[] = [];
  const lines = state.shopCartList;
  for (const line of lines) {
    const record = line.Record as CartLineRecord;
    if (record.iscombo === '1') {
      const members = record.combocommoditys as PackageMember[];
      const discount = record.combo_info?.voucheramount;
      if (differs(sum(members.map((m) => m.paysubtotal)), record.paysubtotal))
        found.push(`${line.activitycode}: member pay shares ≠ package price`);
      if (differs(sum(members.map((m) => m.combototalmoney)), discount))
        found.push(`${line.activitycode}: member discount shares ≠ package discount`);
      if (differs(sum(members.map((m) => m.saleprice)).minus(dec(record.paysubtotal)), discount))
        found.push(`${line.activitycode}: discount ≠ list − price`);
      continue;
    }
    for (const part of partsOf(record)) {
      if (discountDiffers(part)) {
        found.push(
          `${part.skucode}: discounttotal ${String(part.discounttotal)} ≠ ${String(part.subtotal)} − ${String(part.paysubtotal)}`,
        );
      }
    }
  }

  for (const { kind, group } of groups) {
    const parts = group.records.flatMap(partsOf);
    if (differs(sum(parts.map((p) => p.paysubtotal)), group.paysubtotal))
      found.push(
        `${kind} group pays ${group.paysubtotal}, its records ${sum(parts.map((p) => p.paysubtotal)).toFixed(2)}`,
      );
    if (differs(sum(parts.map((p) => p.subtotal)), group.subtotal))
      found.push(`${kind} group lists ${group.subtotal}, its records ${sum(parts.map((p) => p.subtotal)).toFixed(2)}`);
    const taken = sum(parts.map((p) => dec(p.subtotal).minus(dec(p.paysubtotal)).minus(dec(p.memberdiscountprice))));
    const stamped = sum(
      parts.map((p) =>
        kind === 'Coupon' ? p.coupon_discount_info?.voucheramount : p.promotion_discount_info?.voucheramount,
      ),
    );
    if (!taken.eq(stamped)) found.push(`${kind} group took ${taken.toFixed(2)} off, stamped ${stamped.toFixed(2)}`);
  }

  const amount = state.Amount as Record<string, string>;
  if (differs(sum(lines.map((l) => l.paysubtotal)), amount.paysubtotal))
    found.push(`lines pay ${sum(lines.map((l) => l.paysubtotal)).toFixed(2)}, order ${amount.paysubtotal}`);
  if (differs(sum(lines.map((l) => l.subtotal)), amount.total))
    found.push(`lines list ${sum(lines.map((l) => l.subtotal)).toFixed(2)}, order ${amount.total}`);
  return found;
}

/** The order-level shares as the bill shares them, over the priced records; their broken rules. */
function orderShareViolations({ state }: PricedCart): string[] {
  const found: string[] = [];
  const whole = PROMOTION_CALCULATORS.WholeDiscount!;
  const rounding = PROMOTION_CALCULATORS.RoundZero!;
  const records = state.shopCartList.map((line) => line.Record as CartLineRecord);
  const parts = records.flatMap((record) => (record.iscombo === '1' ? [record] : partsOf(record)));
  whole.addRecords(records);
  rounding.addRecords(records);
  const base = dec(rounding.paysubtotal);
  const roundingOff = (rounding as unknown as { roundingOff(o: object): string }).roundingOff({
    payway: state.roundOption,
    moling: state.moling,
    wholeDiscountPrice: state.wholeDiscountPrice,
    isCashPay: true,
  });
  whole.shareDiscount({ wholeDiscountPrice: state.wholeDiscountPrice, ticketcode: state.ticketcode });
  rounding.shareDiscount({
    payway: state.roundOption,
    moling: state.moling,
    wholeDiscountPrice: state.wholeDiscountPrice,
    isCashPay: true,
  });

  if (differs(sum(parts.map((p) => p.holediscount)), state.wholeDiscountPrice ?? 0))
    found.push(
      `whole-order shares ${sum(parts.map((p) => p.holediscount)).toFixed(2)} ≠ ${String(state.wholeDiscountPrice)}`,
    );
  if (differs(sum(parts.map((p) => p.moling)), roundingOff))
    found.push(`rounding-off shares ${sum(parts.map((p) => p.moling)).toFixed(2)} ≠ ${roundingOff}`);
  const after = sum(parts.map((p) => p.paysubtotal));
  // Quota splits carry their amounts to 4 decimals; the order's figures are to the cent.
  const expected = base.minus(dec(state.wholeDiscountPrice)).minus(dec(roundingOff));
  if (!after.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).eq(expected))
    found.push(`records pay ${after.toFixed(4)} after the order's shares, not ${expected.toFixed(2)}`);
  for (const part of parts) {
    if (part.iscombo !== '1' && discountDiffers(part))
      found.push(`${part.skucode}: discounttotal after the order's shares`);
  }
  return found;
}

const FIXTURE_CARTS: Array<[string, () => Partial<CartState>]> = [
  ['plain', () => plainCart()],
  ['quota member', () => memberCart()],
  ['mixed', () => mixedCart()],
  ...PROMOTION_CASES.map(([name, state]): [string, () => Partial<CartState>] => [name, () => state]),
];

describe('invariants of every fixture cart', () => {
  it.each(FIXTURE_CARTS)('%s', (_name, cart) => {
    const priced = priceState(cart());
    expect(violations(priced)).toEqual([]);
    expect(orderShareViolations(priced)).toEqual([]);
  });
});

/** A small seeded generator, so a failing cart can be reproduced from its number. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  const chance = (p: number) => next() < p;
  const cents = (min: number, max: number) => (int(min, max) / 100).toFixed(2);
  return { int, pick, chance, cents };
}

const CATEGORIES = ['C0', 'C1', 'C2', 'C3'];

function randomActivity(r: ReturnType<typeof random>, type: string, code: string): Activity {
  const covers = r.chance(0.5)
    ? { activitycommodity: '1' }
    : {
        activitycommodity: '3',
        rpcategory: [
          {
            categorycode: r.pick(CATEGORIES),
            discount: r.pick(['7.5', '8.8', '9.5']),
            discountprice: r.cents(50, 2000),
          },
        ],
      };
  const common = {
    ...covers,
    activitycode: code,
    ismemberpriceshare: r.pick(['0', '1']),
    iswholeordershare: r.pick(['0', '1']),
  };
  switch (type) {
    case '001':
      return activity(type, {
        ...common,
        unifieddiscount: r.pick(['6', '8.5', '9.9']),
        rounding: r.pick(['0', '1', '2']),
      });
    case '002':
      return activity(type, { ...common, unifieddiscount: r.cents(50, 2000), buyrestrictnum: String(r.int(0, 4)) });
    case '003':
      return activity(type, {
        ...common,
        hierarchylist: [
          { meetamount: r.cents(2000, 8000), meetreduceamount: r.cents(100, 1500) },
          { meetamount: r.cents(500, 2000), meetreduceamount: r.cents(10, 400) },
        ],
      });
    case '004':
      return activity(type, {
        ...common,
        hierarchylist: [{ meetnum: String(r.int(2, 6)), meetnumdiscount: r.pick(['7', '8.5', '9']) }],
      });
    case '005':
      return activity(type, {
        ...common,
        thenpiecetype: r.pick(['1', '2', '3']),
        discountcommodityindex: String(r.int(2, 4)),
        salediscount: r.pick(['1', '0']),
        discountcommodity: r.pick(['5', '8', '1.99']),
        isrepeatdiscount: r.pick(['0', '1']),
      });
    default:
      return activity(type, {
        ...common,
        buynums: String(r.int(1, 3)),
        givenums: String(r.int(1, 2)),
        isrepeatdiscount: r.pick(['0', '1']),
        startprice: '0.50',
        endprice: r.cents(500, 3000),
      });
  }
}

function randomCart(seed: number): Partial<CartState> {
  const r = random(seed);
  const quota = r.chance(0.2);
  const members: Member[] = [
    {},
    { id: 'm', levelcode: '01', benefitstrategy: '1', discount: r.int(80, 99) },
    { id: 'm', levelcode: '01', benefitstrategy: '2' },
  ];
  const member = quota ? quotaMember : r.pick(members);
  const lines: CartLine[] = Array.from({ length: r.int(1, 25) }, (_, i) => {
    if (r.chance(0.08)) {
      const count = r.int(1, 4);
      return packageLine(
        `PK${r.int(1, 2)}`,
        r.cents(100, 3000),
        Array.from(
          { length: count },
          (_, m) =>
            [`M${m}`, r.cents(50, 1500), r.chance(0.3) ? r.cents(0, 300) : undefined] as [string, string, string?],
        ),
      );
    }
    const sku = r.int(1, 8);
    const saleprice = (sku * 1.37 + 0.5).toFixed(2);
    const weighed = r.chance(0.2);
    const memberprice = (Number(saleprice) * 0.85).toFixed(2);
    return {
      skucode: `S${sku}`,
      spucode: `P${sku}`,
      categorycode: CATEGORIES[sku % CATEGORIES.length],
      saleprice,
      salenums: weighed ? (r.int(100, 3000) / 1000).toFixed(3) : String(r.int(1, 6)),
      pricing: weighed ? '1' : undefined,
      detailcode: `D${seed}-${i}`,
      ratioprice: r.chance(0.1) ? r.cents(1, 300) : 0,
      memberpricelv1: memberprice,
      memberpricelv5: memberprice,
    };
  });
  const promotions = ['001', '002', '003', '004', '005', '008']
    .filter(() => r.chance(0.5))
    .map((type, i) => randomActivity(r, type, `A${i}`));
  if (r.chance(0.5)) promotions.reverse();
  const coupon: Coupon = r.chance(0.4)
    ? {
        couponcode: 'C',
        couponcommodity: r.pick(['1', '2']),
        commoditycategory: [{ categorycode: r.pick(CATEGORIES) }],
        discounttype: r.pick(['0', '1']),
        cashordiscount: r.pick(['3.00', '25.00', '8.5', '9.33']),
        ismemberpriceshare: r.pick(['0', '1']),
        iswholeordershare: r.pick(['0', '1']),
      }
    : {};
  const roundOption: RoundOption = r.chance(0.5)
    ? {
        isdiscount: '0',
        payway: r.pick(['1', '2', '3', '4']),
        applypaytype: r.pick(['0', '1']),
        applysinglepaytype: r.pick(['0', '1']),
        singlepayway: r.pick(['1', '2']),
      }
    : { isdiscount: '1' };
  return {
    shopCartList: lines,
    member,
    shop: { shopcode: quota ? QUOTA_SHOPCODE : '200002' },
    memberQuota: quota
      ? { memberBuyMax: String(r.int(1, 10)), memberRatio: '0', memberNumSurplus: '0', memberBuySurplus: '0' }
      : {},
    memberLevelList: [{ levelcode: '01', benefitstrategy: '2' }],
    promotions,
    coupon,
    roundOption,
    wholeDiscountPrice: r.chance(0.5) ? r.cents(0, 1000) : 0,
    moling: roundOption.isdiscount === '1' ? r.pick(['0', '0.30', '-0.20']) : 0,
  };
}

describe('invariants of random carts', () => {
  it('hold for 400 seeded carts', () => {
    const broken: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      const priced = priceState(randomCart(seed));
      for (const rule of [...violations(priced), ...orderShareViolations(priced)]) broken.push(`cart ${seed}: ${rule}`);
    }
    expect(broken.slice(0, 10)).toEqual([]);
  });
});
