/**
 * The produce-market desk in Chromium against the real host and cloud: a
 * tapped goods weighed in 斤, 累计 into the cart, the customer display told the
 * weight and the goods, an unsteady scale refused, the camera's goods put
 * into the bar once per placement, and the order paid in cash and stored.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';

const GREENS = {
  spucode: 'SP-FARM-01',
  commodityname: '上海青',
  saleprice: '12.00',
  pricing: '1',
  currentpriceflag: '0',
  speclevel: '0',
  unitname: 'kg',
  categorycode: '',
  recskulist: [{ skucode: 'SK-FARM-01', barcode: '20100001', saleprice: '12.00', specname: '' }],
};
const LEEKS = {
  ...GREENS,
  spucode: 'SP-FARM-02',
  commodityname: '韭菜',
  saleprice: '8.00',
  recskulist: [{ skucode: 'SK-FARM-02', barcode: '20100002', saleprice: '8.00', specname: '' }],
};

describe('the booth desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-BOOTH',
    toasts: true,
    beforeReload: async (services) => {
      await services.control('catalogue', { list: [GREENS, LEEKS] });
      await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
      await services.control('camera', { sees: 'nothing' });
      await services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'show_jin', configvalue: '1' },
          { configcode: 'AI_distinguish_goods', configvalue: '0' },
        ],
      });
    },
    settle: async (desk) => {
      if (!desk.page.url().endsWith('/cashierFarm'))
        await desk.page.goto(new URL('/cashierFarm', desk.page.url()).href);
      await desk.page.locator('.tc-farm-tile', { hasText: GREENS.commodityname }).waitFor();
    },
  });

  const bar = (cell: string) => session.page.locator(`.tc-farm-bar-${cell} .tc-farm-bar-value`);
  const key = (name: string) => session.page.locator(`[data-key="${name}"]`).click();
  const cart = () => session.page.evaluate(() => (window as any).getAppState().CASHIER.shopCartList as any[]);
  const chosen = () => session.page.evaluate(() => (window as any).getAppState().cashierFarm.goods.spucode as string);
  const toasts = () => session.page.evaluate(() => ((window as any).__toasts ?? []) as string[]);

  it('weighs a tapped goods in 斤, adds it with 累计, tells the display and stores the cash bill', async () => {
    const { page, services } = session;
    await page.locator('.tc-farm-tile', { hasText: GREENS.commodityname }).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(() => bar('weight').textContent()).toBe('3');
    expect(await page.locator('.tc-farm-bar-weight .tc-farm-bar-label').textContent()).toBe('净重(斤):');
    expect([await bar('price').textContent(), await bar('subtotal').textContent()]).toEqual(['6.00', '18.00']);
    await key('add');
    await expect.poll(async () => (await cart()).length).toBe(1);
    expect((await cart())[0]).toMatchObject({ skucode: 'SK-FARM-01', salenums: '1.500', saleprice: '12.00' });
    await page.getByRole('button', { name: '累计清单' }).click();
    await page.locator('.tc-farm-list-weight', { hasText: 'x3.000斤' }).waitFor();
    await page.locator('.tc-farm-list-back').click();
    await page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'));

    const { messages } = await services.control('second-screen');
    const texts = JSON.stringify(messages);
    expect(texts).toContain('"weight":3');
    expect(texts).toContain(GREENS.commodityname);

    // The footer pays once the cart is priced.
    await page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) === 18);
    const ticketcode = await page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await page.locator('.tc-cart-footer-cash').click();
    await expect.poll(toasts, { timeout: 20_000 }).toContain('支付成功');
    await expect
      .poll(async () => {
        const { bills } = await services.control('bills');
        return bills.filter((entry: any) => entry.bill.ticketcode === ticketcode).length;
      })
      .toBe(1);
    await page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'));
  });

  it('refuses 累计 while the scale is unsteady', async () => {
    const { page, services } = session;
    await page.locator('.tc-farm-tile', { hasText: GREENS.commodityname }).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '0' });
    await expect.poll(() => bar('weight').textContent()).toBe('3');
    await key('add');
    await expect.poll(toasts).toContain('电子秤暂未稳定，请稳定后添加商品');
    expect(await cart()).toEqual([]);
  });

  it('puts what the camera sees into the bar once per placement', async () => {
    const { page, services } = session;
    await services.host.handle('updateLocalSetting', {
      setkeys: [{ configcode: 'AI_distinguish_goods', configvalue: '1' }],
    });
    await page.reload();
    await page.locator('.tc-farm-tile', { hasText: GREENS.commodityname }).waitFor();
    await services.control('camera', { sees: [GREENS.spucode] });
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(chosen).toBe(GREENS.spucode);
    // The cashier leaves the camera's list and chooses otherwise; the scale keeps repeating the same reading.
    await page.locator('.tc-farm-category', { hasText: '全部' }).click();
    await page.locator('.tc-farm-tile', { hasText: LEEKS.commodityname }).click();
    await expect.poll(chosen).toBe(LEEKS.spucode);
    await page.waitForTimeout(1500);
    expect(await chosen()).toBe(LEEKS.spucode);
  });
});
