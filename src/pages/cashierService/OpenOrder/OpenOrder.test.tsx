/*
 * Tests the bill helpers with tables of cases, then mounts the dialog over a store of fake effects
 * that log each call and answer from a list in memory. `open` builds that store and returns the
 * log, the bills and the detail answers held back for the test to release. The clock is fake, so
 * each step advances it inside `act` to let answers and renders settle before anything is checked.
 * After each test the dialog is unmounted and the store stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { saveReducer, type AnyModel, type EffectFn } from '@/app/modelStore';
import { goods } from '@/models/cashier/testDesk';
import type { CartLine } from '@/models/cart/types';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import type { OpenBill } from '../types';
import OpenOrder from './index';
import { billEntries, billSale, pageAfterDelete, staffText } from './openBills';

/**
 * The type "7" sets these lines apart from plain goods, for which `staffText` gives "--".
 */
const service = (fields: Partial<CartLine>) => goods('S', '10.00', { commoditytype: '7', ...fields });

describe('the open-bill helpers', () => {
  // Ten characters pass whole; eleven are cut to seven plus three dots, which is again ten.
  it.each([
    ['goods', goods('A', '1.00'), '--'],
    ['no staff', service({}), '未选择'],
    ['10 characters', service({ serviceassistantname: '一二三四五六七八九十' }), '一二三四五六七八九十'],
    ['11 characters', service({ serviceassistantname: '一二三四五六七八九十壹' }), '一二三四五六七...'],
  ])('staff text of %s', (_name, line, text) => {
    expect(staffText(line)).toBe(text);
  });

  // With six bills to a page, 13 bills leave one on page 3, so deleting it empties the page; with
  // 14 one remains there. The page never drops below 1.
  it.each([
    ['the only bill of page 3', 3, 13, 2],
    ['one of several on page 3', 3, 14, 3],
    ['the only bill', 1, 1, 1],
  ])('after deleting %s (page %i of %i bills) the list loads page %i', (_name, page, total, next) => {
    expect(pageAfterDelete(page, total)).toBe(next);
  });

  it('numbers the bills of a page on from the pages before it', () => {
    // Two full pages come before page 3, so its first bill is 2 × 6 + 1 = 13.
    expect(billEntries([{ ticketcode: 'B13' }], 3, 0)[0].index).toBe(13);
  });

  it('takes a bill with one paid and one failed payment: paid sum of the paid one, both kept, staff lists read', () => {
    // The two payments name their fields differently (`paycode` and `paytypecode`), and the sale
    // must carry both under the second form. Only the first counts as paid: 12.345 is rounded to
    // 12.35. The staff list comes as JSON text and must leave as an array.
    const bill: OpenBill = {
      ticketcode: 'B1',
      paydetails: [
        { apiordercode: 'p1', ispay: '1', paycode: '60000', payname: '现金', payamount: '12.345' },
        { apiordercode: 'p2', ispay: '2', paytypecode: '87100', paytypename: '扫码', payamount: '8' },
      ] as never,
      commoditys: [service({ serviceassistantname: '王', serviceassistantlist: '[{"code":"S001"}]' as never })],
      reserverInfo: { ordercode: 'R7' },
    };
    const sale = billSale(bill);
    expect(sale).toMatchObject({
      ticketcode: 'B1',
      paidItem: '12.35',
      paydetails: [
        { apiordercode: 'p1', paytypecode: '60000', paytypename: '现金', payamount: '12.35' },
        { apiordercode: 'p2', paytypecode: '87100', paytypename: '扫码', payamount: '8.00' },
      ],
      orderdetail: { remark: '', orderbrand: '', ordercode: 'R7', orderstatus: '0' },
      selectIndex: 0,
    });
    expect((sale.shopCartList as CartLine[])[0].serviceassistantlist).toEqual([{ code: 'S001' }]);
  });
});

// ---------------------------------------------------------------------------

const BILLS: OpenBill[] = Array.from({ length: 13 }, (_, i) => ({
  ticketcode: `B${i + 1}`,
  uid: `U${i + 1}`,
  saletime: '2026-12-28 10:00:00',
  paytotal: '10',
  allnum: 1,
}));

interface Fake {
  store: TestStore;
  bills: OpenBill[];
  /** Detail answers waiting for the test, by ticket code. */
  details: Map<string, () => void>;
  /**
   * The effects in the order they were dispatched, under the short names given to `record`.
   */
  calls: Array<{ type: string; payload?: any }>;
}

/**
 * Mounts the dialog over its own copy of the bills, so a deletion in one test does not shrink the
 * list of the next. With `holdDetails` a detail stays pending until the test calls its entry in
 * `details`.
 */
function open(bills: OpenBill[], { holdDetails = false } = {}): Fake & { onClose: ReturnType<typeof vi.fn> } {
  const calls: Fake['calls'] = [];
  const details = new Map<string, () => void>();
  const fake = { bills: [...bills] };
  const record =
    (type: string, answer: (payload: any) => unknown = () => undefined): EffectFn =>
    (action) => {
      calls.push({ type, payload: action.payload });
      return answer(action.payload);
    };
  // The empty `setupItems` leaves `show_page_button` unset, so the goods table shows all its lines
  // without a pager.
  const models: AnyModel[] = [
    {
      namespace: 'cashierService',
      state: { openloading: false },
      reducers: { save: saveReducer },
      effects: {
        sericeorderlist: record('list', ({ page }) => ({
          list: fake.bills.slice((page - 1) * 6, page * 6),
          orderpagination: { page, pageSize: 6, total: fake.bills.length },
        })),
        sericeorderdetail: record('detail', ({ ticketcode }) => {
          // The line is named after its bill, so a test can tell whose goods are on screen. A bill
          // without lines could be neither printed nor taken.
          const detail = { commoditys: [goods(`${ticketcode}-line`, '10.00')] };
          if (!holdDetails) return detail;
          // A second request for the same bill replaces the first resolver, so the test releases
          // the latest one.
          return new Promise((resolve) => details.set(ticketcode, () => resolve(detail)));
        }),
      },
    },
    {
      namespace: 'CASHIER',
      state: {},
      reducers: { save: saveReducer },
      effects: {
        deleteOrderPreStored: record('delete', ({ uid }) => {
          // The next list answer is cut from the shortened list, so its total falls as well.
          fake.bills = fake.bills.filter((bill) => bill.uid !== uid);
        }),
        print: record('print'),
      },
    },
    { namespace: 'setup', state: { setupItems: {} }, reducers: { save: saveReducer } },
  ];
  const store = createTestStore({ models, start: false });
  const onClose = vi.fn();
  renderWithStore(<OpenOrder onClose={onClose} />, store);
  return {
    store,
    // A getter, because a deletion assigns a new array; a plain property would go on showing the
    // old one.
    get bills() {
      return fake.bills;
    },
    details,
    calls,
    onClose,
  };
}

/**
 * Presses and releases a key on the body, then gives the dispatches it set off 50 ms to finish.
 */
async function key(name: string, keyCode: number) {
  fireEvent.keyDown(document.body, { key: name, keyCode });
  fireEvent.keyUp(document.body, { key: name, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const active = () => document.querySelector('.tc-open-order-item-active .tc-open-order-number')?.textContent;

/**
 * Held outside the tests so that `afterEach` can stop the store even when a check fails midway.
 */
let fake: Fake | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first: it clears the dialog's age interval while the fake clock that made it
  // is still in place.
  cleanup();
  fake?.store.stop();
  vi.useRealTimers();
});

describe('OpenOrder', () => {
  it('pages 13 bills by six: page 3 holds bill 13, deleting it loads page 2', async () => {
    const dialog = (fake = open(BILLS));
    await act(() => vi.advanceTimersByTimeAsync(10));
    for (const _page of [2, 3]) {
      fireEvent.click(document.querySelector('.tc-open-order-list [class$="pagination-next"]')!);
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    expect([...document.querySelectorAll('.tc-open-order-number')].map((node) => node.textContent)).toEqual(['13']);
    await key('Delete', 46);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Detail requests are left out, since one follows every page load. What remains shows the
    // order: the bill is deleted before the list is asked for again, and for page 2, as the 12
    // bills left fill only two pages.
    expect(dialog.calls.filter((call) => call.type !== 'detail')).toEqual([
      { type: 'list', payload: { page: 1 } },
      { type: 'list', payload: { page: 2 } },
      { type: 'list', payload: { page: 3 } },
      { type: 'delete', payload: { uid: 'U13' } },
      { type: 'list', payload: { page: 2 } },
    ]);
    // Loading a page chooses its first bill, which on page 2 is number 7.
    expect(active()).toBe('7');
  });

  it('closes when the only bill is deleted', async () => {
    const dialog = (fake = open(BILLS.slice(0, 1)));
    await act(() => vi.advanceTimersByTimeAsync(10));
    await key('Delete', 46);
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the bill chosen last whatever order the details answer in', async () => {
    const dialog = (fake = open(BILLS.slice(0, 3), { holdDetails: true }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Down asks for B2 and Up asks for B1 again, so both details are pending while B1 is chosen.
    await key('ArrowDown', 40);
    await key('ArrowUp', 38);
    // B2 answers last, and must still not take the place of B1.
    for (const ticketcode of ['B1', 'B2']) {
      await act(async () => dialog.details.get(ticketcode)!());
    }
    expect(active()).toBe('1');
    expect(screen.getByText('B1-line')).toBeTruthy();
    expect(screen.queryByText('B2-line')).toBeNull();
  });

  it('prints the chosen bill once for two presses within a second, and again after it', async () => {
    const dialog = (fake = open(BILLS.slice(0, 1)));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const button = screen.getByText('打印小票').closest('button')!;
    fireEvent.click(button);
    // The press at 900 ms falls within the second and is dropped; the one at 1900 ms goes through,
    // which makes two prints.
    await act(() => vi.advanceTimersByTimeAsync(900));
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(button);
    const prints = dialog.calls.filter((call) => call.type === 'print');
    expect(prints).toHaveLength(2);
    expect(prints[0].payload).toMatchObject({ ticketcode: 'B1', printtype: 'gw', collection: '0.00', paydetails: [] });
  });
});
