// @vitest-environment node
/**
 * Returns against a sale the cloud holds: what the sale can still give back,
 * a return saved once whatever is sent again, and every figure held to the
 * cloud's own records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Cloud } from './index';
import { RETURN_REFUSALS } from './actions/returnChecks';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * The tests share this cloud and the sales RS1 and RS2, and a saved return lowers what is left for
 * the next test. The amounts below therefore hold only in the order written; a new return against
 * RS1 shifts the limits that follow it.
 */
let cloud: Cloud;
/**
 * Ten o'clock on the day before the run, so the sale time is in the past at whatever hour the
 * tests start.
 */
const yesterday = `${dayjs().subtract(1, 'day').format('YYYY-MM-DD')} 10:00:00`;

/**
 * Posts a sale as a form whose `bill` field is JSON text. It sends the access code kept in
 * localStorage, so a login must come first, and it checks success itself so that a failed setup
 * shows up here and not in a later return.
 */
async function upload(bill: Record<string, unknown>) {
  const response = await fetch(`${cloud.url}/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: localStorage.getItem('access_code') ?? '',
    },
    body: new URLSearchParams({ bill: JSON.stringify(bill), kind: 'sale' }).toString(),
  });
  expect((await response.json()).success).toBe('1');
}

/**
 * The two lines add up to the paytotal, 6.00 + 11.00 = 17.00, so the payments passed in should
 * come to 17.00 as well. `extra` is spread last and can replace any default, as the count-card
 * sale does with its paytotal and lines.
 */
const sale = (ticketcode: string, paydetails: unknown[], extra: Record<string, unknown> = {}) => ({
  orderno: `O-${ticketcode}`,
  ticketcode,
  shopcode: DEMO.shopcode,
  branchcode: DEMO.branchcode,
  cashierid: 'U0001',
  tradeid: '1',
  orderstatus: '10',
  billsource: '1',
  saletime: yesterday,
  paytotal: '17.00',
  commoditys: [
    { detailcode: `${ticketcode}-1`, commodityname: '可乐', salenums: '2', paysubtotal: '6.00' },
    { detailcode: `${ticketcode}-2`, commodityname: '苹果', salenums: '1', paysubtotal: '11.00' },
  ],
  paydetails,
  discountdetails: [],
  ...extra,
});
const cash = (amount: string, code: string) => ({
  paytypecode: '60000',
  paytypename: '现金支付',
  payamount: amount,
  ispay: '1',
  apiordercode: code,
});

/**
 * `ticketcode` is the return's own ticket and `returncode` the ticket of the sale it goes against.
 * The paytotal is summed from the payments, so a return agrees with itself unless `extra`, spread
 * last, overrides it; the mismatch case relies on that.
 */
const returnOf = (ticketcode: string, returncode: string, lines: unknown[], pays: unknown[], extra = {}) => {
  const paytotal = (pays as Array<{ payamount: string }>).reduce((t, p) => t + Number(p.payamount), 0).toFixed(2);
  return send('order/refund', {
    ticketcode,
    returncode,
    shopcode: DEMO.shopcode,
    branchcode: DEMO.branchcode,
    paytotal,
    commoditys: lines,
    paydetails: pays,
    ...extra,
  });
};

beforeAll(async () => {
  // `seedSales` brings in the DEMO-SALE tickets read further down. The login has to precede the
  // uploads, which send its access code.
  cloud = await startCloud({ seedSales: true });
  await login();
  await upload(
    sale('RS1', [
      cash('7.00', 'RS1-CASH'),
      { paytypecode: '60200', paytypename: '微信', payamount: '10.00', ispay: '1', apiordercode: 'RS1-WX' },
    ]),
  );
  // The points payment took 1000 points for 10.00, so 100 points stand for 1.00. The points test
  // works out its limit from this.
  await upload(
    sale(
      'RS2',
      [
        cash('7.00', 'RS2-CASH'),
        {
          paytypecode: '60501',
          paytypename: '积分',
          payamount: '10.00',
          changecredit: '-1000',
          ispay: '1',
          apiordercode: 'RS2-PT',
        },
      ],
      { memberno: 'M0002', membercode: '13900000002' },
    ),
  );
});
// If the cloud failed to start, the variable is still undefined; the optional call keeps that
// first error from being followed by a second one.
afterAll(() => cloud?.stop());
// Restores the default login, which one test below replaces with a login from another terminal.
beforeEach(() => login());

describe('the returnable detail', () => {
  it('gives per line and per payment what is left after the returns saved', async () => {
    // Nothing has been returned yet, so the sale is whole: 17.00 in all, and 6.00 over 2 pieces
    // gives a unit price of 3.00. Quantities come with three decimals, money with two.
    const before = await send('order/getRefundDetail', { ticketcode: 'RS1' });
    expect(before.data).toMatchObject({
      canreturntotal: '17.00',
      commoditys: [
        { canreturnnums: '2.000', canreturnsubtotal: '6.00', paysaleprice: '3.00' },
        { canreturnnums: '1.000', canreturnsubtotal: '11.00' },
      ],
    });
    // Returns one of two pieces for 3.00, split into 1.00 cash and 2.00 to the other payment. That
    // refund names the payment it goes back to by `returnapiordercode`; the cash refund names
    // none.
    const first = await returnOf(
      'RT-A',
      'RS1',
      [{ detailcode: 'RS1-1', salenums: '1', paysubtotal: '3.00' }],
      [
        { ...cash('1.00', ''), apiordercode: 'N1' },
        { paytypecode: '60200', payamount: '2.00', returnapiordercode: 'RS1-WX' },
      ],
    );
    // The second argument prints the cloud's refusal when the check fails.
    expect(first.success, first.errorMsg).toBe('1');
    const after = await send('order/getRefundDetail', { ticketcode: 'RS1' });
    expect(after.data.canreturntotal).toBe('14.00');
    expect(after.data.commoditys[0]).toMatchObject({ canreturnnums: '1.000', canreturnsubtotal: '3.00' });
    // What is left of the payments is 10.00 - 2.00 and 7.00 - 1.00. Their order in the answer is
    // left open.
    expect(after.data.paydetails).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ paycode: '60200', canrefundamount: '8.00' }),
        expect.objectContaining({ paycode: '60000', canrefundamount: '6.00' }),
      ]),
    );
  });

  it('answers a return sent again with the first, and saves it once', async () => {
    const lines = [{ detailcode: 'RS1-2', salenums: '1', paysubtotal: '1.00' }];
    const pays = [{ ...cash('1.00', ''), apiordercode: 'N2' }];
    // This uses up the single piece of RS1-2, so the repeat must be recognised by its return
    // ticket before the line checks, which would refuse it. It also leaves 5.00 of cash, the limit
    // the 5.01 case below goes over.
    const first = await returnOf('RT-B', 'RS1', lines, pays);
    const again = await returnOf('RT-B', 'RS1', lines, pays);
    expect(again.data.orderno).toBe(first.data.orderno);
    const count = cloud.db.prepare("SELECT COUNT(*) AS n FROM returns WHERE ticketcode = 'RT-B'").get() as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  // The limits are what RT-A and RT-B left of RS1: one piece and 3.00 on line RS1-1, 8.00 on
  // payment RS1-WX and 5.00 in cash. The money cases go over by a single cent.
  it.each([
    [
      'a line above its returnable quantity',
      [{ detailcode: 'RS1-1', salenums: '2', paysubtotal: '1.00' }],
      [cash('1.00', '')],
      {},
      RETURN_REFUSALS.line('RS1-1'),
    ],
    [
      'a line above its returnable money',
      [{ detailcode: 'RS1-1', salenums: '1', paysubtotal: '3.01' }],
      [cash('1.00', '')],
      {},
      RETURN_REFUSALS.line('RS1-1'),
    ],
    [
      'a payment above what it can refund',
      [],
      [{ paytypecode: '60200', payamount: '8.01', returnapiordercode: 'RS1-WX' }],
      {},
      RETURN_REFUSALS.payment('微信'),
    ],
    ['cash above the cash left', [], [cash('5.01', '')], {}, RETURN_REFUSALS.payment('现金支付')],
    ['a total other than the refund lines', [], [cash('1.00', '')], { paytotal: '2.00' }, RETURN_REFUSALS.mismatch],
    ['points on a sale paid without points', [], [cash('1.00', '')], { changecredit: '10' }, RETURN_REFUSALS.points],
  ])('refuses %s', async (_name, lines, pays, extra, refusal) => {
    // The return ticket must not be one already saved, or the cloud would answer with that earlier
    // return instead of checking this one.
    const answer = await returnOf(`RT-X-${_name.length}-${lines.length}`, 'RS1', lines, pays, extra);
    expect(answer).toMatchObject({ success: '0', errorMsg: refusal });
  });

  it('gives back the points of a points payment, never more than it took', async () => {
    // Reads the balance from the database at each call, so the same helper serves before and after
    // the return.
    const credit = () =>
      (cloud.db.prepare("SELECT credit FROM members WHERE memberno = 'M0002'").get() as { credit: string }).credit;
    const before = Number(credit());
    const points = { paytypecode: '60501', payamount: '5.00', returnapiordercode: 'RS2-PT' };
    // Refunding 5.00 of the 10.00 gives back at most half of the 1000 points, so 501 is one too
    // many. The accepted return below asks for exactly 500.
    expect((await returnOf('RT-P1', 'RS2', [], [points], { changecredit: '501' })).errorMsg).toBe(
      RETURN_REFUSALS.points,
    );
    expect((await returnOf('RT-P2', 'RS2', [], [points], { changecredit: '500' })).success).toBe('1');
    expect(Number(credit())).toBe(before + 500);
  });
});

describe('the return bill as the cloud keeps it', () => {
  // Reads the stored JSON straight from the table, so the test sees what was kept and not what the
  // detail answer makes of it.
  const storedReturn = (ticketcode: string) =>
    JSON.parse(
      (cloud.db.prepare('SELECT record FROM returns WHERE ticketcode = ?').get(ticketcode) as { record: string })
        .record,
    );
  // Some copied values differ on purpose from what must be stored: username becomes the login's
  // '0001', allnum becomes '1' for the one piece returned, and orderno becomes the return's own
  // number. A plain copy of the request would fail the test.
  const bill = (extra: Record<string, unknown> = {}) => ({
    // What the desk copies from the sale's detail.
    orderno: 'O-RS1',
    membercode: '13900000002',
    allnum: '2',
    discountamount: '0.00',
    username: 'someone-else',
    cashPaydetail: JSON.stringify({ ordercode: 'OC-CASH', payname: '现金' }),
    // The return's own fields.
    rqdusername: '0001',
    collection: '1.50',
    total: '1.50',
    orderstatus: '10',
    paytypename: '现金支付',
    paytypecode: '60000',
    cashierid: 'U0001',
    cashierusername: '0001',
    cashiername: '张店长',
    saletime: '2026-03-02 10:11:12',
    deviceuniquecode: 'DEV-RETURN',
    devicecode: 'DDEV-RETURN',
    billsource: '1',
    hascombo: '0',
    ...extra,
  });
  // Takes the last piece of RS1-1 that RT-A left, for 1.50 although up to 3.00 could be returned.
  const lines = [{ detailcode: 'RS1-1', salenums: '1', paysubtotal: '1.50' }];
  const pays = [{ ...cash('1.50', ''), apiordercode: 'N-KEPT' }];

  it('keeps every field as sent after its checks, the cashier and terminal of the login, and the detail shows them', async () => {
    // Logs in from the terminal that the bill names in `deviceuniquecode`.
    await login(DEMO.full, 'DEV-RETURN');
    const saved = await returnOf('RT-KEPT', 'RS1', lines, pays, bill());
    expect(saved.success, saved.errorMsg).toBe('1');
    const record = storedReturn('RT-KEPT');
    // `cashPaydetail` was sent as JSON text and is expected back as an object.
    expect(record).toMatchObject({
      returncode: 'RS1',
      orderno: saved.data.orderno,
      membercode: '13900000002',
      allnum: '1',
      rqdusername: '0001',
      paytotal: '1.50',
      collection: '1.50',
      total: '1.50',
      cashierid: 'U0001',
      cashierusername: '0001',
      username: '0001',
      cashiername: '张店长',
      saletime: '2026-03-02 10:11:12',
      deviceuniquecode: 'DEV-RETURN',
      devicecode: 'DDEV-RETURN',
      cashPaydetail: { ordercode: 'OC-CASH', payname: '现金' },
      paydetails: [expect.objectContaining({ paytypecode: '60000', payamount: '1.50' })],
    });
    // `returnorderno` leads back to the sale's order, while the return has an order number of its
    // own.
    const detail = await send('order/getCommoditySalesDetail', { ticketcode: 'RT-KEPT' });
    expect(detail.data).toMatchObject({
      username: '0001',
      cashiername: '张店长',
      total: '1.50',
      collection: '1.50',
      paytotal: '1.50',
      saletime: '2026-03-02 10:11:12',
      returnorderno: 'O-RS1',
    });
  });

  // RT-KEPT has already taken the last piece of RS1-1, so these bills would fail the line check
  // too. The messages expected here show that the cashier, total and time checks answer before it.
  it.each([
    ['another cashier named', { cashierid: 'U0002' }, '单据的收银员不是当前登录用户'],
    ['a collection other than the refund', { collection: '9.00' }, RETURN_REFUSALS.mismatch],
    ['a total other than the refund', { total: '0.50' }, RETURN_REFUSALS.mismatch],
    ['a time that is no time', { saletime: 'yesterday' }, '参数saletime格式不正确（应为YYYY-MM-DD HH:mm:ss）'],
  ])('refuses %s and saves nothing', async (_case, extra, errorMsg) => {
    const ticketcode = `RT-KEPT-${_case.length}`;
    expect(await returnOf(ticketcode, 'RS1', lines, pays, bill(extra))).toMatchObject({ success: '0', errorMsg });
    // A refusal must leave no row behind, so the table is counted as well as the answer checked.
    expect(cloud.db.prepare('SELECT count(*) AS n FROM returns WHERE ticketcode = ?').get(ticketcode)).toEqual({
      n: 0,
    });
  });
});

describe('the seeded sales', () => {
  it.each([
    ['DEMO-SALE-1', { showreturngood: '1', showreturnccard: '0' }],
    ['DEMO-SALE-3', { showreturnccard: '1' }],
  ])('%s offers its return', async (ticketcode, flags) => {
    expect((await send('order/getCommoditySalesDetail', { ticketcode })).data).toMatchObject(flags);
  });

  it('gives the count-card uses of the count-card sale', async () => {
    // No test here returns anything against this sale, so both of its uses are still open.
    const answer = await send('order/getRefundTimescardDetail', { ticketcode: 'DEMO-SALE-3' });
    expect(answer.data).toMatchObject({
      canreturncountcardnums: '2',
      canreturnsubtotal: '50.00',
      goods: [{ canreturncount: '2' }],
    });
  });
});

describe('a return of count-card uses', () => {
  // Fetches the card from the repository at each call, so a count read after a return is the
  // current one.
  const held = (recordcode: string) => cloud.repos.countCards.heldOne(DEMO.shopcode, recordcode)!.card;
  // The count kept for one item of a card, next to the card's own total.
  const itemLeft = (recordcode: string, skucode: string) =>
    held(recordcode).commoditys.find((item) => item.skucode === skucode)?.leftcardcount;

  /** Uses taken off the card by the desk's pay path, then the count-card bill uploaded as the sale. */
  async function useAndUpload(ticketcode: string, recordcode: string, skucode: string, uses: number, paid: string) {
    // One code ties the steps together: the card payment, the payment line of the uploaded sale,
    // and later the refund that points back to it. It is returned for that last step.
    const apiordercode = `${ticketcode}-CARD`;
    const taken = await send('CASHIER/onlinepay', {
      apiordercode,
      ticketcode,
      paytypecode: '60302',
      paytypename: '次卡消费',
      tradetype: '2',
      codetype: '1',
      memberno: 'M0001',
      recordcode,
      payamount: paid,
      commoditys: JSON.stringify([
        { skucode, salenums: String(uses), countcardnums: String(uses), recordid: recordcode },
      ]),
    });
    // Stops here when the card refuses the uses; the sale would otherwise be uploaded for uses
    // that were never taken off.
    expect(taken.success, taken.errorMsg).toBe('1');
    await upload(
      sale(
        ticketcode,
        [{ paytypecode: '60302', payamount: paid, countcardnums: String(uses), ispay: '1', apiordercode }],
        {
          paytotal: paid,
          memberno: 'M0001',
          commoditys: [{ detailcode: `${ticketcode}-1`, skucode, salenums: String(uses), paysubtotal: paid }],
        },
      ),
    );
    return apiordercode;
  }

  // The number of uses is sent three times, as the line's salenums and countcardnums and as the
  // payment's refundcount, and the money twice. Building them from one pair of arguments keeps
  // them in agreement.
  const usesBack = (code: string, ticketcode: string, apiordercode: string, uses: number, money: string) =>
    returnOf(
      code,
      ticketcode,
      [{ detailcode: `${ticketcode}-1`, salenums: String(uses), countcardnums: String(uses), paysubtotal: money }],
      [{ paytypecode: '60302', payamount: money, refundcount: String(uses), returnapiordercode: apiordercode }],
      { refundmode: '1' },
    );

  it('puts the uses back on the card once per return, however often the return is sent', async () => {
    const before = Number(held('CRD0001').leftcardcount);
    // 300.00 for 10 uses: three uses cost 90.00.
    const paid = await useAndUpload('CS1', 'CRD0001', 'SK00029', 3, '90.00');
    expect(Number(held('CRD0001').leftcardcount)).toBe(before - 3);
    // Two of the three uses go back at 30.00 each, so the card ends one below where it began:
    // before - 3 + 2.
    const first = await usesBack('RT-C1', 'CS1', paid, 2, '60.00');
    expect(first.success, first.errorMsg).toBe('1');
    expect((await usesBack('RT-C1', 'CS1', paid, 2, '60.00')).data.orderno).toBe(first.data.orderno);
    // If the repeated return had been credited again, the card would stand at before + 1.
    expect(Number(held('CRD0001').leftcardcount)).toBe(before - 1);
    // A second return cannot give back more uses than the sale took.
    expect((await usesBack('RT-C2', 'CS1', paid, 2, '60.00')).errorMsg).toBe(RETURN_REFUSALS.line('CS1-1'));
    // One use is still returnable, so asking for two is refused whole and the card does not
    // change.
    expect(Number(held('CRD0001').leftcardcount)).toBe(before - 1);
  });

  it('puts the uses of an independent card back on its item', async () => {
    // This card counts its uses in two places, in total and per item, and both must move together.
    const [card, item] = [Number(held('CRD0002').leftcardcount), Number(itemLeft('CRD0002', 'SK00031'))];
    const paid = await useAndUpload('CS2', 'CRD0002', 'SK00031', 2, '200.00');
    expect((await usesBack('RT-C3', 'CS2', paid, 1, '100.00')).success).toBe('1');
    // Two uses taken and one given back leave both counts one lower than at the start.
    expect(Number(held('CRD0002').leftcardcount)).toBe(card - 1);
    expect(Number(itemLeft('CRD0002', 'SK00031'))).toBe(item - 1);
  });
});
