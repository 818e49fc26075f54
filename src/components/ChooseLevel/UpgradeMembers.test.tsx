/*
 * Drives the membership settlement dialog against a desk whose cloud answers are set per test, and
 * reads the result from the recorded calls, the toasts and the document. The first group pays in
 * cash and covers a refused order, a repeated payment and the questions asked on closing. The
 * second group pays by scanned code and follows a payment from an open result to a failure. Both
 * run on fake timers, so each press or click is followed by advancing the clock far enough for the
 * dialog to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import orderModel from '@/pages/order/model';
import { closeAllScopes, press as pressKey } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import UpgradeMembers from './UpgradeMembers';

const ORDER = API_ROUTE_MAP['CASHIER/memberorder'].path;
const PAY = API_ROUTE_MAP['CASHIER/onlinepay'].path;
const CANCEL = API_ROUTE_MAP['order/cancel'].path;
const STATUS = API_ROUTE_MAP['CASHIER/checkpaystatus'].path;
const OFFER = { levelcode: '02', name: '黑金会员', leveltype: '3', price: '288.00', levelperiodvalidity: '365' };

const calls = (desk: TestDesk, path: string) => desk.cloudCalls.filter((call) => call.path === path);
/**
 * Whitespace is stripped from the caption and the whole text must match, so `确定` does not pick up
 * `确定取消`. The first match in document order wins.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((one) => one.textContent?.replace(/\s/g, '') === text)!;

describe('the paid-membership settlement', () => {
  let desk: TestDesk;
  let onSuccess: Mock<(...args: unknown[]) => void>;
  let onClose: Mock<(...args: unknown[]) => void>;

  // Fake timers go in before the render, so the dialog's own timeouts run on the clock the tests
  // advance.
  beforeEach(() => {
    vi.useFakeTimers();
    desk = startDesk({
      cashier: { member: { id: '1', memberno: 'M0001', account: '500.00' } as never },
      global: { memberpayOptions: [{ paytypecode: '60000', name: '现金', type: '0' }] },
      models: [orderModel, { namespace: 'system', state: { networkstatus: '1' }, reducers: {} }],
    });
    onSuccess = vi.fn<(...args: unknown[]) => void>();
    onClose = vi.fn<(...args: unknown[]) => void>();
    renderWithStore(<UpgradeMembers payInfo={OFFER} onClose={onClose} onSuccess={onSuccess} />, desk);
  });
  afterEach(() => {
    cleanup();
    desk.stop();
    closeAllScopes();
    // The queries search the whole document, so anything left in the body could be found by the
    // next test.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // 600 ms is longer than `BUSY_MS` (500), so the busy flag is down again before the next press
  // and a second call to `press` really submits.
  const press = async () => {
    fireEvent.click(document.querySelector('.tc-upgrade-members-ok')!);
    await act(() => vi.advanceTimersByTimeAsync(600));
  };

  it('accepts another press after the cloud refused the order', async () => {
    desk.answerCloud(ORDER, () => ({ success: '0', errorMsg: '订单金额与售价不符，请刷新后重试' }));
    await press();
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
    desk.answerCloud(PAY, () => ({ success: '0', errorCode: '20001', errorMsg: '支付失败' }));
    await press();
    // The refused order left nothing to reuse, so the second press asks for a new one: two order
    // calls, but one payment, since the first press never got that far.
    expect(calls(desk, ORDER)).toHaveLength(2);
    expect(calls(desk, PAY)).toHaveLength(1);
  });

  it('pays the same order again after a failed payment, with the guide and remark locked', async () => {
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
    desk.answerCloud(PAY, () => ({ success: '0', errorCode: '20001', errorMsg: '支付失败' }));
    await press();
    await press();
    // The second press finds the order made by the first and goes straight to payment.
    expect(calls(desk, ORDER)).toHaveLength(1);
    expect(calls(desk, ORDER)[0].params).toMatchObject({ ordertype: '4', payamount: '288.00', buylevelcode: '02' });
    const billcode = calls(desk, ORDER)[0].params.billcode;
    // Both payments carry the bill code of the one order, which ties the retry to it.
    expect(calls(desk, PAY).map((call) => call.params.ticketcode)).toEqual([billcode, billcode]);
    expect(document.querySelector<HTMLTextAreaElement>('.tc-member-order-remark')?.disabled).toBe(true);
    expect(document.querySelector('.tc-member-order-guide')?.className).toContain('disabled');
  });

  const closeBox = () =>
    document.querySelector('.tc-upgrade-members')!.closest('.tc-modal')!.querySelector('button[aria-label]')!;

  // Both cases leave an order behind, but the question differs: a refused payment offers
  // cancelling, while an open result (`status` 2, `orderstatus` 0) gets the unknown-result
  // wording.
  it.each([
    ['a failed payment', { success: '0', errorCode: '20001', errorMsg: '支付失败' }, '订单未支付，是否确认取消？'],
    [
      'a payment of unknown result',
      { success: '1', data: { status: '2', orderstatus: '0' } },
      '这个订单存在未知结果的支付',
    ],
  ])('closing after %s asks first', async (_case, answer, question) => {
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
    desk.answerCloud(PAY, () => answer);
    await press();
    fireEvent.click(closeBox());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.body.textContent).toContain(question);
    // Asking is not closing: the parent hears nothing until the cashier answers.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cancels the unpaid order in the cloud only on "确定取消"', async () => {
    // No order exists yet, so the dialog closes at once through `onClose` without a question.
    fireEvent.click(closeBox());
    expect(onClose).toHaveBeenCalledTimes(1);
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
    desk.answerCloud(PAY, () => ({ success: '0', errorCode: '20001', errorMsg: '支付失败' }));
    desk.answerCloud(CANCEL, () => ({ success: '1', data: {} }));
    await press();
    fireEvent.click(closeBox());
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Declining keeps the order and makes the close button usable again, which the second round
    // below depends on.
    fireEvent.click(button('放弃取消'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(calls(desk, CANCEL)).toHaveLength(0);
    fireEvent.click(closeBox());
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(button('确定取消'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The cancel call names the order by its bill code, not by the cloud's order number `MO9`.
    expect(calls(desk, CANCEL).map((call) => call.params.billcode)).toEqual([calls(desk, ORDER)[0].params.billcode]);
    expect(desk.toasts).toContain('取消订单成功');
    // A cancelled order leaves through `onSuccess`, not `onClose`.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('the paid-membership settlement after a scan payment failed', () => {
  let desk: TestDesk;
  let onSuccess: Mock<(...args: unknown[]) => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The scan option comes first and is therefore preselected. Its type `1` hides the settlement
    // while a code is collected.
    desk = startDesk({
      cashier: { member: { id: '1', memberno: 'M0001', account: '500.00' } as never },
      global: {
        shop: { shopcode: 'S01' },
        branch: { branchcode: 'B01' },
        memberpayOptions: [
          { paytypecode: '87100', name: '扫码支付', type: '1' },
          { paytypecode: '60000', name: '现金', type: '0' },
        ],
      },
      models: [orderModel, { namespace: 'system', state: { networkstatus: '1' }, reducers: {} }],
    });
    onSuccess = vi.fn<(...args: unknown[]) => void>();
    renderWithStore(<UpgradeMembers payInfo={OFFER} onClose={vi.fn()} onSuccess={onSuccess} />, desk);
  });
  afterEach(() => {
    cleanup();
    desk.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('shows the settlement again without the scan dialog, and its close offers to cancel the unpaid order', async () => {
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
    // The payment answer leaves the result open, so the outcome has to come from the status query,
    // which reports the failure.
    desk.answerCloud(PAY, () => ({ success: '1', data: { status: '2', orderstatus: '0' } }));
    desk.answerCloud(STATUS, () => ({ success: '1', errorMsg: '余额不足，支付失败', data: { orderstatus: '20' } }));
    desk.answerCloud(CANCEL, () => ({ success: '1', data: {} }));
    fireEvent.click(document.querySelector('.tc-upgrade-members-ok')!);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(document.querySelector('.tc-scan-pay')).not.toBeNull();
    // The code arrives as single key presses ended by Enter, the way a keyboard-type scanner
    // delivers it.
    for (const key of '134567890123456721') pressKey(key);
    pressKey('Enter');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(document.querySelector('.tc-scan-pay')).toBeNull();
    fireEvent.click(button('确定'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Confirming must not bring the scan dialog back, since no new payment was asked for.
    expect(document.querySelector('.tc-scan-pay')).toBeNull();
    fireEvent.click(
      document.querySelector('.tc-upgrade-members')!.closest('.tc-modal')!.querySelector('button[aria-label]')!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.body.textContent).toContain('订单未支付，是否确认取消？');
    // The failure learned from the status query replaces the earlier open result, so the close
    // question is the one that allows cancelling.
    expect(document.body.textContent).not.toContain('这个订单存在未知结果的支付');
    fireEvent.click(button('确定取消'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(calls(desk, CANCEL).map((call) => call.params.billcode)).toEqual([calls(desk, ORDER)[0].params.billcode]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
