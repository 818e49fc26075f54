/*
 * Drives the stored-value dialog through its keys, field and buttons and checks its texts, the
 * payments it starts and the cloud calls it makes. Most tests call `open`, which starts a desk,
 * renders the dialog alone and records payments, closes and toasts in module variables. The last
 * group renders the dialog inside `PaymentExecutor` instead, so that refusals and the finished
 * bill pass through a real checkout flow. Fake timers have to be installed before either path,
 * because every wait advances them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { Toast } from '@/components/Toast';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import { MEMBER_PASSWORD_UNCHECKED } from '@contract/payments';
import PaymentExecutor from '@/components/PaymentExecutor';
import { PATHS, startCheckout, type Checkout } from '@/components/PaymentExecutor/testCheckout';
import StoredCard, { CONFIRM_REPEAT_MS } from '.';

const HAS_PASSWORD = API_ROUTE_MAP['CASHIER/hasmemberpassword'].path;
const CHECK_PASSWORD = API_ROUTE_MAP['CASHIER/checkmemberpassword'].path;
const OPTION: PayOption = { paytypecode: '60301', name: '储值卡', type: '0', iconName: 'ri-vip-card-fill' };

/**
 * Set by `open`, or from the checkout in the last group, so that `calls` and the shared cleanup
 * work on either desk.
 */
let desk: TestDesk;
let started: unknown[];
let closed: number;
let toasts: string[];

interface Opening {
  member?: Record<string, unknown>;
  due?: string;
  checkpassword?: string;
  passwordisnull?: string | null;
}

/**
 * Resets the records and opens the dialog for a member with 30.00 on the account; fields in
 * `member` override the defaults. A null `passwordisnull` makes the password query fail, which
 * leaves the password state unknown, while the default `checkpassword` of "1" lets a confirm pay
 * without the pad.
 */
async function open({ member = {}, due = '50', checkpassword = '1', passwordisnull = '1' }: Opening = {}) {
  started = [];
  closed = 0;
  desk = startDesk({
    global: { mbmsConfig: { checkpassword } },
    cashier: {
      member: { id: '1', memberno: 'M0001', telephone: '13900000001', account: '30.00', ...member } as never,
    },
  });
  // Registered before the render, since the dialog sends this query as soon as it mounts.
  desk.answerCloud(HAS_PASSWORD, () =>
    passwordisnull === null ? { success: '0', errorMsg: '网络异常' } : { success: '1', data: { passwordisnull } },
  );
  renderWithStore(
    <StoredCard
      payOption={OPTION}
      uncalledPay={due}
      onStartPay={(params) => void started.push(params)}
      onClose={() => void closed++}
    />,
    desk,
  );
  // Lets the query of the opening settle, so that a test's first Enter already sees the password
  // state.
  await wait(40);
}
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = () => document.querySelector<HTMLInputElement>('.tc-stored-card input')!;
const text = () => document.querySelector('.tc-stored-card')?.textContent ?? '';
const error = () => document.querySelector('.tc-stored-card-error')?.textContent ?? '';
/**
 * Gives an empty string when no question is shown, so its truth value tells whether the dialog is
 * asking.
 */
const asked = () => document.querySelector('.tc-shortfall-confirm')?.textContent ?? '';
/**
 * Advances only 60 ms, far below `CONFIRM_REPEAT_MS`, so two hits in a row fall within one repeat
 * window of the confirm.
 */
const hit = async (key: string) => {
  press(key);
  await wait(60);
};
const type = async (value: string) => {
  fireEvent.change(field(), { target: { value } });
  await wait(20);
};
const calls = (path: string) => desk.cloudCalls.filter((call) => call.path === path).map((call) => call.params);

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(Toast, 'info').mockImplementation(
    ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
  );
});
// Unmounts first, so that the dialog's own cleanup clears its timers while the fake ones are still
// installed; real timers come back last.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StoredCard: what the account may pay', () => {
  // Each row gives the member's fields, the amount due, the red text, whether the shortfall
  // question appears and what 全部支付 fills in. With 30.00 and 20.00 of open credit the maximum is
  // 50.00, so 45 due raises no warning and fills 45.00; with credit off the maximum stays 30.00
  // and that is filled instead.
  it.each([
    ['balance 30, no credit, 50 due', { account: '30.00' }, '50', '余额不足，最多可支付￥30.00', true, '30.00'],
    [
      'balance 30 with 20 of credit, 45 due',
      { account: '30.00', cancredit: '1', creditlimit: '20.00' },
      '45',
      '',
      false,
      '45.00',
    ],
    [
      'credit switched off',
      { account: '30.00', cancredit: '0', creditlimit: '20.00' },
      '45',
      '余额不足，最多可支付￥30.00',
      true,
      '30.00',
    ],
    ['balance 0', { account: '0.00' }, '10', '余额不足', true, '10.00'],
  ])('%s', async (_name, member, due, red, confirmation, whole) => {
    await open({ member, due });
    expect(field().value).toBe(`${due}.00`);
    expect(error()).toBe(red);
    expect(asked()).toContain(confirmation ? '储值余额不足，是否继续支付' : '');
    // An empty text is contained in any string, so this check is the one that proves no question
    // is shown.
    expect(Boolean(asked())).toBe(confirmation);
    // Answers the question first, because the dialog's own key scope is inactive while it is up.
    if (confirmation) await hit('Enter');
    const payAll = [...document.querySelectorAll('button')].find((b) => b.textContent === '全部支付')!;
    fireEvent.click(payAll);
    await wait(20);
    // With nothing on the account both the field and the button are disabled, so the click changes
    // nothing and the amount due, 10.00, stays.
    expect(field().value).toBe(red === '余额不足' ? '10.00' : whole);
    expect(field().disabled).toBe(red === '余额不足');
  });

  it('closes when the cashier cancels the shortfall question with Esc', async () => {
    await open({ due: '50' });
    await hit('Escape');
    expect(closed).toBe(1);
    expect(started).toEqual([]);
  });

  it('refuses more than the account or the amount due, warns while typing, and pays once for quick presses', async () => {
    await open({ member: { account: '100.00' }, due: '50' });
    await type('100.01');
    expect(error()).toBe('卡余额不足，最多可支付 100.00');
    await hit('Enter');
    // Leaves the repeat window, so that the next Enter counts as a new press.
    await wait(CONFIRM_REPEAT_MS);
    // 60 is within the balance of 100 but above the 50 due. Typing compares with the balance only,
    // so no red text shows and the refusal comes at the confirm.
    await type('60');
    expect(error()).toBe('');
    await hit('Enter');
    expect(toasts).toEqual(['当前账户余额不足，请使用其他支付方式继续支付', '支付金额大于待付金额']);
    await wait(CONFIRM_REPEAT_MS);
    await type('12.5');
    await hit('Enter');
    // Arrives about 60 ms after the first Enter, inside the 1000 ms window, and must not start a
    // second payment.
    await hit('Enter');
    // The amount goes out as typed, "12.5" without padding, and the telephone doubles as
    // `businesscode`.
    expect(started).toEqual([
      {
        tradetype: '2',
        payamount: '12.5',
        paytypename: '储值卡',
        paytypecode: '60301',
        codetype: '0',
        molinmoney: '',
        memberno: 'M0001',
        telephone: '13900000001',
        businesscode: '13900000001',
      },
    ]);
  });
});

describe('StoredCard: the password at payment', () => {
  // The outcome is "pad", "pay" or the text of the expected toast. Only `checkpassword` "0" makes
  // the password state matter: a failed query then refuses, whereas with "1" the same failure
  // still pays.
  it.each([
    ['checked at payment, member has one', '0', '0', 'pad'],
    ['checked at payment, member has none', '0', '1', 'pay'],
    ['checked at payment, the query failed', '0', null, '网络超时，请稍后再试'],
    ['checked at the member query, member has one', '1', '0', 'pay'],
    ['checked at the member query, the query failed', '1', null, 'pay'],
  ])('%s', async (_name, checkpassword, passwordisnull, outcome) => {
    await open({ member: { account: '100.00' }, due: '20', checkpassword, passwordisnull });
    // The query goes out on opening whatever the shop's setting is.
    expect(calls(HAS_PASSWORD)[0]).toMatchObject({ telephone: '13900000001' });
    await hit('Enter');
    expect(Boolean(document.querySelector('.tc-password-pad'))).toBe(outcome === 'pad');
    expect(started).toHaveLength(outcome === 'pay' ? 1 : 0);
    if (outcome !== 'pad' && outcome !== 'pay') expect(toasts).toEqual([outcome]);
  });

  it('pays only after the right password; a wrong one keeps the pad, Esc gives the dialog back', async () => {
    await open({ member: { account: '100.00' }, due: '20', checkpassword: '0', passwordisnull: '0' });
    desk.answerCloud(CHECK_PASSWORD, (params) =>
      params.password === '123456' ? { success: '1', data: {} } : { success: '0', errorMsg: '会员密码错误' },
    );
    const pad = () => document.querySelector<HTMLInputElement>('.tc-password-pad input');
    await hit('Enter');
    fireEvent.change(pad()!, { target: { value: '111111' } });
    await hit('Enter');
    expect(pad()).not.toBeNull();
    expect(started).toEqual([]);
    // Leaving the pad runs the password check without a password, which only closes the pad and
    // pays nothing.
    await hit('Escape');
    expect(pad()).toBeNull();
    expect(text()).toContain('储值卡支付');
    // The Enter that opened the pad was only about 180 ms ago; without this wait the next one
    // would be dropped as a repeat.
    await wait(CONFIRM_REPEAT_MS);
    await hit('Enter');
    fireEvent.change(pad()!, { target: { value: '123456' } });
    await hit('Enter');
    expect(calls(CHECK_PASSWORD).map((params) => params.password)).toEqual(['111111', '123456']);
    expect(pad()).toBeNull();
    expect(started).toEqual([expect.objectContaining({ payamount: '20.00', paytypecode: '60301' })]);
  });
});

describe('StoredCard: the cloud asks for the password this login has not checked', () => {
  let co: Checkout;
  afterEach(() => co?.stop());

  it('the refusal brings the pad; the right password, pressed twice, pays once and the bill holds that one payment', async () => {
    co = await startCheckout({
      global: { mbmsConfig: { checkpassword: '1' } },
      cashier: { member: { id: '1', memberno: 'M0001', telephone: '13900000001', account: '100.00' } as never },
    });
    desk = co.desk;
    // Answers are taken in order: the first payment is refused for the unchecked password and the
    // second succeeds.
    const pays: Array<Record<string, unknown>> = [
      { success: '0', errorCode: MEMBER_PASSWORD_UNCHECKED, errorMsg: '请先验证会员密码' },
      { success: '1', data: { status: '1', desc: '储值卡支付成功' } },
    ];
    co.desk.answerCloud(PATHS.pay, () => pays.shift());
    co.desk.answerCloud(HAS_PASSWORD, () => ({ success: '1', data: { passwordisnull: '0' } }));
    co.desk.answerCloud(CHECK_PASSWORD, () => ({ success: '1', data: {} }));
    // Built from the cashier's pay details at the moment of the query, so that the order codes
    // match those the checkout generated.
    co.desk.answerCloud(PATHS.canpay, (params) => ({
      success: '1',
      data: {
        orderList: co
          .cashier()
          .paydetails.filter((pay) => pay.ispay === '3')
          .map((pay) => ({ apiordercode: pay.apiordercode, orderstatus: '5', payamount: '10.00', ...params })),
      },
    }));
    renderWithStore(
      <PaymentExecutor printtype="">
        <StoredCard payOption={OPTION} uncalledPay="10.00" />
      </PaymentExecutor>,
      co.desk,
    );
    await wait(40);
    await hit('Enter');
    await wait(100);
    const pad = () => document.querySelector<HTMLInputElement>('.tc-password-pad input');
    expect(pad()).not.toBeNull();
    expect(co.calls(PATHS.pay)).toHaveLength(1);
    // The refused attempt stays in the pay details with state "4" while the pad is open.
    expect(co.cashier().paydetails.map((pay) => pay.ispay)).toEqual(['4']);
    fireEvent.change(pad()!, { target: { value: '123456' } });
    // A second Enter while the check is on its way pays nothing more.
    const check = co.hold(CHECK_PASSWORD);
    await hit('Enter');
    await hit('Enter');
    check.release();
    await wait(200);
    expect(calls(CHECK_PASSWORD)).toEqual([expect.objectContaining({ password: '123456', telephone: '13900000001' })]);
    // One refused call and one paid call; a third would mean the second Enter had paid again.
    expect(co.calls(PATHS.pay)).toHaveLength(2);
    expect(co.desk.bills).toHaveLength(1);
    // The refused attempt leaves no entry on the bill.
    expect(co.desk.bills[0].paydetails.map((pay) => [pay.paytypecode, pay.payamount])).toEqual([['60301', '10.00']]);
  });
});
