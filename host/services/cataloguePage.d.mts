import type { PackedRows } from '../db/goodsPages.mjs';
import type { InitialsCache } from './initials.mjs';

export { unpackRows, type PackedRows } from '../db/goodsPages.mjs';

export const UNREADABLE_ANSWER_TEXT: string;
export const CATALOGUE_REFUSED_TEXT: string;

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

/** Reads the answer to one catalogue page: the envelope's refusal, or the page's rows. */
export function readCataloguePage(body: Uint8Array, cache: InitialsCache): PageReading;

/** The buffers a worker hands over with a page instead of copying them. */
export function transferablesOf(reading: PageReading): ArrayBuffer[];
