/*
 * Pins the occupancy dialog's rules with a fixed clock and one staff member, so the results do not
 * depend on the day the tests run. The refusals are checked for their order as well as their text,
 * the two field checks are run side by side on the same input, and the built record is compared
 * whole.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { BoardAssistant } from '@/models/reservation/types';
import { buildOccupancy, durationOf, hoursMessage, minutesMessage, occupancyRefusal } from './occupancy';

/**
 * Works Monday to Friday from 09:15 to 18:00; the odd quarter hour shows that minutes count in the
 * comparison.
 */
const MEI: BoardAssistant = {
  assistantcode: 'S002',
  assistantname: '技师小美',
  timecycle: '1,2,3,4,5',
  starttime: '09:15',
  endtime: '18:00',
};
/**
 * A Monday, so `at` gives working days; the weekday-off row uses 2027-01-02, a Saturday.
 */
const NOW = dayjs('2026-12-28 09:00:00');
const at = (clock: string) => dayjs(`2026-12-28 ${clock}:00`);

describe('the refusals, in their order', () => {
  it.each([
    ['a past start, before everything else', at('08:30'), 0, undefined, '开始时间不能早于当前时间'],
    ['a start at the end of work', at('18:00'), 30, MEI, '当前服务人员不在排班时间内'],
    ['a person missing from the staff list', at('10:00'), 30, undefined, '当前服务人员不在排班时间内'],
    ['a weekday off', dayjs('2027-01-02 10:00:00'), 30, MEI, '当前服务人员不在排班时间内'],
    ['no length at a working start', at('10:00'), 0, MEI, '占用时长不能为0'],
    ['a start at the start of work', at('09:15'), 30, MEI, ''],
    ['a span running past the end of work', at('17:45'), 120, MEI, ''],
  ])('%s', (_name, start, minutes, assistant, refusal) => {
    // The first row breaks all three rules at once and must still get the past-start text.
    expect(occupancyRefusal(start, minutes, assistant, NOW)).toBe(refusal);
  });
});

describe('the duration fields', () => {
  it.each([
    ['', '请输入小时', '请输入分钟'],
    ['x', '请输入数字', '请输入数字'],
    ['-1', '不能小于0', '需在0-59之间'],
    ['60', '', '需在0-59之间'],
    ['0.5', '请输入整数', '请输入整数'],
    ['-0.5', '不能小于0', '需在0-59之间'],
    ['99999999', '', '需在0-59之间'],
    ['100000000', '请输入数字', '需在0-59之间'],
    ['59', '', ''],
    ['0', '', ''],
    [0, '', ''],
  ])('%j gives hours %j and minutes %j', (value, hours, minutes) => {
    // The range is tested before wholeness, so `-0.5` reports the range and `0.5` the missing
    // whole number.
    expect([hoursMessage(value), minutesMessage(value)]).toEqual([hours, minutes]);
  });

  it('counts an empty field as 0', () => {
    expect([durationOf('1', ''), durationOf('', '15'), durationOf('2', '5')]).toEqual([60, 15, 125]);
  });
});

// 23:30 plus 45 minutes is 00:15 on the next date, so the end must carry its own date.
it('writes the occupancy with its end after the duration, even past midnight', () => {
  expect(
    buildOccupancy({
      assistantcode: 'S001',
      assistantname: '技师阿杰',
      start: at('23:30'),
      servicetime: 45,
      remark: '',
    }),
  ).toEqual({
    type: '0',
    assistantcode: 'S001',
    assistantname: '技师阿杰',
    starttime: '2026-12-28 23:30:00',
    endtime: '2026-12-29 00:15:00',
    serviceunit: '0',
    servicetime: 45,
    remark: '',
  });
});
