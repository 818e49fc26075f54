/*
 * Plays refunds without an original order on the return desk in a browser and checks what they
 * leave behind outside the page. One deskSession supplies the page, the host and the cloud to the
 * whole suite, and the tests wrap its page in a new RefundDesk where they need one. Input goes in
 * as scans, taps and keys; results are read back through the control calls for bills, print jobs,
 * the cash box and the second screen, or from the cloud database. Stored bills outlast a test, so
 * counts are compared with one taken beforehand.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';
import { MemberQueryDialog } from './pages/memberQuery';
import { RefundDesk } from './pages/refunds';
import { CashierDesk } from './pages/cashier';
import { LoginRoad } from './pages/login';
import { DEMO } from './support/services';

const COLA = '6910000000013';
const APPLE = '红富士苹果';
const MILK = '6910000000037';

/**
 * Amounts and quantities are text and carry their sign, as in '-10.00', so the tests compare
 * strings and look for a leading minus.
 */
interface StoredBill {
  orderno: string;
  ticketcode: string;
  returnflag?: string;
  collection: string;
  paytotal: string;
  remark?: string;
  commoditys: Array<{ skucode: string; salenums: string; paysubtotal: string }>;
  paydetails: Array<{ paytypecode: string; payamount: string; paytotal: string }>;
}

describe('the return desk without an order', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-REFUNDS',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // The first test puts 1000 on the scale; this sets it back to an empty, stable state so that
    // the weight does not carry over.
    beforeReload: (services) => services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' }),
  });
  const refunds = () => new RefundDesk(session.page);

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // Returns the refunds of earlier tests too, so a caller compares lengths or takes the last
  // entry. A bill without a returnflag drops out.
  async function refundBills(): Promise<StoredBill[]> {
    const { bills } = await session.services.control('bills');
    return bills.map((entry: { bill: StoredBill }) => entry.bill).filter((bill: StoredBill) => bill.returnflag === '2');
  }
  // Keeps the order of sending, so at(-1) is what the customer was shown last. Second-screen
  // messages with another key or type are left out.
  const displayed = async (): Promise<Array<{ partName: string; content: Record<string, unknown> }>> => {
    const { messages } = await session.services.control('second-screen');
    return messages
      .filter(
        (message: { key: string; message?: { type?: string } }) =>
          message.key === 'message4second' && message.message?.type === '2',
      )
      .map(
        (message: { message: { msg: { partName: string; content: Record<string, unknown> } } }) => message.message.msg,
      );
  };
  // The function runs inside the browser, where this closure does not exist, so the text is passed
  // as an argument. Until the page has a toast list, an empty one stands in and the wait goes on.
  const waitForToast = (text: string) =>
    session.page.waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });

  it('refunds two colas and weighed apples in cash at a lowered 应退: one negative bill, a "th" ticket, the cash box', async () => {
    const desk = refunds();
    await desk.open();
    await desk.scan(COLA);
    await desk.scan(COLA);
    // Scanning the same barcode twice gives two lines, not one line with quantity 2.
    await desk.waitForLines(2);
    await session.desk.weigh(session.services.control, 1000);
    await session.desk.tapGoods(APPLE);
    await desk.waitForLines(3);
    // Two colas at 3.50 and the weighed apples at 8.80 make 15.80. The second screen shows the
    // refund as a positive amount.
    await expect
      .poll(async () => (await displayed()).at(-1))
      .toMatchObject({ partName: 'cart', content: { refund: '1', payTotal: '15.80' } });
    const before = {
      bills: (await refundBills()).length,
      boxes: (await session.services.control('cash-box')).openings.length,
    };

    await desk.openDrawer();
    await session.page.keyboard.press('F4');
    await desk.typeInto('#tc-refund-due', '10');
    await session.page.keyboard.press('Enter');
    await expect.poll(() => desk.drawer.locator('input').first().inputValue()).toBe('10.00');
    await session.page.keyboard.press('F11');
    const remark = session.page.locator('.tc-order-remark');
    await remark.locator('textarea').fill('包装破损退回');
    await session.page.keyboard.press('Enter');
    // The next Enter must reach the drawer and complete the refund, so the remark dialog has to be
    // gone before it is pressed.
    await remark.waitFor({ state: 'detached' });
    await session.page.keyboard.press('Enter');
    await waitForToast('退货成功');
    await desk.drawer.waitFor({ state: 'detached' });

    const bills = await refundBills();
    expect(bills).toHaveLength(before.bills + 1);
    const bill = bills.at(-1)!;
    // The lowered 10.00 replaces the 15.80 of the goods in both totals, stored as a negative.
    expect(bill).toMatchObject({ collection: '-10.00', paytotal: '-10.00', remark: '包装破损退回' });
    expect(bill.commoditys.every((line) => line.salenums.startsWith('-') && line.paysubtotal.startsWith('-'))).toBe(
      true,
    );
    expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount])).toEqual([['60000', '-10.00']]);
    await expect.poll(async () => (await session.services.control('cash-box')).openings.length).toBe(before.boxes + 1);
    await expect
      .poll(async () => {
        // Matching on the order number picks out the ticket of this bill, whatever else the
        // printer received.
        const { virtualPrinter } = await session.services.control('print-jobs');
        return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(bill.orderno)).length;
      })
      .toBe(1);
    const shown = (await displayed()).slice(-3);
    expect(shown.map((msg) => msg.partName)).toEqual(['pay', 'pay', 'success']);
    expect(shown.at(-1)!.content).toMatchObject({ paytotal: '10.00', changemoney: '0.00' });
    expect(await desk.lines()).toEqual([]);
  });

  it('keeps the drawer with the error while the host cannot store the bill; the retry stores one bill', async () => {
    const desk = refunds();
    await desk.open();
    await desk.scan(COLA);
    await desk.waitForLines(1);
    const before = (await refundBills()).length;
    await session.services.control('bill-store', { mode: 'refuse' });
    await desk.openDrawer();
    await session.page.keyboard.press('Enter');
    await session.page.locator('.tc-refund-failure').waitFor();
    expect(await toastTexts(session.page)).not.toContain('退货成功');
    expect(await desk.lines()).toHaveLength(1);
    // Lifts the refusal for the retry and for the tests that follow. The drawer is still open with
    // its line, so Enter alone tries again.
    await session.services.control('bill-store', { mode: 'none' });
    await session.page.keyboard.press('Enter');
    await waitForToast('退货成功');
    // Exactly one more bill shows that the refused attempt left none behind.
    expect(await refundBills()).toHaveLength(before + 1);
  });

  it('refunds to M0001 stored value and the cloud raises the balance once', async () => {
    const desk = refunds();
    await desk.open();
    await desk.scan(COLA);
    await desk.waitForLines(1);
    const member = new MemberQueryDialog(session.page);
    await member.open();
    await member.search('13900000001');
    await session.page.waitForFunction(() => !!(window as any).getAppState().CASHIER.member?.id);
    await member.dialog.waitFor({ state: 'detached' });
    // Reads the cloud's own record on each call, not the page's copy; the account is text there
    // and is made a number for the sum below.
    const balance = () =>
      Number(
        (
          session.services.cloud.db.prepare("SELECT account FROM members WHERE memberno = 'M0001'").get() as {
            account: string;
          }
        ).account,
      );
    const start = balance();

    await desk.openDrawer();
    await session.page.keyboard.press('c');
    await session.page.locator('.tc-refund-stored').waitFor();
    await session.page.keyboard.press('Enter');
    await waitForToast('退货成功');
    await session.services.control('bills/upload', {});
    // The second upload must not credit the member again: one cola raises the balance by 3.50, not
    // 7.00.
    await session.services.control('bills/upload', {});
    await expect.poll(balance).toBe(start + 3.5);
  });

  it('scans again once each dialog of the return desk is closed', async () => {
    const desk = refunds();
    await desk.open();
    await desk.scan(COLA);
    await desk.waitForLines(1);
    // The count is the total of lines after the scan: one cola, plus one milk for each call so
    // far. A dialog that kept the focus or swallowed the scan would leave the count short.
    const closeAndScan = async (open: () => Promise<void>, selector: string, count: number) => {
      await open();
      await session.page.locator(selector).waitFor();
      await session.page.keyboard.press('Escape');
      await session.page.locator(selector).waitFor({ state: 'detached' });
      await desk.ready();
      await desk.scan(MILK);
      await desk.waitForLines(count);
    };
    await closeAndScan(() => session.page.keyboard.press('NumpadMultiply'), '.tc-refund-quantity', 2);
    await closeAndScan(() => session.page.keyboard.press('F4'), '.tc-refund-price', 3);
    await closeAndScan(() => session.page.keyboard.press('F1'), '.tc-refund-cancel', 4);
    await closeAndScan(() => desk.openDrawer(), '.tc-refund-drawer .tc-refund-cash', 5);
    // The drawer's remark: closed, then the drawer, and the scan lands.
    await desk.openDrawer();
    await session.page.keyboard.press('F11');
    await session.page.locator('.tc-order-remark').waitFor();
    await session.page.keyboard.press('Escape');
    await session.page.locator('.tc-order-remark').waitFor({ state: 'detached' });
    // The first Escape closed only the remark. The drawer is still open beneath it, so there is
    // nothing to open here and the helper goes straight to closing it.
    await closeAndScan(async () => undefined, '.tc-refund-drawer .tc-refund-cash', 6);
    await closeAndScan(() => session.page.keyboard.press('F6'), '.tc-member-query', 7);
    expect(await desk.field.inputValue()).toBe('');
  });

  it('sends a user without right 3411 back to the cash desk', async () => {
    // A page made from the browser gets its own context, so this login shares no cookies or
    // storage with the session's cashier.
    const page = await session.browser.newPage({ viewport: { width: 1366, height: 768 } });
    const road = new LoginRoad(page);
    await road.open(session.services.host.url);
    await road.loginMerchant(DEMO.shop, '0002', 'demo0002');
    await road.arriveAt('/cashier');
    // Goes to the address directly after a normal login, so the right is checked by the route
    // itself and not just by a hidden menu entry.
    await page.goto(`${session.services.host.url}/refunds`);
    await page.waitForURL((url) => url.pathname === '/cashier');
    await new CashierDesk(page).ready();
    await page.close();
  });
});
