// @vitest-environment node
/**
 * The booth records a produce-market booth's display reads, with the desk's
 * access code in the JSON body: answered for the shop's own booths only, and
 * no body ever in the log; and the control API that sets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '../contract/displayPaths';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

/**
 * One cloud serves all the tests here, with two access codes: one for the shop that owns the booth
 * and one for another shop, used to show that booths are not shared. Requests go out as plain JSON
 * posts, and refusals are mostly read from the answer's success field. The tests share the cloud's
 * data and depend on their order: the first reads the booth as seeded, while later ones remove a
 * pay picture and overwrite the booth's counts and level.
 */
const FARM = '100300001';
const BOOTH = 'A-018';
const DEVICE = 'DEV-BOOTH-T';

let cloud: Cloud;
let farmCode: string;
let storeCode: string;
/**
 * Filled from the cloud's start onwards, so the log test searches the lines of every earlier
 * request as well as its own.
 */
const logLines: string[] = [];

beforeAll(async () => {
  cloud = await startCloud({ log: (line: string) => void logLines.push(line) });
  // The default login belongs to a different shop than FARM, which makes this a valid code that
  // must still be refused for the booth.
  storeCode = await login();
  const answer = await send('login/onlineLogin', { shopcode: FARM, username: '0001', password: 'demo3001' });
  farmCode = answer.data.access_code;
  // Ties the device to the shop and booth; the adverts test relies on this, as it expects a device
  // that was never registered to be refused.
  await post(`control/booth-devices`, { uniquecode: DEVICE, shopcode: FARM, boothid: BOOTH });
});
afterAll(() => cloud.stop());

/**
 * Returns the parsed body whatever the HTTP status, so a refusal reaches the test as an answer and
 * does not throw. The access code travels only in the body the caller passes.
 */
async function post(path: string, body: unknown): Promise<any> {
  const response = await fetch(`${cloud.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Every booth path with the body the display sends for the booth. */
const CALLS: ReadonlyArray<[string, (code: string, boothid: string) => Record<string, unknown>]> = [
  [PATHS.getShopOption, (access_code, boothid) => ({ boothid, access_code, starttime: '', endtime: '' })],
  [PATHS.getShopName, (access_code, boothid) => ({ boothid, access_code, shopcode: FARM })],
  [PATHS.getPrice, (access_code, boothid) => ({ boothid, access_code, devicetype: 1, uniquecode: DEVICE })],
  [PATHS.getRightList, (access_code, boothid) => ({ boothid, access_code })],
  [PATHS.getGoodsLevel, (access_code, boothid) => ({ boothid, access_code, skucodes: ['SK1001'] })],
];

describe('the booth records', () => {
  it('answers the seeded booth of the access code’s shop', async () => {
    // CALLS is read by position here and in the control tests, so a new path belongs at its end;
    // inserting one earlier would pair these paths with the wrong expectations.
    const option = await post(PATHS.getShopOption, CALLS[0][1](farmCode, BOOTH));
    expect(option.data).toMatchObject({
      booth: { businesslicenseurl: '100300001/booth/A-018-licence.png' },
      boothQualityByTimeMap: { allnum: '5', qualified: '4' },
    });
    const shop = await post(PATHS.getShopName, CALLS[1][1](farmCode, BOOTH));
    expect(shop.data).toMatchObject({ boothname: '老王蔬菜', boothid: BOOTH, shopcode: FARM, credibility: '4.5' });
    expect((await post(PATHS.getPrice, CALLS[2][1](farmCode, BOOTH))).data).toHaveLength(4);
    const right = await post(PATHS.getRightList, CALLS[3][1](farmCode, BOOTH));
    expect(right.data.comprehensivelevel).toBe('0');
    expect(right.data.commoditys).toHaveLength(7);
    // The unknown SK9999 in the middle is left out without failing the call, and the two known
    // codes come back in the order asked for.
    const levels = await post(PATHS.getGoodsLevel, {
      boothid: BOOTH,
      access_code: farmCode,
      skucodes: ['SK1003', 'SK9999', 'SK1001'],
    });
    expect(levels.data.commoditys).toEqual([
      { skucode: 'SK1003', commoditycomprehensiveLevel: '一般' },
      { skucode: 'SK1001', commoditycomprehensiveLevel: '优' },
    ]);
    // A booth without adverts is a success with an empty list, not a refusal.
    expect(await post(PATHS.boothAdverts, { uniquecode: DEVICE, access_code: farmCode })).toMatchObject({
      success: '1',
      data: [],
    });
  });

  it.each(CALLS)(
    '%s refuses another shop’s booth, a booth that does not exist and a missing code',
    async (path, body) => {
      // Three separate reasons to refuse: a live code of the wrong shop, the right shop with an
      // unknown booth, and no code at all. Only the last must answer 401.
      expect(await post(path, body(storeCode, BOOTH))).toMatchObject({ success: '0' });
      expect(await post(path, body(farmCode, 'Z-999'))).toMatchObject({ success: '0' });
      expect(await post(path, body('', BOOTH))).toMatchObject({ success: '0', errorCode: '401' });
    },
  );

  it('gives the booth screen’s adverts to a terminal of the shop only', async () => {
    // First a registered device with another shop's code, then the right code with an unknown
    // device: both halves have to match.
    expect(await post(PATHS.boothAdverts, { uniquecode: DEVICE, access_code: storeCode })).toMatchObject({
      success: '0',
    });
    expect(await post(PATHS.boothAdverts, { uniquecode: 'DEV-NONE', access_code: farmCode })).toMatchObject({
      success: '0',
    });
  });

  it('never writes a body or the access code to its log', async () => {
    for (const [path, body] of CALLS) await post(path, body(farmCode, BOOTH));
    const log = logLines.join('\n');
    expect(log).not.toContain(farmCode);
    // Looking for the field name as well as the value catches a logged body even if the code in it
    // were cut short or masked.
    expect(log).not.toContain('access_code');
  });

  it('serves the shop’s two pay pictures, and the control API removes one', async () => {
    for (const kind of ['zfb', 'wx']) {
      // The pictures are fetched by a plain GET without an access code.
      const response = await fetch(`${cloud.url}/oss/qrcode/${FARM}${kind}.png`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect(await post('control/pay-pictures/remove', { shopcode: FARM, kind: 'wx' })).toMatchObject({
      data: { removed: true },
    });
    expect((await fetch(`${cloud.url}/oss/qrcode/${FARM}wx.png`)).status).toBe(404);
    // The kind is part of the picture's file name, so a value holding path characters must be
    // refused.
    expect(await post('control/pay-pictures/remove', { shopcode: FARM, kind: '../x' })).toMatchObject({
      success: '0',
    });
  });
});

describe('the booth control API', () => {
  it('sets a booth’s tests and level, refusing counts that are not whole numbers', async () => {
    // One count is sent as a number and the other as text; both are read back as text, "8" and
    // "6".
    expect(
      await post('control/booths', {
        shopcode: FARM,
        boothid: BOOTH,
        allnum: 8,
        qualified: '6',
        comprehensivelevel: '2',
      }),
    ).toMatchObject({ success: '1' });
    const option = await post(PATHS.getShopOption, CALLS[0][1](farmCode, BOOTH));
    expect(option.data.boothQualityByTimeMap).toEqual({ allnum: '8', qualified: '6' });
    expect((await post(PATHS.getRightList, CALLS[3][1](farmCode, BOOTH))).data.comprehensivelevel).toBe('2');
    expect(await post('control/booths', { shopcode: FARM, boothid: BOOTH, allnum: '1.5' })).toMatchObject({
      success: '0',
    });
    expect(await post('control/booths', { shopcode: FARM, boothid: 'Z-9' })).toMatchObject({ success: '0' });
  });

  it('sets the shop’s kind of booth, which the next login carries', async () => {
    expect(await post('control/shop-cart-type', { shopcode: FARM, shopcarttype: '1' })).toMatchObject({
      success: '1',
    });
    // A fresh login is needed because the shop record is handed over in the login answer; the
    // farmCode session got its copy before the change.
    const answer = await send('login/onlineLogin', { shopcode: FARM, username: '0001', password: 'demo3001' });
    expect(answer.data.shop.shopcarttype).toBe('1');
    expect(await post('control/shop-cart-type', { shopcode: FARM, shopcarttype: 'x' })).toMatchObject({
      success: '0',
    });
  });
});
