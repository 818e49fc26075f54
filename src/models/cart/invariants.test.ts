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
import { memberCart, mixedCart, plainCart } from '../../../bench/fixtures/carts';
import { PROMOTION_CALCULATORS } from './calculators';
import { splitToTheCent } from './bill/billPass';
import { secondaryOf } from './linePass';
import { priceState, type PricedCart } from './pricingProbe';
import { PROMOTION_CASES } from './promotions/promotionCases';
import { randomCart } from './randomCarts';
import type { CartLineRecord, CartState, PackageMember } from './types';

/**
 * A missing amount counts as zero, because a record lacks the fields of discounts it never got.
 * Numbers go through their text form, and text that is no number makes Decimal throw, so a
 * malformed amount fails the test instead of passing as zero.
 */
function dec(value: unknown): Decimal {
  return new Decimal(value === undefined || value === null || value === '' ? 0 : String(value));
}

function sum(values: unknown[]): Decimal {
  return values.reduce<Decimal>((total, value) => total.plus(dec(value)), new Decimal(0));
}

/**
 * A line split by the member quota keeps its remaining units on the record and the member-priced
 * ones on `secondary`. Of 8 units with 5 in the quota, the record holds 3 and the copy 5, so a sum
 * over the record alone would miss most of the money.
 */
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
  // ROUND_HALF_CEIL sends a half towards positive infinity: 0.125 becomes 0.13 and -0.125 becomes
  // -0.12. Differences of two decimals or fewer are compared exactly, so a discount that is off by
  // a cent is still found.
  return differs(
    difference.decimalPlaces() > 2 ? difference.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL) : difference,
    record.discounttotal,
  );
}

/** Every broken rule of a priced cart, as a readable line. */
function violations({ state, groups }: PricedCart): string[] {
  // Broken rules are collected rather than asserted one by one, so a failing cart shows them
  // together.
  const found: string[] = [];
  const lines = state.shopCartList;
  for (const line of lines) {
    const record = line.Record as CartLineRecord;
    // A package is checked through its members: their pay shares must add up to the package price,
    // their discount shares to the package discount, and their list prices less the package price
    // to that same discount. The record check further down is skipped for it.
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
    // Split-off copies count as part of the group, since the group's totals cover both halves of a
    // split line.
    const parts = group.records.flatMap(partsOf);
    if (differs(sum(parts.map((p) => p.paysubtotal)), group.paysubtotal))
      found.push(
        `${kind} group pays ${group.paysubtotal}, its records ${sum(parts.map((p) => p.paysubtotal)).toFixed(2)}`,
      );
    if (differs(sum(parts.map((p) => p.subtotal)), group.subtotal))
      found.push(`${kind} group lists ${group.subtotal}, its records ${sum(parts.map((p) => p.subtotal)).toFixed(2)}`);
    // The member's own discount is taken out first, which leaves what the offer took. A record
    // listed at 10.00 with 0.50 member discount that pays 8.50 gives 10.00 - 8.50 - 0.50 = 1.00,
    // and 1.00 must be stamped on it.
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
  // Sharing writes into the priced records themselves, so this has to run after `violations` has
  // read the same cart.
  const found: string[] = [];
  const whole = PROMOTION_CALCULATORS.WholeDiscount!;
  const rounding = PROMOTION_CALCULATORS.RoundZero!;
  const records = state.shopCartList.map((line) => line.Record as CartLineRecord);
  records.forEach(splitToTheCent);
  // A package record takes its order-level share as one part; its members are not looked at here.
  const parts = records.flatMap((record) => (record.iscombo === '1' ? [record] : partsOf(record)));
  whole.addRecords(records);
  rounding.addRecords(records);
  // Base and rounding are both read before any share is written, because sharing lowers the pay
  // amounts they are worked out from.
  const base = dec(rounding.paysubtotal);
  const roundingOff = (rounding as unknown as { roundingOff(o: object): string }).roundingOff({
    payway: state.roundOption,
    moling: state.moling,
    wholeDiscountPrice: state.wholeDiscountPrice,
    isCashPay: true,
  });
  // The whole-order discount is shared before the rounding, and the rounding gets the discount's
  // amount as an argument too.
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
  // With a base of 100.00, a whole-order discount of 5.00 and 0.30 rounded off, the records must
  // pay 94.70 together.
  const expected = base.minus(dec(state.wholeDiscountPrice)).minus(dec(roundingOff));
  if (!after.eq(expected))
    found.push(`records pay ${after.toFixed(4)} after the order's shares, not ${expected.toFixed(2)}`);
  // A share that lowers `paysubtotal` must raise `discounttotal` by as much, so the discount rule
  // is checked a second time.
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

describe('invariants of random carts', () => {
  it('hold for 400 seeded carts', () => {
    const broken: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      const priced = priceState(randomCart(seed));
      // The seed goes into the message so that a failing cart can be rebuilt on its own.
      // `violations` is spread first, while the records are still without order shares.
      for (const rule of [...violations(priced), ...orderShareViolations(priced)]) broken.push(`cart ${seed}: ${rule}`);
    }
    // Cutting the list to ten only shortens the failure output; one broken rule is enough to fail.
    expect(broken.slice(0, 10)).toEqual([]);
  });
});
