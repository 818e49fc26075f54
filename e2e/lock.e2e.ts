import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createHost } from '../host/index';
import { DIST_DIR } from '../scripts/staticServer';
import { launchBrowser } from './support/browser';
import { LoginRoad } from './pages/login';
import { scanBurst } from './support/scanner';
import { DEMO, startServices, type Host, type Services } from './support/services';

const LOCK = '.tc-lock-screen';
/** A goods code of the demo shop: on a desk it would add a cart line. */
const GOODS_CODE = '6910000000013';

function pathname(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Key presses sent by the test driver never reach the browser's own reload
 * shortcut, so the page records whether each reload key had its default
 * action refused: a listener in place before the page's own sees every key.
 */
function recordReloadKeys() {
  const w = window as any;
  w.__reloadKeys = [] as string[];
  window.addEventListener(
    'keydown',
    (event) => {
      const reload = event.key === 'F5' || ((event.key === 'r' || event.key === 'R') && event.ctrlKey);
      if (reload)
        setTimeout(() => w.__reloadKeys.push(`${event.key}:${event.defaultPrevented ? 'refused' : 'let through'}`), 0);
    },
    true,
  );
}

/**
 * Resolves once every key the page has handled so far has been judged: the scan windows are page timers of a few
 * tens of milliseconds, and a page timer set after them with a longer delay fires after them, however slow the page.
 */
async function pageTimersAfterKeys(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

async function cartLines(page: Page): Promise<number> {
  return page.evaluate(() => ((window as any).getAppState?.().CASHIER?.shopCartList ?? []).length);
}

describe('the lock screen in the browser', () => {
  let browser: Browser;
  let services: Services;
  let host: Host;
  let dataDir: string;

  const hostOptions = (port: number) => ({
    port,
    dataDir,
    cloudUrl: services.cloud.url,
    distDir: DIST_DIR,
    deviceId: 'DEV-E2E-LOCK',
    logSink: () => {},
  });

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'desk-lock-'));
    services = await startServices({ deviceId: 'DEV-E2E-LOCK', host: { dataDir } });
    host = services.host;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await services?.cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stays locked over a reload and a host restart, takes every key meanwhile, and opens to the password', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(recordReloadKeys);
    const road = new LoginRoad(page);
    await road.open(host.url);
    await road.loginMerchant(DEMO.shop, DEMO.user, DEMO.password);
    await road.arriveAt('/cashier');

    await page.locator('.tc-header-lock').click();
    await page.locator(LOCK).waitFor();
    await page.waitForFunction(() => localStorage.getItem('screen_locked') === '1');
    await expect.poll(async () => (await host.handle('getConfig', { key: 'screen_locked' })).data).toEqual({ info: 1 });

    // Menu hotkey (F3 opens the orders), a reload key and a scanned code: none acts.
    await page.evaluate(() => ((window as any).__samePage = true));
    await page.keyboard.press('F3');
    await page.keyboard.press('F5');
    await page.keyboard.press('Control+R');
    const goods = (await host.handle('getCommodityByBarcode', { barcode: GOODS_CODE })).data as { commodity?: unknown };
    expect(goods.commodity).toBeTruthy();
    await scanBurst(page, GOODS_CODE);
    await pageTimersAfterKeys(page);
    expect(pathname(page)).toBe('/cashier');
    expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
    expect(await page.evaluate(() => (window as any).__reloadKeys)).toEqual(['F5:refused', 'R:refused']);
    expect(await cartLines(page)).toBe(0);
    expect(await page.locator(LOCK).isVisible()).toBe(true);

    await page.reload();
    await page.locator(LOCK).waitFor();
    expect(await page.evaluate(() => (window as any).__samePage)).toBeUndefined();

    // The host restarts while the page has lost its own copy of the flag.
    const port = Number(new URL(host.url).port);
    await page.evaluate(() => localStorage.removeItem('screen_locked'));
    await host.stop();
    host = createHost(hostOptions(port));
    await host.start();
    await page.reload();
    await page.locator(LOCK).waitFor();
    await page.waitForFunction(() => localStorage.getItem('screen_locked') === '1');

    await page.keyboard.press('Enter');
    await page.locator('.tc-lock-input').waitFor();
    await page.keyboard.type('wrong-one');
    await page.keyboard.press('Enter');
    await page.getByText('密码错误，请重新输入').first().waitFor();
    await page.locator('.tc-lock-input').fill('');
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await page.locator(LOCK).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('screen_locked'))).toBeNull();
    await expect.poll(async () => (await host.handle('getConfig', { key: 'screen_locked' })).data).toEqual({ info: 0 });

    await page.keyboard.press('F5');
    await page.waitForFunction(() => (window as any).__reloadKeys.includes('F5:let through'));
    // F5 is also the desk's guide key: its picker takes the keys until it closes, the menu's F3 among them.
    const guides = page.locator('.tc-guider');
    await guides.waitFor();
    await page.keyboard.press('Escape');
    await guides.waitFor({ state: 'detached' });
    await page.keyboard.press('F3');
    await page.waitForURL((url) => url.pathname === '/order/commoditySales');
    expect(errors).toEqual([]);
  });
});
