// @vitest-environment node
/**
 * A recharge paid at the desk as the order page finds it, and the two ways
 * stored value goes back out (the order page's recharge refund and the
 * desk's reversal in cash) drawing on the one balance of the member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { RECHARGE_REFUSALS } from './actions/recharge';
import { RECHARGE_NOT_POSITIVE } from './actions/storedValue';
import { login, send, startCloud } from './testSupport';

/**
 * Runs one cloud for all its tests, drives it with the desk's requests and checks the answers
 * against balances and order rows read straight from the database. A recharge takes an order and a
 * payment, a refund from the order page takes a refund order and a payout, and a reversal takes an
 * order and a cash refund. Tests on M0001 compare with a balance read beforehand, because earlier
 * tests leave it changed; those on M0002 start from zero.
 */
let cloud: Cloud;
let next = 0;
/**
 * The counter runs on across prefixes and tests, so no two codes made here coincide. As the first
 * call, code('RC') gives RC00000001.
 */
const code = (prefix: string) => `${prefix}${String(++next).padStart(8, '0')}`;

beforeAll(async () => {
  cloud = await startCloud();
});
beforeEach(() => login());
// If the start failed, cloud is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => cloud?.stop());

const balances = (memberno: string) =>
  cloud.db.prepare('SELECT account, credit FROM members WHERE memberno = ?').get(memberno) as {
    account: string;
    credit: string;
  };
/**
 * Writes the table directly, past the recharge and refund rules, to give a test a known starting
 * point.
 */
const setBalances = (memberno: string, account: string, credit: string) =>
  cloud.db.prepare('UPDATE members SET account = ?, credit = ? WHERE memberno = ?').run(account, credit, memberno);

/** A recharge made and paid in cash at the desk; gives its bill code. */
async function rechargeAtDesk(memberno: string, fields: Record<string, string>): Promise<string> {
  const billcode = code('RC');
  // The caller's fields are spread last, so they win over the values before them.
  const made = await send('CASHIER/memberorder', { billcode, memberno, ordertype: '1', tradeid: '1', ...fields });
  // The second argument is the failure message: a refused step shows the cloud's own reason, not
  // just '0' against '1'.
  expect(made.success, made.errorMsg).toBe('1');
  // The payment names the order both by the billcode chosen here and by the orderno the cloud gave
  // back, so it must wait for the order's answer.
  const paid = await send('CASHIER/onlinepay', {
    apiordercode: code('AP'),
    ticketcode: billcode,
    tradetype: '1',
    orderno: made.data.orderno,
    payamount: fields.payamount,
    paytypecode: '60000',
    paytypename: '现金',
    codetype: '0',
  });
  expect(paid.success, paid.errorMsg).toBe('1');
  return billcode;
}

/**
 * Opens a refund without moving the balance yet. Here billcode is the refund's own new code and
 * returncode is the recharge it returns.
 */
const refundOrder = (billcode: string, returncode: string, payamount: string) =>
  send('order/refundRecharge', { billcode, returncode, tradeid: '2', payamount });
/**
 * Pays an opened refund order. The names shift against refundOrder: ticketcode is the refund's
 * code and billcode is the recharge.
 */
const payOut = (ticketcode: string, billcode: string, refundamount: string) =>
  send('order/terminalRefund', { ticketcode, billcode, refundamount, tradetype: 5, paytypecode: '60000' });

/** A reversal order of the member and its cash refund; gives the refund's answer. */
async function reverse(memberno: string, payamount: string) {
  const billcode = code('RV');
  const made = await send('CASHIER/memberorder', {
    billcode,
    memberno,
    ordertype: '1',
    tradeid: '4',
    paytype: '3',
    orderflag: '4',
    payamount,
    rechargeamount: payamount,
    giftscore: '0',
  });
  // A refused order leaves nothing to refund, so its answer is returned instead, and a test can
  // read errorMsg whichever step refused.
  if (made.success !== '1') return made;
  return send('CASHIER/refund', {
    orderno: made.data.orderno,
    ticketcode: billcode,
    apiordercode: code('RF'),
    tradetype: '6',
    paytypecode: '60000',
    refundamount: payamount,
  });
}

const OVER_BALANCE = '红冲金额不可大于储值卡余额';

describe('a recharge paid at the desk', () => {
  it('is listed on the order page with its figures and pay line, and refunds from there once', async () => {
    const before = balances('M0001');
    const billcode = await rechargeAtDesk('M0001', { payamount: '300.00', giftamount: '30.00', giftscore: '60' });
    const list = await send('order/getRechargeList', { tradeid: '1', page: 1, pageSize: 50 });
    const listed = list.data.list.find((row: { billcode: string }) => row.billcode === billcode);
    expect(listed).toMatchObject({
      memberno: 'M0001',
      orderstatus: '10',
      paystatus: '1',
      billsource: '0',
      payamount: '300.00',
      giftamount: '30.00',
      giftscore: '60',
      payname: '现金',
      paycode: '60000',
      canreturnpayamount: '300.00',
      canreturngiftamount: '30.00',
    });
    // The paid 300.00 and the gift of 30.00 both go onto the account.
    expect(balances('M0001').account).toBe((Number(before.account) + 330).toFixed(2));

    const refund = code('RR');
    expect((await refundOrder(refund, billcode, '100.00')).success).toBe('1');
    expect((await payOut(refund, billcode, '100.00')).data.success).toBe('1');
    // The same payout is sent again on purpose: it is answered with success, yet the balance below
    // has moved only once.
    expect((await payOut(refund, billcode, '100.00')).data.success).toBe('1');
    // Of the 330.00 credited, the refund takes 100.00 and the whole gift of 30.00 with it, which
    // leaves 200.00. The credit is brought to two decimals before the texts are compared.
    expect(balances('M0001')).toEqual({
      account: (Number(before.account) + 200).toFixed(2),
      credit: (Number(before.credit) + 0).toFixed(2),
    });
    const detail = await send('order/getRechargeDetail', { billcode });
    expect(detail.data).toMatchObject({ canreturnpayamount: '200.00', canreturngiftamount: '0.00' });
  });

  it('is not listed as paid before its payment, and a cancel closes it', async () => {
    const billcode = code('RC');
    await send('CASHIER/memberorder', { billcode, memberno: 'M0001', ordertype: '1', tradeid: '1', payamount: '5.00' });
    expect((await send('order/getRechargeDetail', { billcode })).data).toMatchObject({ orderstatus: '0' });
    // An order that was never paid has nothing to give back, so its refund is refused before any
    // amount counts.
    expect((await refundOrder(code('RR'), billcode, '5.00')).errorMsg).toBe(RECHARGE_REFUSALS.notRefundable);
    expect((await send('order/cancel', { billcode })).success).toBe('1');
  });
});

describe('what a recharge may move', () => {
  // A placeholder can stand only for a value, so the table name is put into the SQL text. Pass
  // only fixed names, as the tests below do.
  const kept = (table: string, billcode: string) =>
    cloud.db.prepare(`SELECT count(*) FROM ${table} WHERE billcode = ?`).pluck().get(billcode);
  const cashPay = (billcode: string, orderno: string, payamount: string) =>
    send('CASHIER/onlinepay', {
      apiordercode: code('AP'),
      ticketcode: billcode,
      tradetype: '1',
      orderno,
      payamount,
      paytypecode: '60000',
      paytypename: '现金',
      codetype: '0',
    });

  it.each([
    ['0.00', RECHARGE_NOT_POSITIVE],
    ['0', RECHARGE_NOT_POSITIVE],
    ['-5.00', '参数payamount格式不正确（不可为负数）'],
  ])('refuses a recharge order of %s and keeps nothing of it', async (payamount, errorMsg) => {
    const billcode = code('RC');
    const made = await send('CASHIER/memberorder', {
      billcode,
      memberno: 'M0001',
      ordertype: '1',
      tradeid: '1',
      payamount,
    });
    expect(made).toMatchObject({ success: '0', errorMsg });
    // Both tables are checked, so a refusal that left the order without its pay line, or the
    // reverse, would fail too.
    expect([kept('member_orders', billcode), kept('member_order_pays', billcode)]).toEqual([0, 0]);
  });

  it('refuses in cash, too, the payment of a recharge order of 0.00 kept from before, and credits nothing', async () => {
    const billcode = code('RC');
    const made = await send('CASHIER/memberorder', {
      billcode,
      memberno: 'M0001',
      ordertype: '1',
      tradeid: '1',
      payamount: '1.00',
      giftamount: '8.00',
    });
    expect(made.success).toBe('1');
    // The requests refuse to make an order of 0.00, so a valid one of 1.00 is made and its pay
    // line rewritten. Its gift of 8.00 would show in the balance if the payment went through.
    cloud.db
      .prepare("UPDATE member_order_pays SET payamount = '0.00', rechargeamount = '0.00' WHERE billcode = ?")
      .run(billcode);
    const before = balances('M0001');
    expect(await cashPay(billcode, made.data.orderno, '0.00')).toMatchObject({
      success: '0',
      errorMsg: RECHARGE_NOT_POSITIVE,
    });
    expect(balances('M0001')).toEqual(before);
    expect(cloud.db.prepare('SELECT count(*) FROM payments WHERE ticketcode = ?').pluck().get(billcode)).toBe(0);
    // The refused payment must also leave the pay line as it was, not marked as settled.
    expect(cloud.db.prepare('SELECT state FROM member_order_pays WHERE billcode = ?').pluck().get(billcode)).toBe(
      'open',
    );
  });

  it('promises the refundable amount of a recharge once: an unpaid refund order holds it until it is cancelled', async () => {
    const billcode = await rechargeAtDesk('M0001', { payamount: '100.00', giftamount: '10.00' });
    const first = code('RR');
    expect((await refundOrder(first, billcode, '100.00')).success).toBe('1');
    expect((await send('order/getRechargeDetail', { billcode })).data).toMatchObject({
      canreturnpayamount: '0.00',
      canreturngiftamount: '0.00',
    });
    expect((await refundOrder(code('RR'), billcode, '100.00')).errorMsg).toBe(RECHARGE_REFUSALS.aboveRefundable);
    // The open order holds the whole 100.00, so even one cent more is above what can be refunded.
    expect((await refundOrder(code('RR'), billcode, '0.01')).errorMsg).toBe(RECHARGE_REFUSALS.aboveRefundable);
    // A function, because it is asked twice: while the first refund order is open and after the
    // second is paid. The recharge's code is read out of the order's JSON record.
    const open = () =>
      cloud.db
        .prepare(
          "SELECT billcode FROM member_orders WHERE tradeid = '2' AND paystatus = '0' AND json_extract(record, '$.returncode') = ?",
        )
        .pluck()
        .all(billcode);
    // The two refused orders left no row behind.
    expect(open()).toEqual([first]);

    expect((await send('order/cancel', { billcode: first })).success).toBe('1');
    const second = code('RR');
    expect((await refundOrder(second, billcode, '100.00')).success).toBe('1');
    const before = balances('M0001');
    expect((await payOut(second, billcode, '100.00')).data.success).toBe('1');
    // The refund and the gift go back once, with the one order that stands.
    expect(balances('M0001').account).toBe((Number(before.account) - 110).toFixed(2));
    // Neither the cancelled order nor the paid one counts as open any more.
    expect(open()).toEqual([]);
  });
});

describe('the recharge refund and the reversal share the balance', () => {
  // From zero, a recharge of 100.00 with a gift of 10.00 makes exactly 110.00, so the tests below
  // can state absolute balances.
  beforeEach(() => setBalances('M0002', '0.00', '0.00'));

  it('after a refund from the order page a reversal may take only what is left', async () => {
    const billcode = await rechargeAtDesk('M0002', { payamount: '100.00', giftamount: '10.00' });
    const refund = code('RR');
    await refundOrder(refund, billcode, '60.00');
    expect((await payOut(refund, billcode, '60.00')).data.success).toBe('1');
    // The first refund takes the whole gift along, even though it is partial: 110.00 - 60.00 -
    // 10.00 = 40.00.
    expect(balances('M0002').account).toBe('40.00');
    // One cent above the balance is refused, and the next line takes the exact balance, which also
    // shows that the refusal moved nothing.
    expect((await reverse('M0002', '40.01')).errorMsg).toBe(OVER_BALANCE);
    expect((await reverse('M0002', '40.00')).data.success).toBe('1');
    expect(balances('M0002').account).toBe('0.00');
  });

  it('after a reversal the order page refunds only what the balance still holds, also for an order made before', async () => {
    const billcode = await rechargeAtDesk('M0002', { payamount: '100.00', giftamount: '10.00' });
    const early = code('RR');
    expect((await refundOrder(early, billcode, '50.00')).success).toBe('1');
    expect((await reverse('M0002', '80.00')).data.success).toBe('1');
    // A reversal takes just its own amount and no gift: 110.00 - 80.00 = 30.00.
    expect(balances('M0002').account).toBe('30.00');
    // The refund order made before the reversal pays out nothing now: 50.00 and the gift's 10.00 are not there.
    expect((await payOut(early, billcode, '50.00')).data).toMatchObject({
      success: '0',
      errordesc: RECHARGE_REFUSALS.aboveRefundable,
    });
    // Left unpaid it still holds what it promised, until it is cancelled as the order page offers.
    expect((await send('order/cancel', { billcode: early })).success).toBe('1');
    // The gift's 10.00 must go back with the first refund, so a balance of 30.00 allows at most
    // 20.00: 20.01 would need 30.01.
    expect((await refundOrder(code('RR'), billcode, '20.01')).errorMsg).toBe(RECHARGE_REFUSALS.aboveRefundable);
    const last = code('RR');
    expect((await refundOrder(last, billcode, '20.00')).success).toBe('1');
    expect((await payOut(last, billcode, '20.00')).data.success).toBe('1');
    // The refund of 20.00 and the gift of 10.00 use up the 30.00 exactly.
    expect(balances('M0002').account).toBe('0.00');
  });
});
