/*
 * Runs the whole-order discount dialog against a test desk with a scripted cloud, from opening
 * through typing and Enter to the action that reprices the cart. `open` sets up the desk, the
 * user's limits and the dialog; `authorise` builds on it and walks through the question and the
 * authoriser's form. The tests then compare the repricing payloads, toasts, logs and cloud calls,
 * so a refusal is proved by an empty list as well as by its message. Time is faked, and each key
 * press or answer needs a `wait` before its effects can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';

const logs: Array<[string, Record<string, unknown> | undefined]> = [];
// Vitest lifts this call above the imports. That works because `logs` is touched only when a log
// is sent, long after it has been initialised.
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: Record<string, unknown>) => logs.push([code, values]),
}));

/**
 * Imported here and not at the top, so the dialog is loaded once the mock and `logs` are in place.
 */
const { default: Disount } = await import('.');

const AUTHORISE = API_ROUTE_MAP['CASHIER/mindicount'].path;
const AMOUNT = { paysubtotal: '100.00', canWholeDiscountPrice: '100.00', paytotal: '100.00' };

let desk: TestDesk;
let onClose: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * Moves the fake clock inside `act`, which lets timers, promises and the React updates they cause
 * finish together.
 */
const wait = (ms = 60) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The class may sit on a wrapper or on the input itself; the selector accepts both.
 */
const field = () =>
  document.querySelector('.tc-whole-discount-field input, input.tc-whole-discount-field') as HTMLInputElement;
const repriced = () => desk.actions.filter((action) => action.type === 'CASHIER/forceUpdatePay').map((a) => a.payload);

/**
 * Opens the dialog on one item of 100.00 with a rounding-off of 0.50, for cashier `0005`. The
 * arguments override the user's limits, the cart state and the shop's `authorization` setting; at
 * its default of `'1'` a discount beyond the limits leads to a question instead of a plain
 * refusal.
 */
async function open(user: Record<string, unknown> = {}, cashier: Record<string, unknown> = {}, authorization = '1') {
  desk = startDesk({
    cashier: { shopCartList: [goods('A', '100.00')], wholeDiscountPrice: 0, moling: '0.50', ...cashier },
    global: { user: { username: '0005', ...user }, shopConfig: { authorization } },
    setupItems: { sckey_wholediscount: 'F4' },
  });
  onClose = vi.fn();
  renderWithStore(<Disount Amount={AMOUNT} onClose={onClose} />, desk);
  await wait();
}

beforeEach(() => {
  // Faked before `open` starts the desk, so the timers set there already belong to the fake clock.
  vi.useFakeTimers();
  logs.length = 0;
  permissionAccessor.parse({ cashierGrantStr: '617' });
});
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk?.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('Disount', () => {
  it('opens an order with 10 off at ratio 90.00, and Enter keeps the 10, logs 9004 and clears the rounding-off', async () => {
    await open({}, { wholeDiscountPrice: '10.00' });
    expect(field().value).toBe('90.00');
    expect(document.querySelector('.tc-whole-discount-receivable')?.textContent).toBe('应收：￥90.00');
    press('Enter');
    await wait();
    expect(repriced()).toEqual([
      { wholeDiscountPrice: '10.00', moling: 0, wholediscountcode: '', wholediscountname: '' },
    ]);
    expect(logs).toEqual([['9004', { wholeDiscountPrice: '10.00', wholeDiscountRatio: '90.00' }]]);
    // The rounding-off began at 0.50, so this shows that the payload's `moling: 0` reached the
    // cart state.
    expect(desk.state().moling).toBe('0.00');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('switches to the receivable with F4: 85 takes 15.00 off', async () => {
    await open();
    press('F4');
    await wait();
    fireEvent.change(field(), { target: { value: '85' } });
    press('Enter');
    await wait();
    // In this mode the typed 85 is the amount to pay and not a ratio: 100.00 − 85 = 15.00 off.
    expect(repriced()[0]).toMatchObject({ wholeDiscountPrice: '15.00' });
  });

  // Both cases type the ratio 70, which takes 30.00 off 100.00. The first breaks the 80 % floor,
  // the second the cap of 20.
  it.each([
    ['a ratio below the limit without authorisation', { mindiscount: '80' }, '0', '70', '折扣率不可低于80%！'],
    ['a discount over the cap without authorisation', { amountdiscount: '20' }, '0', '70', '优惠不可超过￥20'],
  ])('refuses %s and stays open', async (_name, user, authorization, ratio, refusal) => {
    await open(user, {}, authorization);
    fireEvent.change(field(), { target: { value: ratio } });
    press('Enter');
    await wait();
    expect(desk.toasts).toContain(refusal);
    expect(repriced()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Goes from a refused ratio to a submitted authoriser form: 70 is below the cashier's floor of
  // 80, so the dialog asks whether to seek authorisation. Whatever the outcome, it ends after the
  // form's Enter and leaves the checks to the caller.
  async function authorise(name: string, answer: Record<string, unknown>) {
    await open({ mindiscount: '80' });
    desk.answerCloud(AUTHORISE, () => answer);
    fireEvent.change(field(), { target: { value: '70' } });
    press('Enter');
    await wait();
    expect(document.querySelector('.tc-discount-ask')?.textContent).toContain('是否申请更低折扣授权');
    // Escape must leave the question standing; only the Enter after it moves on to the form.
    press('Escape');
    await wait();
    expect(document.querySelector('.tc-discount-ask')).not.toBeNull();
    press('Enter');
    await wait();
    fireEvent.change(document.querySelector('.tc-discount-authorize-name input, input.tc-discount-authorize-name')!, {
      target: { value: name },
    });
    fireEvent.change(
      document.querySelector('.tc-discount-authorize-password input, input.tc-discount-authorize-password')!,
      { target: { value: 'demo0003' } },
    );
    press('Enter');
    await wait();
  }

  it('asks for a lower discount to be authorised, and an authoriser down to 60 % names themselves on the discount', async () => {
    await authorise('0003', {
      success: '1',
      data: { mindiscount: '60', amountdiscount: '', branchcode: 'B01', username: '0003' },
    });
    // The ratio 70 takes 30.00 off, which the authoriser's floor of 60 allows. The code and name
    // come from the cloud's answer and travel with the discount; without an authoriser they are
    // empty strings.
    expect(repriced()).toEqual([
      { wholeDiscountPrice: '30.00', moling: 0, wholediscountcode: 'B01', wholediscountname: '0003' },
    ]);
    expect(desk.state().wholediscountname).toBe('0003');
  });

  // The first authoriser has the same floor of 80 as the cashier, and the second may take off 0
  // while 30.00 is asked for.
  it.each([
    [
      'limits too low',
      { success: '1', data: { mindiscount: '80', amountdiscount: '', branchcode: 'B01', username: '0003' } },
      '授权失败！授权人没有足够的折扣权限！',
    ],
    [
      'an amountdiscount of 0',
      { success: '1', data: { mindiscount: '', amountdiscount: '0', branchcode: 'B01', username: '0003' } },
      '授权失败！授权人没有足够的折扣权限！',
    ],
    ['a refused query', { success: '0', errorMsg: '授权人用户名或密码错误' }, '授权人用户名或密码错误'],
  ])('applies nothing for an authoriser with %s', async (_name, answer, refusal) => {
    await authorise('0003', answer);
    // Comparing the whole list also proves that a refused query shows the cloud's message alone,
    // with no second toast from the form.
    expect(desk.toasts).toEqual([refusal]);
    expect(repriced()).toEqual([]);
    expect(document.querySelector('.tc-discount-authorize')).not.toBeNull();
  });

  it.each([
    ['123', '用户名必须是4位数字'],
    ['0005', '请勿输入自己的账户'],
  ])('refuses the authoriser name %s before asking the cloud', async (name, refusal) => {
    // `0005` is the cashier that `open` signs in. The scripted answer is never used, since both
    // names are refused first.
    await authorise(name, { success: '1', data: {} });
    expect(desk.toasts).toEqual([refusal]);
    expect(desk.cloudCalls.filter((call) => call.path === AUTHORISE)).toEqual([]);
  });
});
