import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { scanBurst, scannerWindowOver } from './support/scanner';
import type { Services } from './support/services';
import { toastTexts } from './support/toasts';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';

/** 花生油5L, 59.90: M0005 pays 88 % on its paid rights, 95 % at its level 02. */
const PEANUT_OIL = '6910000000105';
const COLA = '6910000000013';
const SHOP = '100100001';
const NEW_PHONE = '13900000055';
/** M0005's own card, bound again from a scanner burst. */
const CARD = '880000000005';
/** The key scanner's quiet time that ends a burst in the card dialog's key scope. */
const KEY_SCANNER_WINDOW_MS = 30;

async function cloudMemberSettings(services: Services, settings: Record<string, string>): Promise<void> {
  const answer = await fetch(`${services.cloud.url}/control/member-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: SHOP, ...settings }),
  }).then((reply) => reply.json());
  if (answer.success !== '1') throw new Error(answer.errorMsg);
}

async function lastCodeSentTo(services: Services, telephone: string): Promise<string> {
  const answer = await fetch(`${services.cloud.url}/control/sms?account=${telephone}`).then((reply) => reply.json());
  const texts: string[] = answer.data.list.map((message: { text: string }) => message.text);
  return /验证码是(\d{4})/.exec(texts.at(-1) ?? '')?.[1] ?? '';
}

async function runningCart(services: Services): Promise<Record<string, any>> {
  const { items } = await services.control('held-orders');
  const running = items.find((item: { uid: string }) => item.uid === '1');
  return running ? JSON.parse(running.orderdata) : {};
}

const storedMember = (services: Services) => services.cloud.repos.members.find(SHOP, { memberno: 'M0005' })!;

describe('the member detail at the desk', () => {
  // SMS codes are on for member changes; the desk reads the setting at its login.
  const session = deskSession({
    deviceId: 'DEV-E2E-MEMBER-DETAIL',
    toasts: true,
    settle: (desk) => desk.settled(),
    beforeLogin: (services) => cloudMemberSettings(services, { ismemberregyzm: '1' }),
  });

  it('shows M0005, switches its rights, unbinds and binds its card, changes its phone by SMS code, edits it and drops it with Q', async () => {
    const { desk, page, services } = session;
    const query = new MemberQueryDialog(page);
    const detail = new MemberDetailDialog(page);
    const price = async () => (await desk.lines())[0]?.paysubtotal;

    await desk.scan(PEANUT_OIL);
    await expect.poll(price).toBe('59.90');
    await query.open();
    await query.search('13900000005');
    await query.dialog.waitFor({ state: 'detached' });
    await expect.poll(price).toBe('52.71');

    await detail.openFromStrip();
    expect(await detail.text('.tc-member-detail-phone')).toBe('139****0005');
    expect(await detail.text('.tc-member-detail-card')).toContain('8800****5');
    expect(await detail.text('.tc-member-level-kind')).toBe('付费');
    expect(await detail.text('.tc-member-level-name')).toBe('黑金会员');
    expect(await detail.text('.tc-member-level-benefit')).toBe('享8.80折');
    expect(await detail.text('.tc-member-level-expiry')).toBe('有效期至 2099-12-31');

    await detail.press('切换权益');
    await expect.poll(() => toastTexts(page)).toContain('已切换成普通会员');
    await expect.poll(price).toBe('56.91');
    await expect.poll(async () => (await runningCart(services)).shopCartList?.[0]?.paysubtotal).toBe('56.91');

    const unbind = async () => {
      await detail.press('解绑');
      await detail.confirm();
      await expect.poll(() => detail.text('.tc-member-detail-card')).toBe('卡号: -绑定');
      expect(storedMember(services).cardno).toBe('');
    };
    const cardField = page.locator('.tc-member-card-no input');
    const cardOpen = async () => (await cardField.count()) > 0;
    /** 绑定, the card read as a burst, then Enter; gives the card the cloud bound. */
    const bindByScan = async () => {
      await detail.press('绑定');
      await cardField.waitFor();
      await page.waitForFunction(() => document.activeElement?.id === 'tc-member-card-no');
      // The key scanner's window is short: the reader's keys go to the browser together, as a fast reader sends them.
      await scanBurst(page, CARD, {
        // A dialog closing on a stretched burst's Enter takes no more text.
        before: () => cardField.fill('', { timeout: 2000 }).catch(() => undefined),
        taken: async () => !(await cardOpen()) || (await cardField.inputValue()) === CARD,
      });
      if (await cardOpen()) {
        await expect.poll(() => cardField.inputValue()).toBe(CARD);
        // The Enter goes after the burst's window, or it would join it and be dropped with it.
        await scannerWindowOver(page, KEY_SCANNER_WINDOW_MS);
        await page.keyboard.press('Enter');
      }
      await page.locator('.tc-member-card-no').waitFor({ state: 'detached' });
      await expect.poll(() => detail.text('.tc-member-detail-card')).toContain('解绑');
      return storedMember(services).cardno;
    };

    await unbind();
    // A burst a busy browser stretched reads as typing, whose Enter binds what was typed: unbound, it is read again.
    for (let attempt = 1; (await bindByScan()) !== CARD && attempt < 3; attempt++) await unbind();
    expect(await detail.text('.tc-member-detail-card')).toBe('卡号: 8800****5解绑');
    expect(storedMember(services).cardno).toBe(CARD);

    await page.locator('.tc-member-detail-edit-phone').click();
    await page.locator('.tc-member-phone').waitFor();
    await page.waitForFunction(() => document.activeElement?.id === 'tc-member-phone');
    await detail.typeInto(page.locator('#tc-member-phone'), NEW_PHONE);
    await page.keyboard.press('Enter');
    await page.locator('.tc-member-phone-code').waitFor();
    await expect.poll(() => toastTexts(page)).toContain('验证码已发送');
    const code = await lastCodeSentTo(services, NEW_PHONE);
    expect(code).toMatch(/^\d{4}$/);
    await detail.typeInto(page.locator('#tc-member-phone-code'), code);
    await page.locator('.tc-member-phone-code .tc-btn-primary').click();
    await page.locator('.tc-member-phone').waitFor({ state: 'detached' });
    await expect.poll(() => toastTexts(page)).toContain('手机号修改成功');
    await expect.poll(() => detail.text('.tc-member-detail-phone')).toBe('139****0055');
    expect(storedMember(services).telephone).toBe(NEW_PHONE);

    // The detail opened on paid rights: the edit asks for what a paid membership requires, the ID among them.
    await detail.press('编辑会员');
    const field = (label: string) =>
      page.locator('.tc-member-edit .tc-form-item', { has: page.locator('.tc-form-item-label', { hasText: label }) });
    await field('会员姓名').locator('input').waitFor();
    await field('身份证号').locator('input').fill('11010519491231002X');
    await field('会员姓名').locator('input').fill('周小敏');
    await field('会员姓名').locator('input').press('Enter');
    await page.locator('.tc-member-edit').waitFor({ state: 'detached' });
    await expect.poll(() => toastTexts(page)).toContain('会员编辑成功');
    await expect.poll(() => detail.text('.tc-member-detail-name')).toBe('姓名: 周小敏');
    expect(storedMember(services).record).toMatchObject({
      name: '周小敏',
      identitycard: '11010519491231002X',
      birthday: '1949-12-31',
      sex: '2',
    });

    await page.waitForTimeout(600);
    await page.keyboard.press('q');
    await detail.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.cart-header').first().innerText()).toContain('登录/注册会员');
    expect(await detail.member()).toEqual({});
    await expect.poll(price).toBe('59.90');
    await page.waitForTimeout(1000);
    expect(await detail.member()).toEqual({});
    await expect
      .poll(async () => {
        const cart = await runningCart(services);
        return [cart.memberno ?? '', cart.shopCartList?.[0]?.paysubtotal];
      })
      .toEqual(['', '59.90']);

    await desk.ready();
    await desk.scan(COLA);
    await desk.waitForRows(2);
  });
});
