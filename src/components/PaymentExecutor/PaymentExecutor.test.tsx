/*
 * Renders the executor around a small dialog and checks two things: the operations it puts on its
 * child together with the instance it hands out, and what it does when mounted without a network.
 * Timers are faked, so a scan payment stays at its waiting mask until the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { closeAllScopes } from '@/test/keys';
import { PATHS, scanPay, startCheckout, type Checkout } from './testCheckout';
import type { ExecutorChildProps, PayInstance } from './types';
import PaymentExecutor from '.';

let co: Checkout;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  closeAllScopes();
  co?.stop();
  vi.useRealTimers();
});

/**
 * Passes the props of each render to `seen`, so the test holds the latest operations the executor
 * cloned into its child.
 */
function Dialog(props: Partial<ExecutorChildProps> & { seen: (props: Partial<ExecutorChildProps>) => void }) {
  props.seen(props);
  return <div className="pay-dialog">{String(props.payresult?.codeurl ?? '')}</div>;
}

describe('PaymentExecutor', () => {
  it('hands its child the pay operations and itself to its placer, and masks the desk while a scan payment is confirmed', async () => {
    co = await startCheckout();
    co.desk.answerCloud(PATHS.pay, () => ({ success: '1', data: { status: '2' } }));
    let child: Partial<ExecutorChildProps> = {};
    let instance: PayInstance | undefined;
    render(
      <PaymentExecutor getPayInstance={(executor) => (instance = executor)}>
        <Dialog seen={(props) => (child = props)} />
      </PaymentExecutor>,
    );
    // `seen` is the dialog's own prop: cloning adds the executor's props and keeps those already
    // there.
    expect(Object.keys(child).sort()).toEqual([
      'onCheckPay',
      'onClosePay',
      'onSelfQuery',
      'onStartPay',
      'onStopPay',
      'payresult',
      'seen',
    ]);
    expect(typeof instance?.onPayBeginWork).toBe('function');
    await act(async () => child.onStartPay!(scanPay()));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(document.body.querySelector('.pay-waiting-mask')?.textContent).toContain('支付确认中...');
    expect(co.cashier().paydetails.map((pay) => pay.ispay)).toEqual(['3']);
  });

  it('placed while offline, it runs its offline step: the toast, the dialog closed, the caller told', async () => {
    co = await startCheckout({ networkstatus: '-1' });
    const onClose = vi.fn();
    const onPayComplete = vi.fn();
    render(
      <PaymentExecutor onClose={onClose} onPayComplete={onPayComplete}>
        <Dialog seen={() => undefined} />
      </PaymentExecutor>,
    );
    expect(co.desk.toasts).toEqual(['网络异常，请稍后再试']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Called without arguments: the offline step reports no status, whereas a completed payment
    // passes '10' and a text.
    expect(onPayComplete).toHaveBeenCalledWith();
  });
});
