/**
 * A sale bill is one per order number and ticket code: the same sale stored
 * again is success and one bill, another sale under the same numbers is
 * refused and the first one stays; and storing a sale blanks the running
 * cart of that sale in the same write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BILL_NUMBER_TAKEN } from '../contract/saleBills';
import { startTestServices, type TestServices } from './testing/hosts';
import { saleBill } from './testing/fixtures';

let services: TestServices;

beforeEach(async () => {
  services = await startTestServices({ uploadIntervalMs: 3_600_000 });
});
afterEach(() => services.stop());

const stored = () => services.host.repos.saleBills.all().map((row) => JSON.parse(row.body) as Record<string, unknown>);

function runningCart(ticketcode: string) {
  return services.host.handle('setOrderPreStored', {
    uid: '1',
    orderstatus: '1',
    orderdata: JSON.stringify({ type: 'new', ticketcode, shopCartList: [{ skucode: 'SKU-COLA' }], paydetails: [] }),
    shopcode: '100001',
    branchcode: '100001001',
  });
}

async function runningData(): Promise<string> {
  const answer = await services.host.handle('getOrderPreStored', { uid: '1', orderstatus: '1' });
  return answer.data.items[0]?.orderdata;
}

describe('storing a sale bill under numbers already stored', () => {
  it('takes the same sale built again (other times, other generated codes) as the bill it has', async () => {
    const first = saleBill('n-1', 'tk-1');
    const again = saleBill('n-1', 'tk-1', {
      saletime: '2025-01-02 10:12:00',
      paydetails: [{ paytypecode: '60000', payamount: '7.00', ispay: '1', apiordercode: 'fresh-code' }],
    });
    expect(await services.host.handle('saveOneSaleBill', first)).toEqual({ success: '1' });
    expect(await services.host.handle('saveOneSaleBill', again)).toEqual({ success: '1' });
    expect(stored()).toEqual([first]);
  });

  it.each([
    ['another cart', { commoditys: [{ skucode: 'SKU-COLA', salenums: '3', paysubtotal: '10.50' }], paytotal: '10.50' }],
    ['other payments', { paydetails: [{ paytypecode: '87100', payamount: '7.00', ispay: '1' }] }],
    ['another total', { paytotal: '7.01' }],
  ])('refuses %s under the same numbers and keeps the first', async (_name, changed) => {
    const first = saleBill('n-1', 'tk-1');
    expect(await services.host.handle('saveOneSaleBill', first)).toEqual({ success: '1' });
    expect(await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1', changed))).toEqual({
      success: '0',
      errorCode: BILL_NUMBER_TAKEN,
      errorMsg: '该单号已存有另一张订单',
    });
    expect(stored()).toEqual([first]);
    // The desk stores it under a new number.
    const renumbered = saleBill('n-2', 'tk-1', changed);
    expect(await services.host.handle('saveOneSaleBill', renumbered)).toEqual({ success: '1' });
    expect(stored()).toEqual([first, renumbered]);
  });
});

describe('the running cart of a stored sale', () => {
  it('is blanked by the store of its bill, in the same write', async () => {
    await runningCart('tk-1');
    await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'));
    expect(await runningData()).toBe('{}');
  });

  it('stays when it is already the next sale, or when the bill is refused', async () => {
    await runningCart('tk-2');
    await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'));
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-2');

    await services.host.handle('saveOneSaleBill', saleBill('n-2', 'tk-2'));
    await runningCart('tk-2');
    await services.host.handle('saveOneSaleBill', saleBill('n-2', 'tk-2', { paytotal: '9.99' }));
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-2');
  });

  it('stays with the bill when the running cart cannot be written: nothing of the store is kept', async () => {
    await runningCart('tk-1');
    services.host.db.exec(
      "CREATE TEMP TRIGGER broken_held BEFORE UPDATE ON held_orders BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    expect(await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'))).toMatchObject({ success: '0' });
    services.host.db.exec('DROP TRIGGER broken_held');
    expect(stored()).toEqual([]);
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-1');
    expect(await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'))).toEqual({ success: '1' });
    expect(await runningData()).toBe('{}');
  });

  it('is left alone by a void bill', async () => {
    await runningCart('tk-1');
    await services.host.handle('uploadCancelledBill', {
      cancelledbilldata: saleBill('v-1', 'tk-1', { orderstatus: '20' }),
    });
    expect(JSON.parse(await runningData()).ticketcode).toBe('tk-1');
  });
});
