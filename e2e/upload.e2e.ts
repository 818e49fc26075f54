/**
 * Every stored bill reaches the cloud, also after the host restarts while
 * the desk stays logged in: the page hands its stored login over again, with
 * no new login and no password typed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createHost } from '../host/index';
import { DIST_DIR } from '../scripts/staticServer';
import { launchBrowser } from './support/browser';
import { CashierDesk } from './pages/cashier';
import { startServices, type Host, type Services } from './support/services';

/** 原味薯片 7.50: no promotion reaches one packet. */
const CRISPS = '6910000000051';
const DEVICE = 'DEV-E2E-UPLOAD';

describe('bills after a restart of the host', () => {
  let browser: Browser;
  let services: Services;
  let host: Host;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'desk-upload-'));
    services = await startServices({ deviceId: DEVICE, host: { dataDir } });
    host = services.host;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await services?.cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const cloudBills = () =>
    services.cloud.db
      .prepare("SELECT ticketcode, orderno FROM bills WHERE kind = 'sale' ORDER BY uploaded_at")
      .all() as Array<{
      ticketcode: string;
      orderno: string;
    }>;
  const logins = () =>
    (services.cloud.db.prepare("SELECT count(*) AS n FROM sessions WHERE userid = 'U0001'").get() as { n: number }).n;

  async function sell(desk: CashierDesk): Promise<string> {
    await desk.scan(CRISPS);
    await desk.waitForRows(1);
    await desk.page.locator('.tc-cart-footer-pay', { hasText: '收款 7.50' }).waitFor();
    const ticketcode = await desk.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await desk.pay('cash', '7.50');
    await desk.page.waitForFunction(() => ((window as any).getAppState().CASHIER.shopCartList ?? []).length === 0);
    return ticketcode;
  }

  it('log in, sell, restart the host, reload, sell: both bills reach the cloud without a new login', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const desk = new CashierDesk(page);
    await desk.login(host.url);
    const first = await sell(desk);
    await expect.poll(() => cloudBills().map((bill) => bill.ticketcode), { timeout: 15_000 }).toEqual([first]);

    const port = Number(new URL(host.url).port);
    await host.stop();
    host = createHost({
      port,
      dataDir,
      cloudUrl: services.cloud.url,
      distDir: DIST_DIR,
      deviceId: DEVICE,
      logSink: () => {},
    });
    await host.start();
    await page.reload();
    await desk.ready();
    await expect
      .poll(async () => (await (await fetch(`${host.url}/control/status`)).json()).loggedIn, { timeout: 15_000 })
      .toBe(true);

    const second = await sell(desk);
    await expect.poll(() => cloudBills().map((bill) => bill.ticketcode), { timeout: 15_000 }).toEqual([first, second]);
    expect(logins()).toBe(1);
    const status = await (await fetch(`${host.url}/control/status`)).json();
    expect(status).toMatchObject({ pendingBills: 0, refusedBills: 0 });
    const stored = (await (await fetch(`${host.url}/control/bills`)).json()).bills as Array<{ ticketcode: string }>;
    expect(stored.map((bill) => bill.ticketcode)).toEqual([first, second]);
    expect(errors).toEqual([]);
  });
});
