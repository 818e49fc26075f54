/**
 * The package promotion ("007"): whether a package may be sold now, and the
 * record of a package line, which spreads the package price and discount
 * over the chosen members by their list prices. Every pass builds the record
 * anew, with new ids.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { notice } from '@/services/notice';
import { genUniqueId } from '@/utils/commonUtils';
import { dayMatches, isWithinDateRange, secondOfDay } from '../activityRules';
import { buildSaleRecord } from '../buildSaleRecord';
import { isPackageLine } from '../linePass';
import { add, amountOf, isBlank, money, mul, mulDiv, sub } from '../money';
import type {
  ActivitySlot,
  CartLine,
  CartLineRecord,
  ComboInfo,
  Member,
  PackageBuilder,
  PackageLine,
  PackageMember,
} from '../types';
import { copyOf } from '../copyOf';
import { textOf } from '@/utils/types';

export const PACKAGE_EXPIRED_TEXT = '该套餐已过期';
export const PACKAGE_NOT_NOW_TEXT = '该套餐不在活动时间内';

export function packageLimitText(limit: unknown): string {
  return `该套餐限购${String(limit)}件`;
}

const UNSPECIFIED_UNIT = '未指定';
const SALE_NAME = '销售';
const ID_OF_TIME_LENGTH = 8;

function minuteOf(time: unknown): number | undefined {
  const second = secondOfDay(time);
  return second === undefined ? undefined : Math.floor(second / 60);
}

/** A slot holds now when now is after its start and before its end, to the minute. */
function inSlot(slots: unknown, now: Dayjs): boolean {
  if (!Array.isArray(slots)) return false;
  const minute = now.hour() * 60 + now.minute();
  return (slots as ActivitySlot[]).some((slot) => {
    const start = minuteOf(slot?.activitystarttime);
    const end = minuteOf(slot?.activityendtime);
    return start !== undefined && end !== undefined && start < minute && minute < end;
  });
}

/** The package's share of `amount` for a member's list price, by weight against the list amount. */
function shareOf(amount: string, saleprice: unknown, listAmount: string): string {
  if (amountOf(listAmount) === 0) return '0.00';
  return mulDiv(amount, saleprice, listAmount);
}

interface ActivityText {
  name: unknown;
  type: unknown;
  text: string;
}

/** The package texts written last, by package code: every pass writes the same few again. */
const activityTexts = new Map<string, ActivityText>();
const ACTIVITY_TEXTS_KEPT = 200;

function isPlain(value: unknown): boolean {
  return value === undefined || typeof value === 'string' || typeof value === 'number';
}

/** The package's activity as the text its members carry. */
function activityText(code: unknown, name: unknown, type: unknown): string {
  const plain = typeof code === 'string' && isPlain(name) && isPlain(type);
  const kept = plain ? activityTexts.get(code) : undefined;
  if (kept && kept.name === name && kept.type === type) return kept.text;
  const text = JSON.stringify({ activitycode: code, activityname: name, saleactivitytypecode: type });
  if (plain) {
    if (activityTexts.size >= ACTIVITY_TEXTS_KEPT) activityTexts.clear();
    activityTexts.set(code, { name, type, text });
  }
  return text;
}

export class ComboPackage implements PackageBuilder {
  /**
   * True when the package may be added to the cart now; otherwise false,
   * after a toast that says why. The purchase limit counts the cart's lines
   * of this package themselves: a line just added has no record until the
   * cart is priced.
   */
  check(lines: CartLine[], goods: CartLine, _member?: Member): boolean {
    const now = dayjs();
    if (goods.activityflag !== '1') return false;
    if (!isWithinDateRange(goods, now)) {
      notice.info(PACKAGE_EXPIRED_TEXT);
      return false;
    }
    if (!dayMatches(goods, now) || (goods.activitytimetype !== '0' && !inSlot(goods.activitycycletime, now))) {
      notice.info(PACKAGE_NOT_NOW_TEXT);
      return false;
    }
    const limit = goods.buyrestrictnum;
    if (!isBlank(limit) && String(limit) !== '0') {
      const held = lines.filter((line) => isPackageLine(line) && line.activitycode === goods.activitycode).length;
      if (held >= amountOf(limit)) {
        notice.info(packageLimitText(limit));
        return false;
      }
    }
    return true;
  }

  /**
   * Builds the package line's record and spreads the package price P (the
   * package price with the chosen members' surcharges) and the discount S
   * (their list amount less P) over the members; the last member takes what
   * rounding left over. The members are copied before they are written: the
   * list may still be the one the store holds.
   */
  gen(source: CartLine): void {
    const line = source as PackageLine;
    const members: PackageMember[] = (Array.isArray(line.commodityList) ? line.commodityList : []).map(copyOf);
    let price = money(line.comboprice);
    let listAmount = '0.00';
    for (const member of members) {
      price = add(price, member.raisedprice ?? 0);
      listAmount = add(listAmount, member.saleprice);
    }
    const discount = sub(listAmount, price);

    let discountGiven = '0.00';
    let priceGiven = '0.00';
    const info = activityText(line.activitycode, line.activityname, line.saleactivitytypecode);
    members.forEach((member, index) => {
      const last = index === members.length - 1;
      const discountShare = shareOf(discount, member.saleprice, listAmount);
      const priceShare = shareOf(price, member.saleprice, listAmount);
      member.combototalmoney =
        last || amountOf(discountShare) > amountOf(discount) ? sub(discount, discountGiven) : discountShare;
      member.paysubtotal = last || amountOf(priceShare) > amountOf(price) ? sub(price, priceGiven) : priceShare;
      discountGiven = add(discountGiven, member.combototalmoney);
      priceGiven = add(priceGiven, member.paysubtotal);
      member.salenums = 1;
      member.paysaleprice = member.saleprice;
      member.subtotal = mul(member.saleprice, 1);
      member.detailcode = genUniqueId();
      member.Record = buildSaleRecord(member as CartLine);
      member.promotioninfo = info;
    });

    const detailcode = genUniqueId();
    const discountdetailcode = genUniqueId();
    const combo_info: ComboInfo = {
      vouchertype: 2,
      voucheramount: discount,
      voucherchannelid: '',
      vouchername: textOf(line.activityname),
      voucherdocno: 3,
      saleactivitytypecode: textOf(line.saleactivitytypecode),
      activitycode: textOf(line.activitycode),
      usercouponcode: '',
      discountdetailcode,
      ticketcode: textOf(line.ticketcode),
      combodetailcodes: members.map((member) => member.detailcode).join(','),
    };
    const record = {
      tradeid: 1,
      tradename: SALE_NAME,
      commodityname: line.activityname,
      unitname: UNSPECIFIED_UNIT,
      discounttotal: '0.00',
      salenums: '1',
      saleprice: price,
      subtotal: price,
      paysubtotal: price,
      expectSubTotal: price,
      iscombo: '1',
      detailcode,
      skucode: genUniqueId(ID_OF_TIME_LENGTH),
      iswholeordershare: line.iswholeordershare,
      isallowcredit: '1',
      ticketcode: line.ticketcode,
      discountdetailcode,
      combo_info,
      combocredit: line.combocredit,
      combocommoditys: members,
    };
    // A package record carries only the fields of a package; the member
    // figures live in its members' own records.
    line.Record = record as unknown as CartLineRecord;

    line.unitname = UNSPECIFIED_UNIT;
    line.commodityList = members;
    line.tradeid = 1;
    line.tradename = SALE_NAME;
    line.salenums = '1';
    line.saleprice = price;
    line.subtotal = price;
    line.paysubtotal = price;
    line.iscombo = '1';
    line.skucode = genUniqueId(ID_OF_TIME_LENGTH);
    line.commodityname = line.activityname;
    line.detailcode = detailcode;
    line.specvalue = '';
    line.barcode = '';
    line.spucode = '';
  }
}

export const Package = new ComboPackage();
