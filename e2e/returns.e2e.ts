/**
 * Returns by order in the browser against the real host and cloud: a sale
 * made at the desk has one line returned on 商品销售 (one return in the
 * cloud, the "th" ticket at the virtual printer, no more left to return
 * than was not returned); a seeded sale paid in cash and WeChat goes back
 * whole; the seeded count-card sale gives its uses back; and a recharge of
 * M0001 is refunded in part, its balance lowered once and "cztk" printed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { faintTexts } from './support/readability';
import { DEMO } from './support/services';

/** 可口可乐330ml 3.50 and 原味薯片 7.50. */
const COLA = '6910000000013';
const CRISPS = '6910000000051';

describe('returns by order in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-RETURN',
    sales: true,
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
  });
  // Page errors are looked at once, after the last test, so an error raised in any of them makes
  // the file fail even when its own test passed.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // page and cloud are functions because the describe body runs before any hook or test; the
  // session is read only at the moment of use.
  const page = () => session.page;
  const cloud = () => session.services.cloud;
  // Finds returns by the sale's ticket code, kept in returncode. The orderno of a row is the
  // return's own number, which the printed ticket is searched for.
  const returnsOf = (returncode: string) =>
    cloud()
      .db.prepare('SELECT orderno, record FROM returns WHERE shopcode = ? AND returncode = ?')
      .all(DEMO.shop, returncode) as Array<{ orderno: string; record: string }>;

  // Counts the print jobs that contain the text. The search covers what the printer has received
  // so far, so a count of exactly 1 needs a text unique to one ticket.
  async function printed(text: string): Promise<number> {
    const { virtualPrinter } = await session.services.control('print-jobs');
    return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(text)).length;
  }

  // Opens a sale in the order list. The row can be marked before its data is there, so the wait
  // asks for this very order and for showreturngood to be set. orderno is handed over as an
  // argument, because the function runs in the browser and cannot see the test's variables.
  async function openSale(orderno: string) {
    await page().keyboard.press('F3');
    await page().waitForURL(/\/order\/commoditySales/);
    const row = page().locator('.tc-order-row-no', { hasText: orderno });
    await row.click();
    await page().waitForFunction(
      (wanted) =>
        (window as any).getAppState().order.detail?.orderno === wanted &&
        (window as any).getAppState().order.detail?.showreturngood !== undefined,
      orderno,
    );
  }

  // Confirms by keyboard. The list of toasts may not exist yet, hence the empty fallback. Waiting
  // for the dialog to go comes last, so callers check the cloud only after it has closed.
  async function confirmRefund() {
    const dialog = page().locator('.tc-refund-confirm');
    await dialog.waitFor();
    await page().keyboard.press('Enter');
    await page().waitForFunction(() => ((window as any).__toasts ?? []).includes('退款成功'));
    await dialog.waitFor({ state: 'hidden' });
  }

  // Shows that the desk still sells after a return. One packet stays in the cart; a later call
  // scans the same barcode, which joins that row, so the count is 1 either way.
  async function backToDesk() {
    await page().keyboard.press('F9');
    await session.desk.ready();
    await session.desk.scan(CRISPS);
    await session.desk.waitForRows(1);
  }

  it('returns one line of a desk sale once, prints th, and leaves only the rest to return', async () => {
    // Read before anything is sold, while it is still the code of this sale. It finds both the
    // bill and its return in the cloud later on.
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await session.desk.scan(COLA);
    await session.desk.scan(COLA);
    await session.desk.scan(CRISPS);
    // Three scans give two rows, since the second cola joins the first.
    await session.desk.waitForRows(2);
    // The total once all three pieces are counted and the footer shows it.
    const total = await page()
      .waitForFunction(() => {
        const amount = (window as any).getAppState().CASHIER.Amount;
        const shown = document.querySelector('.tc-cart-footer-pay')?.textContent ?? '';
        // The chain gives its last operand once the others hold: the total, a non-empty string
        // that ends the wait and becomes the handle's value. Paying sooner could use a total from
        // before the third scan.
        return Number(amount?.salenums) === 3 && shown.includes(`收款 ${amount.paytotal}`) && amount.paytotal;
      })
      .then((handle) => handle.jsonValue() as Promise<string>);
    await session.desk.pay('cash', total);
    await session.desk.cashPanel.waitFor({ state: 'detached' });
    // The bill may reach the cloud some time after the cash panel has closed, so its order number
    // is polled for before it is read.
    await expect
      .poll(() => cloud().repos.bills.byTicket(DEMO.shop, ticketcode, 'sale')?.orderno, { timeout: 15_000 })
      .toBeTruthy();
    const orderno = cloud().repos.bills.byTicket(DEMO.shop, ticketcode, 'sale')!.orderno;
    await session.desk.ready();

    await openSale(orderno);
    await page().locator('.tc-order-returnGoods').click();
    const cola = page().locator('.tc-refund-row', { hasText: '可口可乐' }).first();
    await cola.locator('input').fill('1');
    const refund = page().locator('.tc-refund-sum-money');
    // Waits until the sum has followed the typed quantity; read at once, it could still be 0.00.
    await refund.filter({ hasNotText: '退:¥ 0.00' }).waitFor();
    // Takes the number at the end of the text: from 退:¥ 0.00 it would take 0.00. The same string
    // is then expected in the cash field and in the stored payment.
    const money = /([\d.]+)$/.exec(await refund.innerText())![1];
    await page().locator('.hg-button', { hasText: '去退款' }).click();
    expect(await page().locator('input.tc-refund-cash').inputValue()).toBe(money);
    await confirmRefund();

    const saved = returnsOf(ticketcode);
    expect(saved).toHaveLength(1);
    expect(JSON.parse(saved[0].record).paydetails).toEqual([
      expect.objectContaining({ paytypecode: '60000', payamount: money }),
    ]);
    await expect.poll(() => printed(saved[0].orderno), { timeout: 10_000 }).toBe(1);

    // A second return of the sale finds nothing left of that line.
    await openSale(orderno);
    await page().locator('.tc-order-returnGoods').click();
    const again = page().locator('.tc-refund-row', { hasText: '可口可乐' }).first();
    // nth counts from 0, so this is the fourth cell. The anchors make the pattern match 0 alone
    // and not a number that contains it, such as 10.
    await again.locator('td').nth(3).filter({ hasText: /^0$/ }).waitFor();
    expect(await again.locator('input').isDisabled()).toBe(true);
    await page().locator('.tc-refund-back').click();
    await backToDesk();
  });

  it('returns a seeded cash and WeChat sale whole, split over both', async () => {
    await openSale('0001-1-DEMO0001');
    await page().locator('.tc-order-returnGoods').click();
    await page().locator('.tc-refund-all').click();
    const dialog = page().locator('.tc-refund-confirm');
    await dialog.waitFor();
    // The first payment field comes filled with 10.00. The 5.50 typed as cash makes up the rest of
    // the 15.50 that the cloud is checked for.
    expect(await page().locator('input.tc-refund-pay-0').inputValue()).toBe('10.00');
    await page().locator('input.tc-refund-cash').fill('5.50');
    await confirmRefund();
    // The list shows the sale by its order number, while the return refers to it by its ticket
    // code; the two differ.
    const saved = returnsOf('DEMO-SALE-1');
    expect(saved).toHaveLength(1);
    const record = JSON.parse(saved[0].record);
    expect(record.paytotal).toBe('15.50');
    expect(record.paydetails.map((pay: { payamount: string }) => pay.payamount)).toEqual(['10.00', '5.50']);
    await backToDesk();
  });

  it('gives the uses of the seeded count-card sale back', async () => {
    await openSale('0001-1-DEMO0003');
    await page().locator('.tc-order-returnTimescard').click();
    await page().locator('.tc-refund-all').click();
    await page().locator('.tc-refund-confirm').waitFor();
    // This field counts uses of the card, not money, so it reads 2 although the stored return has
    // a total of 50.00.
    expect(await page().locator('input.tc-refund-pay-0').inputValue()).toBe('2');
    await confirmRefund();
    const saved = returnsOf('DEMO-SALE-3');
    expect(saved).toHaveLength(1);
    expect(JSON.parse(saved[0].record)).toMatchObject({ refundmode: '1', paytotal: '50.00' });
    await backToDesk();
  });

  it('refunds part of a recharge of M0001 once and prints cztk', async () => {
    // A function, so that each call looks the member up again; the value before the refund is kept
    // as a number to subtract from.
    const balance = () => cloud().repos.members.find(DEMO.shop, { memberno: 'M0001' })!.account;
    const before = Number(balance());
    await page().keyboard.press('F3');
    await page().waitForURL(/\/order\/commoditySales/);
    await page().locator('.tc-submenu-item', { hasText: '储值充值' }).click();
    await page().locator('.tc-order-row-no', { hasText: 'CZ20240001' }).click();
    await page().locator('.tc-recharge-refund-part').click();
    const field = page().locator('input.tc-recharge-refund-amount');
    await field.fill('30');
    // The cash line follows the amount field. Waiting for 30.00 there keeps Enter from confirming
    // before the typed amount has been taken over.
    await page().locator('.tc-recharge-refund-cash', { hasText: '现金退款：￥30.00' }).waitFor();
    await page().keyboard.press('Enter');
    await page().keyboard.press('Enter');
    await page().locator('.tc-recharge-refund').waitFor({ state: 'hidden' });
    // 30.00 back and the gift of 20.00 with it, once.
    expect(Number(balance())).toBeCloseTo(before - 50, 2);
    await expect.poll(() => printed('CZT'), { timeout: 10_000 }).toBeGreaterThan(0);
    // The refunds are looked up by the recharge's own code, which is not the number shown in the
    // list. One entry in the array means one refund.
    const refunds = cloud().repos.memberOrders.refundsOf(DEMO.shop, 'RC0001');
    expect(refunds.map((order) => order.paystatus)).toEqual(['1']);
    await backToDesk();
  });

  // Each pair fills the title and the two settings below; the golden colour is drawn with the dark
  // style only.
  it.each([
    ['style-light', 'theme-default'],
    ['style-dark', 'theme-default'],
    ['style-dark', 'theme-golden'],
  ])('draws the return screen and its dialogs readably in %s %s', async (style, colour) => {
    // Stored on the host before the page is loaded, so the desk starts in the wanted look.
    await session.services.host.handle('updateLocalSetting', {
      setkeys: [
        { configcode: 'theme_style', configvalue: style },
        { configcode: 'theme_primary_color', configvalue: colour },
      ],
    });
    await page().goto(`${session.services.host.url}/cashier`);
    await session.desk.ready();
    await expect.poll(() => page().evaluate(() => document.body.className)).toContain(style);
    const problems: unknown[] = [];
    // This sale and the recharge below are opened but never refunded, so they can still be
    // returned when the next look runs.
    await openSale('0001-1-DEMO0002');
    await page().locator('.tc-order-returnGoods').click();
    await page().locator('.tc-refund-screen').waitFor();
    // Measured once with the return screen alone and again with the dialog over it, so the texts
    // of both are judged.
    problems.push(...(await faintTexts(page())));
    await page().locator('.tc-refund-all').click();
    await page().locator('.tc-refund-confirm').waitFor();
    problems.push(...(await faintTexts(page())));
    // Leaves the dialog without confirming and then the screen, because the recharge list is
    // reached from the order page.
    await page().keyboard.press('Escape');
    await page().locator('.tc-refund-back').click();
    await page().locator('.tc-submenu-item', { hasText: '储值充值' }).click();
    await page().locator('.tc-order-row-no', { hasText: 'CZ20240002' }).click();
    await page().locator('.tc-recharge-refund-whole').click();
    await page().locator('.tc-recharge-refund').waitFor();
    problems.push(...(await faintTexts(page())));
    expect(problems).toEqual([]);
    await page().locator('.tc-recharge-refund .tc-modal-close').click();
    await page().locator('.tc-recharge-refund').waitFor({ state: 'hidden' });
    await backToDesk();
  });
});
