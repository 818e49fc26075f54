/**
 * Taking a member price back off a record, for offers that replace member
 * prices instead of applying on top of them.
 */
import { mul, sub } from '../money';
import type { CartLineRecord } from '../types';

/**
 * The member discount fields cleared; the pay figures are left to the caller.
 * A cleared field is left undefined rather than deleted, which keeps the
 * record's shape (and every later access to it) fast.
 */
export function clearMemberDiscount(record: CartLineRecord): void {
  record.memberdiscountprice = '0.00';
  record.memberdiscount = undefined;
  record.member_discount_info = undefined;
}

/** The member price cancelled with its pay figures: the record pays its list price. */
export function cancelMemberPrice(record: CartLineRecord): void {
  clearMemberDiscount(record);
  record.paysaleprice = record.saleprice;
  record.paysubtotal = mul(record.saleprice, record.salenums);
  record.discounttotal = sub(record.subtotal, record.paysubtotal);
}

/**
 * The coupon's and the low-price gift's form: the member discount leaves the
 * record's discount, the record goes back to its list price, and any copy
 * goes (the passes join a quota split back into its record before a pool
 * takes it, so no quantity leaves the line with the copy).
 */
export function customCancelMemberDiscount(record: CartLineRecord): void {
  record.discounttotal = sub(record.discounttotal, record.memberdiscountprice);
  clearMemberDiscount(record);
  record.paysaleprice = record.saleprice;
  record.paysubtotal = mul(record.saleprice, record.salenums);
  record.secondary = {};
}
