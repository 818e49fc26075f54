// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

/**
 * One cloud serves all tests here and bills stay in it from one test to the next. The first test
 * counts exactly one open bill and then none, so it has to run before another test leaves a bill
 * open in the same shop.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
// The last test puts another shop's access code into localStorage; logging in before each test
// keeps that from carrying over.
beforeEach(() => login());

/**
 * Encodes as UTF-8 before base64, so that Chinese names come back unchanged.
 */
const encode = (bill: Record<string, unknown>) => Buffer.from(JSON.stringify(bill), 'utf8').toString('base64');

describe('service bills', () => {
  it('keep the bill byte-exact, list open bills and give the order number once the payments cover it', async () => {
    const bill = {
      ticketcode: 'SV-1',
      membername: '王小明',
      paytotal: '38.00',
      orderstatus: '0',
      commoditys: [{ spucode: 'SP00029', commodityname: '洗剪吹' }],
    };
    expect((await send('cashierService/serviceorder', { billInfo: encode(bill) })).success).toBe('1');
    expect((await send('cashierService/sericeorderdetail', { ticketcode: 'SV-1' })).data).toMatchObject({
      membername: '王小明',
      orderno: '',
    });
    expect((await send('cashierService/sericeorderlist', { page: 1 })).data).toMatchObject({
      totalRecords: 1,
      list: [{ ticketcode: 'SV-1' }],
    });

    // Nothing is paid yet, so the answer has data but no order number. The payment of 38.00 that
    // follows equals the bill's paytotal, and only then is a number given.
    expect((await send('cashierService/sericeorderno', { ticketcode: 'SV-1' })).data.orderno).toBeUndefined();
    await send('CASHIER/onlinepay', {
      apiordercode: 'SV-PAY-1',
      ticketcode: 'SV-1',
      paytypecode: '60000',
      payamount: '38.00',
      codetype: '0',
    });
    const numbered = (await send('cashierService/sericeorderno', { ticketcode: 'SV-1' })).data.orderno;
    expect(numbered).toMatch(/^S\d{12}$/);
    // Asking again must return the same number and not draw a new one.
    expect((await send('cashierService/sericeorderno', { ticketcode: 'SV-1' })).data.orderno).toBe(numbered);
    expect((await send('cashierService/sericeorderlist', { page: 1 })).data.totalRecords).toBe(0);
    expect(await send('cashierService/servicecancel', { ticketcode: 'SV-1' })).toMatchObject({
      success: '0',
      errorMsg: '该单据已结账，不能取消',
    });
  });

  it('details a reopened bill with the payments the cloud took for its ticket, each with its state', async () => {
    const bill = { ticketcode: 'SV-2', paytotal: '50.00', paydetails: [] };
    await send('cashierService/serviceorder', { billInfo: encode(bill) });
    await send('CASHIER/onlinepay', {
      apiordercode: 'SV-PAY-2',
      ticketcode: 'SV-2',
      paytypecode: '60000',
      paytypename: '现金',
      payamount: '20.00',
      codetype: '0',
    });
    const detail = (await send('cashierService/sericeorderdetail', { ticketcode: 'SV-2' })).data;
    // The bill was saved with an empty paydetails, so this entry comes from the payment booked
    // under the same ticketcode. 20.00 of 50.00 leaves the bill open.
    expect(detail.paydetails).toEqual([
      {
        ticketcode: 'SV-2',
        apiordercode: 'SV-PAY-2',
        ispay: '1',
        paytypecode: '60000',
        paytypename: '现金',
        payamount: '20.00',
      },
    ]);
  });

  it('cancels a ticket it never saved as done: a fresh service cart has nothing to cancel', async () => {
    expect(await send('cashierService/servicecancel', { ticketcode: 'NEVER-SAVED' })).toMatchObject({ success: '1' });
  });

  it('seeds a second merchant, a service shop, whose bills stay apart from the first shop’s', async () => {
    const answer = await send('login/onlineLogin', { shopcode: '100200001', username: '0001', password: 'demo2001' });
    expect(answer.data.shop).toMatchObject({ shopcode: '100200001', industryid: '2' });
    // This login goes through send directly, so its access code is stored by hand for the calls
    // that follow.
    localStorage.setItem('access_code', answer.data.access_code);
    expect((await send('cashierService/sericeorderlist', { page: 1 })).data.totalRecords).toBe(0);
    expect(cloud.demoLogins.map((user) => user.shopcode)).toContain('100200001');
  });
});
