// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { send, startCloud } from './testSupport';

// A Monday at 09:00: the demo day lies on it.
const NOW = dayjs('2026-12-28 09:00:00').valueOf();
/**
 * Must remain the day of NOW, because arrival times and expected lists are built from it.
 */
const DAY = '2026-12-28';
const SERVICE = { shopcode: '100200001', branchcode: '100200001001', username: '0001', password: 'demo2001' };

type Item = Record<string, any>;
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ now: () => NOW });
});
afterAll(() => cloud.stop());
// This login goes through send directly, so the access code has to be stored by hand for the
// requests that follow.
beforeEach(async () => {
  const answer = await send('login/onlineLogin', { ...SERVICE });
  localStorage.setItem('access_code', answer.data.access_code);
});

/**
 * Unwraps the answer's data. The query comes last, so a case can replace the default first page of
 * eight.
 */
const page = (query: Record<string, unknown>) =>
  send('reservation/getpage', { page: 1, pageSize: 8, ...query }).then((answer) => answer.data);
const names = (data: Item) => data.list.map((row: Item) => row.arrivename);
/**
 * Builds one service with its staff. A code of "0" asks for anyone, and the name is left blank
 * because the cloud fills it in, as the saved appointment below shows.
 */
const line = (skucode: string, ...codes: string[]) => ({
  skucode,
  assistantlist: codes.map((assistantcode) => ({ assistantcode, assistantname: '' })),
});
/**
 * An empty ordercode makes a new appointment; passing one changes that appointment. content is set
 * after the spread because the request takes it as JSON text, and the spread would otherwise put
 * the plain array back.
 */
const save = (fields: Record<string, unknown>) =>
  send('reservation/saveOrUpdateAssistantAppointManagement', {
    ordercode: '',
    telephone: '13900010001',
    arrivename: '林美丽',
    appointpersonname: '林美丽',
    arrivetelephone: '13900010001',
    servicetime: 60,
    remark: '',
    source: 'pos',
    ...fields,
    content: JSON.stringify(fields.content ?? [line('SK00029', 'S001')]),
  });

describe('the appointment book', () => {
  const today = { starttime: `${DAY} 00:00:00`, endtime: `${DAY} 23:59:59` };
  // Expected names are in order of arrival. The phone case gives no dates at all, so the search
  // must work without a day range.
  it.each([
    ['today, 待到店', { ...today, orderstatus: '0' }, ['王女士', '冯先生']],
    ['today, every state, by arrival', today, ['周女士', '吴先生', '郑女士', '王女士', '陈先生', '冯先生']],
    ['a phone', { keyword: '13911110003', searchtype: 'arrivetelephone' }, ['郑女士']],
    ['a staff member', { ...today, assistantcode: 'S002' }, ['郑女士', '王女士']],
    ['tomorrow', { starttime: '2026-12-29 00:00:00', endtime: '2026-12-29 23:59:59' }, []],
  ])('lists %s', async (_name, query, expected) => {
    expect(names(await page(query))).toEqual(expected);
  });

  it('pages the list with its total, and marks no appointment overdue before its time', async () => {
    // Six appointments in pages of four leave the fifth and sixth for page 2, while the total
    // still counts all six.
    const data = await page({ ...today, page: 2, pageSize: 4 });
    expect([names(data), data.totalRecords]).toEqual([['陈先生', '冯先生'], 6]);
    expect(data.list.every((row: Item) => row.overtimeflag === '0')).toBe(true);
  });

  it('offers the staff who work on the day', async () => {
    // The three days asked for are a Monday, a Tuesday and a Saturday: S003 is missing on the
    // first, S002 on the last, and all three work on the Tuesday.
    const staffOn = async (arrivalday: string) =>
      (await send('reservation/getAvailableAssistant', { skucode: 'SK00029', arrivalday })).data.list.map(
        (one: Item) => one.assistantcode,
      );
    expect(await staffOn(DAY)).toEqual(['S001', 'S002']);
    expect(await staffOn('2026-12-29')).toEqual(['S001', 'S002', 'S003']);
    expect(await staffOn('2027-01-02')).toEqual(['S001', 'S003']);
  });
});

describe('free start points and saving', () => {
  // Turns the list into a map from start time to flag, where "0" is free and "1" is not. Passing
  // an ordercode leaves that appointment's own span out of the check.
  const points = async (content: unknown[], servicetime: number, ordercode = '') => {
    const answer = await send('reservation/selectUsefulAssistantTimePoint', {
      ordercode,
      content: JSON.stringify(content),
      arrivalday: DAY,
      arrivetelephone: '13900010001',
      servicetime,
    });
    return Object.fromEntries(answer.data.list.map((point: Item) => [point.time, point.flag]));
  };

  it('flags a start where one of the lines’ staff cannot hold the span', async () => {
    // Each line has its own person, and both must be free for the full 60 minutes. This has to run
    // before the saving test, which books S002 at 15:00 and would take away the one free start
    // expected here.
    const flags = await points([line('SK00029', 'S001'), line('SK00031', 'S002')], 60);
    expect(flags).toMatchObject({ '08:45': '1', '09:00': '1', '09:15': '1', '10:00': '1', '13:30': '1', '15:00': '0' });
  });

  it('lets "0" stand for anyone of the service staff', async () => {
    // At 10:00 S001 is busy but S002 is free for 60 minutes.
    expect((await points([line('SK00029', '0')], 60))['10:00']).toBe('0');
  });

  it('saves a new appointment with a new number, then refuses the same time for the same person', async () => {
    const first = await save({ arrivaltime: `${DAY} 15:00:00`, content: [line('SK00029', 'S002')] });
    expect(first.success).toBe('1');
    expect(first.data.ordercode).toMatch(/^YY/);
    // The first appointment holds S002 from 15:00 to 16:00, so 15:30 overlaps it. A different
    // service makes no difference, because the clash is on the person.
    const again = await save({ arrivaltime: `${DAY} 15:30:00`, content: [line('SK00031', 'S002')] });
    expect(again).toMatchObject({ success: '0', errorMsg: '所选时间已被预约或占用，请重新选择' });
    const detail = await send('reservation/getdetail', { ordercode: first.data.ordercode });
    // The service time was sent as the number 60 and comes back as text.
    expect(detail.data).toMatchObject({ orderstatus: '0', source: 'pos', arrivename: '林美丽', servicetime: '60' });
    expect(detail.data.content[0].assistantlist[0]).toMatchObject({ assistantcode: 'S002', assistantname: '技师小美' });
  });

  it('changes an appointment’s time, its own span counting as free', async () => {
    const made = await save({ arrivaltime: `${DAY} 16:00:00`, content: [line('SK00029', 'S001')] });
    const ordercode = made.data.ordercode;
    // S001 is booked from 16:00 to 17:00 by this same appointment, so 16:30 is free only because
    // its ordercode is passed along.
    expect((await points([line('SK00029', 'S001')], 60, ordercode))['16:30']).toBe('0');
    const moved = await save({ ordercode, arrivaltime: `${DAY} 16:30:00`, content: [line('SK00029', 'S001')] });
    // The same ordercode in the answer shows that the appointment was moved and no second one was
    // made.
    expect(moved).toMatchObject({ success: '1', data: { ordercode } });
    expect((await send('reservation/getdetail', { ordercode })).data.arrivaltime).toBe(`${DAY} 16:30:00`);
  });

  // Cases without a fourth entry fall back to 17:00, which is after the clock's 09:00, so the time
  // is not what refuses them. The last case sets 08:00 for that purpose. Note that "0" is accepted
  // when asking for free points but refused when saving.
  it.each([
    ['no service', [], '请选择服务项目'],
    ['a service without staff', [line('SK00029', '0')], '请选择服务人员！'],
    ['a past time', [line('SK00029', 'S001')], '到店时间不能早于当前时间', `${DAY} 08:00:00`],
  ])('refuses %s', async (_name, content, message, arrivaltime = `${DAY} 17:00:00`) => {
    expect(await save({ arrivaltime, content })).toMatchObject({ success: '0', errorMsg: message });
  });
});

describe('service goods and settings', () => {
  it('pages the service goods by keyword and category, plain goods left out', async () => {
    const goods = async (query: Record<string, unknown>) =>
      (await send('reservation/commodityarchives', { page: 1, pageSize: 10, filter: '1', ...query })).data;
    expect((await goods({})).list.map((one: Item) => one.skucode)).toEqual(['SK00029', 'SK00030', 'SK00031']);
    expect((await goods({ keyword: '护理' })).list.map((one: Item) => one.skucode)).toEqual(['SK00031']);
    expect((await goods({ category1code: '04', category2code: '0402' })).totalRecords).toBe(2);
    // The empty list shows that a keyword does not bring plain goods back in.
    expect((await goods({ keyword: '可乐' })).list).toEqual([]);
  });

  it('answers the branch’s reservation settings as the control API sets them', async () => {
    // Has to come before the control call: until settings are stored, both fields are answered as
    // empty text.
    expect((await send('reservation/branchConfig', { branchcode: SERVICE.branchcode })).data).toEqual({
      holdtime: '',
      serverconfigtime: '',
    });
    await fetch(`${cloud.url}/control/reservation-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...SERVICE, holdtime: '01', serverconfigtime: '45' }),
    });
    // No branchcode is sent this time, yet the settings just stored for the branch come back.
    expect((await send('reservation/branchConfig', {})).data).toEqual({ holdtime: '01', serverconfigtime: '45' });
  });

  it('knows the service shop’s members by phone', async () => {
    // The same phone number that save() sends by default, so the appointments made above carry a
    // known member's number.
    const answer = await send('CASHIER/memberdetail', { telephone: '13900010001' });
    expect(answer.data).toMatchObject({ name: '林美丽' });
  });
});
