/**
 * Every stored bill reaches the cloud, also after the host restarts while
 * the desk stays logged in: the page hands its stored login over again, with
 * no new login and no password typed. A cashier's bills sold offline do not
 * wait for that cashier's next login: the next cashier's login takes them up,
 * still under the name of the cashier who sold.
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
import { LoginRoad } from './pages/login';
import { DEMO, startServices, type Host, type Services } from './support/services';

/** 原味薯片 7.50: no promotion reaches one packet. */
const CRISPS = '6910000000051';
/**
 * Both hosts of the first suite run under this id, so the cloud sees the same terminal before and
 * after the restart.
 */
const DEVICE = 'DEV-E2E-UPLOAD';

describe('bills after a restart of the host', () => {
  let browser: Browser;
  let services: Services;
  // Kept apart from services.host because the case replaces it; the teardown must stop whichever
  // host is running at that time.
  let host: Host;
  let dataDir: string;

  // The suite makes the data directory itself, so it can hand the same one to the second host,
  // which then finds the first one's bills.
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'desk-upload-'));
    services = await startServices({ deviceId: DEVICE, host: { dataDir } });
    host = services.host;
    browser = await launchBrowser();
  });

  // The host goes first and the directory last, so nothing is still writing there when it is
  // removed. The cloud is stopped on its own, as the host in services may be the one already
  // replaced.
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await services?.cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Read straight from the cloud's database in order of upload, so the lists compared below also
  // prove that the first sale went up before the second.
  const cloudBills = () =>
    services.cloud.db
      .prepare("SELECT ticketcode, orderno FROM bills WHERE kind = 'sale' ORDER BY uploaded_at")
      .all() as Array<{
      ticketcode: string;
      orderno: string;
    }>;
  // A second row for this user would mean that the page had logged in again after the restart.
  const logins = () =>
    (services.cloud.db.prepare("SELECT count(*) AS n FROM sessions WHERE userid = 'U0001'").get() as { n: number }).n;

  // Sells one packet for cash and gives back the ticket code, which is read before paying, while
  // the cart still holds this sale. It returns only once the cart is empty, so a following sale
  // starts from nothing.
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
    // The first bill is up before the host stops, so what remains to be shown is that uploading
    // resumes.
    await expect.poll(() => cloudBills().map((bill) => bill.ticketcode), { timeout: 15_000 }).toEqual([first]);

    // The new host must listen on the old port: the page reloads the same address, and a browser
    // keeps stored data per origin, port included.
    const port = Number(new URL(host.url).port);
    await host.stop();
    // Assigned to the shared variable so that the teardown stops this host and not the stopped
    // one.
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
    // The reload alone does not prove the login was handed over, so the second sale waits until
    // the host itself reports one.
    await expect
      .poll(async () => (await (await fetch(`${host.url}/control/status`)).json()).loggedIn, { timeout: 15_000 })
      .toBe(true);

    const second = await sell(desk);
    await expect.poll(() => cloudBills().map((bill) => bill.ticketcode), { timeout: 15_000 }).toEqual([first, second]);
    expect(logins()).toBe(1);
    const status = await (await fetch(`${host.url}/control/status`)).json();
    expect(status).toMatchObject({ pendingBills: 0, refusedBills: 0 });
    // The host's own list still has the bill sold before the restart, in the order of sale.
    const stored = (await (await fetch(`${host.url}/control/bills`)).json()).bills as Array<{ ticketcode: string }>;
    expect(stored.map((bill) => bill.ticketcode)).toEqual([first, second]);
    expect(errors).toEqual([]);
  });
});

describe('bills of a cashier who logged out', () => {
  let browser: Browser;
  let services: Services;

  beforeAll(async () => {
    services = await startServices({ deviceId: 'DEV-E2E-HANDOFF', durable: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await services?.stop();
  });

  // Switches the network at the host, then waits until the page's state has followed. A sale begun
  // before that could still be made as an online one.
  const network = async (desk: CashierDesk, status: '1' | '-1') => {
    await services.control('network', { status });
    await desk.page.waitForFunction((wanted) => (window as any).getAppState().system.networkstatus === wanted, status);
  };
  // Limited to the given tickets and sorted by ticket code, the order the case gives its own list.
  // It sets the uploader's column beside the cashier inside the bill's JSON record, two values
  // that could differ.
  const cloudBills = (tickets: string[]) =>
    (
      services.cloud.db
        .prepare("SELECT ticketcode, uploaded_by, record FROM bills WHERE kind = 'sale' ORDER BY ticketcode")
        .all() as Array<{ ticketcode: string; uploaded_by: string; record: string }>
    )
      .filter((row) => tickets.includes(row.ticketcode))
      .map((row) => ({ ticketcode: row.ticketcode, by: row.uploaded_by, cashier: JSON.parse(row.record).cashierid }));

  // Ends with the desk ready again, because the case goes straight on to another sale or to the
  // logout.
  async function sell(desk: CashierDesk): Promise<string> {
    await desk.scan(CRISPS);
    await desk.waitForRows(1);
    await desk.page.locator('.tc-cart-footer-pay', { hasText: '收款 7.50' }).waitFor();
    const ticketcode = await desk.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await desk.pay('cash', '7.50');
    await desk.page.waitForFunction(() => ((window as any).getAppState().CASHIER.shopCartList ?? []).length === 0);
    await desk.ready();
    return ticketcode;
  }

  it('李收银 sells through an offline evening and logs out; next day 张店长 logs in and the bills go up under 李收银', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const desk = new CashierDesk(page);
    await desk.login(services.host.url, { user: '0002', password: 'demo0002' });
    await network(desk, '-1');
    // The sales run one after the other, as each await ends before the next begins. Sorting the
    // codes lets them be compared with cloudBills, whatever order they were sold in.
    const sold = [await sell(desk), await sell(desk)].sort();
    const stored = async () =>
      ((await services.control('bills')).bills as Array<{ ticketcode: string; uploaded: boolean }>)
        .filter((bill) => sold.includes(bill.ticketcode))
        .map((bill) => bill.uploaded);
    // Bills that are not stored drop out of the list, so two times false proves both that the host
    // has them and that neither went up.
    expect(await stored()).toEqual([false, false]);
    await new LoginRoad(page).logout();

    // The terminal is switched off for the night: the host keeps its bills, and no cashier's login.
    await services.restartHost();
    // The page reconnects to the restarted host, and another cashier logs in. The bills are still
    // expected under U0002, both as uploader and as cashier.
    await page.reload();
    await desk.login(services.host.url, { user: DEMO.user, password: DEMO.password });

    // The hand-over of the new login starts a round: the bills are there within one upload interval.
    await expect
      .poll(() => cloudBills(sold), { timeout: 15_000 })
      .toEqual(sold.map((ticketcode) => ({ ticketcode, by: 'U0002', cashier: 'U0002' })));
    // Polled, since the host can mark a bill as uploaded only after the cloud has taken it.
    await expect.poll(stored).toEqual([true, true]);
    expect(await services.control('status')).toMatchObject({ pendingBills: 0, refusedBills: 0 });
    expect(errors).toEqual([]);
  });
});
