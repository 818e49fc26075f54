/*
 * Checks recharge refunds at two levels: the rules as plain functions on one fixture record, then
 * the modal against a stubbed fetch and a fake host. The modal test drives the amount field with
 * real key events, loses the first payout on purpose and submits again. It then compares the two
 * payout requests to prove that both name the same refund order. Ticket printing is spied on, so
 * its timing and kind can be checked as well.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { notice } from '@/services/notice';
import { installFakeHost, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import RechargeRefundModal from './RechargeRefundModal';
import { RECHARGE_TEXTS, refundRefusal, refundTicket, terminalRefundRequest } from './rechargeRefund';

/**
 * The base case is a refundable desk recharge; tests spread it and change single fields. The
 * balances and gift amounts are picked so that the sums below can be done by hand.
 */
const RECHARGE = {
  billcode: 'RC1',
  orderno: 'CZ1',
  ordercode: 'OC1',
  tradeid: '1',
  orderstatus: '10',
  billsource: '0',
  account: '500.00',
  credit: '200',
  canreturnpayamount: '80.00',
  canreturngiftamount: '10.00',
  canreturngiftscore: '50',
  membertelephone: '13900000001',
};

describe('the recharge refund rules', () => {
  // Gift points that can be taken back are 50, so a balance of 49 is refused, while the fixture's
  // 200 passes. The desk row changes nothing and expects undefined, meaning no refusal.
  it.each([
    ['a micro-mall recharge', { billsource: '1' }, RECHARGE_TEXTS.microMall],
    ['another micro-mall recharge', { billsource: '2' }, RECHARGE_TEXTS.microMall],
    ['points below the gift points', { credit: '49' }, RECHARGE_TEXTS.points],
    ['a desk recharge', {}, undefined],
  ])('%s', (_name, fields, refusal) => expect(refundRefusal({ ...RECHARGE, ...fields })).toBe(refusal));

  // The month argument of Date counts from 0, so this is 2 January in local time.
  it('pays out a recharge refund as tradetype 5 and prints the balances after it', () => {
    const request = terminalRefundRequest(
      RECHARGE,
      '30.00',
      { billcode: 'B', orderno: 'R', apiordercode: 'A' },
      new Date(2026, 0, 2, 3, 4, 5),
    );
    // Two codes are easily swapped: ticketcode is the refund order's own bill code, and billcode
    // is that of the recharge being refunded.
    expect(request).toMatchObject({
      tradetype: 5,
      ticketcode: 'B',
      billcode: 'RC1',
      refundamount: '30.00',
      saletime: '2026-01-02 03:04:05',
    });
    // Points: 200 less the 50 gift points is 150.00. Account: 500.00 less the 30.00 refunded and
    // the 10.00 gift amount is 460.00.
    expect(refundTicket(RECHARGE, '30.00', 'R', 'now')).toMatchObject({
      pointsBalance: '150.00',
      currentCredit: '460.00',
      returnamount: '30.00',
    });
  });
});

describe('RechargeRefundModal', () => {
  let host: FakeHost;
  let t: TestStore;
  let fetchMock: ReturnType<typeof vi.fn>;
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  const pathOf = (call: unknown[]) => new URL(String(call[0]), 'http://cloud').pathname;
  const formOf = (call: unknown[]) => Object.fromEntries(new URLSearchParams(String((call[1] as RequestInit).body)));
  const calls = (fragment: string) => fetchMock.mock.calls.filter((call) => pathOf(call).includes(fragment));

  beforeEach(() => {
    vi.spyOn(notice, 'error').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    vi.spyOn(Toast, 'success').mockImplementation(() => undefined as never);
    host = installFakeHost({});
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    t = createTestStore({ path: '/order/recharge' });
  });
  // The tree and open dialogs go first, then pending timers and promises get 30 ms inside act
  // while the store, host and stubs are still in place. Restoring the stubs earlier would let late
  // work reach the real fetch or toasts.
  afterEach(async () => {
    cleanup();
    Modal.destroyAll();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    t.stop();
    host.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows the amount typed as the cash refund, and asks a lost payout again of the same refund order', async () => {
    const print = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue(undefined);
    let payouts = 0;
    // Requests are told apart by path: the order request gets an order number, and whatever else
    // arrives counts as a payout. The first payout rejects like a dropped connection; later ones
    // succeed.
    fetchMock.mockImplementation((url: string) => {
      const path = pathOf([url]);
      if (path.includes('cardrecharge.createorder'))
        return Promise.resolve(json({ success: '1', data: { orderno: 'CZT1' } }));
      payouts += 1;
      if (payouts === 1) return Promise.reject(new TypeError('lost'));
      return Promise.resolve(json({ success: '1', data: { success: '1' } }));
    });
    const onDone = vi.fn();
    renderWithStore(
      <RechargeRefundModal detail={RECHARGE} whole={false} onClose={() => undefined} onDone={onDone} />,
      t,
    );
    const field = document.querySelector(
      '.tc-recharge-refund-amount input, input.tc-recharge-refund-amount',
    ) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '30' } });
    expect(screen.getByText('现金退款：￥30.00')).toBeTruthy();
    // Two Enters in a row must start one run, so the second has to be dropped while the first is
    // busy.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(payouts).toBe(1));
    // Leaves time for the rejected payout to settle and release the busy flag; a ticket printed by
    // now would be for money not confirmed as paid.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(print).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // Across both attempts the refund order was requested once, so the retry used the one it had
    // kept.
    expect(calls('cardrecharge.createorder')).toHaveLength(1);
    // The payout bodies are form encoded; both codes must match for the retry to name the same
    // order.
    const [first, second] = calls('terminalrefund').map((call) => formOf(call));
    expect(second.ticketcode).toBe(first.ticketcode);
    expect(second.apiordercode).toBe(first.apiordercode);
    expect(print.mock.calls[0][0]).toBe('cztk');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
