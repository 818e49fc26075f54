/*
 * Drives the partner card dialog with simulated card-reader keystrokes against a test checkout
 * whose cloud replies are set per path. It starts with the reading of a swipe, goes on to refunds
 * and payments in the dialog, and ends with the order-cancel wrapper and the voiding of a held
 * order, which open the same dialog. Time is faked, so nothing moves on unless a test waits:
 * swipe, confirm the amount, give the password, then wait past the first status query. Results are
 * read from the requests sent, the toasts and the isrefund marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { AppFlags } from '@/app/permissions/appFlags';
import OrderCancel from '@/components/CartOperations/OrderCancel';
import { heldEntries } from '@/components/CartOperations/heldEntries';
import { withOrderCancel, type WithCancelProps } from '@/components/CartOperations/withOrderCancel';
import { startCheckout, type Checkout } from '@/components/PaymentExecutor/testCheckout';
import type { PayDetail } from '@/models/cashier/types';
import oem from '@/models/oem/model';
import { closeAllScopes, k, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import CRPayCard from '.';
import { readSwipe } from './cardRules';

const REFUND = '/tc.bs.rqd.corran.back/1.0.0/action';
const STATUS = '/tc.bs.rqd.corran.query/1.0.0/action';
/**
 * Both are in the form cardNumberOfSwipe produces, digits and "=", because paymentToRefund
 * compares the swipe with the stored card number as a whole.
 */
const X = '8800100000000001=2812';
const Y = '8800100000000002=2812';
/**
 * Without overrides this is a payment that can still be refunded: paid, of the partner card's type
 * and not marked isrefund. The overrides are spread last, so they win.
 */
const pay = (apiordercode: string, card: string, payamount: string, more: Partial<PayDetail> = {}): PayDetail => ({
  ticketcode: 'T1',
  paytypecode: '95100',
  paytypename: '汀洲商场储值卡',
  ispay: '1',
  payamount,
  apiordercode,
  oemcrcardcode: card,
  ...more,
});

describe('a swipe of the card reader', () => {
  // At the card step the digits of both tracks run together: "%B88001?;8800=01?" becomes
  // 880018800=01. At the password step the first character is skipped and the next eight are
  // taken, so A8800100000000001 gives 88001000. While the amount is being entered a swipe does
  // nothing.
  it.each([
    ['Scaning', ';8800100000000001=2812?', { kind: 'card', cardno: '8800100000000001=2812' }],
    ['Scaning', '%B88001?;8800=01?', { kind: 'card', cardno: '880018800=01' }],
    ['Password', ';12345678?', { kind: 'password', password: '12345678' }],
    ['Password', 'A8800100000000001', { kind: 'password', password: '88001000' }],
    ['InputPay', ';8800100000000001=2812?', { kind: 'ignored' }],
  ] as const)('in %s reads %s', (step, text, outcome) => {
    expect(readSwipe(step, text)).toEqual(outcome);
  });
});

let co: Checkout;
let toasts: string[];
/**
 * Advancing the clock inside act lets React apply the state changes that the timers cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The reader acts as a keyboard: one key per character, with Enter as the end. The Q and Z the
 * tests put around a track stand in the places of its marks; the card step drops them as
 * non-digits, and the password step skips the Q as its first character.
 */
async function swipe(text: string) {
  for (const char of text) press(k(char));
  press('Enter');
  await wait(120);
}
/**
 * Fails when the password field is not drawn, so it also checks that the dialog has reached that
 * step.
 */
async function type(text: string) {
  fireEvent.change(document.querySelector<HTMLInputElement>('.tc-crpay-card input[type=password]')!, {
    target: { value: text },
  });
  await wait(60);
}
const refunds = () => co.calls(REFUND);

// The clock is faked before the checkout starts, so timers set during the start are under the
// test's control too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(AppFlags, 'isOemCr', 'get').mockReturnValue(true);
  co = await startCheckout({ models: [oem] });
  toasts = co.desk.toasts;
  // Success 1 with error_num 00 means accepted for the request and done for a status query, so a
  // refund ends at its first query.
  co.desk.answerCloud(REFUND, () => ({ success: '1', data: { error_num: '00' } }));
  co.desk.answerCloud(STATUS, () => ({ success: '1', data: { error_num: '00' } }));
});
afterEach(() => {
  cleanup();
  co.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CRPayCard refunds', () => {
  // C1 has another payment type, so it must never be offered for refund or marked.
  const PAYMENTS = [pay('A1', X, '4.00'), pay('A2', Y, '6.00'), { ...pay('C1', '', '2.00'), paytypecode: '60000' }];

  // The callbacks are recorded instead of acted on, and the props come last, so a test can replace
  // any default.
  function open(props: Record<string, unknown> = {}) {
    const seen: { updates: PayDetail[][]; done: PayDetail[][]; closed: number } = { updates: [], done: [], closed: 0 };
    renderWithStore(
      <CRPayCard
        mode="refund"
        activeKey="CRPayCard"
        paydetails={PAYMENTS}
        updatePaydetail={(list) => seen.updates.push(list)}
        onRefund={(list) => seen.done.push(list)}
        onClose={() => (seen.closed += 1)}
        {...props}
      />,
      co.desk,
    );
    return seen;
  }

  // One full refund pass. The first Enter accepts the amount, the second sends the password, and
  // the last wait outlasts the 500 ms before the first status query.
  async function refundWith(track: string, password = '123456') {
    await swipe(`Q${track}Z`);
    await wait(60);
    press('Enter');
    await wait(150);
    await type(password);
    press('Enter');
    await wait(700);
  }

  // Y paid the second entry, so A2 going first shows that the match by card number beats the order
  // of the list. A1 is still open after it, which is why the dialog asks for another swipe.
  it('refunds the swiped card first, asks for the rest, then ends with 退款成功', async () => {
    await co.desk.app.dispatch({ type: 'CASHIER/save', payload: { paydetails: PAYMENTS } });
    const seen = open();
    await wait(50);
    await swipe(`Q${Y}Z`);
    const amount = document.querySelector<HTMLInputElement>('.tc-crpay-card input')!;
    // The amount of a refund is that of the matched payment and cannot be edited.
    expect([amount.value, amount.disabled]).toEqual(['6.00', true]);
    press('Enter');
    await wait(150);
    await type('654321');
    press('Enter');
    await wait(700);
    expect(refunds()[0]).toMatchObject({ returncode: 'A2', total: '6.00', sAuthCode: '654321' });
    expect(toasts).toContain('本次退款成功, 剩余支付余额请继续退款');
    expect(document.body.textContent).toContain('请刷卡');
    await refundWith(X);
    expect(refunds()[1]).toMatchObject({ returncode: 'A1', total: '4.00' });
    expect(toasts).toContain('退款成功');
    // onRefund receives the whole list, with the payment of the other type unmarked.
    const marked = seen.done[0].map((entry) => [entry.apiordercode, entry.isrefund ?? '']);
    expect(marked).toEqual([
      ['A1', '1'],
      ['A2', '1'],
      ['C1', ''],
    ]);
    expect(co.cashier().paydetails.map((entry) => entry.isrefund ?? '')).toEqual(['1', '1', '']);
  });

  // No Enter follows the swipe's own, so the request must come from the swipe itself.
  it('sends at once a password swiped at the password step', async () => {
    open();
    await wait(50);
    await swipe(`Q${X}Z`);
    press('Enter');
    await wait(150);
    await swipe('Q87654321Z');
    await wait(50);
    expect(refunds()).toHaveLength(1);
    expect(refunds()[0]).toMatchObject({ sAuthCode: '87654321', returncode: 'A1' });
  });

  // The open order holds a payment made with the same card, so a refund that wrote to the store
  // would show here.
  it('leaves the open order as it was in a refund of a stored order', async () => {
    await co.desk.app.dispatch({ type: 'CASHIER/save', payload: { paydetails: [pay('Z9', X, '1.00')] } });
    const seen = open({ isOrderRefund: true, paydetails: [pay('A1', X, '4.00')] });
    await wait(50);
    await refundWith(X);
    expect(seen.done).toHaveLength(1);
    expect(co.cashier().paydetails).toEqual([pay('Z9', X, '1.00')]);
  });
});

describe('CRPayCard payments', () => {
  const PAY = '/tc.bs.rqd.corran.trade/1.0.0/action';

  // 100 less 27.50 leaves 72.50 above the amount due, and 0 is not a positive amount. Both are
  // refused before the password step.
  it.each([
    ['more than the 27.50 due', '100', '收款金额不能大于待付金额'],
    ['nothing', '0', '请输入有效金额'],
  ])('refuses %s and asks no password, sending nothing', async (_case, typed, refusal) => {
    renderWithStore(<CRPayCard mode="pay" activeKey="CRPayCard" uncalledPay="27.50" />, co.desk);
    await wait(50);
    expect(document.body.textContent).toContain('￥27.50');
    await swipe(`Q${X}Z`);
    fireEvent.change(document.querySelector<HTMLInputElement>('.tc-crpay-card input')!, { target: { value: typed } });
    await wait(20);
    press('Enter');
    await wait(150);
    expect(toasts).toContain(refusal);
    expect(document.querySelector('.tc-crpay-card input[type=password]')).toBeNull();
    expect(co.calls(PAY)).toEqual([]);
  });

  // The amount starts as what is due, and an equal amount passes: 27.50 less 27.50 is not above
  // zero.
  it('goes on to the password with what is due', async () => {
    renderWithStore(<CRPayCard mode="pay" activeKey="CRPayCard" uncalledPay="27.50" />, co.desk);
    await wait(50);
    await swipe(`Q${X}Z`);
    expect(document.querySelector<HTMLInputElement>('.tc-crpay-card input')!.value).toBe('27.50');
    press('Enter');
    await wait(150);
    expect(document.querySelector('.tc-crpay-card input[type=password]')).not.toBeNull();
  });
});

describe('the order-cancel wrapper on a partner terminal', () => {
  // A minimal wrapped component: it hands the wrapper an order and the continuation to run once
  // that order's card payments are settled.
  function Voider({ onCancel, paydetails, done }: WithCancelProps & { paydetails: PayDetail[]; done: () => void }) {
    return (
      <button type="button" onClick={() => onCancel({ ticketcode: 'T1', paydetails }, done)}>
        void
      </button>
    );
  }
  const Wrapped = withOrderCancel()(Voider);

  // Neither list holds a refundable payment: one has another type, the other is already marked
  // isrefund.
  it.each([
    ['no card payment', [{ ...pay('C1', '', '2.00'), paytypecode: '60000' }]],
    ['a card payment already refunded', [pay('A1', X, '4.00', { isrefund: '1' })]],
  ])('goes on at once with %s, without the card dialog', async (_case, paydetails) => {
    const done = vi.fn();
    renderWithStore(<Wrapped paydetails={paydetails} done={done} />, co.desk);
    document.querySelector('button')!.click();
    await wait(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).not.toContain('请刷卡');
  });

  it('runs the continuation once every card payment is refunded, and not when the dialog is closed', async () => {
    const done = vi.fn();
    renderWithStore(<Wrapped paydetails={[pay('A1', X, '4.00')]} done={done} />, co.desk);
    document.querySelector('button')!.click();
    await wait(50);
    expect(document.body.textContent).toContain('请刷卡');
    // Closing the dialog drops the continuation, and the next click has to start the whole
    // sequence again.
    press('Escape');
    await wait(50);
    expect(done).not.toHaveBeenCalled();
    document.querySelector('button')!.click();
    await wait(50);
    await swipe(`Q${X}Z`);
    press('Enter');
    await wait(150);
    await type('123456');
    press('Enter');
    await wait(700);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('voiding a held order on a partner terminal', () => {
  // Made with the same card as A1, so a refund that looked at the open cart instead of the held
  // order would find it.
  const OPEN_CART_PAY = pay('Z9', X, '1.00');
  const HELD_PAYS = [pay('A1', X, '4.00', { ticketcode: 'H1' }), pay('A2', Y, '6.00', { ticketcode: 'H1' })];
  // Builds a new row on each call, so the one stored on the desk and the one passed to the dialog
  // share no objects. The order is kept as a JSON string, as its payments must be parsed out
  // again.
  const heldRow = () => ({
    uid: 'H1',
    orderstatus: '0',
    shopcode: '100100001',
    branchcode: '100100001001',
    orderdata: JSON.stringify({
      type: 'new',
      ticketcode: 'H1',
      paytotal: '10.00',
      total: '10.00',
      shopCartList: [{ skucode: 'H', commodityname: 'H', saleprice: '10.00', salenums: '1', paysubtotal: '10.00' }],
      paydetails: HELD_PAYS,
      orderdetail: {},
    }),
  });
  // Parses the stored copy afresh each time, so it shows what has been written back by then.
  const heldPays = () => JSON.parse(String(co.desk.held.get('H1')?.orderdata)).paydetails as PayDetail[];
  const marks = (list: PayDetail[]) => list.map((entry) => [entry.apiordercode, entry.isrefund ?? '']);

  async function refundCard(track: string) {
    await swipe(`Q${track}Z`);
    await wait(60);
    press('Enter');
    await wait(150);
    await type('123456');
    press('Enter');
    await wait(700);
  }

  it('refunds the held order’s own card payments, marks them on its held copy and its void bill, and leaves the open cart’s', async () => {
    await co.desk.app.dispatch({ type: 'CASHIER/save', payload: { paydetails: [OPEN_CART_PAY] } });
    co.desk.held.set('H1', heldRow());
    const onOk = vi.fn(async () => undefined);
    renderWithStore(
      <OrderCancel mode="register" payload={heldEntries([heldRow()], Date.now())[0]} onOk={onOk} />,
      co.desk,
    );
    await wait(50);
    // Confirms the void. H1 still has refundable card payments, so the card dialog comes up before
    // any bill is made.
    press('Enter');
    await wait(100);
    expect(document.body.textContent).toContain('请刷卡');
    await refundCard(Y);
    // The cashier stops after the first card: the held copy keeps that refund, nothing is voided.
    press('Escape');
    await wait(100);
    expect(refunds().map((sent) => sent.returncode)).toEqual(['A2']);
    expect(marks(heldPays())).toEqual([
      ['A1', ''],
      ['A2', '1'],
    ]);
    expect(co.desk.bills).toEqual([]);

    await wait(400);
    // Starts the void again from the dialog that is still open, now with only A1 left to refund.
    press('Enter');
    await wait(100);
    await refundCard(X);
    await wait(100);
    // A2 appears once although the dialog was first given the row without its mark, so the second
    // round must have respected the earlier refund.
    expect(refunds().map((sent) => sent.returncode)).toEqual(['A2', 'A1']);
    const voids = co.desk.bills.filter((bill) => bill.orderstatus === '20');
    expect(voids).toHaveLength(1);
    expect(voids[0].ticketcode).toBe('H1');
    expect(marks(voids[0].paydetails as PayDetail[])).toEqual([
      ['A1', '1'],
      ['A2', '1'],
    ]);
    expect(onOk).toHaveBeenCalledTimes(1);
    // The open cart keeps its payment unmarked and its own ticket code.
    expect(co.cashier().paydetails).toEqual([OPEN_CART_PAY]);
    expect(co.cashier().ticketcode).toBe('T1');
  });
});
