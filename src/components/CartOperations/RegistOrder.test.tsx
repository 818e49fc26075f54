/*
 * Runs the held-order list against a desk whose `held` map stands for the host's store, with the
 * clock fixed at `NOW`. `open` fills that map and renders; `settle` lets the first read finish,
 * and `keys` then presses keys on the document body. Results are read from the DOM, the desk's
 * actions and bills, and the parameters the host received. Because the list answer is computed
 * from the map on every read, a deleted order is gone from the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CartLine } from '@/models/cart/types';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { ok, refused } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';

const logs: Array<[string, Record<string, unknown> | undefined]> = [];
// `vi.mock` is hoisted above the imports, so the factory may run before `logs` is initialised.
// That works because `logs` is touched inside the function, when a log is sent, and not while the
// factory runs.
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: Record<string, unknown>) => logs.push([code, values]),
}));

/**
 * A dynamic import runs in place, so the component is loaded after `logs` exists and with the
 * mocked log module.
 */
const { default: RegistOrder } = await import('./RegistOrder');

let desk: TestDesk;
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * Builds one stored order as the host returns it, with the sale itself as a JSON string in
 * `orderdata`. `fields` is spread last and so replaces defaults; the default `saletime` lies 10
 * seconds before `NOW`.
 */
function held(uid: string, fields: Record<string, unknown> = {}) {
  const data = {
    type: 'new',
    ticketcode: uid,
    saletime: NOW - 10_000,
    total: '15.00',
    paytotal: '15.00',
    shopCartList: [goods(`${uid}-A`, '10.00', { subtotal: '10.00' }), goods(`${uid}-B`, '5.00', { subtotal: '5.00' })],
    paydetails: [],
    orderdetail: {},
    ...fields,
  };
  return { uid, orderstatus: '0', orderdata: JSON.stringify(data), shopcode: 'S01', branchcode: 'B01' };
}

function open(orders: Array<ReturnType<typeof held>>, setupItems: Record<string, unknown> = {}) {
  desk = startDesk({
    setupItems,
    hostAnswers: {
      // Evaluated on each request, by which time `desk` has been assigned; reading it while the
      // options are being built would be too early.
      getOrderPreStored: () => ok({ items: [...desk.held.values()].filter((order) => order.orderstatus === '0') }),
    },
  });
  // The component asks for the list as soon as it mounts, so the orders must be in the map before
  // rendering.
  for (const order of orders) desk.held.set(order.uid, order);
  const onClose = vi.fn();
  renderWithStore(<RegistOrder onClose={onClose} />, desk);
  return { onClose };
}

async function settle() {
  await act(flush);
}

/**
 * Presses and releases one key, then moves the clock by `after` ms. The wait matters to the cases
 * that depend on the gap between two presses.
 */
async function keys(key: string, keyCode: number, after = 50) {
  fireEvent.keyDown(document.body, { key, keyCode });
  fireEvent.keyUp(document.body, { key, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(after));
}

const items = () => [...document.querySelectorAll('.tc-regist-order-item')].map((node) => node.textContent);
const active = () => document.querySelector('.tc-regist-order-item-active .tc-regist-order-number')?.textContent;
const rowNames = () => [...document.querySelectorAll('.tc-regist-order-lines tbody tr')].map((row) => row.textContent);
/**
 * Counts the list requests that reached the host, which tells a fresh read from a mere redraw.
 */
const lists = () => desk.host.params('getOrderPreStored').length;

beforeEach(() => {
  // Faking `Date` as well as the timers makes the ages repeatable: a default order is 10 seconds
  // old when the list opens.
  vi.useFakeTimers({ now: NOW });
  // Emptied in place, since the mocked function keeps pushing to this same array.
  logs.length = 0;
});
afterEach(() => {
  cleanup();
  desk?.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RegistOrder', () => {
  it('lists the held orders with member, age, count and total, and moves on with the clock without asking the host', async () => {
    open([held('H1', { membercode: '139' }), held('H2')]);
    await settle();
    expect(desk.host.params('getOrderPreStored')).toEqual([
      expect.objectContaining({
        orderstatus: '0',
        pageindex: '1',
        pagesize: '200',
        shopcode: 'S01',
        branchcode: 'B01',
      }),
    ]);
    expect(items()).toEqual(['1会员：139刚刚(共2件)合计:￥15.00', '2散客刚刚(共2件)合计:￥15.00']);
    expect(screen.getByText('挂单列表中不体现优惠信息，取单时自动计算所取订单的优惠信息！')).toBeTruthy();
    // The order was 10 seconds old, so after another 60 it is about 70 seconds old and reads as
    // one minute, with the request count still at 1.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(items()[0]).toContain('1分钟前');
    expect(lists()).toBe(1);
  });

  // An empty answer makes `load` return before it touches the state, so `loading` stays true. With
  // number plates off the footer has three buttons: void, print and resume.
  it('stays loading with every footer button off when no order comes back, and Esc closes it', async () => {
    const { onClose } = open([]);
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getAllByRole('button').filter((button) => button.closest('.tc-regist-order-footer'))).toSatisfy(
      (buttons: HTMLButtonElement[]) => buttons.length === 3 && buttons.every((button) => button.disabled),
    );
    await keys('Enter', 13);
    expect(desk.typesOf('CASHIER/resumeHeldOrder')).toEqual([]);
    await keys('Escape', 27);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('selects with ↓, ↑ and a click, never past the ends, and takes the selected order back once for a double Enter', async () => {
    const { onClose } = open([held('H1'), held('H2'), held('H3')]);
    await settle();
    // ↑ on the first entry asks for index -1 and is ignored. The three ↓ presses then ask for
    // indexes 1, 2 and 3; index 3 is past the end of three orders, so number 3 stays selected.
    await keys('ArrowUp', 38);
    expect(active()).toBe('1');
    await keys('ArrowDown', 40);
    await keys('ArrowDown', 40);
    await keys('ArrowDown', 40);
    expect(active()).toBe('3');
    fireEvent.click(screen.getAllByText('散客')[1]);
    expect(active()).toBe('2');
    expect(rowNames()).toEqual(['H2-A￥10.00', 'H2-B￥5.00']);
    // The second Enter follows after 1000 ms, inside the 3000 ms gate. `onClose` is a mock that
    // unmounts nothing, so the dialog still receives that key and the gate is what drops it.
    await keys('Enter', 13, 1000);
    await keys('Enter', 13);
    const resumed = desk.actions.filter((action) => action.type === 'CASHIER/resumeHeldOrder');
    expect(resumed.map((action) => action.payload.uid)).toEqual(['H2']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, string[]]>([
    ['closes the list after voiding its only order', 1, []],
    ['reads the list again after voiding one of several, with the first selected', 2, ['H2']],
  ])('%s', async (_name, count, left) => {
    // With a count of 1 just H1 is held; with 2, H2 remains once H1 is voided.
    const orders = [held('H1'), held('H2')].slice(0, count);
    const { onClose } = open(orders);
    await settle();
    await keys('Delete', 46);
    expect(screen.getByText('整单作废')).toBeTruthy();
    // This Enter goes to the void dialog, whose scope is newer than the list's, so it confirms the
    // void and resumes nothing.
    await keys('Enter', 13, 400);
    await settle();
    expect(desk.bills).toEqual([expect.objectContaining({ ticketcode: 'H1', orderstatus: '20' })]);
    expect([...desk.held.keys()]).toEqual(left);
    // A list of one closes without a second read. A list of two stays open and asks the host
    // again, giving two requests in all.
    expect(onClose).toHaveBeenCalledTimes(count === 1 ? 1 : 0);
    if (count > 1) {
      expect(lists()).toBe(2);
      expect(items()).toHaveLength(1);
      expect(active()).toBe('1');
      expect(screen.queryByText('整单作废')).toBeNull();
    }
  });

  it('keeps the held order, the void dialog and the list when the host refuses the void bill', async () => {
    const { onClose } = open([held('H1')]);
    // The answer is replaced before Enter sends the bill, so the void fails at its first host
    // write and the delete that would follow is never requested.
    desk.host.answer('saveOneSaleBill', () => refused('写入失败'));
    await settle();
    await keys('Delete', 46);
    await keys('Enter', 13, 400);
    await settle();
    expect(desk.held.has('H1')).toBe(true);
    expect(desk.host.params('deleteOrderPreStored')).toEqual([]);
    expect(screen.getByText('整单作废')).toBeTruthy();
    expect([onClose.mock.calls.length, logs.length]).toEqual([0, 0]);
    // Leaving the void dialog leaves void mode: the list takes its keys again.
    await keys('Escape', 27);
    expect(screen.queryByText('整单作废')).toBeNull();
    await keys('Enter', 13);
    expect(desk.typesOf('CASHIER/resumeHeldOrder')).toHaveLength(1);
  });

  // Eight lines are one more than a page holds, the smallest number that brings up the pager.
  // Without paging the table gets the whole array.
  it.each<[string, string, number, boolean]>([
    ['pages 8 lines by 7 with show_page_button "1"', '1', 7, true],
    ['shows all 8 lines with show_page_button "0"', '0', 8, false],
  ])('%s', async (_name, pageButton, rows, pager) => {
    const lines: CartLine[] = Array.from({ length: 8 }, (_, i) => goods(`L${i}`, '1.00', { subtotal: '1.00' }));
    open([held('H1', { shopCartList: lines })], { show_page_button: pageButton });
    await settle();
    expect(rowNames()).toHaveLength(rows);
    expect(!!document.querySelector('.tc-regist-order-lines .tc-pagination')).toBe(pager);
  });

  // The 3 is one footer button plus one link for each of the two default lines.
  it.each<[string, Record<string, unknown>, number]>([
    ['offers no kitchen print with number plates off', {}, 0],
    ['offers the kitchen print in the footer and on each line with number plates on', { open_plate: { flag: '1' } }, 3],
  ])('%s', async (_name, setupItems, kitchen) => {
    open([held('H1')], setupItems);
    await settle();
    expect(screen.queryAllByText('打印后厨')).toHaveLength(kitchen);
  });

  // The printed name gets the spec value added, T恤 becoming T恤(红). Printing twice shows that the
  // suffix does not pile up, and the resume payload shows that the entry's own lines were left
  // unchanged.
  it('prints a held order twice with the same names, and a resume afterwards brings its lines back as held', async () => {
    const printed = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue(undefined);
    const spec = goods('T', '30', { commodityname: 'T恤', speclevel: '1', specvalue01: '红', subtotal: '30.00' });
    open([held('H1', { shopCartList: [spec] })], { open_plate: { flag: '1' } });
    await settle();
    const footer = document.querySelector('.tc-regist-order-footer') as HTMLElement;
    fireEvent.click(within(footer).getByText('打印小票'));
    fireEvent.click(within(footer).getByText('打印小票'));
    // Searching inside the table body picks the line's own link, as the footer has a button with
    // the same text.
    fireEvent.click(within(document.querySelector('tbody') as HTMLElement).getByText('打印后厨'));
    const names = printed.mock.calls.map(([kind, data, only]) => [
      kind,
      (data as { commoditys: CartLine[] }).commoditys.map((line) => line.commodityname).join(),
      only,
    ]);
    expect(names).toEqual([
      ['gw', 'T恤(红)', true],
      ['gw', 'T恤(红)', true],
      ['hc', 'T恤(红)', true],
    ]);
    await keys('Enter', 13);
    const [resume] = desk.actions.filter((action) => action.type === 'CASHIER/resumeHeldOrder');
    expect(resume.payload.shopCartList).toEqual([spec]);
  });
});
