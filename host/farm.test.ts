// @vitest-environment node
/** The booth's keys: the simulated camera set through the control API, and the current prices it keeps. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type TestServices } from './testing/hosts';

let services: TestServices;
/**
 * The barcode sits on the SKU and not on the commodity, so a camera that sees 2000001 can find the
 * apples only through their SKU.
 */
const APPLE = {
  spucode: 'SP-APPLE',
  commodityname: '苹果',
  saleprice: '12.00',
  pricing: '1',
  recskulist: [{ skucode: 'SK-APPLE', barcode: '2000001', saleprice: '12.00' }],
};
const PEAR = {
  spucode: 'SP-PEAR',
  commodityname: '梨',
  saleprice: '8.00',
  pricing: '1',
  recskulist: [{ skucode: 'SK-PEAR', barcode: '2000002', saleprice: '8.00' }],
};

/**
 * Without a body this reads with GET, with one it writes with POST. The origin sent is the host's
 * own address.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', origin: services.host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

// One host serves all the tests below, so what one of them sets on the camera is still set for the
// next.
beforeAll(async () => {
  services = await startTestServices();
  await control('/catalogue', { list: [APPLE, PEAR] });
});
afterAll(() => services.stop());

describe('the booth camera', () => {
  // The first case sees the pear before the apple, the reverse of the catalogue, and the answer
  // follows the order seen. NONE matches no goods and is left out without spoiling the rest.
  it.each([
    ['goods by SPU code and barcode', ['SP-PEAR', '2000001', 'NONE'], ['SP-PEAR', 'SP-APPLE']],
    ['nothing', 'nothing', []],
  ])('sees %s, and counts the asks', async (_name, sees, spucodes) => {
    expect((await control('/camera', { sees })).status).toBe(200);
    // The count runs on from earlier cases, so it is read first and compared as a difference of
    // one.
    const { asked } = (await control('/camera')).body;
    const answer = await services.host.handle('openRecognition');
    expect(answer.success).toBe('1');
    expect(answer.data.list.map((goods: { spucode: string }) => goods.spucode)).toEqual(spucodes);
    expect((await control('/camera')).body.asked).toBe(asked + 1);
  });

  it('gives no answer while silent, and refuses a sight that is no list of codes', async () => {
    await control('/camera', { sees: 'silent' });
    // A promise that stays open cannot be awaited, so it races a timer of 50 ms.
    const late = await Promise.race([
      services.host.handle('openRecognition'),
      new Promise((r) => setTimeout(() => r('none'), 50)),
    ]);
    expect(late).toBe('none');
    expect((await control('/camera', { sees: [''] })).status).toBe(400);
    // Ends the silence, so that a later recognition on this shared host gets an answer again.
    await control('/camera', { sees: 'nothing' });
  });

  it('keeps the last current price per SKU and refuses a price that is no amount', async () => {
    await services.host.handle('changecurrentprice', { skucode: 'SK-APPLE', spucode: 'SP-APPLE', price: '7.00' });
    await services.host.handle('changecurrentprice', { skucode: 'SK-APPLE', spucode: 'SP-APPLE', price: '7.50' });
    // 1e3 would pass as a number in JavaScript, but it is no written amount. The pear is therefore
    // missing from the list below, which holds just the second apple price.
    expect(
      (await services.host.handle('changecurrentprice', { skucode: 'SK-PEAR', spucode: 'SP-PEAR', price: '1e3' }))
        .success,
    ).toBe('0');
    expect((await control('/current-prices')).body.prices).toEqual([
      { skucode: 'SK-APPLE', spucode: 'SP-APPLE', price: '7.50' },
    ]);
  });
});
