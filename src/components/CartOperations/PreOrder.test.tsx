/*
 * Drives the rendered dialog against a started desk and a test history, with fake timers so that
 * the repeat gate can be stepped by hand. `open` sets the shared `desk` and `history` before
 * rendering, so each case calls it first. The cases then press buttons and read the outcome back
 * from the desk's recorded actions, the host's received parameters and the history location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { createTestHistory, type TestHistory } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import PreOrder from './PreOrder';

let desk: TestDesk;
let history: TestHistory;
const ORDER = { orderno: 'NO-1', ticketcode: 'T0', paytotal: '12.50', collection: '20.00', commoditys: [] };

function open(lines = 0) {
  desk = startDesk({ cashier: { ticketcode: 'T1', shopCartList: lines ? [goods('A', '1.00')] : [] } });
  history = createTestHistory('/cashier');
  // The dialog navigates through `getAppHistory`, not a prop, so the test history must be
  // registered before a button is pressed.
  setAppHistory(history);
  const onClose = vi.fn();
  renderWithStore(<PreOrder order={ORDER} notEmpty={lines > 0} onClose={onClose} />, desk);
  return { onClose };
}

const prints = () => desk.actions.filter((action) => action.type === 'CASHIER/print');
const holds = () => desk.host.params('setOrderPreStored').filter((param) => param.orderstatus === '0');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `cleanup` unmounts what the testing library rendered; a confirm opened through `Modal.confirm`
  // is cleared separately. Real timers come back last, after the desk has stopped.
  Modal.destroyAll();
  cleanup();
  desk?.stop();
  vi.useRealTimers();
});

describe('PreOrder', () => {
  it('shows the last order and prints its receipt once for two presses within 1000 ms, staying open', async () => {
    const { onClose } = open();
    expect(document.querySelector('.tc-pre-order-lines')?.textContent).toBe('单号NO-1应收12.50实收20.00');
    fireEvent.click(screen.getByText('打印小票'));
    await act(() => vi.advanceTimersByTimeAsync(900));
    fireEvent.click(screen.getByText('打印小票'));
    expect(prints().map((action) => action.payload)).toEqual([{ ...ORDER, printtype: 'gw' }]);
    // The third press comes 2000 ms after the first and 1100 ms after the dropped one, so it
    // passes the 1000 ms gate whichever press the gate counts from.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    fireEvent.click(screen.getByText('打印小票'));
    expect(prints()).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('goes to the order page for a refund when the cart is empty', () => {
    open();
    fireEvent.click(screen.getByText('退 款'));
    expect(history.location).toEqual({ pathname: '/order/commoditySales', search: '?orderno=NO-1' });
  });

  it('asks to hold a cart with lines first: 取消 leaves everything, 确定 holds and then goes to the order page', async () => {
    open(1);
    fireEvent.click(screen.getByText('退 款'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('请先将当前商品挂单')).toBeTruthy();
    fireEvent.click(screen.getByText('取 消'));
    await act(flush);
    // Cancelling sends no hold, stays on /cashier and keeps the one cart line.
    expect([holds().length, history.location.pathname, desk.state().shopCartList.length]).toEqual([0, '/cashier', 1]);

    fireEvent.click(screen.getByText('退 款'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The last match is pressed, so an earlier confirm still in the document would not be hit.
    fireEvent.click(screen.getAllByText('确 定').at(-1)!);
    await act(flush);
    expect(holds()).toEqual([expect.objectContaining({ uid: 'T1', orderstatus: '0' })]);
    expect(desk.state().shopCartList).toEqual([]);
    expect(history.location).toEqual({ pathname: '/order/commoditySales', search: '?orderno=NO-1' });
  });
});
