/*
 * Mounts the fast scan pay on a simulated checkout and calls the operation it installs as the
 * search bar would. `place` must run first: it fills `co` and, through `install`, `pay`. The tests
 * then set the cloud's answers, move the fake clock, and read back the toasts, the pay requests
 * and whether the returned promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { closeAllScopes } from '@/test/keys';
import { PAY_BUSY_TEXT } from './payGuard';
import { PATHS, startCheckout, type Checkout, type CheckoutOptions } from './testCheckout';
import FastScanPay, { type FastPay } from './FastScanPay';

/**
 * It has no `hostscan`, so `fastPayParams` takes type, name and code from the option itself; hence
 * the 87100 expected in the request below.
 */
const FAST = { paytypecode: '87100', name: '扫码支付', type: '1', paywaynames: ['微信', '支付宝'] };
const ALIPAY_ONLY = { paytypecode: '60202', name: '支付宝', type: '1', paywaynames: ['支付宝'] };

let co: Checkout;
let pay: FastPay | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  permissionAccessor.parse({ cashierGrantStr: '627' });
});
// Unmounting comes first, while the clock is still faked: it releases an unfinished payment's
// promise, clears its timer and hands `install` null, which resets `pay`.
afterEach(() => {
  cleanup();
  closeAllScopes();
  co?.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

async function place(options: CheckoutOptions = {}) {
  co = await startCheckout({
    ...options,
    global: { shopConfig: { posoversell: '1' }, fastpayOptions: [FAST], ...(options.global ?? {}) },
  });
  render(<FastScanPay install={(installed) => (pay = installed)} />);
  await act(() => vi.advanceTimersByTimeAsync(10));
}

describe('fast scan pay from the search bar', () => {
  it.each<[string, CheckoutOptions, string, string]>([
    ['an empty cart', { cashier: { shopCartList: [] } }, '微信', '请添加商品到购物车！'],
    ['no fast pay option', { global: { fastpayOptions: [] } }, '微信', '您未开通快捷扫码支付默认支付方式'],
    [
      'no option for the wallet',
      { global: { fastpayOptions: [ALIPAY_ONLY] } },
      '微信',
      '微信未匹配到相关的快捷支付方式',
    ],
  ])('refuses %s', async (_name, options, wallet, text) => {
    await place(options);
    await act(() => pay!({ scanCode: '134000000000000011', scanName: wallet }));
    expect(co.desk.toasts).toEqual([text]);
    expect(co.calls(PATHS.pay)).toEqual([]);
  });

  it('pays the amount due with the pay code, and lets the bar go 100 ms after the sale is stored', async () => {
    await place();
    co.desk.answerCloud(PATHS.pay, () => ({ success: '1', data: { status: '2' } }));
    co.desk.answerCloud(PATHS.status, () => ({ success: '1', data: { orderstatus: '5' } }));
    let settled = false;
    void pay!({ scanCode: '134000000000000011', scanName: '微信' }).then(() => (settled = true));
    // The first status query goes out at 500 ms and finds the payment paid, so the release is due
    // at about 600 ms. 550 ms falls between the stored sale and the release, 650 ms after both.
    await act(() => vi.advanceTimersByTimeAsync(550));
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
    expect(co.calls(PATHS.pay)[0]).toMatchObject({
      authcode: '134000000000000011',
      fastflag: '1',
      paytypecode: '87100',
      payamount: '10.00',
    });
    expect(co.desk.toasts).toContain('支付成功');
    expect(settled).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(settled).toBe(true);
  });

  it('after its 30 s latch the bar takes codes again, but a second code still pays nothing while the first is open', async () => {
    await place();
    co.desk.answerCloud(PATHS.pay, () => ({ success: '1', data: { status: '2' } }));
    co.desk.answerCloud(PATHS.status, () => ({ success: '1', data: { orderstatus: '0' } }));
    let settled = false;
    void pay!({ scanCode: '134000000000000099', scanName: '微信' }).then(() => (settled = true));
    await act(() => vi.advanceTimersByTimeAsync(29900));
    expect(settled).toBe(false);
    // The latch fires at 30000 ms and calls `end(0)`, which sets one more timer of 0 ms; 29900 +
    // 110 = 30010 ms leaves room for both.
    await act(() => vi.advanceTimersByTimeAsync(110));
    expect(settled).toBe(true);
    let again = false;
    void pay!({ scanCode: '134000000000000011', scanName: '微信' }).then(() => (again = true));
    // The executor was already busy before this call, so its refusal leads to `end(100)` and the
    // bar is free within 200 ms instead of after a second latch.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(again).toBe(true);
    expect(co.desk.toasts).toContain(PAY_BUSY_TEXT);
    expect(co.calls(PATHS.pay)).toHaveLength(1);
  });
});
