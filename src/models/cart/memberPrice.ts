/**
 * What a member pays for a line before coupons and promotions: a percentage
 * of the sale price or the price of the member's level; a paid member is
 * priced by the paid membership. A member price above the sale price is
 * never charged. In quota shops only part of a line may get the member
 * price: that part is split off into the record's `secondary` copy.
 */
import { toFixedHalfUp } from '@/utils/commonUtils';
import { add, amountOf, div, isBlank, money, mul, percentOf, sub } from './money';
import type { CartLine, CartLineRecord, Member, MemberLevel, PayDetail, QuotaAllowance } from './types';
import { copyOfRecord } from './copyOf';
import { POINTS_PAY_CODE, STORED_CARD_PAY_CODE } from '@/models/pay/payCodes';

function levelNumber(code: unknown): string {
  const n = parseInt(String(code ?? ''), 10);
  return Number.isNaN(n) ? '' : String(n);
}

const memberPriceFields = new Map<unknown, string>();
const paidPriceFields = new Map<unknown, string>();

/**
 * The goods field that holds the price of level `code` ("memberpricelv1" for
 * "01"). A pass asks for it on every line, and a shop has only a few levels,
 * so each name is made once.
 */
function levelPriceField(fields: Map<unknown, string>, prefix: string, code: unknown): string {
  let field = fields.get(code);
  if (field === undefined) {
    field = prefix + levelNumber(code);
    fields.set(code, field);
  }
  return field;
}

/** The level record that prices this member, and the goods field that holds its level price. */
function memberLevelOf(member: Member): { level: MemberLevel; priceField: string } {
  if (member.memberRight === '1') {
    const level = member.paymember ?? {};
    return { level, priceField: levelPriceField(paidPriceFields, 'paymemberpricelv', member.paymember?.paylevelcode) };
  }
  return { level: member, priceField: levelPriceField(memberPriceFields, 'memberpricelv', member.levelcode) };
}

function takesNoDiscount(goods: CartLine): boolean {
  return goods.discountflag === '1' || goods.required === '1';
}

/** A level price with the recipe surcharge, when the line has one. */
function withSurcharge(recipeprice: unknown, levelPrice: unknown): string {
  return isBlank(recipeprice) ? money(levelPrice) : add(recipeprice, levelPrice);
}

const RATE = /^\s*\d+(\.\d+)?\s*$/;

/** The last rate read: every line of a pass asks for the same member's. */
let lastDiscount: string | number | undefined;
let lastRate: string | undefined;

/**
 * The percentage a member pays, when the record holds one that can be read:
 * a blank, missing, unreadable or zero rate is a level without a rate, never
 * a member who pays nothing.
 */
export function memberRate(discount: unknown): string | undefined {
  if (typeof discount !== 'string' && typeof discount !== 'number') return undefined;
  if (discount === lastDiscount) return lastRate;
  const text = String(discount);
  const rate = !RATE.test(text) || Number(text) <= 0 ? undefined : text.trim();
  lastDiscount = discount;
  lastRate = rate;
  return rate;
}

/** A percentage of the sale price, or the sale price itself when the rate cannot be read. */
function percentPrice(discount: unknown, saleprice: string): string {
  const rate = memberRate(discount);
  return rate === undefined ? saleprice : percentOf(rate, saleprice);
}

/** The paying ratio of a percentage member (95 gives 0.9500); the same for every line of a pass. */
let lastPercent: unknown;
let lastRatio = '';
function payingRatio(percent: unknown): string {
  if (percent !== lastPercent || lastRatio === '') {
    lastPercent = percent;
    lastRatio = div(percent, 100, 4);
  }
  return lastRatio;
}

/** The unit price a member sees on the goods tile; an empty text without goods. */
export function getMemberPrice(
  goods: CartLine | undefined | null,
  member: Member | undefined | null,
  level?: MemberLevel,
): string {
  if (!goods) return '';
  if (takesNoDiscount(goods)) return goods.saleprice;
  if (member?.id) {
    if (!goods.spucode) return '';
    const { level: own, priceField } = memberLevelOf(member);
    if (own.benefitstrategy === '1') return percentPrice(own.discount, goods.saleprice);
    if (own.benefitstrategy === '2') {
      const levelPrice = goods[priceField];
      return isBlank(levelPrice) ? goods.saleprice : String(levelPrice);
    }
    return goods.saleprice;
  }
  return getLevelPrice(goods, level);
}

/** The unit price at a member level, with the recipe surcharge on a level price. */
export function getLevelPrice(goods: CartLine, level?: MemberLevel | null): string {
  if (takesNoDiscount(goods)) return goods.saleprice;
  const record = level ?? {};
  if (record.benefitstrategy === '1') return percentPrice(record.discount, goods.saleprice);
  if (record.benefitstrategy === '2') {
    const levelPrice = goods[levelPriceField(memberPriceFields, 'memberpricelv', record.levelcode)];
    return isBlank(levelPrice) ? goods.saleprice : withSurcharge(goods.recipeprice, levelPrice);
  }
  return goods.saleprice;
}

interface MemberUnitPrice {
  price: string;
  /** Paying ratio of a percentage member, 4 decimals. */
  ratio?: string;
  /** Per-unit discount. */
  unitDiscount: string;
  benefitstrategy?: string;
}

/**
 * Resets the record to the plain price; gives the member's unit price when
 * one applies. A record just built from its line (`fresh`) already holds
 * the plain amounts and nothing of an earlier pricing.
 */
function resetAndPrice(line: CartLine, member: Member | undefined | null, fresh: boolean): MemberUnitPrice | undefined {
  const record = line.Record as CartLineRecord;
  record.vouchertotalmoney = 0;
  record.memberdiscountprice = 0;
  record.cashierdiscount = 0;
  record.discounttotal = 0;
  record.isallowcredit = '';
  record.paysaleprice = line.saleprice;
  if (!fresh) {
    // What an earlier pricing put on the record goes; each field is named on
    // its own, which keeps the checks cheap on every line.
    if ('couponinfo' in record) delete record.couponinfo;
    if ('promotioninfo' in record) delete record.promotioninfo;
    if ('promotion_discount_info' in record) delete record.promotion_discount_info;
    if ('member_discount_info' in record) delete record.member_discount_info;
    if ('memberdiscount' in record) delete record.memberdiscount;
    record.paysubtotal = mul(line.saleprice, record.salenums);
    record.subtotal = record.paysubtotal;
  }

  if (!member?.id || takesNoDiscount(line)) return undefined;
  const { level, priceField } = memberLevelOf(member);
  let price: string;
  let ratio: string | undefined;
  if (level.benefitstrategy === '1') {
    const rate = memberRate(level.discount);
    if (rate === undefined) return undefined;
    price = percentOf(rate, record.saleprice);
    ratio = payingRatio(rate);
  } else if (level.benefitstrategy === '2') {
    const levelPrice = line[priceField];
    price = isBlank(levelPrice) ? record.saleprice : withSurcharge(line.recipeprice, levelPrice);
  } else {
    return undefined;
  }
  const unitDiscount = sub(record.saleprice, price);
  if (amountOf(unitDiscount) <= 0) return undefined;
  return { price, ratio, unitDiscount, benefitstrategy: level.benefitstrategy };
}

function applyWhole(record: CartLineRecord, unit: MemberUnitPrice): void {
  record.paysubtotal = mul(unit.price, record.salenums);
  record.memberdiscountprice = sub(record.subtotal, record.paysubtotal);
  record.memberPrice = unit.price;
  record.paysaleprice = unit.price;
  record.discounttotal = record.memberdiscountprice;
  if (unit.ratio !== undefined) record.memberdiscount = unit.ratio;
  record.member_discount_info = {
    benefitstrategy: unit.benefitstrategy,
    voucheramount: record.memberdiscountprice,
    oneMemberDiscount: unit.unitDiscount,
  };
}

/**
 * Prices the line's record for the member (no quota); `fresh` when the
 * record is the one `buildSaleRecord` just made from the line.
 */
export function parse(line: CartLine, member: Member | undefined | null, fresh = false): void {
  const unit = resetAndPrice(line, member, fresh);
  if (unit) applyWhole(line.Record as CartLineRecord, unit);
}

/**
 * Prices the line's record within the member's purchase quota and uses the
 * quota up: a line larger than what is left keeps the rest at the plain
 * price and gets the member-priced part as its `secondary` copy.
 */
export function vip(line: CartLine, member: Member | undefined | null, quota: QuotaAllowance, fresh = false): void {
  const unit = resetAndPrice(line, member, fresh);
  if (!unit) return;
  const record = line.Record as CartLineRecord;
  const left = quota.memberBuySurplus;
  if (amountOf(left) <= 0) return;
  if (amountOf(record.salenums) > amountOf(left)) {
    const rest = sub(record.salenums, left, 4);
    const copy = copyOfRecord(record);
    record.salenums = rest;
    record.subtotal = mul(record.saleprice, rest, 4);
    record.paysubtotal = record.subtotal;

    copy.salenums = toFixedHalfUp(left, 4);
    copy.memberdiscountprice = mul(unit.unitDiscount, left);
    copy.memberPrice = unit.price;
    copy.paysaleprice = unit.price;
    copy.subtotal = mul(record.saleprice, left, 4);
    copy.paysubtotal = mul(unit.price, left, 4);
    copy.discounttotal = copy.memberdiscountprice;
    if (unit.ratio !== undefined) copy.memberdiscount = unit.ratio;
    copy.member_discount_info = {
      benefitstrategy: unit.benefitstrategy,
      voucheramount: copy.memberdiscountprice,
      oneMemberDiscount: unit.unitDiscount,
    };
    record.secondary = copy;
    quota.memberBuySurplus = 0;
    record.vippaysubtotal = add(record.paysubtotal, copy.paysubtotal);
    record.vipsubtotal = add(record.subtotal, copy.subtotal);
    return;
  }
  applyWhole(record, unit);
  quota.memberBuySurplus = sub(left, record.salenums, 4);
}

/**
 * Joins a quota split back into one record before a coupon or a promotion
 * prices the line: the pools price whole lines, and an offer that replaces
 * member prices must be able to put every unit back at its list price. The
 * record keeps the line's whole quantity, its pay amount and its member
 * discount; the unit pay price is their average.
 */
export function joinQuotaSplit(line: CartLine, record: CartLineRecord): void {
  const copy = record.secondary as CartLineRecord | undefined;
  if (isBlank(record.vippaysubtotal) || !copy || !copy.skucode) return;
  record.salenums = isBlank(line.salenums) ? record.canreturnnums : line.salenums!;
  record.subtotal = mul(record.saleprice, record.salenums);
  record.paysubtotal = money(record.vippaysubtotal);
  record.memberdiscountprice = sub(record.subtotal, record.paysubtotal);
  record.discounttotal = record.memberdiscountprice;
  record.paysaleprice = div(record.paysubtotal, record.salenums, 4);
  record.memberPrice = copy.memberPrice;
  if (copy.memberdiscount !== undefined) record.memberdiscount = copy.memberdiscount;
  if (copy.member_discount_info) {
    record.member_discount_info = { ...copy.member_discount_info, voucheramount: record.memberdiscountprice };
  }
  record.vippaysubtotal = undefined;
  record.vipsubtotal = undefined;
  record.secondary = {};
}

function lastPaid(payLines: readonly PayDetail[] | undefined, paytypecode: string): PayDetail | undefined {
  if (!Array.isArray(payLines)) return undefined;
  for (let i = payLines.length - 1; i >= 0; i--) {
    const line = payLines[i];
    if (line?.ispay === '1' && line.paytypecode === paytypecode) return line;
  }
  return undefined;
}

function balanceAfter(payLine: PayDetail | undefined, own: unknown): string {
  if (payLine) return isBlank(payLine.balance) ? '0.00' : toFixedHalfUp(payLine.balance, 2);
  return isBlank(own) ? '0.00' : String(own);
}

/** The member's stored-value and points balances, as the last payment of each kind reported them. */
export function getMemberAccount(
  member: Member | undefined | null,
  payLines: readonly PayDetail[] | undefined,
): { account: string; credit: string } {
  if (!member?.id) return { account: '', credit: '' };
  return {
    account: balanceAfter(lastPaid(payLines, STORED_CARD_PAY_CODE), member.account),
    credit: balanceAfter(lastPaid(payLines, POINTS_PAY_CODE), member.credit),
  };
}

export const memberPricing = { parse, vip, getMemberAccount };
