/** The periods of the day-end and history pages: whole days, presets, the history's range rule and page size. */
import dayjs, { type Dayjs } from 'dayjs';

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export type DayPreset = 'today' | 'yesterday' | 'month' | 'lastMonth';

export interface Period {
  starttime: string;
  endtime: string;
}

/** From the first day's 00:00:00 to the last day's 23:59:59. */
export function wholeDays(first: Dayjs, last: Dayjs): Period {
  return { starttime: first.startOf('day').format(TIME_FORMAT), endtime: last.endOf('day').format(TIME_FORMAT) };
}

export function presetPeriod(preset: DayPreset, now: Dayjs = dayjs()): Period {
  switch (preset) {
    case 'yesterday':
      return wholeDays(now.subtract(1, 'day'), now.subtract(1, 'day'));
    case 'month':
      return wholeDays(now.startOf('month'), now.endOf('month'));
    case 'lastMonth': {
      const last = now.startOf('month').subtract(1, 'month');
      return wholeDays(last, last.endOf('month'));
    }
    default:
      return wholeDays(now, now);
  }
}

/** A history day outside two whole months around the chosen start, or after today, cannot be chosen. */
export function historyDayDisabled(day: Dayjs, start: Dayjs | null | undefined, now: Dayjs = dayjs()): boolean {
  if (day.isAfter(now, 'day')) return true;
  if (!start) return false;
  // dayjs counts whole months, truncated.
  return Math.abs(day.diff(start, 'month')) >= 2;
}

export const HISTORY_ROW_PX = 60;
export const HISTORY_FALLBACK_SIZE = 10;

/** Rows that fit the list area; an area too small for one row gives 10. */
export function historyPageSize(listHeight: number, screenWidth: number): number {
  const scale = Math.min(screenWidth, 1920) / 1920;
  const size = Math.floor((listHeight - 120) / (HISTORY_ROW_PX * scale));
  return Number.isFinite(size) && size >= 1 ? size : HISTORY_FALLBACK_SIZE;
}
