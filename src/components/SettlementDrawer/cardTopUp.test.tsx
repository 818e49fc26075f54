/*
 * Drives the mounted drawer through key presses and typed amounts, and checks what reaches the
 * cloud, the host and the order when cash change goes onto a member's card. Each case calls
 * `openDrawer` first, which starts a checkout with a 12.50 cart and renders the drawer; the
 * helpers then read the `co` it leaves behind. The clock is faked, so nothing asynchronous moves
 * until a case advances it. The figures follow one sum: cash typed, less the amount for the card,
 * less the 12.50 due, is the change. Cases that pass order fields to `openDrawer` stand for a
 * reload in the middle of a top-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { startCheckout, goods, PATHS, type Checkout } from '@/components/PaymentExecutor/testCheckout';
import { cartEngine } from '@/models/cart/cartEngine';
import { buildPayOptions } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import Dashboard from '.';

const MEMBER_ORDER = '/tc.bs.tc.pos.cardrecharge.createorder/1.0.0/action';
/**
 * The only pay option given, so the drawer's cash option has to come from it; without a cash
 * option Enter is not bound at all.
 */
const PAY_TYPES = [{ paytypecode: '60000', paytypename: '现金', name: '现金', type: '0', isshow: '1', status: '2' }];
/**
 * The level code matches the default `levels` of `openDrawer`, and the filled id is what lets the
 * 零转储 line appear.
 */
const MEMBER = {
  id: '1',
  memberno: 'M0001',
  telephone: '13900000001',
  levelcode: '01',
  memberlevel: { levelcode: '01', name: '普通会员' },
  account: '10.00',
};
/**
 * Grants everything in `TOP_UP_RIGHTS`, so a case that wants a refusal takes away just one thing.
 */
const RIGHTS = {
  cashierGrantStr: '627,623',
  user: { isrecharge: '1' },
  deviceConfig: { deviceisrecharge: '1' },
  mbmsConfig: { mbmsisrecharge: '1' },
};

describe('change put on the member’s stored value', () => {
  let co: Checkout;
  let orders: number;

  beforeEach(() => {
    vi.useFakeTimers();
    permissionAccessor.parse(RIGHTS);
  });
  // `resolving` is module state shared by all cases: left true, it would refuse the payments of
  // the next one. `co` is optional here because a case can fail before `openDrawer` sets it.
  afterEach(async () => {
    cleanup();
    closeAllScopes();
    co?.stop();
    cartEngine.resolving = false;
    permissionAccessor.clear();
    vi.useRealTimers();
  });

  // `orderdetail` is what the order already holds when the drawer opens; empty means no top-up was
  // begun.
  async function openDrawer(
    orderdetail: Record<string, unknown> = {},
    levels = [{ levelcode: '01', isrecharge: '1' }],
  ) {
    co = await startCheckout({
      hostAnswers: { saveOneSaleBill: () => ({ success: '1' }) },
      setupItems: { sckey_receipt: '+' },
      cashier: {
        ticketcode: 'T1',
        member: MEMBER,
        orderdetail,
        shopCartList: [goods('A', '12.50')],
        Amount: {
          paytotal: '12.50',
          cashpaytotal: '12.50',
          total: '12.50',
          toPaidPrice: '12.50',
          cashToPaidPrice: '12.50',
        },
      },
      global: { normalpayOptions: buildPayOptions(PAY_TYPES).normalpayOptions, memberLevelList: levels },
    });
    orders = 0;
    // The number grows with each request, so a second member order would show up as MO2 instead of
    // passing for the first.
    co.desk.answerCloud(MEMBER_ORDER, () => ({ success: '1', data: { orderno: `MO${++orders}` } }));
    co.desk.answerCloud(PATHS.pay, () => ({ success: '1', data: { status: '2', orderstatus: '5' } }));
    render(<Dashboard onClose={() => undefined} />);
    // Lets the drawer's opening effect finish its chain of dispatches before a case types
    // anything.
    await act(() => vi.advanceTimersByTimeAsync(50));
  }

  const cashField = () => document.querySelector('.tc-cash-pay-input') as HTMLInputElement;
  const text = (selector: string) => document.querySelector(selector)?.textContent;
  const click = (label: string) =>
    fireEvent.click([...document.querySelectorAll('.tc-cash-pay-card-action')].find((a) => a.textContent === label)!);
  const settle = async () => {
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(400));
  };
  // Both payments go to the same path; the trade type tells them apart, since `cashSettle` sends
  // '2' for the sale.
  const topUps = () => co.calls(PATHS.pay).filter((pay) => pay.tradetype === '1');
  const sales = () => co.cashier().paydetails.map((pay) => `${pay.paytypecode}:${pay.payamount}:${pay.ispay}`);
  const bill = () => co.desk.host.params('saveOneSaleBill')[0];

  it('puts all the change of 20 for 12.50 on the card, tops up once and then pays the sale’s 12.50', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '20' } });
    expect(text('.tc-cash-pay-card-amount')).toBe('0.00');
    click('全部零转储');
    expect(text('.tc-cash-pay-card-amount')).toBe('7.50');
    expect(text('.tc-cash-pay-change')).toBe('0.00');
    await settle();
    // A second Enter after the sale is settled must add neither a member order nor a top-up.
    await settle();

    expect(co.calls(MEMBER_ORDER)).toEqual([
      expect.objectContaining({ payamount: '7.50', rechargeamount: '7.50', ticketcode: 'T1', orderflag: '2' }),
    ]);
    const [topUp] = topUps();
    expect(topUps()).toHaveLength(1);
    // The bill code is a fresh id on every run, so it is compared with the one the member order
    // was asked for.
    expect(topUp).toMatchObject({ ticketcode: co.calls(MEMBER_ORDER)[0].billcode, payamount: '7.50', orderno: 'MO1' });
    expect(bill()).toMatchObject({ cashtocard: '7.50', changemoney: '0.00', paytotal: '12.50' });
    // 20 handed over less 7.50 for the card leaves 12.50 as the sale's payment.
    expect(bill().paydetails.map((pay: Record<string, string>) => pay.payamount)).toEqual(['12.50']);
  });

  it('checks the sale payment before the top-up: a cart being priced tops up nothing', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '20' } });
    click('全部零转储');
    cartEngine.resolving = true;
    await settle();
    expect(co.desk.toasts).toContain('正在计算最新支付金额，请稍后再试');
    expect(co.calls(MEMBER_ORDER)).toEqual([]);
    expect(topUps()).toEqual([]);
  });

  it('a sale payment refused after its top-up was paid is paid again without a second top-up', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '20' } });
    click('全部零转储');
    // Holding the answer keeps the top-up's payment in flight, the only moment at which the cart
    // can change between the two payments.
    const held = co.hold(PATHS.pay);
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The cart is priced again while the top-up is on its way: the sale's payment is refused after it.
    cartEngine.resolving = true;
    held.release();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(co.desk.toasts).toContain('正在计算最新支付金额，请稍后再试');
    expect(sales()).toEqual([]);
    // These three fields are what the retry relies on: `topUpOf` reads them back as a paid top-up.
    expect(co.cashier().orderdetail).toMatchObject({
      cashtocard: '7.50',
      cashtocardorderno: 'MO1',
      cashtocardpaid: '1',
    });

    // The panel stays up, and the top-up's amount is the order's now.
    expect(text('.tc-cash-pay-card-state')).toBe('已转储');
    expect(document.querySelector('.tc-cash-pay-card-action')).toBeNull();
    press('r');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-stored-money')).toBeNull();

    cartEngine.resolving = false;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(co.calls(MEMBER_ORDER)).toHaveLength(1);
    expect(topUps()).toHaveLength(1);
    expect(bill()).toMatchObject({ cashtocard: '7.50', changemoney: '0.00' });
    expect(bill().paydetails.map((pay: Record<string, string>) => pay.payamount)).toEqual(['12.50']);
  });

  it('after a reload, a top-up begun comes back with its amount and asks for the same member order', async () => {
    // There is a bill code and an order number but no paid mark, so the top-up counts as begun and
    // its amount is fixed.
    await openDrawer({ cashtocard: '7.50', changemoney: '0.00', cashtocardbillcode: 'B1', cashtocardorderno: 'MO9' });
    // 12.50 due plus the 7.50 meant for the card.
    expect(cashField().value).toBe('20.00');
    expect(text('.tc-cash-pay-card-amount')).toBe('7.50');
    expect(text('.tc-cash-pay-card-state')).toBe('未完成');
    expect(document.querySelector('.tc-cash-pay-card-action')).toBeNull();
    await settle();
    expect(co.calls(MEMBER_ORDER)).toEqual([expect.objectContaining({ billcode: 'B1', payamount: '7.50' })]);
    expect(topUps()).toEqual([expect.objectContaining({ ticketcode: 'B1', payamount: '7.50' })]);
    expect(bill()).toMatchObject({ cashtocard: '7.50', changemoney: '0.00' });
  });

  it('after a reload, a paid top-up pays only the sale: 30 handed over gives 10.00 change beside the 7.50 on the card', async () => {
    await openDrawer({
      cashtocard: '7.50',
      cashtocardbillcode: 'B1',
      cashtocardorderno: 'MO9',
      cashtocardpaid: '1',
    });
    expect(text('.tc-cash-pay-card-state')).toBe('已转储');
    // 30 less the 7.50 on the card less the 12.50 due leaves 10.00.
    fireEvent.change(cashField(), { target: { value: '30' } });
    expect(text('.tc-cash-pay-change')).toBe('10.00');
    await settle();
    expect(co.calls(MEMBER_ORDER)).toEqual([]);
    expect(topUps()).toEqual([]);
    expect(bill()).toMatchObject({ cashtocard: '7.50', changemoney: '10.00' });
  });

  it('the change editor ("R") puts 5 of the 7.50 on the card and leaves 2.50 change; more than the change is refused', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '20' } });
    press('r');
    await act(() => vi.advanceTimersByTimeAsync(50));
    const field = document.querySelector('.tc-stored-money input') as HTMLInputElement;
    expect(document.body.textContent).toContain('零转金额 ￥');
    // One cent over the 7.50 available, the smallest amount that must be refused.
    fireEvent.change(field, { target: { value: '7.51' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(co.desk.toasts).toContain('零转储金额请勿超过￥7.50');
    fireEvent.change(field, { target: { value: '5' } });
    press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector('.tc-stored-money')).toBeNull();
    expect(text('.tc-cash-pay-card-amount')).toBe('5.00');
    expect(text('.tc-cash-pay-change')).toBe('2.50');
  });

  // The level is checked before the rights, so the first row keeps full rights and the second a
  // rechargeable level; `undefined` falls back to the default `levels`.
  it.each([
    ['a level that may not be recharged', [{ levelcode: '01', isrecharge: '0' }], RIGHTS, '非常抱歉普通会员等级未授权'],
    ['a cashier without 623', undefined, { ...RIGHTS, cashierGrantStr: '627' }, '非常抱歉，您没有会员充值的权限'],
  ])('refuses 全部零转储 for %s', async (_case, levels, rights, refusal) => {
    permissionAccessor.parse(rights);
    await openDrawer({}, levels);
    fireEvent.change(cashField(), { target: { value: '20' } });
    click('全部零转储');
    expect(co.desk.toasts).toContain(refusal);
    expect(text('.tc-cash-pay-card-amount')).toBe('0.00');
  });

  it('shows no 零转储 line without a member', async () => {
    await openDrawer();
    // Detaches the member after opening; the 20 typed next still leaves 7.50 of change, so the
    // missing member alone hides the line.
    await act(() => co.desk.dispatch({ type: 'CASHIER/save', payload: { member: {} } }));
    fireEvent.change(cashField(), { target: { value: '20' } });
    expect(document.querySelector('.tc-cash-pay-card')).toBeNull();
  });
});
