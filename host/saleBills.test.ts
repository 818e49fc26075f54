/**
 * The ticket code is the sale, and a sale is one bill under the number it
 * was first stored with: the same sale stored again is answered with that
 * bill; a changed sale replaces it while it has not gone to the cloud and is
 * refused once it has (or while it is on its way); and storing a sale blanks
 * the running cart of that sale in the same write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SALE_UPLOADED_CODE, SALE_UPLOADED_TEXT } from '../contract/saleBills';
import { showLoggedIn, startTestServices, type TestServices } from './testing/hosts';
import { saleBill } from './testing/fixtures';
import { DEMO_ACCESS_CODE } from './testing/upstream';

/**
 * Rebuilt for every test, so bills, carts and the fake cloud start fresh each time.
 */
let services: TestServices;

beforeEach(async () => {
  // The long interval and the stop leave no upload round running by itself. Bills move only when a
  // test calls runOnce, so each test decides whether a change comes before or after the upload.
  services = await startTestServices({ uploadIntervalMs: 3_600_000 });
  await services.host.context.uploader.stop();
  await showLoggedIn(services.host);
});
afterEach(() => services.stop());

const store = (bill: Record<string, unknown>) => services.host.handle('saveOneSaleBill', bill);
/**
 * Bodies are parsed so that bills are compared by content and not by their JSON text.
 */
const stored = () => services.host.repos.saleBills.all().map((row) => JSON.parse(row.body) as Record<string, unknown>);
/**
 * Logs in through the host with the demo access code; each test that runs an upload round does
 * this first.
 */
const handOver = () =>
  services.host.handle('loginAfterProcess', {
    access_code: DEMO_ACCESS_CODE,
    pwd: 'pw',
    isRemember: '0',
    servercode: '',
  });
/**
 * Number and total of each bill the fake cloud holds, enough to show both duplicates and a wrong
 * version.
 */
const uploaded = () => services.upstream.bills.map(({ bill }) => [bill.orderno, bill.paytotal]);
const REFUSED = { success: '0', errorCode: SALE_UPLOADED_CODE, errorMsg: SALE_UPLOADED_TEXT };

/**
 * Saves a running cart. The ticket code inside orderdata is what links it to a sale; the uid and
 * status are the ones runningData reads back.
 */
function runningCart(ticketcode: string) {
  return services.host.handle('setOrderPreStored', {
    uid: '1',
    orderstatus: '1',
    orderdata: JSON.stringify({ type: 'new', ticketcode, shopCartList: [{ skucode: 'SKU-COLA' }], paydetails: [] }),
    shopcode: '100001',
    branchcode: '100001001',
  });
}

/**
 * Returns the raw JSON text. A blanked cart is the text '{}', not a missing row.
 */
async function runningData(): Promise<string> {
  const answer = await services.host.handle('getOrderPreStored', { uid: '1', orderstatus: '1' });
  return answer.data.items[0]?.orderdata;
}

/**
 * Each entry is laid over the same base bill, whose total is 7.00. The last differs by 0.01 only,
 * so even the smallest change of the total must count.
 */
const CHANGES: Array<[string, Record<string, unknown>]> = [
  ['another cart', { commoditys: [{ skucode: 'SKU-COLA', salenums: '3', paysubtotal: '10.50' }], paytotal: '10.50' }],
  ['other payments', { paydetails: [{ paytypecode: '87100', payamount: '7.00', ispay: '1' }] }],
  ['another total', { paytotal: '7.01' }],
];

describe('a sale stored again', () => {
  it.each([
    ['the same number', 'n-1'],
    ['a new number (the desk reloaded)', 'n-2'],
  ])('built again under %s (other times, other generated codes) is the bill it has', async (_case, orderno) => {
    const first = saleBill('n-1', 'tk-1');
    // The sale time and the generated payment code differ, but neither makes it a changed sale;
    // the ticket code, goods and amounts are the same.
    const again = saleBill(orderno, 'tk-1', {
      saletime: '2025-01-02 10:12:00',
      paydetails: [{ paytypecode: '60000', payamount: '7.00', ispay: '1', apiordercode: 'fresh-code' }],
    });
    expect(await store(first)).toEqual({ success: '1', data: { orderno: 'n-1' } });
    expect(await store(again)).toEqual({ success: '1', data: { orderno: 'n-1' } });
    // Nothing is rewritten: the bill keeps its first number, time and payment code.
    expect(stored()).toEqual([first]);
  });

  it.each(CHANGES)('with %s replaces its bill under the first number until the bill goes up', async (_case, change) => {
    expect(await store(saleBill('n-1', 'tk-1'))).toMatchObject({ success: '1' });
    expect(await store(saleBill('n-2', 'tk-1', change))).toEqual({ success: '1', data: { orderno: 'n-1' } });
    // The new content is stored under n-1, although it was sent as n-2.
    expect(stored()).toEqual([saleBill('n-1', 'tk-1', change)]);
    // The cloud gets the sale as it was completed last, once.
    await handOver();
    expect(await services.host.context.uploader.runOnce()).toMatchObject({ uploaded: 1 });
    expect(services.upstream.bills.map(({ bill }) => bill)).toEqual([saleBill('n-1', 'tk-1', change)]);
  });

  it.each(CHANGES)('with %s is refused once its bill is in the cloud, which keeps one bill', async (_case, change) => {
    await handOver();
    await store(saleBill('n-1', 'tk-1'));
    await services.host.context.uploader.runOnce();
    // Refused under the old number and under a new one alike, since the ticket code decides which
    // sale it is.
    expect(await store(saleBill('n-1', 'tk-1', change))).toEqual(REFUSED);
    expect(await store(saleBill('n-2', 'tk-1', change))).toEqual(REFUSED);
    expect(stored()).toEqual([saleBill('n-1', 'tk-1')]);
    // The same sale is still answered with its bill.
    expect(await store(saleBill('n-3', 'tk-1'))).toEqual({ success: '1', data: { orderno: 'n-1' } });
    // A further round must find nothing to send; the cloud still holds one bill with the first
    // total.
    await services.host.context.uploader.runOnce();
    expect(uploaded()).toEqual([['n-1', '7.00']]);
  });

  it('that changed is refused while its bill is on its way to the cloud: whether the cloud took it is not known', async () => {
    await handOver();
    await store(saleBill('n-1', 'tk-1'));
    // Has to be in place before the round starts, or the upload could finish before the changed
    // sale is stored.
    const release = services.upstream.holdUploads();
    // Not awaited here: the round cannot finish until release is called, so awaiting it would hang
    // the test.
    const round = services.host.context.uploader.runOnce();
    const id = services.host.repos.saleBills.all()[0].id;
    // Gives the event loop turns until the uploader has marked this bill as being sent. Any
    // earlier, the change would be accepted as an ordinary replacement.
    while (!services.host.context.uploader.isSending(id)) await new Promise((resolve) => setImmediate(resolve));
    expect(await store(saleBill('n-1', 'tk-1', { paytotal: '7.01' }))).toEqual(REFUSED);
    release();
    expect(await round).toMatchObject({ uploaded: 1 });
    expect(uploaded()).toEqual([['n-1', '7.00']]);
    expect(stored()).toEqual([saleBill('n-1', 'tk-1')]);
  });

  it('that the cloud refused for good is tried afresh once it has changed', async () => {
    await handOver();
    // The cloud refuses by total, so the step from 7.00 to 7.01 is exactly what lets the second
    // attempt pass.
    services.upstream.refuseBills((bill) =>
      bill.paytotal === '7.00' ? { errorCode: '403', errorMsg: '无收款权限' } : undefined,
    );
    await store(saleBill('n-1', 'tk-1'));
    expect(await services.host.context.uploader.runOnce()).toMatchObject({ refused: 1 });
    expect(await store(saleBill('n-1', 'tk-1', { paytotal: '7.01' }))).toEqual({
      success: '1',
      data: { orderno: 'n-1' },
    });
    // Replacing the bill clears the refusal, its error text and the attempt count, which puts it
    // back in line for the next round.
    expect(services.host.repos.saleBills.all()[0]).toMatchObject({ refused_at: null, last_error: '', attempts: 0 });
    expect(await services.host.context.uploader.runOnce()).toMatchObject({ uploaded: 1 });
    expect(uploaded()).toEqual([['n-1', '7.01']]);
  });
});

describe('the running cart of a stored sale', () => {
  it('is blanked by the store of its bill, in the same write', async () => {
    await runningCart('tk-1');
    await store(saleBill('n-1', 'tk-1'));
    expect(await runningData()).toBe('{}');
  });

  it('stays when it is already the next sale, or when the bill is refused', async () => {
    // The cart already belongs to tk-2, so storing the bill of tk-1 must not touch it.
    await runningCart('tk-2');
    await store(saleBill('n-1', 'tk-1'));
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-2');

    await handOver();
    await store(saleBill('n-2', 'tk-2'));
    await services.host.context.uploader.runOnce();
    // Put back because storing n-2 has just blanked it; the refused store that follows must leave
    // it as it is.
    await runningCart('tk-2');
    expect(await store(saleBill('n-2', 'tk-2', { paytotal: '9.99' }))).toEqual(REFUSED);
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-2');
  });

  it('stays with the bill when the running cart cannot be written: nothing of the store is kept', async () => {
    await runningCart('tk-1');
    // Makes every update of held_orders fail, which breaks the second half of the store. The bill
    // must then be rolled back too, or a sale would be stored while its cart still looks open.
    services.host.db.exec(
      "CREATE TEMP TRIGGER broken_held BEFORE UPDATE ON held_orders BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    expect(await store(saleBill('n-1', 'tk-1'))).toMatchObject({ success: '0' });
    services.host.db.exec('DROP TRIGGER broken_held');
    expect(stored()).toEqual([]);
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-1');
    // Once the trigger is gone the same call succeeds, so the failed attempt left nothing behind
    // that blocks a retry.
    expect(await store(saleBill('n-1', 'tk-1'))).toMatchObject({ success: '1' });
    expect(await runningData()).toBe('{}');
  });

  it('is left alone by a void bill', async () => {
    await runningCart('tk-1');
    // The void bill carries the same ticket code, so the code alone does not blank a cart; it
    // takes the store of a sale.
    await services.host.handle('uploadCancelledBill', {
      cancelledbilldata: saleBill('v-1', 'tk-1', { orderstatus: '20' }),
    });
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-1');
  });
});
