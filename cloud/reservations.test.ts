// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

// A Monday: 技师小美 (S002) works 09:15–18:00 on weekdays, 技师阿华 (S003) not on Mondays.
const NOW = dayjs('2026-12-28 09:00:00').valueOf();
/**
 * The date part of NOW. The demo day is laid on the cloud's current day, so the two constants must
 * move together, and the date must stay a Monday for the weekday cases to hold.
 */
const DAY = '2026-12-28';
const SERVICE = { shopcode: '100200001', branchcode: '100200001001', username: '0001', password: 'demo2001' };

type Item = Record<string, any>;
/**
 * One cloud serves all the tests here and its board keeps what earlier ones wrote, so their order
 * matters: S002's items are counted before its waiting booking is cancelled, and the staff list is
 * read before the generated day adds the G staff.
 */
let cloud: Cloud;

beforeAll(async () => {
  // The clock is frozen at 09:00, so the day the demo items land on and the starts that count as
  // past do not change with the hour the tests run.
  cloud = await startCloud({ now: () => NOW });
});
afterAll(() => cloud.stop());
// Logs the service shop in again before a test, because the test that calls `login()` replaces the
// stored access code and later calls would otherwise read the other shop's board.
beforeEach(async () => {
  const answer = await send('login/onlineLogin', {
    shopcode: SERVICE.shopcode,
    username: SERVICE.username,
    password: SERVICE.password,
  });
  localStorage.setItem('access_code', answer.data.access_code);
});

async function boardOf(day = DAY): Promise<Item[]> {
  const answer = await send('reservation/board', { selecttime: day });
  expect(answer.success).toBe('1');
  return answer.data.appointSpectacularsList;
}

const column = (list: Item[], code: string) => list.find((one) => one.assistantcode === code)!;
/**
 * Type '0' takes a span; type '1' gives one back by its ordercode. With serviceunit '0' the length
 * is in minutes: 60 from 09:15 ends at 10:15.
 */
const occupy = (assistantcode: string, starttime: string, servicetime: number) =>
  send('reservation/takeup', { type: '0', assistantcode, starttime, servicetime, serviceunit: '0', remark: '' });

describe('the service shop’s board', () => {
  it('lays the demo day on today: staff with their hours, bookings and occupancies, cancelled ones left out', async () => {
    const list = await boardOf();
    expect(list.map((one) => one.assistantcode)).toEqual(['S001', 'S002', 'S003']);
    expect(column(list, 'S002')).toMatchObject({ timecycle: '1,2,3,4,5', starttime: '09:15', endtime: '18:00' });
    const s001 = column(list, 'S001').assistantscheduling as Item[];
    // Characters 11 to 16 of "YYYY-MM-DD HH:mm:ss" are the clock. Occupancy records carry
    // servicestatus and bookings orderstatus, so '5' at 12:00 is the occupancy and the other three
    // are bookings.
    expect(s001.map((item) => [item.starttime.slice(11, 16), item.servicestatus ?? item.orderstatus])).toEqual([
      ['10:00', '2'],
      ['10:30', '1'],
      ['12:00', '5'],
      ['19:00', '0'],
    ]);
    // The second service of 19:00 has nobody chosen: its line names nobody.
    expect(s001[3].content.map((line: Item) => line.assistantname)).toEqual(['技师阿杰', '']);
    expect(await boardOf('2026-12-29')).toSatisfy((other: Item[]) =>
      other.every((one) => one.assistantscheduling.length === 0),
    );
  });

  it('answers another shop’s login with that shop’s own staff and none of these items', async () => {
    await login();
    const list = (await send('reservation/board', { selecttime: DAY })).data.appointSpectacularsList as Item[];
    expect(list.every((one) => one.assistantscheduling.length === 0 && one.timecycle === '')).toBe(true);
  });
});

describe('occupancies', () => {
  // None of these rows is held, so the shared board stays as it was. 18:00 fails because the end
  // of work is exclusive, and 10:30 plus 45 minutes ends at 11:15, past the start of the 11:00
  // booking. A zero length needs its own refusal: an empty span in a free place overlaps nothing.
  it.each([
    ['a start in the past', 'S002', `${DAY} 08:45:00`, 30, '开始时间不能早于当前时间'],
    ['a start at the end of work', 'S002', `${DAY} 18:00:00`, 30, '当前服务人员不在排班时间内'],
    ['a weekday off', 'S003', `${DAY} 12:00:00`, 30, '当前服务人员不在排班时间内'],
    ['a span over a booking', 'S002', `${DAY} 10:30:00`, 45, '该时间段已有预约或占用'],
    ['a span over an occupancy', 'S001', `${DAY} 12:45:00`, 15, '该时间段已有预约或占用'],
    ['no length', 'S002', `${DAY} 16:00:00`, 0, '占用时长不能为0'],
  ])('refuses %s', async (_name, staff, start, minutes, message) => {
    const answer = await occupy(staff, start, minutes);
    expect(answer).toMatchObject({ success: '0', errorMsg: message });
  });

  it('holds a free span from the start of work, shows it on the board, and frees it when cancelled', async () => {
    // 09:15 is the earliest start S002 can take, as the start of work is inclusive.
    const added = await occupy('S002', `${DAY} 09:15:00`, 60);
    expect(added.success).toBe('1');
    const held = column(await boardOf(), 'S002').assistantscheduling.find(
      (item: Item) => item.ordercode === added.data.ordercode,
    );
    expect(held).toMatchObject({ servicestatus: '5', starttime: `${DAY} 09:15:00`, endtime: `${DAY} 10:15:00` });
    // 10:00 to 10:15 lies inside the held 09:15 to 10:15.
    expect((await occupy('S002', `${DAY} 10:00:00`, 15)).success).toBe('0');
    expect((await send('reservation/takeup', { type: '1', ordercode: added.data.ordercode })).success).toBe('1');
    // An occupancy can be cancelled once; the repeat is refused.
    expect((await send('reservation/takeup', { type: '1', ordercode: added.data.ordercode })).success).toBe('0');
    // Back to S002's three demo items. The next test also needs this span released, since it
    // expects 09:15 and 10:00 to be free.
    expect(column(await boardOf(), 'S002').assistantscheduling).toHaveLength(3);
  });

  it('offers the quarter hours of the day, taken where a span of that length meets the past, rest or an item', async () => {
    const answer = await send('reservation/takeupTime', {
      servicetime: 60,
      assistantcode: 'S002',
      starttime: DAY,
      serviceunit: '0',
    });
    const flags = Object.fromEntries(answer.data.list.map((point: Item) => [point.time, point.flag]));
    // 24 hours of four quarters: the whole day is listed, and hours off work are flagged rather
    // than left out.
    expect(answer.data.list).toHaveLength(96);
    // A start equal to now is not before it, so 09:00 is also held back by the 09:15 start of
    // work. Spans that merely touch do not overlap, which keeps 10:00 to 11:00 free.
    expect(flags).toMatchObject({
      '08:45': '1', // past
      '09:00': '1', // past
      '09:15': '0',
      '10:00': '0', // ends as the 11:00 booking starts
      '10:15': '1', // meets 11:00
      '13:30': '1', // meets 14:00
      '15:00': '0',
      '17:45': '0', // may run past the end of work
      '18:00': '1', // rest
    });
  });
});

describe('an appointment’s state and detail', () => {
  it('confirms an arrival once, cancels it after, and the board drops the cancelled one', async () => {
    const s002 = column(await boardOf(), 'S002').assistantscheduling as Item[];
    const waiting = s002.find((item) => item.orderstatus === '0')!;
    expect((await send('reservation/status', { ordercode: waiting.ordercode, orderstatus: '4' })).success).toBe('1');
    // The first call moved the booking from '0' to '4', so it no longer waits for an arrival.
    expect(await send('reservation/status', { ordercode: waiting.ordercode, orderstatus: '4' })).toMatchObject({
      success: '0',
      errorMsg: '该预约不是待到店状态',
    });
    const detail = await send('reservation/getdetail', { ordercode: waiting.ordercode });
    expect(detail.data.orderstatus).toBe('4');
    // `bookingRecord` stores just a code and a name per assistant; the detail answer must add the
    // ordercode and the line's skucode.
    expect(detail.data.content[0].assistantlist[0]).toMatchObject({
      assistantcode: 'S002',
      ordercode: waiting.ordercode,
      skucode: 'SK00030',
    });
    // Status '3' cancels, and an appointment already marked as arrived still accepts it.
    expect(
      (
        await send('reservation/changeAssistantAppointManagementStatus', {
          ordercode: waiting.ordercode,
          orderstatus: '3',
          canceltype: '0',
          cancelreason: '',
        })
      ).success,
    ).toBe('1');
    const after = column(await boardOf(), 'S002').assistantscheduling as Item[];
    expect(after.some((item) => item.ordercode === waiting.ordercode)).toBe(false);
  });

  it('gives the services’ goods records with their duration, service goods only', async () => {
    const answer = await send('reservation/commodityarchives', {
      page: 1,
      pageSize: 999,
      pagesource: 'memberassistantpb',
      skucodes: 'SK00030,SK00001,SK00029,NOPE',
    });
    // SK00001 and the unknown NOPE drop out without an error, and the total counts the two records
    // given, not the four codes asked for.
    expect(
      answer.data.list.map((goods: Item) => [goods.skucode, goods.servicetime, goods.serviceunit, goods.saleprice]),
    ).toEqual([
      ['SK00030', '1', '1', '128.00'],
      ['SK00029', '45', '0', '38.00'],
    ]);
    expect(answer.data.totalRecords).toBe(2);
  });
});

describe('the generated day of the control API', () => {
  it('lays n staff and m items on the day, the same each time', async () => {
    const lay = () =>
      fetch(`${cloud.url}/control/reservation-day`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...SERVICE, day: '2026-12-30', staff: 5, items: 40 }),
      }).then((reply) => reply.json());
    expect((await lay()).success).toBe('1');
    // The G prefix keeps the shop's own S staff, who have nothing on that day, out of the counts.
    const count = async () =>
      (await boardOf('2026-12-30'))
        .filter((one) => one.assistantcode.startsWith('G'))
        .map((one) => one.assistantscheduling.length);
    // Items go to staff in turn by `i % 5`, so 40 items give 8 to each of the five. None is laid
    // as cancelled, so the board shows them all.
    expect(await count()).toEqual([8, 8, 8, 8, 8]);
    // Laying again clears the day first; otherwise the counts would double to 16.
    await lay();
    expect(await count()).toEqual([8, 8, 8, 8, 8]);
  });
});
