/*
 * Drives sales of 12.50 through the desk in the browser and checks that the desk, the host, the
 * cloud and the customer display agree on the payment. Each case fills the cart first and keeps
 * the ticket code, because that code is what finds the bill, or proves there is none, after
 * paying. The cases share one desk session, so recorded messages and bills are narrowed to the
 * sale at hand by ticket code, order number or code address. The cart must be empty when a case
 * begins, since the row count starts from zero.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';
import type { PaymentState } from './pages/cashier';

/** 原味薯片 7.50 and 火腿肠 2.50 (twice): 12.50, no promotion reaches them. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
/** WeChat pay codes by the simulated provider's course (the last two digits). */
const PAID_AT_FIRST_QUERY = '134000000000000011';
/**
 * Ends in the same two digits as the code above, so it takes the same course, but differs earlier
 * in the number, so it counts as an unused code.
 */
const PAID_AT_FIRST_QUERY_AGAIN = '134000000000000111';
const PAID_AT_THIRD_QUERY = '134000000000000013';
const UNKNOWN_FOR_EVER = '134000000000000050';

/**
 * The part of a host bill that these cases read. Amounts are text with two decimals, so '12.50' is
 * compared as a string and '12.5' would not match.
 */
interface StoredBill {
  ticketcode: string;
  orderno: string;
  paytotal: string;
  changemoney: string;
  paydetails: Array<{ paytypecode: string; payamount: string; ispay: string; apiordercode: string; authcode?: string }>;
}

describe('checkout in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-PAY', host: { virtualPrinter: { port: 0 } }, toasts: true });

  // Page errors are gathered over the whole session and checked once here, so an error during one
  // case fails the suite rather than that case.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  /** The three goods of 12.50 in the cart, priced. */
  async function fillCart(): Promise<string> {
    // Waiting for rows 1, 2 and 3 in turn keeps one scan from running into the next. It also shows
    // that the second sausage gets a row of its own instead of raising the first one's quantity.
    let rows = 0;
    for (const code of [CRISPS, SAUSAGE, SAUSAGE]) {
      await session.desk.scan(code);
      await session.desk.waitForRows(++rows);
    }
    // A row can be there before its price is counted in. Both the stored total and the pay button
    // must show 12.50, otherwise a payment could start from an amount that is still changing.
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.Amount?.paytotal === '12.50');
    await session.page.locator('.tc-cart-footer-pay', { hasText: '收款 12.50' }).waitFor();
    return session.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
  }

  // Finds the bill by ticket code among all the bills the host reports, so bills of earlier cases
  // do no harm. It tries up to 100 times with 100 ms between, which gives a bill that arrives
  // after the success message at least ten seconds.
  async function billOf(ticketcode: string): Promise<StoredBill> {
    for (let i = 0; i < 100; i++) {
      const { bills } = await session.services.control('bills');
      const found = bills
        .map((entry: { bill: StoredBill }) => entry.bill)
        .find((bill: StoredBill) => bill.ticketcode === ticketcode);
      if (found) return found;
      await session.page.waitForTimeout(100);
    }
    throw new Error(`no bill for ${ticketcode}`);
  }

  // Looks for the exact text among the toasts recorded so far, so one that has already vanished
  // still counts. The text is handed over as an argument because the function runs in the page and
  // cannot see this scope.
  async function waitForToast(text: string): Promise<void> {
    await session.page.waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });
  }

  it('takes 20 in cash for 12.50: change 7.50, "支付成功", the bill in the host and the receipt at the printer', async () => {
    const ticketcode = await fillCart();
    await session.desk.openDrawer();
    await session.desk.cashPanel.locator('.tc-cash-pay-input').fill('20');
    // 20.00 handed over less 12.50 due leaves 7.50, shown before the payment is confirmed.
    expect(await session.desk.change()).toBe('7.50');
    await session.desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
    await waitForToast('支付成功');
    await session.desk.cashPanel.waitFor({ state: 'detached' });

    const bill = await billOf(ticketcode);
    expect(bill).toMatchObject({ paytotal: '12.50', changemoney: '7.50' });
    // The cash payment is booked at the 12.50 due, not at the 20 handed over; the difference
    // appears only as the bill's change.
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount, pay.ispay])).toEqual([
      ['60000', '12.50', '1'],
    ]);
    expect(await session.desk.lines()).toEqual([]);

    // Only jobs that carry this bill's order number count, so anything else the printer received
    // is left out.
    const receiptsOfSale = async (): Promise<string[]> => {
      const { virtualPrinter } = await session.services.control('print-jobs');
      return virtualPrinter.received
        .map((job: { text: string }) => job.text)
        .filter((text: string) => text.includes(bill.orderno));
    };
    // Waits for at least one receipt rather than exactly one, so that two copies pass on to the
    // length check below and fail there with a clear count.
    await expect.poll(async () => (await receiptsOfSale()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // One receipt for the sale: a late second copy would carry the same order number.
    await session.page.waitForTimeout(500);
    const receipts = await receiptsOfSale();
    expect(receipts).toHaveLength(1);
    const [receipt] = receipts;
    expect(receipt).toContain('演示便利店');
    expect(receipt).toContain('原味薯片');
    expect(receipt).toContain('火腿肠');
    expect(receipt).toContain('12.50');
    expect((await session.services.control('cash-box')).openings.length).toBeGreaterThan(0);
    // A sale can succeed while a side step such as printing reports trouble, so no toast may speak
    // of failure, an exception or a timeout.
    expect((await toastTexts(session.page)).filter((text) => /失败|异常|超时/.test(text))).toEqual([]);

    const { messages } = await session.services.control('second-screen');
    const sale = messages
      .filter(
        (message: { key: string; message?: { type?: string } }) =>
          message.key === 'message4second' && message.message?.type === '2',
      )
      .map((message: { message: { msg: { partName: string; content: unknown } } }) => message.message.msg);
    // The success message must be the last one of type '2' sent to the display; a cart or pay
    // message sent after it would fail here.
    expect(sale.at(-1)).toEqual({ partName: 'success', content: { paytotal: '12.50', changemoney: '7.50' } });
  });

  it('pays by a scanned code that the provider answers pending, then paid at the third query', async () => {
    const ticketcode = await fillCart();
    await session.desk.pay('scan', '12.50', PAID_AT_THIRD_QUERY);
    await session.desk.payMask.waitFor();
    await waitForToast('支付成功');
    await session.desk.payMask.waitFor({ state: 'detached' });
    const bill = await billOf(ticketcode);
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount, pay.ispay])).toEqual([
      ['87100', '12.50', '1'],
    ]);
    // The customer's one-time code is not kept whole with the bill.
    expect(JSON.stringify(bill)).not.toContain(PAID_AT_THIRD_QUERY);
  });

  it('pays by the collection code: shown on the desk and on the customer display, paid once the provider settles', async () => {
    const ticketcode = await fillCart();
    await session.desk.openDrawer();
    await session.page.locator('.tc-pay-option-pay', { hasText: '扫码支付' }).click();
    await session.desk.scanPayDialog.waitFor();
    await session.page.keyboard.press('s');

    const code = session.desk.scanPayDialog.locator('img.tc-scan-pay-qrcode');
    await code.waitFor();
    const codeurl = (await code.getAttribute('data-codeurl')) ?? '';
    expect(codeurl).toMatch(/^https:\/\/pay\.cashdesk\.example\/qr\/PO\d+$/);
    // The payment is already part of the order, with ispay '3', while the code waits to be paid.
    // Its apiordercode is kept to follow this same payment into the bill and the provider's table.
    const [pending] = await session.desk.payments();
    expect(pending).toMatchObject({ paytypecode: '87100', payamount: '12.50', ispay: '3', paytype: '1' });

    await expect
      .poll(async () => {
        // The messages pile up over the session, so the match is on this code's own address; a pay
        // message from an earlier sale cannot satisfy it.
        const { messages } = await session.services.control('second-screen');
        return messages
          .filter(
            (message: { key: string; message?: { type?: string; msg?: { partName?: string } } }) =>
              message.key === 'message4second' && message.message?.msg?.partName === 'pay',
          )
          .map(
            (message: { message: { msg: { content: { qrCode: string; payType?: string } } } }) =>
              message.message.msg.content,
          )
          .some(
            (content: { qrCode: string; payType?: string }) => content.qrCode === codeurl && content.payType === '2',
          );
      })
      .toBe(true);

    await waitForToast('支付成功');
    const bill = await billOf(ticketcode);
    // The same apiordercode now has ispay '1': the pending payment was completed in place, not
    // replaced or joined by a second.
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount, pay.ispay, pay.apiordercode])).toEqual([
      ['87100', '12.50', '1', pending.apiordercode],
    ]);
    // Read straight from the cloud's database, so the provider's own record, not the desk's,
    // confirms the paid state and the three queries.
    const course = session.services.cloud.db
      .prepare('SELECT state, queries FROM payments WHERE apiordercode = ?')
      .get(pending.apiordercode);
    expect(course).toEqual({ state: 'paid', queries: 3 });
    await session.desk.scanPayDialog.waitFor({ state: 'detached' });
    expect(await session.desk.lines()).toEqual([]);
  });

  it('a scan payment whose result stays unknown is resolved with 查询 once the provider has settled it', async () => {
    const ticketcode = await fillCart();
    await session.desk.pay('scan', '12.50', UNKNOWN_FOR_EVER);
    // This has to come before the wait for the mask to go: a wait for 'detached' passes at once if
    // the mask has not appeared yet.
    await session.page.waitForFunction(() =>
      ((window as any).getAppState().CASHIER.paydetails ?? []).some((pay: { ispay: string }) => pay.ispay === '3'),
    );
    await session.desk.payMask.waitFor({ state: 'detached' });
    await session.page.keyboard.press('Escape');
    await session.desk.scanPayDialog.waitFor({ state: 'detached' });
    // The line's texts run together without spaces: pay type, result, amount and the 查询 button.
    // Closing the dialog has not dropped the payment from the order.
    expect(await session.desk.paymentLines()).toContain('扫码支付支付结果未知12.50元查询');

    const [unknown] = await session.desk.payments();
    const settled = await fetch(`${session.services.cloud.url}/control/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiordercode: unknown.apiordercode, outcome: 'paid' }),
    });
    // A refused settle request is reported here instead of surfacing later as a missing toast.
    expect(settled.ok).toBe(true);

    await session.desk.queryPayment();
    await waitForToast('支付成功');
    expect(await toastTexts(session.page)).toContain('支付结果查询中');
    const bill = await billOf(ticketcode);
    // One payment with the same apiordercode, so the query resolved the unknown payment and the
    // customer was not charged again.
    expect(bill.paydetails.map((pay) => [pay.apiordercode, pay.ispay])).toEqual([[unknown.apiordercode, '1']]);
  });

  it('pays with two payments: 5.00 by scan code, the rest in cash with change', async () => {
    const ticketcode = await fillCart();
    await session.desk.pay('scan', '5.00', PAID_AT_FIRST_QUERY);
    await session.desk.scanPayDialog.waitFor({ state: 'detached' });
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.orderdetail?.orderstatus === '7');
    expect(await session.desk.paymentLines()).toContain('扫码支付支付成功5.00元');
    // 12.50 less 5.00 leaves 7.50. Once the field holds that rest, the cash panel has been rebuilt
    // for it and can be typed into.
    await session.page.waitForFunction(
      () => (document.querySelector('.tc-cash-pay-input') as HTMLInputElement | null)?.value === '7.50',
    );

    // An Enter that follows a part payment too closely is ignored, as the double Enter cases below
    // show, so the cash payment has to wait.
    await session.desk.pauseAfterPayment();
    await session.desk.cashPanel.locator('.tc-cash-pay-input').fill('10');
    expect(await session.desk.change()).toBe('2.50');
    await session.desk.pay('cash', '10');
    await waitForToast('支付成功');
    const bill = await billOf(ticketcode);
    expect(bill).toMatchObject({ paytotal: '12.50', changemoney: '2.50' });
    // The parts add up to the total, 5.00 + 7.50 = 12.50. The cash part is again booked without
    // its 2.50 change.
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount])).toEqual([
      ['87100', '5.00'],
      ['60000', '7.50'],
    ]);
  });
  it('books 5 on the bank card, a custom pay type, then takes the rest in cash', async () => {
    const ticketcode = await fillCart();
    await session.desk.openDrawer();
    await session.page.locator('.tc-pay-option-pay', { hasText: '银行卡' }).click();
    const dialog = session.page.locator('.tc-custom-pay');
    const amount = dialog.locator('input');
    await amount.waitFor();
    expect(await amount.inputValue()).toBe('12.50');
    // One cent over the amount due is refused, unlike cash, where more than the total gives
    // change. The dialog stays open, so the amount can be corrected in place.
    await amount.fill('12.51');
    await amount.press('Enter');
    await waitForToast('支付金额大于待付金额');
    await amount.fill('5');
    await amount.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await session.page.waitForFunction(
      () => (document.querySelector('.tc-cash-pay-input') as HTMLInputElement | null)?.value === '7.50',
    );
    await session.desk.pauseAfterPayment();
    await session.desk.pay('cash', '7.50');
    await waitForToast('支付成功');
    const bill = await billOf(ticketcode);
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount, pay.ispay])).toEqual([
      ['50001', '5.00', '1'],
      ['60000', '7.50', '1'],
    ]);
  });

  describe('a double Enter after a part payment pays once, and the order stays open', () => {
    /** The payments the host's running copy of the order holds. */
    async function runningPayments(ticketcode: string): Promise<string[]> {
      // Reads the host's held orders directly. With no running copy the data falls back to an
      // empty object, whose missing ticket code gives an empty list, as does a copy that belongs
      // to another order.
      const [copy] = session.services.host.repos.heldOrders.page({ uid: '1' }, 1, 0).items;
      const data = JSON.parse(copy?.orderdata ?? '{}');
      if (data.ticketcode !== ticketcode) return [];
      return (data.paydetails ?? []).map((pay: PaymentState) => `${pay.paytypecode}:${pay.payamount}:${pay.ispay}`);
    }

    // Checks the page's order, the host's running copy and the bills together. If the second Enter
    // had paid the remaining 7.50, there would be a second payment and a bill for the ticket.
    async function expectOnePayment(ticketcode: string, payment: string): Promise<void> {
      // Longer than the page needs to record a second payment, shorter than the drawer's guard.
      await session.page.waitForTimeout(400);
      const payments = await session.desk.payments();
      expect(payments.map((pay) => `${pay.paytypecode}:${pay.payamount}:${pay.ispay}`)).toEqual([payment]);
      expect(await session.page.evaluate(() => (window as any).getAppState().CASHIER.orderdetail.orderstatus)).toBe(
        '7',
      );
      expect(await runningPayments(ticketcode)).toEqual([payment]);
      const { bills } = await session.services.control('bills');
      expect(bills.filter((entry: { bill: StoredBill }) => entry.bill.ticketcode === ticketcode)).toEqual([]);
    }

    it('in cash: 5 of 12.50, then Enter Enter', async () => {
      const ticketcode = await fillCart();
      await session.desk.openDrawer();
      const field = session.desk.cashPanel.locator('.tc-cash-pay-input');
      await field.fill('5');
      await field.press('Enter');
      // The second press of the double Enter, once the first is recorded and the panel is rebuilt on the rest.
      await session.page.waitForFunction(
        () => (document.querySelector('.tc-cash-pay-input') as HTMLInputElement | null)?.value === '7.50',
      );
      // Pressed on the page rather than on the field, so it lands wherever the focus is now. The
      // field already holds 7.50, so an Enter that was accepted would pay off the order.
      await session.page.keyboard.press('Enter');
      await expectOnePayment(ticketcode, '60000:5.00:1');
    });

    it('in a custom pay type: 5 on the bank card, then Enter Enter', async () => {
      const ticketcode = await fillCart();
      await session.desk.openDrawer();
      await session.page.locator('.tc-pay-option-pay', { hasText: '银行卡' }).click();
      const dialog = session.page.locator('.tc-custom-pay');
      const amount = dialog.locator('input');
      await amount.waitFor();
      await amount.fill('5');
      await session.page.keyboard.press('Enter');
      // The second press of the double Enter reaches the drawer once the dialog has closed.
      await dialog.waitFor({ state: 'detached' });
      await session.page.keyboard.press('Enter');
      await expectOnePayment(ticketcode, '50001:5.00:1');
    });
  });

  it('a pay code scanned into the search field pays the order at once with the fast pay option', async () => {
    const ticketcode = await fillCart();
    // A customer's pay code pays once: this customer shows another code on the same course.
    await session.desk.scan(PAID_AT_FIRST_QUERY_AGAIN);
    await waitForToast('支付成功');
    const bill = await billOf(ticketcode);
    // No amount was entered and no drawer opened: the scan alone books the full 12.50, under the
    // same pay type as the scan dialog.
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount, pay.ispay])).toEqual([
      ['87100', '12.50', '1'],
    ]);
    expect(await session.desk.lines()).toEqual([]);
  });
});
