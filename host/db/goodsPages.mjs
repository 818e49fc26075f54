/**
 * A page of catalogue rows packed for a cheap hand-over between threads:
 * every record's JSON as UTF-8 in one buffer (moved, not copied, and written
 * as it is), the short texts in flat lists, the numbers in typed arrays. The
 * page readers pack the rows they read; the load files the packed page in the
 * in-memory index and hands it on to the thread that writes it. Plain
 * JavaScript, so that the page reader threads start without the TypeScript
 * loader; the types are in goodsPages.d.mts.
 */

/** Texts per row in `PackedRows.texts`: spucode, required, search text, category path. */
export const TEXTS_PER_ROW = 4;
/** Where the category path sits among a row's texts. */
export const CATEGORY_PATH_TEXT = 3;
/** Numbers per code in `PackedRows.codeInfo`: row, kind (0 barcode, 1 sku), SKU index. */
export const INFO_PER_CODE = 3;
/** Bits of `PackedRows.flags`. */
export const PACKAGE = 1;
export const HAS_PLU = 2;

const encoder = new TextEncoder();

export function packRows(rows, sizeHint) {
  let records = new Uint8Array(Math.max(1024, sizeHint));
  const recordEnds = new Int32Array(rows.length);
  const texts = [];
  const flags = new Uint8Array(rows.length);
  const prices = new Float64Array(rows.length);
  const codes = [];
  const codeInfo = [];
  let end = 0;
  rows.forEach((row, index) => {
    const record = row.record;
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const most = typeof record === 'string' ? record.length * 3 : record.length;
    if (records.length - end < most) {
      const grown = new Uint8Array(Math.max(records.length * 2, end + most));
      grown.set(records.subarray(0, end));
      records = grown;
    }
    if (typeof record === 'string') end += encoder.encodeInto(record, records.subarray(end)).written;
    else {
      records.set(record, end);
      end += record.length;
    }
    recordEnds[index] = end;
    texts.push(row.spucode, row.required, row.searchText, row.categoryPath);
    flags[index] = (row.isPackage ? PACKAGE : 0) | (row.hasPlu ? HAS_PLU : 0);
    prices[index] = row.price ?? NaN;
    for (const code of row.codes) {
      codes.push(code.code);
      codeInfo.push(index, code.kind === 'sku' ? 1 : 0, code.skuIndex);
    }
  });
  return {
    count: rows.length,
    records,
    recordEnds,
    texts,
    flags,
    prices,
    codes,
    codeInfo: Int32Array.from(codeInfo),
  };
}

/** The buffers a page hands over instead of copying them; the page is of no use to the sender afterwards. */
export function packedBuffers(packed) {
  const { records, recordEnds, flags, prices, codeInfo } = packed;
  return [records.buffer, recordEnds.buffer, flags.buffer, prices.buffer, codeInfo.buffer];
}

/** The rows of a packed page; each record is a view of the page's buffer, stored as the text it holds. */
export function unpackRows(packed) {
  const { records, recordEnds, texts, flags, prices, codes, codeInfo } = packed;
  const rows = [];
  let start = 0;
  for (let index = 0; index < packed.count; index += 1) {
    const at = index * TEXTS_PER_ROW;
    const price = prices[index];
    rows.push({
      spucode: texts[at],
      required: texts[at + 1],
      searchText: texts[at + 2],
      categoryPath: texts[at + 3],
      record: records.subarray(start, recordEnds[index]),
      isPackage: (flags[index] & PACKAGE) !== 0,
      price: Number.isNaN(price) ? null : price,
      hasPlu: (flags[index] & HAS_PLU) !== 0,
      codes: [],
    });
    start = recordEnds[index];
  }
  for (let code = 0; code < codes.length; code += 1) {
    const at = code * INFO_PER_CODE;
    rows[codeInfo[at]].codes.push({
      code: codes[code],
      kind: codeInfo[at + 1] === 1 ? 'sku' : 'barcode',
      skuIndex: codeInfo[at + 2],
    });
  }
  return rows;
}
