// @vitest-environment node
/**
 * Recharge refunds over the demo seed: what a recharge can still give back,
 * the refusals, and a refund order made and paid out once however often it
 * is asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { RECHARGE_REFUSALS } from './actions/recharge';
import { login, send, startCloud } from './testSupport';

let cloud: Cloud;
/**
 * Reads the row straight from the database, so the checks see what was stored and not what an
 * answer claims. Amounts are text with two decimals, hence the toFixed(2) in the comparisons.
 */
const member = () =>
  cloud.db.prepare("SELECT account, credit FROM members WHERE memberno = 'M0001'").get() as {
    account: string;
    credit: string;
  };
/**
 * The number of the refunded recharge is looked up inside the order's JSON record, so json_extract
 * is needed to count the refund orders made for one recharge.
 */
const refundOrders = (returncode: string) =>
  (
    cloud.db
      .prepare(
        "SELECT COUNT(*) AS n FROM member_orders WHERE kind = 'recharge' AND tradeid = '2' AND json_extract(record, '$.returncode') = ?",
      )
      .get(returncode) as { n: number }
  ).n;

/**
 * Here billcode is the refund order's own number and returncode the recharge being refunded.
 */
const createOrder = (billcode: string, returncode: string, payamount: string) =>
  send('order/refundRecharge', { billcode, returncode, tradeid: '2', payamount });
/**
 * The names shift against createOrder: ticketcode now carries the refund order's number and
 * billcode the recharge. Swapping them would point the payout at the wrong order.
 */
const payOut = (ticketcode: string, billcode: string, refundamount: string) =>
  send('order/terminalRefund', { ticketcode, billcode, refundamount, tradetype: 5, paytypecode: '60000' });

beforeAll(async () => {
  cloud = await startCloud();
});
beforeEach(() => login());
// If startCloud fails, cloud is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => cloud?.stop());

describe('recharge refunds', () => {
  it('lists the recharges and gives what a partly refunded one can still give back', async () => {
    const list = await send('order/getRechargeList', { tradeid: '1', page: 1, pageSize: 10 });
    // arrayContaining ignores order and further entries, so the list may hold more recharges than
    // these three.
    expect(list.data.list.map((row: { billcode: string }) => row.billcode)).toEqual(
      expect.arrayContaining(['RC0001', 'RC0002', 'RC0003']),
    );
    const detail = await send('order/getRechargeDetail', { billcode: 'RC0002' });
    expect(detail.data).toMatchObject({ canreturnpayamount: '70.00', canreturngiftamount: '0.00', account: '500.00' });
  });

  // The second case asks for one cent more than the 70.00 that RC0002 can still give back. All
  // tests share one database and later ones refund from RC0002, so this limit holds only while
  // these run first.
  it.each([
    ['a micro-mall recharge', 'RC0003', '10.00', RECHARGE_REFUSALS.microMall],
    ['above the refundable', 'RC0002', '70.01', RECHARGE_REFUSALS.aboveRefundable],
  ])('refuses %s', async (_name, returncode, amount, refusal) => {
    expect(await createOrder(`RF-${returncode}-${amount}`, returncode, amount)).toMatchObject({
      success: '0',
      errorMsg: refusal,
    });
  });

  it('refuses a member whose points are below the gift points', async () => {
    const before = member();
    // RC0001 takes back 100 points on refund, as the payout test below shows, so 99.00 is just too
    // few.
    cloud.db.prepare("UPDATE members SET credit = '99.00' WHERE memberno = 'M0001'").run();
    try {
      expect((await createOrder('RF-PTS', 'RC0001', '10.00')).errorMsg).toBe(RECHARGE_REFUSALS.points);
    } finally {
      // Runs even when the expectation fails; the following tests need the member's real points.
      cloud.db.prepare("UPDATE members SET credit = ? WHERE memberno = 'M0001'").run(before.credit);
    }
  });

  it('makes one refund order and pays it out once, whatever is asked again', async () => {
    const before = member();
    const made = await createOrder('RF-1', 'RC0001', '50.00');
    // Repeating the same billcode must return the order already made, which the equal orderno and
    // the count of 1 confirm.
    const again = await createOrder('RF-1', 'RC0001', '50.00');
    expect(again.data.orderno).toBe(made.data.orderno);
    expect(refundOrders('RC0001')).toBe(1);
    expect((await payOut('RF-1', 'RC0001', '50.00')).data.success).toBe('1');
    // A repeated payout answers success too, so the member's balance is what shows that nothing
    // was taken twice. The 70 below is the 50.00 refund plus a gift amount of 20.
    expect((await payOut('RF-1', 'RC0001', '50.00')).data.success).toBe('1');
    // Balance down by the refund and the gift amount, points by the gift points: once.
    expect(member()).toEqual({
      account: (Number(before.account) - 70).toFixed(2),
      credit: (Number(before.credit) - 100).toFixed(2),
    });
    // With 50.00 paid out, 150.00 is left to refund, while the gift amount is already used up by
    // the first refund. One cent above that is refused.
    const detail = await send('order/getRechargeDetail', { billcode: 'RC0001' });
    expect(detail.data).toMatchObject({ canreturnpayamount: '150.00', canreturngiftamount: '0.00' });
    expect((await createOrder('RF-2', 'RC0001', '150.01')).errorMsg).toBe(RECHARGE_REFUSALS.aboveRefundable);
  });

  it('carries the cashier and the terminal of the login that made it, and when its cash was paid out', async () => {
    // Replaces the login from beforeEach, since the order must carry the terminal this session was
    // issued to.
    await login(undefined, 'DEV-RCR');
    expect((await createOrder('RF-DEV', 'RC0002', '5.00')).success).toBe('1');
    // A function rather than a value: the record is read again after the payout, when the refund
    // time and pay code have been added.
    const record = () => cloud.repos.memberOrders.get('100100001', 'RF-DEV')!.record;
    expect(record()).toMatchObject({
      cashierid: 'U0001',
      cashierusername: '0001',
      username: '0001',
      cashiername: '张店长',
      deviceuniquecode: 'DEV-RCR',
      devicecode: 'DDEV-RCR',
      payamount: '5.00',
    });
    expect(record().refundtime).toBeUndefined();
    expect((await payOut('RF-DEV', 'RC0002', '5.00')).data.success).toBe('1');
    expect(record()).toMatchObject({ refundpaycode: '60000', refundtime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
  });

  // The desk's member order and the recharge's refund order come to one path, told apart by the trade.
  it.each([
    ['trade "2" makes a refund order', { tradeid: '2', returncode: 'RC0002', payamount: '1.00' }, [1, 0]],
    // A recharge keeps its pay state and is listed on the order page too.
    ['trade "1" makes a member order', { tradeid: '1', memberno: 'M0001', payamount: '1.00' }, [1, 1]],
  ])('on the path they share, %s', async (_name, fields, counts) => {
    const billcode = `SHARED-${fields.tradeid}`;
    const made = await send('CASHIER/memberorder', { billcode, ...fields });
    expect(made).toMatchObject({ success: '1', data: { billcode } });
    // A table name cannot be bound as an SQL parameter, so it is put into the text; both callers
    // pass fixed names.
    const kept = (name: string) =>
      (cloud.db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE billcode = ?`).get(billcode) as { n: number }).n;
    // The counts are orders, then pay states: a refund order leaves no row in member_order_pays, a
    // recharge leaves one.
    expect([kept('member_orders'), kept('member_order_pays')]).toEqual(counts);
  });
});
