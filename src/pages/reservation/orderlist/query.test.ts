/*
 * Pins the pure functions behind the appointment list to a fixed clock. NOW, or another fixed day,
 * is passed wherever a function would otherwise read the current time, so ranges and labels do not
 * depend on the day the tests run. The chosen Wednesday lies two days before a new year, which
 * makes the week range and the day labels cross the year boundary.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  actionsFor,
  dayLabel,
  defaultQuery,
  firstQuery,
  listPayload,
  pageSizeFor,
  rowNumber,
  timeRange,
} from './query';

// A Wednesday.
const NOW = dayjs('2026-12-30 10:00:00');

describe('the first search', () => {
  it('of a detail query looks for the number over all days and states', () => {
    const query = firstQuery(new URLSearchParams('type=detail&ordercode=YY1'), NOW);
    expect(query).toEqual({
      page: '1',
      timetype: '',
      keywords: 'YY1',
      searchtype: 'ordercode',
      orderstatus: '',
      assistantcode: undefined,
    });
    expect(listPayload(query, 8)).toEqual({
      page: '1',
      timetype: '',
      keyword: 'YY1',
      searchtype: 'ordercode',
      orderstatus: '',
      pageSize: 8,
    });
  });

  // Only type=detail changes the first search; the selecttime and timeInterval of an add link are
  // not read.
  it.each([[''], ['type=add&selecttime=2026-12-30%2014:00:00&timeInterval=120']])(
    'of %j shows today’s appointments waiting',
    (search) => {
      expect(firstQuery(new URLSearchParams(search), NOW)).toEqual(defaultQuery(NOW));
      expect(defaultQuery(NOW)).toMatchObject({
        orderstatus: '0',
        searchtype: 'arrivename',
        keywords: '',
        starttime: '2026-12-30 00:00:00',
        endtime: '2026-12-30 23:59:59',
      });
    },
  );
});

describe('time types', () => {
  // Wednesday is day 3, so (3 + 6) % 7 steps back 2 days to Monday the 28th, and 6 more days end
  // on 3 January. The unknown type falls through to today's range.
  it.each([
    ['yesterday', '2026-12-29 00:00:00', '2026-12-29 23:59:59'],
    ['today', '2026-12-30 00:00:00', '2026-12-30 23:59:59'],
    ['tomorrow', '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
    ['thisWeek', '2026-12-28 00:00:00', '2027-01-03 23:59:59'],
    ['other', '2026-12-30 00:00:00', '2026-12-30 23:59:59'],
  ])('%s covers %s to %s', (type, starttime, endtime) => {
    expect(timeRange(type, NOW)).toEqual({ starttime, endtime });
  });

  // Sunday is day 0 in dayjs, so (0 + 6) % 7 goes back 6 days and the week still ends on that
  // Sunday.
  it('starts a week seen on Sunday on the Monday before', () => {
    expect(timeRange('thisWeek', dayjs('2027-01-03 12:00:00')).starttime).toBe('2026-12-28 00:00:00');
  });
});

describe('the list', () => {
  // The differences are 840, 256 and exactly 300; the limit must be exceeded, so 300 still gives 8
  // rows.
  it.each([
    [1920, 1080, 5],
    [1024, 768, 8],
    [1366, 1066, 8],
  ])('a %i × %i window shows %i rows a page', (width, height, rows) => {
    expect(pageSizeFor(width, height)).toBe(rows);
  });

  it('numbers the first row of page 3 at 8 a page 17', () => {
    expect(rowNumber(3, 8, 0)).toBe(17);
  });

  // Both times are cut to the start of their day before the difference is taken: midnight on the
  // 31st is only 14 hours ahead yet counts as tomorrow.
  it.each([
    ['2026-12-30 23:30:00', '今天'],
    ['2026-12-29 08:00:00', '昨天'],
    ['2026-12-31 00:00:00', '明天'],
    ['2027-01-01 09:00:00', '2027-01-01'],
  ])('labels %s %s', (arrivaltime, label) => {
    expect(dayLabel(arrivaltime, NOW)).toBe(label);
  });

  it.each([
    ['0', ['cancel', 'change'], ['arrive', 'bill'], 'arrive'],
    ['4', ['cancel', 'change'], ['bill'], 'bill'],
    ['1', [], ['collect'], 'collect'],
    ['2', [], [], undefined],
    ['3', [], [], undefined],
  ])('state %s offers %j and %j', (status, left, right, primary) => {
    expect(actionsFor(status)).toEqual({ left, right, ...(primary ? { primary } : {}) });
  });
});
