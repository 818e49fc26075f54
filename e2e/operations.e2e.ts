/*
 * Works the cart's operation keys in a real browser and compares what the page shows with what the
 * host recorded. The cases share one desk session: fill scans goods and returns the ticket code
 * and total, a key acts on that cart, and the ticket code then finds the same order among the
 * host's held orders or bills. Host records and printed receipts can lag behind a key press, so
 * reads that might come too early are polled. Scanning again after the dialogs shows that the scan
 * field got its focus back.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';

/** 可口可乐330ml, 农夫山泉550ml, 纯牛奶 and 原味薯片 by their barcodes. */
const COLA = '6910000000013';
const WATER = '6910000000020';
const MILK = '6910000000037';
const CRISPS = '6910000000051';

/** The 挂单/取单 row's repeat window. */
const HOLD_WINDOW_MS = 200;

/**
 * orderdata is the whole order as JSON text and has to be parsed before use. For a held order uid
 * is its ticket code, while the running order sits in the same list under uid "1".
 */
interface HeldRow {
  uid: string;
  orderstatus: string;
  orderdata: string;
}

describe('the cart operation bar in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-OPS', host: { virtualPrinter: { port: 0 } }, toasts: true });

  /** Scans the codes and waits until the cart is priced; gives the order's ticket code and total. */
  async function fill(...codes: string[]): Promise<{ ticketcode: string; paytotal: string }> {
    const { desk, page } = session;
    // Lines already in the cart are counted first, so a fill can start on a cart that is not
    // empty. Each code must add a row of its own: one that merely raised a line's quantity would
    // leave the count short and the wait would time out.
    const start = (await desk.lines()).length;
    for (const [at, code] of codes.entries()) {
      await desk.scan(code);
      await desk.waitForRows(start + at + 1);
    }
    // A row can be drawn before it is priced, so the sale model is asked as well. The length check
    // is needed beside every(), which is true for an empty list.
    await page.waitForFunction((count) => {
      const state = (window as any).getAppState().CASHIER;
      return state.shopCartList.length === count && state.shopCartList.every((line: any) => !!line.paysubtotal);
    }, start + codes.length);
    // The footer shows the total once the pricing has stored it.
    await page.waitForFunction(() => !!(window as any).getAppState().CASHIER.Amount?.paytotal);
    // Both values are read in one call, so they belong to the same state of the order.
    return page.evaluate(() => {
      const state = (window as any).getAppState().CASHIER;
      return { ticketcode: state.ticketcode as string, paytotal: state.Amount.paytotal as string };
    });
  }

  // Only rows of status "0" count as held. They are keyed by ticket code, and their goods keep the
  // cart's order, newest first.
  async function held(): Promise<Map<string, { skus: string[]; total: string }>> {
    const { items } = await session.services.control('held-orders');
    return new Map(
      (items as HeldRow[])
        .filter((row) => row.orderstatus === '0')
        .map((row) => {
          const data = JSON.parse(row.orderdata);
          return [row.uid, { skus: data.shopCartList.map((line: any) => line.skucode), total: data.paytotal }];
        }),
    );
  }

  const badge = () => session.page.locator('.cashier-hotkey-badge').textContent();

  // ready() waits for the focus in the scan field, so this fails if the key or dialog used before
  // it kept the focus.
  async function scanLands(code: string) {
    const before = (await session.desk.lines()).length;
    await session.desk.ready();
    await session.desk.scan(code);
    await session.desk.waitForRows(before + 1);
  }

  it('holds two carts with F12, lists both on the empty cart and takes the second back with its lines and totals', async () => {
    const { desk, page } = session;
    const first = await fill(COLA, WATER);
    await page.keyboard.press('F12');
    await desk.waitForRows(0);
    await expect.poll(badge).toBe('1');
    await expect.poll(async () => [...(await held()).keys()]).toEqual([first.ticketcode]);
    // The cart puts the newest line first: COLA was scanned before WATER, so WATER's SK00002
    // leads.
    expect((await held()).get(first.ticketcode)).toEqual({ skus: ['SK00002', 'SK00001'], total: first.paytotal });
    await expect.poll(() => page.locator('.cashier-hotkey-item', { hasText: '取单' }).count()).toBe(1);

    const second = await fill(MILK);
    await page.keyboard.press('F12');
    await desk.waitForRows(0);
    await expect.poll(badge).toBe('2');
    // Read before the take-back, because an entry leaves the held list when it is taken and its
    // lines and total are still needed for the comparison.
    const orders = await held();
    expect(orders.size).toBe(2);

    // F12 again within the row's 200 ms window would be dropped as a double press.
    await page.waitForTimeout(HOLD_WINDOW_MS + 50);
    await page.keyboard.press('F12');
    const list = page.locator('.tc-regist-order');
    // count() does not wait, so the second entry (index 1) must be on screen before the entries
    // are counted.
    await list.locator('.tc-regist-order-item').nth(1).waitFor();
    expect(await list.locator('.tc-regist-order-item').count()).toBe(2);
    await page.keyboard.press('ArrowDown');
    await list.locator('.tc-regist-order-item-active .tc-regist-order-number', { hasText: '2' }).waitFor();
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });

    // The second entry came back: its lines, its ticket code and its total; the other stays held.
    await page.waitForFunction(() => {
      const state = (window as any).getAppState().CASHIER;
      return state.shopCartList.length > 0 && !!state.Amount?.paytotal;
    });
    const back = await page.evaluate(() => {
      const state = (window as any).getAppState().CASHIER;
      return {
        ticketcode: state.ticketcode as string,
        skus: state.shopCartList.map((line: any) => line.skucode) as string[],
        paytotal: state.Amount.paytotal as string,
      };
    });
    // Nothing here assumes which of the two carts is listed second; the ticket code now on the
    // desk picks the entry to compare with.
    const entry = orders.get(back.ticketcode);
    expect(entry).toBeDefined();
    expect(back).toEqual({ ticketcode: back.ticketcode, skus: entry!.skus, paytotal: entry!.total });
    expect([first.ticketcode, second.ticketcode]).toContain(back.ticketcode);
    // What remains is the code that was not taken: if the second cart came back, the list must
    // hold just the first.
    await expect
      .poll(async () => [...(await held()).keys()])
      .toEqual([first.ticketcode, second.ticketcode].filter((code) => code !== back.ticketcode));
    await expect.poll(badge).toBe('1');
    const { items } = await session.services.control('held-orders');
    // The order taken back must also be the host's running order, not only the one the page shows.
    const running = (items as HeldRow[]).find((row) => row.uid === '1');
    expect(JSON.parse(running!.orderdata).ticketcode).toBe(back.ticketcode);

    await scanLands(CRISPS);
  });

  it('voids the cart with F1 and Enter: a bill of status "20" at the host, an empty cart and the pole display at 0.00', async () => {
    const { desk, page, services } = session;
    const { ticketcode } = await fill(COLA);
    await page.keyboard.press('F1');
    const dialog = page.locator('.tc-order-cancel');
    await dialog.getByText('作废后，已产生支付将自动退款，请谨慎操作！').waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await desk.waitForRows(0);
    // The list is empty until the host has stored the bill, and comparing with a one-element list
    // also rules out a second bill for the same ticket.
    await expect
      .poll(async () => {
        const { bills } = await services.control('bills');
        return bills
          .filter((entry: any) => entry.bill.ticketcode === ticketcode)
          .map((entry: any) => entry.bill.orderstatus);
      })
      .toEqual(['20']);
    const { texts } = await services.control('pole-display');
    expect(texts[0].text).toBe('0.00');

    await scanLands(WATER);
  });

  it('reprints the last sale with F10, and scans again after the previous-order and more dialogs', async () => {
    const { desk, page, services } = session;
    await fill(CRISPS);
    await desk.pay('cash', '20');
    await desk.cashPanel.waitFor({ state: 'detached' });
    // waitForFunction gives a handle to the first truthy value, so the order number still has to
    // be unwrapped with jsonValue().
    const orderno = await page.waitForFunction(() => (window as any).getAppState().CASHIER.previousOrder?.orderno);
    const number = String(await orderno.jsonValue());
    const receipts = async () => {
      const { virtualPrinter } = await services.control('print-jobs');
      return virtualPrinter.received.filter((job: { text: string }) => job.text.includes(number)).length;
    };
    // The sale's own receipt must have arrived before F10 is pressed, or it could pass for the
    // reprint: the count goes from 1 to 2.
    await expect.poll(receipts, { timeout: 10_000 }).toBe(1);
    await desk.ready();
    await page.keyboard.press('F10');
    await expect.poll(receipts, { timeout: 10_000 }).toBe(2);

    await page.locator('.cart-header-previous-no').click();
    const previous = page.locator('.tc-pre-order');
    await previous.getByText(number).waitFor();
    await previous.locator('.tc-modal-close').click();
    await previous.waitFor({ state: 'detached' });
    await scanLands(COLA);

    await page.locator('.cashier-hotkey-item', { hasText: '更多' }).click();
    const more = page.locator('.tc-more-operate');
    await more.getByText('修复数据').waitFor();
    await page.keyboard.press('Escape');
    await more.waitFor({ state: 'detached' });
    await scanLands(MILK);
    expect(session.pageErrors).toEqual([]);
  });
});
