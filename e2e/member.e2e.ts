/*
 * Checks how a member gets onto an order at the desk: by phone, by a card presented at the host,
 * by member number with a password, and not at all when the member is disabled. MemberQueryDialog
 * drives the dialog, while the results are read from the cart, the order stored at the host and
 * the cloud's count of wrong passwords. The two groups run in separate sessions, because the
 * password check is a shop setting that has to be in place before login. Most cases end by waiting
 * for the desk to be ready for scans again.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import type { Services } from './support/services';
import { toastTexts } from './support/toasts';
import { MemberQueryDialog } from './pages/memberQuery';
import { memberPasswordKey } from '../cloud/actions/memberLockout';

/** 花生油5L, 59.90; level 02 (M0001) pays 95 %. */
const PEANUT_OIL = '6910000000105';
const COLA = '6910000000013';

/**
 * The running order is the held order with uid '1', its content stored as JSON text. With none
 * stored yet the result is an empty object, so polls on its fields go on instead of failing.
 */
async function runningCart(services: Services): Promise<Record<string, any>> {
  const { items } = await services.control('held-orders');
  const running = items.find((item: { uid: string }) => item.uid === '1');
  return running ? JSON.parse(running.orderdata) : {};
}

/** The member's wrong tries in a row, as the cloud counts them. */
const wrongTries = (services: Services, memberno: string): number =>
  services.cloud.repos.lockouts.get(memberPasswordKey('100100001', memberno).key)?.failures ?? 0;

/**
 * Changes the member settings of the demo shop at the cloud. A refusal comes in the answer's body,
 * so success is checked there and anything but '1' throws, stopping the set-up before a case runs
 * on wrong settings.
 */
async function cloudMemberSettings(services: Services, settings: Record<string, string>): Promise<void> {
  const answer = await fetch(`${services.cloud.url}/control/member-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: '100100001', ...settings }),
  }).then((reply) => reply.json());
  if (answer.success !== '1') throw new Error(answer.errorMsg);
}

describe('the member query at the desk', () => {
  // The member key is bound once the local settings have come.
  const session = deskSession({ deviceId: 'DEV-E2E-MEMBER', toasts: true, settle: (desk) => desk.settled() });

  it('F6, a phone and Enter put the member on the strip and price the cart for it; the scan field listens again', async () => {
    const { desk, page, services } = session;
    const query = new MemberQueryDialog(page);
    await desk.scan(PEANUT_OIL);
    // The full price is awaited first, so the later change can only come from the member.
    await expect.poll(async () => (await desk.lines())[0]?.paysubtotal).toBe('59.90');
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.cart-header-member .cart-header-phone').textContent()).toBe('13900000001');
    // 95 % of 59.90 is 56.905, rounded to 56.91.
    await expect.poll(async () => (await desk.lines())[0]?.paysubtotal).toBe('56.91');
    // The row is checked as well as the state, since the screen may be drawn a moment later.
    await expect.poll(async () => (await desk.rows())[0]?.pay).toBe('￥56.91');
    await desk.ready();
    await desk.scan(COLA);
    await desk.waitForRows(2);
    await expect
      .poll(async () => {
        const cart = await runningCart(services);
        // New lines go to the front, so the last entry is still the oil. It must keep its member
        // price in the stored order after the cola is added.
        return [cart.memberno, cart.shopCartList?.map((line: { paysubtotal: string }) => line.paysubtotal).at(-1)];
      })
      .toEqual(['M0001', '56.91']);
  });

  it('a card presented at the host’s control page fills the field, Enter takes its member, and no read is left at the host', async () => {
    const { page, services, browser } = session;
    const query = new MemberQueryDialog(page);
    await query.open();
    // The open dialog leaves one card read waiting at the host. The card is presented only once
    // that read is there to receive it.
    await expect.poll(async () => (await services.control('card')).waiting).toBe(1);
    // A second page plays the host's control page; it is closed even when a step on it fails, so
    // it does not linger in the shared browser.
    const control = await browser.newPage();
    try {
      await control.goto(`${services.host.url}/control/`);
      await control.locator('#card input[name=chipcode]').fill('880000000001');
      await control.locator('#card button[type=submit]').click();
    } finally {
      await control.close();
    }
    await expect.poll(() => query.field.inputValue()).toBe('880000000001');
    await page.waitForTimeout(100);
    await page.keyboard.press('Enter');
    await query.dialog.waitFor({ state: 'detached' });
    expect((await query.member()).memberno).toBe('M0001');
    // Taking the member must also end the waiting read, otherwise a later card would still be
    // meant for a closed dialog.
    await expect.poll(async () => (await services.control('card')).waiting).toBe(0);
    await session.desk.ready();
  });

  it('refuses a disabled member with "此会员已禁用" and keeps the order without one', async () => {
    const { page } = session;
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000006');
    await expect.poll(() => toastTexts(page)).toContain('此会员已禁用');
    expect(await query.dialog.isVisible()).toBe(true);
    // An empty object means that the order has no member.
    expect(await query.member()).toEqual({});
    await page.keyboard.press('Escape');
    await query.dialog.waitFor({ state: 'detached' });
    await session.desk.ready();
  });
});

describe('the member password at the desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-MEMBER-PWD',
    toasts: true,
    settle: (desk) => desk.settled(),
    // The password check is switched on before login, so the desk starts with it in force.
    beforeLogin: (services) => cloudMemberSettings(services, { checkpassword: '1' }),
  });

  it('asks "会员卡密码" for M0001: 111111 keeps the pad, 123456 takes the member and the count starts again', async () => {
    const { page, services } = session;
    const query = new MemberQueryDialog(page);
    await session.desk.scan(PEANUT_OIL);
    await expect.poll(async () => (await session.desk.lines())[0]?.paysubtotal).toBe('59.90');
    await query.open();
    await query.search('M0001');
    // This time the search does not close the dialog: the password pad comes up first.
    await query.passwordPad.waitFor();
    expect(await query.passwordPad.locator('.tc-modal-title').textContent()).toBe('会员卡密码');
    await query.password('111111');
    await expect.poll(() => toastTexts(page)).toContain('会员密码错误');
    // After a wrong password the pad stays for another try, and the order still has no member.
    expect(await query.passwordPad.isVisible()).toBe(true);
    expect(await query.member()).toEqual({});
    expect(wrongTries(services, 'M0001')).toBe(1);
    await query.password('123456');
    await query.dialog.waitFor({ state: 'detached' });
    expect((await query.member()).memberno).toBe('M0001');
    await expect.poll(async () => (await runningCart(services)).memberno).toBe('M0001');
    // A cleared count and a removed record both read as 0 here, so either way of starting again
    // passes.
    expect(wrongTries(services, 'M0001')).toBe(0);
    await session.desk.ready();
  });
});
