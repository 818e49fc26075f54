/*
 * Checks the sale model by dispatching its actions on a test desk seeded with partial sale state,
 * then comparing the state and the calls that reached the host or the cloud. The coupon line cases
 * need no desk and call couponLine directly. The one desk variable is shared, so a test has to
 * open its desk before dispatching. Time is faked: work waiting on a timer runs only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { couponLine } from './coupons';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from './testDesk';
import type { CartLine } from './types';

let desk: TestDesk;

beforeEach(() => vi.useFakeTimers());
// The coupon line cases open no desk, so desk may be undefined here or still hold an earlier
// test's desk, which is then stopped a second time.
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

async function open(options: DeskOptions): Promise<TestDesk> {
  desk = startDesk(options);
  await flush();
  return desk;
}

describe('reducers', () => {
  it('shopcartComplete starts the next sale with no coupon, rounding-off or whole-order discount of the last one', async () => {
    await open({
      cashier: {
        ticketcode: 'T1',
        shopCartList: [goods('A', '10.00')],
        coupon: { couponcode: 'C1' },
        moling: '0.30',
        wholeDiscountPrice: '2.00',
        wholediscountcode: 'W1',
        member: { id: 'M1' },
        uncalledPay: '3.00',
      },
    });
    await desk.dispatch({ type: 'CASHIER/shopcartComplete', payload: { paydetails: [{ apiordercode: 'x' }] } });
    // The reducer spreads the payload last, so its paydetails win over the emptied list.
    // uncalledPay is not among the fields it resets and carries its 3.00 over.
    expect(desk.state()).toMatchObject({
      shopCartList: [],
      coupon: {},
      moling: 0,
      wholeDiscountPrice: 0,
      wholediscountcode: '',
      member: {},
      screenPartName: 'cart',
      paydetails: [{ apiordercode: 'x' }],
      uncalledPay: '3.00',
    });
    // The seeded T1 cannot match this pattern, so a match proves that a new code was drawn.
    expect(desk.state().ticketcode).toMatch(/^[0-9a-f]{32}$/);
  });

  // T1 equals the previous order's code and is replaced; T2 differs, and the reducer hands back
  // the same state.
  it.each<[string, string, boolean]>([
    ['renews the ticket code a finished sale still holds', 'T1', true],
    ['leaves a fresh ticket code as it is', 'T2', false],
  ])('checkTicketcode %s', async (_name, current, renewed) => {
    await open({ cashier: { ticketcode: current, previousOrder: { ticketcode: 'T1' } } });
    await desk.dispatch({ type: 'CASHIER/checkTicketcode' });
    expect(desk.state().ticketcode !== current).toBe(renewed);
  });

  it('forceSave writes into the state without a new state', async () => {
    await open({ cashier: { ticketcode: 'T1' } });
    const before = desk.app.getState();
    await desk.dispatch({ type: 'CASHIER/forceSave', payload: { selectIndex: 3 } });
    // Identity, not equality: the reducer assigns into the existing object, so the root state
    // stays the same reference.
    expect(desk.app.getState()).toBe(before);
    expect(desk.state().selectIndex).toBe(3);
  });
});

describe('cart effects', () => {
  const discounted: CartLine[] = [goods('A', '10.00', { ratioprice: '2.00' })];

  // The line lists at 10.00 with 2.00 off, so 8.00 is due; once a member joins, the 2.00 is
  // dropped and 10.00 is due again.
  it.each<[string, boolean, string]>([
    ['a member joining drops the item discounts', true, '10.00'],
    ['without a member they stay', false, '8.00'],
  ])('forceUpdateCart: %s', async (_name, isMember, paytotal) => {
    await open({ cashier: { ticketcode: 'T1', shopCartList: discounted } });
    await desk.dispatch({ type: 'CASHIER/forceUpdateCart', payload: { isMember } });
    expect(desk.state().Amount.paytotal).toBe(paytotal);
    expect(desk.host.params('setOrderPreStored')).toHaveLength(1);
  });

  it('forceUpdatePay prices the settlement’s change without autosave or display when asked so', async () => {
    await open({ cashier: { ticketcode: 'T1', shopCartList: [goods('A', '10.00')] } });
    await desk.dispatch({
      type: 'CASHIER/forceUpdatePay',
      payload: { showCartScreen: false, wholeDiscountPrice: '1.00' },
    });
    // A save or display put off by up to a second would run here, so the empty lists below do not
    // just mean "not yet".
    await vi.advanceTimersByTimeAsync(1000);
    expect(desk.state().Amount).toMatchObject({ paytotal: '9.00' });
    expect(desk.host.params('setOrderPreStored')).toEqual([]);
    expect(desk.screens).toEqual([]);
  });

  it('updateWeight counts the goods on the scale as sold', async () => {
    await open({
      cashier: { weightstore: { weight: '1.250' }, weightstream: { weight: '1.250', totalweight: '1.300', stable: 1 } },
    });
    await desk.dispatch({ type: 'CASHIER/updateWeight' });
    expect(desk.state()).toMatchObject({ preWeight: '1.250', weightstream: { weight: 0, totalweight: 0, stable: 1 } });
  });
});

describe('coupon lines', () => {
  // The ratio is the paid over the list amount: 8.00 / 10.00 gives 80.00. The package row carries
  // a promotion too, so its missing activity flag comes from type 007 and not from the lack of a
  // promotion.
  it.each<[string, CartLine, Record<string, unknown>]>([
    [
      'an item-discounted line pays 80 % of its list amount',
      {
        ...goods('A', '10.00', { ratioprice: '2.00' }),
        Record: { subtotal: '10.00', paysubtotal: '8.00', memberPrice: '10.00' } as never,
      },
      { ratio: '80.00', participateitemdiscount: '1', participateactivity: '0' },
    ],
    [
      'a package line sends no ratio and no activity',
      goods('P', '9.00', { saleactivitytypecode: '007', Record: { promotioninfo: { activitycode: 'A' } } as never }),
      { ratio: '', participateitemdiscount: '0' },
    ],
    [
      'a promoted line',
      goods('B', '5.00', { Record: { promotioninfo: { activitycode: 'A1' } } as never }),
      { ratio: '100', participateactivity: '1' },
    ],
  ])('%s', (_name, line, expected) => {
    const entry = couponLine(line);
    expect(entry).toMatchObject(expected);
    // toMatchObject ignores keys it is not given, so the absence needs its own check.
    if (line.saleactivitytypecode === '007') expect(entry).not.toHaveProperty('participateactivity');
  });

  it('couponbyusers splits the coupons by whether the cart can use them', async () => {
    await open({
      cashier: {
        shopCartList: [goods('A', '10.00')],
        Amount: { paytotal: '10.00' },
        member: { memberno: 'NO1', memberlevel: { levelcode: '02' } },
      },
    });
    desk.answerCloud('/tc.bs.tc.pos.salems.querybyusercouponcode/1.0.0/action', () => ({
      success: '1',
      data: { list: [{ useful: '1' }, { useful: '0' }, { useful: '1' }] },
    }));
    const answer = desk.dispatch({ type: 'CASHIER/couponbyusers', payload: { usercouponcode: 'U1' } });
    // The clock moves before the promise is awaited; awaiting first would hang if the answer waits
    // on a fake timer.
    await vi.advanceTimersByTimeAsync(0);
    const result = await answer;
    expect([result.useful.length, result.useless.length]).toEqual([2, 1]);
    expect(desk.cloudCalls[0].params).toMatchObject({
      usercouponcode: 'U1',
      memberno: 'NO1',
      memberlevel: '02',
      total: '10.00',
    });
    // The goods travel as a JSON string inside the params, so they are parsed before comparing.
    expect(JSON.parse(desk.cloudCalls[0].params.commodities)).toEqual([
      expect.objectContaining({ spucode: 'p-A', ratio: '100' }),
    ]);
  });
});
