/*
 * Walks one cashier through a whole login cycle in a real browser: online login, reload, logout
 * with the shift kept, and a second login while offline. LoginRoad drives the pages, and each
 * stage is checked against the host's control answers as well as the page's storage and state. The
 * stages form one case because they build on each other: the access code and shift recorded after
 * the first login are compared again after the reload, the logout and the offline login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { LoginRoad } from './pages/login';
import { toastTexts, watchToasts } from './support/toasts';
import { DEMO, startServices, type Services } from './support/services';
import { setShopConfig } from './support/shopConfig';

const SHOP = DEMO.shop;
const USER = DEMO.user;
const PASSWORD = DEMO.password;

/**
 * A snapshot of localStorage as a plain object: a key that is not stored reads as undefined, and
 * later changes do not show in it.
 */
function storage(page: Page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

const MISSING_KEY = '方法不存在';

/** Every key the road calls is one the host has: no toast, and nothing on the page, tells of a missing one. */
async function expectNoMissingKey(page: Page) {
  const toasts = await toastTexts(page);
  expect(toasts.filter((text) => text.includes(MISSING_KEY))).toEqual([]);
  expect(await page.locator('body').innerText()).not.toContain(MISSING_KEY);
}

describe('the login road in the browser', () => {
  let browser: Browser;
  let services: Services;
  let host: Services['host'];

  beforeAll(async () => {
    services = await startServices({ deviceId: 'DEV-E2E-LOGIN' });
    host = services.host;
    // This road keeps its shift over the logout: its shop asks before handing over instead of forcing it.
    setShopConfig(services, { forcedsuccession: '0' });
    browser = await launchBrowser();
  });

  // The optional calls let the clean-up run even when the set-up failed before the browser or the
  // services existed.
  afterAll(async () => {
    await browser?.close();
    await services?.stop();
  });

  it('logs in online, loads the base data to 100 %, stays logged in over a reload, and logs in offline', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const road = new LoginRoad(page);
    // Both watchers are set up before the first page is opened, so that texts shown only briefly
    // during login can still be checked after arrival.
    await road.watchProgress();
    await watchToasts(page);

    await road.open(host.url);
    await road.loginMerchant(SHOP, USER, PASSWORD);
    await road.arriveAt('/cashier');
    expect(await road.progressTexts()).toContain('正在加载基础数据 100%');
    expect(new URL(page.url()).search).toBe('?handover=1');
    expect(await page.locator('.tc-menu-row.active').textContent()).toContain('收银');
    await expectNoMissingKey(page);

    // The shift check opened this cashier's shift, and the desk holds its code.
    const [shift] = (await services.control('shifts')).dutyRecords;
    // An empty endtime marks the shift as still open, both on the entry and in the record inside
    // it.
    expect(shift).toMatchObject({ shopcode: SHOP, endtime: '', record: { fullname: expect.any(String), endtime: '' } });
    expect(shift.changedutycode).toBeTruthy();
    // The desk may learn the shift code after the page has arrived, so its state is awaited, not
    // read once.
    await page.waitForFunction(
      (code) => (window as any).getAppState?.().global?.changedutycode === code,
      shift.changedutycode,
    );

    const status = await services.control('status');
    expect(status).toMatchObject({ loggedIn: true, deviceid: 'DEV-E2E-LOGIN' });
    expect(status.goods).toBeGreaterThan(0);
    const stored = await storage(page);
    expect(stored.access_code).toBeTruthy();
    // The whole storage is searched as text, so the password would be found under whatever key it
    // was written in plain form.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    expect(JSON.parse(stored.loginInfo)).toMatchObject({ shopcode: SHOP, username: USER });

    await page.reload();
    await road.arriveAt('/cashier');
    await page.waitForFunction((shop) => (window as any).getAppState?.().global?.shop?.shopcode === shop, SHOP);
    // An unchanged access code shows that the reload kept the session instead of logging in anew.
    expect((await storage(page)).access_code).toBe(stored.access_code);

    await road.logoutKeepingShift();
    expect((await storage(page)).access_code).toBeUndefined();
    // The old code is sent straight to the cloud, past the page: the logout must end the session
    // there, not merely drop the code from the browser.
    const revoked = await fetch(`${services.cloud.url}/tc.bs.tc.mt.user.updatepwd/1.0.0/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: stored.access_code },
      body: new URLSearchParams({ password: 'x', newpassword: 'yyyyyy', confirmpassword: 'yyyyyy' }).toString(),
    }).then((response) => response.json());
    // The refusal is read from the errorCode in the answer's body, not from the HTTP status.
    expect(revoked.errorCode).toBe('401');

    expect(await services.control('network', { status: '-1' })).toEqual({ status: '-1' });
    // The notice shows that the page has noticed the lost network; only then is the offline login
    // tried.
    await page.getByText('您已处于离线状态，仅能使用现金和自定义方式收款！').first().waitFor();
    await road.loginOffline(SHOP, USER, PASSWORD);
    await road.arriveAt('/cashier');
    await page.waitForFunction((shop) => (window as any).getAppState?.().global?.shop?.shopcode === shop, SHOP);
    const offline = await storage(page);
    // An offline login gets no access code, so the key stays absent after the logout removed it.
    expect(offline.access_code).toBeUndefined();
    expect(JSON.stringify(offline)).not.toContain(PASSWORD);
    await expectNoMissingKey(page);
    // The same cashier logged in again: the open shift goes on.
    expect((await services.control('shifts')).dutyRecords).toEqual([shift]);
    expect(errors).toEqual([]);
  });
});
