/*
 * Runs the print and commodity models inside a test store while `fetch` is replaced by a fixed
 * envelope, so a dispatched action passes through the request layer into the stored state without
 * a network. Tests that swap `fetch` put it back in `finally`, so a failed assertion does not leak
 * the fake into the next test. The store sits in a shared variable so that it can be stopped after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';

let store: TestStore | undefined;
afterEach(() => {
  store?.stop();
});

/** The cloud answers every request with this envelope. */
function cloudAnswers(envelope: unknown) {
  const original = globalThis.fetch;
  // A new `Response` is built per call because a response body can be read only once.
  globalThis.fetch = (async () => new Response(JSON.stringify(envelope))) as typeof fetch;
  // The caller has to run the returned function; nothing else restores the real `fetch`.
  return () => (globalThis.fetch = original);
}

describe('print model', () => {
  it('a document page stores numbers for its paging and empties the chosen document', async () => {
    const restore = cloudAnswers({
      success: '1',
      data: {
        list: [1, 2, 3, 4, 5, 6].map((n) => ({ billcode: `B${n}` })),
        pageSize: '6',
        page: '2',
        totalRecords: '14',
      },
    });
    try {
      store = createTestStore({ path: '/print/adjust' });
      // A document and a goods line are put in first, so that the empty values checked below prove
      // a clearing and not an untouched start.
      await store.dispatch({ type: 'print/save', payload: { detail: { billcode: 'OLD' }, commoditys: [{ a: 1 }] } });
      await store.dispatch({ type: 'print/getList', name: 'getAdjustList', payload: {} });
      const state = store.getState().print;
      expect(state.pagination).toEqual({ pageSize: 6, current: 2, total: 14 });
      expect(state.list).toHaveLength(6);
      expect([state.detail, state.commoditys]).toEqual([{}, []]);
    } finally {
      restore();
    }
  });

  it('a goods answer that is a bare list is stored as the goods lines', async () => {
    const restore = cloudAnswers({ success: '1', data: [{ skucode: 'SK1' }, { skucode: 'SK2' }] });
    try {
      store = createTestStore();
      await store.dispatch({ type: 'print/getCommodity', name: 'getReceiptCommodity', payload: {} });
      expect(store.getState().print.commoditys).toEqual([{ skucode: 'SK1' }, { skucode: 'SK2' }]);
    } finally {
      restore();
    }
  });

  it('leaving a print page empties the document list', async () => {
    store = createTestStore({ path: '/print/adjust' });
    await store.dispatch({ type: 'print/save', payload: { list: [{ billcode: 'B1' }], detail: { billcode: 'B1' } } });
    // No print action is dispatched here: the route change alone has to trigger the reset.
    store.history.go('/print/goods');
    expect(store.getState().print).toMatchObject({ list: [], detail: {} });
  });
});

describe('commodity model', () => {
  it('a refused stock look-up gives false, its message and no stock', async () => {
    const restore = cloudAnswers({ success: '0', errorMsg: '库存服务不可用' });
    try {
      store = createTestStore();
      const answer = await store.dispatch({
        type: 'commodity/storages',
        payload: { skucodelist: ['SK1'] },
        abort: false,
      });
      // The refusal resolves to flag, message and stock instead of rejecting, so a caller can
      // destructure the answer in both cases.
      expect(answer).toEqual([false, '库存服务不可用', {}]);
    } finally {
      restore();
    }
  });
});
