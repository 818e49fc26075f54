/**
 * The take-out model: what each platform push announces, fetches and prints,
 * the label rows of each platform, the list answer's pager, and that a
 * route change empties the state and drops answers still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { takeOutLabelRows } from './labelRows';
import { FAULT_PUSH_TEXT, REFUND_PUSH_TEXT } from './model';

const calls = vi.hoisted(() => ({
  voice: [] as string[],
  tickets: [] as Array<[string, unknown]>,
  labels: [] as unknown[][],
  requests: [] as Array<[string, unknown]>,
  notices: [] as string[],
  answer: (() => undefined) as (type: string, payload: any) => unknown,
}));

vi.mock('@/utils/voice', () => ({ voiceBroadcast: async (mode: string) => void calls.voice.push(mode) }));
vi.mock('@/models/print/engine', () => ({
  TicketPrinter: { startPrint: async (kind: string, data: unknown) => void calls.tickets.push([kind, data]) },
}));
vi.mock('@/models/print/labelPrinter', () => ({
  LabelPrinter: {
    create: () => ({ printAll: async (_kind: string, rows: unknown[]) => void calls.labels.push(rows) }),
  },
}));
vi.mock('@/services/notice', async (original) => {
  const real = await original<typeof import('@/services/notice')>();
  return { ...real, notice: { ...real.notice, info: (text: string) => void calls.notices.push(text) } };
});
vi.mock('@/services/api', async (original) => {
  const real = await original<typeof import('@/services/api')>();
  const fake = async (type: string, call: { payload?: unknown } = {}) => {
    calls.requests.push([type, call.payload]);
    return calls.answer(type, call.payload);
  };
  return { ...real, callApi: fake, queryApi: fake };
});

let t: TestStore;
const order = { orderid: 'M1', ticketcode: 'E1', commoditylist: [{ foodname: '面', price: '9.00', quantity: '2' }] };

beforeEach(() => {
  Object.assign(calls, { voice: [], tickets: [], labels: [], requests: [], notices: [] });
  calls.answer = () => ({ success: '1', data: order });
  t = createTestStore({ path: '/cashier' });
});
afterEach(() => t.stop());

const voiceOn = (on: boolean) =>
  t.dispatch({ type: 'setup/save', payload: { setupItems: { msgflag_voice_broadcast: on ? '1' : '0' } } });

describe('take-out pushes', () => {
  it.each([
    ['takeOut/meituan', { status: '1', orderid: 'M1' }, true, { voice: 1, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/meituan', { status: '1', orderid: 'M1' }, false, { voice: 0, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/meituan', { status: '2', orderid: 'M1' }, true, { voice: 1, fetch: 1, tickets: ['meituan'], labels: 1 }],
    ['takeOut/meituan', { status: '2', orderid: 'M1' }, false, { voice: 0, fetch: 1, tickets: ['meituan'], labels: 1 }],
    ['takeOut/meituan', { status: 'refundMoney', orderid: 'M1' }, true, { voice: 0, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/meituan', { status: '7', orderid: 'M1' }, true, { voice: 0, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/eleMsg', { msgstatus: '1', orderid: 'E1' }, true, { voice: 1, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/eleMsg', { msgstatus: '2', orderid: 'E1' }, true, { voice: 0, fetch: 1, tickets: ['ele'], labels: 1 }],
    ['takeOut/eleMsg', { msgstatus: '3', orderid: 'E1' }, true, { voice: 1, fetch: 1, tickets: ['ele'], labels: 1 }],
    [
      'takeOut/weixin',
      { orderlist: [{ goods: [{ salenums: '1' }] }, { goods: [] }] },
      true,
      { voice: 1, fetch: 0, tickets: ['wechat', 'wechat'], labels: 1 },
    ],
    ['takeOut/weixin', { orderlist: [] }, true, { voice: 1, fetch: 0, tickets: [], labels: 0 }],
    ['takeOut/weixin', {}, false, { voice: 0, fetch: 0, tickets: [], labels: 0 }],
  ] as const)('%s %j voice %s', async (type, payload, voice, expected) => {
    await voiceOn(voice);
    await t.dispatch({ type, payload } as never);
    await Promise.resolve();
    expect(calls.voice).toHaveLength(expected.voice);
    if (expected.voice) expect(calls.voice[0]).toBe('2');
    expect(calls.requests.filter(([type]) => type.startsWith('takeOut/'))).toHaveLength(expected.fetch);
    expect(calls.tickets.map(([kind]) => kind)).toEqual(expected.tickets);
    expect(calls.labels).toHaveLength(expected.labels);
  });

  it('shows the refund and privacy-fault notices', async () => {
    await t.dispatch({ type: 'takeOut/meituan', payload: { status: 'refundMoney', orderid: 'M1' } });
    await t.dispatch({ type: 'takeOut/meituan', payload: { status: 'faultNotice', orderid: 'M1' } });
    expect(calls.notices).toEqual([REFUND_PUSH_TEXT, FAULT_PUSH_TEXT]);
  });

  it('prints nothing when the fetch fails, and never touches an open page’s list', async () => {
    await t.dispatch({ type: 'takeOut/save', payload: { list: [{ orderid: 'X' }] } });
    calls.answer = () => undefined;
    await t.dispatch({ type: 'takeOut/meituan', payload: { status: '2', orderid: 'M1' } });
    expect(calls.tickets).toEqual([]);
    expect(t.getState().takeOut.list).toEqual([{ orderid: 'X' }]);
  });

  it('prints a ticket only for an order without lines', async () => {
    calls.answer = () => ({ success: '1', data: { orderid: 'M2' } });
    await t.dispatch({ type: 'takeOut/meituan', payload: { status: '2', orderid: 'M2' } });
    expect(calls.tickets).toHaveLength(1);
    expect(calls.labels).toEqual([]);
  });
});

describe('label rows', () => {
  it.each([
    [
      'microMall',
      { ticketcode: 'W1', totalamount: '30.00', goods: [{ commodityname: '包', saleprice: '10.00', salenums: '3' }] },
    ],
    [
      'eleme',
      {
        ticketcode: 'E1',
        payamountAll: '30.00',
        commoditylist: [{ commodityname: '包', saleprice: '10.00', salenums: '3' }],
      },
    ],
    ['meituan', { orderid: 'M1', total: '30.00', commoditylist: [{ foodname: '包', price: '10.00', quantity: '3' }] }],
  ] as const)('%s: quantity 3 prints three labels of one piece each', (platform, order) => {
    const [row] = takeOutLabelRows(platform, order);
    expect(row).toMatchObject({
      printNums: 3,
      salenums: '1',
      subtotal: '10.00',
      saleprice: '10.00',
      commodityname: '包',
      orderPayAmount: '30.00',
      unitname: '',
    });
  });

  it('joins a Meituan line’s spec parts and properties with slashes', () => {
    const rows = takeOutLabelRows('meituan', { commoditylist: [{ spec: 'a·b', foodproperty: 'c' }, {}] });
    expect(rows.map((row) => row.specvalue)).toEqual(['a/b/c', '']);
  });
});

describe('take-out state', () => {
  it('reads the pager as numbers', async () => {
    calls.answer = () => ({ success: '1', data: { list: [{ ticketcode: 'A' }], page: '2', pageSize: '5' } });
    await t.dispatch({ type: 'takeOut/getList', name: 'getpage', payload: {} });
    expect(t.getState().takeOut.pagination).toEqual({ pageSize: 5, current: 2, total: 0 });
  });

  it('empties on a route change and drops an answer that arrives after it', async () => {
    let release: (value: unknown) => void = () => {};
    calls.answer = () => new Promise((resolve) => (release = resolve));
    const pending = t.dispatch({ type: 'takeOut/getList', name: 'queryeleorderforpage', payload: {} });
    await t.dispatch({ type: 'takeOut/save', payload: { detail: { orderid: 'D' } } });
    t.history.go('/takeOut/meituan');
    expect(t.getState().takeOut.detail).toEqual({});
    release({ success: '1', data: { list: [{ ticketcode: 'ELE' }], totalRecords: 1 } });
    // Nothing to start a detail from: the caller asks nothing about the old platform's rows.
    expect(await pending).toBeUndefined();
    expect(t.getState().takeOut.list).toEqual([]);
  });

  it('keeps the newer of two lists; the older resolves with nothing', async () => {
    const releases: Array<(value: unknown) => void> = [];
    calls.answer = () => new Promise((resolve) => releases.push(resolve));
    const older = t.dispatch({ type: 'takeOut/getList', name: 'getpage', payload: {} });
    const newer = t.dispatch({ type: 'takeOut/getList', name: 'getpage', payload: {} });
    releases[1]({ success: '1', data: { list: [{ ticketcode: 'B' }] } });
    expect(await newer).toEqual([{ ticketcode: 'B' }]);
    releases[0]({ success: '1', data: { list: [{ ticketcode: 'A' }] } });
    expect(await older).toBeUndefined();
    expect(t.getState().takeOut.list).toEqual([{ ticketcode: 'B' }]);
  });

  it('keeps the newer of two detail answers', async () => {
    const releases: Array<(value: unknown) => void> = [];
    calls.answer = () => new Promise((resolve) => releases.push(resolve));
    const first = t.dispatch({ type: 'takeOut/getDetail', name: 'getdetail', payload: { ticketcode: 'A' } });
    const second = t.dispatch({ type: 'takeOut/getDetail', name: 'getdetail', payload: { ticketcode: 'B' } });
    releases[1]({ success: '1', data: { ticketcode: 'B' } });
    releases[0]({ success: '1', data: { ticketcode: 'A' } });
    await Promise.all([first, second]);
    expect(t.getState().takeOut.detail).toEqual({ ticketcode: 'B' });
  });
});
