/**
 * What the order screens' list and detail paths share: the search fields
 * every list request carries, the page right each path checks, and the
 * answer of a list page. A list answers only the login's own shop and
 * branch, whatever the request names.
 */
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { field, type Input } from '../http/input';
import type { ListFilter, ListPage } from '../db/orderIndex';
import type { LoggedInContext } from './types';

export const NO_ORDER_RIGHT = '订单暂无权限！';
export const ORDER_NOT_FOUND = '订单不存在';

/** The right of each order page, as the desk's page table names them. */
export const ORDER_PAGE_RIGHTS = {
  commoditySales: '2276',
  paymentTurnover: '2270',
  payMember: '3391',
  recharge: '2271',
  timescardSales: '2272',
  prepaycardSales: '2273',
  integralExchange: '2274',
  commodityStorage: '2275',
} as const;

export const PAGE_SIZE_LIMIT = 200;

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const filterValue = () => field.text({ optional: true, max: 64 });

export const LIST_INPUT = {
  starttime: field.text({ optional: true, max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' }),
  endtime: field.text({ optional: true, max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' }),
  timetype: filterValue(),
  orderstatus: filterValue(),
  tradeid: filterValue(),
  tradetype: filterValue(),
  ispay: filterValue(),
  billsource: filterValue(),
  refundstatus: filterValue(),
  ticketstatue: filterValue(),
  searchtype: filterValue(),
  keyword: field.text({ optional: true, max: 64 }),
  page: field.whole({ default: 1, min: 1, max: 100000 }),
  pageSize: field.whole({ default: 10, min: 1, max: PAGE_SIZE_LIMIT }),
};

export type ListInput = Input<typeof LIST_INPUT>;

export const DETAIL_KEYS = {
  ticketcode: field.text({ optional: true, max: 64 }),
  billcode: field.text({ optional: true, max: 64 }),
  apiordercode: field.text({ optional: true, max: 64 }),
  depositcode: field.text({ optional: true, max: 64 }),
  branchcode: field.text({ optional: true, max: 32 }),
};

/** The refusal when the login lacks the page's right; nothing when it holds it. */
export function refusedRight(ctx: LoggedInContext, right: string): Envelope | undefined {
  const grants = new Set(ctx.session.user.grants.split(',').map((code) => code.trim()));
  return grants.has(right) ? undefined : refuse(NO_ORDER_RIGHT, ERROR.noRight);
}

const valuesOf = (text: string): string[] =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** The list filter of a request: the session's shop and branch, and the named columns' values. */
export function listFilter(ctx: LoggedInContext, input: ListInput, columns: Array<keyof ListInput>): ListFilter {
  const equals: Record<string, string[]> = {};
  for (const column of columns) equals[column] = valuesOf(String(input[column] ?? ''));
  return {
    shopcode: ctx.session.shopcode,
    branchcode: ctx.session.branchcode,
    starttime: input.starttime,
    endtime: input.endtime,
    equals,
    searchtype: input.searchtype || 'orderno',
    keyword: input.keyword.trim(),
    page: input.page,
    pageSize: input.pageSize,
  };
}

/** Cents as a money text with 2 decimals, by whole-number arithmetic. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function listAnswer<T>(found: ListPage<T>, filter: ListFilter, toRow: (row: T) => unknown): Envelope {
  return ok({
    list: found.rows.map(toRow),
    page: filter.page,
    pageSize: filter.pageSize,
    totalRecords: found.total,
    sum: centsText(found.cents),
  });
}
