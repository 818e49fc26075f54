/**
 * The customer display beside the desk: two pages of one browser against the
 * real host and cloud. The display follows the desk through the host: the
 * shop's adverts after the login, each scanned line, the pay request with
 * its code, the success with the change, and the built-in pictures again
 * when the adverts are withdrawn or the desk logs out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { CustomerDisplay } from './pages/display';
import { LoginRoad } from './pages/login';
import { DEMO } from './support/services';
import { relayPushChannel } from './support/pushRelay';

/** 原味薯片 7.50 and 火腿肠 2.50 (twice): 12.50. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
/**
 * The desk logs in under this id and the push further down is addressed to it; if the two
 * differed, the withdrawal would not be meant for this desk.
 */
const DEVICE = 'DEV-E2E-DISPLAY';
const BRANCH = '100100001001';
/** The seeded adverts open now, in their order: two pictures and the clip. */
const SEEDED = ['/customer/adverts/9001.svg', '/customer/adverts/9002.svg', '/customer/adverts/9003.webm'];

describe('the customer display beside the desk', () => {
  const session = deskSession({ deviceId: DEVICE });
  // In this file `page` is the display's page; the desk's own is `session.page`.
  let page: Page;
  let display: CustomerDisplay;
  const displayErrors: string[] = [];

  beforeAll(async () => {
    await relayPushChannel(session.page, session.services.cloud.pushUrl);
    // Opened after the desk logged in: the host hands it the desk's standing login.
    page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Both listeners are attached before the display opens, so errors during its first load are
    // caught as well.
    page.on('pageerror', (error) => displayErrors.push(error.message));
    // The display's content security policy must let everything it shows through.
    page.on('console', (message) => {
      // Other console errors are let pass; only messages about the policy join the list that must
      // be empty at the end.
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        displayErrors.push(message.text());
    });
    display = new CustomerDisplay(page);
    await display.open(session.services.host.url);
  });

  // The optional call covers a setup that failed before the page existed, so the two error checks
  // still run and can show the cause.
  afterAll(async () => {
    await page?.close();
    expect(displayErrors).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  // Needs an empty cart, as the rows are counted from 1: the scans must give 1, 2 and 3 rows, the
  // second sausage adding a row of its own. Each scan waits for its row before the next one
  // starts. The ticket code is read once the total stands at 12.50, and identifies the bill later.
  async function fillCart(): Promise<string> {
    let rows = 0;
    for (const code of [CRISPS, SAUSAGE, SAUSAGE]) {
      await session.desk.scan(code);
      await session.desk.waitForRows(++rows);
    }
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.Amount?.paytotal === '12.50');
    return session.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
  }

  // Polls the host until it lists a bill with this ticket code, then reads the list again to
  // return it. The wait is needed because the display may report success before the bill is
  // listed.
  async function billOf(ticketcode: string): Promise<{ paytotal: string; changemoney: string }> {
    await expect
      .poll(async () =>
        (await session.services.control('bills')).bills.some((b: any) => b.bill.ticketcode === ticketcode),
      )
      .toBe(true);
    const { bills } = await session.services.control('bills');
    return bills.find((b: any) => b.bill.ticketcode === ticketcode).bill;
  }

  it('shows the seeded adverts after a login that came before it opened, and each scanned line in the panel', async () => {
    await display.waitForSlides(SEEDED);
    // Resolves true if the clip has already moved on from 0, since its `playing` event may have
    // fired before the listener was added. Otherwise it waits for the event, and gives false after
    // 20 s. Only the first resolve counts, so the late timer does no harm. The slides must have
    // been awaited first, or there might be no video element to read.
    const played = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const clip = document.querySelector('video') as HTMLVideoElement;
          if (clip.currentTime > 0) resolve(true);
          clip.addEventListener('playing', () => resolve(true), { once: true });
          setTimeout(() => resolve(false), 20_000);
        }),
    );
    expect(played).toBe(true);

    await session.desk.scan(CRISPS);
    await display.view('cart').waitFor();
    await page.locator('.sc-cart-line', { hasText: '原味薯片' }).waitFor();
    // The line's text arrives with its parts run together: the line number, the name, the amount,
    // then unit price × quantity.
    expect(await display.lines()).toEqual(['1原味薯片¥7.50单价：¥7.50×1.00']);
    await session.desk.scan(SAUSAGE);
    await page.waitForFunction(() => document.querySelectorAll('.sc-cart-line').length === 2);
    // The newest line stands first, so the second scan, numbered 2, is found at index 0. The total
    // is then 7.50 + 2.50 = 10.00.
    expect((await display.lines())[0]).toMatch(/^2火腿肠¥2\.50/);
    expect(await page.locator('.sc-cart-total').textContent()).toBe('应付： ¥10.00');
    // The adverts keep turning beside the panel.
    expect(await display.slides()).toEqual(SEEDED);
    expect((await session.services.control('second-display')).inchs).toBe('');
  });

  it('shows the cash pay request, then "支付成功" with the change, then the adverts alone 3 s later', async () => {
    const ticketcode = await fillCart();
    await session.desk.openDrawer();
    await display.view('pay').waitFor();
    expect(await page.locator('.sc-pay-name').textContent()).toBe('现金支付-请付款');
    expect(await page.locator('.sc-pay-amount').textContent()).toBe('¥12.50');

    await session.desk.cashPanel.locator('.tc-cash-pay-input').fill('20');
    await session.desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
    await display.view('success').waitFor();
    // The cash given is 20, so the change is 20.00 − 12.50 = 7.50. The whole text is compared,
    // parts run together.
    expect(await display.view('success').textContent()).toBe('支付成功¥12.50找零:¥7.50欢迎下次光临');
    // The clock starts when the test notices the success view, a little after it appeared, so the
    // lower bound is 2.5 s and not the full 3 s.
    const shownAt = Date.now();
    await display.panel.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2_500);
    expect(await display.slides()).toEqual(SEEDED);
    expect(await billOf(ticketcode)).toMatchObject({ paytotal: '12.50', changemoney: '7.50' });
  });

  it('shows the same collection code on the desk and on the display', async () => {
    const ticketcode = await fillCart();
    await session.desk.openDrawer();
    await session.page.locator('.tc-pay-option-pay', { hasText: '扫码支付' }).click();
    await session.desk.scanPayDialog.waitFor();
    // The code image is awaited only after this key is pressed in the scan dialog.
    await session.page.keyboard.press('s');
    const deskCode = session.desk.scanPayDialog.locator('img.tc-scan-pay-qrcode');
    await deskCode.waitFor();
    const codeurl = await deskCode.getAttribute('data-codeurl');
    expect(codeurl).toMatch(/^https:\/\/pay\.cashdesk\.example\/qr\/PO\d+$/);

    const displayCode = page.locator('img.sc-pay-qrcode');
    await displayCode.waitFor();
    // Compares the address behind each image, which proves both screens offer the same payment
    // order even if the pictures are drawn differently.
    expect(await displayCode.getAttribute('data-qrcode')).toBe(codeurl);
    expect(await page.locator('.sc-pay-qrcode').count()).toBe(1);
    // An image that failed to load has a natural width of 0, so this shows the code was really
    // drawn and not just placed in the page.
    expect(await displayCode.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // Nothing more is pressed here: the payment is expected to complete by itself within 20 s.
    await display.view('success').waitFor({ timeout: 20_000 });
    expect(await billOf(ticketcode)).toMatchObject({ paytotal: '12.50' });
  });

  it('brings back the built-in pictures when the adverts are withdrawn, and when the desk logs out', async () => {
    await display.waitForSlides(SEEDED);
    // The push is posted anew at each poll until the cloud answers success '1', so a desk whose
    // channel is not connected yet does not fail the test at once. The message carries `isact`
    // '0', after which the display must drop the adverts.
    let pushed!: Response;
    await expect
      .poll(
        async () => {
          pushed = await fetch(`${session.services.cloud.url}/control/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              shopcode: DEMO.shop,
              branchcode: BRANCH,
              deviceid: DEVICE,
              message: { msgtype: 'act', content: { isact: '0' } },
            }),
          });
          return (await pushed.json()).success;
        },
        { timeout: 10_000 },
      )
      .toBe('1');
    await display.waitForBuiltIn();
    expect(await display.slides()).toHaveLength(2);

    // The desk's reload logs the display in again, which fetches the adverts anew.
    await session.freshCart();
    await display.waitForSlides(SEEDED);
    // The adverts are back on screen before the logout, so the built-in pictures seen next can
    // only come from the logout and not from the withdrawal above.
    await new LoginRoad(session.page).logout();
    await display.waitForBuiltIn();
    // Lists the types of the messages relayed to the display; the last one, after the logout, has
    // to be '-1'.
    const relayed = (await session.services.control('second-screen')).messages.map((m: any) => m.message?.type);
    expect(relayed.at(-1)).toBe('-1');
  });
});
