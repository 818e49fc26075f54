/**
 * The proportional share: an amount taken off an ordered list of records
 * against a base, pro rata of their pay amounts. Each share is rounded to the
 * cent and capped by what remains, and the last record takes the rest, so the
 * shares add up to the amount exactly whatever the rounding did.
 */
import { secondaryOf } from '../linePass';
import { amountOf, div, money, mul, mulDiv, sub } from '../money';
import type { CartLineRecord, Money } from '../types';

/** A record's share of `amount` from its pay amount. */
export type ShareOf = (pay: Money, amount: Money, base: Money) => string;

export interface ShareRule {
  share: ShareOf;
  /** The share of a record's `secondary` copy; without it, copies are left alone. */
  copyShare?: ShareOf;
  /** The cap compares absolute values, for amounts that may be negative. */
  absolute?: boolean;
}

/** A × p ÷ B in one expression. */
export const amountTimesPayOverBase: ShareOf = (pay, amount, base) => mulDiv(amount, pay, base);

/** (p ÷ B to `decimals`) × A. */
export function ratioTimesAmount(decimals: number): ShareOf {
  return (pay, amount, base) => mul(div(pay, base, decimals), amount);
}

/** The unit price of an amount; a record without quantity keeps the amount as its price. */
export function unitPrice(amount: Money, salenums: Money): string {
  const units = amountOf(salenums);
  if (units === 0) return String(amount);
  return units === 1 ? money(amount) : div(amount, salenums);
}

/** Takes a share off a record: its pay amount, unit pay price and discount follow. */
export function takeShare(record: CartLineRecord, share: Money): void {
  record.paysubtotal = sub(record.paysubtotal, share);
  record.paysaleprice = unitPrice(record.paysubtotal, record.salenums);
  record.discounttotal = sub(record.subtotal, record.paysubtotal);
}

function exceeds(share: string, rest: string, absolute: boolean): boolean {
  return absolute ? Math.abs(amountOf(share)) > Math.abs(amountOf(rest)) : amountOf(share) > amountOf(rest);
}

/**
 * Shares `amount` over `records` in their order against `base`, calling
 * `book` with each record (and each copy the rule shares into) and its share.
 * With a base of 0 nobody's pay amount gives a share, and the last record
 * takes the whole amount.
 */
export function shareProportionally(
  records: readonly CartLineRecord[],
  amount: Money,
  base: Money,
  rule: ShareRule,
  book: (record: CartLineRecord, share: string) => void,
): void {
  const noBase = amountOf(base) === 0;
  const absolute = rule.absolute ?? false;
  let rest = String(amount);
  records.forEach((record, index) => {
    const last = index === records.length - 1;
    let share = noBase ? '0.00' : rule.share(record.paysubtotal, amount, base);
    if (last || exceeds(share, rest, absolute)) share = rest;
    takeShare(record, share);
    book(record, share);
    rest = sub(rest, share);

    const copy = rule.copyShare && secondaryOf(record);
    if (!copy || !rule.copyShare) return;
    let copyShare = last || noBase ? '0.00' : rule.copyShare(copy.paysubtotal, amount, base);
    if (last || exceeds(copyShare, rest, absolute)) copyShare = rest;
    takeShare(copy, copyShare);
    book(copy, copyShare);
    rest = sub(rest, copyShare);
  });
}

/** The records by unit pay price, cheapest first; equal prices keep their order, so the dearest takes the rest. */
export function byPayPrice(records: readonly CartLineRecord[]): CartLineRecord[] {
  // Each price is read once, not on every comparison.
  return records
    .map((record, index) => ({ record, index, price: amountOf(record.paysaleprice) }))
    .sort((a, b) => a.price - b.price || a.index - b.index)
    .map((entry) => entry.record);
}
