/*
 * Checks the cash arithmetic on its own, then drives the whole settlement drawer inside a
 * simulated checkout. The drawer tests open it through one helper, which starts the checkout with
 * a single 12.50 item unless told otherwise and renders the drawer. They then press keys or click,
 * move the fake clock on so that pending timers and promises can run, and read the outcome from
 * the cashier state, the page and what the simulated desk recorded: toasts, customer screens,
 * bills and host calls. Permissions, key scopes and the clock are shared between tests, so they
 * are set up and torn down around every drawer test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import {
  startCheckout,
  goods,
  PATHS,
  type Checkout,
  type CheckoutOptions,
} from '@/components/PaymentExecutor/testCheckout';
import { buildPayOptions } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import { cashSettle, cashTyped } from './cashChange';
import common from '@/app/models/common';
import Dashboard from '.';

/**
 * Every type starts with status '2'. Two tests below copy the list and change only the scan entry:
 * status '1' leads to the prompt about the payment settings, status '0' to the tips on how to
 * apply.
 */
const PAY_TYPES = [
  { paytypecode: '60000', paytypename: '现金', name: '现金', type: '0', isshow: '1', status: '2' },
  {
    paytypecode: '87100',
    paytypename: '扫码支付',
    name: '扫码支付',
    type: '1',
    isshow: '1',
    status: '2',
    customscan: { type: '1', paytypecode: '87100', name: '扫码支付', payway: [{ name: '微信' }, { name: '支付宝' }] },
  },
  { paytypecode: '50001', paytypename: '银行卡', name: '银行卡', type: '2', isshow: '1', status: '2' },
];

describe('cash and change', () => {
  // Columns are the typed cash, the amount due, the change already on the order and the outcome.
  // Change is typed minus due, not below zero, plus the earlier change: 100 on 100 with 20.00
  // before gives 20.00. The limit includes 1000 itself, so 1100 on 100 passes and 1200 does not.
  // In the last row 1001 - 20 = 981 would pass alone, but 981 + 20 = 1001 is refused.
  it.each([
    ['20 for 12.50', '20', '12.50', '', { ok: true, changemoney: '7.50' }],
    ['less than due', '5', '12.50', '', { ok: true, changemoney: '0.00' }],
    ['1200 on 100 is refused', '1200', '100.00', '', { ok: false }],
    ['1100 on 100 gives change 1000.00', '1100', '100.00', '', { ok: true, changemoney: '1000.00' }],
    ['change already given counts', '100', '100.00', '20.00', { ok: true, changemoney: '20.00' }],
    ['change already given counts towards the limit', '1001', '20.00', '20.00', { ok: false }],
  ])('%s', (_name, typed, due, base, expected) => {
    // `toMatchObject` compares only the fields named in the table, so the cash and card amounts
    // that the outcome also carries are not checked here.
    expect(cashTyped(typed, due, base)).toMatchObject(expected);
  });

  it('pays the cash handed over, less what goes to the stored-value card, and notes the change on the order', () => {
    const option = { paytypecode: '60000', paytypename: '现金' };
    // `payamount` is the cash handed over, 100.00, not the 80.00 due; the 20.00 of change travels
    // separately, in the fields to be put on the order.
    expect(cashSettle(option, '100', '80.00', '20.00', '0.00')).toEqual({
      params: {
        paytypecode: '60000',
        paytypename: '现金',
        tradetype: '2',
        payamount: '100.00',
        paytotal: '80.00',
        businesscode: '999999',
        codetype: '0',
      },
      orderdetail: { changemoney: '20.00', cashtocard: '0.00' },
    });
    // With the whole change put on the card, 100 - 20.00 leaves 80.00 as the sale's cash. With
    // change and card amount both blank there is no `orderdetail`, which the panel takes as
    // nothing to save before paying.
    expect(cashSettle(option, '100', '80.00', '0.00', '20.00').params.payamount).toBe('80.00');
    expect(cashSettle(option, '80', '80.00', '', '').orderdetail).toBeUndefined();
  });
});

describe('the settlement drawer', () => {
  let co: Checkout;
  const onClose = vi.fn();

  // The fake clock has to be in place before the checkout starts, so that timers created by the
  // drawer are under the test's control. The grants parsed here do not include 617, which the F4
  // cases below depend on.
  beforeEach(() => {
    vi.useFakeTimers();
    onClose.mockReset();
    permissionAccessor.parse({ cashierGrantStr: '627' });
  });
  // The drawer is unmounted first, while its checkout and the fake clock still exist, so its
  // cleanup code runs against live objects. Real timers come back last. `co` may be unset if
  // starting the checkout failed, hence the optional call.
  afterEach(async () => {
    cleanup();
    closeAllScopes();
    co?.stop();
    permissionAccessor.clear();
    vi.useRealTimers();
  });

  // The merge is one level deep: a test that passes `Amount` replaces the whole default `Amount`,
  // so it must give every figure it needs. `cashier` and `global` are written after `...options`
  // and spread their own overrides again; otherwise the overrides would drop the default cart and
  // pay options, or the defaults would hide the overrides.
  async function openDrawer(options: CheckoutOptions = {}) {
    co = await startCheckout({
      ...options,
      cashier: {
        shopCartList: [goods('A', '12.50')],
        Amount: {
          paytotal: '12.50',
          cashpaytotal: '12.50',
          total: '12.50',
          toPaidPrice: '12.50',
          cashToPaidPrice: '12.50',
        },
        uncalledPay: '0',
        cashUncalledPay: '0',
        ...(options.cashier ?? {}),
      },
      global: { normalpayOptions: buildPayOptions(PAY_TYPES).normalpayOptions, ...(options.global ?? {}) },
    });
    render(<Dashboard onClose={onClose} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
  }

  // These look the nodes up on every call because a recorded payment rebuilds the cash panel; an
  // element kept from before would be detached and show the old amount.
  const cashField = () => document.querySelector('.tc-cash-pay-input') as HTMLInputElement;
  const change = () => document.querySelector('.tc-cash-pay-change')!.textContent;

  it('opens on the amounts due and shows the pay page on the customer display', async () => {
    await openDrawer();
    expect(co.cashier()).toMatchObject({ uncalledPay: '12.50', cashUncalledPay: '12.50', screenPartName: 'pay' });
    expect(cashField().value).toBe('12.50');
    expect(co.desk.screens.at(-1)).toMatchObject({
      partName: 'pay',
      content: { paytypecode: '60000', unpayprice: '12.50', payamount: '12.50' },
    });
    expect(document.body.textContent).toContain('支付方式');
    expect(document.body.textContent).not.toContain('组合支付');
  });

  // The host's answer to storing the bill is held back, so the second Enter arrives while the
  // first settlement is still unfinished. The test pushes the success itself, using the task id of
  // the one recorded call, and only then expects the toast and the closing.
  it('takes 20 in cash for 12.50 with change 7.50; a second Enter right after pays nothing more', async () => {
    await openDrawer({ hostAnswers: { saveOneSaleBill: () => undefined } });
    fireEvent.change(cashField(), { target: { value: '20' } });
    expect(change()).toBe('7.50');
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(200));
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
    const store = co.desk.host.tasks.find((task) => task.key === 'saveOneSaleBill')!;
    co.desk.host.push(store.taskid, { success: '1' });
    await act(() => vi.advanceTimersByTimeAsync(200));

    const bill = co.desk.host.params('saveOneSaleBill')[0];
    // The bill records the sale's share of the cash: 20 handed over less 7.50 change gives a 12.50
    // payment, with the change noted separately.
    expect(bill).toMatchObject({ changemoney: '7.50', paytotal: '12.50' });
    expect(bill.paydetails.map((pay: Record<string, string>) => [pay.paytypecode, pay.payamount])).toEqual([
      ['60000', '12.50'],
    ]);
    expect(co.desk.toasts).toContain('支付成功');
    expect(onClose).toHaveBeenCalled();
    expect(co.desk.actions.filter((action) => action.type === 'CASHIER/updateTicket')).toHaveLength(1);
  });

  // 1200 on 100.00 would mean 1100.00 change. The panel returns before setting any state, so the
  // field still shows 100.00; 1100 then lands exactly on the limit and is taken.
  it('refuses change above 1000 and keeps the amount', async () => {
    await openDrawer({
      cashier: {
        Amount: { paytotal: '100.00', cashpaytotal: '100.00', toPaidPrice: '100.00', cashToPaidPrice: '100.00' },
      },
    });
    fireEvent.change(cashField(), { target: { value: '1200' } });
    expect(co.desk.toasts).toContain('找零金额不能超过1000元');
    expect(cashField().value).toBe('100.00');
    fireEvent.change(cashField(), { target: { value: '1100' } });
    expect(change()).toBe('1000.00');
  });

  // 5 of 12.50 leaves 7.50 due. The changed amount makes the cash panel start anew, which is why
  // the field shows 7.50 without any typing, and the order stays open with status '7'.
  it('a part payment keeps the drawer open, lists the payment and starts the cash panel again from what is due', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '5' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(co.cashier().orderdetail.orderstatus).toBe('7');
    expect(document.querySelector('.tc-pay-option-line')!.textContent).toBe('现金支付成功5.00元');
    expect(cashField().value).toBe('7.50');
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('a double Enter after a part payment pays once and leaves the order open', () => {
    // Reads each payment as code:amount:ispay, so one comparison shows both a second payment and a
    // wrong amount.
    const paid = () => co.cashier().paydetails.map((pay) => `${pay.paytypecode}:${pay.payamount}:${pay.ispay}`);

    // The rebuilt panel holds 7.50, enough to complete the sale, so the second Enter would store
    // the bill if it got through. The guard has to outlive the rebuild: one created with the new
    // panel would know nothing of the first press.
    it('in cash: the second Enter reaches the rebuilt panel and does nothing', async () => {
      await openDrawer();
      fireEvent.change(cashField(), { target: { value: '5' } });
      press('Enter');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(paid()).toEqual(['60000:5.00:1']);
      expect(cashField().value).toBe('7.50');
      press('Enter');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(paid()).toEqual(['60000:5.00:1']);
      expect(co.cashier().orderdetail.orderstatus).toBe('7');
      expect(co.desk.host.params('saveOneSaleBill')).toEqual([]);

      // A press after the guard's time pays the rest.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      press('Enter');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
    });

    // Once the dialog has gone, Enter belongs to the cash panel behind it, which now offers the
    // remaining 7.50. The order must stay at one card payment of 5.00 with no bill stored.
    it('in a custom pay type: the Enter after the dialog closes does not pay the rest in cash', async () => {
      await openDrawer();
      fireEvent.click(
        [...document.querySelectorAll('.tc-pay-option-pay')].find((node) => node.textContent === '银行卡')!,
      );
      await act(() => vi.advanceTimersByTimeAsync(50));
      const amount = document.querySelector('.tc-custom-pay input') as HTMLInputElement;
      fireEvent.change(amount, { target: { value: '5' } });
      press('Enter');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(document.querySelector('.tc-custom-pay')).toBeNull();
      expect(paid()).toEqual(['50001:5.00:1']);
      press('Enter');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(paid()).toEqual(['50001:5.00:1']);
      expect(co.cashier().orderdetail.orderstatus).toBe('7');
      expect(co.desk.host.params('saveOneSaleBill')).toEqual([]);
    });
  });

  // The payment starts with ispay '3', its result unknown. The query answers with orderstatus '5',
  // and as the payment covers the full 12.50 the sale finishes and its bill is stored without a
  // further press.
  it('queries a payment of unknown result from its line', async () => {
    const unknown = {
      apiordercode: 'u1',
      ticketcode: 'T1',
      paytypecode: '87100',
      paytypename: '扫码支付',
      payamount: '12.50',
      paytotal: '12.50',
      ispay: '3',
    };
    await openDrawer({ cashier: { paydetails: [unknown] } });
    co.desk.answerCloud(PATHS.query, () => ({ success: '1', data: { orderstatus: '5' } }));
    fireEvent.click(document.querySelector('.tc-pay-line-query')!);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(co.desk.toasts[0]).toBe('支付结果查询中');
    expect(co.calls(PATHS.query)[0]).toMatchObject({ apiordercode: 'u1' });
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
  });

  // The exact count of two matters: fewer would mean an executor kept silent, more that one
  // repeated itself.
  it('opened offline, both executors report it once each and cash still pays', async () => {
    await openDrawer({ networkstatus: '-1' });
    expect(co.desk.toasts.filter((text) => text === '网络异常，请稍后再试')).toHaveLength(2);
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
  });

  // The real `common` model is loaded here so that the click goes all the way to the host call.
  // The expected address shows the encoding: the space in the access code becomes %20, and the
  // whole return address is encoded as one query value.
  it('a shop that has not switched scan pay on is sent to the back office’s payment settings in the host browser by 立即前往', async () => {
    const closed = PAY_TYPES.map((type) => (type.paytypecode === '87100' ? { ...type, status: '1' } : type));
    await openDrawer({
      models: [common],
      global: { normalpayOptions: buildPayOptions(closed).normalpayOptions, env: 'basic', access_code: 'AC 1' },
    });
    fireEvent.click(
      [...document.querySelectorAll('.tc-pay-option-pay')].find((node) => node.textContent === '扫码支付')!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.body.textContent).toContain('请到商户后台开启扫码支付！');
    const go = [...document.querySelectorAll('.tc-modal-confirm-btns button')].find(
      (button) => button.textContent?.replace(/\s/g, '') === '立即前往',
    )!;
    fireEvent.click(go);
    await act(() => vi.advanceTimersByTimeAsync(50));
    const [{ request }] = co.desk.host.params('openLocalBrowser');
    expect(request).toBe(
      `${location.origin}/backoffice/tc.bs.basic.authorize/1.0.0/action?code=AC%201&redirect_uri=` +
        encodeURIComponent(`${location.origin}/backoffice/ui/v3/settings/payment`),
    );
    expect(co.desk.toasts).toEqual([]);
  });

  // Each Esc reaches only the topmost layer: the first closes the scan dialog and leaves the
  // drawer, the second closes the drawer.
  it('the scan option opens the scan pay dialog, Esc closes the drawer and sends the cart back to the display', async () => {
    await openDrawer();
    fireEvent.click(
      [...document.querySelectorAll('.tc-pay-option-pay')].find((node) => node.textContent === '扫码支付')!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-scan-pay')).not.toBeNull();
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-scan-pay')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(co.cashier().screenPartName).toBe('cart');
  });

  // Taking a member needs two cloud answers, the search by phone and then the member's full
  // record. The setup item decides whether the detail opens on top; its phone number appears with
  // the middle four digits starred, and `?? null` turns a missing detail into the null expected in
  // the other case.
  it.each([
    ['details off: back to the drawer', '0', false],
    ['details on: its detail over the drawer, and Esc back to the drawer', '1', true],
  ])('会员 without a member opens the member query; a member taken, %s', async (_case, details, detailShown) => {
    await openDrawer({ setupItems: { displaysdetails_after_selectmember: details, sckey_member: 'F6' } });
    co.desk.answerCloud('/tc.bs.tc.pos.member.fuzzyquerymember/1.0.0/action', () => ({
      success: '1',
      data: { member: [{ memberno: 'M0001', telephone: '13900000001', useable: '1' }] },
    }));
    co.desk.answerCloud('/tc.bs.tc.pos.member.querymemberinfo/1.0.0/action', () => ({
      success: '1',
      data: { id: '1', memberid: 'MID1', memberno: 'M0001', telephone: '13900000001' },
    }));
    fireEvent.click(
      [...document.querySelectorAll('.tc-pay-option-card')].find((node) => node.textContent?.includes('会员'))!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-member-query')).not.toBeNull();
    fireEvent.change(document.querySelector('#member-query')!, { target: { value: '13900000001' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(co.cashier().member.memberno).toBe('M0001');
    expect(document.querySelector('.tc-member-query')).toBeNull();
    expect(document.querySelector('.tc-member-detail-phone')?.textContent ?? null).toBe(
      detailShown ? '139****0001' : null,
    );
    if (detailShown) {
      press('Escape');
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(document.querySelector('.tc-member-detail')).toBeNull();
      expect(co.cashier().member.memberno).toBe('M0001');
    }
    expect(document.querySelector('.tc-cash-pay-panel')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Comparing the whole list of bills proves that a single void bill, with status '20', was
  // stored. The last screen is checked because the drawer shows the pay page while open, and that
  // must not come back once the order is gone.
  it('整单作废 voids the order from the drawer: confirming stores the void bill and closes the drawer, with no pay page after', async () => {
    await openDrawer({ cashier: { ticketcode: 'T1' } });
    fireEvent.click(
      [...document.querySelectorAll('.tc-pay-option')].find((node) => node.textContent?.includes('整单作废'))!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-order-cancel')).not.toBeNull();
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(co.desk.bills).toEqual([expect.objectContaining({ ticketcode: 'T1', orderstatus: '20' })]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(co.cashier().shopCartList).toEqual([]);
    expect(co.desk.screens.at(-1)?.partName).not.toBe('pay');
  });

  // The shortcuts come from setup items, so a case must pass these to the drawer for its key to do
  // anything.
  const KEYS = { sckey_wholediscount: 'F4', sckey_coupon: 'F8', sckey_moling: 'F10', sckey_wholeremark: 'F11' };

  // The last two columns are the dialog expected, or null, and the refusal toast. Looking for all
  // four dialogs after the key press also catches a key that opens the wrong one or more than one.
  it.each([
    ['F4 without 617', 'F4', '627', {}, null, '抱歉，您没有整单折扣权限'],
    ['F4 with 617', 'F4', '617', {}, '.tc-whole-discount', undefined],
    ['F10 where rounding is automatic', 'F10', '627', { isdiscount: '0' }, null, '当前用户不可手动抹零'],
    ['F10 where it is by hand', 'F10', '627', { isdiscount: '1' }, '.tc-round-discount', undefined],
    ['F8', 'F8', '627', {}, '.tc-coupon', undefined],
    ['F11', 'F11', '627', {}, '.tc-order-remark', undefined],
  ])('%s', async (_case, key, grants, branchPayWay, dialog, refusal) => {
    permissionAccessor.parse({ cashierGrantStr: grants, branchPayWay });
    await openDrawer({ setupItems: KEYS });
    press(key);
    await act(() => vi.advanceTimersByTimeAsync(50));
    const opened = ['.tc-whole-discount', '.tc-round-discount', '.tc-coupon', '.tc-order-remark'].filter(
      (name) => document.querySelector(name) !== null,
    );
    expect(opened).toEqual(dialog ? [dialog] : []);
    if (refusal) expect(co.desk.toasts).toContain(refusal);
  });

  it('opens on the plate dialog where plates are asked by hand; leaving it without a plate closes the drawer', async () => {
    await openDrawer({ setupItems: { open_plate: { flag: '1', flappertype: '1' } } });
    expect(document.querySelector('.tc-order-brand')).not.toBeNull();
    press('Escape');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The extra 150 ms let the focus arrive in the field, which the test checks before typing. The
  // plate is padded to three digits, so 7 is kept on the order as 007.
  it('stores plate 7 as "007" and goes on in the drawer, which shows the plate', async () => {
    await openDrawer({ setupItems: { open_plate: { flag: '1', flappertype: '1' } } });
    await act(() => vi.advanceTimersByTimeAsync(150));
    const field = document.querySelector('.tc-order-brand input, input.tc-order-brand-field') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '7' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(co.cashier().orderdetail.orderbrand).toBe('007');
    expect(document.querySelector('.tc-order-brand')).toBeNull();
    expect(document.querySelector('.tc-dashboard-plate')?.textContent).toContain('007');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a shop without scan pay nor a provider of its own sees how to apply, and 前往开通 opens the page in the host browser', async () => {
    const unopened = PAY_TYPES.map((type) => (type.paytypecode === '87100' ? { ...type, status: '0' } : type));
    const opened: unknown[] = [];
    // This stub hides the imported `common` inside the test. It only records the action, so the
    // check stops at what the drawer asks for and does not reach the host.
    const common = {
      namespace: 'common',
      state: {},
      reducers: {},
      effects: { nativeApi: (action: unknown) => void opened.push(action) },
    };
    await openDrawer({
      global: { normalpayOptions: buildPayOptions(unopened).normalpayOptions, servercode: '' },
      models: [common],
    });
    fireEvent.click(
      [...document.querySelectorAll('.tc-pay-option-pay')].find((node) => node.textContent === '扫码支付')!,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-open-tips')?.textContent).toContain('400-800-8899');
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(opened).toEqual([
      expect.objectContaining({
        name: 'openLocalBrowser',
        payload: { request: expect.stringMatching(/\/ui\/v3\/settings\/payment\/apply$/) },
      }),
    ]);
    // Opening the page does not close the tips.
    expect(document.querySelector('.tc-open-tips')).not.toBeNull();
  });
});
