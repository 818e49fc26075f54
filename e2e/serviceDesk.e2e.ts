/**
 * The service shop's desk against the real host and cloud: 开单 saves the
 * cart as an open bill in the cloud and frees the desk; the open-bill list
 * takes the bill back; its payments (cash too) go through the cloud and the
 * sale takes the cloud's order number; 整单作废 and a deleted bill are
 * cancelled in the cloud. After each dialog the scan field has the focus and
 * the next scan adds its line.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { faintTexts } from './support/readability';
import { toastTexts } from './support/toasts';
import { SERVICE_SHOP } from './support/demoLogins';

const HAIRCUT = '6910000000297';
const WATER = '6910000000020';
/** Longer than the open-bill row's repeat window. */
const OPEN_BILL_WINDOW_MS = 600;
/** A WeChat pay code the simulated provider pays at once. */
const PAY_CODE = '134000000000290077';

/**
 * Columns read by cloudBill. record is JSON text and has to be parsed before its commoditys can be
 * compared; the checks below meet status as open, paid or cancelled.
 */
interface ServiceBillRow {
  status: string;
  orderno: string;
  record: string;
}

describe('the service shop desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-SERVICE',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    login: SERVICE_SHOP,
  });

  // Read from the page's state at each call, so a code kept in a variable before a save can be
  // compared with the code the desk holds after it.
  const ticketcode = () => session.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
  // Asks the cloud's database directly, so a check cannot be met by what the page merely shows. It
  // gives undefined when no bill has this ticket code, hence the ?. inside polls and the ! where
  // the bill must exist.
  const cloudBill = (ticket: string) =>
    session.services.cloud.db
      .prepare('SELECT status, orderno, record FROM service_bills WHERE ticketcode = ?')
      .get(ticket) as ServiceBillRow | undefined;
  const list = () => session.page.locator('.tc-open-order');
  const toastSeen = (text: string) => expect.poll(() => toastTexts(session.page), { timeout: 10_000 }).toContain(text);

  /** The scan field has the focus, and a scan adds one more line. */
  async function scanAdds(): Promise<void> {
    const { page, desk } = session;
    // The focus is awaited before the scan, so a failure here means the field did not get it back,
    // while a failure of the last poll means the scan was lost.
    await page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'), undefined, {
      timeout: 5000,
    });
    // Counted just before the scan, so the helper works on an empty cart as well as on one that
    // already holds lines.
    const before = (await desk.lines()).length;
    await desk.scan(WATER);
    await expect.poll(async () => (await desk.lines()).length).toBe(before + 1);
  }

  // Waits until the lines carry a paysubtotal. every() is true for an empty list, so a caller must
  // have seen a line in the cart first, or this returns at once.
  async function priced(): Promise<void> {
    await expect.poll(async () => (await session.desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
  }

  // Waits for the dialog to be visible, then for its opening animation to end, and hands back the
  // same locator so that callers can do both in one expression.
  async function shown(dialog: Locator): Promise<Locator> {
    await dialog.waitFor();
    // Done when neither the element nor an ancestor has a class containing "zoom"; an element that
    // is null passes too.
    await session.page.waitForFunction(
      (element) => !element?.closest('[class*="zoom"]') && !element?.className.includes('zoom'),
      await dialog.elementHandle(),
    );
    return dialog;
  }

  /** A haircut served by S001, saved as an open bill with 开单; gives its ticket code. */
  async function openBill(): Promise<string> {
    // Expects an empty cart at the start and leaves one behind, under a new ticket code.
    const { desk, page } = session;
    await desk.scan(HAIRCUT);
    await desk.waitForRows(1);
    await priced();
    await page.locator('.shop-cart-tag-link').first().click();
    const staff = page.locator('.tc-servicer');
    await staff.getByText('技师阿杰').click();
    // The pattern accepts white space between the two characters of the button's label.
    await staff.getByRole('button', { name: /确\s*定/ }).click();
    await staff.waitFor({ state: 'detached' });
    await priced();
    // Must be read before the key below, because saving moves the desk on to another code.
    const ticket = await ticketcode();
    // This key depends on the cart: with a line in it the bill is saved, with an empty cart the
    // open-bill list appears, which is how the cases below use it.
    await page.keyboard.press('/');
    await toastSeen('开单成功!');
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    expect(await ticketcode()).not.toBe(ticket);
    // The callers' next step may be the same key again; pressed inside the repeat window it could
    // be taken for a repeat of this press.
    await page.waitForTimeout(OPEN_BILL_WINDOW_MS);
    return ticket;
  }

  async function confirmCancel(): Promise<void> {
    const { page } = session;
    // Both dialogs share one class, so the text tells the question from the report of success.
    // Waiting for the second to leave the page keeps the next key or scan from landing in it.
    const ask = await shown(page.locator('.tc-modal-confirm').filter({ hasText: '是否确定取消该订单？' }));
    await ask.getByRole('button', { name: '确定取消' }).click();
    const done = await shown(page.locator('.tc-modal-confirm').filter({ hasText: '订单取消成功' }));
    await done.getByRole('button', { name: /确\s*定/ }).click();
    await done.waitFor({ state: 'detached' });
  }

  it('saves a bill once, takes it back from the list and settles it through the cloud with its order number', async () => {
    const { desk, page, services } = session;
    const ticket = await openBill();
    const saved = cloudBill(ticket)!;
    expect(saved.status).toBe('open');
    // The assistant code shows that the servicer picked in openBill went into the saved record and
    // not just onto the screen.
    expect(JSON.parse(saved.record).commoditys[0]).toMatchObject({ skucode: 'SK00029', serviceassistantcode: 'S001' });

    await page.keyboard.press('/');
    const bills = await shown(list());
    await expect.poll(() => bills.locator('.tc-open-order-item').count()).toBe(1);
    await bills.locator('tbody').getByText('技师阿杰').waitFor();
    await page.keyboard.press('Enter');
    await bills.waitFor({ state: 'detached' });
    await expect.poll(async () => (await desk.lines()).length).toBe(1);
    // The old ticket code is back, so the desk resumed the saved bill itself and did not copy its
    // line into a new one.
    expect(await ticketcode()).toBe(ticket);
    await priced();

    // The bill is settled in two parts, 10.00 by scan and 28.00 in cash, 38.00 together. The first
    // must be marked ispay '1' before the cash is taken.
    await desk.pay('scan', '10.00', PAY_CODE);
    await expect.poll(async () => (await desk.payments()).filter((pay) => pay.ispay === '1').length).toBe(1);
    await desk.pauseAfterPayment();
    await desk.pay('cash', '28.00');
    await toastSeen('支付成功');
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    await expect.poll(() => cloudBill(ticket)?.status).toBe('paid');
    const { orderno } = cloudBill(ticket)!;
    expect(orderno).toMatch(/^S\d{12}$/);
    // Sorting by paytypecode makes the comparison independent of the order of payment: the cash
    // row 60000 comes first although the scan payment 87100 was made before it.
    const payments = services.cloud.db
      .prepare('SELECT paytypecode, payamount, state FROM payments WHERE ticketcode = ? ORDER BY paytypecode')
      .all(ticket);
    expect(payments).toEqual([
      { paytypecode: '60000', payamount: '28.00', state: 'paid' },
      { paytypecode: '87100', payamount: '10.00', state: 'paid' },
    ]);
    // Filtering by the cloud's order number shows that the receipt carries it, and leaves other
    // print jobs out of the count.
    const receipts = async () => {
      const { virtualPrinter } = await services.control('print-jobs');
      return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(orderno));
    };
    await expect.poll(async () => (await receipts()).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await page.waitForTimeout(OPEN_BILL_WINDOW_MS);
    await page.keyboard.press('/');
    const empty = await shown(list());
    expect(await empty.locator('.tc-open-order-item').count()).toBe(0);
    await page.keyboard.press('Escape');
    await empty.waitFor({ state: 'detached' });
    await scanAdds();
    // No hold on this desk: F12 opens nothing and keeps nothing.
    await page.keyboard.press('F12');
    // Nothing should appear, so there is nothing to wait for; the pause gives a dialog time to
    // open before the count is read once.
    await page.waitForTimeout(600);
    expect(await page.locator('.tc-regist-order').count()).toBe(0);
    expect((await services.control('held-orders')).items.filter((item: { uid: string }) => item.uid !== '1')).toEqual(
      [],
    );
    expect(session.pageErrors).toEqual([]);
  });

  /** 整单作废 and Enter, then the service shop's confirmation: the cart is voided. */
  async function voidCart(): Promise<void> {
    // Needs a line in the cart, for priced to mean anything. Enter answers the first dialog, and
    // confirmCancel deals with the two that follow it.
    const { desk, page } = session;
    await priced();
    await page.locator('.cashier-hotkey-item', { hasText: '整单作废' }).click();
    await shown(page.locator('.tc-order-cancel'));
    await page.keyboard.press('Enter');
    await confirmCancel();
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
  }

  it('voids a fresh cart and deletes a listed bill in the cloud; the scanner is heard after every dialog', async () => {
    const { page } = session;
    // The second scanAdds proves that the focus came back after the first void; the second void
    // empties the cart again, as openBill needs.
    await scanAdds();
    await voidCart();
    await scanAdds();
    await voidCart();

    const ticket = await openBill();
    // Both ways of closing the list are tried. Each round ends with an empty cart, or the key at
    // the top of the next round would save a second bill instead of opening the list.
    for (const close of ['Escape', 'cross'] as const) {
      await page.keyboard.press('/');
      const bills = await shown(list());
      await bills.locator('.tc-open-order-item').first().waitFor();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await bills.locator('.tc-modal-close').click();
      await bills.waitFor({ state: 'detached' });
      await scanAdds();
      await voidCart();
      await page.waitForTimeout(OPEN_BILL_WINDOW_MS);
    }
    await page.keyboard.press('/');
    const bills = await shown(list());
    await bills.locator('tbody').getByText('洗剪吹').waitFor();
    // The row has been waited for, so Delete has a bill to act on, and it is the one saved above.
    await page.keyboard.press('Delete');
    await confirmCancel();
    await bills.waitFor({ state: 'detached' });
    expect(cloudBill(ticket)?.status).toBe('cancelled');
    await scanAdds();
    expect(session.pageErrors).toEqual([]);
  });

  it('reads well in each theme and size: the desk and the open-bill list', async () => {
    const { page, services } = session;
    // One open bill is kept for the whole case, so the list has a row to measure in all six
    // combinations, three themes by two sizes.
    const ticket = await openBill();
    // Findings are gathered and compared at the end, so one failing run names each combination
    // that reads badly.
    const problems: string[] = [];
    for (const [style, colour] of [
      ['style-light', 'theme-default'],
      ['style-dark', 'theme-default'],
      ['style-dark', 'theme-golden'],
    ]) {
      await services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'theme_style', configvalue: style },
          { configcode: 'theme_primary_color', configvalue: colour },
        ],
      });
      for (const [width, height] of [
        [1920, 1080],
        [1280, 800],
      ]) {
        await page.setViewportSize({ width, height });
        // The settings were written through the host, behind the page's back; the fresh cart comes
        // after them, and the colour class on the body shows that the page has taken them up. The
        // empty cart also lets the key below open the list.
        await session.freshCart();
        await expect.poll(() => page.evaluate(() => document.body.className)).toContain(colour);
        const at = `${colour} ${style} ${width}×${height}`;
        const faint = await faintTexts(page);
        if (faint.length) problems.push(`${at} desk: ${JSON.stringify(faint)}`);
        await page.keyboard.press('/');
        const bills = await shown(list());
        await bills.locator('tbody').getByText('洗剪吹').waitFor();
        const inList = await faintTexts(page);
        if (inList.length) problems.push(`${at} list: ${JSON.stringify(inList)}`);
        await page.keyboard.press('Escape');
        await bills.waitFor({ state: 'detached' });
      }
    }
    expect(problems).toEqual([]);
    // Opening and closing the list six times must not have changed the bill.
    expect(cloudBill(ticket)?.status).toBe('open');
  });
});
