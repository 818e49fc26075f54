// @vitest-environment node
/**
 * The shift's back office: handovers uploaded once per shift code, the
 * history and one handover of the login's own user, and the day-end of its
 * uploaded sale bills; each behind its right.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';
import { NO_DAYKNOT_TEXT, NO_HISTORY_TEXT } from './actions/shift';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());

/**
 * Returns the envelope as it is and does not throw on a refusal, since several tests expect one.
 * The access code is read at each call, so the request runs as whoever logged in last.
 */
async function hostPost(path: string, form: Record<string, string>) {
  const response = await fetch(`${cloud.url}/tc.bs.tc.pos.host.${path}/1.0.0/action`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: localStorage.getItem('access_code') ?? '',
    },
    body: new URLSearchParams(form).toString(),
  });
  return response.json();
}

/**
 * A handover that the cloud accepts for the demo login. The extra fields are spread last and win,
 * so each test names only what it changes.
 */
const handover = (billcode: string, extra: Record<string, unknown> = {}) => ({
  billcode,
  shopcode: DEMO.shopcode,
  branchcode: DEMO.branchcode,
  cashierid: 'U0001',
  cashiername: '张店长',
  starttime: '2025-03-10 08:00:00',
  endtime: '2025-03-10 18:00:00',
  recordtime: '2025-03-10 18:00:05',
  changedutysource: 1,
  saletotal: '17.50',
  realtakecash: '17.50',
  ...extra,
});
/**
 * The record and the goods report each travel as JSON text inside a form field, so they are turned
 * into strings here and not by hostPost.
 */
const uploadHandover = (record: Record<string, unknown>, skulist: unknown[] = []) =>
  hostPost('uploadhandover', { handover: JSON.stringify(record), skulist: JSON.stringify(skulist) });

/**
 * A paid sale with a single goods line and a single payment, both of the full amount. The ticket
 * code derives from the order number, so DAY-1 becomes TK-DAY-1, which the return further down
 * refers to.
 */
const bill = (orderno: string, saletime: string, amount: string, paytypecode = '60000') => ({
  orderno,
  ticketcode: `TK-${orderno}`,
  shopcode: DEMO.shopcode,
  branchcode: DEMO.branchcode,
  cashierid: 'U0001',
  orderstatus: '10',
  saletime,
  paytotal: amount,
  commoditys: [
    { skucode: 'SK00001', salenums: '1', subtotal: amount, paysubtotal: amount, item_discount_info: 'null' },
  ],
  paydetails: [{ paytypecode, paytypename: paytypecode === '60000' ? '现金' : '微信', payamount: amount, ispay: '1' }],
  discountdetails: [],
});

describe('handover upload and history', () => {
  it('keeps a handover once whatever is sent again, with its goods report; only the login’s own', async () => {
    await login();
    const skulist = [{ commodityname: '可乐', salenum: '2', paysubtotal: '7.00' }];
    expect(await uploadHandover(handover('H-1'), skulist)).toMatchObject({ success: '1', data: { duplicate: '0' } });
    // A repeated upload is answered as a success, marked as a duplicate, and changes nothing: the
    // detail read below still shows 17.50 and the goods report, not 99.00.
    expect(await uploadHandover(handover('H-1', { saletotal: '99.00' }))).toMatchObject({
      success: '1',
      data: { duplicate: '1' },
    });
    // The right shop and branch are not enough: a handover in another cashier's name is refused,
    // and so is one for another branch. Neither may show up in the count of 2 below.
    expect(await uploadHandover(handover('H-X', { cashierid: 'U0002' }))).toMatchObject({
      success: '0',
      errorCode: '403',
    });
    expect(await uploadHandover(handover('H-Y', { branchcode: 'other' }))).toMatchObject({ errorCode: '403' });
    expect(await uploadHandover(handover(''))).toMatchObject({ errorCode: '400' });
    await uploadHandover(handover('H-2', { recordtime: '2025-03-11 18:00:00' }));

    const list = await send('handover/getHistoryList', {
      starttime: '2025-03-01 00:00:00',
      endtime: '2025-03-31 23:59:59',
      changedutysource: '1',
      page: 1,
      pageSize: 0,
    });
    // The page size of 0 that was asked for comes back as 10.
    expect(list.data).toMatchObject({ page: 1, pageSize: 10, totalRecords: 2 });
    // Newest first: H-2 was uploaded last and has the later recordtime.
    expect(list.data.list.map((row: { billcode: string }) => row.billcode)).toEqual(['H-2', 'H-1']);
    // H-2 keeps the start and end times of 10 March and differs only in its recordtime of 11
    // March. Finding it in this span shows that the history is filtered by recordtime.
    const outside = await send('handover/getHistoryList', {
      starttime: '2025-03-11 00:00:00',
      endtime: '2025-03-11 23:59:59',
    });
    expect(outside.data.totalRecords).toBe(1);

    const detail = await send('handover/getHistoryDetail', { billcode: 'H-1', branchcode: DEMO.branchcode });
    expect(detail.data).toMatchObject({ billcode: 'H-1', saletotal: '17.50', skulist });
    expect(await send('handover/getHistoryDetail', { billcode: 'NONE' })).toMatchObject({ success: '0' });
  });
});

describe('handover figures', () => {
  it('refuses takings and cash that are not money of the shift and keeps nothing of them', async () => {
    await login();
    // Reads the table directly, so the test does not depend on what the history chooses to list.
    // The prefix H-M keeps the handovers of the test before out of it.
    const kept = () =>
      cloud.db.prepare("SELECT billcode FROM handovers WHERE billcode LIKE 'H-M%' ORDER BY billcode").pluck().all();
    // Cash taken may be negative down to the returns total. This record has no returntotal, so the
    // bound is −0.00 and −100.00 falls below it.
    expect(await uploadHandover(handover('H-M1', { realtakecash: '-100.00', shouldhavecash: '0.00' }))).toMatchObject({
      success: '0',
      errorCode: '400',
      errorMsg: '交班记录金额不正确：realtakecash不能小于退货总额的负数（-0.00）',
    });
    // JavaScript would read '1e12' as a number, but it is not written as an amount with at most
    // two decimals, so it is refused for its format.
    expect(await uploadHandover(handover('H-M2', { shouldhavecash: '1e12' }))).toMatchObject({
      success: '0',
      errorCode: '400',
      errorMsg: '交班记录金额格式不正确：shouldhavecash应为最多两位小数的金额',
    });
    expect(kept()).toEqual([]);
    // The accepted counterpart: with returns of 12.50, an expected cash of −12.50 lies exactly on
    // the bound.
    const sound = { returntotal: '12.50', realtakecash: '5.00', shouldhavecash: '-12.50' };
    expect(await uploadHandover(handover('H-M3', sound))).toMatchObject({ success: '1', data: { duplicate: '0' } });
    expect(kept()).toEqual(['H-M3']);
  });
});

describe('demo handovers', () => {
  it('lists the demo cashier’s past handovers of the last days, each with its figures and final amount', async () => {
    await login();
    // The demo handovers are dated relative to today, so the span is worked out from today too. It
    // covers the two days before today, which keeps the fixed March dates of the other tests out
    // of the exact list.
    const day = (ago: number) => dayjs().subtract(ago, 'day').format('YYYY-MM-DD');
    const list = await send('handover/getHistoryList', {
      starttime: `${day(2)} 00:00:00`,
      endtime: `${day(1)} 23:59:59`,
    });
    expect(list.data.list).toEqual([
      expect.objectContaining({
        billcode: '20240000000000DEMO0001',
        realtakecash: '50.00',
        shouldhavecash: '232.00',
        finaltotal: '50.00',
      }),
      expect.objectContaining({ billcode: '20240000000000DEMO0002', realtakecash: '21.00', finaltotal: '21.00' }),
    ]);
  });
});

describe('day-end statement', () => {
  it('counts the login’s own sale bills of the span, with the pay types of each sale kind', async () => {
    await login();
    // D-1 and D-2 fall on 2 April with different pay types, and D-3 on the next day lies outside
    // the span. Receipts are therefore 7.00 + 3.50 = 10.50 and cash is 7.00.
    const inSpan = [bill('D-1', '2025-04-02 09:00:00', '7.00'), bill('D-2', '2025-04-02 10:00:00', '3.50', '60101')];
    for (const sale of [...inSpan, bill('D-3', '2025-04-03 09:00:00', '100.00')])
      expect(await hostPost('uploadsalebill', { bill: JSON.stringify(sale), kind: 'sale' })).toMatchObject({
        success: '1',
      });
    const span = { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59', billsource: '1' };
    const statement = await send('handover/getDayKnotData', span);
    expect(statement.data).toMatchObject({ receipts: { subtotal: '10.50' }, cash: '7.00' });
    expect(statement.data.paydetail).toHaveLength(2);
    const print = await send('handover/getDayKnotDetail', span);
    // Both sales land in a single line for goods sales, and their two pay types are listed under
    // it.
    expect(print.data.countdetail).toEqual([
      expect.objectContaining({ businessname: '商品销售', salenum: 2, childrenPaydetail: expect.any(Array) }),
    ]);
    expect(print.data.countdetail[0].childrenPaydetail).toHaveLength(2);
  });
});

describe('the day-end of every money movement', () => {
  const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
  let codes = 0;
  // Prefix, milliseconds and counter make 13 + 13 + 3 = 29 characters, so the cut at 30 takes
  // nothing off. The counter keeps codes apart that are made within the same millisecond.
  const payCode = () => `1001000011001${Date.now()}${String((codes += 1)).padStart(3, '0')}`.slice(0, 30);
  // Checks the answer itself, so a refused upload fails at its own line and not later as a wrong
  // sum.
  const upload = async (sale: Record<string, unknown>) =>
    expect(await hostPost('uploadsalebill', { bill: JSON.stringify(sale), kind: 'sale' })).toMatchObject({
      success: '1',
    });
  // A bill of this moment from terminal DEV-DAY. Its goods line gets a detailcode such as DAY-1-1,
  // which the return by order names. The extra fields come last, so a return can replace the goods
  // lines and another terminal the device code.
  const sale = (orderno: string, amount: string, paydetails: unknown[], extra: Record<string, unknown> = {}) => ({
    ...bill(orderno, now(), amount),
    deviceuniquecode: 'DEV-DAY',
    commoditys: [
      { detailcode: `${orderno}-1`, skucode: 'SK00001', salenums: '1', subtotal: amount, paysubtotal: amount },
    ],
    paydetails,
    ...extra,
  });
  const cashLine = (amount: string) => ({ paytypecode: '60000', paytypename: '现金', payamount: amount, ispay: '1' });
  // Creates the order and then pays it in full in cash, using the order number from the first
  // answer. Both answers are checked with the cloud's message as the failure text.
  async function memberOrder(billcode: string, fields: Record<string, unknown>, payamount: string) {
    const made = await send('CASHIER/memberorder', { billcode, memberno: 'M0001', tradeid: '1', payamount, ...fields });
    expect(made.success, made.errorMsg).toBe('1');
    const paid = await send('CASHIER/onlinepay', {
      apiordercode: payCode(),
      ticketcode: billcode,
      tradetype: fields.ordertype === '4' ? '10' : '1',
      orderno: made.data.orderno,
      paytypecode: '60000',
      paytypename: '现金',
      codetype: '0',
      payamount,
    });
    expect(paid.data, paid.errorMsg).toMatchObject({ orderstatus: '5' });
  }

  it('counts the sales, the returns with and without an order, the member orders and the recharge refunds', async () => {
    await login(DEMO.full, 'DEV-DAY');
    // Sales: 30.00 in cash, 7.50 in cash with 2.50 more of change put on the member's card, 4.00 by WeChat.
    await upload(sale('DAY-1', '30.00', [cashLine('30.00')]));
    await upload(sale('DAY-2', '7.50', [cashLine('7.50')], { memberno: 'M0001', cashtocard: '2.50' }));
    // The change put on the card is an order of its own, tied to the sale by its ticket code. The
    // sale stays at 7.50 and the 2.50 counts as a recharge.
    await memberOrder('DAY-CHANGE', { ordertype: '1', rechargeamount: '2.50', ticketcode: 'TK-DAY-2' }, '2.50');
    await upload(sale('DAY-3', '4.00', [{ paytypecode: '60102', paytypename: '微信', payamount: '4.00', ispay: '1' }]));
    // A return without an order of 3.50 in cash, and a return of DAY-1 by its order of 5.00 in cash.
    await upload(
      sale('DAY-4', '-3.50', [cashLine('-3.50')], {
        tradeid: '2',
        returnflag: '2',
        commoditys: [{ skucode: 'SK00001', salenums: '-1', subtotal: '-3.50', paysubtotal: '-3.50' }],
      }),
    );
    const returned = await send('order/refund', {
      ticketcode: 'DAY-RETURN',
      returncode: 'TK-DAY-1',
      paytotal: '5.00',
      commoditys: [{ detailcode: 'DAY-1-1', salenums: '1', paysubtotal: '5.00' }],
      paydetails: [{ paytypecode: '60000', paytypename: '现金支付', payamount: '5.00', apiordercode: 'DAY-R-1' }],
      saletime: now(),
    });
    expect(returned.success, returned.errorMsg).toBe('1');
    // A recharge of 100.00 in cash, 20.00 of it refunded in cash; a paid membership of 30.00 in cash.
    await memberOrder('DAY-RECHARGE', { ordertype: '1', rechargeamount: '100.00' }, '100.00');
    // Refunding a recharge takes two calls: this one books the refund under its own code, and
    // terminalRefund then pays it out, naming that code as ticketcode and the original recharge as
    // billcode.
    const refund = await send('order/refundRecharge', {
      billcode: 'DAY-RECHARGE-BACK',
      returncode: 'DAY-RECHARGE',
      tradeid: '2',
      payamount: '20.00',
    });
    expect(refund.success, refund.errorMsg).toBe('1');
    const paidOut = await send('order/terminalRefund', {
      ticketcode: 'DAY-RECHARGE-BACK',
      billcode: 'DAY-RECHARGE',
      refundamount: '20.00',
    });
    expect(paidOut.data.success).toBe('1');
    await memberOrder('DAY-MEMBERSHIP', { ordertype: '4', buylevelcode: '02', leveltype: '1' }, '30.00');
    // Another terminal's sale is not this one's.
    await upload(sale('DAY-5', '99.00', [cashLine('99.00')], { deviceuniquecode: 'DEV-OTHER' }));

    // Yesterday to tomorrow: the same movements whenever the day turns while they are booked.
    const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
    const span = { starttime: `${day(-1)} 00:00:00`, endtime: `${day(1)} 23:59:59`, billsource: '1' };
    const statement = (await send('handover/getDayKnotData', span)).data;
    // 30.00 + 7.50 + 2.50 − 3.50 − 5.00 + 100.00 − 20.00 + 30.00 in cash; 4.00 by WeChat.
    expect(statement).toMatchObject({ cash: '141.50', receipts: { subtotal: '145.50' } });
    // Reduces each statement line to name, sale count, sale amount, return count, return amount
    // and subtotal, so that whole tables can be compared at once.
    const figures = (list: Array<Record<string, unknown>>, name: string) =>
      list.map((line) => [line[name], line.salenum, line.saleamount, line.returnnum, line.returnamount, line.subtotal]);
    // Goods: 30.00 + 7.50 + 4.00 = 41.50, less returns of 3.50 + 5.00 = 8.50, gives 33.00.
    // Recharges: 2.50 + 100.00 less 20.00 gives 82.50. With the membership's 30.00 that is the
    // 145.50 of the receipts. The 99.00 from the other terminal appears nowhere.
    expect(figures(statement.countdetail, 'businessname')).toEqual([
      ['商品销售', 3, '41.50', 2, '8.50', '33.00'],
      ['会员充值', 2, '102.50', 1, '20.00', '82.50'],
      ['付费会员', 1, '30.00', 0, '0.00', '30.00'],
    ]);
    // The same movements by pay type. Cash came in five times, 30.00 + 7.50 + 2.50 + 100.00 +
    // 30.00 = 170.00, and went out three times, 3.50 + 5.00 + 20.00 = 28.50.
    expect(figures(statement.paydetail, 'payname')).toEqual([
      ['现金', 5, '170.00', 3, '28.50', '141.50'],
      ['微信', 1, '4.00', 0, '0.00', '4.00'],
    ]);
    const print = (await send('handover/getDayKnotDetail', span)).data.countdetail;
    const recharges = print.find((line: { businessname: string }) => line.businessname === '会员充值');
    // The printout lists each movement singly, and the refund stands there as a positive 20.00
    // that only its trade type marks as money going out.
    expect(
      recharges.childrenPaydetail[0].list.map((pay: Record<string, string>) => [pay.tradetype, pay.paytotal]),
    ).toEqual([
      ['充值', '2.50'],
      ['充值', '100.00'],
      ['退款', '20.00'],
    ]);

    // What the cloud stored adds up to it: the return's cash and the refund paid out, by this cashier and terminal.
    const storedReturn = JSON.parse(
      (cloud.db.prepare("SELECT record FROM returns WHERE ticketcode = 'DAY-RETURN'").get() as { record: string })
        .record,
    );
    // The return request named neither cashier nor terminal, so the cloud must have filled both in
    // from the login. The day-end needs them to count the return for this terminal.
    expect(storedReturn).toMatchObject({ cashierid: 'U0001', deviceuniquecode: 'DEV-DAY', paytotal: '5.00' });
    expect(cloud.repos.memberOrders.get(DEMO.shopcode, 'DAY-RECHARGE-BACK')).toMatchObject({
      paystatus: '1',
      record: { cashierid: 'U0001', deviceuniquecode: 'DEV-DAY', payamount: '20.00', refundpaycode: '60000' },
    });
  });
});

describe('rights', () => {
  // Each payload has its span or bill code filled in, except the list, which goes without, so the
  // expected answer is the refusal for the missing right. The texts are imported from the actions
  // and so follow a change of wording there.
  it.each([
    ['handover/getHistoryList', {}, NO_HISTORY_TEXT],
    ['handover/getHistoryDetail', { billcode: 'H-1' }, NO_HISTORY_TEXT],
    ['handover/getDayKnotData', { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59' }, NO_DAYKNOT_TEXT],
    [
      'handover/getDayKnotDetail',
      { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59' },
      NO_DAYKNOT_TEXT,
    ],
  ] as const)('%s is refused without its right', async (type, payload, errorMsg) => {
    await login(DEMO.restricted);
    expect(await send(type, payload)).toMatchObject({ success: '0', errorCode: '403', errorMsg });
  });
});
