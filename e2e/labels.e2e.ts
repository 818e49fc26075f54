/**
 * Labels against the real host and cloud: the goods label page from the home
 * page's 打印 tile (scans, the picker, 斤 prices, stock fill, the 300 cap) to
 * the labels the virtual label printer holds; and a cash sale that prints one
 * order label per cup, or says the label printer is off and completes.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { scanBurst } from './support/scanner';
import { toastTexts } from './support/toasts';

const COLA = '6910000000013';

interface ShownLabel {
  job: number;
  fields: Array<{ kind: string; text: string }>;
  svg: string;
}

describe('labels', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-LABELS',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // The label page case ends off the desk: the next case starts at the desk again.
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });
  const page = () => session.page;
  const labels = async (): Promise<ShownLabel[]> => (await session.services.control('label-printer')).labels;
  // The print quantities as strings, in the order of the table's rows.
  const quantities = () =>
    page().$$eval('.tc-print-goods-table .tc-print-goods-num input', (inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value),
    );
  // Columns count from 0. The cases read 2 for the barcode, 3 for the spec, 6 for the unit and 7
  // for the price. The name must match a single row.
  const cell = (name: string, column: number) =>
    page().locator('.tc-print-goods-table tbody tr', { hasText: name }).locator('td').nth(column).textContent();
  const waitForToast = (text: string) =>
    expect.poll(async () => (await toastTexts(page())).includes(text), { timeout: 10_000 }).toBe(true);

  const priced = () =>
    page().waitForFunction(() => {
      const cart = (window as any).getAppState().CASHIER;
      // The length is tested too, because every() is true for an empty list and the wait would end
      // before the goods had arrived.
      return cart.shopCartList.length > 0 && cart.shopCartList.every((line: any) => !!line.paysubtotal);
    });

  // Takes the quantities the whole table should show after the scan, not just those of the scanned
  // row. A wait that times out gives false instead of throwing, which tells scanBurst that the
  // burst was not taken.
  async function scanOnPage(code: string, expected: string[]) {
    await scanBurst(page(), code, {
      taken: async () =>
        page()
          .waitForFunction(
            (want) =>
              JSON.stringify(
                [...document.querySelectorAll('.tc-print-goods-table .tc-print-goods-num input')].map(
                  (input) => (input as HTMLInputElement).value,
                ),
              ) === want,
            JSON.stringify(expected),
            { timeout: 5000 },
          )
          .then(
            () => true,
            () => false,
          ),
    });
    // Compares once more, so that a failure reports the quantities actually shown.
    await expect.poll(quantities).toEqual(expected);
  }

  it('prints goods labels from the goods label page on the virtual label printer', async () => {
    const origin = new URL(page().url()).origin;
    await page().goto(`${origin}/`);
    await page().locator('.home-tile', { hasText: '打印' }).click();
    await page().locator('.tc-print-goods .tc-page-header-center', { hasText: '选商品打印' }).waitFor();

    await scanOnPage(COLA, ['1']);
    // The same barcode again raises the quantity of its row and adds no second row.
    await scanOnPage(COLA, ['2']);

    await page().locator('button', { hasText: '选择商品' }).click();
    const picker = page().locator('.tc-goods-picker');
    // A whole page of ten goods shows without scrolling the table, the last one too.
    await picker.locator('tbody tr').nth(9).waitFor();
    for (const [width, height] of [
      [1024, 768],
      [1366, 768],
    ] as const) {
      await page().setViewportSize({ width, height });
      const table = picker.locator('.tc-goods-picker-table');
      await expect
        .poll(() =>
          table.evaluate((area) => {
            // Two conditions, since each can hold alone: the area must have nothing left to
            // scroll, and the last row must end inside it.
            const last = area.querySelector('tbody tr:last-child')!.getBoundingClientRect();
            return area.scrollHeight <= area.clientHeight && last.bottom <= area.getBoundingClientRect().bottom;
          }),
        )
        .toBe(true);
    }
    await picker.locator('.tc-tree-title', { hasText: '生鲜' }).click();
    await picker.locator('tbody tr', { hasText: '红富士苹果' }).waitFor();
    for (const name of ['红富士苹果', '香蕉'])
      await picker.locator('tbody tr', { hasText: name }).locator('.tc-checkbox').click();
    await picker.locator('button', { hasText: /^确\s*定$/ }).click();
    await picker.waitFor({ state: 'detached' });
    // The picked goods come after the scanned cola with a quantity of 1 each, and the cola keeps
    // its 2.
    expect(await quantities()).toEqual(['2', '1', '1']);

    await page().locator('.tc-radio-item', { hasText: '市斤(500g)' }).click();
    // The price is polled because the table follows the choice of unit. Apples and bananas are now
    // priced by 500 g, while the cola below stays at 3.50.
    await expect.poll(() => cell('红富士苹果', 7)).toBe('4.40');
    expect(await cell('香蕉', 7)).toBe('3.30');
    expect(await cell('红富士苹果', 6)).toBe('市斤(500g)');
    expect(await cell('可口可乐330ml', 7)).toBe('3.50');

    // Stock: 100 colas, 200 apples, 200 bananas.
    await page().locator('.tc-print-goods-table thead .tc-checkbox').click();
    await page().locator('button', { hasText: '按库存填充' }).click();
    await waitForToast('已按照库存数量填充打印数量');
    // That makes 500 labels, well over the cap of 300.
    await expect.poll(quantities).toEqual(['100', '200', '200']);
    await page()
      .locator('button', { hasText: /^打印标签/ })
      .click();
    await waitForToast('一次打印不能超过300个');

    const fill = page().locator('.tc-print-goods-fill input');
    await fill.fill('100');
    await page().locator('button', { hasText: '批量填充' }).click();
    // Three times 100 is exactly the cap. Raising one row to 101 gives 301, the smallest total
    // that has to be refused.
    await expect.poll(quantities).toEqual(['100', '100', '100']);
    const first = page().locator('.tc-print-goods-table .tc-print-goods-num input').first();
    await first.fill('101');
    // Leaving the field hands the typed number over to the table.
    await first.press('Tab');
    await expect.poll(quantities).toEqual(['101', '100', '100']);
    // The same message was already shown for the 500 labels. Without emptying the list the next
    // wait would pass on that old toast.
    await page().evaluate(() => ((window as any).__toasts = []));
    await page().locator('button', { hasText: '打印标签(数量:301)' }).click();
    await waitForToast('一次打印不能超过300个');
    // Neither of the two refused prints may have sent part of its labels.
    expect(await labels()).toEqual([]);

    await fill.fill('2');
    await page().locator('button', { hasText: '批量填充' }).click();
    await page().locator('button', { hasText: '打印标签(数量:6)' }).click();
    await waitForToast('打印中，请稍后...');
    await expect.poll(async () => (await labels()).length, { timeout: 10_000 }).toBe(6);
    const names = (await labels()).map(
      (label) => label.fields.find((field) => field.kind === 'text' && /可乐|苹果|香蕉/.test(field.text))?.text,
    );
    // The labels follow the table's rows, and the copies of one goods come out together.
    expect(names).toEqual(['可口可乐330ml', '可口可乐330ml', '红富士苹果', '红富士苹果', '香蕉', '香蕉']);
    // Index 2 is the first apple label, after the two colas. It must carry the price per 500 g
    // that the table showed.
    const apple = (await labels())[2]!;
    expect(apple.fields.map((field) => field.text)).toContain('4.40');
    expect(apple.svg).toContain('<svg');
    await session.services.control('label-printer/clear', {});
  });

  it('a variant’s barcode lists that variant with its spec, and its label prints the spec', async () => {
    const origin = new URL(page().url()).origin;
    await page().goto(`${origin}/print/goods`);
    await page().locator('.tc-print-goods .tc-page-header-center', { hasText: '选商品打印' }).waitFor();
    // 纯棉T恤 in 红色 and M.
    await scanOnPage('6910000002413', ['1']);
    expect([await cell('纯棉T恤', 2), await cell('纯棉T恤', 3), await cell('纯棉T恤', 7)]).toEqual([
      '6910000002413',
      '红色,M',
      '59.00',
    ]);
    // A scanned goods comes in ticked.
    await page().locator('button', { hasText: '打印标签(数量:1)' }).click();
    await expect.poll(async () => (await labels()).length, { timeout: 10_000 }).toBe(1);
    expect((await labels())[0]!.fields.map((field) => field.text)).toEqual(
      // EAN-13 goes to the printer without its check digit.
      expect.arrayContaining(['纯棉T恤', '红色/M', '691000000241', '59.00']),
    );
    // Labels stay on the virtual printer until they are cleared, and the next case counts them
    // from zero.
    await session.services.control('label-printer/clear', {});
  });

  it('a cash sale of three colas prints a receipt and three order labels that add up to the line', async () => {
    await session.freshCart();
    const { desk } = session;
    await desk.scan(COLA);
    await desk.waitForRows(1);
    // The quantity is changed only once the line has its price.
    await priced();
    await page().keyboard.press('NumpadMultiply');
    const dialog = page().locator('.tc-sku-number');
    await dialog.waitFor();
    await page().locator('#tc-sku-number-field').fill('3');
    await page().keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page().waitForFunction(() => Number((window as any).getAppState().CASHIER.shopCartList?.[0]?.salenums) === 3);
    // Three colas under the drinks offer (8.5折) cost 8.93 or so: not three equal cents.
    await page().waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) < 10.5);
    // Read after the waits above, so that the amount paid is the one for three colas with the
    // offer applied, not an earlier total.
    const due = await page().evaluate(() => (window as any).getAppState().CASHIER.Amount.paytotal as string);
    // Kept before paying, since the cart goes on to another sale; it is used to find this sale's
    // bill.
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await desk.pay('cash', due);
    await desk.cashPanel.waitFor({ state: 'detached' });

    await expect.poll(async () => (await labels()).length, { timeout: 15_000 }).toBe(3);
    const shown = await labels();
    const texts = shown.map((label) => label.fields.map((field) => field.text));
    expect(texts.map((fields) => fields.find((text) => /^\(\d\/3\)$/.test(text)))).toEqual(['(1/3)', '(2/3)', '(3/3)']);
    const { bills } = await session.services.control('bills');
    const bill = bills.map((entry: { bill: any }) => entry.bill).find((b: any) => b.ticketcode === ticketcode);
    const line = bill.commoditys[0];
    // The subtotal is the text with two decimals that is not the unit price of 3.50.
    const subtotals = texts.map((fields) => fields.find((text) => /^\d+\.\d\d$/.test(text) && text !== '3.50'));
    // Counted in whole cents, so that the sums are exact.
    const cents = subtotals.map((text) => Math.round(Number(text) * 100));
    expect(cents.reduce((a, b) => a + b, 0)).toBe(Math.round(Number(line.paysubtotal) * 100));
    // Together with the sum above this means that the first two labels are equal and the last
    // takes the rest. With 8.93 and a first label of 2.98, the last must read 2.97.
    expect(cents[2]).toBe(Math.round(Number(line.paysubtotal) * 100) - 2 * cents[0]!);
    // The printer may hold papers of other sales, so only those with this bill's order number are
    // counted.
    const receipts = (await session.services.control('print-jobs')).virtualPrinter.received.filter(
      (paper: { text: string }) => paper.text.includes(bill.orderno),
    );
    expect(receipts).toHaveLength(1);
  });

  it('with the label printer switched off the sale says so and completes', async () => {
    await session.services.control('label-printer/clear', {});
    const printer = (await session.services.control('devices')).list.find(
      (device: { devicetype: string }) => device.devicetype === '1',
    );
    // Saved straight into the host's store before the sale; the spread keeps the printer's other
    // settings and only isopen changes.
    session.services.host.repos.devices.save({ ...printer, isopen: '0' });
    await session.freshCart();
    const { desk } = session;
    await desk.scan(COLA);
    await desk.waitForRows(1);
    await priced();
    const due = await page().evaluate(() => (window as any).getAppState().CASHIER.Amount.paytotal as string);
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await desk.pay('cash', due);
    await desk.cashPanel.waitFor({ state: 'detached' });
    await waitForToast('标签打印机未连接');
    // The message alone would not show that the sale went through, so the bill is looked up by its
    // ticket code, with time to arrive.
    await expect
      .poll(async () =>
        (await session.services.control('bills')).bills.some(
          (entry: { bill: { ticketcode: string } }) => entry.bill.ticketcode === ticketcode,
        ),
      )
      .toBe(true);
    expect(await labels()).toEqual([]);
    // One row after a new scan shows that the desk has started a fresh cart and still takes goods.
    await desk.scan(COLA);
    await desk.waitForRows(1);
  });
});
