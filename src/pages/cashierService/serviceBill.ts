/**
 * The bill a service shop saves in the cloud: the sale bill as the cart
 * engine builds it, with the fields the cloud keeps for an open bill, and
 * its wire form (JSON text, UTF-8 bytes, standard Base64).
 */
import { amountOf, div } from '@/models/cart/money';
import { toFixedHalfUp } from '@contract/calc';
import { textOf } from '@/utils/types';

type Rec = Record<string, unknown>;

/** What the changes read of the order, the settings and the shift. */
export interface BillRules {
  orderdetail: Rec;
  /** Plates numbered from the order number once it completes. */
  automaticPlates: boolean;
  changedutycode: string;
  /** A weighed line's unit price is its subtotal over its quantity. */
  singlePayRounding: boolean;
  paydetails: Rec[];
}

function line(row: Rec, singlePayRounding: boolean): Rec {
  const weighed = row.pricing === '1' && singlePayRounding;
  const paysaleprice = weighed ? div(row.paysubtotal, row.salenums) : row.paysaleprice;
  return { ...row, paysaleprice: toFixedHalfUp(paysaleprice, 2), saleprice: toFixedHalfUp(row.saleprice, 2) };
}

/** The built sale bill with the open bill's changes, in their order. */
export function serviceBill(built: Rec, rules: BillRules): Rec {
  const bill: Rec = { ...built };
  const ordercode = textOf(rules.orderdetail.ordercode);
  if (rules.automaticPlates) bill.orderbrand = '-1';
  bill.orderstatus = textOf(rules.orderdetail.orderstatus) || '0';
  bill.ordercode = ordercode;
  bill.billingId = ordercode;
  bill.changedutycode = rules.changedutycode;
  bill.commoditys = (Array.isArray(built.commoditys) ? (built.commoditys as Rec[]) : []).map((row) =>
    line(row, rules.singlePayRounding),
  );
  if (amountOf(bill.discountTotal) < 0) bill.discountTotal = '0.00';
  // The cloud keeps the payments a bill took itself; without change they are its own records already.
  bill.paydetails =
    amountOf(rules.orderdetail.changemoney) > 0 ? rules.paydetails.filter((pay) => pay?.ispay === '1') : [];
  return bill;
}

/** JSON text, its UTF-8 bytes, standard Base64 padded with "=". */
export function encodeBill(bill: Rec): string {
  const bytes = new TextEncoder().encode(JSON.stringify(bill));
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
