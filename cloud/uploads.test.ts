// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * All cases share this service and its database. They therefore use their own order numbers and
 * compare stock, points and balances with a value read just before, not with fixed amounts.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
  // A cashier who may discount a line but not give it away.
  cloud.db.prepare("UPDATE users SET grants = '616,627,1069' WHERE userid = 'U0003'").run();
});
afterAll(() => cloud.stop());

/**
 * Serves as the title of the first group; the requests themselves go to uploadPath.
 */
const UPLOAD = 'host/uploadsalebill';
const uploadPath = '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action';

/** Posts to a host path the way the host does: the same form post, with the access code the desk handed it. */
async function upload(bill: Record<string, unknown>, kind = 'sale') {
  // The bill travels as JSON text inside one form field, next to its kind. The access code is read
  // at the moment of the call, so the latest login decides who uploads. A refusal comes back as a
  // normal answer with success "0".
  const response = await fetch(cloud.url + uploadPath, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: localStorage.getItem('access_code') ?? '',
    },
    body: new URLSearchParams({ bill: JSON.stringify(bill), kind }).toString(),
  });
  return response.json();
}

/**
 * A bill that adds up by itself: two pieces for 7.00, paid with 7.00. Overrides replace whole
 * top-level fields, so a case that changes the lines or the total must give matching payments too.
 * The ticket code comes from the first argument, even when orderno is overridden.
 */
function saleBill(orderno: string, overrides: Record<string, unknown> = {}) {
  return {
    orderno,
    ticketcode: `TK-${orderno}`,
    shopcode: DEMO.shopcode,
    branchcode: DEMO.branchcode,
    cashierid: 'U0001',
    username: '0001',
    paytotal: '7.00',
    commoditys: [
      { skucode: 'SK00001', salenums: '2', subtotal: '7.00', paysubtotal: '7.00', item_discount_info: 'null' },
    ],
    paydetails: [{ paytypecode: '60000', payamount: '7.00', ispay: '1' }],
    discountdetails: [],
    ...overrides,
  };
}

/**
 * The quantity is stored as text, so callers convert it before they subtract.
 */
const stockOf = (skucode: string) =>
  (
    cloud.db.prepare('SELECT quantity FROM stock WHERE shopcode = ? AND skucode = ?').get(DEMO.shopcode, skucode) as {
      quantity: string;
    }
  ).quantity;
const billsOf = (orderno: string) =>
  (cloud.db.prepare('SELECT COUNT(*) AS n FROM bills WHERE orderno = ?').get(orderno) as { n: number }).n;

/**
 * Links the cashier ids used in bills to the logins that belong to them.
 */
const users = { U0001: DEMO.full, U0002: DEMO.restricted, U0003: DEMO.supervisor } as const;
/** Uploads as the host does after the cashier the bill names handed over their login. */
async function uploadAs(userid: keyof typeof users, bill: Record<string, unknown>, kind = 'sale') {
  // This login replaces the stored access code and stays in force afterwards, which is why the
  // groups log in again before each case.
  await login(users[userid]);
  return upload(bill, kind);
}
const creditOf = (memberno: string) =>
  (cloud.db.prepare('SELECT credit FROM members WHERE memberno = ?').get(memberno) as { credit: string }).credit;
/**
 * Prices each piece at 3.50, so ten pieces make 35.00. The quantity text can be given apart from
 * the count, which lets a case send "1e9" while the amounts remain those of one piece.
 */
const colas = (pieces: number, salenums = String(pieces)) => [
  {
    spucode: 'SP00001',
    skucode: 'SK00001',
    commodityname: '可口可乐',
    salenums,
    subtotal: (pieces * 3.5).toFixed(2),
    paysubtotal: (pieces * 3.5).toFixed(2),
  },
];

/**
 * The amount must be given by hand and should match the lines: points follow what the payments
 * took, as the case with 100 pieces and 7.00 paid shows.
 */
const paidCash = (amount: string) => [{ paytypecode: '60000', payamount: amount, ispay: '1' }];
/**
 * Shared by two case tables below and raised while the cases run, so each run of a row gets a new
 * order number.
 */
let cases = 0;

describe(UPLOAD, () => {
  beforeEach(() => login());

  it('is idempotent by order number: a second upload is done and stores and counts nothing twice', async () => {
    const before = stockOf('SK00001');
    expect(await upload(saleBill('00011-2603021000000'))).toMatchObject({ success: '1', data: { duplicate: '0' } });
    expect(await upload(saleBill('00011-2603021000000'))).toMatchObject({ success: '1', data: { duplicate: '1' } });
    expect(billsOf('00011-2603021000000')).toBe(1);
    // Two pieces are gone after both uploads; a second booking would make it four.
    expect(Number(before) - Number(stockOf('SK00001'))).toBe(2);
  });

  it('keeps one sale under a second number as the first bill: answered with its number, counted once', async () => {
    const before = stockOf('SK00001');
    // The ticket code is fixed here, so changing only the order number below still describes the
    // same sale.
    const first = saleBill('00011-2603021000010', { ticketcode: 'TK-TWICE' });
    expect(await upload(first)).toMatchObject({ success: '1', data: { orderno: '00011-2603021000010' } });
    // The answer carries the number of the bill already kept, not the one just sent, so the sender
    // learns under which number the sale is stored.
    expect(await upload({ ...first, orderno: '00011-2603021000011' })).toMatchObject({
      success: '1',
      data: { orderno: '00011-2603021000010', duplicate: '1' },
    });
    expect(billsOf('00011-2603021000011')).toBe(0);
    expect(Number(before) - Number(stockOf('SK00001'))).toBe(2);
  });

  it('refuses another bill under a used order number and keeps the first', async () => {
    await upload(saleBill('00011-2603021000001'));
    // The other ticket code is what separates this from a repeated upload: same order number and
    // same ticket is a duplicate, same number with another ticket is a conflict.
    expect(await upload(saleBill('00011-2603021000001', { ticketcode: 'OTHER' }))).toMatchObject({
      success: '0',
      errorCode: '409',
    });
    // Reads the row itself, because the 409 answer alone would not show that the first bill was
    // left untouched.
    const kept = cloud.db.prepare('SELECT ticketcode FROM bills WHERE orderno = ?').get('00011-2603021000001') as {
      ticketcode: string;
    };
    expect(kept.ticketcode).toBe('TK-00011-2603021000001');
  });

  // [case, uploading user, bill fields, refusal (or null), points the member gets]
  it.each([
    [
      'own rights, points by the cloud’s rule',
      'U0001',
      { memberno: 'M0001', commoditys: colas(10), paydetails: paidCash('35.00') },
      null,
      '3.00',
    ],
    [
      'points claimed far beyond the rule',
      'U0001',
      {
        memberno: 'M0001',
        commoditys: colas(10),
        paydetails: paidCash('35.00'),
        currentCredit: '100000',
        credit: '102000',
      },
      null,
      '3.00',
    ],
    [
      'points paid with earn nothing',
      'U0001',
      {
        memberno: 'M0001',
        commoditys: colas(10),
        paydetails: [
          { paytypecode: '60000', payamount: '15.00', ispay: '1' },
          { paytypecode: '60501', payamount: '20.00', ispay: '1' },
        ],
      },
      null,
      '1.00',
    ],
    [
      'lines above what the payments took',
      'U0001',
      {
        memberno: 'M0001',
        commoditys: colas(100),
        paydetails: [{ paytypecode: '60000', payamount: '7.00', ispay: '1' }],
      },
      null,
      '0.00',
    ],
    [
      'a cashier without the points right',
      'U0002',
      {
        cashierid: 'U0002',
        memberno: 'M0001',
        commoditys: colas(10),
        paydetails: paidCash('35.00'),
        currentCredit: '100',
      },
      null,
      '0.00',
    ],
    ['another cashier named', 'U0001', { cashierid: 'U0002' }, '单据的收银员不是当前登录用户', '0.00'],
    [
      'the rights of another cashier borrowed',
      'U0002',
      {
        cashierid: 'U0001',
        commoditys: [{ ...colas(1)[0], paysubtotal: '3.00', item_discount_info: '{"voucheramount":"0.50"}' }],
      },
      '单据的收银员不是当前登录用户',
      '0.00',
    ],
    [
      'a negative quantity',
      'U0001',
      { memberno: 'M0001', commoditys: colas(-3, '-3') },
      '销售单的商品数量不正确（可口可乐）',
      '0.00',
    ],
    [
      'a quantity that is no number',
      'U0001',
      { commoditys: colas(1, '1e9') },
      '销售单的商品数量不正确（可口可乐）',
      '0.00',
    ],
    [
      'a refund line of a positive quantity',
      'U0001',
      { tradeid: '2', memberno: 'M0001', commoditys: colas(3) },
      '退货单的商品数量不正确（可口可乐）',
      '0.00',
    ],
    [
      'a refund by a cashier without the returns right',
      'U0002',
      { tradeid: '2', cashierid: 'U0002', commoditys: colas(-1, '-1'), paydetails: [] },
      '退货暂无权限',
      '0.00',
    ],
  ])('%s', async (_case, userid, overrides, refusal, points) => {
    const orderno = `PTS-${(cases += 1)}`;
    // Both values are read before the upload, since earlier rows have already changed the same
    // member and the same goods.
    const [credit, stock] = [creditOf('M0001'), stockOf('SK00001')];
    // The total defaults to 35.00 for the ten-piece rows, and the row's own fields come last so
    // that they win.
    const answer = await uploadAs(
      userid as keyof typeof users,
      saleBill(orderno, { ticketcode: `TK-${orderno}`, paytotal: '35.00', ...overrides }),
    );
    // A refusal must leave no trace: no bill, and the stock exactly as before. The points are
    // checked below for accepted and refused rows alike.
    if (refusal) {
      expect(answer).toMatchObject({ success: '0', errorMsg: refusal });
      expect(billsOf(orderno)).toBe(0);
      expect(stockOf('SK00001')).toBe(stock);
    } else expect(answer).toMatchObject({ success: '1', data: { duplicate: '0' } });
    // The expected points fit one per full 10.00 of money paid: 35.00 gives 3, 15.00 in cash
    // beside 20.00 in points gives 1, and 7.00 gives 0 however much the lines claim.
    expect(Number(creditOf('M0001')) - Number(credit)).toBe(Number(points));
  });

  it.each([
    ['another branch’s bill', 'U0001', { branchcode: '999' }, '单据不属于当前门店'],
    ['a bill without order number', 'U0001', { orderno: '' }, '单据缺少orderno'],
    [
      'a line discount by a cashier without 616',
      'U0002',
      {
        cashierid: 'U0002',
        commoditys: [
          {
            skucode: 'SK00001',
            salenums: '1',
            subtotal: '3.50',
            paysubtotal: '3.00',
            item_discount_info: '{"voucheramount":"0.50"}',
          },
        ],
      },
      '收银员0002：您没有单品折扣权限',
    ],
    [
      'a gift by a cashier without 624',
      'U0003',
      {
        cashierid: 'U0003',
        commoditys: [
          {
            skucode: 'SK00001',
            salenums: '1',
            subtotal: '3.50',
            paysubtotal: '0.00',
            item_discount_info: '{"voucheramount":"3.50"}',
          },
        ],
      },
      '收银员0003：您没有赠送权限',
    ],
    [
      'a whole-order discount without 617 and no authoriser',
      'U0002',
      { cashierid: 'U0002', discountdetails: [{ voucherdocno: '2', vouchername: '整单折扣', voucheramount: '1.00' }] },
      '收银员0002：抱歉，您没有整单折扣权限',
    ],
  ])('refuses %s', async (_case, userid, overrides, errorMsg) => {
    // Built from the length of the message and the names of the changed fields. The rows for
    // rights 616 and 624 change the same fields and differ by message length, 17 against 15, so a
    // new row must differ in one of the two.
    const orderno = `REFUSED-${errorMsg.length}-${Object.keys(overrides).join('')}`;
    expect(await uploadAs(userid as keyof typeof users, saleBill(orderno, overrides))).toMatchObject({
      success: '0',
      errorMsg,
    });
    // For the row with an empty order number this looks up the generated number, under which
    // nothing was sent.
    expect(billsOf(orderno)).toBe(0);
  });

  it('takes a whole-order discount that an authoriser with 617 approved', async () => {
    // The login and the cashier remain U0002, who was refused the same discount above. The added
    // branch code and user name of the authoriser make the difference.
    const bill = saleBill('00021-2603021000002', {
      cashierid: 'U0002',
      discountdetails: [
        {
          voucherdocno: '2',
          vouchername: '整单折扣',
          voucheramount: '1.00',
          wholediscountcode: DEMO.branchcode,
          wholediscountname: '0001',
        },
      ],
    });
    expect((await uploadAs('U0002', bill)).success).toBe('1');
  });

  it('loses nothing when the store fails: no stock is taken, and the retry stores the bill once', async () => {
    const before = stockOf('SK00002');
    const bill = saleBill('00011-2603021000009', {
      commoditys: [{ skucode: 'SK00002', salenums: '3', subtotal: '6.00', paysubtotal: '6.00' }],
    });
    // The trigger makes each insert into bills fail, which stands for a store that breaks in the
    // middle of an upload. Being temporary, it belongs to this database connection and is not
    // written to the schema.
    cloud.db.exec("CREATE TEMP TRIGGER bills_down BEFORE INSERT ON bills BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      expect((await upload(bill)).success).toBe('0');
      // Stock and bill must succeed or fail together; stock taken without a stored bill would be
      // taken again by the retry.
      expect(stockOf('SK00002')).toBe(before);
    } finally {
      // Must run even when an expectation fails, or the trigger would make the later cases fail as
      // well.
      cloud.db.exec('DROP TRIGGER bills_down');
    }
    expect((await upload(bill)).success).toBe('1');
    // The second retry meets the stored bill, so the count stays at one and the stock falls by 3,
    // not 6.
    expect((await upload(bill)).success).toBe('1');
    expect(billsOf('00011-2603021000009')).toBe(1);
    expect(Number(before) - Number(stockOf('SK00002'))).toBe(3);
  });

  it('keeps a cancelled bill of its own cashier without asking for rights, and takes no stock for it', async () => {
    const before = stockOf('SK00001');
    // Carries the whole-order discount without an authoriser that is refused in a sale by the same
    // cashier, so acceptance here shows that cancelled bills skip the check of rights.
    const voided = saleBill('00021-2603021000003', {
      cashierid: 'U0002',
      orderstatus: '20',
      discountdetails: [{ voucherdocno: '2', vouchername: '整单折扣', voucheramount: '1.00' }],
    });
    expect((await uploadAs('U0002', voided, 'cancelled')).success).toBe('1');
    expect(stockOf('SK00001')).toBe(before);
  });
});

describe('the day’s points limit', () => {
  // Asks the cloud through the member detail, so the cases see the day's sum as the desk does and
  // not as the database keeps it.
  const todays = async () => (await send('CASHIER/memberdetail', { memberno: 'M0002' })).data.creditSumToday;

  it('counts the points the cloud gave the member today, so the limit holds over the day’s sales', async () => {
    await login();
    // M0002 earns 1 point per full 10.00 twice over; here at most 10 a day.
    cloud.db
      .prepare("UPDATE members SET record = json_set(record, '$.creditRuleMap.limitofnum', '10') WHERE memberno = ?")
      .run('M0002');
    // Each 35.00 sale has three full tens and so earns 6 points at the double rate. The second
    // sale gets the 4 left under the limit of 10, and the third gets none.
    const gained: number[] = [];
    for (const orderno of ['DAY-PTS-1', 'DAY-PTS-2', 'DAY-PTS-3']) {
      const before = Number(creditOf('M0002'));
      const bill = saleBill(orderno, { memberno: 'M0002', paytotal: '35.00', commoditys: colas(10) });
      expect((await upload({ ...bill, paydetails: paidCash('35.00') })).success).toBe('1');
      gained.push(Number(creditOf('M0002')) - before);
    }
    expect(gained).toEqual([6, 4, 0]);
    expect(await todays()).toBe('10.00');

    // A count kept on another day holds nothing today.
    cloud.db
      .prepare("UPDATE members SET record = json_set(record, '$.creditSumDay', '2000-01-01') WHERE memberno = ?")
      .run('M0002');
    // Only the stored day was changed, not the sum, so this shows that the sum counts only
    // together with its day.
    expect(await todays()).toBe('0');
    const before = Number(creditOf('M0002'));
    const bill = saleBill('DAY-PTS-4', { memberno: 'M0002', paytotal: '35.00', commoditys: colas(10) });
    expect((await upload({ ...bill, paydetails: paidCash('35.00') })).success).toBe('1');
    // With the old day's count set aside the full 6 points are given again, and the sum below
    // starts from them instead of continuing from 10.00.
    expect(Number(creditOf('M0002')) - before).toBe(6);
    expect(await todays()).toBe('6.00');
  });
});

describe('a bill of a cashier who logged out since', () => {
  const TERMINAL = 'DEV-HANDOFF';
  // Writes the local clock time to the second, in the form the bills use for their sale time.
  const timeText = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // Returns both the uploader's column and the bill's record, since a handed-over bill must name
  // the same cashier in both. The result is undefined when no bill was stored.
  const kept = (orderno: string) =>
    cloud.db.prepare('SELECT uploaded_by, record FROM bills WHERE orderno = ?').get(orderno) as
      { uploaded_by: string; record: string } | undefined;
  let saletime = '';

  // The order matters: the sale time is taken after the login and before the logout, so it falls
  // within the cashier's time on the terminal.
  beforeAll(async () => {
    // 李收银 (U0002) sells on the terminal, then logs out; 张店长 (U0001) logs in there after.
    await login(DEMO.restricted, TERMINAL);
    saletime = timeText(Date.now());
    await send('login/logout');
  });
  // The same terminal code as in the login above ties the new login to the terminal where the sale
  // was made.
  beforeEach(() => login(DEMO.full, TERMINAL));

  it('is taken from the next login of the terminal, under its own cashier', async () => {
    const bill = saleBill('HANDOFF-1', { cashierid: 'U0002', username: '0002', saletime });
    expect(await upload(bill)).toMatchObject({ success: '1', data: { duplicate: '0' } });
    const row = kept('HANDOFF-1')!;
    // The request came with the access code of U0001, yet the bill is booked under the cashier who
    // made the sale.
    expect(row.uploaded_by).toBe('U0002');
    expect(JSON.parse(row.record)).toMatchObject({ cashierid: 'U0002', username: '0002' });
  });

  it.each([
    ['a cashier who never logged in on the terminal', { cashierid: 'U0003', saletime }],
    ['a sale before the cashier’s login there', { cashierid: 'U0002', saletime: timeText(Date.now() - 3_600_000) }],
    ['a bill without a sale time', { cashierid: 'U0002' }],
  ])('refuses %s, as before', async (_case, overrides) => {
    const orderno = `HANDOFF-X-${Object.values(overrides).join('')}`;
    expect(await upload(saleBill(orderno, overrides))).toMatchObject({
      success: '0',
      errorCode: '403',
      errorMsg: '单据的收银员不是当前登录用户',
    });
    expect(billsOf(orderno)).toBe(0);
  });

  it('refuses it from another terminal’s login', async () => {
    // Replaces the login from beforeEach. The user and the bill's cashier are as in the accepted
    // case, so the terminal is what causes the refusal.
    await login(DEMO.full, 'DEV-ELSEWHERE');
    expect((await upload(saleBill('HANDOFF-2', { cashierid: 'U0002', saletime }))).errorCode).toBe('403');
    expect(billsOf('HANDOFF-2')).toBe(0);
  });

  it('holds it to the rights of its own cashier, not of the login that brings it', async () => {
    // One piece of 3.50 sold for 3.00 needs the line discount right of the selling cashier.
    const bill = saleBill('HANDOFF-3', {
      cashierid: 'U0002',
      saletime,
      commoditys: [{ ...colas(1)[0], paysubtotal: '3.00', item_discount_info: '{"voucheramount":"0.50"}' }],
    });
    // The message names cashier 0002 and is not the one about a foreign cashier, so the bill
    // passed the handover check and failed on that cashier's own rights.
    expect(await upload(bill)).toMatchObject({ success: '0', errorMsg: '收银员0002：您没有单品折扣权限' });
    expect(billsOf('HANDOFF-3')).toBe(0);
  });
});

describe('a return without an order', () => {
  beforeEach(() => login());
  const accountOf = (memberno: string) =>
    (cloud.db.prepare('SELECT account FROM members WHERE memberno = ?').get(memberno) as { account: string }).account;
  // Turns the plain sale into its refund: quantities, amounts and payments are negative, two
  // pieces for -7.00. Overrides again replace whole fields.
  const refundBill = (orderno: string, overrides: Record<string, unknown> = {}) =>
    saleBill(orderno, {
      returnflag: '2',
      tradeid: '2',
      paytotal: '-7.00',
      collection: '-7.00',
      commoditys: [{ skucode: 'SK00001', salenums: '-2.00', subtotal: '-7.00', paysubtotal: '-7.00', ratioprice: 0 }],
      paydetails: [{ paytypecode: '60000', payamount: '-7.00', paytotal: '-7.00', ispay: '1' }],
      ...overrides,
    });

  it('puts the goods back into stock, once per order number', async () => {
    const before = Number(stockOf('SK00001'));
    expect((await upload(refundBill('R-1'))).success).toBe('1');
    expect((await upload(refundBill('R-1'))).data).toMatchObject({ duplicate: '1' });
    // A quantity of -2.00 adds two pieces, and the repeated upload adds none.
    expect(Number(stockOf('SK00001'))).toBe(before + 2);
    expect(billsOf('R-1')).toBe(1);
  });

  it('gives a stored-value refund back to the member once', async () => {
    const before = Number(accountOf('M0001'));
    // The payment line names the member who gets the money back, besides the bill itself.
    const bill = refundBill('R-2', {
      memberno: 'M0001',
      paydetails: [{ paytypecode: '60301', payamount: '-12.00', paytotal: '-12.00', memberno: 'M0001', ispay: '1' }],
    });
    expect((await upload(bill)).success).toBe('1');
    // The ticket code given here equals the one saleBill already made from the order number, so
    // this is the same bill again and the balance rises by 12, not 24.
    expect((await upload({ ...bill, ticketcode: 'TK-R-2' })).success).toBe('1');
    expect(Number(accountOf('M0001'))).toBe(before + 12);
  });

  it.each([
    ['a cashier without the refunds right 3411', 'U0003', {}, '退货暂无权限'],
    ['a refund price without right 616', 'U0002', { ratioprice: '1.00' }, '您没有单品折扣权限'],
    ['a positive quantity', 'U0001', { salenums: '2' }, '退货单的商品数量不正确'],
  ])('refuses %s', async (_case, userid, line, text) => {
    cases += 1;
    // Gives U0002 the refunds right 3411 but not 616, so the refusal can come only from the
    // changed price. The grant stays in the database, and the earlier case that expects U0002 to
    // lack the returns right has to run before it.
    if (userid === 'U0002') cloud.db.prepare("UPDATE users SET grants = '627,3411' WHERE userid = 'U0002'").run();
    // The row's fields go into the goods line, not onto the bill, as they do in the tables above.
    const bill = refundBill(`R-X${cases}`, {
      cashierid: userid,
      commoditys: [{ skucode: 'SK00001', salenums: '-1.00', subtotal: '-3.50', paysubtotal: '-2.50', ...line }],
    });
    const answer = await uploadAs(userid as 'U0001' | 'U0002' | 'U0003', bill);
    expect(answer.success).toBe('0');
    expect(answer.errorMsg).toContain(text);
    expect(billsOf(`R-X${cases}`)).toBe(0);
  });

  it('refuses a stored-value refund for no member and books nothing', async () => {
    // The member number exists only in the payment line; a refund with nobody to credit has to be
    // refused before the bill is stored.
    const bill = refundBill('R-3', {
      paydetails: [{ paytypecode: '60301', payamount: '-5.00', memberno: 'M9999', ispay: '1' }],
    });
    expect((await upload(bill)).errorMsg).toBe('储值卡退款的会员不存在');
    expect(billsOf('R-3')).toBe(0);
  });
});

describe('saving a return', () => {
  beforeEach(() => login());

  it('pays back at most what the sale’s payment took, once per return ticket', async () => {
    await send('CASHIER/checkmemberpassword', { telephone: '13900000005', password: '888888' });
    // Pays 10.00 from the member's stored value under the order code that the return lines below
    // refer to. This amount is the ceiling for all returns of the payment.
    await send('CASHIER/onlinepay', {
      apiordercode: 'RET-PAY-1',
      ticketcode: 'TK-SOLD',
      paytypecode: '60301',
      paytypename: '储值卡',
      payamount: '10.00',
      memberno: 'M0005',
    });
    const line = (amount: string) => ({ returnapiordercode: 'RET-PAY-1', payamount: amount, paytypecode: '60301' });
    // Total and payment line get the same amount, so these returns pass the check of the sum and
    // test the ceiling alone.
    const save = (ticketcode: string, amount: string) =>
      send('order/refund', {
        ticketcode,
        returncode: 'TK-SOLD',
        paytotal: amount,
        commoditys: [],
        paydetails: [line(amount)],
      });
    expect((await save('TK-RET-1', '6.00')).data.orderno).toMatch(/^R\d{6}\d{6}$/);
    // The same ticket again is answered with a return number and pays nothing more. Counted twice,
    // it would come to 12.00 and break the ceiling.
    expect((await save('TK-RET-1', '6.00')).data.orderno).toMatch(/^R/);
    // A new ticket does count: 6.00 already returned and 5.00 more make 11.00, above the 10.00
    // that was paid.
    expect(await save('TK-RET-2', '5.00')).toMatchObject({
      success: '0',
      errorMsg: '退款金额超过原支付金额（储值卡）',
    });
    // The return's total is the money its lines give back, or the return is not saved.
    expect(
      await send('order/refund', {
        ticketcode: 'TK-RET-3',
        returncode: 'TK-SOLD',
        paytotal: '9.00',
        commoditys: [],
        paydetails: [line('1.00')],
      }),
    ).toMatchObject({ success: '0', errorMsg: '退款金额与退款明细不一致' });
    // Its 1.00 line would still have fitted under the ceiling, so the mismatch with the 9.00 total
    // is what kept the return out.
    expect(cloud.db.prepare("SELECT count(*) AS n FROM returns WHERE ticketcode = 'TK-RET-3'").get()).toEqual({ n: 0 });
    const account = (
      cloud.db.prepare("SELECT account FROM members WHERE memberno = 'M0005'").get() as { account: string }
    ).account;
    // Less the 10.00 paid and plus the single 6.00 returned, this implies a balance of 1000.00 at
    // the start; neither the repeat nor the two refused returns moved it.
    expect(account).toBe('996.00');
  });
});
