// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

const MINUTE = 60_000;
let clock = Date.parse('2026-03-02T10:00:00+08:00');
let cloud: Cloud;
let next = 0;
const code = (prefix: string) => `${prefix}${String(++next).padStart(10, '0')}`;

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => {
  clock += 2 * MINUTE;
  return login();
});

const balances = (memberno: string) =>
  cloud.db.prepare('SELECT account, credit FROM members WHERE memberno = ?').get(memberno) as {
    account: string;
    credit: string;
  };
const couponsOf = (memberno: string) =>
  cloud.db
    .prepare('SELECT couponcode FROM member_coupons WHERE memberno = ? ORDER BY couponcode')
    .pluck()
    .all(memberno);

async function control(path: string, body: Record<string, unknown>) {
  const answer = await fetch(`${cloud.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: DEMO.shopcode, ...body }),
  });
  return answer.json();
}

const RULE_500 = {
  rulecode: 'CZ001',
  rulename: '充500送50',
  payamount: '500.00',
  rechargeamount: '500.00',
  giftamount: '50.00',
  giftscore: '0',
  couponlist: JSON.stringify([
    { givecouponnums: '1', couponname: '满50减10' },
    { givecouponnums: '2', couponname: '饮料9折券' },
  ]),
};

const recharge = (billcode: string, fields: Record<string, string>, memberno = 'M0001') =>
  send('CASHIER/memberorder', { billcode, memberno, ordertype: '1', tradeid: '1', ...fields });

const reversal = (billcode: string, payamount: string, giftscore = '0', memberno = 'M0002') =>
  send('CASHIER/memberorder', {
    billcode,
    memberno,
    ordertype: '1',
    tradeid: '4',
    paytype: '3',
    orderflag: '4',
    payamount,
    rechargeamount: payamount,
    giftscore,
  });

const refund = (orderno: string, ticketcode: string, apiordercode: string, amount = '999.00') =>
  send('CASHIER/refund', {
    orderno,
    ticketcode,
    apiordercode,
    tradetype: '6',
    paytypecode: '60000',
    refundamount: amount,
    paytotal: amount,
    payamount: amount,
    codetype: '0',
    paytypename: '现金支付',
    billsource: '1',
  });

describe('recharge rules and the recharge order', () => {
  it('lists the rules of the member level, one with gift money and coupons, one with points', async () => {
    const silver = (await send('CASHIER/storerulelist', { levelcode: '02' })).data.rule;
    expect(silver.map((rule: { rulecode: string }) => rule.rulecode)).toEqual(['CZ001', 'CZ002']);
    expect(silver[0]).toMatchObject({ amount: '500.00', giftamount: '50.00', giftcoupons: expect.any(Array) });
    expect(silver[1]).toMatchObject({ amount: '100.00', giftscore: '100' });
    expect(silver[0]).not.toHaveProperty('levelcodes');
    expect((await send('CASHIER/storerulelist', { levelcode: '99' })).data.rule).toEqual([]);
  });

  it.each([
    ['a larger gift', { giftamount: '80.00' }],
    ['a smaller amount', { payamount: '400.00', rechargeamount: '400.00' }],
    ['points the rule does not give', { giftscore: '500' }],
    ['a coupon more', { couponlist: JSON.stringify([{ givecouponnums: '3', couponname: '满50减10' }]) }],
    ['a rule of another level', { rulecode: 'CZ003' }],
  ])('refuses a recharge naming the 500 rule with %s', async (_case, change) => {
    const answer = await recharge(code('RC'), { ...RULE_500, ...change });
    expect(answer).toMatchObject({ success: '0', errorMsg: '充值活动已变更，请重新选择活动' });
  });

  it('pays the 500 rule once in cash: 550 on the card and its three coupons', async () => {
    const before = balances('M0001');
    const held = couponsOf('M0001');
    const billcode = code('RC');
    const order = await recharge(billcode, RULE_500);
    expect(order.success).toBe('1');
    for (const apiordercode of [code('AP'), code('AP')]) {
      await send('CASHIER/onlinepay', {
        apiordercode,
        ticketcode: billcode,
        tradetype: '1',
        orderno: order.data.orderno,
        payamount: '500.00',
        paytypecode: '60000',
        paytypename: '现金',
        codetype: '0',
      });
    }
    expect(balances('M0001').account).toBe((Number(before.account) + 550).toFixed(2));
    const given = [...couponsOf('M0001')];
    for (const couponcode of held) given.splice(given.indexOf(couponcode), 1);
    expect(given).toEqual(['C001', 'C002', 'C002']);
  });

  it('takes a typed amount with typed gifts where no rule is named', async () => {
    expect((await recharge(code('RC'), { payamount: '100.00', giftamount: '7.00' })).success).toBe('1');
  });

  it('refuses a recharge to a login without right 623', async () => {
    await login(DEMO.restricted);
    const answer = await recharge(code('RC'), { payamount: '100.00' });
    expect(answer).toMatchObject({ success: '0', errorMsg: '非常抱歉，您没有会员充值的权限' });
  });
});

describe('the cash refund of a stored-value reversal', () => {
  it('refuses a reversal above the balance or the points, and one without right 1174', async () => {
    const { account, credit } = balances('M0002');
    const over = (Number(account) + 1).toFixed(2);
    expect((await reversal(code('RV'), over)).errorMsg).toBe('红冲金额不可大于储值卡余额');
    expect((await reversal(code('RV'), '1.00', `-${Number(credit) + 1}`)).errorMsg).toBe('红冲积分不可大于剩余积分');
    await login(DEMO.restricted);
    expect((await reversal(code('RV'), '1.00')).errorMsg).toBe('抱歉，您没有储值红冲的权限');
  });

  it('two refund requests under different codes for one reversal order take the balance down once', async () => {
    const before = balances('M0002');
    const billcode = code('RV');
    const { orderno } = (await reversal(billcode, '15.00', '-12.5')).data;
    const [first, second] = [code('RF'), code('RF')];
    expect((await refund(orderno, billcode, first)).data.success).toBe('1');
    expect((await refund(orderno, billcode, second)).data).toMatchObject({ success: '1', refundstatus: '1' });
    for (const apiordercode of [first, second]) {
      const status = await send('CASHIER/queryrefundstatus', { ticketcode: billcode, apiordercode });
      expect(status.data).toMatchObject({ success: '1', refundamount: '15.00' });
    }
    // The request's own amount is not what is refunded: the order's is.
    const after = balances('M0002');
    expect(after.account).toBe((Number(before.account) - 15).toFixed(2));
    expect(Number(after.credit)).toBe(Number(before.credit) - 12.5);
  });

  it('a refused refund takes nothing; the retry of the same order takes the amount once', async () => {
    const before = balances('M0002');
    const billcode = code('RV');
    const { orderno } = (await reversal(billcode, '5.00')).data;
    await control('refund-course', { course: 'fail' });
    expect((await refund(orderno, billcode, code('RF'))).data).toMatchObject({ success: '0', errordesc: '退款失败' });
    expect(balances('M0002').account).toBe(before.account);
    const retry = code('RF');
    expect((await refund(orderno, billcode, retry)).data.success).toBe('1');
    expect((await refund(orderno, billcode, code('RF'))).data.success).toBe('1');
    expect(balances('M0002').account).toBe((Number(before.account) - 5).toFixed(2));
  });

  it('a refund left running answers "2" to every code until it is settled, then "1"', async () => {
    const before = balances('M0002');
    const billcode = code('RV');
    const { orderno } = (await reversal(billcode, '3.00')).data;
    await control('refund-course', { course: 'running' });
    const first = code('RF');
    await refund(orderno, billcode, first);
    const again = code('RF');
    await refund(orderno, billcode, again);
    const status = async (apiordercode: string) =>
      (await send('CASHIER/queryrefundstatus', { ticketcode: billcode, apiordercode })).data.success;
    expect([await status(first), await status(again)]).toEqual(['2', '2']);
    expect(balances('M0002').account).toBe(before.account);
    await control('refund-settle', { billcode, outcome: 'refunded' });
    await control('refund-settle', { billcode, outcome: 'refunded' });
    expect([await status(first), await status(again)]).toEqual(['1', '1']);
    expect(balances('M0002').account).toBe((Number(before.account) - 3).toFixed(2));
  });

  it('refuses a refund of an order that is not a reversal, and a status query of an unknown code', async () => {
    const billcode = code('RC');
    const { orderno } = (await recharge(billcode, { payamount: '10.00' })).data;
    expect((await refund(orderno, billcode, code('RF'))).errorMsg).toBe('红冲订单不存在');
    expect((await send('CASHIER/queryrefundstatus', { apiordercode: 'NOPE' })).success).toBe('0');
  });
});

describe('member registration at the desk', () => {
  const register = (fields: Record<string, string>) =>
    send('CASHIER/memberregister', { membersource: 'pos', memberModeType: 'normal', sex: '1', ...fields });
  const codesTo = async (telephone: string): Promise<string[]> => {
    const answer = await (await fetch(`${cloud.url}/control/sms?account=${telephone}`)).json();
    return answer.data.list.map((message: { text: string }) => /验证码是(\d+)/.exec(message.text)![1]);
  };
  const setCodes = (ismemberregyzm: string) => control('member-settings', { ismemberregyzm });
  const regcode = (telephone: string, type = 'SMS_MEMBER_PAY_AUTH_') => send('CASHIER/regcode', { telephone, type });

  it('registers a new member on the first ordinary level, who is then found by phone', async () => {
    await setCodes('0');
    expect((await register({ telephone: '13900000051', name: '新会员', levelcode: '' })).success).toBe('1');
    const found = (await send('CASHIER/memberdetail', { telephone: '13900000051', isreadonly: '1' })).data;
    expect(found).toMatchObject({ name: '新会员', levelcode: '01', account: '0.00', id: expect.any(String) });
    expect(await register({ telephone: '13900000051' })).toMatchObject({ success: '0', errorMsg: '会员已注册' });
  });

  it('with codes on it needs the live 6-digit code, whatever the desk says of codes', async () => {
    await setCodes('1');
    const telephone = '13900000052';
    expect((await register({ telephone, ismemberregyzm: '0' })).errorMsg).toBe('请输入6位正确的验证码');
    expect((await regcode(telephone)).success).toBe('1');
    const [sent] = await codesTo(telephone);
    expect(sent).toMatch(/^\d{6}$/);
    const wrong = sent === '000000' ? '111111' : '000000';
    expect((await register({ telephone, yzm: wrong })).errorMsg).toBe('验证码错误或已过期');
    expect((await register({ telephone, yzm: sent })).success).toBe('1');
    expect((await register({ telephone: '13900000053', yzm: sent })).success).toBe('0');
    await setCodes('0');
  });

  it.each([
    ['a member’s phone', '13900000001', 'SMS_MEMBER_PAY_AUTH_', '会员已注册'],
    ['a landline', '010-12345678', 'SMS_MEMBER_PAY_AUTH_', '请输入11位合法手机号码'],
    ['an unknown SMS type', '13900000054', 'SMS_MARKETING_', 'type'],
  ])('sends no code to %s', async (_case, telephone, type, text) => {
    const answer = await regcode(telephone, type);
    expect(answer.success).toBe('0');
    expect(answer.errorMsg).toContain(text);
  });

  it('sends one code a minute per phone and a limited number an hour per device', async () => {
    expect((await regcode('13900000055')).success).toBe('1');
    expect((await regcode('13900000055')).errorMsg).toBe('验证码发送过于频繁，请60秒后再试');
    clock = Math.ceil(clock / (60 * MINUTE)) * 60 * MINUTE;
    const answers = [];
    for (let n = 0; n < 21; n++) answers.push((await regcode(`1370000${String(n).padStart(4, '0')}`)).errorMsg ?? '');
    expect(answers.slice(0, 20).every((text) => text === '')).toBe(true);
    expect(answers[20]).toBe('本设备发送验证码过于频繁，请稍后再试');
  });
});
