/*
 * Checks the date and page-size rules with tables of inputs and a fixed current time, so the
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { historyDayDisabled, historyPageSize, presetPeriod, type DayPreset } from './periods';

const NOW = dayjs('2025-03-15 10:30:00');

describe('day-end presets', () => {
  it.each<[DayPreset, string, string]>([
    ['today', '2025-03-15 00:00:00', '2025-03-15 23:59:59'],
    ['yesterday', '2025-03-14 00:00:00', '2025-03-14 23:59:59'],
    ['month', '2025-03-01 00:00:00', '2025-03-31 23:59:59'],
    ['lastMonth', '2025-02-01 00:00:00', '2025-02-28 23:59:59'],
  ])('%s covers %s to %s', (preset, starttime, endtime) => {
    expect(presetPeriod(preset, NOW)).toEqual({ starttime, endtime });
  });
});

describe('history range', () => {
  // Counted from 1 March, 2 January is just under two months away and truncates to 1, so it stays
  // open; 31 December gives 2 and is closed. Without a start only the future is closed.
  it.each([
    ['2025-03-16', '2025-03-01', true],
    ['2025-03-15', '2025-03-01', false],
    ['2025-01-02', '2025-03-01', false],
    ['2024-12-31', '2025-03-01', true],
    ['2024-12-20', null, false],
  ])('day %s with start %s is disabled: %s', (day, start, disabled) => {
    expect(historyDayDisabled(dayjs(day), start ? dayjs(start) : null, NOW)).toBe(disabled);
  });
});

describe('history page size', () => {
  // (720 - 120) / 60 is 10. At width 960 a row counts as 30px, so (780 - 120) / 30 is 22. Heights
  // 150 and 100 give 0 and -1, and width 0 divides by zero; these fall back to 10.
  it.each([
    [720, 1920, 10],
    [780, 960, 22],
    [150, 1920, 10],
    [100, 1920, 10],
    [0, 0, 10],
  ])('a list %ipx high on a %ipx screen shows %i rows', (height, width, size) => {
    expect(historyPageSize(height, width)).toBe(size);
  });
});
