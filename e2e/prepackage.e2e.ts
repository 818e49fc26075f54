/**
 * Prepackage labels and labels from documents against the real host and
 * cloud: a weighed goods found by search, weighed on the simulated scale and
 * printed on the virtual label printer, whose label barcode then sells that
 * weight and amount at the desk; and a goods receipt of this week picked,
 * shown, turned into a label list with its quantities rounded up, printed,
 * and found again as it was.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

interface ShownLabel {
  fields: Array<{ kind: string; text: string }>;
}

/** Flag 33, goods 010015, 1.234 kg, 26.00 a kg: the shipped prepackage template's style. */
const PORK_LABEL = '330100150123402600';

// Set E2E_SHOTS to a folder to keep the screens of these pages for a look.
const SHOTS = process.env.E2E_SHOTS;

describe('prepackage labels and labels from documents', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-PREPACKAGE',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // The second test ends on the adjust page, so a case cannot count on starting at the desk.
    // Comparing the path first spares a page load when the desk is already open; ready() is
    // awaited either way.
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });
  // A function and not a constant: the describe body runs while tests are being collected, so the
  // page has to be looked up when a test uses it.
  const page = () => session.page;
  const labels = async (): Promise<ShownLabel[]> => (await session.services.control('label-printer')).labels;
  const waitForToast = (text: string) =>
    expect.poll(async () => (await toastTexts(page())).includes(text), { timeout: 10_000 }).toBe(true);
  // Does nothing unless E2E_SHOTS is set. The recursive mkdir also accepts a folder that already
  // exists, so each shot can call it.
  const shot = async (name: string) => {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await page().screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };

  it('a weighed prepackage label sells its weight and amount at the desk', async () => {
    // Both tests clear the printer first, which lets them expect absolute label counts (1, then 2,
    // and 13 later) whatever was printed before.
    await session.services.control('label-printer/clear', {});
    // Starting from weight 0 means the 1.234 expected later can only come from the weight set
    // while the dialog is open.
    await session.services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
    const origin = new URL(page().url()).origin;
    await page().goto(`${origin}/print/prepackage`);
    // allTextContents() does not wait for elements, so without this the names could be read from
    // an empty page and the two negative checks would pass for nothing.
    await page().locator('.tc-prepackage-tile').first().waitFor();
    await shot('prepackage');
    // Goods packed in advance only: 西红柿 and 土豆 are weighed at the desk.
    const tiles = await page().locator('.tc-prepackage-name').allTextContents();
    expect(tiles).toEqual(expect.arrayContaining(['红富士苹果', '香蕉', '猪里脊', '鲜活鲈鱼', '盒装鸡翅']));
    expect(tiles).not.toContain('西红柿');
    expect(tiles).not.toContain('土豆');

    const search = page().locator('.tc-prepackage-search input');
    await search.click();
    // These are the pinyin initials of 猪里脊. The keys go to whatever has the focus, hence the click
    // on the search field before.
    await page().keyboard.type('zlj');
    await page().keyboard.press('Enter');
    const dialog = page().locator('.tc-prepackage-dialog');
    await dialog.locator('.tc-modal-title', { hasText: '预包装：猪里脊' }).waitFor();

    await session.services.control('scale', { weight: 1234, stable: '1' });
    const num = dialog.locator('.tc-prepackage-num input');
    // The weight is polled first because the subtotal below is read only once. The scale's 1234
    // shows as 1.234, and 1.234 × 26.00 = 32.084 is shown as 32.08.
    await expect.poll(() => num.inputValue()).toBe('1.234');
    expect(await dialog.locator('.tc-prepackage-subtotal input').inputValue()).toBe('32.08');
    await shot('prepackage-dialog');

    await dialog.locator('.hg-button', { hasText: '确定' }).click();
    await waitForToast('打印中，请稍后...');
    await expect.poll(async () => (await labels()).length, { timeout: 10_000 }).toBe(1);
    const texts = (await labels())[0]!.fields.map((field) => field.text);
    expect(texts).toEqual(expect.arrayContaining(['猪里脊', PORK_LABEL, '1.234kg', '32.08']));
    // The dialog stays for the next package; a price typed without its cents prints with them.
    expect(await dialog.isVisible()).toBe(true);
    const price = dialog.locator('.tc-prepackage-price input');
    await price.click();
    // Selects the old price so that typing replaces it; otherwise the new digits would be added to
    // the 26.00 already there.
    await price.press('Control+a');
    await page().keyboard.type('30');
    await expect.poll(() => dialog.locator('.tc-prepackage-subtotal input').inputValue()).toBe('37.02');
    await dialog.locator('.hg-button', { hasText: '确定' }).click();
    await expect.poll(async () => (await labels()).length, { timeout: 10_000 }).toBe(2);
    // Only the last five digits of the barcode change, from 02600 to 03000 for the new price; the
    // weight digits 01234 stay. The amount follows as 1.234 × 30.00 = 37.02.
    expect((await labels())[1]!.fields.map((field) => field.text)).toEqual(
      expect.arrayContaining(['猪里脊', '330100150123403000', '1.234kg', '30.00', '37.02']),
    );

    await page().keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page().goto(`${origin}/cashier`);
    await session.desk.settled();
    // An empty cart makes the single awaited row the one from the label. The first label is
    // scanned, so the desk must arrive at 32.08 and not at the 37.02 of the second.
    await session.freshCart();
    await session.desk.scan(PORK_LABEL);
    await session.desk.waitForRows(1);
    await expect
      .poll(async () => {
        const [line] = await session.desk.lines();
        // Gives undefined while there is no line yet, so the poll simply tries again. The quantity
        // is brought to three decimals, so the check does not depend on how many the desk keeps.
        return line && [line.commodityname, Number(line.salenums).toFixed(3), line.subtotal ?? line.paysubtotal];
      })
      .toEqual(['猪里脊', '1.234', '32.08']);
  });

  it('a receipt of this week becomes a label list with its quantities rounded up', async () => {
    await session.services.control('label-printer/clear', {});
    const origin = new URL(page().url()).origin;
    await page().goto(`${origin}/print/receipt`);
    const item = page().locator('.tc-print-doc-item', { hasText: '鲜丰果业' });
    await item.waitFor();
    // Nothing has been clicked yet: the page itself is expected to mark this receipt and show its
    // detail.
    await expect.poll(() => item.getAttribute('class')).toContain('tc-print-doc-item-marked');
    const detail = page().locator('.tc-print-doc-detail');
    await detail.locator('.tc-print-doc-info-item', { hasText: '要货单：SH202600001' }).waitFor();
    await detail.locator('tbody tr', { hasText: '盒装鸡翅' }).waitFor();
    expect(await detail.locator('.tc-print-doc-info-item', { hasText: '备注：' }).textContent()).toBe('备注：无');
    await shot('receipt');

    await page().locator('button', { hasText: '选择打印商品' }).click();
    const quantities = () =>
      page().$$eval('.tc-print-goods-table .tc-print-goods-num input', (inputs) =>
        inputs.map((input) => (input as HTMLInputElement).value),
      );
    // The order of the rows counts here. The sum 3 + 4 + 6 = 13 is the number in the print
    // button's text and the number of labels awaited below, one label for each unit.
    await expect.poll(quantities).toEqual(['3', '4', '6']);
    await page().locator('.tc-print-goods-table thead .tc-checkbox').click();
    await page().locator('button', { hasText: '打印标签(数量:13)' }).click();
    await waitForToast('打印中，请稍后...');
    await expect.poll(async () => (await labels()).length, { timeout: 10_000 }).toBe(13);
    // Reduces each label to the first field that names one of the three goods; a label without
    // such a field gives undefined and is counted for none of them.
    const names = (await labels()).map(
      (label) => label.fields.find((field) => /苹果|香蕉|鸡翅/.test(field.text))?.text,
    );
    expect(names.filter((name) => name === '红富士苹果')).toHaveLength(3);
    expect(names.filter((name) => name === '盒装鸡翅')).toHaveLength(6);

    await page().locator('.tc-page-back', { hasText: '返回' }).click();
    // Back on the list without a new click, the same receipt must still be marked and its order
    // number still shown.
    await expect.poll(() => item.getAttribute('class')).toContain('tc-print-doc-item-marked');
    await detail.locator('.tc-print-doc-info-item', { hasText: '要货单：SH202600001' }).waitFor();
    await page().goto(`${origin}/print/adjust`);
    await page().locator('.tc-print-doc-goods tbody tr').first().waitFor();
    await shot('adjust');
  });
});
