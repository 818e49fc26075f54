/*
 * Runs the settlement drawer's discounts, remark and plate entry in a browser, from the scanned
 * goods to the bill the host stored. Three suites log in as different users, because the outcome
 * depends on the cashier's rights: a discount is applied, needs another user's authorisation, or
 * is refused. They share the helpers from steps, which wait for an exact amount due after a
 * change, so the next key acts on a settled price. The ticket code returned by fill is what links
 * a cart to its stored bill.
 */
import { describe, expect, it } from 'vitest';
import { deskSession, type DeskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

/** 东北大米5kg 39.90, the goods of the public coupon C003 (大米立减5元). */
const RICE = '6910000000099';
/** 原味薯片 7.50, which no promotion reaches. */
const CRISPS = '6910000000051';

/**
 * Amounts are text with two decimals, such as "5.00", and are compared as text. wholediscountname
 * is optional; the authorisation case expects the authorising user's number in it.
 */
interface StoredRow {
  vouchername: string;
  voucheramount: string;
  voucherchannelid: string;
  wholediscountname?: string;
}
interface StoredBill {
  ticketcode: string;
  paytotal: string;
  remark: string;
  orderbrand: string;
  discountdetails: StoredRow[];
}

/** The cases of one logged-in desk: fill the cart, work the drawer's dialogs, pay, read the stored bill. */
function steps(session: DeskSession) {
  // The function is sent to the page as source, so it cannot use variables of the test. Waits that
  // need a value pass it as an argument instead.
  const state = <T>(read: () => T) => session.page.evaluate(read);

  // paytotal is the total of the whole cart, not of the scanned line: 39.90 is right for one bag
  // of rice alone and would never match with other priced goods beside it.
  async function fill(code: string, paytotal: string): Promise<string> {
    const before = (await session.desk.lines()).length;
    await session.desk.scan(code);
    await session.desk.waitForRows(before + 1);
    await session.page.waitForFunction(
      (total) => (window as any).getAppState().CASHIER.Amount?.paytotal === total,
      paytotal,
    );
    return state(() => (window as any).getAppState().CASHIER.ticketcode as string);
  }

  // The match is on the exact text, so the amount needs both decimals: "34.9" would wait until the
  // timeout.
  async function due(amount: string) {
    await session.page.waitForFunction(
      (wanted) => (window as any).getAppState().CASHIER.Amount?.paytotal === wanted,
      amount,
    );
  }

  // The poll ends once a bill with this ticket code exists, and fails if none appears, so the
  // second read is expected to find it.
  async function billOf(ticketcode: string): Promise<StoredBill> {
    await expect
      .poll(async () => {
        const { bills } = await session.services.control('bills');
        return bills.some((entry: { bill: StoredBill }) => entry.bill.ticketcode === ticketcode);
      })
      .toBe(true);
    const { bills } = await session.services.control('bills');
    return bills
      .map((entry: { bill: StoredBill }) => entry.bill)
      .find((bill: StoredBill) => bill.ticketcode === ticketcode);
  }

  /** Pays what is due in cash and waits for the sale to be stored. */
  async function payCash(amount: string) {
    await session.desk.pay('cash', amount);
    await session.desk.cashPanel.waitFor({ state: 'detached' });
  }

  /** The scan field has the focus back and the next scan adds its line. */
  async function scanLands(code = CRISPS) {
    await session.desk.ready();
    const before = (await session.desk.lines()).length;
    await session.desk.scan(code);
    await session.desk.waitForRows(before + 1);
  }

  // Waiting for "detached" succeeds at once when the element was never there, so callers must
  // first have seen the dialog open or worked in it.
  async function closed(selector: string) {
    await session.page.locator(selector).waitFor({ state: 'detached' });
  }

  return { state, fill, due, billOf, payCash, scanLands, closed };
}

describe('order discounts and extras in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-DISC', host: { virtualPrinter: { port: 0 } }, toasts: true });
  const s = steps(session);

  it('F8 on 东北大米 picks C003 and Enter prices 34.90; paid in cash, the bill carries the coupon row', async () => {
    const { page, desk } = session;
    const ticketcode = await s.fill(RICE, '39.90');
    await desk.openDrawer();
    await page.keyboard.press('F8');
    const dialog = page.locator('.tc-coupon');
    // Nothing is clicked in this dialog: Enter takes the coupon that is already selected, so the
    // selection has to be visible before the key is sent.
    await dialog.locator('.tc-coupon-item-selected', { hasText: '大米立减5元' }).waitFor();
    await page.keyboard.press('Enter');
    await s.closed('.tc-coupon');
    // 39.90 less the coupon's 5.00.
    await s.due('34.90');
    await s.payCash('34.90');
    const bill = await s.billOf(ticketcode);
    expect(bill.paytotal).toBe('34.90');
    // arrayContaining lets the bill carry further discount rows; only the coupon's row has to be
    // among them.
    expect(bill.discountdetails).toEqual(
      expect.arrayContaining([expect.objectContaining({ voucherchannelid: 'C003', voucheramount: '5.00' })]),
    );
    await s.scanLands();
  });

  it('a coupon chosen after a whole-order discount clears the discount; F10 0.90 rounds off; Esc and the next scan lands', async () => {
    const { page, desk } = session;
    await s.fill(RICE, '39.90');
    await desk.openDrawer();
    await page.keyboard.press('F4');
    const discount = page.locator('.tc-whole-discount');
    await discount.waitFor();
    // The field takes the percentage still to be paid: 90 turns 39.90 into 35.91.
    await discount.locator('input').fill('90');
    await page.keyboard.press('Enter');
    await s.closed('.tc-whole-discount');
    await s.due('35.91');
    await page.keyboard.press('F8');
    await page.locator('.tc-coupon-item-selected').waitFor();
    await page.keyboard.press('Enter');
    await s.closed('.tc-coupon');
    // 34.90 is the full price less 5.00. Had the discount stayed, the coupon would have led to
    // 35.91 - 5.00 = 30.91.
    await s.due('34.90');
    // Number() makes 0 and "0.00" equal here, while an undefined value would become NaN and fail.
    expect(await s.state(() => Number((window as any).getAppState().CASHIER.wholeDiscountPrice))).toBe(0);

    await page.keyboard.press('F10');
    const round = page.locator('.tc-round-discount');
    await round.getByText('最多可抹零1.00元').waitFor();
    // 0.90 stays within the announced limit of 1.00 and brings 34.90 down to 34.00.
    await round.locator('input').fill('0.90');
    await page.keyboard.press('Enter');
    await s.closed('.tc-round-discount');
    await s.due('34.00');
    await page.keyboard.press('Escape');
    await desk.cashPanel.waitFor({ state: 'detached' });
    await s.scanLands();
  });

  it('F11 keeps a remark from a template, and the receipt prints it', async () => {
    const { page, desk, services } = session;
    const ticketcode = await s.fill(CRISPS, '7.50');
    await desk.openDrawer();
    await page.keyboard.press('F11');
    const remark = page.locator('.tc-order-remark');
    await remark.locator('textarea').fill('少冰去糖');
    await remark.getByText('+ 添加模版').click();
    await remark.locator('.tc-order-remark-template', { hasText: '少冰去糖' }).click();
    await page.keyboard.press('Enter');
    await s.closed('.tc-order-remark');
    await s.payCash('7.50');
    // The words were typed and then also picked from the template, yet the remark must hold them
    // just once.
    expect((await s.billOf(ticketcode)).remark).toBe('少冰去糖');
    await expect
      .poll(async () => {
        const { virtualPrinter } = await services.control('print-jobs');
        return virtualPrinter.received.some((job: { text: string }) => job.text.includes('少冰去糖'));
      })
      .toBe(true);
    await s.scanLands();
  });

  it('with plates typed by hand the drawer opens on the plate dialog, and 7 becomes "007" on the bill', async () => {
    const { page, services } = session;
    // Writes the plate setting straight to the host. configvalue is itself JSON text inside the
    // request, and the same flag fills both of its fields.
    const plates = (flag: string) =>
      services.host.handle('updateLocalSetting', {
        setkeys: [{ configcode: 'open_plate', configvalue: JSON.stringify({ flag, flappertype: flag }) }],
      });
    await plates('1');
    try {
      await session.freshCart();
      const ticketcode = await s.fill(CRISPS, '7.50');
      // openDrawer is not used here because it waits for the cash panel, while this case has to
      // meet the plate dialog first.
      await page.locator('.tc-cart-footer-pay').click();
      const plate = page.locator('.tc-order-brand');
      await plate.waitFor();
      // keyboard.type sends keys to whatever has the focus, so the 7 would go astray if it were
      // typed before the plate field is active.
      await page.waitForFunction(
        () =>
          document.activeElement?.classList.contains('tc-order-brand-field') ||
          document.activeElement?.id === 'order-brand-field',
      );
      await page.keyboard.type('7');
      await page.keyboard.press('Enter');
      await s.closed('.tc-order-brand');
      await page.locator('.tc-dashboard-plate', { hasText: '007' }).waitFor();
      await s.payCash('7.50');
      expect((await s.billOf(ticketcode)).orderbrand).toBe('007');
    } finally {
      // Switched off even after a failure, or later carts would meet the plate dialog too. The
      // fresh cart that follows is opened with the setting already restored.
      await plates('0');
    }
    await session.freshCart();
    await s.scanLands();
  });
});

describe("a whole-order discount beyond the cashier's limits in the browser", () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-AUTH',
    toasts: true,
    login: { user: '0005', password: 'demo0005' },
  });
  const s = steps(session);

  it("ratio 80 asks for authorisation; 0003 with the password allows it and the bill's discount row names 0003", async () => {
    const { page, desk } = session;
    const ticketcode = await s.fill(RICE, '39.90');
    await desk.openDrawer();
    await page.keyboard.press('F4');
    const discount = page.locator('.tc-whole-discount');
    await discount.locator('input').fill('80');
    await page.keyboard.press('Enter');
    // The question must be on screen before Enter, which then accepts it and leads to the
    // authorisation form. An earlier Enter would go to the discount dialog.
    await page
      .locator('.tc-discount-ask')
      .getByText('当前设置的优惠金额已超过您的最大优惠权限，是否申请更低折扣授权？')
      .waitFor();
    await page.keyboard.press('Enter');
    const form = page.locator('.tc-discount-authorize');
    await form.locator('input').nth(0).fill('0003');
    await form.locator('input').nth(1).fill('demo0003');
    await page.keyboard.press('Enter');
    await s.closed('.tc-whole-discount');
    // 80 leaves 39.90 x 0.80 = 31.92 to pay, and the difference of 7.98 is the amount on the
    // bill's discount row.
    await s.due('31.92');
    await s.payCash('31.92');
    const bill = await s.billOf(ticketcode);
    expect(bill.discountdetails).toEqual(
      expect.arrayContaining([expect.objectContaining({ voucheramount: '7.98', wholediscountname: '0003' })]),
    );
    await s.scanLands();
  });
});

describe('a cashier without the whole-order discount in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-NODISC',
    toasts: true,
    login: { user: '0002', password: 'demo0002' },
  });
  const s = steps(session);

  it("F4 in the drawer is refused with the right's text and opens nothing; after Esc the next scan lands", async () => {
    const { page, desk } = session;
    await s.fill(RICE, '39.90');
    await desk.openDrawer();
    await page.keyboard.press('F4');
    // The refusal is awaited first. Checked straight after the key press, the dialog count could
    // be zero simply because F4 had not been handled yet.
    await expect.poll(() => toastTexts(page)).toContain('抱歉，您没有整单折扣权限');
    expect(await page.locator('.tc-whole-discount').count()).toBe(0);
    await page.keyboard.press('Escape');
    await desk.cashPanel.waitFor({ state: 'detached' });
    await s.scanLands();
  });
});
