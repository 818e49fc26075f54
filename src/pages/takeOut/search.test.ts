/** The list query of each platform and the date range that follows the day. */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { defaultSearch, presetRange, queryOf } from './search';

/**
 * Text without a zone is read as local time, and presetRange formats in local time too, so the
 * expected texts hold in whichever zone the tests run.
 */
const at = (text: string) => dayjs(text).valueOf();

describe('take-out search', () => {
  it.each([
    ['microMall', { status: '0' }, 'orderstatus'],
    ['meituan', { orderstatus: '1' }, 'status'],
    ['eleme', { status: '0', orderstatus: '5' }, ''],
  ] as const)('%s sends its own status fields', (platform, sent, left) => {
    // defaultSearch fills both status fields; queryOf then deletes orderstatus for microMall and
    // status for meituan, while eleme sends both.
    const query = queryOf(platform, defaultSearch(platform), at('2026-03-10 12:00:00'));
    expect(query).toMatchObject(sent);
    if (left) expect(query).not.toHaveProperty(left);
  });

  // The current day counts as one of the days: 'week' steps back 7 - 1 = 6 days from 10 March to 4
  // March, and 'month' 29 days to 9 February.
  it.each([
    ['today', '2026-03-10 00:00:00', '2026-03-10 23:59:59'],
    ['yesterday', '2026-03-09 00:00:00', '2026-03-09 23:59:59'],
    ['week', '2026-03-04 00:00:00', '2026-03-10 23:59:59'],
    ['month', '2026-02-09 00:00:00', '2026-03-10 23:59:59'],
  ])('%s covers %s to %s', (timetype, starttime, endtime) => {
    expect(presetRange(timetype, at('2026-03-10 08:30:00'))).toEqual({ starttime, endtime });
  });

  it('follows the current day at each query unless a range was chosen', () => {
    const search = defaultSearch('eleme');
    // An empty starttime makes queryOf work the range out from `now`, so five past midnight
    // already gives the new day.
    expect(queryOf('eleme', search, at('2026-03-11 00:05:00')).starttime).toBe('2026-03-11 00:00:00');
    const chosen = { ...search, starttime: '2026-03-01 00:00:00', endtime: '2026-03-02 23:59:59' };
    expect(queryOf('eleme', chosen, at('2026-03-11 00:05:00')).starttime).toBe('2026-03-01 00:00:00');
  });
});
