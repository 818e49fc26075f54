/*
 * Drives the whole search bar against a fake host and a real cashier model, from a scanned code
 * the host does not know to what the not-found dialog does with it. `start` builds store, host and
 * bar and returns the input, `scan` plays the scanner, and the tests then read the recorded host
 * calls, opened addresses and toasts. Fake timers run throughout, so time moves only through
 * `wait`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { saveReducer } from '@/app/modelStore';
import { Toast } from '@/components/Toast';
import { barcodeCache } from '@/models/barcodeCache';
import { cartEngine } from '@/models/cart/cartEngine';
import { createCashierModel } from '@/models/cashier/model';
import { goods } from '@/models/cashier/testDesk';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import CashierSearchbar from '.';

/**
 * Thirteen digits beginning with 69 fit none of the payment code patterns, so an empty look-up can
 * only end as not found.
 */
const CODE = '6999999999991';
let t: TestStore;
let unbind: () => void;
let host: FakeHost;
let toasts: string[];
let stopToasts: () => void;
let opened: string[];

/**
 * Network status and number of cart lines are what the dialog's path depends on: "1" is online,
 * and lines above 0 make it hold the cart first.
 */
function start({ networkstatus = '1', lines = 0 } = {}) {
  const model = (namespace: string, state: Record<string, unknown>) => ({
    namespace,
    state,
    reducers: { save: saveReducer },
  });
  t = createTestStore({
    start: false,
    models: [
      createCashierModel(),
      model('global', {
        branch: { branchcode: 'B01', groupcode: '001' },
        shop: { shopcode: 'S01' },
        systemmodel: 'WINDOWS',
      }),
      model('system', { networkstatus }),
      model('setup', { setupItems: {} }),
      model('websocket', {}),
    ],
  });
  host = installFakeHost({
    // Success with an empty object, an answer that names no goods.
    getCommodityByBarcode: () => ok({}),
    setOrderPreStored: () => ok(),
    getHangUpCount: () => ok({ info: 1 }),
    deleteOrderPreStored: () => ok(),
  });
  // Catches the synchronous host call that opens the goods form and keeps its address for the
  // assertions.
  window.sync!.syncInvoke = (text: string) => {
    opened.push(JSON.parse(text).param.url);
    return '';
  };
  unbind = cartEngine.bind('CASHIER', t.app);
  if (lines)
    void t.dispatch({
      type: 'CASHIER/save',
      payload: { shopCartList: Array.from({ length: lines }, (_, i) => goods(`SK${i}`, '1.00')) },
    });
  renderWithStore(<CashierSearchbar activeKey="none" defaultActiveKey="none" />, t);
  return document.querySelector<HTMLInputElement>('input.cashier-shopcart')!;
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Keys come 5 ms apart, 65 ms for the 13 digits, and Enter closes the code. With the 100 ms after
 * it the scan ends at 165 ms, before the bar's opening clear at 300 ms.
 */
async function scan(input: HTMLInputElement, code: string) {
  for (const char of code) {
    fireEvent.keyDown(input, { key: char, keyCode: char.charCodeAt(0) });
    fireEvent.change(input, { target: { value: input.value + char } });
    await wait(5);
  }
  fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
  await wait(100);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The cache is module state, so an answer from one test would otherwise reach the next.
  barcodeCache.reset();
  opened = [];
  toasts = [];
  stopToasts = Toast.listen((_kind, text) => toasts.push(text));
});
afterEach(() => {
  // Unmounting comes first, while the store and the fake timers its cleanup touches are still in
  // place.
  cleanup();
  stopToasts();
  unbind();
  host.remove();
  t.stop();
  vi.useRealTimers();
});

describe("the head store's not-found dialog", () => {
  it('opens the goods form for the code with Enter when the cart is empty', async () => {
    const input = start();
    await scan(input, CODE);
    expect(screen.getByText('未找到该商品，是否前往建档？')).toBeTruthy();
    // Sent to whatever holds the focus, so this also checks that the dialog answers Enter without
    // a click.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter', keyCode: 13 });
    await wait(50);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(`/goods/commodity/edit?barcode=${CODE}`);
    expect(screen.queryByText(`条码: ${CODE}`)).toBeNull();
  });

  it('holds a filled cart before it opens the form', async () => {
    const input = start({ lines: 2 });
    await scan(input, CODE);
    expect(screen.getByText('未找到该商品，是否挂单并前往建档？')).toBeTruthy();
    fireEvent.click(screen.getByText('前往建档'));
    await wait(50);
    // Exactly one hold was sent, and the cart is empty afterwards.
    expect(host.params('setOrderPreStored').map((held) => held.orderstatus)).toEqual(['0']);
    expect(opened).toHaveLength(1);
    expect(t.getState().CASHIER.shopCartList).toEqual([]);
  });

  it('stays open offline and says why', async () => {
    // One line in the cart shows that the offline check comes before the hold: neither a hold nor
    // an opened form is recorded.
    const input = start({ networkstatus: '-1', lines: 1 });
    await scan(input, CODE);
    fireEvent.click(screen.getByText('前往建档'));
    await wait(50);
    expect(toasts).toEqual(['网络不稳定，请稍等再试']);
    expect(opened).toEqual([]);
    expect(host.params('setOrderPreStored')).toEqual([]);
    expect(screen.getByText(`条码: ${CODE}`)).toBeTruthy();
    // The pattern allows for space between the two characters of the button's label.
    fireEvent.click(screen.getByText(/取\s*消/));
    await wait(50);
    expect(screen.queryByText(`条码: ${CODE}`)).toBeNull();
  });
});
