import { beforeEach, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import type { Services } from './support/services';
import { keyCount, largestKeyGap, scanBurst } from './support/scanner';
import { FLUSH_MS } from '../src/components/ScanInput/scanReader';
import { RECOMPUTE_DELAY_MS } from '../src/models/cart/cartEngine';

const COLA = { barcode: '6910000000013', skucode: 'SK00001' };
const WATER = { barcode: '6910000000020' };
const UNKNOWN = '6999999999991';
/** 纯牛奶 and 原味薯片, beside the cola and the water. */
const MILK = '6910000000037';
const CRISPS = '6910000000051';
/** Label barcodes of the shop's style: "22", the goods code 10011 (苹果, 8.80/kg), the amount, the weight in grams, a check digit. */
const APPLE_LABEL = '221001100440005000';
const APPLE_LABEL_NO_WEIGHT = '221001100440000000';

/** Page-side time from the scan's Enter to the first cart row in the DOM. */
function watchFirstRow() {
  const w = window as any;
  w.__enterAt = undefined;
  w.__rowAt = undefined;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') w.__enterAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__rowAt === undefined && document.querySelector('.shop-cart-row')) w.__rowAt = performance.now();
  }).observe(document.body, { subtree: true, childList: true });
}

async function heldRunningCart(services: Services): Promise<Array<{ skucode: string }>> {
  const { items } = await services.control('held-orders');
  const running = items.find((item: { uid: string }) => item.uid === '1');
  return running ? JSON.parse(running.orderdata).shopCartList : [];
}

describe('the retail desk in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-DESK' });

  beforeEach(async () => {
    expect(await session.desk.lines()).toEqual([]);
  });

  it('adds a scanned line within one pricing delay, leaves the field empty and keeps the cart with the host', async () => {
    await session.page.evaluate(watchFirstRow);
    await session.desk.scan(COLA.barcode);
    await session.desk.waitForRows(1);
    const elapsed = await session.page.evaluate(() => (window as any).__rowAt - (window as any).__enterAt);
    // Speed is the benchmark's business (scan-to-line); here the line only has
    // to come with the scan window and one pricing pause, plus room for a busy
    // machine's own delays.
    expect(elapsed).toBeLessThan(FLUSH_MS + RECOMPUTE_DELAY_MS + 1500);
    expect(await session.desk.fieldText()).toBe('');
    // The row may be drawn before its pricing pass has stored the pay amount.
    await expect.poll(async () => (await session.desk.lines())[0]?.paysubtotal).toBeTruthy();
    await expect.poll(async () => (await session.desk.rows())[0]?.pay).toMatch(/^￥\d/);
    const [row] = await session.desk.rows();
    const [line] = await session.desk.lines();
    expect(row).toMatchObject({
      number: '1',
      price: '单价：￥3.50',
      quantity: '1',
      pay: `￥${Number(line.paysubtotal).toFixed(2)}`,
    });
    // The demo shop prices drinks with a promotion: the price before it shows crossed out.
    expect(row.crossed).toBe(Number(line.paysubtotal) === 3.5 ? '' : '￥3.50');
    await expect
      .poll(() => heldRunningCart(session.services))
      .toEqual([expect.objectContaining({ skucode: COLA.skucode })]);
  });

  it('takes every code of bursts scanned back to back, in order: three goods, then one goods twice', async () => {
    const codes = [COLA.barcode, WATER.barcode, MILK, CRISPS, CRISPS];
    const scanned = async () => (await session.desk.lines()).map((line) => line.barcode).join();
    // A browser that stretched a burst past the scan window sent typing, not a
    // scan: when the cart then came out wrong, the whole course is run again
    // on a fresh desk.
    for (let attempt = 1; ; attempt++) {
      const from = await keyCount(session.page);
      for (const code of codes) await scanBurst(session.page, code, { window: FLUSH_MS, attempts: 1 });
      const stretched = (await largestKeyGap(session.page, from)) > FLUSH_MS;
      if (!stretched || attempt >= 4) break;
      await session.page.waitForTimeout(FLUSH_MS + RECOMPUTE_DELAY_MS + 300);
      if ((await scanned()) === [...codes].reverse().join()) break;
      await session.freshCart();
    }
    await session.desk.waitForRows(codes.length);
    await expect.poll(async () => (await session.desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
    const lines = await session.desk.lines();
    // The newest line is on top.
    expect(lines.map((line) => [line.barcode, Number(line.salenums)])).toEqual(
      [...codes].reverse().map((code) => [code, 1]),
    );
    expect(await session.desk.notFoundDialog().count()).toBe(0);
    expect(await session.desk.fieldText()).toBe('');
    await expect.poll(async () => (await heldRunningCart(session.services)).length).toBe(codes.length);
  });

  it('shows the not-found dialog for an unknown code, and scans again once it is closed', async () => {
    await session.desk.scan(UNKNOWN);
    const dialog = session.desk.notFoundDialog();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(`条码: ${UNKNOWN}`);
    expect(await dialog.textContent()).toContain('未找到该商品，请联系店铺负责人建档!');
    await session.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await session.desk.ready();
    await session.desk.scan(WATER.barcode);
    await session.desk.waitForRows(1);
    // Closed with the mouse this time: the focus must come back to the field all the same.
    await session.desk.scan(UNKNOWN);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await session.desk.ready();
    await session.desk.scan(WATER.barcode);
    await session.desk.waitForRows(2);
    expect(await session.desk.fieldText()).toBe('');
    await session.desk.scan(COLA.barcode);
    await session.desk.waitForRows(3);
    expect((await session.desk.lines()).map((line) => line.barcode)).toEqual([
      COLA.barcode,
      WATER.barcode,
      WATER.barcode,
    ]);
  });

  it('adds a label barcode as a weighed line at its figures, and takes a label without weight for an unknown code', async () => {
    await session.desk.scan(APPLE_LABEL);
    await session.desk.waitForRows(1);
    expect((await session.desk.lines()).map((line) => [line.spucode, line.saleprice, line.salenums])).toEqual([
      ['SP00011', '8.80', '0.500'],
    ]);
    await session.desk.scan(APPLE_LABEL_NO_WEIGHT);
    await session.desk.notFoundDialog().waitFor();
    expect(await session.desk.notFoundDialog().textContent()).toContain(`条码: ${APPLE_LABEL_NO_WEIGHT}`);
    expect(await session.desk.lines()).toHaveLength(1);
    await session.page.keyboard.press('Escape');
    await session.desk.notFoundDialog().waitFor({ state: 'detached' });
  });

  it('lists the goods for a typed "12" and picks the one under the cursor with Enter', async () => {
    await session.desk.search('12');
    const results = await session.desk.results();
    expect(results.length).toBeGreaterThan(1);
    await session.desk.pick();
    await session.desk.waitForRows(1);
    expect(await session.desk.fieldText()).toBe('');
    expect(await session.page.locator('.cashier-search-row').count()).toBe(0);
    const [line] = await session.desk.lines();
    // The first result is the no-code goods, which a typed price puts into the cart at that price.
    expect(line).toMatchObject({ spucode: 'SP00026', saleprice: '12.00' });
    await expect
      .poll(() => heldRunningCart(session.services))
      .toEqual([expect.objectContaining({ spucode: 'SP00026' })]);
  });
});
