import type { CartLineRecord } from './types';

/**
 * A shallow copy of a line or record that the engine goes on to extend.
 * Spread copies (`{ ...x }`) share their source's shape and pay dearly for
 * every field added afterwards (records gain many during a pass); a copy
 * made by `Object.assign` does not.
 */
export function copyOf<T extends object>(value: T): T {
  return Object.assign({}, value);
}

/**
 * A copy of a cart line for a pass to write on. A line that a pass has
 * priced before already holds every field a pass writes on a line (the
 * totals are written last), so its spread copy, many times quicker to make,
 * is only written on, never extended; any other line is copied by
 * assignment.
 */
export function copyOfLine<T extends object>(line: T): T {
  return 'memberExpectPrice' in line && 'Record' in line ? { ...line } : Object.assign({}, line);
}

/**
 * A record's fields in the order `buildSaleRecord` writes them, read off
 * `record`. A copy made so has an ordinary shape: a copy by assignment of
 * a record this large is kept as a dictionary, slow on every later read and
 * copy, and a spread copy pays dearly for each field the split then adds.
 */
function inRecordLayout(record: CartLineRecord): CartLineRecord {
  return {
    serviceassistantlist: record.serviceassistantlist,
    serviceassistantname: record.serviceassistantname,
    serviceassistantcode: record.serviceassistantcode,
    skucode: record.skucode,
    ticketcode: record.ticketcode,
    categorycode: record.categorycode,
    commodityname: record.commodityname,
    saleprice: record.saleprice,
    pricing: record.pricing,
    detailcode: record.detailcode,
    tradeid: record.tradeid,
    tradename: record.tradename,
    barcodes: record.barcodes,
    salenums: record.salenums,
    canreturnnums: record.canreturnnums,
    subtotal: record.subtotal,
    paysubtotal: record.paysubtotal,
    canreturnsubtotal: record.canreturnsubtotal,
    saletime: record.saletime,
    canchecknum: record.canchecknum,
    iscombo: record.iscombo,
    paysaleprice: record.paysaleprice,
    ratioprice: record.ratioprice,
    discounttotal: record.discounttotal,
    memberdiscountprice: record.memberdiscountprice,
    isallowcredit: record.isallowcredit,
    memberPrice: record.memberPrice,
    memberExpectPrice: record.memberExpectPrice,
    expectSubTotal: record.expectSubTotal,
    specvalue: record.specvalue,
    vouchertotalmoney: record.vouchertotalmoney,
    cashierdiscount: record.cashierdiscount,
    coupontotalmoney: record.coupontotalmoney,
    assistantcode: record.assistantcode,
    assistantname: record.assistantname,
  };
}

const RECORD_LAYOUT: readonly string[] = Object.keys(inRecordLayout({} as CartLineRecord));

/** Whether a record's keys start with the fields of `buildSaleRecord`, in its order. */
export function startsWithRecordLayout(keys: readonly string[]): boolean {
  const layout = RECORD_LAYOUT;
  if (keys.length < layout.length) return false;
  for (let at = 0; at < layout.length; at++) if (keys[at] !== layout[at]) return false;
  return true;
}

/**
 * A shallow copy of a priced record that a split goes on to extend: the
 * same fields in the same order. A record that starts with the fields of
 * `buildSaleRecord` in its order is copied in that layout, any other by
 * assignment.
 */
export function copyOfRecord(record: CartLineRecord): CartLineRecord {
  const keys = Object.keys(record);
  if (!startsWithRecordLayout(keys)) return Object.assign({}, record);
  const layout = RECORD_LAYOUT;
  const copy = inRecordLayout(record);
  const target = copy as Record<string, unknown>;
  const source = record as Record<string, unknown>;
  for (let at = layout.length; at < keys.length; at++) target[keys[at]] = source[keys[at]];
  return copy;
}
