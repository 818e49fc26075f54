/**
 * Bill lines: the cart line's own fields overwritten by its priced record.
 * The discount records travel as JSON text, so the host stores them as they
 * are; an absent one is the text "null".
 */
import { genUniqueId } from '@/utils/commonUtils';
import { isPackageLine } from '../linePass';
import { isBlank, money, sub } from '../money';
import type { CartLine, CartLineRecord, ServiceAssistant } from '../types';
import type { SaleBillLine } from '@/models/cashier/types';

/** A record as JSON text; a text is taken as already written. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function lineFields(line: CartLine): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.assign({}, line);
  delete fields.Record;
  return fields;
}

/**
 * The line's fields with the record's over them, without the line's record
 * and the record's copy. `Object.assign` and `delete`: a rest spread of
 * records this wide costs many times more.
 */
function merged(line: CartLine, record: CartLineRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.assign({}, line, record);
  delete fields.Record;
  delete fields.secondary;
  return fields;
}

/**
 * `merged` for a split-off copy. The copies the pass splits off reach the
 * bill in the engine's slow dictionary form, and `Object.assign` from such a
 * record costs about three times as much as setting its fields one by one.
 */
function mergedCopy(line: CartLine, copy: CartLineRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.assign({}, line);
  const source = copy as unknown as Record<string, unknown>;
  for (const key of Object.keys(source)) fields[key] = source[key];
  delete fields.Record;
  delete fields.secondary;
  return fields;
}

function staffText(list: unknown): unknown {
  if (!Array.isArray(list) || list.length === 0) return list;
  return JSON.stringify(
    (list as ServiceAssistant[]).map((staff) => ({
      assistantname: staff?.assistantname,
      assistantcode: staff?.assistantcode,
    })),
  );
}

function finish(bill: Record<string, unknown>, packageLine: boolean): SaleBillLine {
  // Named one by one, in this order: a bill line is a wide dictionary-form
  // record, on which a loop over the names costs a quarter more.
  bill.member_discount_info = jsonText(bill.member_discount_info);
  bill.item_discount_info = jsonText(bill.item_discount_info);
  bill.promotioninfo = jsonText(bill.promotioninfo);
  bill.promotion_discount_info = jsonText(bill.promotion_discount_info);
  bill.couponinfo = jsonText(bill.couponinfo);
  bill.coupon_discount_info = jsonText(bill.coupon_discount_info);
  if (packageLine) {
    bill.combo_info = jsonText(bill.combo_info);
    bill.combocommoditys = jsonText(bill.combocommoditys);
  }
  bill.serviceassistantlist = staffText(bill.serviceassistantlist);
  if (!isBlank(bill.commoditymolinmoney)) bill.discounttotal = sub(bill.subtotal, bill.paysubtotal);
  return bill as SaleBillLine;
}

export function saleBillLine(line: CartLine, record: CartLineRecord): SaleBillLine {
  const bill = merged(line, record);
  bill.canreturnnums = record.salenums;
  return finish(bill, isPackageLine(line));
}

/** The split-off part of a line as a bill line of its own. */
export function splitBillLine(line: CartLine, copy: CartLineRecord): SaleBillLine {
  const salenums = money(copy.salenums);
  const bill = mergedCopy(line, copy);
  bill.detailcode = genUniqueId();
  bill.salenums = salenums;
  bill.canreturnnums = salenums;
  return finish(bill, isPackageLine(line));
}
