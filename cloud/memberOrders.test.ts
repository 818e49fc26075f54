// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Follows member orders from creation to credit, then payments taken from a member's stored value
 * and points. An order is made under a bill code, paid by cash or scan code through the same pay
 * call, and checked in the database or through the control route. Balances carry over from test to
 * test, so the tests measure the difference from a reading taken at their start. The clock moves
 * only where a test advances it.
 */
const MINUTE = 60_000;
let clock = Date.parse('2026-03-02T10:00:00+08:00');
let cloud: Cloud;
let next = 0;
const orderCode = () => `MP${String(++next).padStart(10, '0')}`;
let codes = 0;
/** A fresh WeChat pay code on the course its last two digits choose. */
const payCode = (ending: string) => `13${String(++codes).padStart(14, '0')}${ending}`;

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => login());

const balances = (memberno: string) =>
  cloud.db.prepare('SELECT account, credit FROM members WHERE memberno = ?').get(memberno) as {
    account: string;
    credit: string;
  };
/**
 * Counts the payment rows booked under a bill code; more than one would mean that an order was
 * paid twice.
 */
const paymentsOf = (ticketcode: string) =>
  (cloud.db.prepare('SELECT count(*) AS n FROM payments WHERE ticketcode = ?').get(ticketcode) as { n: number }).n;

/**
 * Pays 100.00 and adds gifts of 20.00 and 50 points, so one credit raises the account by 120 and
 * the points by 50.
 */
async function recharge(billcode: string, memberno = 'M0002') {
  return send('CASHIER/memberorder', {
    billcode,
    memberno,
    ordertype: '1',
    tradeid: '1',
    payamount: '100.00',
    rechargeamount: '100.00',
    giftamount: '20.00',
    giftscore: '50',
  });
}
/**
 * The bill code goes out as ticketcode and is what ties the payment to its order. The orderno sent
 * here is a fixed text and not the number the order was given.
 */
function payOrder(billcode: string, fields: Record<string, string>) {
  return send('CASHIER/onlinepay', {
    ticketcode: billcode,
    tradetype: '1',
    orderno: 'MO',
    payamount: '100.00',
    ...fields,
  });
}
/**
 * A fresh attempt code by default, which makes each call a new attempt. Passing the same code
 * again repeats the earlier request instead.
 */
const cash = (billcode: string, apiordercode = orderCode()) =>
  payOrder(billcode, { apiordercode, paytypecode: '60000', paytypename: '现金', codetype: '0' });
const scan = (billcode: string, apiordercode: string, ending: string) =>
  payOrder(billcode, {
    apiordercode,
    paytypecode: '87100',
    paytypename: '扫码支付',
    codetype: '1',
    authcode: payCode(ending),
  });
/**
 * Settles a scan payment as paid from outside, as if the payer had confirmed it after the desk
 * stopped waiting.
 */
const settle = async (apiordercode: string) =>
  (
    await fetch(`${cloud.url}/control/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apiordercode, outcome: 'paid' }),
    })
  ).json();
const control = async (billcode: string) =>
  (await (await fetch(`${cloud.url}/control/member-orders?shopcode=${DEMO.shopcode}&billcode=${billcode}`)).json())
    .data;

describe('member orders', () => {
  it('keeps one order per bill code, whatever is sent twice', async () => {
    const first = await recharge('BILL-ONE');
    const again = await recharge('BILL-ONE');
    expect(first).toMatchObject({ success: '1', data: { orderno: expect.stringMatching(/^MO\d{10}$/) } });
    expect(again.data.orderno).toBe(first.data.orderno);
    // The bill code is bound to its member: a repeat for the same member answers with the same
    // order, one for another member is refused.
    expect(await recharge('BILL-ONE', 'M0003')).toMatchObject({ success: '0' });
    expect(cloud.db.prepare("SELECT count(*) AS n FROM member_order_pays WHERE billcode = 'BILL-ONE'").get()).toEqual({
      n: 1,
    });
  });

  it('credits a cash recharge once: paid at once, a repeated request and a new attempt take nothing more', async () => {
    const before = balances('M0002');
    await recharge('BILL-CASH');
    const apiordercode = orderCode();
    expect(await cash('BILL-CASH', apiordercode)).toMatchObject({
      success: '1',
      data: { status: '2', orderstatus: '5' },
    });
    // A repeat under the same attempt code gets the same answer as the first time and books
    // nothing new.
    expect(await cash('BILL-CASH', apiordercode)).toMatchObject({
      success: '1',
      data: { status: '2', orderstatus: '5' },
    });
    // A new attempt code on a paid order is answered with status '1' instead of '2', and no second
    // payment row appears.
    expect(await cash('BILL-CASH')).toMatchObject({ success: '1', data: { status: '1' } });
    expect(paymentsOf('BILL-CASH')).toBe(1);
    const after = balances('M0002');
    // 100.00 paid plus 20.00 given. A second credit would show 240 here and 100 points below.
    expect(Number(after.account) - Number(before.account)).toBe(120);
    expect(Number(after.credit) - Number(before.credit)).toBe(50);
  });

  it('credits once a recharge paid by a pending scan code, given up, settled by hand, then paid in cash', async () => {
    const before = balances('M0002');
    await recharge('BILL-SCAN');
    const pending = orderCode();
    expect(await scan('BILL-SCAN', pending, '99')).toMatchObject({
      success: '1',
      data: { status: '2', orderstatus: '0' },
    });
    // status '2' with orderstatus '0' means the payment is still open, so nothing may be credited
    // yet.
    expect(balances('M0002')).toEqual(before);
    expect(await settle(pending)).toMatchObject({ success: '1' });
    expect((await send('CASHIER/checkpaystatus', { apiordercode: pending })).data.orderstatus).toBe('5');
    expect(await cash('BILL-SCAN')).toMatchObject({ success: '1', data: { status: '1' } });
    expect(paymentsOf('BILL-SCAN')).toBe(1);
    expect(Number(balances('M0002').account) - Number(before.account)).toBe(120);
    // The scan settled before the cash came, and the cash was not taken, so there is no money to
    // return.
    expect((await control('BILL-SCAN')).giveback).toEqual([]);
  });

  it('lists a payment that settles after cash paid the order as money to give back, and credits nothing for it', async () => {
    const before = balances('M0002');
    await recharge('BILL-LATE');
    const pending = orderCode();
    await scan('BILL-LATE', pending, '13');
    // The scan is still open, so the order takes the cash and counts as paid. From here on the
    // scan's money is surplus.
    expect(await cash('BILL-LATE')).toMatchObject({ data: { status: '2', orderstatus: '5' } });
    // Querying moves the open scan on to paid, and three queries are enough for this ending. The
    // order is already credited, so the account stays at 120 above its start.
    for (let i = 0; i < 3; i++) await send('CASHIER/checkpaystatus', { apiordercode: pending });
    expect(Number(balances('M0002').account) - Number(before.account)).toBe(120);
    const { order, giveback } = await control('BILL-LATE');
    expect(order).toMatchObject({ state: 'paid' });
    expect(giveback).toEqual([expect.objectContaining({ apiordercode: pending, payamount: '100.00' })]);
  });

  it("puts a sale's change on stored value once: the same bill answers its order, another bill for the sale is refused", async () => {
    const before = balances('M0002');
    // The ticketcode names the sale the change comes from, and one sale may fill the account once.
    // No gift is sent, so a credit is exactly 100.
    const change = (billcode: string, ticketcode = 'SALE-CHANGE') =>
      send('CASHIER/memberorder', {
        billcode,
        memberno: 'M0002',
        ordertype: '1',
        tradeid: '1',
        payamount: '100.00',
        rechargeamount: '100.00',
        ticketcode,
      });
    // A first order that no payment reached gives way to one under a new code.
    expect(await change('BILL-CHANGE-LOST')).toMatchObject({ success: '1' });
    const first = await change('BILL-CHANGE');
    expect(first).toMatchObject({ success: '1' });
    expect(await control('BILL-CHANGE-LOST')).toBeUndefined();
    // The replaced order is gone from the control answer but stays stored with paystatus '4', so
    // its bill code is still known.
    expect(cloud.repos.memberOrders.get(DEMO.shopcode, 'BILL-CHANGE-LOST')).toMatchObject({ paystatus: '4' });
    expect((await change('BILL-CHANGE')).data.orderno).toBe(first.data.orderno);
    expect(await cash('BILL-CHANGE')).toMatchObject({ data: { status: '2', orderstatus: '5' } });
    expect(await cash('BILL-CHANGE')).toMatchObject({ data: { status: '1' } });
    // Before any payment a new bill replaced the old one. Now the sale's change is credited, and
    // another bill for it is refused.
    expect(await change('BILL-CHANGE-AGAIN')).toMatchObject({
      success: '0',
      errorMsg: '该单找零已转入储值，请勿重复转储',
    });
    // The same bill code cannot be borrowed for another sale's change either.
    expect(await change('BILL-CHANGE', 'SALE-OTHER')).toMatchObject({ success: '0', errorCode: '20009' });
    expect(Number(balances('M0002').account) - Number(before.account)).toBe(100);
  });

  it.each([
    ['an order never made', 'BILL-NONE', { payamount: '100.00' }, '会员订单不存在'],
    ['another amount than the order', 'BILL-AMOUNT', { payamount: '99.00' }, '支付金额与订单金额不符'],
    ['the stored value', 'BILL-STORED', { paytypecode: '60301', memberno: 'M0002' }, '会员订单不支持该支付方式'],
  ])('refuses paying %s', async (_name, billcode, fields, errorMsg) => {
    // Only the first case goes without an order; the others need one, so that the amount or the
    // pay type is the reason for the refusal.
    if (billcode !== 'BILL-NONE') await recharge(billcode);
    const answer = await payOrder(billcode, {
      apiordercode: orderCode(),
      paytypecode: '60000',
      paytypename: '现金',
      ...fields,
    });
    expect(answer).toMatchObject({ success: '0', errorMsg });
  });
});

describe('paying from a member account', () => {
  const stored = (memberno: string) =>
    send('CASHIER/onlinepay', {
      apiordercode: orderCode(),
      ticketcode: 'TK-STORED',
      paytypecode: '60301',
      paytypename: '储值卡',
      payamount: '1.00',
      codetype: '0',
      memberno,
    });

  it('takes stored value of a member with a password only after the check on the same login, for 30 minutes', async () => {
    expect(await stored('M0001')).toMatchObject({ success: '0', errorMsg: '请先验证会员密码' });
    // This member has no password, so the same payment needs no check.
    expect(await stored('M0002')).toMatchObject({ success: '1' });
    await send('CASHIER/checkmemberpassword', { telephone: '13900000001', password: '123456' });
    expect(await stored('M0001')).toMatchObject({ success: '1' });
    // One minute past the thirty that a password check lasts.
    clock += 31 * MINUTE;
    expect(await stored('M0001')).toMatchObject({ success: '0', errorMsg: '请先验证会员密码' });
    // Checks the password again so that it is fresh. The refusal after the new login then comes
    // from the login having changed, not from time.
    await send('CASHIER/checkmemberpassword', { telephone: '13900000001', password: '123456' });
    await login();
    expect(await stored('M0001')).toMatchObject({ success: '0', errorMsg: '请先验证会员密码' });
  });

  it('takes points only from a cashier with the points right', async () => {
    const points = () =>
      send('CASHIER/onlinepay', {
        apiordercode: orderCode(),
        ticketcode: 'TK-POINTS',
        paytypecode: '60501',
        paytypename: '积分',
        payamount: '1.00',
        codetype: '0',
        memberno: 'M0001',
        changecredit: '-100',
      });
    await login(DEMO.restricted);
    // The right is missing here, and the same payment goes through below under the usual login.
    expect(await points()).toMatchObject({ success: '0', errorMsg: '抱歉，您没有会员积分增减的权限' });
    await login();
    // Asks the offset limit for the same member, amount and ticket as the payment that follows.
    await send('CASHIER/orderoffsetcashlimitquery', {
      memberno: 'M0001',
      payamount: '1.00',
      commodity: [],
      ticketcode: 'TK-POINTS',
    });
    expect(await points()).toMatchObject({ success: '1' });
  });
});
