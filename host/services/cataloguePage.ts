/**
 * One page of the cloud's catalogue export, from the bytes of its answer to
 * the rows the local catalogue stores. Pages are read in worker threads while
 * the main thread writes the pages before them, so a page comes back packed
 * for a cheap hand-over: every record's JSON as UTF-8 in one buffer (moved,
 * not copied, and written as it is), the short texts in flat lists, the
 * numbers in typed arrays. The main thread reads a page itself when no worker
 * is free, with the same function.
 */
import type { CommodityRecord } from '../../contract/commodity';
import type { GoodsRow } from '../db/goods';
import { isRecord } from '../values';
import { toGoodsRow } from './goodsIndex';
import type { InitialsCache } from './initials';

export const UNREADABLE_ANSWER_TEXT = '云端应答格式错误';
export const CATALOGUE_REFUSED_TEXT = '获取商品资料失败';

/** Texts per row in `PackedRows.texts`: spucode, required, search text, category path. */
const TEXTS_PER_ROW = 4;
/** Numbers per code in `PackedRows.codeInfo`: row, kind (0 barcode, 1 sku), SKU index. */
const INFO_PER_CODE = 3;
/** Bits of `PackedRows.flags`. */
const PACKAGE = 1;
const HAS_PLU = 2;

export interface PackedRows {
  count: number;
  /** Every row's record, as UTF-8 JSON, one after the other. */
  records: Uint8Array;
  /** Where each row's record ends in `records`. */
  recordEnds: Int32Array;
  texts: string[];
  /** Per row: PACKAGE and HAS_PLU bits. */
  flags: Uint8Array;
  /** The sale price, NaN for none. */
  prices: Float64Array;
  codes: string[];
  codeInfo: Int32Array;
}

export type PageReading =
  | {
      ok: true;
      /** The catalogue's size as the cloud gives it. */
      total: number;
      /** Entries of the page's list, records or not. */
      listed: number;
      /** Entries of the list that are no records and were left out. */
      skipped: number;
      rows: PackedRows;
    }
  | { ok: false; message: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function pack(rows: ReadonlyArray<GoodsRow & { record: string }>, sizeHint: number): PackedRows {
  let records = new Uint8Array(Math.max(1024, sizeHint));
  const recordEnds = new Int32Array(rows.length);
  const texts: string[] = [];
  const flags = new Uint8Array(rows.length);
  const prices = new Float64Array(rows.length);
  const codes: string[] = [];
  const codeInfo: number[] = [];
  let end = 0;
  rows.forEach((row, index) => {
    const record = row.record;
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    if (records.length - end < record.length * 3) {
      const grown = new Uint8Array(Math.max(records.length * 2, end + record.length * 3));
      grown.set(records.subarray(0, end));
      records = grown;
    }
    end += encoder.encodeInto(record, records.subarray(end)).written;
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

/** Reads the answer to one catalogue page: the envelope's refusal, or the page's rows. */
export function readCataloguePage(body: Uint8Array, cache: InitialsCache): PageReading {
  let answer: unknown;
  try {
    answer = JSON.parse(decoder.decode(body));
  } catch {
    return { ok: false, message: UNREADABLE_ANSWER_TEXT };
  }
  if (!isRecord(answer) || typeof answer.success !== 'string') return { ok: false, message: UNREADABLE_ANSWER_TEXT };
  if (answer.success !== '1') {
    const message = typeof answer.errorMsg === 'string' && answer.errorMsg ? answer.errorMsg : CATALOGUE_REFUSED_TEXT;
    return { ok: false, message };
  }
  const data = isRecord(answer.data) ? answer.data : {};
  const list: unknown[] = Array.isArray(data.list) ? data.list : [];
  const rows = list.filter(isRecord).map((record) => toGoodsRow(record as CommodityRecord, cache));
  return {
    ok: true,
    total: Math.max(0, Number(data.total) || 0),
    listed: list.length,
    skipped: list.length - rows.length,
    rows: pack(rows, body.byteLength),
  };
}

/** The buffers a worker hands over with a page instead of copying them. */
export function transferablesOf(reading: PageReading): ArrayBuffer[] {
  if (!reading.ok) return [];
  const { records, recordEnds, flags, prices, codeInfo } = reading.rows;
  return [records.buffer, recordEnds.buffer, flags.buffer, prices.buffer, codeInfo.buffer] as ArrayBuffer[];
}

/** The rows of a packed page; each record is a view of the page's buffer, stored as the text it holds. */
export function unpackRows(packed: PackedRows): GoodsRow[] {
  const { records, recordEnds, texts, flags, prices, codes, codeInfo } = packed;
  const rows: GoodsRow[] = [];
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
