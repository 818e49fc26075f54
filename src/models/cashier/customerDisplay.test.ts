/*
 * Checks what reaches the second screen and the pole display, first by calling `cartScreenLine`
 * directly, then by driving a test desk through dispatched cart and payment actions. The desk
 * records pages in `screens` and pole figures in `pole`, which the assertions read together with
 * the cart state. Cart pages go out with a delay, so the fake clock has to be moved by hand before
 * one can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartScreenLine } from './customerDisplay';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from './testDesk';

let desk: TestDesk;

beforeEach(() => vi.useFakeTimers());
// The `cartScreenLine` rows open no desk, hence the optional call. The desk is stopped while the
// clock it was started under is still in place.
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

async function open(options: DeskOptions): Promise<TestDesk> {
  desk = startDesk(options);
  await flush();
  return desk;
}

describe('a cart line on the customer display', () => {
  // With `show_jin` "1", 0.500 kg becomes 0.500 * 2 = 1.000 and the price 30.00 / 2 = 15.00; other
  // values, empty included, keep kg with 3 decimals. The last row has no per-斤 conversion although
  // the switch is on, and its "2.00" passes through as text.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['weighed, shown per 斤', { pricing: '1', salenums: '0.500' }, '1', '1.000', '15.00'],
    ['weighed, shown per kg', { pricing: '1', salenums: '0.500' }, '0', '0.500', '30.00'],
    ['weighed, per kg, quantity written with 3 decimals', { pricing: '1', salenums: '0.5' }, '', '0.500', '30.00'],
    ['counted goods keep their quantity as it is', { salenums: '2.00' }, '1', '2.00', '30.00'],
  ])('%s', (_name, fields, showJin, saleNums, salePrice) => {
    const line = cartScreenLine(goods('A', '30.00', { subtotal: '15.00', paysubtotal: '14.00', ...fields }), showJin);
    expect(line).toMatchObject({
      saleNums,
      salePrice,
      show_jin: showJin,
      subtotal: '15.00',
      paySubtotal: '14.00',
      holediscountprice: '0.00',
    });
  });
});

describe('the display follows the cart', () => {
  it('sends the priced cart 600 ms after the pricing, with the member saving when no member is on the sale', async () => {
    await open({ cashier: { ticketcode: 'T1' }, setupItems: { show_jin: '1' } });
    await desk.dispatch({
      type: 'CASHIER/update',
      payload: { goods: goods('W', '30.00', { pricing: '1', salenums: '0.500' }) },
    });
    // Half the delay must send nothing; the second step ends at 900 ms, past it. The line costs
    // 0.500 * 30.00 = 15.00.
    await vi.advanceTimersByTimeAsync(300);
    expect(desk.screens).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(desk.screens.at(-1)).toEqual({
      partName: 'cart',
      content: expect.objectContaining({
        allNum: '1.00',
        payTotal: '15.00',
        hasMember: '0',
        memberExpectPrice: '0.00',
        commodities: [expect.objectContaining({ commodityName: 'W', saleNums: '1.000', salePrice: '15.00' })],
      }),
    });
  });

  it('clears the customer display and the pole display when the last line is deleted', async () => {
    await open({ cashier: { ticketcode: 'T1', shopCartList: [goods('A', '10.00')], selectIndex: 0 } });
    await desk.dispatch({ type: 'CASHIER/delGoods' });
    // Only the last pole entry counts here: `showCartScreen` sends the total before it finds the
    // cart empty and clears.
    await vi.advanceTimersByTimeAsync(900);
    expect(desk.screens.at(-1)).toEqual({ partName: '', content: {} });
    expect(desk.pole.at(-1)).toEqual({ type: '0', text: undefined });
    expect(desk.state().shopCartList).toEqual([]);
  });

  it('shows the cash amount still to pay while the settlement drawer is open', async () => {
    await open({
      cashier: { ticketcode: 'T1', screenPartName: 'pay', shopCartList: [goods('A', '10.00')], selectIndex: 0 },
    });
    // While the pay page is open, `showCartScreen` hands over to `showPaymentScreen` with just
    // price and icon, so name and type are the cash defaults. Two at 10.00 make 20.00.
    await desk.dispatch({ type: 'CASHIER/forceRowUpdate', payload: { salenums: '2' } });
    await vi.advanceTimersByTimeAsync(600);
    expect(desk.screens.at(-1)).toEqual({
      partName: 'pay',
      content: {
        payName: '现金支付',
        payType: '1',
        payPrice: '20.00',
        qrCode: '',
        paytotal: '20.00',
        payIcon: 'ri-money-cny-box-fill',
        iconColor: '#FF645B',
      },
    });
    expect(desk.pole.at(-1)).toEqual({ type: '3', text: '20.00' });
  });

  it('keeps a payment page sent while a cart update was still due, as a collection code shown just after a change', async () => {
    await open({
      cashier: { ticketcode: 'T1', screenPartName: 'pay', shopCartList: [goods('A', '10.00')], selectIndex: 0 },
    });
    await desk.dispatch({ type: 'CASHIER/forceRowUpdate', payload: { salenums: '2' } });
    // At 300 ms the cart update is still due. `dropPendingScreen` has to cancel it, or a second
    // page would follow within the next 900 ms.
    await vi.advanceTimersByTimeAsync(300);
    await desk.dispatch({
      type: 'CASHIER/showPaymentScreen',
      payload: { payName: '微信支付', payType: '2', qrCode: 'https://pay.example/qr/1' },
    });
    await vi.advanceTimersByTimeAsync(900);
    expect(desk.screens).toHaveLength(1);
    expect(desk.screens[0]).toMatchObject({ partName: 'pay', content: { qrCode: 'https://pay.example/qr/1' } });
  });

  it('a success page without change shows an empty change', async () => {
    await open({});
    await desk.dispatch({
      type: 'CASHIER/showClearScreen',
      payload: { partName: 'success', payload: { paytotal: '8.00' } },
    });
    expect(desk.screens).toEqual([{ partName: 'success', content: { changemoney: '', paytotal: '8.00' } }]);
  });

  it('shows the unit price of goods handed over without pricing, per 斤 for weighed goods', async () => {
    await open({ cashier: { ticketcode: 'T1' }, setupItems: { show_jin: '1', customer_show_unitprice: '1' } });
    // With `forceCalc` false the goods stay out of the cart, so the pole gets the unit price
    // alone: 30.00 / 2 = 15.00.
    await desk.dispatch({
      type: 'CASHIER/update',
      payload: { goods: goods('W', '30.00', { pricing: '1' }), forceCalc: false },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(desk.pole).toEqual([{ type: '1', text: '15.00' }]);
    expect(desk.state().shopCartList).toEqual([]);
  });
});
