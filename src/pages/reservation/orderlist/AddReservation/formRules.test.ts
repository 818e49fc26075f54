/*
 * Pins the reservation form's rules as plain functions, from field checks and line edits to the
 * record sent on saving. Form lines are built from `emptyLine` with overrides, so a case names
 * just what matters to it. Expected refusals are compared with `FORM_TEXTS`, which lets the
 * wording change without touching the cases.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  chooseStaff,
  durationMessage,
  emptyLine,
  FORM_TEXTS,
  linesOfChange,
  phoneMessage,
  pointLines,
  recalculation,
  reservationToSave,
  timeConflicts,
  withoutLine,
  type FormLine,
} from './formRules';

/**
 * Carries a `skucode`, so it counts as a line with a service; a bare `emptyLine()` stands for one
 * without.
 */
const line = (over: Partial<FormLine> = {}): FormLine => ({ ...emptyLine(), skucode: 'SK1', ...over });
const staff = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `技师${i}`, value: `S${i}` }));

describe('the phone', () => {
  // Hyphens and underscores pass, a space does not, and the longest accepted text has 20
  // characters.
  it.each([
    ['139-0001_0001', ''],
    ['13900010001', ''],
    ['139 0001', FORM_TEXTS.phone],
    ['', FORM_TEXTS.phone],
    ['1'.repeat(21), FORM_TEXTS.phone],
    ['1'.repeat(20), ''],
  ])('%j gives %j', (phone, message) => {
    expect(phoneMessage(phone)).toBe(message);
  });
});

describe('the duration', () => {
  // 30 minutes and 1 hour make 90, split into 1 and 30. In the second case the configured 45
  // replaces the line's 2 hours. A remainder of zero minutes leaves its field empty, as 60 gives
  // `1` and an empty text, and no durations leave both empty.
  it.each([
    [
      '30 min and 1 h',
      [line({ servicetime: '30', serviceunit: '0' }), line({ servicetime: '1', serviceunit: '1' })],
      {},
      ['1', '30'],
    ],
    [
      'a fixed hold of 45',
      [line({ servicetime: '2', serviceunit: '1' })],
      { holdtime: '01', serverconfigtime: '45' },
      ['0', '45'],
    ],
    ['60 minutes in all', [line({ servicetime: '60', serviceunit: '0' }), line()], {}, ['1', '']],
    ['no durations', [line()], {}, ['', '']],
  ])('%s', (_name, lines, config, [hours, minutes]) => {
    expect(recalculation(lines, config)).toEqual({ durationHours: hours, durationMinutes: minutes });
  });
});

describe('the duration fields', () => {
  // An empty field counts as zero, but the sum must not be zero. The fields are also judged one by
  // one: 1 hour and -10 minutes would add up to 50, yet are refused.
  it.each([
    ['1', '30', ''],
    ['', '15', ''],
    ['99999999', '59', ''],
    ['0', '0', FORM_TEXTS.duration],
    ['', '', FORM_TEXTS.duration],
    ['0.5', '', FORM_TEXTS.duration],
    ['1', '-10', FORM_TEXTS.duration],
    ['1', '60', FORM_TEXTS.duration],
    ['100000000', '', FORM_TEXTS.duration],
    ['1', '7.5', FORM_TEXTS.duration],
  ])('%j hours and %j minutes give %j', (hours, minutes, message) => {
    expect(durationMessage(hours, minutes)).toBe(message);
  });
});

describe('the lines', () => {
  // The refusal returns the line as it was, with its two staff members, instead of cutting the new
  // choice down to ten.
  it('refuses an eleventh staff member and keeps the old choice', () => {
    const start = line({ assistantlist: staff(2) });
    expect(chooseStaff(start, staff(11))).toEqual({ line: start, refused: true });
    expect(chooseStaff(start, staff(10)).line.assistantlist).toHaveLength(10);
  });

  // The replacement needs its own `detailcode`; with the old one it could not be told from the
  // deleted line.
  it('leaves one empty line when the only line is deleted', () => {
    const only = line();
    const [left, ...rest] = withoutLine([only], only.detailcode);
    expect(rest).toEqual([]);
    expect(left).toMatchObject({ skucode: '', assistantlist: [] });
    expect(left.detailcode).not.toBe(only.detailcode);
  });

  // Three lines go in and two come out. The line without staff is sent with the number 0 as its
  // code, not the text "0", and an empty name.
  it('asks the free points for anyone on a line without staff, lines without a service left out', () => {
    const sent = pointLines([line({ assistantlist: [{ label: '技师阿杰', value: 'S001' }] }), line(), emptyLine()]);
    expect(sent.map((one) => one.assistantlist)).toEqual([
      [{ assistantname: '技师阿杰', assistantcode: 'S001' }],
      [{ assistantcode: 0, assistantname: '' }],
    ]);
  });

  // A time conflicts when its point is flagged "1" and also when the answer does not list it. With
  // no time chosen there is nothing to clear.
  it('clears a chosen time the new answer marks taken', () => {
    expect(timeConflicts('10:00', [{ time: '10:00', flag: '1' }])).toBe(true);
    expect(timeConflicts('10:00', [])).toBe(true);
    expect(timeConflicts('10:00', [{ time: '10:00', flag: '0' }])).toBe(false);
    expect(timeConflicts(undefined, [])).toBe(false);
  });
});

describe('saving a change', () => {
  // A complete set of fields, so a refusal in the cases below comes from the lines. One hour with
  // empty minutes is saved as a `servicetime` of 60.
  const values = {
    telephone: '13900010001',
    arrivename: '林美丽',
    arrivalDay: dayjs('2026-12-28'),
    arrivalTimePoint: '15:00',
    durationHours: '1',
    durationMinutes: '',
    remark: '',
  };

  it('shows a line that lists only "0" without staff and asks for staff at save', () => {
    const lines = linesOfChange({
      ordercode: 'YY1',
      content: [{ skucode: 'SK1', detailcode: 'old', assistantlist: [{ assistantcode: '0', assistantname: '' }] }],
    });
    // The "0" entry is dropped on reading, which is why the save then asks for staff.
    expect(lines[0].assistantlist).toEqual([]);
    // The line gets a new code of 32 hexadecimal digits in place of `old`.
    expect(lines[0].detailcode).toMatch(/^[0-9a-f]{32}$/);
    expect(reservationToSave(values, lines, 'YY1')).toEqual({ refusal: FORM_TEXTS.noStaff });
  });

  it('refuses a form without a service, and sends the appointment of a full one', () => {
    expect(reservationToSave(values, [emptyLine()])).toEqual({ refusal: FORM_TEXTS.noService });
    const saved = reservationToSave(values, [line({ assistantlist: [{ label: '技师阿杰', value: 'S001' }] })], 'YY1');
    // The day and the chosen point are joined into one time with seconds added, and staff go back
    // from `label` and `value` to name and code. `toMatchObject` lets the record hold further
    // fields.
    expect(saved).toMatchObject({
      reservation: {
        ordercode: 'YY1',
        arrivaltime: '2026-12-28 15:00:00',
        servicetime: 60,
        appointpersonname: '林美丽',
        arrivetelephone: '13900010001',
        source: 'pos',
        content: [{ skucode: 'SK1', assistantlist: [{ assistantname: '技师阿杰', assistantcode: 'S001' }] }],
      },
    });
  });
});
