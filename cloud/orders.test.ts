// @vitest-environment node
/**
 * The order screens' cloud paths over a small fixture: the branch's goods
 * sales from uploaded bills and saved returns (filters, keywords, paging,
 * sum, what a detail still offers to give back), payment records from the
 * ledger and from uploaded bills, the member orders of the demo seed with
 * the cancel of an unpaid one, the page rights, and the branch fence.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import Database from 'better-sqlite3';
import type { Cloud } from './index';
import { NO_ORDER_RIGHT, ORDER_NOT_FOUND } from './actions/orderLists';
import { NOT_CANCELLABLE } from './actions/memberOrders';
import { SCHEMA_STEPS } from './db/schema';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * The first three describe blocks share this one cloud, and their cases change it: R1 and R2 get
 * saved, PAY-S3-SCAN gets paid, PM0002 gets cancelled. Cases therefore rely on running top to
 * bottom; the sales list by tradeid '2', for instance, expects S2 alone because R1 and R2 are not
 * saved yet.
 */
let cloud: Cloud;

/**
 * Dates hang on the day of the run, so the fixture keeps its place in or outside the default week
 * whenever the tests run.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
/**
 * Seven calendar days with today as the last, offsets -6 to 0. S4, dated ten days back, falls
 * outside.
 */
const WEEK = { starttime: `${day(-6)} 00:00:00`, endtime: `${day(0)} 23:59:59` };
const CRISPS = '6910000000051';
/**
 * Also the only line of S2, which is why a search for this barcode finds the return as well as the
 * sales.
 */
const SAUSAGE = '6910000000174';

/**
 * Posts a bill as the desk would: JSON text inside one form field, next to its kind. The access
 * code is read from localStorage at the time of the call, so a login has to come first. A refused
 * upload fails the test at once, with the cloud's own message.
 */
async function upload(bill: Record<string, unknown>, kind = 'sale') {
  const response = await fetch(`${cloud.url}/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: localStorage.getItem('access_code') ?? '',
    },
    body: new URLSearchParams({ bill: JSON.stringify(bill), kind }).toString(),
  });
  const answer = await response.json();
  expect(answer.success, answer.errorMsg).toBe('1');
}

/**
 * A paid cash sale whose figures agree: 7.50 + 5.00 = 12.50. Overrides are spread shallowly, so a
 * new commoditys or paydetails replaces the whole array, and nothing is recalculated: S3 pays
 * 10.00 while its lines still add up to 12.50. Line and payment codes derive from orderno (S1-1,
 * PAY-S1), and later cases refer to them by those names.
 */
function bill(orderno: string, overrides: Record<string, unknown> = {}) {
  return {
    orderno,
    ticketcode: `TK-${orderno}`,
    shopcode: DEMO.shopcode,
    branchcode: DEMO.branchcode,
    cashierid: 'U0001',
    username: '0001',
    cashiername: '张店长',
    tradeid: '1',
    orderstatus: '10',
    billsource: '1',
    saletime: `${day(-1)} 10:00:00`,
    paytotal: '12.50',
    commoditys: [
      { detailcode: `${orderno}-1`, barcode: CRISPS, salenums: '1', subtotal: '7.50', paysubtotal: '7.50' },
      { detailcode: `${orderno}-2`, barcode: SAUSAGE, salenums: '2', subtotal: '5.00', paysubtotal: '5.00' },
    ],
    paydetails: [
      { paytypecode: '60000', payname: '现金', payamount: '12.50', ispay: '1', apiordercode: `PAY-${orderno}` },
    ],
    discountdetails: [],
    ticketstatue: 'cached',
    ...overrides,
  };
}

/**
 * Puts a return straight into the repository, without an upload. The sale is named by its ticket
 * code in returncode, and the line given back by its detailcode; the barcode stays CRISPS for
 * either line. The record has no saletime, yet the list is expected to place it in the current
 * week.
 */
function saveReturn(ticketcode: string, sale: string, detailcode: string, salenums: string, paytotal: string) {
  cloud.repos.returns.insert({
    shopcode: DEMO.shopcode,
    ticketcode,
    orderno: `R-${ticketcode}`,
    returncode: sale,
    savedBy: 'U0001',
    record: {
      ticketcode,
      returncode: sale,
      branchcode: DEMO.branchcode,
      shopcode: DEMO.shopcode,
      orderno: `R-${ticketcode}`,
      tradeid: '2',
      paytotal,
      commoditys: [{ detailcode, barcode: CRISPS, salenums }],
      paydetails: [{ paytypecode: '60000', payamount: paytotal, ispay: '1', apiordercode: `PAY-${ticketcode}` }],
    },
  });
}

// The login must stand first, since each upload sends its access code. The sale times are spread
// so that the newest-first order is unambiguous: S5, S3, S2, S1, then S4 outside the week.
beforeAll(async () => {
  cloud = await startCloud();
  await login();
  await upload(bill('S1', { membercode: '13900000001' }));
  // A return that arrives as an uploaded bill, with negative count and amounts, in contrast to
  // those written by saveReturn.
  await upload(
    bill('S2', {
      tradeid: '2',
      saletime: `${day(-1)} 11:00:00`,
      paytotal: '-3.00',
      commoditys: [{ detailcode: 'S2-1', barcode: SAUSAGE, salenums: '-1', paysubtotal: '-3.00' }],
      paydetails: [{ paytypecode: '60000', payname: '现金', payamount: '-3.00', ispay: '1', apiordercode: 'PAY-S2' }],
    }),
  );
  // The ledger's own row for the second payment of S3, still pending and under the same
  // apiordercode the bill will carry. The bill claims ispay '1' and the name 聚合支付, so the two
  // sources disagree on purpose and the payment cases can tell which one is shown.
  cloud.repos.payments.insert({
    apiordercode: 'PAY-S3-SCAN',
    shopcode: DEMO.shopcode,
    branchcode: DEMO.branchcode,
    ticketcode: 'TK-S3',
    paytypecode: '87100',
    paytypename: '聚合支付',
    subpaytypecode: '60101',
    subpaytypename: '微信支付',
    payamount: '5.00',
    course: 'paid',
    state: 'pending',
    queries: 0,
    ordercode: 'PO0000000001',
    tradeno: '',
    payaccount: '',
    balance: '',
    paycode_tail: '0011',
    paycode_hash: '',
    userid: 'U0001',
    deviceid: 'DEV',
    reply: '{}',
    created_at: dayjs(`${day(0)} 08:59:00`).valueOf(),
    settled_at: null,
  });
  // Paid half by count card and half by scan, 5.00 + 5.00 = 10.00. The card payment is what sets
  // it apart for showreturnccard, and billsource '3' makes it the one match for the channel list
  // '2,3'.
  await upload(
    bill('S3', {
      saletime: `${day(0)} 09:00:00`,
      billsource: '3',
      paytotal: '10.00',
      paydetails: [
        { paytypecode: '60302', payname: '次卡', payamount: '5.00', ispay: '1', apiordercode: 'PAY-S3-CARD' },
        { paytypecode: '87100', payname: '聚合支付', payamount: '5.00', ispay: '1', apiordercode: 'PAY-S3-SCAN' },
      ],
    }),
  );
  // The one bill outside WEEK, and the one whose line carries no detailcode. The detail case
  // expects ordercodetip '1' for it.
  await upload(
    bill('S4', {
      saletime: `${day(-10)} 10:00:00`,
      commoditys: [{ barcode: CRISPS, salenums: '1', subtotal: '12.50', paysubtotal: '12.50' }],
    }),
  );
  // The record still says orderstatus '10'; only the kind says cancelled. The cases expect '20'
  // for it, so the listed status cannot be a plain copy of the record.
  await upload(bill('S5', { saletime: `${day(0)} 12:00:00`, paydetails: [] }), 'cancelled');
  // Another branch of the shop: never in this branch's lists.
  cloud.repos.bills.insert({
    shopcode: DEMO.shopcode,
    branchcode: '100100001999',
    orderno: 'OTHER-1',
    ticketcode: 'TK-OTHER-1',
    kind: 'sale',
    record: { ...bill('OTHER-1'), branchcode: '100100001999' },
    uploadedBy: 'U0001',
  });
});
afterAll(() => cloud.stop());

/**
 * The payload is spread after WEEK, so a case may replace one end of the span and keep the other.
 * Success is asserted here, so cases that expect a refusal call send directly.
 */
const list = async (type: string, payload: Record<string, unknown> = {}) => {
  const answer = await send(type, { ...WEEK, ...payload });
  expect(answer.success, answer.errorMsg).toBe('1');
  return answer.data;
};
const numbers = async (type: string, payload: Record<string, unknown> = {}) =>
  ((await list(type, payload)).list as Array<{ orderno: string }>).map((row) => row.orderno);

describe('goods sales', () => {
  const SALES = 'order/getNetworkCommoditySalesList';
  const DETAIL = 'order/getCommoditySalesDetail';
  // The last case of the block logs in with the restricted user, so every case starts by restoring
  // the default login.
  beforeEach(() => login());

  // The expected arrays are compared in order, so each row checks the sorting along with the
  // filter. The one-day barcode search moves starttime only and takes endtime from WEEK, which
  // drops S2 and S1 from yesterday.
  it.each([
    ['the default week, the latest first', {}, ['S5', 'S3', 'S2', 'S1']],
    ['completed orders', { orderstatus: '10' }, ['S3', 'S2', 'S1']],
    ['voided orders', { orderstatus: '20' }, ['S5']],
    ['returns', { tradeid: '2' }, ['S2']],
    ['a channel list', { billsource: '2,3' }, ['S3']],
    ['an order number', { searchtype: 'orderno', keyword: 'S1' }, ['S1']],
    ['a line barcode', { searchtype: 'barcode', keyword: SAUSAGE }, ['S5', 'S3', 'S2', 'S1']],
    [
      'a line barcode over one day',
      { searchtype: 'barcode', keyword: SAUSAGE, starttime: `${day(0)} 00:00:00` },
      ['S5', 'S3'],
    ],
    ['a member phone', { searchtype: 'membercode', keyword: '13900000001' }, ['S1']],
    ['a span of days', { starttime: `${day(-30)} 00:00:00`, endtime: `${day(-7)} 23:59:59` }, ['S4']],
  ])('lists by %s', async (_case, payload, expected) => {
    expect(await numbers(SALES, payload)).toEqual(expected);
  });

  it('pages and sums over every match of the branch, whatever the request names', async () => {
    // The sum covers all four matches, not the three rows of the page: 12.50 - 3.00 + 10.00 +
    // 12.50 = 32.00, the voided S5 included. The foreign shop and branch in the request must
    // change nothing, as the scope comes from the login.
    const first = await list(SALES, { pageSize: '3', shopcode: 'X', branchcode: '100100001999' });
    expect(first).toMatchObject({ page: 1, pageSize: 3, totalRecords: 4, sum: '32.00' });
    expect(first.list).toHaveLength(3);
    expect(first.list[0]).toMatchObject({
      orderno: 'S5',
      ticketcode: 'TK-S5',
      orderstatus: '20',
      branchcode: DEMO.branchcode,
    });
    expect(await numbers(SALES, { pageSize: '3', page: '2' })).toEqual(['S1']);
    // A ticket of another branch gets the same answer as one that does not exist.
    expect(await send(DETAIL, { ticketcode: 'TK-OTHER-1' })).toMatchObject({ success: '0', errorMsg: ORDER_NOT_FOUND });
  });

  it('details a sale with what it still offers to give back, and a return with its sale', async () => {
    // Asks the cloud anew on each call, so a detail read after saveReturn reflects the return just
    // saved.
    const detail = async (ticketcode: string) => (await send(DETAIL, { ticketcode })).data;
    expect(await detail('TK-S1')).toMatchObject({
      orderno: 'S1',
      orderstatus: '10',
      showreturngood: '1',
      showreturnccard: '0',
      ordercodetip: '0',
      commoditys: [{ barcode: CRISPS }, { barcode: SAUSAGE }],
      paydetails: [{ paytypecode: '60000', payamount: '12.50' }],
    });
    // The uploaded record does contain this field; the detail has to leave it out.
    expect(await detail('TK-S1')).not.toHaveProperty('ticketstatue');
    expect(await detail('TK-S3')).toMatchObject({ showreturngood: '1', showreturnccard: '1' });
    expect(await detail('TK-S4')).toMatchObject({ ordercodetip: '1' });
    expect(await detail('TK-S5')).toMatchObject({ orderstatus: '20', showreturngood: '0' });

    // Gives back the single CRISPS of line S1-1. Two SAUSAGE remain on S1-2, so the sale still
    // offers a return.
    saveReturn('R1', 'TK-S1', 'S1-1', '-1', '-7.50');
    expect(await detail('TK-S1')).toMatchObject({ showreturngood: '1' });
    // The return stores the sale's ticket code TK-S1, and the detail turns it into the order
    // number S1. A return itself offers nothing to give back.
    expect(await detail('R1')).toMatchObject({ tradeid: '2', returnorderno: 'S1', showreturngood: '0' });
    // With both units of S1-2 back, nothing is left and the flag drops to '0'. The returns now sum
    // to -3.00 - 7.50 - 5.00 = -15.50.
    saveReturn('R2', 'TK-S1', 'S1-2', '-2', '-5.00');
    expect(await detail('TK-S1')).toMatchObject({ showreturngood: '0' });
    // Returns count negative in the sum, whatever sign they were saved with.
    expect(await list(SALES, { tradeid: '2' })).toMatchObject({ totalRecords: 3, sum: '-15.50' });
  });

  it('refuses a login without the page right, on the list and on the detail', async () => {
    await login(DEMO.restricted);
    expect(await send(SALES, WEEK)).toMatchObject({ success: '0', errorMsg: NO_ORDER_RIGHT });
    // TK-S1 exists in this branch, so the refusal can only come from the missing right.
    expect(await send(DETAIL, { ticketcode: 'TK-S1' })).toMatchObject({ success: '0', errorMsg: NO_ORDER_RIGHT });
  });
});

describe('payment records', () => {
  const PAYMENTS = 'order/getPaymentTurnoverList';
  beforeEach(() => login());

  it('lists the ledger and the payments booked on bills, once each, with the state the ledger last had', async () => {
    const rows = (await list(PAYMENTS, { pageSize: '20' })).list as Array<Record<string, string>>;
    // Keying by code would silently merge duplicates, so the single appearance of PAY-S3-SCAN is
    // checked on the raw rows below.
    const byCode = Object.fromEntries(rows.map((row) => [row.apiordercode, row]));
    expect(Object.keys(byCode).sort()).toEqual(
      expect.arrayContaining(['PAY-S1', 'PAY-S2', 'PAY-S3-CARD', 'PAY-S3-SCAN']),
    );
    expect(rows.filter((row) => row.apiordercode === 'PAY-S3-SCAN')).toHaveLength(1);
    // The ledger wins on name and state: its subpaytypename is shown, and pending reads as ispay
    // '3' although the bill said '1'. Order number and cashier come from the bill.
    expect(byCode['PAY-S3-SCAN']).toMatchObject({ payname: '微信支付', ispay: '3', orderno: 'S3', username: '0001' });
    expect(byCode['PAY-S2']).toMatchObject({ tradeid: '2', payamount: '-3.00' });

    // Settles the payment in the ledger alone, without a new upload. The list must follow: no row
    // with ispay '3' remains.
    const row = cloud.repos.payments.byCode('PAY-S3-SCAN')!;
    cloud.repos.payments.update({ ...row, state: 'paid', payaccount: 'wx***11', settled_at: Date.now() });
    expect(await list(PAYMENTS, { ispay: '3' })).toMatchObject({ list: [] });
    // One answer drawn from both sources: state and account from the ledger, cashier and channel
    // from the bill.
    expect((await send('order/getPaymentTurnoverDetail', { apiordercode: 'PAY-S3-SCAN' })).data).toMatchObject({
      ispay: '1',
      payaccount: 'wx***11',
      cashiername: '张店长',
      billsource: '3',
    });
    expect(await numbers(PAYMENTS, { tradeid: '2' })).toEqual(expect.arrayContaining(['S2']));
  });
});

describe('member orders', () => {
  beforeEach(() => login());

  // These rows read the demo seed before the cancel case alters it. The [''] expected of the
  // storage list means exactly one row, with an empty orderno.
  it.each([
    ['order/getPayMemberList', {}, ['HY20240002', 'HY20240001', 'HY20240003']],
    ['order/getPayMemberList', { orderstatus: '10' }, ['HY20240001']],
    ['order/getPayMemberList', { searchtype: 'membercode', keyword: '13900000005' }, ['HY20240003']],
    ['order/getTimescardSalesList', { tradeid: '1' }, ['CK20240002', 'CK20240001']],
    ['order/getPrepaycardSalesList', { billsource: '0' }, ['YF20240002', 'YF20240001']],
    ['order/getIntegralExchangeList', {}, ['JF20240001']],
    ['order/getCommodityStorageList', { tradetype: '2' }, ['']],
  ])('lists %s by %j', async (type, payload, expected) => {
    expect(await numbers(type, payload)).toEqual(expected);
  });

  it('details an order with its record and state, and a deposit by its deposit code', async () => {
    expect((await send('order/getPayMemberDetail', { billcode: 'PM0001' })).data).toMatchObject({
      billcode: 'PM0001',
      orderstatus: '10',
      paystatus: '1',
      buydiscount: '85',
      membername: '王小明',
    });
    expect((await send('order/getCommodityStorageDetail', { depositcode: 'JC0001' })).data).toMatchObject({
      depositcode: 'JC0001',
      tradetype: '1',
      nums: '3',
    });
    // A CK bill code asked through the PayMember detail is not found; the detail does not reach
    // across order kinds.
    expect(await send('order/getPayMemberDetail', { billcode: 'CK0001' })).toMatchObject({
      success: '0',
      errorMsg: ORDER_NOT_FOUND,
    });
    expect((await list('order/getIntegralExchangeList')).sum).toBe('110.00');
  });

  it('cancels an unpaid order once; a paid, closed or foreign one is refused and stays', async () => {
    expect(await send('order/cancel', { billcode: 'PM0002', branchcode: DEMO.branchcode })).toMatchObject({
      success: '1',
      data: { billcode: 'PM0002', orderstatus: '20' },
    });
    // Read back separately to show that the cancel was stored, and that it moved paystatus to '4'
    // along with the order status.
    expect((await send('order/getPayMemberDetail', { billcode: 'PM0002' })).data).toMatchObject({
      orderstatus: '20',
      paystatus: '4',
    });
    // PM0002 leads the loop because it was cancelled just above: a repeated cancel is refused, not
    // answered as a success.
    for (const billcode of ['PM0002', 'PM0001', 'PM0003'])
      expect(await send('order/cancel', { billcode })).toMatchObject({ success: '0', errorMsg: NOT_CANCELLABLE });
    expect((await send('order/getPayMemberDetail', { billcode: 'PM0001' })).data).toMatchObject({ orderstatus: '10' });
    expect(await send('order/cancel', { billcode: 'NONE' })).toMatchObject({ success: '0', errorMsg: ORDER_NOT_FOUND });
    // An order of another branch is not this login's to cancel, whatever branch the request names.
    const foreign = { ...cloud.repos.memberOrders.get(DEMO.shopcode, 'CK0002')!, billcode: 'CK-OTHER' };
    // A copy of the unpaid CK0002 under another branch, so the branch is the only ground for
    // refusing it.
    cloud.repos.memberOrders.insert({ ...foreign, branchcode: '100100001999' });
    expect(await send('order/cancel', { billcode: 'CK-OTHER', branchcode: '100100001999' })).toMatchObject({
      success: '0',
      errorMsg: ORDER_NOT_FOUND,
    });
    // Checked in the repository, since this login cannot see the order through the cloud.
    expect(cloud.repos.memberOrders.get(DEMO.shopcode, 'CK-OTHER')).toMatchObject({ paystatus: '0', orderstatus: '0' });

    await login(DEMO.restricted);
    // CK0002 belongs to the login's own branch and is unpaid, which leaves the missing right as
    // the reason.
    expect(await send('order/cancel', { billcode: 'CK0002' })).toMatchObject({
      success: '0',
      errorMsg: NO_ORDER_RIGHT,
    });
    expect(await send('order/getTimescardSalesList', WEEK)).toMatchObject({ success: '0', errorMsg: NO_ORDER_RIGHT });
  });
});

describe('a store kept before the order index', () => {
  it('gets its bills, returns and payments indexed by the migration, and keeps one row for a bill written anew', () => {
    const db = new Database(':memory:');
    // Takes the order index to be the last schema step. A step appended after it means this
    // position has to be adjusted.
    const orderIndex = SCHEMA_STEPS.length - 1;
    // Builds the store as it stood before the index, with user_version set to the number of steps
    // already run.
    for (const step of SCHEMA_STEPS.slice(0, orderIndex)) step(db);
    db.pragma(`user_version = ${orderIndex}`);
    // Inserted before the index exists, so only the migration can bring this bill into the new
    // tables. The values are positional and must match the column order of bills.
    db.prepare("INSERT INTO bills VALUES ('100', 'OLD-1', 'TK-OLD-1', '100001', 'sale', ?, 'U1', 0)").run(
      JSON.stringify(bill('OLD-1')),
    );
    // db.transaction returns a function, hence the final call. A step that throws halfway is
    // rolled back as a whole.
    db.transaction(() => SCHEMA_STEPS[orderIndex](db))();
    // The amount is indexed in whole cents: '12.50' becomes 1250.
    expect(db.prepare('SELECT orderno, tradeid, paycents FROM sale_orders').all()).toEqual([
      { orderno: 'OLD-1', tradeid: '1', paycents: 1250 },
    ]);
    expect(db.prepare('SELECT barcode FROM sale_order_barcodes ORDER BY barcode').all()).toEqual([
      { barcode: CRISPS },
      { barcode: SAUSAGE },
    ]);
    expect(db.prepare('SELECT apiordercode, orderno FROM payment_records').all()).toEqual([
      { apiordercode: 'PAY-OLD-1', orderno: 'OLD-1' },
    ]);
    expect(db.prepare('SELECT count(*) AS n FROM bills').get()).toEqual({ n: 1 });
    // Written anew, in place or as a replacement, the bill stays one listed order with its new figures.
    db.prepare("UPDATE bills SET record = ? WHERE orderno = 'OLD-1'").run(
      JSON.stringify(bill('OLD-1', { paytotal: '3.00', commoditys: [{ barcode: '690009' }] })),
    );
    // REPLACE removes the old row and inserts another under the same key. Both rewrites are plain
    // SQL with no repository in between, so the index has to follow from within the database.
    db.prepare("INSERT OR REPLACE INTO bills VALUES ('100', 'OLD-1', 'TK-OLD-1', '100001', 'sale', ?, 'U1', 0)").run(
      JSON.stringify(bill('OLD-1', { paytotal: '4.00', commoditys: [{ barcode: '690008' }] })),
    );
    // 400 comes from the last write; neither 1250 nor the 300 in between may linger as a second
    // row.
    expect(db.prepare('SELECT orderno, paycents FROM sale_orders').all()).toEqual([
      { orderno: 'OLD-1', paycents: 400 },
    ]);
    // Barcodes are replaced, not added to: the two original ones and 690009 are gone.
    expect(db.prepare('SELECT barcode FROM sale_order_barcodes').all()).toEqual([{ barcode: '690008' }]);
    db.close();
  });
});
