/**
 * The item discount the cashier gave a whole line (`ratioprice`), applied to
 * its record. A record that a promotion priced keeps the promotion and
 * ignores the item discount. A line brought to 0 becomes a gift. On a quota
 * split the discount comes off the record's own part, and the line's pay
 * amount over both parts follows.
 */
import { toFixedHalfUp } from '@/utils/commonUtils';
import { add, amountOf, div, isBlank, sub } from './money';
import type { CartLineRecord } from './types';

export function applyRatioPrice(record: CartLineRecord): void {
  if (record.promotion_discount_info || amountOf(record.ratioprice) === 0) return;
  record.paysubtotal = toFixedHalfUp(sub(record.paysubtotal, record.ratioprice, 3), 2);
  record.paysaleprice = div(record.paysubtotal, record.salenums, 18);
  record.discounttotal = sub(record.subtotal, record.paysubtotal);
  record.item_discount_info = { voucheramount: sub(record.discounttotal, record.memberdiscountprice) };
  const copy = record.secondary as CartLineRecord | undefined;
  if (!isBlank(record.vippaysubtotal) && copy?.skucode)
    record.vippaysubtotal = add(record.paysubtotal, copy.paysubtotal);
  if (amountOf(record.paysubtotal) === 0) {
    record.tradeid = '3';
    record.tradename = '赠送';
  }
}
