import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { LoginRoad } from './pages/login';
import { DIST_DIR } from '../scripts/staticServer';
import { createCloud, type Cloud } from '../cloud/index';

// The host service is built beside this road; the test waits for its factory.
const HOST_MODULE = path.resolve(import.meta.dirname, '../host/index.ts');

interface HostService {
  readonly url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  handle(key: string, param?: unknown): Promise<{ success: string }>;
}

const SHOP = '100100001';
const USER = '0001';
const PASSWORD = 'demo0001';

async function hostControl(host: HostService, route: string, body?: unknown) {
  const response = await fetch(`${host.url}/control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

function storage(page: Page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

describe.skipIf(!existsSync(HOST_MODULE))('the login road in the browser', () => {
  let browser: Browser;
  let cloud: Cloud;
  let host: HostService;

  beforeAll(async () => {
    cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 50 });
    await cloud.start();
    const { createHost } = (await import(HOST_MODULE)) as { createHost(config: Record<string, unknown>): HostService };
    host = createHost({ port: 0, dataDir: ':memory:', cloudUrl: cloud.url, distDir: DIST_DIR, deviceId: 'DEV-E2E-LOGIN', logSink: () => {} });
    await host.start();
    // A terminal that went through its first-run guide before.
    await host.handle('setConfig', { key: 'hassetting', value: '1' });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await cloud?.stop();
  });

  it('logs in online, loads the base data to 100 %, stays logged in over a reload, and logs in offline', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const road = new LoginRoad(page);
    await road.watchProgress();

    await road.open(host.url);
    await road.loginMerchant(SHOP, USER, PASSWORD);
    await road.arriveAt('/cashier');
    expect(await road.progressTexts()).toContain('正在加载基础数据 100%');
    expect(new URL(page.url()).search).toBe('?handover=1');
    expect(await page.locator('.tc-menu-row.active').textContent()).toContain('收银');

    const status = await hostControl(host, 'status');
    expect(status).toMatchObject({ loggedIn: true, deviceid: 'DEV-E2E-LOGIN' });
    expect(status.goods).toBeGreaterThan(0);
    const stored = await storage(page);
    expect(stored.access_code).toBeTruthy();
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    expect(JSON.parse(stored.loginInfo)).toMatchObject({ shopcode: SHOP, username: USER });

    await page.reload();
    await road.arriveAt('/cashier');
    await page.waitForFunction((shop) => (window as any).getAppState?.().global?.shop?.shopcode === shop, SHOP);
    expect((await storage(page)).access_code).toBe(stored.access_code);

    await road.logout();
    expect((await storage(page)).access_code).toBeUndefined();
    const revoked = await fetch(`${cloud.url}/tc.bs.tc.mt.user.updatepwd/1.0.0/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: stored.access_code },
      body: new URLSearchParams({ password: 'x', newpassword: 'yyyyyy', confirmpassword: 'yyyyyy' }).toString(),
    }).then((response) => response.json());
    expect(revoked.errorCode).toBe('401');

    expect(await hostControl(host, 'network', { status: '-1' })).toEqual({ status: '-1' });
    await page.getByText('您已处于离线状态，仅能使用现金和自定义方式收款！').first().waitFor();
    await road.loginOffline(SHOP, USER, PASSWORD);
    await road.arriveAt('/cashier');
    await page.waitForFunction((shop) => (window as any).getAppState?.().global?.shop?.shopcode === shop, SHOP);
    const offline = await storage(page);
    expect(offline.access_code).toBeUndefined();
    expect(JSON.stringify(offline)).not.toContain(PASSWORD);
    expect(errors).toEqual([]);
  });
});
