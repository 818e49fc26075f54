/**
 * The order screens' keys over this terminal's bills: every filter and kind
 * of keyword of the local order list over a small fixture, paging with the
 * desk's own page size, the count and sum over all matches, the columns a
 * migration fills for bills stored before them, and each bill's upload state
 * as the cloud refuses it and then takes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { MIGRATIONS } from './db/migrations';
import { NO_SUCH_BILL, centsText } from './keys/orders';
import { showLoggedIn, startTestServices, type TestServices } from './testing/hosts';
import { saleBill } from './testing/fixtures';
import { DEMO_ACCESS_CODE } from './testing/upstream';

/**
 * Sale times rise down the array, so a latest-first reply is this array reversed. The amounts add
 * up to 10.10 - 3.30 + 0.20 + 100.00 = 107.00. Barcodes 690001 and 690002 and the member phone
 * each occur on two bills, and only B-003 sets an order state, so changing one bill here shifts
 * several expectations below.
 */
const FIXTURE = [
  saleBill('A-001', 'T1', {
    saletime: '2025-03-01 09:00:00',
    tradeid: '1',
    billsource: '1',
    paytotal: '10.10',
    membercode: '13900000001',
    commoditys: [
      { barcode: '690001', paysubtotal: '5.05' },
      { barcode: '690002', paysubtotal: '5.05' },
    ],
  }),
  saleBill('A-002', 'T2', {
    saletime: '2025-03-02 10:00:00',
    tradeid: '2',
    billsource: '1',
    paytotal: '-3.30',
    commoditys: [{ barcode: '690001', paysubtotal: '-3.30' }],
  }),
  saleBill('B-003', 'T3', {
    saletime: '2025-03-03 11:00:00',
    tradeid: '1',
    billsource: '3',
    paytotal: '0.20',
    orderstatus: '20',
    commoditys: [{ barcode: '690003', paysubtotal: '0.20' }],
  }),
  saleBill('B-004', 'T4', {
    saletime: '2025-03-04 12:00:00',
    tradeid: '1',
    billsource: '1',
    paytotal: '100.00',
    membercode: '13900000001',
    commoditys: [{ barcode: '690002', paysubtotal: '100.00' }],
  }),
];

let services: TestServices;
const list = async (param: Record<string, unknown>) => (await services.host.handle('getSaleBillsByParams', param)).data;
/**
 * Keeps the order of the reply, so comparing its result checks the sorting as well as the
 * matching.
 */
const numbers = async (param: Record<string, unknown>) =>
  ((await list(param)).list as Array<{ orderno: string }>).map((bill) => bill.orderno);

beforeAll(async () => {
  // With an hour between timed uploads, no timer round falls into a normal run. The list tests
  // need this, since they expect all four bills to be still unsent.
  services = await startTestServices({ deviceId: 'DEV-ORDERS', uploadIntervalMs: 3_600_000 });
  await showLoggedIn(services.host);
  for (const bill of FIXTURE)
    expect(await services.host.handle('saveOneSaleBill', bill)).toMatchObject({ success: '1' });
});

// The optional call covers a start that failed: the hook still runs then, with nothing assigned to
// stop.
afterAll(() => services?.stop());

describe('the local order list', () => {
  // All cases read the same four bills and change none, so their order is free, but the upload
  // tests must come later because they move bills out of "cached". The last bound of a span is
  // 23:59:59 to take in the whole day. Values parted by commas match if any one does: "3,2" finds
  // B-003 although no bill has channel 2. Without a searchtype the keyword is looked up in the
  // order number, so "A" with tradeid 1 leaves A-001 and drops the return A-002.
  it.each([
    ['everything, the latest first', {}, ['B-004', 'B-003', 'A-002', 'A-001']],
    ['a span of days', { starttime: '2025-03-02 00:00:00', endtime: '2025-03-03 23:59:59' }, ['B-003', 'A-002']],
    ['an order state', { orderstatus: '10' }, ['B-004', 'A-002', 'A-001']],
    ['returns', { tradeid: '2' }, ['A-002']],
    ['a list of channels', { billsource: '3,2' }, ['B-003']],
    ['unsent bills', { ticketstatue: 'failed,cached' }, ['B-004', 'B-003', 'A-002', 'A-001']],
    ['uploaded bills', { ticketstatue: 'updated' }, []],
    ['part of an order number', { searchtype: 'orderno', keyword: 'B-0' }, ['B-004', 'B-003']],
    ['a line barcode', { searchtype: 'barcode', keyword: '690001' }, ['A-002', 'A-001']],
    [
      'a line barcode within the span only',
      { searchtype: 'barcode', keyword: '690002', starttime: '2025-03-04 00:00:00' },
      ['B-004'],
    ],
    ['a member phone', { searchtype: 'membercode', keyword: '13900000001' }, ['B-004', 'A-001']],
    ['filters together', { tradeid: '1', billsource: '1', keyword: 'A' }, ['A-001']],
    ['a value nothing has', { ticketstatue: 'lost' }, []],
  ])('filters by %s', async (_case, param, expected) => {
    expect(await numbers(param)).toEqual(expected);
  });

  it('counts and sums every match exactly, however the page is cut', async () => {
    // When both spellings are sent, pagesize wins over pageSize. Three rows a page put the fourth
    // bill alone on page 2, while the count and sum still cover all four.
    expect(await list({ pageSize: 10, pagesize: 3, page: 2 })).toMatchObject({
      pageSize: 3,
      page: 2,
      totalRecords: 4,
      sum: '107.00',
    });
    expect(await numbers({ pageSize: 10, pagesize: 3, page: 2 })).toEqual(['A-001']);
    // With neither spelling sent, the reply reports ten rows a page and page 1.
    expect(await list({ tradeid: '2' })).toMatchObject({ totalRecords: 1, sum: '-3.30', pageSize: 10, page: 1 });
    // No match still gives a sum in money form, not null or an empty text.
    expect(await list({ keyword: 'none' })).toMatchObject({ list: [], totalRecords: 0, sum: '0.00' });
  });

  it('gives each row the whole stored bill with its upload state', async () => {
    const [row] = (await list({ keyword: 'A-001' })).list;
    // The upload state is the one field added to what the desk saved; the goods lines and the rest
    // come back unchanged.
    expect(row).toEqual({ ...FIXTURE[0], ticketstatue: 'cached' });
  });

  it.each([
    [{ pagesize: 0 }, '参数错误：pagesize不能小于1'],
    [{ pagesize: -4 }, '参数错误：pagesize不能小于1'],
    [{ page: 0 }, '参数错误：page不能小于1'],
    [{ keyword: { orderno: 'A' } }, '参数错误：keyword必须是文本'],
  ])('refuses %j', async (param, errorMsg) => {
    // The whole reply is compared, so a refusal carries no data beside its message.
    expect(await services.host.handle('getSaleBillsByParams', param)).toEqual({ success: '0', errorMsg });
  });

  it('keeps a keyword out of the SQL', async () => {
    // Read as SQL, the quote would end the text and OR 1=1 would match all four bills. As a plain
    // value it is a keyword that no order number contains.
    expect(await numbers({ keyword: "' OR 1=1 --" })).toEqual([]);
    expect(await numbers({ searchtype: 'membercode', keyword: "x' OR '1'='1" })).toEqual([]);
  });
});

describe('the upload state', () => {
  // Clears a refusal left over when a test stops early, so it cannot hit the next test's upload.
  afterEach(() => services.upstream.failNextUploads(0));

  it('is "cached" until tried, "failed" after a refusal, "updated" once the cloud takes the bill', async () => {
    // Taking the first row is enough because each full order number in the fixture matches a
    // single bill.
    const state = async (orderno: string) => (await list({ keyword: orderno })).list[0].ticketstatue;
    expect(await services.host.handle('getCachedAndFailedBill')).toEqual({
      success: '1',
      data: { info: 4, money: '107.00' },
    });
    expect(await state('A-001')).toBe('cached');

    // The login hands the host its access code and starts a round at once: the cloud refuses the first bill.
    services.upstream.failNextUploads(1);
    // The refusal has to be set before this call, or the round could hand over all four bills
    // without one failing.
    expect(await services.host.handle('loginAfterProcess', { access_code: DEMO_ACCESS_CODE, pwd: 'Secret-1' })).toEqual(
      { success: '1' },
    );
    // Joins the round the login started (or runs it): when it ends, every bill was tried once.
    await fetch(`${services.host.url}/control/bills/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: services.host.url },
      body: '{}',
    });
    // Four bills tried less one refused leaves three that the cloud holds.
    expect(services.upstream.bills).toHaveLength(3);
    // The states are counted, not tied to order numbers, so the test does not depend on which bill
    // the round sends first.
    const states = await Promise.all(FIXTURE.map((bill) => state(bill.orderno)));
    expect(states.filter((s) => s === 'failed')).toHaveLength(1);
    expect(states.filter((s) => s === 'updated')).toHaveLength(3);
    // A failed bill still counts as unsent, so the figure falls from 4 to 1 and not to 0.
    expect(await services.host.handle('getCachedAndFailedBill')).toMatchObject({ data: { info: 1 } });

    // The refused bill waits out a back-off; asked by the desk, the host tries it at once.
    expect(await services.host.handle('checkLocalBill')).toEqual({ success: '1', data: { info: 0 } });
    expect((await Promise.all(FIXTURE.map((bill) => state(bill.orderno)))).every((s) => s === 'updated')).toBe(true);
    // Three plus the one retried: the bills already taken were not added a second time.
    expect(services.upstream.bills).toHaveLength(4);
    expect(await numbers({ ticketstatue: 'failed,cached' })).toEqual([]);
  });

  it('uploads one bill on request, and refuses a bill it does not have', async () => {
    expect(
      await services.host.handle(
        'saveOneSaleBill',
        saleBill('C-005', 'T5', { saletime: '2025-03-05 08:00:00', paytotal: '1.00' }),
      ),
    ).toMatchObject({ success: '1' });
    // Here the bill is found by its ticket code, while the refused call below asks by order
    // number.
    expect(await services.host.handle('uploadSaleBill', { ticketcode: 'T5' })).toEqual({
      success: '1',
      data: { ticketstatue: 'updated' },
    });
    expect(await services.host.handle('uploadSaleBill', { orderno: 'Z-404' })).toEqual({
      success: '0',
      errorMsg: NO_SUCH_BILL,
    });
  });
});

describe('the filter columns of bills stored before them', () => {
  it('are filled by the migration and follow a bill written anew', () => {
    // Stopping before step 6 gives a table without the filter columns, as a terminal with older
    // bills would have it.
    const db = openDatabase(
      ':memory:',
      MIGRATIONS.filter((step) => step.version < 6),
    );
    const body = JSON.stringify(FIXTURE[0]);
    db.prepare(
      `INSERT INTO sale_bills (orderno, ticketcode, kind, orderstatus, saletime, paytotal, shopcode, branchcode, body, stored_at, next_attempt_at)
       VALUES ('A-001', 'T1', 'sale', '10', '2025-03-01 09:00:00', '10.10', '100001', '100001001', ?, 0, 0)`,
    ).run(body);
    // Step 6 runs over a row that already exists, so the values checked next can only come from
    // its own back-fill of the stored bill.
    db.exec(MIGRATIONS.find((step) => step.version === 6)!.sql);
    expect(db.prepare('SELECT tradeid, billsource, membercode, paycents FROM sale_bills').get()).toEqual({
      tradeid: '1',
      billsource: '1',
      membercode: '13900000001',
      paycents: 1010,
    });
    // Each goods line gives one row that repeats the bill's sale time. The sort fixes the order
    // for the comparison.
    expect(db.prepare('SELECT barcode, saletime FROM sale_bill_barcodes ORDER BY barcode').all()).toEqual([
      { barcode: '690001', saletime: '2025-03-01 09:00:00' },
      { barcode: '690002', saletime: '2025-03-01 09:00:00' },
    ]);
    // A bill written anew is filtered by what it now says.
    db.prepare('UPDATE sale_bills SET body = ?, paytotal = ?').run(
      JSON.stringify({ ...FIXTURE[0], tradeid: '2', commoditys: [{ barcode: '690009' }] }),
      '-1.00',
    );
    // The update wrote only the body and the amount, so the database itself derives the filter
    // columns again: "-1.00" becomes -100 cents.
    expect(db.prepare('SELECT tradeid, paycents FROM sale_bills').get()).toEqual({ tradeid: '2', paycents: -100 });
    // The two old barcodes are gone, not merely joined by the new one; otherwise the bill would
    // still be found by goods it no longer lists.
    expect(db.prepare('SELECT barcode FROM sale_bill_barcodes').all()).toEqual([{ barcode: '690009' }]);
    db.prepare('DELETE FROM sale_bills').run();
    expect(db.prepare('SELECT count(*) AS n FROM sale_bill_barcodes').get()).toEqual({ n: 0 });
    db.close();
  });
});

// The cases cover padding below one yuan (5 gives 0.05), a single sign in front of the whole
// amount, and a number of cents too large for 32 bits.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [-330, '-3.30'],
  [10699, '106.99'],
  [123456789012, '1234567890.12'],
])('writes %i cents as %s', (cents, text) => {
  expect(centsText(cents)).toBe(text);
});
