/*
 * Dispatches handover actions on a test store whose ways out are both replaced: a fake host
 * answers the shift calls, and a mocked `fetch` answers the history and day-end queries. The tests
 * look at what the dispatch resolves to, what lands in `state.handover`, and what was sent. The
 * replacements are installed before the store is created and removed after it is stopped, so no
 * test shares a store or a queued reply with the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  host = installFakeHost({ getLastDutyRecord: () => ok(), saveChangeDuty: () => ok({ changedutycode: 'D2' }) });
  // There is no default reply: a test that reaches `fetch` queues its own with
  // `mockResolvedValueOnce`.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ start: false });
});

afterEach(() => {
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

describe('handover model', () => {
  it('refuses a hand-over record without a branch and sends nothing', async () => {
    const answer = await t.app.dispatch({
      type: 'handover/saveChangeDuty',
      payload: { handoverdata: [{ branchcode: '' }], changedutyshopcode: 'S', abnormal: 0 },
    });
    expect(answer).toBe(false);
    // This must be checked before the valid record below is sent, because that one does reach the
    // host.
    expect(host.params('saveChangeDuty')).toEqual([]);
    const saved = await t.app.dispatch({
      type: 'handover/saveChangeDuty',
      payload: { handoverdata: [{ branchcode: 'B1' }] },
    });
    expect(saved).toMatchObject({ success: '1', data: { changedutycode: 'D2' } });
  });

  it('stores and gives an empty record when the terminal never had a shift', async () => {
    // The host's answer carries no record, so `recordOr` supplies `{}`, both as the result and as
    // the stored value.
    expect(await t.app.dispatch({ type: 'handover/getLastDutyRecord' })).toEqual({});
    expect(t.app.getState().handover.lastInfo).toEqual({});
  });

  it('keeps the history paging as numbers, and an absent day-end detail as an empty list', async () => {
    fetchMock.mockResolvedValueOnce(
      json({ success: '1', data: { list: [{ billcode: 'B' }], pageSize: '10', page: '2', totalRecords: '31' } }),
    );
    // Page size 0 is below 1, so the effect sends 10 in its place; the reply's '10', '2' and '31'
    // are stored as numbers.
    const list = await t.app.dispatch({ type: 'handover/getHistoryList', payload: { page: 2, pageSize: 0 } });
    expect(list).toEqual([{ billcode: 'B' }]);
    expect(t.app.getState().handover.pagination).toEqual({ pageSize: 10, current: 2, total: 31 });
    expect(new URLSearchParams(String((fetchMock.mock.calls[0][1] as RequestInit).body)).get('pageSize')).toBe('10');

    fetchMock.mockResolvedValueOnce(json({ success: '1', data: {} }));
    await t.app.dispatch({ type: 'handover/getDayKnotDetail', payload: {} });
    // `data` is `{}` here, so `countdetail` is undefined and `listOr` turns it into `[]`.
    expect(t.app.getState().handover.dailyCountDetail).toEqual([]);
  });

  // Only two options are saved, so `printShiftCheck` still has its initial `true`.
  it('keeps the print options across logout', async () => {
    await t.app.dispatch({ type: 'handover/save', payload: { printDetailCheck: true, printBillCheck: false } });
    await t.app.dispatch({ type: 'login/logout' });
    expect(t.app.getState().handover).toMatchObject({
      printDetailCheck: true,
      printBillCheck: false,
      printShiftCheck: true,
    });
  });

  // -2 and 0.4 are below 1, while 'x' and undefined become NaN. NaN fails every comparison, so the
  // model's negated `>= 1` catches it where a plain `< 1` would let it through.
  it.each([[-2], [0.4], ['x'], [undefined]])(
    'asks the history for 10 rows when the page size is %s',
    async (pageSize) => {
      fetchMock.mockResolvedValueOnce(json({ success: '1', data: { list: [] } }));
      await t.app.dispatch({ type: 'handover/getHistoryList', payload: { page: 1, pageSize } });
      expect(new URLSearchParams(String((fetchMock.mock.calls[0][1] as RequestInit).body)).get('pageSize')).toBe('10');
    },
  );
});
