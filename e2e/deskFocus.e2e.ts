/**
 * The scanner is heard after everything a cashier does at the desk: every
 * dialog and drawer the desk can open today (the member query and its
 * 注册会员 mode, the member detail with its stored-value recharge and
 * reversal, the line dialogs, the operation bar's dialogs, the drawer's
 * order dialogs and its change editor too), closed with Esc and with its own close control, every element of the
 * header, a click anywhere on the desk and the way back from 交接班 and its goods sales report. After each, the scan field has the
 * focus and the next scan adds its line; the host keeps every line.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { deskSession } from './support/deskSession';
import type { Services } from './support/services';
import { DEMO } from './support/services';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';

const WATER = '6910000000020';
const UNKNOWN = '6999999999991';
const HAIRCUT = '6910000000297';
const HOLD_QUESTION = '购物车存在未处理订单，请先挂单！';
const BRANCH = '100100001001';
/** Longer than the hold row's repeat window. */
const HOLD_WINDOW_MS = 250;

async function runningCart(services: Services): Promise<unknown[]> {
  const { items } = await services.control('held-orders');
  const running = items.find((item: { uid: string }) => item.uid === '1');
  return running ? JSON.parse(running.orderdata).shopCartList : [];
}

describe('the scanner after every dialog, drawer and click of the desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-FOCUS',
    toasts: true,
    // The paid-membership choice opens without asking for an ID number first.
    beforeLogin: async (services) =>
      services.cloud.repos.shops.putSetting(DEMO.shop, '', 'memberConfig', {
        memberloginrequired: '[]',
        paymemberrequired: '[]',
      }),
    beforeReload: async (services) => {
      await services.control('scale', { connected: true, weight: 1250, tare: 0, stable: '1' });
      await services.host.handle('updateLocalSetting', {
        setkeys: [{ configcode: 'show_weight_editpage', configvalue: '1' }],
      });
    },
    settle: async (desk) => {
      await desk.settled();
      await desk.tile('纯棉T恤').waitFor();
    },
  });

  async function focused(): Promise<void> {
    await session.page.waitForFunction(
      () => document.activeElement?.classList.contains('cashier-shopcart'),
      undefined,
      { timeout: 5000 },
    );
  }

  /** The scan field has the focus, and a scan adds one more line. */
  async function scanAdds(): Promise<void> {
    const { desk } = session;
    await focused();
    const before = (await desk.lines()).length;
    await desk.scan(WATER);
    await expect.poll(async () => (await desk.lines()).length).toBe(before + 1);
  }

  /** Waits until a dialog has grown in, so a click on its cross lands. */
  async function shown(dialog: Locator): Promise<Locator> {
    await dialog.waitFor();
    await session.page.waitForFunction(
      (element) => !element?.closest('[class*="zoom"]') && !element?.className.includes('zoom'),
      await dialog.elementHandle(),
    );
    return dialog;
  }

  /** Every line has its price: the footer and the guarded rows refuse while the cart is being priced. */
  async function priced(): Promise<void> {
    const { desk } = session;
    await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
  }

  async function openDrawer(): Promise<void> {
    await priced();
    await session.desk.openDrawer();
  }

  async function closeBoth(open: () => Promise<Locator>): Promise<void> {
    const { page } = session;
    const byEsc = await shown(await open());
    await page.keyboard.press('Escape');
    await byEsc.waitFor({ state: 'hidden' });
    await scanAdds();
    const byCross = await shown(await open());
    await byCross.locator('.tc-modal-close').first().click();
    await byCross.waitFor({ state: 'hidden' });
    await scanAdds();
  }

  it('after quick pay, each goods dialog and the not-found dialog', async () => {
    const { desk, page, services } = session;
    // Quick pay opens on the empty cart only: after Esc the scan field listens on the cart still empty.
    const quickPay = async () => {
      await page.locator('.tc-cart-footer-pay', { hasText: '快速收款' }).click();
      return shown(page.locator('.tc-quick-pay'));
    };
    const byEsc = await quickPay();
    await page.keyboard.press('Escape');
    await byEsc.waitFor({ state: 'hidden' });
    await focused();
    const byCross = await quickPay();
    await byCross.locator('.tc-modal-close').first().click();
    await byCross.waitFor({ state: 'hidden' });
    await scanAdds();
    for (const [goods, kind] of [
      ['纯棉T恤', 'spec'],
      ['现磨拿铁', 'custom'],
      ['无码商品', 'uncode'],
      ['红富士苹果', 'weight'],
    ] as const) {
      await closeBoth(async () => {
        await desk.tapGoods(goods);
        return desk.goodsDialog(kind);
      });
    }
    // A weighed current-price goods: its weight, then its price.
    await closeBoth(async () => {
      await desk.tapGoods('鲜活鲈鱼');
      await shown(desk.goodsDialog('weight'));
      await page.keyboard.press('Enter');
      return desk.goodsDialog('current-price');
    });
    await page.locator('.goods-category-menu').getByText('套餐').first().click();
    await closeBoth(async () => {
      await desk.tapGoods('早餐套餐');
      return desk.goodsDialog('package');
    });
    const notFound = desk.notFoundDialog();
    await desk.scan(UNKNOWN);
    await shown(notFound);
    await page.keyboard.press('Escape');
    await notFound.waitFor({ state: 'detached' });
    await scanAdds();
    await desk.scan(UNKNOWN);
    await (await shown(notFound)).getByRole('button', { name: /确\s*定/ }).click();
    await notFound.waitFor({ state: 'detached' });
    await scanAdds();
    const lines = (await desk.lines()).length;
    await expect.poll(async () => (await runningCart(services)).length).toBe(lines);
  });

  it('after the line dialogs: price, line discount, quantity, the guide and the service staff', async () => {
    const { desk, page } = session;
    await scanAdds();
    for (const [key, dialog] of [
      ['F4', '.tc-change-price'],
      ['F8', '.tc-goods-sales'],
      ['NumpadMultiply', '.tc-sku-number'],
      ['F5', '.tc-guider'],
    ] as const) {
      await closeBoth(async () => {
        await priced();
        await page.keyboard.press(key);
        return page.locator(dialog);
      });
    }
    await desk.scan(HAIRCUT);
    await priced();
    await closeBoth(async () => {
      await page.locator('.shop-cart-tag-link').first().click();
      return page.locator('.tc-servicer');
    });
  });

  it('after the settlement drawer and its pay dialogs, closed by Esc, by their own controls and by the mask', async () => {
    const { desk, page } = session;
    await scanAdds();
    await openDrawer();
    await page.keyboard.press('Escape');
    await desk.cashPanel.waitFor({ state: 'detached' });
    await scanAdds();
    await openDrawer();
    await page.locator('.tc-drawer-mask').click({ position: { x: 20, y: 300 } });
    await desk.cashPanel.waitFor({ state: 'detached' });
    await scanAdds();
    for (const [option, dialog] of [
      ['扫码支付', '.tc-scan-pay'],
      ['银行卡', '.tc-custom-pay'],
    ] as const) {
      for (const close of ['Escape', 'cross'] as const) {
        await openDrawer();
        await page.locator('.tc-pay-option-pay', { hasText: option }).click();
        const opened = await shown(page.locator(dialog));
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await opened.locator('.tc-modal-close').click();
        await opened.waitFor({ state: 'hidden' });
        await page.keyboard.press('Escape');
        await desk.cashPanel.waitFor({ state: 'detached' });
        await scanAdds();
      }
    }
  });

  it("after the member's pay dialogs and password dialog, closed by Esc and by their own controls", async () => {
    const { desk, page } = session;
    await scanAdds();
    // M0002 has no password; its stored value pays the small cart, its points cannot.
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000002');
    await query.dialog.waitFor({ state: 'detached' });
    await scanAdds();
    for (const [option, dialog] of [
      ['储值卡', '.tc-stored-card'],
      ['积分支付', '.tc-member-points'],
      ['预付卡', '.tc-prepaid'],
    ] as const) {
      for (const close of ['Escape', 'cross'] as const) {
        await openDrawer();
        await page.locator('.tc-pay-option-pay', { hasText: option }).click();
        const opened = await shown(page.locator(dialog));
        // More due than the points pay: Esc on the question closes the dialog.
        const question = page.locator('.tc-shortfall-confirm');
        if ((await question.count()) > 0 || close === 'Escape') await page.keyboard.press('Escape');
        else await opened.locator('.tc-modal-close').click();
        await opened.waitFor({ state: 'hidden' });
        await page.keyboard.press('Escape');
        await desk.cashPanel.waitFor({ state: 'detached' });
        await scanAdds();
      }
    }
    // The member key opens the detail of the order's member; 设置密码 opens over it.
    await page.keyboard.press('F6');
    const detail = await shown(page.locator('.tc-member-detail'));
    await detail.locator('button', { hasText: '设置密码' }).click();
    const setpwd = await shown(page.locator('.tc-setpwd'));
    await page.keyboard.press('Escape');
    await setpwd.waitFor({ state: 'detached' });
    await shown(page.locator('.tc-member-detail'));
    // 储值充值 (F11) and 储值红冲 open over the detail and give it back on Esc and on their cross.
    const overDetail = async (open: () => Promise<void>, dialog: string) => {
      for (const close of ['Escape', 'cross'] as const) {
        await open();
        const opened = await shown(page.locator(dialog));
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await opened.locator('.tc-modal-close').first().click();
        await opened.waitFor({ state: 'hidden' });
        await shown(page.locator('.tc-member-detail'));
      }
    };
    await overDetail(() => page.keyboard.press('F11'), '.tc-store-card');
    await overDetail(() => detail.locator('button', { hasText: '储值红冲' }).click(), '.tc-stored-refund');
    await page.keyboard.press('Escape');
    await page.locator('.tc-member-detail').waitFor({ state: 'hidden' });
    await scanAdds();
  });

  it("after the drawer's order dialogs: discount, coupon, rounding-off, remark and the number plate", async () => {
    const { desk, page, services } = session;
    await scanAdds();
    for (const [key, dialog] of [
      ['F4', '.tc-whole-discount'],
      ['F8', '.tc-coupon'],
      ['F10', '.tc-round-discount'],
      ['F11', '.tc-order-remark'],
    ] as const) {
      for (const close of ['Escape', 'cross'] as const) {
        await openDrawer();
        await page.keyboard.press(key);
        const opened = await shown(page.locator(dialog));
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await opened.locator('.tc-modal-close').first().click();
        await opened.waitFor({ state: 'hidden' });
        await page.keyboard.press('Escape');
        await desk.cashPanel.waitFor({ state: 'detached' });
        await scanAdds();
      }
    }
    // Plates typed by hand: the drawer opens on the plate dialog, and leaving it without a plate leaves the drawer.
    const plates = (flag: string) =>
      services.host.handle('updateLocalSetting', {
        setkeys: [{ configcode: 'open_plate', configvalue: JSON.stringify({ flag, flappertype: flag }) }],
      });
    await plates('1');
    try {
      await page.reload();
      await desk.settled();
      await scanAdds();
      for (const close of ['Escape', 'cross'] as const) {
        await priced();
        await page.locator('.tc-cart-footer-pay').click();
        const plate = await shown(page.locator('.tc-order-brand'));
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await plate.locator('.tc-modal-close').click();
        await plate.waitFor({ state: 'hidden' });
        await desk.cashPanel.waitFor({ state: 'detached' });
        await scanAdds();
      }
    } finally {
      await plates('0');
    }
  });

  it('after the view settings, the lock screen and the previous sale', async () => {
    const { desk, page } = session;
    await closeBoth(async () => {
      await page.locator('.tc-header-view').click();
      return page.locator('.tc-view-settings');
    });
    await page.locator('.tc-header-lock').click();
    await page.locator('.tc-lock-screen').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('input.tc-lock-input').waitFor();
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await page.locator('.tc-lock-screen').waitFor({ state: 'detached' });
    await scanAdds();
    // A paid sale leaves its line above the empty cart, which opens it; only its close mark closes it.
    await openDrawer();
    await desk.pay('cash', '1000');
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    await page.locator('.cart-header-previous-no').click();
    const previous = await shown(page.locator('.tc-pre-order'));
    await previous.locator('.tc-modal-close').click();
    await previous.waitFor({ state: 'hidden' });
    await scanAdds();
  });

  it('back from 交接班 and its goods sales report, closed by Esc and by 取消, and from the page by Esc', async () => {
    const { page } = session;
    // An empty cart leaves the desk at once: the demo shop hands over at logout.
    await page.locator('.tc-logout').click();
    await page.waitForURL((url) => url.pathname === '/handover');
    const report = async () => {
      await page.locator('.tc-handover-footer').getByRole('button', { name: '商品销售报表' }).click();
      return shown(page.locator('.tc-sales-report'));
    };
    const byEsc = await report();
    await page.keyboard.press('Escape');
    await byEsc.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/handover');
    const byCross = await report();
    await byCross
      .locator('.tc-sales-report-footer')
      .getByRole('button', { name: /取\s?消/ })
      .click();
    await byCross.waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/cashier');
    await scanAdds();
    await scanAdds();
  });

  it("hears the cloud's pushes on the push service's own port, which the host hands the page", async () => {
    const { services } = session;
    // The push service of these tests listens on a free port, never the deployment table's 8001.
    expect(new URL(services.cloud.pushUrl).port).not.toBe('8001');
    const push = (message: unknown) =>
      fetch(`${services.cloud.url}/control/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shopcode: DEMO.shop, branchcode: BRANCH, deviceid: 'DEV-E2E-FOCUS', message }),
      }).then((response) => response.json());
    // The channel opens once the configuration has loaded; until then the push has no terminal to reach.
    await expect
      .poll(async () => (await push({ msgtype: 'act', content: { isact: '0' } })).success, { timeout: 15_000 })
      .toBe('1');
    await expect
      .poll(async () => (await services.control('second-screen')).messages.map((m: { message: unknown }) => m.message))
      .toContainEqual({ type: '1', msg: { type: '2' } });
    await scanAdds();
  });

  it('after a click on each element of the header and anywhere on the desk', async () => {
    const { desk, page, services } = session;
    await scanAdds();
    // Leaving the desk with goods in the cart asks first; going back keeps the desk listening.
    for (const leave of ['.tc-header-home', '.tc-header-messages', '#repair-data', '.tc-logout']) {
      await page.locator(leave).click();
      const question = await shown(page.locator('.tc-modal-confirm', { hasText: HOLD_QUESTION }));
      await question.getByRole('button', { name: '取消并返回' }).click();
      await question.waitFor({ state: 'detached' });
      await scanAdds();
    }
    for (const spot of [
      '.tc-header-clock',
      '.tc-header-network',
      '.tc-app-header',
      '.cart-header',
      '.shop-cart-row >> nth=1',
      '.cashier-hotkey-bar',
      '.cashier-weight',
      '.goods-scale-figure >> nth=0',
      '.goods-category-menu >> text=食品',
      '.goods-category-menu >> text=全部',
    ]) {
      await page.locator(spot).first().click();
      await scanAdds();
    }
    const lines = (await desk.lines()).length;
    await expect.poll(async () => (await runningCart(services)).length).toBe(lines);
  });

  it('after the member query, the operation bar’s dialogs, the member detail and the change editor', async () => {
    const { desk, page } = session;
    await scanAdds();
    await closeBoth(async () => {
      await page.keyboard.press('F6');
      return page.locator('.tc-member-query');
    });
    // The query's 注册会员 mode, switched to with the same key.
    await closeBoth(async () => {
      const query = new MemberQueryDialog(page);
      await query.open();
      await page.keyboard.press('F6');
      await page.locator('.tc-member-register').waitFor();
      return page.locator('.tc-member-query');
    });
    await closeBoth(async () => {
      await priced();
      await page.keyboard.press('F1');
      return page.locator('.tc-order-cancel');
    });
    await closeBoth(async () => {
      await page.locator('.cashier-hotkey-item', { hasText: '更多' }).click();
      return page.locator('.tc-more-operate');
    });
    // F12 holds the cart, then lists the held carts on the empty one. The row drops a press that comes within
    // its repeat window (200 ms) of the one before, so each press waits that window out.
    const heldList = async () => {
      await priced();
      await page.waitForTimeout(HOLD_WINDOW_MS);
      await page.keyboard.press('F12');
      await desk.waitForRows(0);
      await page.waitForTimeout(HOLD_WINDOW_MS);
      await page.keyboard.press('F12');
      await page.locator('.tc-regist-order-item').first().waitFor();
      return page.locator('.tc-regist-order');
    };
    await closeBoth(heldList);
    // With a member on the order the member key opens its detail.
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    await scanAdds();
    await closeBoth(async () => {
      await page.keyboard.press('F6');
      return page.locator('.tc-member-detail');
    });
    // The change editor of 零转储, over the drawer of the member's sale.
    for (const close of ['Escape', 'cross'] as const) {
      await openDrawer();
      const cash = desk.cashPanel.locator('.tc-cash-pay-input');
      await cash.fill('100');
      await desk.cashPanel.locator('.tc-cash-pay-card').waitFor();
      await page.keyboard.press('r');
      const editor = await shown(page.locator('.tc-stored-money'));
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await editor.locator('.tc-modal-close').first().click();
      await editor.waitFor({ state: 'hidden' });
      await page.keyboard.press('Escape');
      await desk.cashPanel.waitFor({ state: 'detached' });
      await scanAdds();
    }
    const lines = (await desk.lines()).length;
    await expect.poll(async () => (await runningCart(session.services)).length).toBe(lines);
  });

  it("after the member detail's count-card and paid-membership dialogs, closed by Esc and by their own controls", async () => {
    const { page } = session;
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    await scanAdds();
    const detail = new MemberDetailDialog(page);
    for (const [label, selector, control] of [
      ['购买次卡', '.tc-count-card', '.tc-modal-close'],
      ['次卡消费', '.tc-card-records', '.tc-page-back'],
      ['次卡延期', '.tc-card-renewal', '.tc-modal-close'],
      ['办付费会员', '.tc-choose-level', '.tc-modal-close'],
    ] as const) {
      for (const how of ['esc', 'control'] as const) {
        await page.keyboard.press('F6');
        await detail.dialog.waitFor();
        await detail.press(label);
        const opened = await shown(page.locator(selector));
        if (how === 'esc') await page.keyboard.press('Escape');
        else await opened.locator(control).first().click();
        await opened.waitFor({ state: 'hidden' });
        await detail.dialog.waitFor();
        await page.keyboard.press('Escape');
        await detail.dialog.waitFor({ state: 'hidden' });
        await scanAdds();
      }
    }
  });
});
