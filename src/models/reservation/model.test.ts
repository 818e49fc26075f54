/*
 * Tests the reservation model through a real store with `fetch` replaced by a mock, so requests
 * are built and answers unpacked by the real code. Each test queues its replies first, dispatches,
 * and then reads either the resolved value or the `reservation` slice. The cases cover late
 * answers, malformed data, failed loads and the slice's life across routes. Store, host and mock
 * are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { installFakeHost, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Builds a new `Response` on each call, since a response body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * The envelope of a success; the failure cases write theirs out with `success` "0". Both travel
 * with status 200, so the envelope and not the HTTP status marks a failure.
 */
const ok = (data: unknown) => json({ success: '1', errorCode: '', errorMsg: '', data });
/**
 * Reads back the body of the given `fetch` call, counted from 0, as form fields; the second
 * argument of `fetch` holds the request options.
 */
const formOf = (call: number) => new URLSearchParams(String((fetchMock.mock.calls[call][1] as RequestInit).body));

beforeEach(() => {
  // Silences error toasts, which the failure cases would otherwise raise.
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  host = installFakeHost();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/reservation/dashboard' });
});

afterEach(() => {
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

/**
 * A function, so each check reads the state as it is then and not a copy taken before the
 * dispatch.
 */
const state = () => t.getState().reservation;
const column = (code: string) => ({ assistantcode: code, assistantname: code, assistantscheduling: [] });

describe('the board', () => {
  it('drops an earlier day’s answer that lands after the later day’s', async () => {
    // Holds the first reply back: the promise stays open until the test calls this. The `!` tells
    // TypeScript it will be assigned, which happens once the first `fetch` runs.
    let answerFirst!: (reply: Response) => void;
    fetchMock
      .mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ok({ appointSpectacularsList: [column('LATER')] }));
    // Not awaited, because its reply is still held and waiting here would hang the test. The
    // second load finishes first, then the old reply is released and must change nothing.
    const first = t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-28' } });
    await t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-29' } });
    answerFirst(ok({ appointSpectacularsList: [column('EARLIER')] }));
    await first;
    expect(state().boardList.map((one) => one.assistantcode)).toEqual(['LATER']);
    // Confirms that the held reply belonged to the earlier day, so the test did cross the two
    // answers.
    expect(formOf(0).get('selecttime')).toBe('2026-12-28');
  });

  it.each([
    ['no list', { other: 1 }],
    ['a record where the list belongs', { appointSpectacularsList: { a: 1 } }],
  ])('keeps an empty board for an answer with %s', async (_name, data) => {
    fetchMock.mockResolvedValueOnce(ok(data));
    await t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-28' } });
    expect(state().boardList).toEqual([]);
  });

  it('shows an empty board after a failed load', async () => {
    // Fills the board first; without this the empty list at the end would prove nothing.
    fetchMock.mockResolvedValueOnce(ok({ appointSpectacularsList: [column('S1')] }));
    await t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-28' } });
    fetchMock.mockResolvedValueOnce(json({ success: '0', errorCode: '', errorMsg: '出错了' }));
    await t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-28' } });
    expect(state().boardList).toEqual([]);
  });
});

describe('the list and its detail', () => {
  it('replaces list, page figures and detail together; a page without totalRecords has total 0', async () => {
    // A detail is loaded beforehand so that the list load has something to clear.
    fetchMock.mockResolvedValueOnce(ok({ detail: 1 }));
    await t.dispatch({ type: 'reservation/getDetail', name: 'getdetail', payload: { ordercode: 'R1' } });
    expect(state().detail).toEqual({ detail: 1 });
    fetchMock.mockResolvedValueOnce(ok({ list: [{ ordercode: 'R1' }], page: '2', pageSize: '8' }));
    const list = await t.dispatch({ type: 'reservation/getList', name: 'getpage', payload: { page: 2, pageSize: 8 } });
    expect(list).toEqual([{ ordercode: 'R1' }]);
    // The answer carries page figures as text, "2" and "8", and the state must hold them as
    // numbers.
    expect(state()).toMatchObject({ pagination: { pageSize: 8, current: 2, total: 0 }, detail: {} });
  });

  // The two reads resolve with {} so callers can go on reading fields, while the status change
  // resolves with undefined, which lets its caller tell that it failed.
  it('gives empty records after failures, and the status change nothing', async () => {
    fetchMock.mockResolvedValue(json({ success: '0', errorCode: '', errorMsg: '出错了' }));
    expect(await t.dispatch({ type: 'reservation/commodityarchives', payload: { skucodes: 'A' } })).toEqual({});
    expect(await t.dispatch({ type: 'reservation/selectUsefulAssistantTimePoint', payload: {} })).toEqual({});
    expect(
      await t.dispatch({ type: 'reservation/changeAssistantAppointManagementStatus', payload: { ordercode: 'R1' } }),
    ).toBeUndefined();
  });
});

// The store starts on the dashboard path; the test leaves it and expects the loaded column to
// remain, so returning does not begin with a blank board.
it('is never reset: the board stays across a change of route', async () => {
  fetchMock.mockResolvedValueOnce(ok({ appointSpectacularsList: [column('S1')] }));
  await t.dispatch({ type: 'reservation/board', payload: { selecttime: '2026-12-28' } });
  t.history.go('/cashierService');
  expect(state().boardList).toHaveLength(1);
});
