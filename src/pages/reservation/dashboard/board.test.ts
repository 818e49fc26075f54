/*
 * Checks the board's arithmetic and the popover's service duration as plain functions, without
 * rendering anything. Items are built from clock times on one fixed Monday, laid into lanes by
 * getTimelinesData or layColumns, and then measured by boxOf. The current time is passed in as a
 * fixed value, so results do not depend on when the tests run. Two groups compare fast arithmetic
 * with a slower reading of the same rule through dayjs: the rest cells and the minutes of an item.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { BoardAssistant, Reservation } from '@/models/reservation/types';
import {
  axisLabels,
  boxOf,
  boxTexts,
  canAdd,
  currentTopOf,
  daySpan,
  getTimelinesData,
  isRest,
  layColumns,
  minutesAfter,
  readBoardSetting,
  scrollTopOf,
  type BoardSetting,
} from './board';
import { serviceDuration } from './BoardPopovers';

// A Monday.
const DAY = dayjs('2026-12-28 00:00:00');
const at = (clock: string, day = DAY) => `${day.format('YYYY-MM-DD')} ${clock}:00`;
/**
 * A text longer than five characters is taken as a full date and time and kept as it is; "10:00"
 * is put on the Monday. This is how an item from the day before is made.
 */
const item = (ordercode: string, from: string, to: string, extra: Partial<Reservation> = {}): Reservation => ({
  ordercode,
  starttime: from.length > 5 ? from : at(from),
  endtime: to.length > 5 ? to : at(to),
  ...extra,
});
const MEI: BoardAssistant = {
  assistantcode: 'S002',
  assistantname: '技师小美',
  timecycle: '1,2,3,4,5',
  starttime: '09:15',
  endtime: '18:00',
};

describe('the day and its rows', () => {
  it.each([
    [15, 96],
    [30, 48],
    [60, 24],
    [120, 12],
  ])('a %i-minute step gives %i rows over 1440 minutes', (step, rows) => {
    // From 00:00 to 23:59 is 1439 minutes, and 1439 / 120 rounds up to 12 rows, which moves the
    // end to 00:00 of the next day.
    const span = daySpan(DAY, step);
    expect(span.rows).toBe(rows);
    expect(span.timeNums).toBe(1440);
    expect(span.endTime.format('YYYY-MM-DD HH:mm')).toBe('2026-12-29 00:00');
  });

  it('labels each row at its lower edge, the last with 00:00', () => {
    const labels = axisLabels(daySpan(DAY, 120), 120);
    expect(labels[0]).toBe('02:00');
    expect(labels.at(-1)).toBe('00:00');
  });
});

describe('rest cells', () => {
  // With 60-minute rows the row number is also the hour at which the cell starts.
  const span = daySpan(DAY, 60);
  it.each([
    ['09:00 is free: it meets 09:15–18:00 in part', MEI, 9, false],
    ['08:00 is rest', MEI, 8, true],
    ['17:00 is free', MEI, 17, false],
    ['18:00 is rest: work ends as it starts', MEI, 18, true],
    ['a weekday missing from timecycle is rest all day', { ...MEI, timecycle: '2,3' }, 12, true],
    ['a column with no person is rest', undefined, 12, true],
  ])('%s', (_name, assistant, row, rest) => {
    // Work from 555 to 1080 minutes gives the rows [9, 18): row 9 ends at 600, after work starts,
    // while row 18 starts exactly at 1080 and is out.
    expect(isRest(row, assistant, span, 60)).toBe(rest);
  });

  // The rule read on the clock, cell by cell, as the board's times are: the oracle of the arithmetic.
  const restOnClock = (row: number, assistant: BoardAssistant, on: ReturnType<typeof daySpan>, step: number) => {
    // dayjs counts Sunday as 0, but `timecycle` is matched with 7 for it.
    if (
      !String(assistant.timecycle ?? '')
        .split(',')
        .includes(String(on.startTime.day() || 7))
    )
      return true;
    const clock = (text: string | undefined) => {
      // A missing or unreadable part counts as 0 and seconds are ignored: "7" is 07:00, "ab:cd" is
      // 00:00 and "19:30:00" is 19:30.
      const [h, m] = String(text ?? '')
        .split(':')
        .map(Number);
      return on.startTime.startOf('day').add((h || 0) * 60 + (m || 0), 'minute');
    };
    const cellStart = on.startTime.add(row * step, 'minute');
    // Touching is not meeting: both comparisons are strict, so a cell that ends as work starts, or
    // starts as work ends, is rest.
    return !(
      cellStart.isBefore(clock(assistant.endtime)) && clock(assistant.starttime).isBefore(cellStart.add(step, 'minute'))
    );
  };
  // With 60-minute rows, 22:00 to 06:00 leaves the whole day at rest, since hours are not carried
  // past midnight, while the two minutes from 08:59 to 09:01 free both rows 8 and 9.
  const HOURS: Array<[string | undefined, string | undefined]> = [
    ['09:15', '18:00'],
    ['00:00', '23:59'],
    ['22:00', '06:00'],
    ['08:59', '09:01'],
    ['10:00', '10:00'],
    ['', '12:00'],
    ['7', '19:30:00'],
    ['ab:cd', '24:30'],
    [undefined, undefined],
    ['-01:00', '01:00'],
  ];
  it.each([15, 30, 60, 120, 45])('every cell of a %i-minute day is rest as its times on the clock say', (step) => {
    // Six days after the Monday is a Sunday, which is not in this person's `timecycle`, so both
    // readings must give rest for the whole day.
    for (const day of [DAY, DAY.add(6, 'day')]) {
      const on = daySpan(day, step);
      for (const [starttime, endtime] of HOURS) {
        const assistant = { ...MEI, starttime, endtime };
        // The hours and the row are part of the compared values, so a failure names the cell at
        // fault.
        for (let row = 0; row < on.rows; row++)
          expect([starttime, endtime, row, isRest(row, assistant, on, step)]).toEqual([
            starttime,
            endtime,
            row,
            restOnClock(row, assistant, on, step),
          ]);
      }
    }
  });
});

describe('addable cells', () => {
  const now = dayjs('2026-12-28 14:30:00');
  it.each([
    ['ending 59 s after now', now.add(59, 'second'), false],
    ['ending 60 s after now', now.add(60, 'second'), true],
    ['ending before now', now.subtract(1, 'minute'), false],
  ])('a cell %s', (_name, end, addable) => {
    // The difference is cut to whole minutes, so 59 seconds count as 0 and 60 seconds as 1, the
    // least that is accepted.
    expect(canAdd(end, now)).toBe(addable);
  });
});

describe('lanes', () => {
  const lanes = (items: Reservation[]) =>
    getTimelinesData(items, DAY).map((one) => [one.ordercode, one.columnIndex, one.intersectNums, one.timelineNums]);

  it('sets two overlapping items side by side and keeps the full width for one that overlaps neither', () => {
    // b meets a from 10:30 on and goes to lane 1; c finds lane 0 free again. The last number is
    // the lane count of the whole column, so c has 2 there as well, and its 1 before that is what
    // gives it the full width.
    expect(lanes([item('a', '10:00', '11:00'), item('b', '10:30', '11:30'), item('c', '12:00', '13:00')])).toEqual([
      ['a', 0, 2, 2],
      ['b', 1, 2, 2],
      ['c', 0, 1, 2],
    ]);
  });

  it('puts an item that covers no minute in lane 0 without height', () => {
    const [laid] = getTimelinesData([item('z', '10:00', '10:00')], DAY);
    expect([laid.columnIndex, laid.time.length]).toEqual([0, 0]);
    expect(boxOf(laid, 0, { timeInterval: 60, widthScale: 1, heightScale: 1 }).height).toBe(0);
  });

  it('lets an item from the day before take lanes with its minutes inside the day', () => {
    // The item runs from minute -60 to 60 but takes only minutes 0 to 59. m starts at 30 and must
    // go to lane 1, while k starts at 60, just as lane 0 becomes free.
    const night = item('n', at('23:00', DAY.subtract(1, 'day')), '01:00');
    const laid = getTimelinesData([night, item('m', '00:30', '02:00'), item('k', '01:00', '02:00')], DAY);
    expect(laid.map((one) => [one.ordercode, one.columnIndex, one.time.length])).toEqual([
      ['n', 0, 60],
      ['m', 1, 90],
      ['k', 0, 60],
    ]);
    // Its box starts above the first row, as computed.
    expect(boxOf(laid[0], 0, { timeInterval: 60, widthScale: 1, heightScale: 1 }).top).toBe(-40);
  });

  it('works on copies: the model’s records keep their fields', () => {
    const list: BoardAssistant[] = [{ ...MEI, assistantscheduling: [item('a', '10:00', '11:00')] }];
    const [column] = layColumns(list, daySpan(DAY, 60));
    // Only top-level fields are copied, so this change stays in the copy; nested lists such as
    // `content` are still shared with the model's record.
    column.items[0].remark = 'changed';
    expect(list[0].assistantscheduling![0]).toEqual(item('a', '10:00', '11:00'));
    expect(column.items[0].columnIndex).toBe(0);
  });
});

describe('boxes', () => {
  const setting: BoardSetting = { timeInterval: 60, widthScale: 2, heightScale: 1.5 };
  // a and b overlap from 11:00 to 11:30, so the column has two lanes and each box gets half its
  // width.
  const [a, b] = getTimelinesData(
    [item('a', '10:00', '11:30', { orderstatus: '4' }), item('b', '11:00', '12:00')],
    DAY,
  );

  it('places a box by step, widthScale and heightScale, its lane halving the column', () => {
    // Column width 240, row height 60.
    expect(boxOf(a, 1, setting)).toEqual({ top: 600, height: 90, left: 72 + 240, width: 120, color: '#60BDC9' });
    expect(boxOf(b, 1, setting)).toMatchObject({ left: 72 + 240 + 120, width: 120 });
  });

  it('scales every measure with a layout scale below 1', () => {
    // The margin is scaled along with the column: (72 + 240) * 0.5 = 156.
    expect(boxOf(a, 1, setting, 0.5)).toEqual({ top: 300, height: 45, left: 156, width: 60, color: '#60BDC9' });
  });

  it('colours an occupancy apart', () => {
    expect(
      boxOf(getTimelinesData([item('o', '10:00', '11:00', { servicestatus: '5' })], DAY)[0], 0, setting).color,
    ).toBe('#FFB15F');
  });

  const booking = item('p', '10:00', '11:00', {
    appointpersonname: '王女士',
    telephone: '13911110004',
    content: [
      { skucode: 'SK1', commodityname: '洗剪吹' },
      { skucode: 'SK2', commodityname: '头皮护理' },
    ],
  });
  it.each([
    [30, []],
    [60, ['王女士']],
    [70, ['王女士', '洗剪吹,头皮护理']],
    [100, ['王女士', '13911110004', '洗剪吹,头皮护理']],
  ])('a box %i px high shows %j', (h, texts) => {
    // The limits are exclusive: above 32 the name shows, above 64 the services, above 96 the
    // telephone. The telephone is the last to appear but stands between the other two.
    expect(boxTexts(booking, h)).toEqual(texts);
  });

  it('shows 已占用 on an occupancy above 32 px', () => {
    expect(boxTexts({ ordercode: 'o', servicestatus: '5' }, 33)).toEqual(['已占用']);
    expect(boxTexts({ ordercode: 'o', servicestatus: '5' }, 32)).toEqual([]);
  });
});

describe('now on the board', () => {
  const setting: BoardSetting = { timeInterval: 60, widthScale: 2.4, heightScale: 2.4 };
  const span = daySpan(DAY, 60);
  it('at 14:30 with a 60-minute step starts 13.5 rows down with the line at 870/1440', () => {
    const now = dayjs('2026-12-28 14:30:00');
    // 14:30 is minute 870; one step earlier is 810, or 13.5 rows of 40 * 2.4 = 96 pixels.
    expect(scrollTopOf(now, span, setting)).toBe(13.5 * 96);
    expect(currentTopOf(now, span)).toBe(870 / 1440);
  });

  it('another day starts at 00:00 without a line', () => {
    const now = dayjs('2026-12-29 14:30:00');
    expect(scrollTopOf(now, span, setting)).toBe(0);
    expect(currentTopOf(now, span)).toBe(-1);
  });

  it('just after midnight starts at the top', () => {
    // 20 minutes less one step is -40, which is held at 0.
    expect(scrollTopOf(dayjs('2026-12-28 00:20:00'), span, setting)).toBe(0);
  });
});

describe('stored board settings', () => {
  it.each([
    ['nothing stored', {}, { timeInterval: 60, widthScale: 2.4, heightScale: 2.4 }],
    [
      '"", "0" and "abc"',
      { reserve_time_interval: '', reserve_width_scale: '0', reserve_height_scale: 'abc' },
      { timeInterval: 60, widthScale: 2.4, heightScale: 2.4 },
    ],
    [
      'numbers',
      { reserve_time_interval: '15', reserve_width_scale: '1.4', reserve_height_scale: '3' },
      { timeInterval: 15, widthScale: 1.4, heightScale: 3 },
    ],
  ])('%s', (_name, items, setting) => {
    // Empty text needs its own check because Number('') is 0, and a 0 is refused since the step is
    // used as a divisor.
    expect(readBoardSetting(items)).toEqual(setting);
  });
});

describe('minutes of an item from the day’s start', () => {
  it.each([
    '2026-12-28 10:15:00',
    '2026-12-28 10:15',
    '2026-12-28 00:00:59',
    '2026-12-27 23:59:30',
    '2026-12-29 01:00:00.750',
    '2026/12/28 7:5:9',
    '2026-12-00 10:00:00',
    '2026-00-28 10:00:00',
    '20261228 101500',
    '2026-12-28T10:15:00',
    '2026-12-28T10:15:00Z',
    'tomorrow',
    '',
  ])('%j reads as dayjs reads it', (text) => {
    // Texts that fit the pattern are worked out through Date; the one ending in Z, "tomorrow" and
    // the empty text go to dayjs, and the last two give NaN, which toEqual accepts as equal to
    // NaN. 23:59:30 on the day before is half a minute early and is cut towards zero, giving 0 and
    // not -1.
    expect(minutesAfter(text, DAY.valueOf())).toEqual(dayjs(text).diff(DAY, 'minute'));
  });
});

describe('a service’s time in the popover', () => {
  it.each([
    ['1', '1', '1小时'],
    ['45', '0', '45分钟'],
    ['2', '2', '2天'],
    ['90', '9', '1小时30分钟'],
    ['', '1', ''],
  ])('%j in unit %j reads %j', (servicetime, serviceunit, text) => {
    // An empty time gives empty text, not a unit without a number.
    expect(serviceDuration(servicetime, serviceunit)).toBe(text);
  });
});
