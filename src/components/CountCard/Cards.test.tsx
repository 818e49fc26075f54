/*
 * Drives the rendered pay dialog through clicks and key presses against a test desk that records
 * cloud calls and toasts. Each case starts with a fresh desk and a dialog holding one card, then
 * compares the requests sent with what the dialog shows or reports through `onClose`. Time is
 * faked, so a case must advance the clock before the debounced submit and the cloud's answers take
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import orderModel from '@/pages/order/model';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Cards from './Cards';

const ORDER = API_ROUTE_MAP['CASHIER/memberorder'].path;
const PAY = API_ROUTE_MAP['CASHIER/onlinepay'].path;
const CANCEL = API_ROUTE_MAP['order/cancel'].path;
/**
 * The money matches the quantity, 2 × 50.00 = 100.00, and is also the payamount given to the
 * dialog.
 */
const CARD = {
  countcardcode: 'CC01',
  countcardname: '洗剪吹10次卡',
  saleprice: '50.00',
  countcardtype: 'share',
  buynums: 2,
  buymoney: '100.00',
};

const calls = (desk: TestDesk, path: string) => desk.cloudCalls.filter((call) => call.path === path);
/**
 * Whitespace is stripped before comparing, so a label matches however its characters are spaced.
 * The `!` means a missing button fails at the click.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((one) => one.textContent?.replace(/\s/g, '') === text)!;

describe('the count-card pay dialog', () => {
  let desk: TestDesk;
  let onClose: Mock<(...args: unknown[]) => void>;

  beforeEach(() => {
    // Comes before the desk and the render, so that timers they start are already the faked ones.
    vi.useFakeTimers();
    desk = startDesk({
      cashier: { member: { id: '1', memberno: 'M0001', telephone: '13900000001' } as never },
      global: {
        memberpayOptions: [
          { paytypecode: '60000', name: '现金', type: '0' },
          { paytypecode: '87100', name: '扫码支付', type: '1' },
        ],
      },
      models: [orderModel, { namespace: 'system', state: { networkstatus: '1' }, reducers: {} }],
    });
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO1' } }));
    onClose = vi.fn<(...args: unknown[]) => void>();
    renderWithStore(<Cards payamount="100.00" cardRecords={[CARD]} onClose={onClose} />, desk);
  });
  afterEach(() => {
    // Unmounts while the desk is still running and the clock still faked, so the dialog's cleanup
    // meets the surroundings it was rendered in.
    cleanup();
    desk.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  const submit = async () => {
    fireEvent.click(document.querySelector('.tc-count-card-pay-ok')!);
    // 200 ms outlasts the 120 ms debounce and leaves room for the order and payment answers that
    // follow it.
    await act(() => vi.advanceTimersByTimeAsync(200));
  };
  /** An order made for a scan payment whose code was never scanned: no payment at all. */
  const closeUnpaidOrder = async () => {
    fireEvent.click(
      [...document.querySelectorAll('.tc-member-order-paytypes *')].find((one) => one.textContent === '扫码支付')!,
    );
    await submit();
    // Guards the set-up: had a payment gone out, closing might take another course than the cancel
    // question.
    expect(calls(desk, PAY)).toHaveLength(0);
    fireEvent.click(document.querySelector('.tc-count-card-pay-cancel')!);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.body.textContent).toContain('订单未支付，是否确认取消？');
  };

  it('returns to the choice at once before the order exists', async () => {
    fireEvent.click(document.querySelector('.tc-count-card-pay-cancel')!);
    // `false` sends the member back to the choice of cards, unlike the call without arguments at
    // the end of a cancelled order.
    expect(onClose).toHaveBeenCalledWith(false);
    expect(calls(desk, CANCEL)).toHaveLength(0);
  });

  // The two clicks fall within one debounce period and run as one submit. The later submit finds
  // the order kept, so there are two payments but one order, and both payments carry its billcode
  // as ticketcode.
  it('makes one order for quick presses and pays it again, not anew, after a refused payment', async () => {
    desk.answerCloud(PAY, () => ({ success: '0', errorCode: '20001', errorMsg: '支付失败' }));
    fireEvent.click(document.querySelector('.tc-count-card-pay-ok')!);
    fireEvent.click(document.querySelector('.tc-count-card-pay-ok')!);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await submit();
    expect(calls(desk, ORDER)).toHaveLength(1);
    expect(calls(desk, PAY).map((call) => call.params.ticketcode)).toEqual([
      calls(desk, ORDER)[0].params.billcode,
      calls(desk, ORDER)[0].params.billcode,
    ]);
    expect(calls(desk, ORDER)[0].params).toMatchObject({ ordertype: '2', payamount: '100.00' });
  });

  // The scan leaves a flag that the next submit uses up. The first submit therefore sends nothing,
  // and the second makes the order.
  it('answers a scan with cash chosen by "当前选中的支付方式不支持扫码支付" and swallows the submit that follows', async () => {
    for (const key of '6910000000013') press(key);
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(document.body.textContent).toContain('当前选中的支付方式不支持扫码支付');
    fireEvent.click(button('确定'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    await submit();
    expect(calls(desk, ORDER)).toHaveLength(0);
    await submit();
    expect(calls(desk, ORDER)).toHaveLength(1);
  });

  // The refusal comes first: no toast, no close, and the same button can be pressed again. Once
  // the cloud answers '1', the toast appears and `onClose` is called without arguments, which
  // closes the choice as well.
  it('cancels an unpaid order in the cloud on "确定取消" and says so only once the cloud has', async () => {
    await closeUnpaidOrder();
    desk.answerCloud(CANCEL, () => ({ success: '0', errorMsg: '订单已支付或已关闭，不能取消' }));
    fireEvent.click(button('确定取消'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(desk.toasts).not.toContain('订单取消成功');
    expect(onClose).not.toHaveBeenCalled();

    desk.answerCloud(CANCEL, () => ({ success: '1', data: {} }));
    fireEvent.click(button('确定取消'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(calls(desk, CANCEL).at(-1)?.params).toMatchObject({ billcode: calls(desk, ORDER)[0].params.billcode });
    expect(desk.toasts).toContain('订单取消成功');
    expect(onClose).toHaveBeenCalledWith();
  });
});
