/**
 * The login road as a cashier walks it: the login form, the offline dialog,
 * and what the loading page showed on the way.
 */
import type { Page } from 'playwright-core';

/** Keeps every text the loading line showed, so a test can see the bar it passed. */
function recordProgress() {
  const w = window as any;
  w.__progress = [] as string[];
  new MutationObserver(() => {
    const text = document.querySelector('.load-middle-text')?.textContent;
    if (text && w.__progress.at(-1) !== text) w.__progress.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export class LoginRoad {
  constructor(readonly page: Page) {}

  /** Call before the first navigation. */
  async watchProgress(): Promise<void> {
    await this.page.addInitScript(recordProgress);
  }

  progressTexts(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__progress ?? []);
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/login`);
    await this.page.waitForSelector('.login-form');
    await this.closeAdvert();
  }

  /** The advertisement comes once per terminal, after the host told the package origin. */
  async closeAdvert(): Promise<void> {
    if (await this.page.evaluate(() => localStorage.getItem('show-advertisement') === '1')) return;
    const close = this.page.locator('.login-advert-close');
    await close.waitFor({ timeout: 3000 }).then(
      () => close.click(),
      () => undefined,
    );
  }

  async fillMerchant(shopcode: string, username: string, password: string): Promise<void> {
    const form = this.page.locator('.login-form');
    await form.getByRole('tab', { name: '普通登录' }).click();
    await form.locator('input[name="shopcode"]').fill(shopcode);
    await form.locator('input[name="username"]').fill(username);
    await form.locator('input[name="password"]').fill(password);
  }

  async submit(): Promise<void> {
    await this.page.locator('.login-submit').click();
  }

  /** The merchant login; online it goes straight on, offline it stops at the offline dialog. */
  async loginMerchant(shopcode: string, username: string, password: string): Promise<void> {
    await this.fillMerchant(shopcode, username, password);
    await this.submit();
  }

  async loginOffline(shopcode: string, username: string, password: string): Promise<void> {
    await this.loginMerchant(shopcode, username, password);
    const dialog = this.page.locator('.tc-modal-confirm').filter({ hasText: '登录失败(1002)：网络无法连接！' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '离线登录' }).click();
  }

  /** Waits until the road has left the login and loading pages for `path`, inside the frame. */
  async arriveAt(path: string): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path, { timeout: 30_000 });
    await this.page.waitForSelector('.tc-main-frame .tc-side-menu');
  }

  /**
   * Logs out as the demo shop does: 退出 leads to 交接班, where 交班并登出 hands
   * the shift over (unsent bills left unsent) and ends at the login page.
   */
  async logout(): Promise<void> {
    await this.page.locator('.tc-logout').click();
    await this.handOver();
  }

  /** On 交接班: 交班并登出 once the figures are there, past the unsent-bill question, to the login page. */
  async handOver(): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === '/handover');
    await this.page.locator('.tc-handover-footer').waitFor();
    await this.page.waitForFunction(() =>
      Array.isArray((window as any).getAppState().handover?.handoverData?.paydetail),
    );
    await this.page.locator('.tc-handover-footer').getByRole('button', { name: '交班并登出' }).click();
    const unsent = this.page.locator('.tc-modal-confirm').filter({ hasText: '存在未上传订单！' });
    const login = this.page.locator('.login-form');
    await Promise.race([unsent.waitFor(), login.waitFor()]);
    if (await unsent.isVisible()) await unsent.getByRole('button', { name: '不上传，直接交班' }).click();
    await this.page.waitForURL((url) => url.pathname === '/login');
    await login.waitFor();
  }

  /** Logs out keeping the shift open, in a shop that asks first (`forcedsuccession` "0"). */
  async logoutKeepingShift(): Promise<void> {
    await this.page.locator('.tc-logout').click();
    const question = this.page.locator('.tc-modal-confirm').filter({ hasText: '是否交接班后退出？' });
    await question.waitFor();
    await question.getByRole('button', { name: '取 消' }).click();
    await this.page.waitForURL((url) => url.pathname === '/login');
    await this.page.waitForSelector('.login-form');
  }
}
