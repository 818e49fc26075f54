/*
 * Drives the `cashierFarm` model through a real test store against a fake host. Each test sets the
 * host's answers, dispatches the actions the page uses, and then checks both the returned value
 * and the slice. A new host and store per test keep lists and holds from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import { RECOGNITION_TIMEOUT_MS } from './model';

let host: FakeHost;
let t: TestStore;
/**
 * A function, so each check reads the slice as it is after the latest dispatch.
 */
const farm = () => t.getState().cashierFarm;
const apple = { spucode: 'A', commodityname: '苹果', saleprice: '12.00' };
const pear = { spucode: 'B', commodityname: '梨', saleprice: '8.00' };

beforeEach(() => {
  host = installFakeHost();
  t = createTestStore({ start: false });
});

afterEach(() => {
  t.stop();
  host.remove();
  // Undoes the fake clock even when the timeout test fails midway.
  vi.useRealTimers();
});

describe('cashierFarm model', () => {
  it.each([
    ['two goods', ok({ list: [apple, pear], total: '2' }), 'found', [apple, pear], true, 'A'],
    ['nothing', ok({ list: [] }), 'none', [], false, ''],
    ['a refusal', refused(), 'none', [], false, ''],
    ['an answer without data', ok(), 'none', [], false, ''],
  ])('a recognition of %s', async (_name, answer, result, list, special, chosen) => {
    host.answer('openRecognition', () => answer);
    await t.dispatch({ type: 'cashierFarm/openSearch', payload: { anything: 1 } });
    expect(farm()).toMatchObject({ AISearch: true, list: [] });
    expect(await t.dispatch({ type: 'cashierFarm/openRecognition' })).toBe(result);
    // The hold is still on after every result, because releasing it is left to the page.
    expect(farm()).toMatchObject({ list, specialGoodsList: special, AISearch: true });
    expect(farm().goods.spucode).toBe(chosen);
  });

  it('gives up on a camera that does not answer within the bound', async () => {
    // The fake clock must be in place before the dispatch, or the limit would run on real time.
    vi.useFakeTimers();
    const result = t.dispatch({ type: 'cashierFarm/openRecognition' });
    await vi.advanceTimersByTimeAsync(RECOGNITION_TIMEOUT_MS);
    expect(await result).toBe('timeout');
    expect(farm().list).toEqual([]);
  });

  it('lists the goods of a barcode search even when none match, and hands back saved goods', async () => {
    host.answer('getBasicCommodity', (param) => ok({ list: param.keyword === '690' ? [apple] : [], pageindex: '1' }));
    await t.dispatch({ type: 'cashierFarm/selectGoods', name: 'getGoods', payload: { keyword: '690' } });
    expect(farm()).toMatchObject({ list: [apple], specialGoodsList: true });
    await t.dispatch({ type: 'cashierFarm/selectGoods', name: 'getGoods', payload: { keyword: 'x' } });
    // An empty barcode search still sets `specialGoodsList`, unlike a recognition that finds
    // nothing.
    expect(farm()).toMatchObject({ list: [], specialGoodsList: true });
    const payload = { goods: pear };
    // `toBe` demands the very same payload object, not an equal copy.
    expect(await t.dispatch({ type: 'cashierFarm/saveGoods', payload })).toBe(payload);
    await t.dispatch({ type: 'cashierFarm/clearGoods' });
    expect(farm().goods).toEqual({ spucode: '', saleprice: '0.00' });
  });

  it('reports a current price to the host', async () => {
    host.answer('changecurrentprice', () => ok());
    await t.dispatch({
      type: 'cashierFarm/changecurrentprice',
      payload: { skucode: 'A-1', spucode: 'A', price: '7.00' },
    });
    // Also proves that the host was called exactly once.
    expect(host.params('changecurrentprice')).toEqual([{ skucode: 'A-1', spucode: 'A', price: '7.00' }]);
  });
});
