import type { GoodsRow } from './goods';

/** Texts per row in `PackedRows.texts`: spucode, required, search text, category path. */
export const TEXTS_PER_ROW: 4;
/** Where the category path sits among a row's texts. */
export const CATEGORY_PATH_TEXT: 3;
/** Numbers per code in `PackedRows.codeInfo`: row, kind (0 barcode, 1 sku), SKU index. */
export const INFO_PER_CODE: 3;
/** Bits of `PackedRows.flags`. */
export const PACKAGE: 1;
export const HAS_PLU: 2;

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

export function packRows(rows: readonly GoodsRow[], sizeHint: number): PackedRows;

/** The buffers a page hands over instead of copying them; the page is of no use to the sender afterwards. */
export function packedBuffers(packed: PackedRows): ArrayBuffer[];

/** The rows of a packed page; each record is a view of the page's buffer, stored as the text it holds. */
export function unpackRows(packed: PackedRows): GoodsRow[];
