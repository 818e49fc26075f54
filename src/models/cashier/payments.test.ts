/*
 * Feeds payment results into a sale and checks the paid sum, the amount still due, the order
 * status and the list of payments. Single results go through updateTicket, the cloud's lists
 * through goPayUpdateTicket; both reconcile, save, run the pricing pass unless the order is fully
 * paid, and then store the running copy. The last test checks the request a terminal payment sends
 * instead. Each test starts the shared desk itself, on a clock already faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, goods, startDesk, type TestDesk } from './testDesk';
import type { CashierState, PayDetail } from './types';

let desk: TestDesk;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

const CASH_ROUNDING = { isdiscount: '0', payway: '1', applypaytype: '1' };

/**
 * branchPayWay goes to both places roundOptionOf reads: the global one wins whenever it is an
 * object, even an empty one. A ticketcode in cashier replaces T1, which puts another order in
 * progress.
 */
async function open(cashier: Partial<CashierState>, branchPayWay: Record<string, unknown> = {}): Promise<TestDesk> {
  desk = startDesk({ cashier: { ticketcode: 'T1', ...cashier, roundOption: branchPayWay }, global: { branchPayWay } });
  await flush();
  return desk;
}

/**
 * updateTicket reconciles against this paytotal, not the state's Amount.paytotal, so a payment for
 * an order of another sum has to pass its own. T1 has to match the open order, or the result is
 * dropped.
 */
const pay = (
  apiordercode: string,
  paytypecode: string,
  payamount: string,
  ispay: string,
  paytotal = '10.00',
): PayDetail => ({
  apiordercode,
  paytypecode,
  payamount,
  ispay,
  paytotal,
  ticketcode: 'T1',
});
const update = (paydetail: PayDetail) => desk.dispatch({ type: 'CASHIER/updateTicket', payload: { paydetail } });

describe('updateTicket', () => {
  // The last element mixes plain state fields with two read elsewhere: status from orderdetail,
  // and ispay as one entry per payment in list order.
  type Row = [
    string,
    Partial<CashierState>,
    Record<string, unknown>,
    PayDetail[],
    Partial<CashierState> & { status: string; ispay: string[] },
  ];
  const tenToPay = { shopCartList: [goods('A', '10.00')], Amount: { paytotal: '10.00' } };
  const roundedCash = { shopCartList: [goods('A', '10.03')], Amount: { paytotal: '10.03', moling: '0.03' } };

  // Cash of 10.00 plus the 0.03 rounding-off reaches 10.03, hence status 10 with 0.03 uncalled.
  // For a scan payment the 0.03 does not count, so 10.00 against 10.03 gives status 7; its
  // cashUncalledPay of 0.00 comes from the later pricing pass, as reconcile alone gives 0.03.
  it.each<Row>([
    [
      'a pending scan payment',
      tenToPay,
      {},
      [pay('s1', '87100', '6.00', '0')],
      { status: '0', paidItem: 0, uncalledPay: '10.00', ispay: ['0'] },
    ],
    [
      'the same payment paid',
      tenToPay,
      {},
      [pay('s1', '87100', '6.00', '0'), pay('s1', '87100', '6.00', '1')],
      { status: '7', paidItem: '6.00', uncalledPay: '4.00', ispay: ['1'] },
    ],
    [
      'paid, then reported failed: stays paid',
      tenToPay,
      {},
      [pay('s1', '87100', '6.00', '1'), pay('s1', '87100', '6.00', '2')],
      { status: '7', paidItem: '6.00', ispay: ['1'] },
    ],
    [
      'cash of 10.00 for 10.03 rounded off for cash',
      roundedCash,
      CASH_ROUNDING,
      [pay('c1', '60000', '10.00', '1', '10.03')],
      { status: '10', uncalledPay: '0.03', cashUncalledPay: '0.00', ispay: ['1'] },
    ],
    [
      'a scan payment of 10.00 for 10.03: the rest is still due',
      roundedCash,
      CASH_ROUNDING,
      [pay('s1', '87100', '10.00', '1', '10.03')],
      { status: '7', uncalledPay: '0.03', cashUncalledPay: '0.00', ispay: ['1'] },
    ],
    [
      'an order of 0 paid 0.00 in cash',
      { shopCartList: [goods('G', '0.00')], Amount: { paytotal: '0.00' } },
      {},
      [pay('c1', '60000', '0.00', '1', '0.00')],
      { status: '10', ispay: ['1'] },
    ],
  ])('%s', async (_name, cashier, branchPayWay, results, expected) => {
    await open(cashier, branchPayWay);
    // One after another, because each call merges into the list the one before saved.
    for (const result of results) await update(result);
    const { status, ispay, ...fields } = expected;
    expect(desk.state().orderdetail.orderstatus).toBe(status);
    expect(desk.state().paydetails.map((entry) => entry.ispay)).toEqual(ispay);
    expect(desk.state()).toMatchObject(fields);
  });

  it('drops a late non-cash result once the order is fully paid, and hands a cash result back', async () => {
    await open({ shopCartList: [goods('A', '10.00')], Amount: { paytotal: '10.00' } });
    await update(pay('c1', '60000', '10.00', '1'));
    const paid = desk.state();
    expect(await update(pay('s9', '87100', '10.00', '1'))).toBeUndefined();
    expect(await update(pay('c2', '60000', '1.00', '1'))).toEqual({
      orderdetail: paid.orderdetail,
      paydetails: paid.paydetails,
    });
    // The same array reference shows that neither late result was saved; the cash one only got the
    // existing order back, without c2.
    expect(desk.state().paydetails).toBe(paid.paydetails);
  });

  it('ignores a payment of another order, so a poll answer arriving after the next sale started is not merged into it', async () => {
    await open({ ticketcode: 'T2', shopCartList: [goods('A', '10.00')], Amount: { paytotal: '10.00' } });
    const before = desk.state();
    expect(await update(pay('s1', '87100', '6.00', '1'))).toBeUndefined();
    // With T1 against T2, updateTicket returns before any save, so even the state reference is
    // unchanged.
    expect(desk.state()).toBe(before);
    expect(desk.host.params('setOrderPreStored')).toEqual([]);
  });

  it('keeps the running copy current after each result', async () => {
    await open({ shopCartList: [goods('A', '10.00')], Amount: { paytotal: '10.00' } });
    await update(pay('s1', '87100', '6.00', '1'));
    const saved = JSON.parse(desk.host.params('setOrderPreStored').at(-1).orderdata);
    expect(saved.paydetails).toEqual([expect.objectContaining({ apiordercode: 's1', ispay: '1' })]);
  });
});

describe('goPayUpdateTicket', () => {
  it('takes a payment the cloud reports paid: its amount, its payer, and the front of the list', async () => {
    await open({
      shopCartList: [goods('A', '10.00')],
      Amount: { paytotal: '10.00' },
      paydetails: [pay('c1', '60000', '2.00', '0'), { ...pay('s1', '87100', '8.00', '0'), businesscode: 'B9' }],
    });
    const result = await desk.dispatch({
      type: 'CASHIER/goPayUpdateTicket',
      payload: {
        paydetails: [
          {
            apiordercode: 's1',
            orderstatus: '5',
            alreadyPayAmount: '8.00',
            payamount: '9.00',
            alibuyerid: 'buyer',
            subpaytypecode: '104',
            subpaytypename: '微信',
          },
        ],
      },
    });
    // c1 is still unpaid and does not count, so 8.00 of 10.00 makes the order part paid.
    expect(result.orderdetail.orderstatus).toBe('7');
    // alreadyPayAmount wins over payamount, 8.00 over 9.00, and the cloud's records go ahead of
    // the payments it did not mention.
    expect(desk.state().paydetails.map((entry) => [entry.apiordercode, entry.ispay, entry.payamount])).toEqual([
      ['s1', '1', '8.00'],
      ['c1', '0', '2.00'],
    ]);
    // B9 survives from the local entry, and T1 is filled in from the order because the record
    // names no ticket code.
    expect(desk.state().paydetails[0]).toMatchObject({
      payaccount: 'buyer',
      businesscode: 'B9',
      paycode: '104',
      payname: '微信',
      ticketcode: 'T1',
    });
  });

  it('counts the cash rounding-off with any cash payment in the list', async () => {
    await open(
      {
        shopCartList: [goods('A', '10.03')],
        Amount: { paytotal: '10.03', moling: '0.03' },
        paydetails: [pay('c1', '60000', '0.00', '0')],
      },
      CASH_ROUNDING,
    );
    const result = await desk.dispatch({
      type: 'CASHIER/goPayUpdateTicket',
      payload: { paydetails: [{ apiordercode: 's1', orderstatus: '5', payamount: '10.00', paytypecode: '87100' }] },
    });
    // c1 is cash but unpaid. This path asks only for a cash entry, where updateTicket wants a paid
    // one, so 10.00 + 0.03 reaches 10.03.
    expect(result.orderdetail.orderstatus).toBe('10');
  });

  it('leaves out records of another order', async () => {
    await open({ shopCartList: [goods('A', '10.00')], Amount: { paytotal: '10.00' } });
    await desk.dispatch({
      type: 'CASHIER/goPayUpdateTicket',
      payload: { paydetails: [{ apiordercode: 's1', orderstatus: '5', payamount: '10.00', ticketcode: 'T0' }] },
    });
    // T0 is not the open order's code, so the record is filtered out before merging; one without a
    // code would be kept.
    expect(desk.state().paydetails).toEqual([]);
  });
});

describe('terminal pay', () => {
  it('sends the member and device with the payment; a service shop adds its origin and the payment record', async () => {
    desk = startDesk({
      cashier: {
        ticketcode: 'T1',
        member: { memberid: 'M1', memberno: 'NO1', name: '李四', membertype: 'VIP', smsnotifiyflag: '1' },
      },
      global: { shop: { shopcode: 'S01', industryid: '2' } },
    });
    await flush();
    const answer = desk.dispatch({
      type: 'CASHIER/onlinepay',
      payload: { apiordercode: 'a1', payamount: '10.00', authcode: '134', paydetail: { apiordercode: 'a1' } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect((await answer).success).toBe('1');
    // paydetail is taken out of the payload and sent as a JSON string, only for a service shop.
    // The member has no telephone, hence the empty default, and levelname is filled from
    // membertype.
    expect(desk.cloudCalls[0]).toEqual({
      path: '/tc.bs.tc.pos.pay.terminalpay/1.0.0/action',
      params: expect.objectContaining({
        billsource: '1',
        deviceuniquecode: 'DEV1',
        fastflag: '0',
        memberid: 'M1',
        telephone: '',
        levelname: 'VIP',
        businessorigin: 'oms-billing',
        paydetail: '{"apiordercode":"a1"}',
        authcode: '134',
      }),
    });
  });
});
