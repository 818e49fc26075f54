/**
 * One page of the cloud's catalogue export, from the bytes of its answer to
 * the rows the local catalogue stores. Pages are read in worker threads while
 * the main thread files the pages before them, so a page comes back packed
 * (see `goodsPages`) for a cheap hand-over. The main thread reads a page
 * itself when no worker is free, with the same function. Plain JavaScript,
 * so that the threads start without the TypeScript loader; the types are in
 * cataloguePage.d.mts.
 */
import { isRecord } from '../../contract/valueReaders.mjs';
import { packedBuffers, packRows } from '../db/goodsPages.mjs';
import { toGoodsRow } from './goodsRow.mjs';
import { listEntries } from './listEntries.mjs';

export { unpackRows } from '../db/goodsPages.mjs';

export const UNREADABLE_ANSWER_TEXT = '云端应答格式错误';
export const CATALOGUE_REFUSED_TEXT = '获取商品资料失败';

const decoder = new TextDecoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The answer's text, and whether its bytes were UTF-8 throughout (and so may be stored as they are). */
function textOf(body) {
  try {
    return { text: strictDecoder.decode(body), exact: true };
  } catch {
    return { text: decoder.decode(body), exact: false };
  }
}

/** Reads the answer to one catalogue page: the envelope's refusal, or the page's rows. */
export function readCataloguePage(body, cache) {
  let answer;
  const { text, exact } = textOf(body);
  try {
    answer = JSON.parse(text);
  } catch {
    return { ok: false, message: UNREADABLE_ANSWER_TEXT };
  }
  if (!isRecord(answer) || typeof answer.success !== 'string') return { ok: false, message: UNREADABLE_ANSWER_TEXT };
  if (answer.success !== '1') {
    const message = typeof answer.errorMsg === 'string' && answer.errorMsg ? answer.errorMsg : CATALOGUE_REFUSED_TEXT;
    return { ok: false, message };
  }
  const data = isRecord(answer.data) ? answer.data : {};
  const list = Array.isArray(data.list) ? data.list : [];
  // Each record is stored as the bytes it came in, where they can be told apart; else it is written out again.
  let entries = exact && list.length ? listEntries(body) : undefined;
  if (entries && entries.length !== list.length * 2) entries = undefined;
  const rows = [];
  list.forEach((record, index) => {
    if (!isRecord(record)) return;
    const bytes = entries && body.subarray(entries[index * 2], entries[index * 2 + 1]);
    rows.push(toGoodsRow(record, cache, bytes));
  });
  return {
    ok: true,
    total: Math.max(0, Number(data.total) || 0),
    listed: list.length,
    skipped: list.length - rows.length,
    rows: packRows(rows, body.byteLength),
  };
}

/** The buffers a worker hands over with a page instead of copying them. */
export function transferablesOf(reading) {
  return reading.ok ? packedBuffers(reading.rows) : [];
}
