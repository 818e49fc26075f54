/*
 * Runs the order model's effects in a test store, with fetch and the native host replaced by
 * fakes. Cloud answers are queued on fetchMock in the order the requests are made, and local-bill
 * answers come from the fake host. A test dispatches an action and then looks at the returned
 * value, the order state or the request that was sent. Races are staged by dispatching without
 * awaiting, then releasing the held answer after a newer request or a route change. The host,
 * store and fetch mock are rebuilt before each test, so queued answers and call numbers do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import { splitRefundDetail } from './model';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * `call` counts the fetches of the current test from 0. Form values come back as text, so a page
 * size of 10 is compared as '10'.
 */
const formOf = (call: number) => new URLSearchParams(String((fetchMock.mock.calls[call][1] as RequestInit).body));

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  // Only watched: a spy without an implementation still runs the real method, unlike Toast.error
  // above, which is silenced.
  vi.spyOn(notice, 'success');
  host = installFakeHost();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/order/commoditySales' });
});

afterEach(() => {
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

const order = () => t.getState().order;

describe('the returnable detail', () => {
  const CASH = { paycode: '60000', payamount: '5.00' };
  const CARD = { paycode: '60301', payamount: '3.00' };
  const SCAN = { paycode: '87100', payamount: '2.00' };
  // In the mixed case cash is lifted out of the middle and the other two payments keep their
  // order. A missing payment list reads as an empty one, with {} for the cash.
  it.each([
    ['cash only', [CASH], [], CASH],
    ['no payments', undefined, [], {}],
    ['mixed', [CARD, CASH, SCAN], [CARD, SCAN], CASH],
  ])('splits a sale paid by %s', (_case, paydetails, others, cash) => {
    expect(splitRefundDetail({ ticketcode: 'T1', paydetails })).toEqual({
      ticketcode: 'T1',
      paydetails: others,
      cashPaydetail: cash,
    });
  });

  it('merges the times-card uses under the sale detail, the sale keeping its values', async () => {
    // The order of the two answers matters: the effect asks for the times-card uses first and then
    // puts getRefundDetail, which fetches the sale. Both carry `total`, so '12.00' replaces
    // 'card', while `cards`, absent from the sale, survives.
    fetchMock
      .mockResolvedValueOnce(json({ success: '1', data: { ticketcode: 'T1', total: 'card', cards: ['C1'] } }))
      .mockResolvedValueOnce(json({ success: '1', data: { ticketcode: 'T1', total: '12.00', paydetails: [] } }));
    const cards = await t.dispatch({ type: 'order/getRefundTimescardDetail', payload: { ticketcode: 'T1' } });
    // The caller gets the times-card answer alone; the merged record exists only in the state.
    expect(cards).toEqual({ ticketcode: 'T1', total: 'card', cards: ['C1'] });
    expect(order().refundDetail).toEqual({
      ticketcode: 'T1',
      total: '12.00',
      cards: ['C1'],
      paydetails: [],
      cashPaydetail: {},
    });
  });
});

describe('lists and details', () => {
  it('stores a page with its pagination as numbers, and 0 for a missing total and sum', async () => {
    fetchMock.mockResolvedValueOnce(
      json({
        success: '1',
        data: { list: [{ orderno: 'A' }], pageSize: '6', page: '2', totalRecords: '13', sum: '9.50' },
      }),
    );
    // Leftovers of an earlier order, so that the list's save has something to clear.
    await t.dispatch({ type: 'order/save', payload: { detail: { orderno: 'old' }, refundDetail: { x: 1 } } });
    expect(await t.dispatch({ type: 'order/getList', name: 'getPayMemberList', payload: { pageSize: 6 } })).toEqual([
      { orderno: 'A' },
    ]);
    // Page size, page and total turn from text into numbers, but `sum` is stored as it came, here
    // as a string.
    expect(order()).toEqual({
      list: [{ orderno: 'A' }],
      pagination: { pageSize: 6, current: 2, total: 13, sum: '9.50' },
      detail: {},
      refundDetail: {},
    });
    fetchMock.mockResolvedValueOnce(json({ success: '1', data: { list: [] } }));
    await t.dispatch({ type: 'order/getList', name: 'getPayMemberList', payload: {} });
    expect(order().pagination).toEqual({ pageSize: 0, current: 0, total: 0, sum: 0 });
    // Call 1 is the second list request. Its payload named no page size, so this 10 was added by
    // the request layer.
    expect(formOf(1).get('pageSize')).toBe('10');
  });

  it('sends the local list its own page size beside the 10 the request layer adds', async () => {
    host.answer('getSaleBillsByParams', () => ok({ list: [], totalRecords: 0 }));
    await t.dispatch({ type: 'order/getList', name: 'getLocalCommoditySalesList', payload: { pagesize: 7 } });
    expect(host.params('getSaleBillsByParams')).toEqual([{ pagesize: 7, pageSize: 10 }]);
  });

  it('drops a late answer of the local list once the cloud list was asked for', async () => {
    // Gives no answer, which leaves the host task open until the test pushes one to its task id
    // below.
    host.answer('getSaleBillsByParams', () => undefined);
    fetchMock.mockResolvedValueOnce(json({ success: '1', data: { list: [{ orderno: 'CLOUD' }], totalRecords: 1 } }));
    const local = t.dispatch({ type: 'order/getList', name: 'getLocalCommoditySalesList', payload: {} });
    const cloud = await t.dispatch({ type: 'order/getList', name: 'getNetworkCommoditySalesList', payload: {} });
    expect(cloud).toEqual([{ orderno: 'CLOUD' }]);
    const [task] = host.tasks.filter((each) => each.key === 'getSaleBillsByParams');
    host.push(task.taskid, ok({ list: [{ orderno: 'LOCAL', ticketstatue: 'cached' }], totalRecords: 1 }));
    // A superseded request resolves to undefined, which a caller can tell from the [] of a list
    // without rows.
    expect(await local).toBeUndefined();
    expect(order().list).toEqual([{ orderno: 'CLOUD' }]);
  });

  it('shows only the latest detail, and no detail asked for before the list that followed', async () => {
    let answer!: (value: Response) => void;
    // Keeps the resolver, so the test decides when the first detail arrives. By then the latest
    // detail number is 2, and the answer numbered 1 is not stored.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fetchMock.mockResolvedValueOnce(json({ success: '1', data: { orderno: 'SECOND' } }));
    const first = t.dispatch({
      type: 'order/getDetail',
      name: 'getCommoditySalesDetail',
      payload: { ticketcode: '1' },
    });
    await t.dispatch({ type: 'order/getDetail', name: 'getCommoditySalesDetail', payload: { ticketcode: '2' } });
    answer(json({ success: '1', data: { orderno: 'FIRST' } }));
    await first;
    expect(order().detail).toEqual({ orderno: 'SECOND' });

    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    host.answer('getSaleBillsByParams', () => ok({ list: [{ orderno: 'L1' }] }));
    const cloudDetail = t.dispatch({ type: 'order/getDetail', name: 'getCommoditySalesDetail', payload: {} });
    // A list request raises the detail number as well, so the cloud detail is already stale when
    // the row L1 is saved as the detail by hand.
    await t.dispatch({ type: 'order/getList', name: 'getLocalCommoditySalesList', payload: {} });
    await t.dispatch({ type: 'order/save', payload: { detail: { orderno: 'L1' } } });
    answer(json({ success: '1', data: { orderno: 'CLOUD' } }));
    await cloudDetail;
    expect(order().detail).toEqual({ orderno: 'L1' });
  });

  it('empties the state at any route change, also to the same page with another query', async () => {
    const filled = { list: [{ orderno: 'A' }], pagination: { total: 1 }, detail: { a: 1 }, refundDetail: { b: 2 } };
    // The first path changes only the query and the last leaves the order pages. The state is
    // filled again in each round because the round before emptied it.
    for (const path of ['/order/commoditySales?orderno=1', '/order/payMember', '/cashier']) {
      await t.dispatch({ type: 'order/save', payload: filled });
      t.history.go(path);
      await settle();
      expect(order()).toEqual({ list: [], pagination: {}, detail: {}, refundDetail: {} });
    }
  });

  it('drops a list answer that arrives after the route changed', async () => {
    let answer!: (value: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pending = t.dispatch({ type: 'order/getList', name: 'getPayMemberList', payload: {} });
    // The route listener raises the list number itself, so the held answer is dropped although no
    // newer list was requested.
    t.history.go('/order/timescardSales');
    answer(json({ success: '1', data: { list: [{ orderno: 'OLD' }], totalRecords: 1 } }));
    await pending;
    expect(order().list).toEqual([]);
  });
});

describe('saving a return', () => {
  it('always files it under the open shift', async () => {
    await t.dispatch({ type: 'global/save', payload: { changedutycode: 'DUTY-NOW' } });
    fetchMock.mockResolvedValue(json({ success: '1', data: { orderno: 'R1' } }));
    expect(
      await t.dispatch({
        type: 'order/refund',
        payload: { ticketcode: 'T', changedutycode: 'DUTY-OLD' },
        msg: '退款成功',
      }),
    ).toEqual({ orderno: 'R1' });
    // The effect spreads the payload first and sets the shift after it, so the caller's 'DUTY-OLD'
    // is overwritten.
    expect(formOf(0).get('changedutycode')).toBe('DUTY-NOW');
    expect(notice.success).toHaveBeenCalledWith('退款成功', expect.anything());
  });

  it('gives back an empty record, and a failed cancel nothing', async () => {
    fetchMock.mockResolvedValue(json({ success: '0', errorMsg: '不行' }));
    // refundRecharge turns missing data into {}, so its result can be read without a null check.
    // cancel hands on the whole answer, so there undefined is the sign of failure.
    expect(await t.dispatch({ type: 'order/refundRecharge', payload: {} })).toEqual({});
    expect(await t.dispatch({ type: 'order/cancel', payload: { billcode: 'B' } })).toBeUndefined();
  });
});
