/**
 * The order pages in the browser against the real host and cloud: a sale
 * made offline is listed as this terminal's unsent bill, uploaded with
 * "立即上传" and then found in the cloud with its detail; the down key
 * details the next order, "重打小票" prints one receipt, a user without the
 * right sees the cover, and a paid membership awaiting payment is cancelled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { CashierDesk } from './pages/cashier';
import { openPendingMembershipOrder } from './pages/orders';
import { DEMO } from './support/services';

/** 原味薯片 7.50 and 火腿肠 2.50. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';

/**
 * An entry of the host's "bills" answer: the upload mark stands beside the bill, not inside it.
 */
interface StoredBill {
  uploaded: boolean;
  bill: { ticketcode: string; orderno: string };
}

describe('the order pages in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-ORDER', host: { virtualPrinter: { port: 0 } }, toasts: true });

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const page = () => session.page;
  // The page can be passed in because the case without the right works in a page of its own; the
  // default is looked up at call time.
  const rows = (on: Page = page()) => on.locator('.tc-order-row');
  // The lazy pattern drops the label up to and including the first full-width colon, so a text
  // like "销售订单：123" gives "123". A text without that colon comes back unchanged.
  const detailOrderno = async () =>
    (await page().locator('.tc-order-info', { hasText: '销售订单' }).first().innerText()).replace(/^.*?：/, '');

  // Switches the host's network and waits until the page has taken over the new status. Without
  // the wait a sale could still be made, or an upload started, under the old one.
  async function network(status: '1' | '-1') {
    await session.services.control('network', { status });
    await page().waitForFunction((wanted) => (window as any).getAppState().system.networkstatus === wanted, status);
  }

  /** One cash sale of a goods; gives the order number the host stored. */
  async function sell(code: string, total: string): Promise<string> {
    // Read before the scan and kept through the payment, as it is the key by which the stored bill
    // is found. The cart must be empty at this point, since the wait below expects exactly one
    // row.
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await session.desk.scan(code);
    await session.desk.waitForRows(1);
    await page()
      .locator('.tc-cart-footer-pay', { hasText: `收款 ${total}` })
      .waitFor();
    await session.desk.pay('cash', total);
    await session.desk.cashPanel.waitFor({ state: 'detached' });
    // The bill may be stored after the cash panel has closed. It is looked for up to 100 times
    // with 100 ms between tries, so roughly ten seconds pass before the sale is reported as
    // missing.
    for (let i = 0; i < 100; i++) {
      const { bills } = await session.services.control('bills');
      const found = (bills as StoredBill[]).find((entry) => entry.bill.ticketcode === ticketcode);
      if (found) return found.bill.orderno;
      await page().waitForTimeout(100);
    }
    throw new Error(`no bill for ${ticketcode}`);
  }

  async function receiptsOf(orderno: string): Promise<number> {
    const { virtualPrinter } = await session.services.control('print-jobs');
    return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(orderno)).length;
  }

  it('lists an offline sale as unsent, uploads it, finds it in the cloud, details the next with Down and reprints once', async () => {
    await network('-1');
    const first = await sell(SAUSAGE, '2.50');
    await session.desk.ready();
    const second = await sell(CRISPS, '7.50');
    await session.desk.ready();

    await page().keyboard.press('F3');
    await page().waitForURL(/\/order\/commoditySales$/);
    await page().locator('.tc-order-tab', { hasText: '本机订单' }).click();
    const unsent = page().locator('.tc-order-unsent');
    await unsent.waitFor();
    expect(await unsent.innerText()).toContain('您有 2 笔未上传订单，请立即上传确保后台账单准确！');
    await rows().first().locator('.tc-order-row-tag', { hasText: '未上传' }).waitFor();
    // Orders are listed newest first, so the second sale is on top and is the one shown in detail.
    expect(await rows().first().locator('.tc-order-row-no').innerText()).toBe(second);
    expect(await detailOrderno()).toContain(second);

    await network('1');
    await page().locator('.tc-order-unsent-upload', { hasText: '立即上传' }).click();
    await unsent.waitFor({ state: 'detached' });
    await rows().first().locator('.tc-order-row-tag', { hasText: '已上传' }).waitFor();
    expect(await rows().locator('.tc-order-row-tag', { hasText: '未上传' }).count()).toBe(0);
    const { bills } = await session.services.control('bills');
    // Comparing with exactly two entries checks more than the upload mark: a missing or doubled
    // bill would change the length and fail.
    expect((bills as StoredBill[]).filter((entry) => [first, second].includes(entry.bill.orderno))).toEqual([
      expect.objectContaining({ uploaded: true }),
      expect.objectContaining({ uploaded: true }),
    ]);

    await page().locator('.tc-order-tab', { hasText: '联网查询' }).click();
    await page().locator('.tc-order-prompt', { hasText: '从云端查询本门店在所有终端产生的订单' }).waitFor();
    // The local tab was already showing this order, so its number alone could match straight away.
    // The wait therefore also asks for showreturngood to be defined in the detail.
    await page().waitForFunction(
      (orderno) =>
        (window as any).getAppState().order.detail?.showreturngood !== undefined &&
        (window as any).getAppState().order.detail?.orderno === orderno,
      second,
    );
    expect(await rows().locator('.tc-order-row-no').allInnerTexts()).toEqual([second, first]);
    expect(await page().locator('.tc-order-detail-body').innerText()).toContain('原味薯片');

    await page().keyboard.press('ArrowDown');
    // and() asks for one element that is both the second row and the active one, so an active row
    // elsewhere does not satisfy it.
    await rows().nth(1).and(page().locator('.tc-order-row-active')).waitFor();
    await page().waitForFunction((orderno) => (window as any).getAppState().order.detail?.orderno === orderno, first);
    expect(await page().locator('.tc-order-detail-body').innerText()).toContain('火腿肠');

    // The sale may have printed a receipt of its own, so the reprint is measured as an increase
    // over the count before the click.
    const before = await receiptsOf(first);
    await page().locator('.tc-order-reprintReceipt').click();
    await expect.poll(() => receiptsOf(first), { timeout: 10_000 }).toBe(before + 1);
    // The poll stops at the first match and would miss a second copy arriving later; the pause
    // gives such a copy time to show up.
    await page().waitForTimeout(800);
    expect(await receiptsOf(first)).toBe(before + 1);

    // The cloud holds both sales, each once.
    const stored = session.services.cloud.db
      .prepare('SELECT orderno FROM bills WHERE orderno IN (?, ?) ORDER BY orderno')
      .all(first, second);
    // A sale that was not uploaded would leave one row, and one stored twice would make three.
    expect(stored).toHaveLength(2);

    // Back at the desk, the next scan adds its line.
    await page().keyboard.press('F9');
    await session.desk.ready();
    await session.desk.scan(CRISPS);
    await session.desk.waitForRows(1);
  });

  it('cancels a paid membership awaiting payment, once', async () => {
    await openPendingMembershipOrder(page(), 'HY20240002');
    await page().locator('.tc-order-cancel').click();
    const dialog = page().locator('.tc-modal-confirm', { hasText: '是否确定取消订单？' });
    await dialog.locator('.tc-btn-primary').click();
    // The recorded toast texts are searched rather than the screen, and the list is taken as empty
    // while nothing has been recorded.
    await page().waitForFunction(() => ((window as any).__toasts ?? []).includes('取消订单成功'));
    await page().locator('.tc-order-info', { hasText: '交易关闭' }).waitFor();
    expect(await page().locator('.tc-order-cancel').count()).toBe(0);
    // The page opens the order as HY20240002, while the cloud's repository is asked for it as
    // PM0002. Both statuses must have changed there, not just the text on the page.
    expect(session.services.cloud.repos.memberOrders.get(DEMO.shop, 'PM0002')).toMatchObject({
      orderstatus: '20',
      paystatus: '4',
    });
    await page().keyboard.press('F9');
    await session.desk.ready();
  });

  it('covers the order pages for a user without their right', async () => {
    // A page opened directly from the browser has its own context, so this login shares no cookies
    // or storage with the session's page.
    const other = await session.browser.newPage({ viewport: { width: 1366, height: 768 } });
    try {
      const desk = new CashierDesk(other);
      await desk.login(session.services.host.url, { user: '0002', password: 'demo0002' });
      await other.keyboard.press('F3');
      await other.locator('.tc-order-denied', { hasText: '订单暂无权限！' }).waitFor();
      // Counted only after the cover is up, so an empty list cannot pass merely because the page
      // was still loading.
      expect(await rows(other).count()).toBe(0);
    } finally {
      // Closed even when a check fails, so the extra page does not outlive the case.
      await other.close();
    }
  });
});
