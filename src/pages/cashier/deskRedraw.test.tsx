/*
 * Mounts the real cashier page on a test desk and records which of its parts draw again. Module
 * mocks wrap the cart row, the footer and three standby parts, so a draw is noted before the real
 * component runs. Each test lets the page settle on fake timers, empties the recorders it needs,
 * then pushes readings or dispatches an action and compares what was noted. The recorders are
 * shared by the tests, so they are also emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';

// Every render of a cart row the memo lets through, by the row's line; and of the footer under the cart.
const rowRenders: string[] = [];
const footerRenders = { count: 0 };

vi.mock('@/components/ShopCart/CartLineRow', async (original) => {
  const { createElement, memo } = await import('react');
  const actual: any = await original();
  // Unwraps the row's memo so the counter can sit inside a new memo with the same `compare`; a
  // counter around the finished memo would also note the renders it skips.
  const Row = actual.default.type;
  return {
    default: memo((props: any) => {
      rowRenders.push(props.line.skucode);
      return createElement(Row, props);
    }, actual.default.compare),
  };
});

// Parts of the desk that show nothing of the cart: the draws of each, by name.
const { standbyRenders, counted } = vi.hoisted(() => {
  const renders: string[] = [];
  const count = (name: string) => async (original: () => Promise<unknown>) => {
    const { createElement, memo } = await import('react');
    const actual: any = await original();
    const Part = actual.default.type ?? actual.default;
    const wrapped = (props: any) => {
      renders.push(name);
      return createElement(Part, props);
    };
    // A memo component keeps its comparison and a plain one stays plain, so counting does not
    // change when the part draws.
    return { ...actual, default: actual.default.type ? memo(wrapped, actual.default.compare) : wrapped };
  };
  return { standbyRenders: renders, counted: count };
});
// Vitest moves `vi.mock` calls above the other statements, and `counted` runs as the call is made,
// so it has to come from `vi.hoisted`; an ordinary const would not be set yet.
vi.mock('@/components/GoodsPanel/ScaleBar', counted('ScaleBar'));
vi.mock('./WeightDisplay', counted('WeightDisplay'));
vi.mock('@/components/PaymentExecutor/FastScanPay', counted('FastScanPay'));

vi.mock('@/components/CartFooter', async (original) => {
  const { createElement } = await import('react');
  const actual: any = await original();
  return {
    ...actual,
    // No memo here: the count rises whenever the footer's parent draws, even with equal props, so
    // a count of zero covers that parent too.
    default: (props: any) => {
      footerRenders.count += 1;
      return createElement(actual.default, props);
    },
  };
});

const { default: CashierPage } = await import('.');

let desk: TestDesk;

function open() {
  desk = startDesk({
    cashier: { shopCartList: [goods('SK2', '2.00'), goods('SK1', '3.50')] },
    setupItems: { show_weighing: '1' },
    hostAnswers: {
      getDeviceList: ({ devicetype }) => ok({ list: devicetype === '3' ? [{ guid: 'scale-1' }] : [] }),
      getWeight: () => ok({ weight: 0, tare: 0, stable: '1' }),
      closeWeighter: () => ok({}),
      getCodeFreeCommodity: () => ok({}),
      getHangUpCount: () => ok({ info: 0 }),
    },
  });
  renderWithStore(<CashierPage />, desk);
}

const shownWeight = () => document.querySelector('.cashier-weight-value')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  rowRenders.length = 0;
  footerRenders.count = 0;
  standbyRenders.length = 0;
});
afterEach(() => {
  cleanup();
  desk.stop();
  vi.useRealTimers();
});

describe('the desk on scale readings', () => {
  it('redraws the weight display for each of ten readings, and neither the cart rows nor the desk around them', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByText('SK1')).toBeTruthy();
    // Shows that the recorders are wired in; without this, the empty results expected below would
    // also pass with a mock that never took hold.
    expect(rowRenders).toEqual(expect.arrayContaining(['SK1', 'SK2']));
    expect(footerRenders.count).toBeGreaterThan(0);
    rowRenders.length = 0;
    footerRenders.count = 0;

    const shown: Array<string | null | undefined> = [];
    for (let reading = 1; reading <= 10; reading += 1) {
      // With no `show_jin` set the weight is in kilograms: a pushed 100 shows as 0.100, and the
      // tenth reading, 1000, as 1.000.
      act(() => desk.host.push('getWeight', ok({ weight: reading * 100, tare: 0, stable: '1' })));
      await act(() => vi.advanceTimersByTimeAsync(500));
      shown.push(shownWeight());
    }

    expect(shown).toEqual(['0.100', '0.200', '0.300', '0.400', '0.500', '0.600', '0.700', '0.800', '0.900', '1.000']);
    expect(desk.state().weightstream.weight).toBe('1.000');
    expect(rowRenders).toEqual([]);
    expect(footerRenders.count).toBe(0);
  });

  it('redraws only the changed row when the selection moves', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(20));
    rowRenders.length = 0;
    await act(() => desk.dispatch({ type: 'CASHIER/save', payload: { selectIndex: 1 } }));
    // Both rows of this cart change, as one loses the selection and the other gains it; a second
    // draw of either would fail the comparison.
    expect(rowRenders.sort()).toEqual(['SK1', 'SK2']);
    rowRenders.length = 0;
    await act(() => desk.dispatch({ type: 'CASHIER/save', payload: { guider: { assistantname: '李四' } } }));
    expect(rowRenders).toEqual([]);
  });
});

describe('the desk on a scanned line', () => {
  const add = (skucode: string, price: string) =>
    act(() => desk.dispatch({ type: 'CASHIER/update', payload: { goods: goods(skucode, price), operatetype: 0 } }));

  it('draws the new row and the row that loses the selection, and the pricing pass redraws only rows it changed', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(20));
    await add('SK3', '1.00');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('SK3')).toBeTruthy();
    rowRenders.length = 0;

    standbyRenders.length = 0;

    await add('SK4', '4.00');
    // The line is drawn at once, unpriced; the rows below it keep their numbers and are not drawn again.
    expect(rowRenders.sort()).toEqual(['SK3', 'SK4']);
    rowRenders.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 2.00 + 3.50 + 1.00 + 4.00: the total proves that pricing has included the new line before
    // its draws are compared.
    expect(desk.state().Amount).toMatchObject({ paytotal: '10.50' });
    expect(rowRenders).toEqual(['SK4']);
    // The weigh bar, the weight under the operation bar and the scan-pay part are not drawn again for the cart.
    expect(standbyRenders).toEqual([]);
  });
});
