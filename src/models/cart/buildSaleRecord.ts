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

/** `text` with `value` after a comma, when the value is given. */
function withSpec(text: string | undefined, value: unknown): string | undefined {
  if (isBlank(value)) return text;
  return text === undefined ? String(value) : `${text},${String(value)}`;
}

/** The spec values that are given, joined by commas; built without a list, since every record asks. */
function specText(line: CartLine): string {
  return withSpec(withSpec(withSpec(undefined, line.specvalue01), line.specvalue02), line.specvalue03) ?? '';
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
  // Written back only when they change: most lines already hold them, and a
  // store into lines of this many shapes is not cheap.
  if (line.detailcode !== detailcode) line.detailcode = detailcode;
  if (line.salenums !== salenums) line.salenums = salenums;
  if (line.ratioprice !== ratioprice) line.ratioprice = ratioprice;
  line.subtotal = subtotal;
  return record;
}
