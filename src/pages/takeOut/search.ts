/**
 * The search values of the take-out lists. The date range is the current
 * day's at each query unless the cashier chose one, so a desk left open past
 * midnight still lists the new day's orders.
 */
import dayjs from 'dayjs';
import type { TakeOutPlatform } from './platforms';

export interface TakeOutSearch {
  page: string;
  timetype: string;
  /** Empty while the range follows the current day. */
  starttime: string;
  endtime: string;
  keywords: string;
  isopen: string;
  status: string;
  orderstatus: string;
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

export const TAKEOUT_STATUS_FILTERS: Readonly<Record<TakeOutPlatform, ReadonlyArray<[string, string]>>> = {
  microMall: [
    ['全部订单', '0'],
    ['待接单', '1'],
    ['待配送', '2'],
    ['已完成', '3'],
    ['已取消', '4'],
  ],
  eleme: [
    ['待处理', '5'],
    ['已完成', '25'],
  ],
  meituan: [
    ['待接单', '1'],
    ['待配送', '4'],
    ['配送中', '5'],
    ['已送达', '6'],
    ['待自提', '11'],
    ['已完成', '8'],
    ['已取消', '9'],
    ['售后订单', '-1'],
  ],
};

export const statusFieldOf = (platform: TakeOutPlatform): 'status' | 'orderstatus' =>
  platform === 'microMall' ? 'status' : 'orderstatus';

export const TAKEOUT_TIME_PRESETS: ReadonlyArray<{ label: string; timetype: string; days: number; back: number }> = [
  { label: '今天', timetype: 'today', days: 1, back: 0 },
  { label: '昨天', timetype: 'yesterday', days: 1, back: 1 },
  { label: '近7天', timetype: 'week', days: 7, back: 0 },
  { label: '近30天', timetype: 'month', days: 30, back: 0 },
];

export function presetRange(timetype: string, now: number): { starttime: string; endtime: string } {
  const preset = TAKEOUT_TIME_PRESETS.find((row) => row.timetype === timetype) ?? TAKEOUT_TIME_PRESETS[0];
  const end = dayjs(now).subtract(preset.back, 'day').endOf('day');
  const start = end.subtract(preset.days - 1, 'day').startOf('day');
  return { starttime: start.format(FORMAT), endtime: end.format(FORMAT) };
}

export function defaultSearch(platform: TakeOutPlatform): TakeOutSearch {
  return {
    page: '1',
    timetype: 'today',
    starttime: '',
    endtime: '',
    keywords: '',
    isopen: '0',
    status: '0',
    orderstatus: platform === 'meituan' ? '1' : '5',
  };
}

/** What a list load sends: the range filled in from the preset at this moment when none was chosen. */
export function queryOf(platform: TakeOutPlatform, search: TakeOutSearch, now: number): Record<string, string> {
  const range = search.starttime
    ? { starttime: search.starttime, endtime: search.endtime }
    : presetRange(search.timetype, now);
  const query: Record<string, string> = { ...search, ...range };
  if (platform === 'microMall') delete query.orderstatus;
  if (platform === 'meituan') delete query.status;
  return query;
}
