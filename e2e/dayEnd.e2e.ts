/**
 * The day-end reconciliation after a day of every kind of cash movement at
 * one desk, against the real host and cloud: a sale in cash and one by
 * WeChat, a line of the cash sale returned by its order, a return without an
 * order, a recharge in cash and a part of it refunded. 日结对账 counts each of
 * them, and the cloud's stored rows add up to the cash that moved.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { DEMO } from './support/services';
import { toastTexts } from './support/toasts';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';
import { RefundDesk } from './pages/refunds';

/** 原味薯片 7.50, 火腿肠 2.50 and 可口可乐330ml 3.50: no promotion reaches one of each. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
const COLA = '6910000000013';
/** A WeChat pay code the simulated provider answers paid at the first query. */
const PAID_AT_FIRST_QUERY = '134000000000000011';
/**
 * The stored refunds are checked against this id at the end, which ties them to this terminal.
 */
const DEVICE = 'DEV-E2E-DAYEND';

describe('the day-end of a day at the desk', () => {
  const session = deskSession({ deviceId: DEVICE, host: { virtualPrinter: { port: 0 } }, toasts: true });
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // A function and not a constant, so the session's page is looked up when a step runs and not
  // while the suite is being declared.
  const page = () => session.page;
  const cloud = () => session.services.cloud;

  /** A sale of the goods paid as given, once the cloud holds its bill; gives the bill's order number. */
  async function sell(codes: string[], total: string, kind: 'cash' | 'scan', payCode = ''): Promise<string> {
    // Read before anything is scanned, while this sale is the current one; after the payment the
    // desk may already be on another ticket, and the bill could not be found by it.
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    for (const code of codes) await session.desk.scan(code);
    // Expects one row for each code, and the footer must show the total before the payment starts,
    // so the sum paid is that of the complete cart.
    await session.desk.waitForRows(codes.length);
    await page()
      .locator('.tc-cart-footer-pay', { hasText: `收款 ${total}` })
      .waitFor();
    await session.desk.pay(kind, total, payCode);
    await session.desk.cashPanel.waitFor({ state: 'detached' });
    // The bill reaches the cloud some time after the desk is done, hence up to 20 s. The order
    // number is needed there because the return looks the sale up by it.
    await expect
      .poll(() => cloud().repos.bills.byTicket(DEMO.shop, ticketcode, 'sale')?.orderno, { timeout: 20_000 })
      .toBeTruthy();
    await session.desk.ready();
    return cloud().repos.bills.byTicket(DEMO.shop, ticketcode, 'sale')!.orderno;
  }

  async function openOrders(): Promise<void> {
    await page().keyboard.press('F3');
    await page().waitForURL(/\/order\/commoditySales/);
  }

  async function backToDesk(): Promise<void> {
    await page().keyboard.press('F9');
    await session.desk.ready();
  }

  // Returns one sausage of the given sale and gives the refunded amount as shown, such as "2.50".
  // The amount is read from the page once and then compared with the cash field and the new
  // order's detail, so all of them must agree.
  async function returnSausage(orderno: string): Promise<string> {
    await openOrders();
    await page().locator('.tc-order-row-no', { hasText: orderno }).click();
    // Waits for the detail of the wanted order and for `showreturngood` to be set on it; the
    // detail of a previously shown order does not satisfy the first condition.
    await page().waitForFunction(
      (wanted) =>
        (window as any).getAppState().order.detail?.orderno === wanted &&
        (window as any).getAppState().order.detail?.showreturngood !== undefined,
      orderno,
    );
    await page().locator('.tc-order-returnGoods').click();
    await page().locator('.tc-refund-row', { hasText: '火腿肠' }).first().locator('input').fill('1');
    const refund = page().locator('.tc-refund-sum-money');
    // The sum starts at 0.00 and changes after the quantity is filled in. Reading it earlier would
    // give "0.00" as the refund.
    await refund.filter({ hasNotText: '退:¥ 0.00' }).waitFor();
    // Takes the digits and dots at the end of the text, so "退:¥ 2.50" gives "2.50".
    const money = /([\d.]+)$/.exec(await refund.innerText())![1];
    await page().locator('.hg-button', { hasText: '去退款' }).click();
    const dialog = page().locator('.tc-refund-confirm');
    await dialog.waitFor();
    // The cash field must already hold the full refund, so Enter can confirm without typing an
    // amount.
    expect(await page().locator('input.tc-refund-cash').inputValue()).toBe(money);
    await page().keyboard.press('Enter');
    await expect.poll(() => toastTexts(page())).toContain('退款成功');
    await dialog.waitFor({ state: 'hidden' });
    // The list comes again with the return first: its detail names who returned it and what.
    await page().waitForFunction(() => (window as any).getAppState().order.detail?.tradeid === '2');
    // Finds a row of the order detail by its label with the full-width colon and gives the value
    // beside it. The cashier is polled because the detail may still be filling in; the other
    // values are read after that.
    const info = async (label: string) =>
      page()
        .locator('.tc-order-info', { hasText: `${label}：` })
        .first()
        .locator('.tc-order-info-value')
        .innerText();
    await expect.poll(() => info('收银员')).toBe('0001 - 张店长 - 来自收银机');
    expect(await info('商品数量')).toBe('1');
    expect(await info('订单金额')).toBe(`¥${money}`);
    expect(await info('实退金额')).toBe(`¥${money}`);
    await backToDesk();
    return money;
  }

  // Refunds a cola through the refund desk, with no sale behind it. The toast alone is not enough:
  // the step ends only when the host lists exactly one uploaded bill with return flag '2', so the
  // day-end opened later can count it.
  async function returnColaWithoutOrder(): Promise<void> {
    const desk = new RefundDesk(page());
    await desk.open();
    await desk.scan(COLA);
    await desk.waitForLines(1);
    await desk.openDrawer();
    await page().keyboard.press('Enter');
    await expect.poll(() => toastTexts(page())).toContain('退货成功');
    await desk.drawer.waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          (await session.services.control('bills')).bills.filter(
            (entry: { bill: { returnflag?: string }; uploaded: boolean }) =>
              entry.bill.returnflag === '2' && entry.uploaded,
          ).length,
        { timeout: 20_000 },
      )
      .toBe(1);
    await backToDesk();
  }

  /** The 500 rule of M0001 in cash; gives the recharge's order number. */
  async function recharge500(): Promise<string> {
    const query = new MemberQueryDialog(page());
    const detail = new MemberDetailDialog(page());
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    // F6 opens the detail of the member just put on the cart, and F11 the recharge from there, so
    // each dialog must be up before the next key.
    await page().keyboard.press('F6');
    await detail.dialog.waitFor();
    await page().keyboard.press('F11');
    // Only the visible dialog is matched, since a closed one may stay hidden in the page; the wait
    // after the payment is likewise for hidden and not for detached.
    const dialog = page().locator('.tc-store-card:visible');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: '选择活动' }).click();
    const picker = page().locator('.tc-store-card-picker');
    await picker.locator('.tc-store-card-rule', { hasText: '￥ 500.00' }).click();
    await picker.locator('.tc-store-card-picker-ok').click();
    await dialog.locator('.tc-radio-item', { hasText: '现金' }).click();
    await page().locator('.tc-store-card-ok').click();
    await expect.poll(() => toastTexts(page())).toContain('储值成功');
    await dialog.waitFor({ state: 'hidden' });
    await detail.dialog.waitFor();
    await page().keyboard.press('Escape');
    await detail.dialog.waitFor({ state: 'detached' });
    // The query has no order, so it relies on M0001 having a single paid recharge. With none,
    // `get()` yields undefined and reading the number throws.
    const order = cloud()
      .db.prepare(
        "SELECT orderno FROM member_order_pays WHERE kind = 'recharge' AND state = 'paid' AND memberno = 'M0001'",
      )
      .get() as { orderno: string };
    return order.orderno;
  }

  // Refunds a part, 30.00 of the 500.00, in cash. The line with the cash amount must show 30.00
  // before the first Enter, and the dialog is expected to close only after the second.
  async function refund30Of(orderno: string): Promise<void> {
    await openOrders();
    await page().locator('.tc-submenu-item', { hasText: '储值充值' }).click();
    await page().locator('.tc-order-row-no', { hasText: orderno }).click();
    await page().locator('.tc-recharge-refund-part').click();
    await page().locator('input.tc-recharge-refund-amount').fill('30');
    await page().locator('.tc-recharge-refund-cash', { hasText: '现金退款：￥30.00' }).waitFor();
    await page().keyboard.press('Enter');
    await page().keyboard.press('Enter');
    await page().locator('.tc-recharge-refund').waitFor({ state: 'hidden' });
    await backToDesk();
  }

  // The order of the steps matters: the return needs the cash sale's order number and the refund
  // needs the recharge's. Each helper ends with the desk ready or its dialogs closed, so the next
  // can start from there.
  it('counts the sales, the returns with and without an order, the recharge and its refund', async () => {
    const cashSale = await sell([CRISPS, SAUSAGE], '10.00', 'cash');
    await sell([CRISPS], '7.50', 'scan', PAID_AT_FIRST_QUERY);
    const returned = await returnSausage(cashSale);
    expect(returned).toBe('2.50');
    await returnColaWithoutOrder();
    const rechargeNo = await recharge500();
    await refund30Of(rechargeNo);

    await page().locator('.tc-menu-row', { hasText: '交接班' }).click();
    // Compares the whole path, so the day-end page, whose path also begins with /handover, would
    // not satisfy this wait.
    await page().waitForURL((url) => url.pathname === '/handover');
    await page().getByRole('button', { name: '前往日结 →' }).click();
    await page().waitForURL((url) => url.pathname === '/handover/dayKnot');
    // 门店实收: 10.00 + 7.50 − 2.50 − 3.50 + 500.00 − 30.00; 应有现金: the same without the 7.50 by WeChat.
    const cards = page().locator('.tc-handover-card-value');
    // Step by step the first card goes 17.50, 15.00, 11.50, 511.50, 481.50; taking off the 7.50
    // that never entered the cash box leaves 474.00. Polled, as the figures load after the page
    // opens.
    await expect.poll(() => cards.allInnerTexts(), { timeout: 15_000 }).toEqual(['481.50 元', '474.00 元']);
    const kinds = await page().locator('.tc-handover-list').first().innerText();
    expect(kinds).toContain('商品销售');
    expect(kinds).toContain('会员充值');
    // The recharge counts net of its refund: 500.00 − 30.00 = 470.00.
    expect(kinds).toContain('470.00');

    // What the cloud keeps of the two refunds: this cashier's, on this terminal, for the cash that left the box.
    const [saved] = cloud()
      .db.prepare('SELECT record FROM returns WHERE shopcode = ?')
      .all(DEMO.shop)
      .map((row) => JSON.parse((row as { record: string }).record));
    // The amount of 2.50 identifies the sausage returned by its order; the cola returned without
    // one was 3.50.
    expect(saved).toMatchObject({ cashierid: 'U0001', deviceuniquecode: DEVICE, paytotal: '2.50', total: '2.50' });
    expect(saved.paydetails).toEqual([expect.objectContaining({ paytypecode: '60000', payamount: '2.50' })]);
    const refunds = cloud()
      .db.prepare(
        "SELECT paystatus, record FROM member_orders WHERE kind = 'recharge' AND tradeid = '2' AND created_by = 'U0001'",
      )
      .all() as Array<{ paystatus: string; record: string }>;
    // The whole list is compared, so this cashier must have exactly one recharge refund: 30.00,
    // under the same pay code as the cash return above.
    expect(refunds.map((row) => [row.paystatus, JSON.parse(row.record)])).toEqual([
      ['1', expect.objectContaining({ payamount: '30.00', deviceuniquecode: DEVICE, refundpaycode: '60000' })],
    ]);
  });
});
