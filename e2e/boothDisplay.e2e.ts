/**
 * The booth terminal's customer display beside its desk, in Chromium against
 * the real host and cloud: the market system authorises the terminal as a
 * booth, and the display opens the booth screen that fits its kind and size:
 * the resident screen with the booth's record, the live weight in 斤 and the
 * pay code; the mini screen with the terminal's own goods; the non-resident
 * screen with each cart line's quality; the home screen again once the
 * authorisation is withdrawn and pushed; and, on each booth screen, a check
 * that fails leaving the screen as it is, and a logout after which a "3"
 * finds no login to check again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { relayPushChannel } from './support/pushRelay';
import { FARM } from './support/demoLogins';

const BRANCH = '100300001001';
const DEVICE = 'DEV-E2E-BOOTHSCREEN';
const BOOTH = 'A-018';
const GREENS = '上海青';
/** The display's authorisation check, by its cloud path. */
const CHECK_AUTH = 'getmarkrtinfobyuniquecode';
const isCheck = (url: URL) => url.pathname.includes(CHECK_AUTH);

describe('the booth display beside the booth desk', () => {
  const session = deskSession({
    deviceId: DEVICE,
    host: { productCode: '1' },
    login: FARM,
    beforeLogin: async (services) => {
      await cloudControl(services.cloud.url, 'booth-devices', {
        uniquecode: DEVICE,
        shopcode: FARM.shop,
        boothid: BOOTH,
      });
      await services.control('second-display', { inchs: '15.6' });
    },
    beforeReload: async (services) => {
      await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
      await services.control('camera', { sees: 'nothing' });
      await services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'show_jin', configvalue: '1' },
          { configcode: 'AI_distinguish_goods', configvalue: '0' },
        ],
      });
    },
    settle: async (desk) => {
      await desk.ready();
      await desk.page.locator('.tc-farm-tile', { hasText: GREENS }).waitFor();
      await desk.page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstatus === true);
    },
  });
  let display: Page;
  const displayErrors: string[] = [];

  async function cloudControl(cloudUrl: string, route: string, body: unknown): Promise<any> {
    const response = await fetch(`${cloudUrl}/control/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  beforeAll(async () => {
    await relayPushChannel(session.page, session.services.cloud.pushUrl);
    display = await session.browser.newPage({ viewport: { width: 1920, height: 1080 } });
    display.on('pageerror', (error) => displayErrors.push(error.message));
    await display.goto(`${session.services.host.url}/customer/`);
  });

  afterAll(async () => {
    await display?.close();
    expect(displayErrors).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  const text = (selector: string) => display.locator(selector).first().textContent();

  async function logout() {
    const { page } = session;
    await page.locator('.tc-logout').click();
    const question = page.locator('.tc-modal-confirm').filter({ hasText: '是否退出程序？' });
    await question.waitFor();
    await question.getByRole('button', { name: /确\s?定/ }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  }

  async function login() {
    await session.desk.login(session.services.host.url, FARM);
    await session.freshCart();
  }

  /** A message to the display as the desk sends it, through the host. */
  const toDisplay = (message: unknown) => session.services.host.handle('message4second', message);
  const cart = (allNum: string) => ({
    type: '2',
    msg: { partName: 'cart', content: { allNum, payTotal: '0.00', commodities: [] } },
  });

  it('opens the resident booth screen with the booth’s name, stars and pass rate', async () => {
    await display.locator('.sc-perm-boothname', { hasText: '老王蔬菜' }).waitFor({ timeout: 20_000 });
    expect(await text('.sc-perm-rate')).toBe('80.00%');
    expect(await text('.sc-perm-stars-value')).toBe('4.5 星');
    expect(
      await display.locator('.sc-star-fill').evaluateAll((stars) => stars.map((s) => s.getAttribute('data-fill'))),
    ).toEqual(['1', '1', '1', '1', '0.5']);
    // The comment code and both pay pictures are drawn; the licence stands in for the adverts.
    await display.locator('.sc-booth-comment-code').waitFor();
    await display.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.sc-booth-paycode-picture, .sc-booth-licence')].filter(
          (picture) => picture.complete && picture.naturalWidth > 0,
        ).length === 3,
    );
    expect(await text('.sc-ticker-line')).toContain('上海青: 6.00元 /斤');
  });

  it('shows the live weight of a stable reading in 斤, and the weighed line per 斤', async () => {
    const { page, services } = session;
    await page.locator('.tc-farm-tile', { hasText: GREENS }).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await page.locator('[data-key="add"]').click();
    await display.locator('.sc-perm-line', { hasText: GREENS }).waitFor();
    expect(await text('.sc-perm-weight-value')).toBe('3 斤');
    expect(await text('.sc-perm-line-price')).toBe(' ￥6.00/斤');
    expect(await text('.sc-perm-cart-foot')).toBe('合计：¥18.00');
  });

  it('shows the collection code of a scan payment, and the welcome once it is paid', async () => {
    const { page, desk, services } = session;
    await page.locator('.tc-farm-tile', { hasText: GREENS }).click();
    await services.control('scale', { connected: true, weight: 1000, tare: 0, stable: '1' });
    await page.locator('[data-key="add"]').click();
    await page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) === 12);
    const ticket = await page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await desk.openDrawer();
    await page.locator('.tc-pay-option-pay', { hasText: '扫码支付' }).click();
    await desk.scanPayDialog.waitFor();
    await page.keyboard.press('s');
    const deskCode = desk.scanPayDialog.locator('img.tc-scan-pay-qrcode');
    await deskCode.waitFor();
    const code = display.locator('img.sc-perm-pay-qrcode');
    await code.waitFor();
    expect(await code.getAttribute('data-qrcode')).toBe(await deskCode.getAttribute('data-codeurl'));
    expect(await text('.sc-perm-pay-name')).toMatch(/--请付款$/);
    await display.locator('.sc-perm-welcome').waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => {
        const { bills } = await services.control('bills');
        return bills.filter((entry: any) => entry.bill.ticketcode === ticket).length;
      })
      .toBe(1);
  });

  it('opens the mini screen with the terminal’s own goods once the screen measures 7 inches', async () => {
    await session.services.control('second-display', { inchs: '7' });
    await display.setViewportSize({ width: 1024, height: 600 });
    await display.reload();
    await display.locator('.sc-mini-normal').waitFor({ timeout: 20_000 });
    await display.locator('.sc-mini-title', { hasText: '老王蔬菜' }).waitFor();
    expect(await text('.sc-mini-title')).toBe('演示农贸市场-老王蔬菜');
    await display.locator('.sc-mini-goods-name').first().waitFor();
    const names = await display.locator('.sc-mini-goods-name').allTextContents();
    expect(names).toEqual(['上海青', '韭菜']);
    // Before the desk's first cart the display cannot know the desk weighs in 斤: weighed goods are per 公斤.
    expect(await display.locator('.sc-mini-goods-price').allTextContents()).toEqual(['¥ 12.00/公斤', '¥ 8.00/公斤']);
  });

  it('opens the non-resident screen for a shop of non-resident booths, with each cart line’s quality', async () => {
    const { page, services } = session;
    await services.control('second-display', { inchs: '15.6' });
    await cloudControl(services.cloud.url, 'shop-cart-type', { shopcode: FARM.shop, shopcarttype: '1' });
    await display.setViewportSize({ width: 1920, height: 1080 });
    // The desk's next login carries the shop's kind of booth; its logout takes the display home first.
    await logout();
    await display.locator('.sc-home').waitFor();
    await login();
    await display.locator('.sc-nonres-normal').waitFor({ timeout: 20_000 });
    // "一般" until the booth's level has come.
    await display.locator('.sc-nonres-level-text', { hasText: '优' }).waitFor();
    await page.locator('.tc-farm-tile', { hasText: '菠菜' }).click();
    await services.control('scale', { connected: true, weight: 500, tare: 0, stable: '1' });
    await page.locator('[data-key="add"]').click();
    await display.locator('.sc-nonres-tag').waitFor();
    // The next goods waits for a reading of its own.
    await page.locator('.tc-farm-tile', { hasText: GREENS }).click();
    await services.control('scale', { connected: true, weight: 1000, tare: 0, stable: '1' });
    await page.locator('[data-key="add"]').click();
    await display.waitForFunction(
      () => [...document.querySelectorAll('.sc-nonres-tag')].map((tag) => tag.textContent).join() === '优,一般',
    );
    expect(await display.locator('.sc-nonres-line-name').allTextContents()).toEqual([
      '2. 上海青 x2.000斤',
      '1. 菠菜 x1.000斤',
    ]);
  });

  it('goes back to the home screen when the authorisation is withdrawn and pushed', async () => {
    const { services } = session;
    await display.locator('.sc-nonres').waitFor();
    await cloudControl(services.cloud.url, 'booth-devices', {
      uniquecode: DEVICE,
      shopcode: FARM.shop,
      boothid: BOOTH,
      authorized: '0',
    });
    await expect
      .poll(
        async () =>
          (
            await cloudControl(services.cloud.url, 'push', {
              shopcode: FARM.shop,
              branchcode: BRANCH,
              deviceid: DEVICE,
              message: { msgtype: 'rqdPushDeviceMessage', content: {} },
            })
          ).success,
        { timeout: 10_000 },
      )
      .toBe('1');
    await display.locator('.sc-home').waitFor({ timeout: 20_000 });
    const types = (await services.control('second-screen')).messages.map((m: any) => m.message?.type);
    expect(types).toContain('3');
  });

  it.each([
    ['resident', '15.6', '0', '.sc-perm', '.sc-perm-boothname', '.sc-perm-cart'],
    ['mini', '7', '0', '.sc-mini', '.sc-mini-title', '.sc-mini-cart'],
    ['non-resident', '15.6', '1', '.sc-nonres', '.sc-nonres-card-boothname', '.sc-nonres-cart'],
  ])(
    'keeps the %s booth screen when its check fails, and stays home after the desk logs out and a "3" follows',
    async (_kind, inchs, shopcarttype, screen, boothName, cartView) => {
      const { services } = session;
      await cloudControl(services.cloud.url, 'booth-devices', {
        uniquecode: DEVICE,
        shopcode: FARM.shop,
        boothid: BOOTH,
      });
      await cloudControl(services.cloud.url, 'shop-cart-type', { shopcode: FARM.shop, shopcarttype });
      await services.control('second-display', { inchs });
      // The next login tells the display the shop's kind and lets it ask the screen's size.
      await logout();
      await display.locator('.sc-home').waitFor();
      await login();
      // The booth's name has come: the screen listens.
      await display.locator(boothName, { hasText: '老王蔬菜' }).waitFor({ timeout: 20_000 });

      const checks: string[] = [];
      const countCheck = (request: { url(): string }) => {
        if (request.url().includes(CHECK_AUTH)) checks.push(request.url());
      };
      display.on('request', countCheck);
      try {
        // The market system cannot be reached: the check fails and the booth screen stays.
        await display.route(isCheck, (route) => route.abort('connectionrefused'));
        const failed = display.waitForEvent('requestfailed', (request) => request.url().includes(CHECK_AUTH));
        await toDisplay({ type: '3' });
        await failed;
        await toDisplay(cart('0'));
        await display.locator(cartView).waitFor();
        expect(await display.locator('.sc-home').count()).toBe(0);
        await display.unroute(isCheck);

        // The logout forgets the login: a "3" after it has none to check again.
        await logout();
        await display.locator('.sc-home').waitFor();
        // Once the home screen shows a cart it listens, and handles each message before the next.
        const homeCart = display.locator('.sc-panel-cart', { hasText: '件数：1' });
        await expect
          .poll(
            async () => {
              await toDisplay(cart('1'));
              return homeCart.isVisible();
            },
            { timeout: 20_000 },
          )
          .toBe(true);
        checks.length = 0;
        await toDisplay({ type: '3' });
        await toDisplay(cart('2'));
        await display.locator('.sc-panel-cart', { hasText: '件数：2' }).waitFor();
        expect(checks).toEqual([]);
        expect(await display.locator(screen).count()).toBe(0);
      } finally {
        display.off('request', countCheck);
        await display.unroute(isCheck);
        // Each case starts at the desk.
        if (new URL(session.page.url()).pathname === '/login') await login();
      }
    },
  );
});
