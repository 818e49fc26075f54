/**
 * The settings pages, the first-run guide, the message centre's notice and
 * the back office, in Chromium against the real host and cloud: a fresh
 * terminal walks the guide once; a hotkey rebound on its page drives the
 * desk; a notice pushed by the back office scrolls in the header; 后台 opens
 * the back office in a second window; a changed password unlocks the lock
 * screen and the old one does not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { deskSession } from './support/deskSession';
import { LoginRoad } from './pages/login';
import { DEMO, startServices, type Services } from './support/services';
import { relayPushChannel } from './support/pushRelay';
import { toastTexts } from './support/toasts';

/**
 * The notice case addresses its push to this id, so the session and the push have to share it.
 */
const DEVICE = 'DEV-E2E-SETTINGS';
const BRANCH = '100100001001';
const CRISPS = '6910000000051';
const LOCK = '.tc-lock-screen';

/** Every path the page showed, through history moves as much as loads. */
function recordPaths() {
  // Runs inside the page as an init script, so it can use nothing from this module. The list is
  // kept in sessionStorage because a full page load discards window.__paths; the next run picks it
  // up from there.
  const w = window as any;
  w.__paths = JSON.parse(sessionStorage.getItem('__paths') ?? '[]') as string[];
  // Adds a path only when it differs from the last one, so a history move that changes just the
  // query leaves no second entry: /guide followed by /guide?a=1 stays a single /guide.
  const note = () => {
    if (w.__paths.at(-1) !== location.pathname) w.__paths.push(location.pathname);
    sessionStorage.setItem('__paths', JSON.stringify(w.__paths));
  };
  // pushState and replaceState fire no popstate event, so both are wrapped. bind keeps history as
  // their receiver, which the browser's methods insist on.
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (...args: Parameters<History['pushState']>) => {
      // The real call goes first, since location shows the new path only after it.
      original(...args);
      note();
    };
  }
  addEventListener('popstate', note);
  // Records the path of the load itself, which no history call reports.
  note();
}

/**
 * Asks the host anew at each call, so the checks see what was stored, not what the page displays.
 * Gives undefined when the code is not in the list.
 */
const setting = async (services: Services, code: string) => {
  const { list } = (await services.host.handle('getLocalSettings', {})).data as {
    list: Array<{ configcode: string; configvalue: string }>;
  };
  return list.find((row) => row.configcode === code)?.configvalue;
};

describe('the first-run guide', () => {
  let services: Services;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // With guided: false the first login lands on the guide instead of the desk, which the case
    // below depends on.
    services = await startServices({ deviceId: 'DEV-E2E-GUIDE', guided: false });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    // Has to be registered before the first navigation, or the paths of that load would be missed.
    await page.addInitScript(recordPaths);
  });

  afterAll(async () => {
    // If beforeAll failed half-way, one or both of these are still undefined; the optional calls
    // let the other one be closed all the same.
    await browser?.close();
    await services?.stop();
  });

  it('opens on the first login of a fresh terminal, stores each choice and reaches the desk; the next login skips it', async () => {
    const road = new LoginRoad(page);
    await road.open(services.host.url);
    await road.loginMerchant(DEMO.shop, DEMO.user, DEMO.password);
    await page.waitForURL((url) => url.pathname === '/guide');
    const guide = page.locator('.tc-guide');
    const next = () => guide.getByRole('button', { name: '下一步' }).click();
    // The steps share one 下一步 button, so the heading is what proves that the guide has moved on
    // before the next choice is made.
    const heading = (text: string) => guide.locator('.tc-guide-heading', { hasText: text }).waitFor();

    await heading('选择你的键盘');
    await guide.getByText('有键盘').click();
    await next();
    await heading('选择你的屏幕');
    await guide.getByText('触摸屏可以滑动').click();
    await next();
    await heading('选择你的字号');
    // No size is chosen here, and the step must still store its default: fs-default is expected
    // below.
    await next();
    await heading('选择你的外观');
    await guide.getByText('深色版').click();
    await next();
    await road.arriveAt('/cashier');

    expect(await setting(services, 'connect_keyboard_flag')).toBe('1');
    expect(await setting(services, 'theme_screen')).toBe('1');
    expect(await setting(services, 'theme_fontsize')).toBe('fs-default');
    expect(await setting(services, 'theme_style')).toBe('style-dark');
    // The single choice of 深色版 sets two values, the style above and this colour.
    expect(await setting(services, 'theme_primary_color')).toBe('theme-golden');
    expect((await services.host.handle('getConfig', { key: 'hassetting' })).data).toEqual({ info: 1 });
    await page.waitForFunction(() => document.body.classList.contains('style-dark'));

    await road.logout();
    // The first login did pass through /guide, so its paths are dropped and the check below sees
    // the second login alone. The copy in sessionStorage is overwritten at the next recorded move.
    await page.evaluate(() => ((window as any).__paths.length = 0));
    await road.loginMerchant(DEMO.shop, DEMO.user, DEMO.password);
    await road.arriveAt('/cashier');
    const paths: string[] = await page.evaluate(() => (window as any).__paths);
    // Finding /loadMiddle proves that the recorder was working during this login; without it, an
    // empty list would satisfy the check that /guide is absent.
    expect(paths).toContain('/loadMiddle');
    expect(paths).not.toContain('/guide');
  });
});

describe('the settings pages on a logged-in desk', () => {
  const session = deskSession({ deviceId: DEVICE, host: { virtualPrinter: { port: 0 } }, toasts: true });

  /** The next case starts from the desk: a fresh cart reloads the page shown. */
  async function backToDesk() {
    await session.page.goto(`${session.services.host.url}/cashier`);
    await session.desk.ready();
  }

  // The second argument is for rows that open a submenu; 收银 is used without one and leads straight
  // to its page.
  async function openFromMenu(row: string, item?: string) {
    await session.page.locator('.tc-menu-row', { hasText: row }).click();
    if (item) await session.page.locator('.tc-submenu-item', { hasText: item }).click();
  }

  it('rebinds 重打上单 to F11 on the hotkey page: at the desk F11 reprints and F10 does nothing', async () => {
    const { page, desk, services } = session;
    await openFromMenu('设置', '快捷键设置');
    await page.waitForURL((url) => url.pathname === '/setup/hotkey');
    const pane = page.locator('.tc-hotkey-pane[data-group="cashier"]');
    await pane.locator('.tc-hotkey-entry[data-key="sckey_reprint_lastorder"] .tc-hotkey-box').click();
    // The anchored pattern matches the whole key label, where a plain string would match any label
    // containing it.
    await pane.locator('.tc-hotkey-key', { hasText: /^F11$/ }).click();
    await pane.getByRole('button', { name: '保存更改' }).click();
    await expect.poll(() => toastTexts(page)).toContain('快捷键设置成功');
    expect(await setting(services, 'sckey_reprint_lastorder')).toBe('F11');

    await openFromMenu('收银');
    await page.waitForURL((url) => url.pathname === '/cashier');
    await desk.ready();
    await desk.scan(CRISPS);
    await desk.waitForRows(1);
    // The total has to be there before payment, or the cash would be entered against an amount not
    // yet worked out.
    await page.waitForFunction(() => !!(window as any).getAppState().CASHIER.Amount?.paytotal);
    await desk.pay('cash', '20');
    await desk.cashPanel.waitFor({ state: 'detached' });
    // The finished sale's number appears in the state as previousOrder. It is what ties the print
    // jobs counted below to this sale.
    const orderno = String(
      await (
        await page.waitForFunction(() => (window as any).getAppState().CASHIER.previousOrder?.orderno)
      ).jsonValue(),
    );
    // Counts the print jobs that name this sale. The count should go from 1 after the sale,
    // through 1 after F10, to 2 after F11.
    const receipts = async () => {
      const { virtualPrinter } = await services.control('print-jobs');
      return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(orderno)).length;
    };
    await expect.poll(receipts, { timeout: 10_000 }).toBe(1);
    await desk.ready();
    await page.keyboard.press('F10');
    // A reprint reaches the printer within a tenth of a second: none after 1.5 s means F10 is bound to nothing.
    await page.waitForTimeout(1500);
    expect(await receipts()).toBe(1);
    await page.keyboard.press('F11');
    await expect.poll(receipts, { timeout: 10_000 }).toBe(2);
  });

  it('scrolls a notice pushed by the back office in the header, and a click on it opens 系统公告', async () => {
    const { page, services } = session;
    // Set up ahead of freshCart, so the relay is already in place when the page loads again.
    await relayPushChannel(page, services.cloud.pushUrl);
    await session.freshCart();
    // The time in the title makes it unique to this run, so the text searches below cannot find an
    // older notice.
    const title = `今晚20:00盘点 ${Date.now()}`;
    // The push is sent inside the poll and repeated until the cloud answers '1', because the desk
    // may not have joined the channel yet just after the reload. Repeats carry the same title.
    await expect
      .poll(
        async () => {
          const answer = await fetch(`${services.cloud.url}/control/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              shopcode: DEMO.shop,
              branchcode: BRANCH,
              deviceid: DEVICE,
              message: { msgtype: 'newNotice', content: { noticetitle: title } },
            }),
          });
          return (await answer.json()).success;
        },
        { timeout: 10_000 },
      )
      .toBe('1');
    const ticker = page.locator('.tc-notice-ticker');
    await ticker.getByText(title).waitFor();
    // The text moves; its box stands still.
    await ticker.locator('.tc-rolling-text').click();
    await page.waitForURL((url) => url.pathname === '/message/systemAnnouncement');
    // The first row is checked, so the new notice must stand at the head of the list.
    await page.locator('.tc-message-page .tc-table-tbody tr').first().getByText(title).waitFor();
    await expect(ticker.getByText(title).isVisible()).resolves.toBe(true);
    await backToDesk();
  });

  it('opens the back office in a second window from 后台, signed on as the desk’s user', async () => {
    const { page, services } = session;
    // The wait for the new window starts together with the click; begun after it, the wait could
    // miss a window that had already opened.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('.tc-menu-backoffice').click(),
    ]);
    await opened.waitForURL((url) => url.pathname.startsWith('/backoffice/'));
    await opened.locator('#tc-bo-title', { hasText: '后台首页' }).waitFor();
    expect(await opened.locator('#tc-bo-detail').textContent()).toContain('张店长');
    // A null opener means the back office window has no handle on the desk's page.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    const { requests } = await services.control('browser');
    // The first recorded request is compared, so no case before this one may open the back office
    // in the same session.
    expect(requests[0]).toMatchObject({ opened: true });
    // The recorded address must show the sign-on code as *** and not in clear.
    expect(requests[0].address).toMatch(/\/backoffice\/tc\.bs\.basic\.authorize\/1\.0\.0\/action\?code=\*\*\*/);
    await opened.locator('#tc-bo-back').click();
    await opened.waitForURL((url) => url.pathname === '/');
    await opened.close();
  });

  it('changes the password on its page: the lock screen takes the new one and refuses the old one', async () => {
    const { page, services } = session;
    // From the save onwards DEMO.password no longer logs this user in, so a case that relies on it
    // has to come before this one.
    const NEW = 'demo0001-new';
    await page.goto(`${services.host.url}/setting/password`);
    const form = page.locator('.tc-password-page');
    await form.getByPlaceholder('请输入现密码').fill(DEMO.password);
    await form.getByPlaceholder('请输入新密码').fill(NEW);
    await form.getByPlaceholder('请输入确认新密码').fill(NEW);
    await form.getByRole('button', { name: '保 存' }).click();
    await expect.poll(() => toastTexts(page)).toContain('保存成功');
    await expect.poll(() => form.getByPlaceholder('请输入现密码').inputValue()).toBe('');

    await page.locator('.tc-header-lock').click();
    await page.locator(LOCK).waitFor();
    await page.keyboard.press('Enter');
    const field = page.locator('.tc-lock-input');
    await field.waitFor();
    // The old password is tried first, while the screen is locked; the new one removes the lock,
    // and then there would be no field left to refuse anything.
    await field.fill(DEMO.password);
    await page.keyboard.press('Enter');
    await page.getByText('密码错误，请重新输入').first().waitFor();
    await field.fill(NEW);
    await page.keyboard.press('Enter');
    await page.locator(LOCK).waitFor({ state: 'detached' });

    // The cloud and the host's offline copy both hold the new password only.
    const online = async (password: string) =>
      (
        await (
          await fetch(`${services.cloud.url}/tc.bs.tc.pos.user.login/1.0.0/action`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ shopcode: DEMO.shop, username: DEMO.user, password }).toString(),
          })
        ).json()
      ).success;
    // Both passwords are tried, because success with the new one alone would not show that the old
    // one has stopped working.
    expect([await online(NEW), await online(DEMO.password)]).toEqual(['1', '0']);
    const offline = async (password: string) =>
      (await services.host.handle('login', { shopcode: DEMO.shop, username: DEMO.user, password })).success;
    expect([await offline(NEW), await offline(DEMO.password)]).toEqual(['1', '0']);
    expect(session.pageErrors).toEqual([]);
  });
});
