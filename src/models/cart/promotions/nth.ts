/**
 * Nth-piece promotion ("005"): every Nth unit of a goods at half price, free,
 * or at a rate or price of its own. The units are counted across the goods'
 * lines in cart order; a line that holds both full-price and offer units is
 * split, the offer units going to its `secondary` copy.
 */
import { calc } from '@/utils/commonUtils';
import {
  add,
  addQuantity,
  amountOf,
  div,
  isBlank,
  money,
  mul,
  operand,
  sub,
  subQuantity,
  sumOfProducts,
  whole,
} from '../money';
import { cancelMemberPrice, clearMemberDiscount } from '../pools/memberDiscount';
import type { CartLineRecord, Money, PromotionGroup, ValidActivity } from '../types';
import { ActivityPool } from './activityPool';
import { stampPromotion } from './promotionStamp';
import { copyOfRecord } from '../copyOf';

/** Whole units of Q ÷ N: the quotient rounded to the cent, then down. */
function timesIn(units: Money, n: number): number {
  return Math.floor(amountOf(div(units, n, 2)));
}

/** N, the unit that gets the offer; none when the activity names no usable one. */
function nthOf(activity: ValidActivity): number | undefined {
  const n = activity.thenpiecetype === '3' ? Number(activity.discountcommodityindex) : 2;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** The offer's unit price; none when the activity names no readable one. */
function offerPrice(activity: ValidActivity, group: PromotionGroup, onMemberPrice: boolean): string | undefined {
  if (activity.thenpiecetype === '1') return div(onMemberPrice ? group.paysaleprice : group.saleprice, 2);
  if (activity.thenpiecetype === '2') return '0.00';
  const value = activity.discountcommodity;
  if (isBlank(value) || !Number.isFinite(Number(value))) return undefined;
  if (activity.salediscount === '1') return mul(div(value, 10, 8), group.saleprice);
  return money(value);
}

export class Nth extends ActivityPool {
  protected readonly groupKey = 'skucode';
  protected override readonly keepsMemberExpectPrice = true;

  protected priceGroup(group: PromotionGroup): void {
    const activity = group.promotion;
    const onMemberPrice = activity.ismemberpriceshare === '1';
    const n = nthOf(activity);
    if (n === undefined || amountOf(group.salenums) < n) return;
    const price = offerPrice(activity, group, onMemberPrice);
    if (price === undefined) return;

    let open = activity.isrepeatdiscount === '1' ? timesIn(group.salenums, n) : 1;
    const fullUnits = whole(subQuantity(group.salenums, open));
    const fullPrice = onMemberPrice ? group.paysaleprice : group.saleprice;
    const offer =
      (fullUnits === '' ? undefined : sumOfProducts(open, price, fullUnits, fullPrice)) ??
      calc(`${open} * ${operand(price)} + ${fullUnits} * ${operand(fullPrice)}`) ??
      '';
    if (amountOf(offer) >= amountOf(group.paysubtotal)) return;

    group.eligible = true;
    let pay = '0.00';
    let carry = '0';
    for (const record of group.records) {
      const counted = addQuantity(carry, record.salenums);
      const offered = Math.min(timesIn(counted, n), open);
      open -= offered;
      const full = whole(subQuantity(record.salenums, offered));
      carry = subQuantity(counted, offered * n);

      if (offered === 0) {
        if (!onMemberPrice) cancelMemberPrice(record);
        stampPromotion(record, activity, 0);
      } else if (amountOf(full) === 0) {
        if (!onMemberPrice) clearMemberDiscount(record);
        this.atOfferPrice(record, record.salenums, price);
        stampPromotion(record, activity, sub(record.discounttotal, record.memberdiscountprice));
      } else {
        const copy = this.splitOff(record, full, String(offered), price, onMemberPrice);
        stampPromotion(record, activity, 0);
        stampPromotion(copy, activity, sub(copy.discounttotal, copy.memberdiscountprice));
        pay = add(pay, copy.paysubtotal);
      }
      pay = add(pay, record.paysubtotal);
    }
    group.paysubtotal = pay;
  }

  private atOfferPrice(record: CartLineRecord, units: Money, price: string): void {
    record.paysaleprice = price;
    record.paysubtotal = mul(price, units);
    record.discounttotal = sub(record.subtotal, record.paysubtotal);
  }

  /**
   * The record keeps the `full` units at its own (member) price; a copy takes
   * the `offered` units at the offer price. The two list amounts, and on an
   * activity on top of member prices the two member discounts, add up to the
   * line's.
   */
  private splitOff(
    record: CartLineRecord,
    full: string,
    offered: string,
    price: string,
    onMemberPrice: boolean,
  ): CartLineRecord {
    const copy = copyOfRecord(record);
    copy.secondary = undefined;
    const listAmount = money(record.subtotal);
    const memberDiscount = money(record.memberdiscountprice);

    record.salenums = full;
    if (!onMemberPrice) {
      clearMemberDiscount(record);
      record.paysaleprice = record.saleprice;
    }
    record.subtotal = mul(full, record.saleprice);
    record.paysubtotal = mul(full, record.paysaleprice);
    record.discounttotal = sub(record.subtotal, record.paysubtotal);
    if (onMemberPrice && record.member_discount_info) {
      record.memberdiscountprice = record.discounttotal;
      record.member_discount_info = { ...record.member_discount_info, voucheramount: record.memberdiscountprice };
    }

    copy.salenums = offered;
    if (!onMemberPrice) {
      clearMemberDiscount(copy);
    } else if (copy.member_discount_info) {
      copy.memberdiscountprice = sub(memberDiscount, record.memberdiscountprice);
      copy.member_discount_info = { ...copy.member_discount_info, voucheramount: copy.memberdiscountprice };
    }
    copy.subtotal = sub(listAmount, record.subtotal);
    this.atOfferPrice(copy, offered, price);
    record.secondary = copy;
    return copy;
  }
}
