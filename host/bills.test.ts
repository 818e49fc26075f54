/**
 * The host says "stored" only for a bill the cloud can take, and one sale is
 * one bill: a second number for a stored ticket is answered with the first
 * bill, a number held by another ticket is refused so the desk takes a new
 * one. Large bills fit the bridge, larger ones are refused before anything
 * is stored, and storing them leaves no memory behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { BILL_MAX_BYTES } from '../contract/hostPaths';
import { showLoggedIn, startTestServices, type TestServices } from './testing/hosts';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { saleBill } from './testing/fixtures';
import {
  BILL_NOT_LOGGED_IN,
  BILL_NUMBER_TAKEN,
  BILL_OTHER_CASHIER,
  BILL_OTHER_SHOP,
  BILL_TOO_LARGE,
} from './keys/bills';

let services: TestServices;

// The hour-long interval and the stopped uploader keep upload rounds out of these tests, which
// look only at what the host answers and stores.
beforeAll(async () => {
  services = await startTestServices({ uploadIntervalMs: 3_600_000 });
  await services.host.context.uploader.stop();
});
afterAll(() => services.stop());
// Runs before the tests of both groups, because the test without a login overwrites the stored
// user and the next bill would then be refused.
beforeEach(() => showLoggedIn(services.host));

/**
 * Calls the host's handler directly. The second group sends the same key through a bridge
 * connection instead, where the size of the message matters too.
 */
const store = (bill: Record<string, unknown>) => services.host.handle('saveOneSaleBill', bill);
/**
 * Finds rows by ticket and not by bill number, so a second row under another number, or a void
 * bill of the same sale, shows up as well.
 */
const storedOf = (ticketcode: string) =>
  services.host.repos.saleBills.all().filter((row) => row.ticketcode === ticketcode);

describe('what the host stores', () => {
  // The oversized remark needs no margin: 备 takes three bytes in UTF-8, so a third of the limit
  // plus one character is already too much. With a limit of 10 bytes, `repeat` would cut 4.33 to 4
  // characters, which make 12 bytes.
  it.each([
    ['another shop’s bill', { shopcode: '999999' }, BILL_OTHER_SHOP],
    ['another branch’s bill', { branchcode: '100001999' }, BILL_OTHER_SHOP],
    ['a bill of another cashier than the one logged in', { cashierid: 'U0002' }, BILL_OTHER_CASHIER],
    ['a bill without a cashier', { cashierid: '' }, BILL_OTHER_CASHIER],
    ['a bill above the cloud’s size limit', { remark: '备'.repeat(BILL_MAX_BYTES / 3 + 1) }, BILL_TOO_LARGE],
  ])('refuses %s before storing anything', async (_case, extra, errorMsg) => {
    // The length of the case's title keeps the tickets apart: "another shop’s bill" has 19
    // characters and gives tk-refused-19. A new case needs a title of another length, or it would
    // share a ticket.
    const ticketcode = `tk-refused-${_case.length}`;
    expect(await store(saleBill(`n-${ticketcode}`, ticketcode, extra))).toEqual({ success: '0', errorMsg });
    expect(storedOf(ticketcode)).toEqual([]);
  });

  it('refuses every bill while nobody is logged in at the terminal', async () => {
    // An empty user object replaces the one `showLoggedIn` stored, so there is no cashier to
    // compare the bill with.
    await services.host.handle('setConfig', { key: 'USER_INFO_DATA', value: '{}' });
    expect(await store(saleBill('n-nobody', 'tk-nobody'))).toEqual({ success: '0', errorMsg: BILL_NOT_LOGGED_IN });
    // Void bills come in under a key of their own, wrapped in `cancelledbilldata`, and must meet
    // the same login check.
    expect(
      await services.host.handle('uploadCancelledBill', { cancelledbilldata: saleBill('v-nobody', 'tk-nobody') }),
    ).toEqual({ success: '0', errorMsg: BILL_NOT_LOGGED_IN });
    expect(storedOf('tk-nobody')).toEqual([]);
  });

  it('answers a stored ticket under a second number with the first bill, and keeps one', async () => {
    expect(await store(saleBill('n-first', 'tk-twice'))).toEqual({ success: '1', data: { orderno: 'n-first' } });
    // This is success, not an error: the desk learns from `orderno` that the sale is kept as
    // n-first, and n-second is never stored.
    expect(await store(saleBill('n-second', 'tk-twice'))).toEqual({ success: '1', data: { orderno: 'n-first' } });
    expect(storedOf('tk-twice').map((row) => row.orderno)).toEqual(['n-first']);
  });

  it('keeps a void bill of a sale beside the sale', async () => {
    await store(saleBill('n-sold', 'tk-sold-voided'));
    // The void bill shares the sale's ticket but has its own number. One bill per ticket therefore
    // holds within a kind; otherwise this would be answered with n-sold.
    const voided = saleBill('v-sold', 'tk-sold-voided', { orderstatus: '20' });
    expect(await services.host.handle('uploadCancelledBill', { cancelledbilldata: voided })).toEqual({
      success: '1',
      data: { orderno: 'v-sold' },
    });
    expect(storedOf('tk-sold-voided').map((row) => [row.kind, row.orderno])).toEqual([
      ['sale', 'n-sold'],
      ['cancelled', 'v-sold'],
    ]);
  });

  it('refuses a second ticket under a number already taken, so the desk takes a new number', async () => {
    await store(saleBill('n-shared-000', 'tk-shared-1'));
    expect(await store(saleBill('n-shared-000', 'tk-shared-2'))).toEqual({
      success: '0',
      errorCode: '409',
      errorMsg: BILL_NUMBER_TAKEN,
    });
    expect(storedOf('tk-shared-2')).toEqual([]);
    // The refusal must leave no trace of the ticket: the same sale goes through as soon as it
    // comes with a free number.
    expect(await store(saleBill('n-shared-001', 'tk-shared-2'))).toMatchObject({ success: '1' });
  });
});

describe('large bills over the bridge', () => {
  let page: BridgeClient;
  // Connects in a hook because the group's body runs while tests are being collected, before the
  // outer `beforeAll` has set `services`.
  beforeAll(() => {
    page = connectBridge(services.host.url);
  });
  afterAll(() => page.close());

  let task = 0;
  // Each call takes a fresh task id (big-1, big-2, …), by which `page.next` picks out the answer
  // to this bill.
  const send = (param: unknown) => {
    const taskid = `big-${(task += 1)}`;
    page.sync.invoke(JSON.stringify({ taskid, key: 'saveOneSaleBill', param }));
    return page.next(taskid);
  };
  /** A bill of about `bytes` bytes of JSON, in many lines as a big sale has them. */
  const bigBill = (n: number, bytes: number) =>
    saleBill(`n-big-${n}`, `tk-big-${n}`, {
      commoditys: Array.from({ length: Math.floor(bytes / 1000) }, (_, i) => ({
        skucode: `SKU-${i}`,
        salenums: '1',
        paysubtotal: '1.00',
        commodityname: '商'.repeat(300),
      })),
    });

  it('stores a bill of almost a megabyte, and gives the memory back afterwards', async () => {
    // The flag is set while the process runs, so `gc` appears only in a context created
    // afterwards; hence the new context on the next line.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collects first, so that the figure counts objects still referenced and not garbage waiting
    // to be freed.
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    // One bill goes through before the baseline is read, so that what is set up once on first use
    // does not count as growth.
    expect(await send(bigBill(0, 900_000))).toMatchObject({ success: '1' });
    const before = heap();
    // Each bill has 900 lines of roughly 975 bytes. Twenty of them held as two-byte strings would
    // take over 13 MB, well past the 8 MiB allowed below.
    for (let n = 1; n <= 20; n += 1) expect(await send(bigBill(n, 900_000))).toMatchObject({ success: '1' });
    expect(heap() - before).toBeLessThan(8 * 1024 * 1024);
  });

  it('refuses a bill above the limit with its reason, and the page goes on', async () => {
    expect(await send(bigBill(99, 1_200_000))).toEqual({ success: '0', errorMsg: BILL_TOO_LARGE });
    // Sent over the same connection, so it passes only if the refusal left the bridge open.
    expect(await send(saleBill('n-after-big', 'tk-after-big'))).toMatchObject({ success: '1' });
  });
});
