// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

/**
 * One cloud, with one database, serves all the tests below, so balances, ledger rows and points
 * limits carry over from test to test. Exact figures such as 500.00 for M0001 hold only while no
 * earlier test has paid from that member.
 */
let cloud: Cloud;
let next = 0;
/**
 * Each new payment needs its own order code: startPayment answers a known code with the state of
 * the row it finds, or refuses it when the figures differ, and starts nothing new.
 */
const newOrderCode = () => `10010000110012026${String(++next).padStart(6, '0')}`;
/**
 * Counts pay codes apart from order codes. The first call with the sample 134000000000000011 keeps
 * 134, pads 1 to 13 digits and keeps 11, which gives 134000000000000111: the same length and
 * wallet prefix, but a new hash, so the ledger does not refuse it as used.
 */
let codes = 0;
/** A customer's code pays once: each payment gets a fresh code of the wallet, on the course its last two digits choose. */
const payCode = (sample: string) =>
  sample.slice(0, 3) + String(++codes).padStart(sample.length - 5, '0') + sample.slice(-2);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
// The shared test set-up empties the page storage after every test, and with it the access code.
beforeEach(() => login());

/**
 * The given fields come last and so replace the defaults. The default codetype matters: with "2"
 * the payment would count as booked, and an amount of zero would no longer be refused.
 */
function pay(fields: Record<string, string>) {
  return send('CASHIER/onlinepay', {
    ticketcode: 'TK-PAY',
    paytypecode: '87100',
    paytypename: '扫码支付',
    payamount: '12.50',
    codetype: '1',
    ...fields,
  });
}

async function statuses(apiordercode: string, count: number, type = 'CASHIER/checkpaystatus'): Promise<string[]> {
  const seen: string[] = [];
  // The queries run one after another because each one raises the row's query count and may settle
  // it, so the position in the result is the number of the query. A refused query without data
  // leaves undefined in the list.
  for (let i = 0; i < count; i++)
    seen.push((await send(type, { ticketcode: 'TK-PAY', apiordercode })).data?.orderstatus);
  return seen;
}

// The digits choose when a payment settles: 13 answers "0" twice and turns "5" on the third query,
// while 21 fails on the second. A settled row is no longer moved, which is why its state repeats.
// A failure at the start reads "15", and one reached by polling reads "20".
describe('the simulated provider, by the last digits of the pay code', () => {
  // [pay code, first answer, order states of the following status queries]
  it.each([
    ['134000000000000001', { success: '1', data: { status: '1', orderstatus: '5' } }, ['5']],
    ['134000000000000011', { success: '1', data: { status: '2', orderstatus: '0' } }, ['5', '5']],
    ['284000000000000013', { success: '1', data: { status: '2' } }, ['0', '0', '5']],
    ['134000000000000021', { success: '1', data: { status: '2' } }, ['0', '20', '20']],
    ['134000000000000030', { success: '1', data: { status: '0', orderstatus: '15' } }, ['15']],
    ['134000000000000040', { success: '0', errorCode: '20001' }, ['20']],
    ['134000000000000050', { success: '0', errorCode: 10003 }, ['0', '0', '0']],
    ['134000000000000051', { success: '0', errorCode: 10003 }, ['5']],
    ['134000000000000099', { success: '1', data: { status: '2' } }, ['0', '0', '0', '0']],
    ['', { success: '1', data: { status: '2', codeurl: expect.stringContaining('/qr/') } }, ['0', '0', '5']],
  ])('pay code %j', async (sample, first, polls) => {
    const apiordercode = newOrderCode();
    // The empty sample must stay empty to reach the customer-scan path with its codeurl. Passed
    // through payCode it would become the bare counter, which is a pay code again.
    expect(await pay({ apiordercode, authcode: sample && payCode(sample) })).toMatchObject(first);
    expect(await statuses(apiordercode, polls.length)).toEqual(polls);
  });

  it('names the failure for the cashier', async () => {
    const apiordercode = newOrderCode();
    await pay({ apiordercode, authcode: payCode('134000000000000021') });
    // Uses up the first query, which leaves the payment pending; the query after it is the second
    // and settles the payment as failed.
    await statuses(apiordercode, 1);
    // The query itself succeeds, so success stays "1" although the payment failed; the reason
    // travels in errorMsg beside order state "20".
    expect(await send('CASHIER/checkpaystatus', { apiordercode })).toMatchObject({
      success: '1',
      errorMsg: '余额不足，支付失败',
      data: { orderstatus: '20' },
    });
  });

  it('settles an unknown result through the manual query as well', async () => {
    const apiordercode = newOrderCode();
    await pay({ apiordercode, authcode: payCode('134000000000000051') });
    expect(await statuses(apiordercode, 1, 'CASHIER/customcheckpaystatus')).toEqual(['5']);
  });

  it('closes a code it never received when the cashier asks about it, so a late request under it charges nothing', async () => {
    const apiordercode = newOrderCode();
    const notReceived = { success: '0', errorCode: '20404', errorMsg: '支付平台未收到该笔支付' };
    // The desk's polls only ask; the cashier's own query closes the code.
    expect(await send('CASHIER/checkpaystatus', { ticketcode: 'TK-PAY', apiordercode })).toMatchObject(notReceived);
    // This query inserts the closed row but still answers that nothing was received, because
    // queryPayment looked the code up before the insert.
    expect(await send('CASHIER/customcheckpaystatus', { ticketcode: 'TK-PAY', apiordercode })).toMatchObject(
      notReceived,
    );
    // The late request now finds the closed row. That row has an empty pay type and the amount
    // 0.00, so it does not match the request, which is refused before its pay code is looked at.
    expect(await pay({ apiordercode, authcode: '134000000000000001' })).toMatchObject({ success: '0' });
    // Other tests pay under TK-PAY too, so the list may hold their payments; only the absence of
    // this order code can be asserted.
    expect(await send('CASHIER/canpay', { ticketcode: 'TK-PAY', changedutycode: '' })).toMatchObject({
      data: { orderList: expect.not.arrayContaining([expect.objectContaining({ apiordercode })]) },
    });
    // The state is read from the table, because canpay lists paid rows only and would look the
    // same if no row had been written.
    expect(cloud.db.prepare('SELECT state FROM payments WHERE apiordercode = ?').get(apiordercode)).toEqual({
      state: 'closed',
    });
  });

  // The second case passes the wallet lookup, which gives 60202 for a code starting with 284, and
  // then fails because pay type 60102 accepts 60102 only. The zero amount is refused earlier,
  // before the pay code is examined.
  it.each([
    ['a code of no wallet', { authcode: '999' }, '付款码格式不正确'],
    [
      'an Alipay code on the WeChat option',
      { authcode: payCode('284000000000000001'), paytypecode: '60102' },
      '付款码与支付方式不符',
    ],
    ['nothing to pay', { authcode: payCode('134000000000000001'), payamount: '0' }, '请支付有效金额'],
    ['a count-card use of no card', { paytypecode: '60302' }, '次卡不存在'],
  ])('refuses %s', async (_case, fields, errorMsg) => {
    expect(await pay({ apiordercode: newOrderCode(), ...fields })).toMatchObject({ success: '0', errorMsg });
  });

  it('lists the paid payments of a ticket for the settle check', async () => {
    // A ticket of its own lets the list be compared as a whole: exactly one entry, with the
    // pending 4.00 payment left out.
    const ticketcode = 'TK-SETTLE';
    const paid = newOrderCode();
    await send('CASHIER/onlinepay', {
      apiordercode: paid,
      ticketcode,
      paytypecode: '87100',
      payamount: '6.00',
      authcode: payCode('284000000000000001'),
    });
    await send('CASHIER/onlinepay', {
      apiordercode: newOrderCode(),
      ticketcode,
      paytypecode: '87100',
      payamount: '4.00',
      authcode: payCode('134000000000000099'),
    });
    const answer = await send('CASHIER/canpay', { ticketcode, changedutycode: '' });
    expect(answer.data.orderList).toEqual([
      expect.objectContaining({
        apiordercode: paid,
        orderstatus: '5',
        alreadyPayAmount: '6.00',
        subpaytypecode: '60202',
        subpaytypename: '支付宝',
        ispay: '1',
      }),
    ]);
  });
});

describe('a repeated pay request', () => {
  const balanceOf = (memberno: string) =>
    cloud.db.prepare('SELECT account, credit FROM members WHERE memberno = ?').get(memberno) as {
      account: string;
      credit: string;
    };

  it('never charges the stored value twice', async () => {
    const apiordercode = newOrderCode();
    const fields = {
      apiordercode,
      paytypecode: '60301',
      paytypename: '储值卡',
      payamount: '20.00',
      codetype: '0',
      memberno: 'M0001',
      telephone: '13900000001',
    };
    const before = balanceOf('M0001').account;
    // The shop checks passwords: a stored-value payment follows the member's check on the same login.
    await send('CASHIER/checkmemberpassword', { telephone: '13900000001', password: '123456' });
    // The first request takes 20.00 off 500.00 and stores 480.00 in its ledger row. The second
    // finds that row and answers from it, so ordercode and balance are equal without touching the
    // member again.
    const first = await pay(fields);
    const again = await pay(fields);
    expect(first).toMatchObject({ success: '1', data: { status: '1', balance: '480.00' } });
    expect(again.data).toMatchObject({ status: '1', ordercode: first.data.ordercode, balance: '480.00' });
    expect(before).toBe('500.00');
    expect(balanceOf('M0001').account).toBe('480.00');
  });

  it('with other figures under the same order code is refused and changes nothing', async () => {
    const apiordercode = newOrderCode();
    await pay({ apiordercode, authcode: payCode('134000000000000099') });
    // The match compares shop, ticket, pay type and amount, not the pay code. The fresh code here
    // is therefore irrelevant; 99.00 against the stored 12.50 is what refuses the request.
    expect(await pay({ apiordercode, authcode: payCode('134000000000000099'), payamount: '99.00' })).toMatchObject({
      success: '0',
      errorCode: '20009',
    });
    expect((await send('CASHIER/checkpaystatus', { apiordercode })).data.payamount).toBe('12.50');
  });
});

describe('member and card balances', () => {
  // The first two cases depend on their order. M0003 goes from 0.00 to -150.00, and what is left
  // of the credit line no longer covers 60.00; run alone, the second case would succeed. The chip
  // card is emptied exactly, since an amount equal to the balance is accepted.
  it.each([
    [
      'stored value within the credit line',
      { paytypecode: '60301', memberno: 'M0003', payamount: '150.00' },
      { success: '1', data: { balance: '-150.00' } },
    ],
    [
      'stored value beyond the credit line',
      { paytypecode: '60301', memberno: 'M0003', payamount: '60.00' },
      { success: '0', errorMsg: '储值余额不足' },
    ],
    [
      'a prepaid card by chip',
      { paytypecode: '60401', chipcode: 'E5F6A7B8', payamount: '20.00' },
      { success: '1', data: { balance: '0.00' } },
    ],
    [
      'a prepaid card that is not activated',
      { paytypecode: '60401', cardcode: '9100000000000003', payamount: '1.00' },
      { success: '0', errorMsg: '请先激活该预付卡' },
    ],
  ])('%s', async (_case, fields, expected) => {
    expect(await pay({ apiordercode: newOrderCode(), codetype: '0', ...fields })).toMatchObject(expected);
  });
});

describe('points', () => {
  const credit = (memberno: string) =>
    (cloud.db.prepare('SELECT credit FROM members WHERE memberno = ?').get(memberno) as { credit: string }).credit;
  // Asking for the limit also stores it for this shop, ticket and member. A points payment needs
  // that stored limit, so this call has to come before payPoints.
  const limit = (ticketcode: string, payamount: string, memberno = 'M0005') =>
    send('CASHIER/orderoffsetcashlimitquery', { memberno, payamount, commodity: [], ticketcode });
  const payPoints = (ticketcode: string, payamount: string, changecredit: string, memberno = 'M0005') =>
    pay({
      apiordercode: newOrderCode(),
      ticketcode,
      paytypecode: '60501',
      paytypename: '积分',
      codetype: '0',
      memberno,
      payamount,
      changecredit,
    });
  const ledgerOf = (ticketcode: string) =>
    cloud.db
      .prepare("SELECT payamount, changecredit FROM payments WHERE ticketcode = ? AND state = 'paid'")
      .all(ticketcode);

  it('takes the amount times the rule, within the limit the cloud answered for the order, once per answer', async () => {
    const before = credit('M0005');
    // The points of M0005 cover more than the 27.50 due, so the amount due is the cap, and cutting
    // it to whole yuan gives 27. Only the limit is whole: the payment itself may be 12.50.
    expect((await limit('TK-PTS-1', '27.50')).data).toEqual({ fornowrule: '100', upperlimit: '27', lowerlimit: '1' });
    // 12.50 times 100 gives 1250.00. The claim loses its minus sign and is compared as a number,
    // so "-1250" matches, while the answer carries the cloud's own two-decimal figure.
    expect(await payPoints('TK-PTS-1', '12.50', '-1250')).toMatchObject({
      success: '1',
      data: { status: '1', changecredit: '-1250.00' },
    });
    expect(credit('M0005')).toBe((Number(before) - 1250).toFixed(2));
    // The answered limit is used up: the order's next points payment asks again.
    expect(await payPoints('TK-PTS-1', '1.00', '-100')).toMatchObject({
      success: '0',
      errorMsg: '积分可抵现额度已失效，请重新打开积分支付',
    });
    expect((await limit('TK-PTS-1', '15.00')).data.upperlimit).toBe('15');
    expect((await payPoints('TK-PTS-1', '15.00', '-1500')).success).toBe('1');
    expect(credit('M0005')).toBe((Number(before) - 2750).toFixed(2));
    // The ledger keeps the points each payment took, and the order's paid payments tell them.
    expect(ledgerOf('TK-PTS-1')).toEqual([
      { payamount: '12.50', changecredit: '-1250.00' },
      { payamount: '15.00', changecredit: '-1500.00' },
    ]);
    const paid = (await send('CASHIER/canpay', { ticketcode: 'TK-PTS-1' })).data.orderList;
    expect(paid.map((line: Record<string, string>) => line.changecredit)).toEqual(['-1250.00', '-1500.00']);
  });

  // With 7.50 due the limits are 7 and 1. The amount is checked before the points, so 8.00 with a
  // correct claim of 800 still gets the limit's text.
  it.each([
    ['1 point claimed for 5.00', 'TK-PTS-2', '5.00', '-1', '扣除积分与收款金额不符，应扣除500.00积分'],
    ['no points claimed', 'TK-PTS-2', '5.00', '', '扣除积分与收款金额不符，应扣除500.00积分'],
    [
      'more points claimed than the amount costs',
      'TK-PTS-2',
      '1.00',
      '-5000',
      '扣除积分与收款金额不符，应扣除100.00积分',
    ],
    ['an amount above the order’s limit', 'TK-PTS-2', '8.00', '-800', '最多可抵现7元！'],
    ['an amount below the least', 'TK-PTS-2', '0.50', '-50', '最少需抵现1元！'],
    ['a ticket the cloud gave no limit for', 'TK-MADE-UP', '5.00', '-500', '积分可抵现额度已失效，请重新打开积分支付'],
  ])('refuses %s and moves nothing', async (_case, ticketcode, payamount, changecredit, errorMsg) => {
    const before = credit('M0005');
    // The limit is asked for TK-PTS-2 in every case, also when the payment names TK-MADE-UP, which
    // is how that ticket comes to have none.
    await limit('TK-PTS-2', '7.50');
    expect(await payPoints(ticketcode, payamount, changecredit)).toMatchObject({ success: '0', errorMsg });
    expect(credit('M0005')).toBe(before);
    expect(ledgerOf(ticketcode)).toEqual([]);
  });

  it('holds a member to the points held, and to the limit of that member', async () => {
    // M0002 holds 100 points: 1 yuan at most; another member's limit does not lend it more.
    expect((await limit('TK-PTS-3', '50.00', 'M0002')).data.upperlimit).toBe('1');
    await limit('TK-PTS-3', '50.00');
    expect(await payPoints('TK-PTS-3', '2.00', '-200', 'M0002')).toMatchObject({
      success: '0',
      errorMsg: '最多可抵现1元！',
    });
    // The refused attempt did not use up the limit, so no new query is needed. 1.00 equals the
    // upper limit and costs exactly the 100 points held, and both bounds are inclusive.
    expect(await payPoints('TK-PTS-3', '1.00', '-100', 'M0002')).toMatchObject({
      success: '1',
      data: { balance: '0.00' },
    });
    expect(credit('M0002')).toBe('0.00');
  });
});

describe('a ledger write that fails', () => {
  it('takes no money, and the retry under the same order code charges once', async () => {
    const account = () =>
      (cloud.db.prepare("SELECT account FROM members WHERE memberno = 'M0004'").get() as { account: string }).account;
    const fields = {
      apiordercode: newOrderCode(),
      paytypecode: '60301',
      paytypename: '储值卡',
      payamount: '10.00',
      codetype: '0',
      memberno: 'M0004',
    };
    await send('CASHIER/checkmemberpassword', { telephone: '13900000004', password: '654321' });
    // startPayment changes the balance before it inserts the ledger row, so a failing insert
    // strikes when the money is already taken. Only the rollback of the shared transaction can
    // bring the account back to 100.00.
    cloud.db.exec(
      "CREATE TEMP TRIGGER ledger_down BEFORE INSERT ON payments BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      expect(await pay(fields)).toMatchObject({ success: '0', errorMsg: '服务器发生错误，请检查服务器。' });
      expect(account()).toBe('100.00');
    } finally {
      // Dropped even when an assertion fails, since the trigger would otherwise block every later
      // payment in this database.
      cloud.db.exec('DROP TRIGGER ledger_down');
    }
    // The failed attempt left no row, so this request starts a real payment; the one after it
    // finds the row and only repeats the answer. The account ends at 90.00, not 80.00.
    expect((await pay(fields)).success).toBe('1');
    expect((await pay(fields)).success).toBe('1');
    expect(account()).toBe('90.00');
  });
});

describe('what the provider takes once or not at all', () => {
  it('takes a customer’s pay code for one payment: under another order code it is refused and charges nothing', async () => {
    const authcode = payCode('134000000000000001');
    const first = newOrderCode();
    expect(await pay({ apiordercode: first, authcode })).toMatchObject({ success: '1', data: { status: '1' } });
    const again = newOrderCode();
    expect(await pay({ apiordercode: again, authcode, ticketcode: 'TK-OTHER' })).toMatchObject({
      success: '0',
      errorCode: '20010',
      errorMsg: '付款码已使用，请刷新付款码后重试',
    });
    expect(cloud.repos.payments.byCode(again)).toBeUndefined();
    // The same pay code is accepted here because the order code is looked up first, and its row
    // answers before the check for used pay codes is reached.
    expect(await pay({ apiordercode: first, authcode })).toMatchObject({ success: '1', data: { status: '1' } });
    const stored = JSON.stringify(cloud.db.prepare('SELECT * FROM payments').all());
    // The whole table is searched, not one column: a row may hold the code's hash and last four
    // characters, but never the full code.
    expect(stored).not.toContain(authcode);
  });

  it('answers a repeated order code of an unknown result the same way every time', async () => {
    const apiordercode = newOrderCode();
    const authcode = payCode('134000000000000050');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await pay({ apiordercode, authcode }));
    // Equality with the first answer covers the ordercode too, so the repeats come from one row.
    // Repeating the request, unlike a status query, does not move the payment along its course.
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ success: '0', errorCode: 10003, data: { orderstatus: '0' } });
  });

  // The first two amounts fail the format check of the request, as their text shows. The third is
  // well formed and gets as far as startPayment, where it exceeds the maximum by 0.01.
  it.each([
    ['more than 2 decimals', '12.505', '参数payamount格式不正确（应为金额）'],
    ['what would round up to 1000000000.00', '999999999.999', '参数payamount格式不正确（应为金额）'],
    ['above the provider’s maximum', '1000000.01', '单笔支付不可超过1000000.00元'],
  ])('refuses an amount with %s, charging nothing', async (_case, payamount, errorMsg) => {
    const apiordercode = newOrderCode();
    expect(await pay({ apiordercode, authcode: payCode('134000000000000001'), payamount })).toMatchObject({
      success: '0',
      errorMsg,
    });
    // No row is written for a refused amount, so the order code stays free for a corrected
    // request.
    expect(cloud.repos.payments.byCode(apiordercode)).toBeUndefined();
  });
});
