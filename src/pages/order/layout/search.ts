/**
 * The order frame's rules as pure functions: the search values and their
 * defaults, the time presets, the page size from the list's height, the keys
 * a row is detailed by, and how a list row reads (number, tags, time,
 * amount). The clock is an argument, so every rule can be checked at a fixed
 * time.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { toFixedHalfUp } from '@/utils/calc';
import type { OrderKeys, OrderRow, OrderSearch } from '../types';
import { ORDER_PAGES, type OrderPageName } from './pages';

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const ROW_HEIGHT_PX = 100;
/** The pager shows when the total exceeds the page size, this one while the pagination has none yet. */
export const FALLBACK_PAGE_SIZE = 6;

export type TimePreset = 'today' | 'yesterday' | 'week' | 'month';

export const TIME_PRESETS: Array<{ label: string; value: TimePreset }> = [
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: 'week' },
  { label: '近30天', value: 'month' },
];

/** Each preset's first and last day, in days back from today. */
const PRESET_DAYS: Record<TimePreset, [number, number]> = {
  today: [0, 0],
  yesterday: [1, 1],
  week: [6, 0],
  month: [29, 0],
};

const dayStart = (day: Dayjs) => day.startOf('day').format(TIME_FORMAT);
const dayEnd = (day: Dayjs) => day.endOf('day').format(TIME_FORMAT);

export function presetSpan(preset: string, now: Dayjs): { starttime: string; endtime: string } {
  const [from, to] = PRESET_DAYS[preset as TimePreset] ?? PRESET_DAYS.week;
  return { starttime: dayStart(now.subtract(from, 'day')), endtime: dayEnd(now.subtract(to, 'day')) };
}

export function defaultSearch(now: Dayjs): OrderSearch {
  return {
    timetype: 'week',
    ...presetSpan('week', now),
    orderstatus: '',
    tradeid: '',
    ispay: '',
    refundstatus: '',
    ticketstatue: '',
    billsource: '',
    searchtype: 'orderno',
    keyword: '',
  };
}

/** The order state a page filter starts with: "10" where the page opens on completed orders. */
export function initialOrderStatus(name: OrderPageName): string {
  return ORDER_PAGES[name].filterDropDownOptions.find((entry) => entry.type === 'orderstatus')?.defaultValue ?? '';
}

/** The values a page opens with: the defaults, the page filter's initial state and the route's order number. */
export function openingSearch(name: OrderPageName, orderno: string, now: Dayjs): OrderSearch {
  return { ...defaultSearch(now), orderstatus: initialOrderStatus(name), keyword: orderno };
}

/** After "重置" and a tab change: the defaults, completed orders only on the goods sales page. */
export function resetSearch(name: OrderPageName, now: Dayjs): OrderSearch {
  return { ...defaultSearch(now), orderstatus: name === 'commoditySales' ? '10' : '' };
}

/**
 * As many rows as the list area holds, less one: its height over 100 design
 * pixels at the layout scale. Never below 1: a list area too small for a
 * row still asks for one, where 0 or less would reach the host or the cloud
 * as a page size.
 */
export function pageSizeFor(listHeight: number, layoutScale: number): number {
  const rows = Math.floor(listHeight / (ROW_HEIGHT_PX * layoutScale) - 1);
  return Number.isFinite(rows) && rows >= 1 ? rows : 1;
}

/** The local bill list takes its page size as `pagesize`; every other list as `pageSize`. */
export function pageSizeField(listType: string): 'pagesize' | 'pageSize' {
  return listType === 'getLocalCommoditySalesList' ? 'pagesize' : 'pageSize';
}

const KEY_FIELDS = ['ticketcode', 'billcode', 'apiordercode', 'depositcode', 'branchcode'] as const;

export function rowKeys(row: OrderRow | undefined): OrderKeys {
  const keys: OrderKeys = {};
  if (!row) return keys;
  for (const field of KEY_FIELDS) {
    const value = row[field];
    if (value !== undefined && value !== null && value !== '') keys[field] = String(value);
  }
  return keys;
}

export function rowNumber(current: number | undefined, pageSize: number | undefined, index: number): number {
  return ((current || 1) - 1) * (pageSize || 0) + index + 1;
}

export interface RowTag {
  text: string;
  type: string;
}

export function rowTags(row: OrderRow, localTab: boolean): RowTag[] {
  const tags: RowTag[] = [];
  if (row.tradeid === '2') tags.push({ text: '退', type: 'error' });
  if (row.tradeid === '4') tags.push({ text: '红冲', type: 'error' });
  if (row.tradetype === '2') tags.push({ text: '取件', type: 'primary' });
  if (localTab && row.ticketstatue)
    tags.push(
      row.ticketstatue === 'updated' ? { text: '已上传', type: 'processing' } : { text: '未上传', type: 'error' },
    );
  return tags;
}

export function rowTime(row: OrderRow): string {
  return String(row.saletime || row.paytime || row.createtime || '');
}

const absolute = (value: unknown): string => String(value ?? '').replace(/^-/, '');

/** Points exchanges show the points used; every other list its money, a return or reversal with a minus. */
export function rowAmount(row: OrderRow, name: OrderPageName): string {
  if (name === 'integralExchange') return String(-(Number(row.credit) || 0));
  const amount = toFixedHalfUp(absolute(row.paytotal || row.payamount || row.totalmoney), 2);
  const minus = row.tradeid === '2' || row.tradeid === '4' ? '-' : '';
  return `￥${minus}${amount}`;
}

export function sumText(sum: unknown, name: OrderPageName): string {
  const amount = toFixedHalfUp(sum, 2);
  return name === 'integralExchange' ? amount : `￥${amount}`;
}

export const now = (): Dayjs => dayjs();
