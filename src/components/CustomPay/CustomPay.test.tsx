/*
 * Renders the custom payment dialog for a bank card option and checks what it hands to its
 * callbacks. Typing and keys go in through the page; the callbacks record their arguments, and the
 * toasts are caught by a spy. Each input is followed by a step of the fake clock, which also
 * decides whether a further Enter counts as a repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Toast } from '@/components/Toast';
import type { PayOption } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import CustomPay, { CONFIRM_REPEAT_MS, type CustomPayProps } from '.';

const BANK_CARD: PayOption = {
  paytypecode: '50001',
  paytypename: '银行卡',
  name: '银行卡',
  type: '2',
  iconName: 'ri-bank-card-fill',
  iconColor: '#f5a623',
};

describe('CustomPay', () => {
  // Arguments of each call, filed under the callback's name. A callback that was never called has
  // no entry, so the readers below fall back to an empty list.
  let calls: Record<string, unknown[][]>;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void (calls[name] ??= []).push(args);
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    calls = {};
    toasts = [];
    // Replaces the real toast, so nothing is drawn and the text can be compared.
    vi.spyOn(Toast, 'info').mockImplementation(
      ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
    );
  });
  afterEach(() => {
    cleanup();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // An amount due of 10 unless `props` says otherwise; they are spread last and win. The short
  // step lets the dialog settle before the test touches it.
  async function open(props: Partial<CustomPayProps> = {}) {
    render(
      <CustomPay
        payOption={BANK_CARD}
        uncalledPay="10"
        showScreen={record('showScreen')}
        onStartPay={record('onStartPay')}
        onClose={record('onClose')}
        {...props}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(20));
  }
  const field = () => document.querySelector<HTMLInputElement>('.tc-custom-pay input')!;
  // Sets the whole value in one change, as a paste would, and not character by character.
  const type = async (value: string) => {
    fireEvent.change(field(), { target: { value } });
    await act(() => vi.advanceTimersByTimeAsync(20));
  };
  // The key layer runs a key once it has been quiet for a moment.
  const hit = async (key: string) => {
    press(key);
    await act(() => vi.advanceTimersByTimeAsync(40));
  };
  // The first argument of each start of payment, in order.
  const started = () => (calls.onStartPay ?? []).map(([params]) => params);
  const screens = () => (calls.showScreen ?? []).map(([content]) => (content as { payPrice: string }).payPrice);

  it('opens with the amount due, titled by the option, and shows it on the customer display', async () => {
    await open();
    expect(document.querySelector('.tc-custom-pay')?.textContent).toContain('银行卡');
    expect(document.body.textContent).toContain('注：本处仅用于记账，请勿使用扫码枪');
    // The amount due was given as "10"; the field and the customer display both show it with two
    // decimals.
    expect(field().value).toBe('10.00');
    expect(calls.showScreen).toEqual([
      [
        {
          payName: '银行卡',
          payPrice: '10.00',
          payIcon: 'ri-bank-card-fill',
          iconColor: '#f5a623',
          paytypecode: '50001',
        },
      ],
    ]);
  });

  it('books the typed amount on Enter, once for presses in quick succession, and the display follows the typing', async () => {
    await open();
    await type('6.5');
    await hit('Enter');
    await hit('Enter');
    // The two presses before took 40 ms each, so the third comes `CONFIRM_REPEAT_MS` - 120 ms
    // after the first and still falls inside the window.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_REPEAT_MS - 200));
    await hit('Enter');
    // One booking for three presses, with the amount as typed: "6.5" is not padded to "6.50".
    expect(started()).toEqual([
      { codetype: '2', tradetype: '2', payamount: '6.5', paytypename: '银行卡', paytypecode: '50001' },
    ]);
    expect(screens()).toEqual(['10.00', '6.5']);
    // Once the window has passed, the same key books again, so the guard delays a repeat and does
    // not lock the dialog.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_REPEAT_MS + 1));
    await hit('Enter');
    expect(started()).toHaveLength(2);
  });

  it('refuses an amount above the amount due with "支付金额大于待付金额", and takes the whole amount due', async () => {
    await open();
    await type('10.01');
    await hit('Enter');
    expect(toasts).toEqual(['支付金额大于待付金额']);
    expect(started()).toEqual([]);
    // Lets the window pass, so that the next Enter cannot be taken for a repeat of the refused
    // one. An amount equal to the amount due is then accepted; the limit is inclusive.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_REPEAT_MS + 1));
    await type('10.00');
    await hit('Enter');
    expect(started()).toEqual([expect.objectContaining({ payamount: '10.00' })]);
  });

  it.each([
    ['books 1234.56', '1234.56', '1234.56'],
    ['takes the largest amount', '999999.99', '999999.99'],
    ['refuses a seventh whole digit', '1000000', '100000'],
    ['refuses a third decimal', '1234.567', '1234.56'],
  ])('limits the field by value, not length: %s', async (_name, typed, shown) => {
    // The amount due lies above each typed value, so what stops the typing is the field's own
    // limit.
    await open({ uncalledPay: '9999999' });
    // Enters the value without its last character first, so a refused last one has something to
    // fall back to: "1000000" is rejected and "100000" stays, while "1234.56" is taken in full.
    await type(typed.slice(0, -1));
    await type(typed);
    expect(field().value).toBe(shown);
    // The display shows the accepted text, never the refused one.
    expect(screens().at(-1)).toBe(shown);
  });

  it('books 1234.56 on Enter', async () => {
    await open({ uncalledPay: '1234.56' });
    await type('1234.56');
    await hit('Enter');
    expect(started()).toEqual([expect.objectContaining({ payamount: '1234.56' })]);
  });

  it('closes on Esc without paying', async () => {
    await open();
    await hit('Escape');
    expect(calls.onClose).toHaveLength(1);
    // Esc reaches `onClose` and leaves the payment callback untouched.
    expect(started()).toEqual([]);
  });
});
