/*
 * Covers voiding an order from the confirmation dialog down to the bill the fake host receives,
 * and the wrapper that lets a shop put its own step before a void. The dialog cases start a desk
 * with a cart, press keys or buttons, and then compare the stored bills, the remaining cart, the
 * log and the callbacks. The wrapper cases need no desk: a small probe button calls `onCancel` and
 * records which orders went on. Time is faked, because the dialog drops quick repeats and writes
 * its log record with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { refused } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import type { HeldEntry } from './heldEntries';
import { CANCEL_STEPS, withOrderCancel, type CancelStep, type WithCancelProps } from './withOrderCancel';

/**
 * Each entry is the code with its figures, so a case can check both at once; the mock reads the
 * array only when it is called.
 */
const logs: Array<[string, Record<string, unknown> | undefined]> = [];
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: Record<string, unknown>) => logs.push([code, values]),
}));

/**
 * Loaded after the log mock is registered. `voidFigures` comes along so its fallbacks can be
 * tested without rendering.
 */
const { default: OrderCancel, voidFigures } = await import('./OrderCancel');

let desk: TestDesk;

/**
 * Two goods of 10.00 and 5.00 that agree with the totals, and one payment of 5.00 already made, so
 * the void concerns an order with money on it.
 */
const CART = {
  ticketcode: 'T1',
  shopCartList: [goods('A', '10.00'), goods('B', '5.00')],
  Amount: { salenums: '2.00', total: '15.00', paytotal: '15.00' },
  paydetails: [{ apiordercode: 'p1', ticketcode: 'T1', ispay: '1', payamount: '5.00', paytypecode: '60000' }],
};

/**
 * Has no `salenums` of its own, so the count must come from the lines: the weighed line counts as
 * one piece whatever its 1.235 kg, plus 3 pieces, gives 4. The total is taken as it stands and not
 * worked out again.
 */
const HELD: HeldEntry = {
  uid: 'H1',
  ticketcode: 'H1',
  total: '13.60',
  shopCartList: [goods('W', '8.80', { pricing: '1', salenums: '1.235' }), goods('P', '1.00', { salenums: '3' })],
  paydetails: [],
  beforetime: '刚刚',
  member: { membercode: '', memberid: '', membername: '', memberno: '' },
};

/**
 * `after` is the fake time that passes following the press; it decides whether the next press
 * falls inside the dialog's 350 ms repeat window.
 */
async function keys(key: string, keyCode: number, after = 50) {
  fireEvent.keyDown(document.body, { key, keyCode });
  fireEvent.keyUp(document.body, { key, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(after));
}

/**
 * Reads the amounts from the desk, so `startDesk` must have run before. The `onClose` mock does
 * not unmount the dialog, which lets a case go on pressing after a close.
 */
function openDialog(props: Record<string, unknown> = {}) {
  const onClose = vi.fn();
  const onOk = props.onOk as (() => unknown) | undefined;
  renderWithStore(<OrderCancel Amount={desk.state().Amount} onClose={onClose} {...props} onOk={onOk} />, desk);
  return { onClose };
}

/**
 * The bills the host has stored with order status "20", the status of a void.
 */
const voids = () => desk.bills.filter((bill) => bill.orderstatus === '20');

beforeEach(() => {
  vi.useFakeTimers();
  logs.length = 0;
});
// `CANCEL_STEPS` is a list shared by the module, so it is emptied in place; a step left in it
// would run before the voids of later tests.
afterEach(() => {
  cleanup();
  desk?.stop();
  CANCEL_STEPS.length = 0;
  vi.useRealTimers();
});

describe('OrderCancel', () => {
  it('voids the current cart once for a double Enter: the void bill, an empty cart, cleared displays, then 9001 and close', async () => {
    desk = startDesk({ cashier: CART });
    const { onClose } = openDialog();
    await keys('Enter', 13, 100);
    // Comes 100 ms after the first press, inside the 350 ms window, so it is dropped.
    await keys('Enter', 13, 100);
    await act(flush);
    expect(voids()).toHaveLength(1);
    expect(voids()[0]).toMatchObject({ ticketcode: 'T1', orderstatus: '20' });
    expect(desk.state().shopCartList).toEqual([]);
    expect(desk.pole.at(-1)).toEqual({ type: '3', text: '0.00' });
    expect(desk.screens.at(-1)).toEqual({ partName: '', content: {} });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The figures are those from before the void: they are worked out before the cart is emptied,
    // otherwise the count here could not come from the sold lines.
    expect(logs).toEqual([['9001', { salenums: '2.00', total: '15.00' }]]);
  });

  it('keeps the cart, stays open, logs nothing and runs no onOk when the host refuses the void bill; a later press stores it', async () => {
    desk = startDesk({ cashier: CART, hostAnswers: { saveOneSaleBill: () => refused('磁盘已满') } });
    const onOk = vi.fn();
    const { onClose } = openDialog({ onOk });
    // Waits 400 ms, longer than the repeat window, so that the later press is judged as a new one
    // and not dropped.
    await keys('Enter', 13, 400);
    await act(flush);
    expect(desk.toasts).toContain('磁盘已满');
    expect(desk.state().shopCartList).toHaveLength(2);
    expect(screen.getByText('该操作会清空此单数据，是否确定作废？')).toBeTruthy();
    // A refused bill leaves the dialog early, before the log, `onOk` and `onClose`; the lock on a
    // running void is still released, which the retry below depends on.
    expect([onOk.mock.calls.length, onClose.mock.calls.length, logs.length]).toEqual([0, 0, 0]);

    // Replaces the refusing answer: from here the host records the bill and confirms it.
    desk.host.answer('saveOneSaleBill', (bill) => (desk.bills.push(bill), { success: '1' }));
    await keys('Enter', 13, 100);
    await act(flush);
    expect([onOk.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    // The retry keeps the number the refused bill was given.
    expect(desk.host.params('refactorOrderno')).toHaveLength(1);
  });

  it('voids a held order in mode "register": counts 1.235 kg and 3 pieces as 4, runs onOk and leaves the current cart alone', async () => {
    desk = startDesk({ cashier: CART });
    const onOk = vi.fn(async () => undefined);
    const { onClose } = openDialog({ mode: 'register', payload: HELD, onOk });
    fireEvent.click(screen.getByText('确定作废'));
    await act(flush);
    // The log record is written 30 ms after the bill is stored, so the clock has to reach that
    // point.
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(voids()).toEqual([expect.objectContaining({ ticketcode: 'H1', orderstatus: '20' })]);
    // Ticket T1 with both its lines is still open; only H1 was voided.
    expect(desk.state()).toMatchObject({ ticketcode: 'T1', shopCartList: [expect.anything(), expect.anything()] });
    expect(logs).toEqual([['9001', { salenums: '4.00', total: '13.60' }]]);
    expect([onOk.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  // Both ways lead to the same close callback, hence two calls, and no bill is sent to the host.
  it('closes with Esc or 取消 without voiding', async () => {
    desk = startDesk({ cashier: CART });
    const { onClose } = openDialog();
    await keys('Escape', 27);
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(desk.host.params('saveOneSaleBill')).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['the cart’s count', '2.00', '2.00'],
    ['a missing count, worked out from the lines', undefined, '2.00'],
    ['a count of 0, worked out from the lines', '0', '2.00'],
  ])('logs %s', (_name, salenums, expected) => {
    // With no held order the cart's own count is used if it is not zero. Missing and "0" both
    // count as zero, so the two lines are counted and give "2.00"; the total passes through
    // unchanged.
    expect(voidFigures(undefined, { salenums: salenums as string, total: '15.00' }, CART.shopCartList)).toEqual({
      salenums: expected,
      total: '15.00',
    });
  });
});

describe('withOrderCancel', () => {
  // Stands in for a wrapped dialog: the continuation it hands over writes down the ticket code, so
  // `ran` lists the orders whose void would really start.
  function Probe({ onCancel, order }: WithCancelProps & { order: Record<string, unknown> }) {
    return <button onClick={() => onCancel(order, () => void ran.push(String(order.ticketcode)))}>作废</button>;
  }
  Probe.displayName = 'Probe';
  const ran: string[] = [];
  beforeEach(() => {
    ran.length = 0;
  });

  // With `CANCEL_STEPS` empty the continuation runs within the click itself, so nothing has to be
  // awaited.
  it('goes on at once in a shop without a step of its own, and keeps the display name', () => {
    const Wrapped = withOrderCancel()(Probe);
    render(<Wrapped order={{ ticketcode: 'T1' }} />);
    fireEvent.click(screen.getByText('作废'));
    expect(ran).toEqual(['T1']);
    expect(Wrapped.displayName).toBe('Probe');
  });

  it('runs the shop’s step first, with inOrderRefund; a step that stops never voids, and only the newest cancel goes on', () => {
    const proceeds: Array<() => void> = [];
    // The step keeps the continuation instead of calling it, which is how a step stops a void:
    // nothing goes on until the test calls it.
    const step: CancelStep = { applies: () => true, run: vi.fn((_order, proceed) => proceeds.push(proceed)) };
    CANCEL_STEPS.push(step);
    const Wrapped = withOrderCancel({ inOrderRefund: true })(Probe);
    const { rerender } = render(<Wrapped order={{ ticketcode: 'T1' }} />);
    fireEvent.click(screen.getByText('作废'));
    rerender(<Wrapped order={{ ticketcode: 'T2' }} />);
    fireEvent.click(screen.getByText('作废'));
    expect(step.run).toHaveBeenLastCalledWith({ ticketcode: 'T2' }, expect.any(Function), { inOrderRefund: true });
    expect(ran).toEqual([]);
    // The continuation of T1 was replaced by the cancel of T2 and does nothing. That of T2 works
    // once, and its second call is ignored, so `ran` holds T2 a single time.
    proceeds[0]();
    proceeds[1]();
    proceeds[1]();
    expect(ran).toEqual(['T2']);
  });
});
