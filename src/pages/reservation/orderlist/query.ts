/**
 * The appointment book's search values and the rules its screen follows:
 * the first search of each page query, the ranges of the time types, the
 * page size by window shape, row numbers, day labels and the actions of
 * each state.
 */
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import { textOf } from '@/utils/types';

export interface ReservationQuery {
  page: string;
  timetype: string;
  keywords: string;
  searchtype: string;
  orderstatus: string;
  starttime?: string;
  endtime?: string;
  assistantcode?: string;
}

const TIME = 'YYYY-MM-DD HH:mm:ss';

export const FILTER_INPUT_OPTIONS = [
  { label: '到店人姓名', value: 'arrivename' },
  { label: '到店人手机号', value: 'arrivetelephone' },
  { label: '预约人姓名', value: 'appointpersonname' },
  { label: '预约人手机号', value: 'telephone' },
  { label: '商家备注', value: 'remark' },
  { label: '预约单号', value: 'ordercode' },
];

export const FILTER_ITEMS = [
  { label: '全部', value: '' },
  { label: '待到店', value: '0' },
  { label: '已到店', value: '4' },
  { label: '已开单', value: '1' },
  { label: '已完成', value: '2' },
  { label: '已取消', value: '3' },
];

export const TIME_TYPES = [
  { label: '昨天', value: 'yesterday' },
  { label: '今天', value: 'today' },
  { label: '明天', value: 'tomorrow' },
  { label: '本周', value: 'thisWeek' },
];

/** The range of a time type; any other type gives today's. The week starts on Monday. */
export function timeRange(timetype: string, now: Dayjs = dayjs()): { starttime: string; endtime: string } {
  const whole = (from: Dayjs, to: Dayjs) => ({
    starttime: from.startOf('day').format(TIME),
    endtime: to.endOf('day').format(TIME),
  });
  if (timetype === 'yesterday') return whole(now.subtract(1, 'day'), now.subtract(1, 'day'));
  if (timetype === 'tomorrow') return whole(now.add(1, 'day'), now.add(1, 'day'));
  if (timetype === 'thisWeek') {
    const monday = now.subtract((now.day() + 6) % 7, 'day');
    return whole(monday, monday.add(6, 'day'));
  }
  return whole(now, now);
}

export const defaultQuery = (now: Dayjs = dayjs()): ReservationQuery => ({
  page: '1',
  timetype: 'today',
  keywords: '',
  searchtype: 'arrivename',
  orderstatus: '0',
  ...timeRange('today', now),
  assistantcode: undefined,
});

/** The first search: one appointment over all days and states for "detail", else today's appointments waiting. */
export function firstQuery(search: URLSearchParams, now: Dayjs = dayjs()): ReservationQuery {
  const detail = search.get('type') === 'detail';
  const query = {
    ...defaultQuery(now),
    keywords: detail ? textOf(search.get('ordercode')) : '',
    searchtype: detail ? 'ordercode' : 'arrivename',
    timetype: detail ? '' : 'today',
  };
  if (query.timetype === 'today') return query;
  const { starttime: _from, endtime: _to, ...rest } = query;
  return { ...rest, orderstatus: '' };
}

/** 5 rows in a window wider than high by more than 300 pixels, else 8. */
export const pageSizeFor = (width: number, height: number) => (width - height > 300 ? 5 : 8);

export const rowNumber = (current: number, pageSize: number, index: number) =>
  (Math.max(current, 1) - 1) * pageSize + index + 1;

export function dayLabel(arrivaltime: unknown, now: Dayjs = dayjs()): string {
  const day = dayjs(textOf(arrivaltime));
  if (!day.isValid()) return '';
  const today = now.startOf('day');
  const offset = day.startOf('day').diff(today, 'day');
  if (offset === 0) return '今天';
  if (offset === -1) return '昨天';
  if (offset === 1) return '明天';
  return day.format('YYYY-MM-DD');
}

export type DetailAction = 'cancel' | 'change' | 'arrive' | 'bill' | 'collect';

/** The detail's action bar by state: left and right groups, the primary first on the right. */
export function actionsFor(orderstatus: unknown): {
  left: DetailAction[];
  right: DetailAction[];
  primary?: DetailAction;
} {
  switch (textOf(orderstatus)) {
    case '0':
      return { left: ['cancel', 'change'], right: ['arrive', 'bill'], primary: 'arrive' };
    case '4':
      return { left: ['cancel', 'change'], right: ['bill'], primary: 'bill' };
    case '1':
      return { left: [], right: ['collect'], primary: 'collect' };
    default:
      return { left: [], right: [] };
  }
}

/** What the list request carries: the search value with `keywords` sent as `keyword`. */
export function listPayload(query: ReservationQuery, pageSize: number): Record<string, unknown> {
  const { keywords, ...rest } = query;
  const payload: Record<string, unknown> = { ...rest, keyword: keywords, pageSize };
  for (const [name, value] of Object.entries(payload)) if (value === undefined) delete payload[name];
  return payload;
}
