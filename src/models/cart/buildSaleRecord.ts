/**
 * Builds a cart line's record afresh at the plain price. Every pass starts
 * from it; member prices, item discounts, coupons and promotions are applied
 * to the record afterwards.
 */
import dayjs from 'dayjs';
import { genUniqueId } from '@/utils/commonUtils';
import { getLevelPrice } from './memberPrice';
import { isBlank, mul } from './money';
import type { CartLine, CartLineRecord, MemberLevel } from './types';
import { textOf } from '@/utils/types';

let clockSecond = -1;
let clockText = '';

/** The time of the pass; formatted once per second, since a pass builds a record per line. */
export function passTime(): string {
  const now = Date.now();
  const second = Math.floor(now / 1000);
  if (second !== clockSecond) {
    clockSecond = second;
    clockText = dayjs(now).format('YYYY-MM-DD HH:mm:ss');
  }
  return clockText;
}

/** The given spec values joined by commas; written without a list, since every record of a pass asks for it. */
function specText(line: CartLine): string {
  const first = line.specvalue01;
  const second = line.specvalue02;
  const third = line.specvalue03;
  let text = isBlank(first) ? undefined : String(first);
  if (!isBlank(second)) text = text === undefined ? String(second) : `${text},${String(second)}`;
  if (!isBlank(third)) text = text === undefined ? String(third) : `${text},${String(third)}`;
  return text ?? '';
}

/**
 * The line's record, with the expected price at `level` (the plain price
 * without a level); a line without its own sale time is sold at `saletime`,
 * else now. Also writes back onto the line its `detailcode`, `salenums`,
 * `ratioprice` and `subtotal`.
 */
export function buildSaleRecord(line: CartLine, level?: MemberLevel | null, saletime?: string): CartLineRecord {
  const detailcode = isBlank(line.detailcode) ? genUniqueId() : String(line.detailcode);
  const salenums = isBlank(line.salenums) ? '1.00' : line.salenums!;
  const ratioprice = isBlank(line.ratioprice) ? 0 : line.ratioprice!;
  const subtotal = mul(line.saleprice, salenums);
  const memberExpectPrice = level ? getLevelPrice(line, level) : line.saleprice;

  const record: CartLineRecord = {
    serviceassistantlist: line.serviceassistantlist ?? '',
    serviceassistantname: textOf(line.serviceassistantname),
    serviceassistantcode: textOf(line.serviceassistantcode),
    skucode: line.skucode,
    ticketcode: line.ticketcode,
    categorycode: line.categorycode,
    commodityname: line.commodityname,
    saleprice: line.saleprice,
    pricing: line.pricing,
    detailcode,
    tradeid: '1',
    tradename: '销售',
    barcodes: isBlank(line.extbarcodes) ? line.barcode : `${textOf(line.barcode)},${line.extbarcodes}`,
    salenums,
    canreturnnums: salenums,
    subtotal,
    paysubtotal: subtotal,
    canreturnsubtotal: subtotal,
    saletime: isBlank(line.saletime) ? (saletime ?? passTime()) : String(line.saletime),
    canchecknum: 0,
    iscombo: '0',
    paysaleprice: isBlank(line.paysaleprice) ? line.saleprice : line.paysaleprice!,
    ratioprice,
    discounttotal: '0.00',
    memberdiscountprice: '0.00',
    isallowcredit: '',
    memberPrice: line.saleprice,
    memberExpectPrice,
    expectSubTotal: mul(salenums, memberExpectPrice),
    specvalue: specText(line),
    vouchertotalmoney: 0,
    cashierdiscount: 0,
    coupontotalmoney: 0,
    assistantcode: textOf(line.assistantcode),
    assistantname: textOf(line.assistantname),
  };
  line.detailcode = detailcode;
  line.salenums = salenums;
  line.ratioprice = ratioprice;
  line.subtotal = subtotal;
  return record;
}
