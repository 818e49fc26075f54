/**
 * What the held-order list works out from the host's rows: the entries it
 * lists (with their age text), the item count of an order and the print data
 * of an entry. Pure: the list and the void dialog call these with the rows
 * and the clock.
 */
import dayjs from 'dayjs';
import { add, money } from '@/models/cart/money';
import { isWeighed } from '@/models/cart/linePass';
import type { CartLine } from '@/models/cart/types';
import type { HeldOrderEntry } from '@/models/cashier/heldOrders';
import type { HeldOrder, PayDetail } from '@/models/cashier/types';
import { isPlainObject, safeJsonParse } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';

/** The age texts are worked out again this often, without asking the host. */
export const AGE_REFRESH_MS = 30_000;
/** The most held orders the list asks for. */
export const HELD_PAGE_SIZE = '200';
/** Lines of the line table on one page when the table is paged. */
export const LINES_PER_PAGE = 7;

export interface HeldEntryMember {
  membercode: string;
  memberid: string;
  membername: string;
  memberno: string;
}

/** One order of the list: the stored row with its parsed order data over it. */
export interface HeldEntry extends HeldOrderEntry {
  beforetime: string;
  member: HeldEntryMember;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a time was, as the list shows it. */
export function beforeText(saletime: unknown, now: number): string {
  const at = Number(saletime);
  if (!Number.isFinite(at) || at <= 0) return '';
  const age = Math.max(0, now - at);
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  return `${Math.floor(age / DAY)}天前`;
}

/** The list's entries in the host's order; a row whose order data cannot be read lists with no lines. */
export function heldEntries(rows: readonly HeldOrder[], now: number): HeldEntry[] {
  return rows.map((row) => {
    const parsed = safeJsonParse<unknown>(row.orderdata, {});
    const data = isPlainObject(parsed) ? parsed : {};
    const entry = { ...row, ...data, uid: row.uid } as HeldOrderEntry;
    return {
      ...entry,
      beforetime: beforeText(entry.saletime, now),
      member: {
        membercode: textOf(entry.membercode),
        memberid: textOf(entry.memberid),
        membername: textOf(entry.membername),
        memberno: textOf(entry.memberno),
      },
    };
  });
}

export function withAges(entries: readonly HeldEntry[], now: number): HeldEntry[] {
  return entries.map((entry) => ({ ...entry, beforetime: beforeText(entry.saletime, now) }));
}

export function linesOf(entry: { shopCartList?: unknown } | undefined): CartLine[] {
  return Array.isArray(entry?.shopCartList) ? (entry.shopCartList as CartLine[]) : [];
}

/** Items of an order: a weighed line counts 1, any other its quantity (1 when it has none). */
export function itemCount(lines: readonly CartLine[]): string {
  return lines.reduce((sum, line) => add(sum, isWeighed(line) ? 1 : line.salenums || 1), '0');
}

function recipeNames(recipes: unknown): string {
  const list = Array.isArray(recipes) ? recipes : safeJsonParse<unknown>(recipes, []);
  if (!Array.isArray(list)) return '';
  return list
    .map((recipe) => textOf((recipe as { contentname?: unknown })?.contentname))
    .filter(Boolean)
    .join('-');
}

/** A line as a held-order ticket names it: spec values or recipes after the name, the subtotal with 2 decimals. */
export function printLine(line: CartLine): CartLine {
  let name = textOf(line.commodityname);
  if (line.speclevel === '1') {
    const specs = [line.specvalue01, line.specvalue02, line.specvalue03].map(textOf).filter(Boolean);
    name = `${name}(${specs.join('-')})`;
  }
  const recipes = recipeNames(line.recipes);
  if (recipes) name = `${name}(${recipes})`;
  return { ...line, commodityname: name, paysubtotal: money(line.paysubtotal) };
}

/**
 * The ticket of a held order, or of one of its lines for a kitchen ticket.
 * Built from copies: the entry itself, and so a later resume, stay as held.
 */
export function heldPrintData(entry: HeldEntry, line?: CartLine): Record<string, unknown> {
  const lines = (line ? [line] : linesOf(entry)).map((one) => printLine({ ...one }));
  const detail = isPlainObject(entry.orderdetail) ? entry.orderdetail : {};
  const pays = Array.isArray(entry.paydetails) ? (entry.paydetails as PayDetail[]) : [];
  const saletime = Number(entry.saletime);
  return {
    orderno: textOf(entry.orderno),
    ticketcode: textOf(entry.ticketcode),
    saletime: Number.isFinite(saletime) && saletime > 0 ? dayjs(saletime).format('YYYY-MM-DD HH:mm:ss') : '',
    commoditys: lines,
    membercode: textOf(entry.membercode),
    membername: textOf(entry.membername),
    memberno: textOf(entry.memberno),
    orderbrand: textOf(detail.orderbrand),
    paytotal: money(entry.paytotal),
    paydetails: pays.filter((pay) => pay?.ispay === '1').map((pay) => ({ ...pay })),
    remark: textOf(detail.remark),
    changemoney: money(detail.changemoney),
    allNum: itemCount(lines),
    assistantname: textOf((entry.guider as { assistantname?: unknown } | undefined)?.assistantname),
  };
}
