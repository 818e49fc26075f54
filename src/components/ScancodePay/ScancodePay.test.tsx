/*
 * Drives the payment dialog by key presses and checks the calls it makes to its owner, the
 * customer display content and the dialogs on the page. Every callback is a recorder writing its
 * arguments under its name into one shared table, which is renewed for each test. The dialog opens
 * ready for a scanned code; 's' switches to showing a collection code and back, and F4 opens the
 * amount editor. After each key the clock is advanced before anything is checked, because the
 * dialog reacts with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { PayOption } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import { checkPayAmount } from './EditPayAmount';
import ScancodePay, { type ScancodePayProps } from '.';

const twoWays: PayOption = {
  paytypecode: '87100',
  name: '扫码支付',
  type: '1',
  iconName: 'ri-qr-scan-fill',
  iconColor: '#6396fc',
  customscan: {
    type: '1',
    paytypecode: '87100',
    name: '扫码支付',
    payway: [
      { name: '微信', paytype: 'wx' },
      { name: '支付宝', paytype: 'ali' },
    ],
  },
};
/**
 * Keeps the whole option but a single way to pay, which leaves nothing to choose from.
 */
const oneWay: PayOption = {
  ...twoWays,
  customscan: { ...twoWays.customscan, payway: [{ name: '微信', paytype: 'wx' }] },
};

/**
 * Sends the characters with no time between them, then Enter, and waits 40 ms for the code to be
 * handled. Call it only under fake timers.
 */
function scanBurst(code: string): void {
  for (const key of code) press(key);
  press('Enter');
  vi.advanceTimersByTime(40);
}

describe('ScancodePay', () => {
  let calls: Record<string, unknown[][]>;
  // The list is created on the first call, so a callback that was never called stays undefined in
  // the table rather than an empty list.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void (calls[name] ??= []).push(args);

  beforeEach(() => {
    vi.useFakeTimers();
    calls = {};
  });
  // Key scopes and dialog nodes live outside the rendered tree, so they are cleared separately; a
  // scope left open would catch the next test's keys.
  afterEach(() => {
    cleanup();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // Given props override the defaults, and passing undefined removes a callback. A rerender starts
  // again from these opening props, so changes from an earlier rerender do not carry over.
  async function open(props: Partial<ScancodePayProps> = {}) {
    const all: ScancodePayProps = {
      payOption: twoWays,
      uncalledPay: '12.50',
      showSubScreen: true,
      showScreen: record('showScreen'),
      onStartPay: record('onStartPay'),
      onStopPay: record('onStopPay'),
      onClosePay: record('onClosePay'),
      onClose: record('onClose'),
      ...props,
    };
    const view = render(<ScancodePay {...all} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    return { rerender: (more: Partial<ScancodePayProps>) => view.rerender(<ScancodePay {...all} {...more} />) };
  }
  const started = () => (calls.onStartPay ?? []).map(([params]) => params as Record<string, unknown>);
  const screens = () => (calls.showScreen ?? []).map(([content]) => content as Record<string, unknown>);

  // The 20 characters contain an a and a b; dropping them leaves the 18 digits expected as
  // authcode. The payment name and type come from the host-scan entry, while the customer display
  // keeps the option's own name.
  it("pays with the digits alone of a scanned burst, through the option's host-scan way", async () => {
    await open({
      payOption: { ...twoWays, hostscan: { paytypecode: '87100', name: '扫码付', type: '1', paytype: 'host' } },
    });
    scanBurst('1340a0000b0000000011');
    expect(started()).toEqual([
      {
        codetype: '1',
        paytypecode: '87100',
        paytypename: '扫码付',
        paytype: 'host',
        clientScan: false,
        authcode: '134000000000000011',
        payamount: '12.50',
        tradetype: '2',
      },
    ]);
    expect(screens()[0]).toMatchObject({ payName: '扫码支付', payPrice: '12.50', qrCode: '' });
  });

  it('"s" goes to the collection code and back; the code shown follows the pay answer; a burst there starts nothing', async () => {
    const view = await open();
    press('s');
    await act(() => vi.advanceTimersByTimeAsync(40));
    // Switching modes stops the running payment before the collection code is requested, and
    // switching back below stops once more, hence two in the end.
    expect(calls.onStopPay).toHaveLength(1);
    // This request carries no authcode, and its paytype is that of the first way listed.
    expect(started()).toEqual([
      {
        codetype: '1',
        paytypecode: '87100',
        paytypename: '扫码支付',
        paytype: 'wx',
        clientScan: true,
        payamount: '12.50',
        tradetype: '2',
      },
    ]);
    expect(document.querySelector('.tc-scan-pay-loading')).not.toBeNull();
    // The code arrives as a prop from the owner, and until then the loading mark stands in its
    // place.
    view.rerender({ payresult: { codeurl: 'https://pay.example/qr/1' } });
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(document.querySelector('.tc-scan-pay-qrcode')?.getAttribute('data-codeurl')).toBe(
      'https://pay.example/qr/1',
    );
    expect(screens().at(-1)).toMatchObject({ qrCode: 'https://pay.example/qr/1', payType: '2' });
    scanBurst('134000000000000011');
    // Still the one request made by the switch: scanned codes are ignored while a collection code
    // is shown.
    expect(started()).toHaveLength(1);
    press('s');
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(calls.onStopPay).toHaveLength(2);
    expect(document.querySelector('.tc-scan-pay-qrcode')).toBeNull();
  });

  it.each([
    ['one way: no choice of ways', oneWay, 0],
    ['two ways: a choice', twoWays, 1],
  ])('%s', async (_name, payOption, choices) => {
    await open({ payOption });
    press('s');
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(document.querySelectorAll('.tc-scan-pay-qr .tc-radio')).toHaveLength(choices);
  });

  it('a new amount in collection-code mode stops the code shown and makes a new one of that amount', async () => {
    await open();
    press('s');
    await act(() => vi.advanceTimersByTimeAsync(40));
    press('F4');
    await act(() => vi.advanceTimersByTimeAsync(40));
    // The shown code is already withdrawn when the editor opens, before a new amount is typed, so
    // nobody can pay the old amount meanwhile.
    expect(calls.onClosePay).toHaveLength(1);
    fireEvent.change(document.querySelector('.tc-edit-pay-amount input')!, { target: { value: '8' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(started().at(-1)).toMatchObject({ payamount: '8.00', clientScan: true });
    expect(screens().at(-1)).toMatchObject({ payPrice: '8.00' });
  });

  // An empty field counts as 0 and is refused like it. Amounts are rounded half up to two decimals
  // before they are compared, so 8.005 becomes 8.01, and the refusal quotes the due amount in the
  // same form.
  it.each([
    ['', '12.50', { refusal: '请输入付款金额' }],
    ['0', '12.50', { refusal: '请输入付款金额' }],
    ['12.51', '12.50', { refusal: '收款金额不能大于待付金额12.50元' }],
    ['8', '12.50', { amount: '8.00' }],
    ['8.005', '12.50', { amount: '8.01' }],
  ])('the amount %j against %s due', (typed, due, expected) => {
    expect(checkPayAmount(typed, due)).toEqual(expected);
  });

  it('two Esc in collection-code mode ask once; confirming stops the code and closes', async () => {
    await open();
    press('s');
    await act(() => vi.advanceTimersByTimeAsync(40));
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(40));
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(40));
    // Selecting by the question's text keeps other confirm dialogs out of the count.
    const asked = [...document.querySelectorAll('.tc-modal-confirm-content')].filter(
      (node) => node.textContent === '确定关闭当前付款二维码？',
    );
    expect(asked).toHaveLength(1);
    fireEvent.click(
      [...document.querySelectorAll('button')].find((node) => node.textContent?.replace(/\s/g, '') === '确定')!,
    );
    expect(calls.onClosePay).toHaveLength(1);
    expect(calls.onClose).toHaveLength(1);
  });

  // With no payment callback given, the scanned code has to reach onBarcode alone. The display
  // check relies on the recorder leaving no entry for a callback that was never called.
  it('in member-pay use it only collects: the code goes to onBarcode, F4 opens nothing, the display is left alone', async () => {
    await open({ memberpay: true, onBarcode: record('onBarcode'), onStartPay: undefined });
    scanBurst('134000000000000011');
    press('F4');
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(calls.onBarcode).toEqual([['134000000000000011']]);
    expect(document.querySelector('.tc-edit-pay-amount')).toBeNull();
    expect(calls.showScreen).toBeUndefined();
  });
});
