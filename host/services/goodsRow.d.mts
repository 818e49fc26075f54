import type { CommodityRecord } from '../../contract/commodity';
import type { GoodsRow } from '../db/goods';
import type { InitialsCache } from './initials.mjs';

/** A code, name or price as the catalogue gives it: texts as they are, finite numbers written out, anything else none. */
export function codeText(value: unknown): string;

/** Extra barcodes are one text; any comma, semicolon or blank separates two codes. */
export function splitCodes(value: unknown): string[];

/** `bytes`: the record's JSON as it came, kept instead of the record written out again. */
export function toGoodsRow(record: CommodityRecord, cache: InitialsCache, bytes?: Uint8Array): GoodsRow;
