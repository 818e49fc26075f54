/**
 * The line dialogs at the retail desk, as the 616-only cashier 0004 (line
 * discounts, no gifts): 改价, 单品优惠, 改称重 with the simulated scale, 金额快付,
 * the guide picker and the service staff of a service line. Each case ends
 * on what the host stored, and after each dialog closes the next scan adds
 * its line.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

const COLA = '6910000000013';
const WATER = '6910000000020';
const HAIRCUT = '6910000000297';
/** 苹果 at 8.80/kg, 0.500 kg on the label. */
const APPLE_LABEL = '221001100440005000';
/** Keys typed by hand, far apart enough not to read as a scanner burst. */
const TYPING_DELAY_MS = 120;

/**
 * Amounts and counts are kept as text, so the cases compare exact strings: '6.00' matches where
 * '6' would not.
 */
interface StoredLine {
  skucode: string;
  saleprice: string;
  paysubtotal: string;
  salenums: string;
  serviceassistantcode?: string;
  serviceassistantname?: string;
}
interface StoredBill {
  ticketcode: string;
  paytotal: string;
  assistantcode: string;
  commoditys: StoredLine[];
}

describe('the line dialogs in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-LINES',
    toasts: true,
    login: { user: '0004', password: 'demo0004' },
    // The simulated scale is set before the page reloads: 1500 with no tare and a stable reading,
    // which the weighing case finds in the field as 1.500.
    beforeReload: (services) => services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' }),
  });

  // Reads a dotted path below the CASHIER state inside the page. A numeric step indexes an array,
  // so 'shopCartList.1.paysubtotal' is the second line's subtotal, and a missing step gives
  // undefined instead of throwing. T is only asserted, so a wrong type argument goes unnoticed.
  const state = <T>(read: string): Promise<T> =>
    session.page.evaluate((path) => {
      let value: any = (window as any).getAppState().CASHIER;
      for (const key of path.split('.')) value = value?.[key];
      return value;
    }, read) as Promise<T>;

  // Waits until the cart holds exactly this many lines and each one has a subtotal. A row can be
  // counted before its price has come, so cases that read totals or open a dialog wait here first.
  async function priced(count: number): Promise<void> {
    await session.page.waitForFunction((n) => {
      const cart = (window as any).getAppState().CASHIER;
      return cart.shopCartList.length === n && cart.shopCartList.every((line: any) => !!line.paysubtotal);
    }, count);
  }

  // Proves that the desk listens to the scanner again after a dialog. The row count is taken
  // beforehand, so it works on a cart of any size; it relies on the scanned goods getting a row of
  // their own, as repeated water does here.
  async function scanLands(code = WATER): Promise<void> {
    const { desk } = session;
    const before = (await desk.lines()).length;
    await desk.ready();
    await desk.scan(code);
    await desk.waitForRows(before + 1);
  }

  async function typeKeys(...keys: string[]): Promise<void> {
    for (const key of keys) {
      await session.page.keyboard.press(key);
      await session.page.waitForTimeout(TYPING_DELAY_MS);
    }
  }

  async function fillField(selector: string, text: string): Promise<void> {
    const field = session.page.locator(selector);
    await field.waitFor();
    await field.fill(text);
  }

  // Pays the whole order in cash and returns the bill the host stored for it. The ticket code is
  // read before paying, because it is what the bill is looked up by once the payment is through.
  // The panel closing does not prove the bill is stored, so the host is asked up to 100 times, 100
  // ms apart, before the case fails.
  async function payCash(): Promise<StoredBill> {
    const { desk, services, page } = session;
    const ticketcode = await state<string>('ticketcode');
    await desk.pay('cash', String(await state<string>('Amount.paytotal')));
    await desk.cashPanel.waitFor({ state: 'detached' });
    for (let i = 0; i < 100; i++) {
      const { bills } = await services.control('bills');
      const found = bills
        .map((entry: { bill: StoredBill }) => entry.bill)
        .find((bill: StoredBill) => bill.ticketcode === ticketcode);
      if (found) return found;
      await page.waitForTimeout(100);
    }
    throw new Error(`no bill for ${ticketcode}`);
  }

  it('F4 sells two 可口可乐 at 3.00 each; F8 refuses a subtotal of 0 without the gift right; the bill has the new price', async () => {
    const { desk, page } = session;
    await desk.scan(COLA);
    await desk.waitForRows(1);
    await priced(1);
    await page.keyboard.press('NumpadMultiply');
    await fillField('#tc-sku-number-field', '2');
    await page.keyboard.press('Enter');
    await page.locator('.tc-sku-number').waitFor({ state: 'detached' });
    // The dialog closing alone does not show that the new count reached the cart, so the state is
    // awaited before the price is checked.
    await page.waitForFunction(() => (window as any).getAppState().CASHIER.shopCartList[0]?.salenums === '2');
    await priced(1);
    await scanLands();
    await priced(2);
    // The newest line stands first: after the water is scanned, the cola has moved from row 0 to
    // row 1.
    await page.locator('.shop-cart-row').nth(1).click();
    await page.keyboard.press('F4');
    await fillField('#tc-change-price-field', '3.00');
    await page.keyboard.press('Enter');
    await page.locator('.tc-change-price').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as any).getAppState().CASHIER.shopCartList[1]?.ratioprice === '1.00');
    // The manual price takes the line out of the drinks' 85 %: 6.00, and the water's 1.70 beside it.
    expect(await state<string>('shopCartList.1.paysubtotal')).toBe('6.00');
    const total = '7.70';
    expect(await state<string>('Amount.paytotal')).toBe(total);
    await expect.poll(() => page.locator('.tc-cart-footer').textContent()).toContain(total);
    await scanLands();
    await priced(3);
    // A second water line pushes the cola down once more, to row 2.
    await page.locator('.shop-cart-row').nth(2).click();
    // Kept to show that the refused dialog leaves the total alone: 7.70 plus another water at
    // 1.70.
    const before = await state<string>('Amount.paytotal');

    await page.keyboard.press('F8');
    await fillField('#tc-goods-sales-field', '0');
    await page.keyboard.press('Enter');
    await expect.poll(() => toastTexts(page)).toContain('您没有赠送权限');
    // The refusal leaves the dialog open, so it has to be closed by hand before the next scan.
    await page.keyboard.press('Escape');
    await page.locator('.tc-goods-sales').waitFor({ state: 'detached' });
    expect(await state<string>('Amount.paytotal')).toBe(before);
    expect(await state<string>('shopCartList.2.ratioprice')).toBe('1.00');
    await scanLands();
    await priced(4);

    const bill = await payCash();
    // Found by goods code, not by position, since three water lines are on the same bill. Two at
    // 3.00 make 6.00.
    expect(bill.commoditys.find((line) => line.skucode === 'SK00001')).toMatchObject({
      salenums: '2',
      paysubtotal: '6.00',
    });
  });

  it('* on a weighed line takes 1.500 kg from the stable scale with 取重', async () => {
    const { desk, page } = session;
    await desk.scan(APPLE_LABEL);
    await desk.waitForRows(1);
    await priced(1);
    await page.keyboard.press('NumpadMultiply');
    const dialog = page.locator('.tc-sku-number');
    // The pattern allows white space between the two characters, so the button is found whether or
    // not its label is drawn with a gap.
    await dialog.getByRole('button', { name: /取\s*重/ }).click();
    // Enter may only follow once the weight has arrived in the field; pressed sooner, it would
    // confirm whatever the field held before.
    await expect.poll(() => page.locator('#tc-sku-number-field').inputValue()).toBe('1.500');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as any).getAppState().CASHIER.shopCartList[0]?.salenums === '1.500');
    await scanLands();
    await priced(2);
    const bill = await payCash();
    // The scale's weight replaces the 0.500 kg of the label: 1.500 × 8.80 = 13.20.
    expect(bill.commoditys.find((line) => line.skucode === 'SK00011')).toMatchObject({
      salenums: '1.500',
      paysubtotal: '13.20',
    });
  });

  // A slow terminal opens the dialog and draws each key late; the keys typed meanwhile must all count.
  it.each([
    ['', 1],
    [', every key typed on a terminal thirty times slower kept', 30],
  ])(
    '+ on the empty cart sells "12.5+3" as two code-free lines, the drawer opens at 15.50 and cash stores them%s',
    async (_name, slower) => {
      const { desk, page } = session;
      // CPU throttling goes through a DevTools session, which Playwright offers on Chromium only.
      // Rate 1 is normal speed, 30 makes the page thirty times slower.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
      await page.keyboard.press('NumpadAdd');
      const dialog = page.locator('.tc-quick-pay');
      await dialog.waitFor();
      // The same key that opened the dialog now types the plus sign between the two amounts.
      await typeKeys('1', '2', '.', '5', 'NumpadAdd', '3');
      // The full text is awaited while the page is still slowed, so a key lost to the slowness
      // shows up here.
      await expect.poll(() => dialog.locator('.tc-quick-pay-input').textContent()).toBe('12.5+3');
      // Back to normal speed before paying, so the payment and the closing scan run at full speed
      // in both variants.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(await dialog.locator('.tc-quick-pay-amount').textContent()).toBe('15.50');
      await page.keyboard.press('Enter');
      await desk.cashPanel.waitFor();
      expect(await state<string>('Amount.paytotal')).toBe('15.50');
      const bill = await payCash();
      expect(bill.paytotal).toBe('15.50');
      // Each amount becomes its own line under the same goods code, in the order typed: 12.50 and
      // 3.00, together 15.50.
      expect(bill.commoditys.map((line) => [line.skucode, line.saleprice])).toEqual([
        ['SK00026', '12.50'],
        ['SK00026', '3.00'],
      ]);
      await scanLands();
    },
  );

  it('F5 picks the guide A001 and a service line picks S001: the bill carries both', async () => {
    const { desk, page } = session;
    await desk.scan(HAIRCUT);
    await desk.waitForRows(1);
    await priced(1);
    await page.keyboard.press('F5');
    const guides = page.locator('.tc-guider');
    await guides.getByText('导购小刘').click();
    await guides.waitFor({ state: 'detached' });
    expect(await state<string>('guider.assistantcode')).toBe('A001');
    await scanLands();

    // The link is taken by position, so the case counts on the first one in the cart being the
    // haircut's; the bill below confirms it, with the staff member on SK00029.
    await page.locator('.shop-cart-tag-link').first().click();
    const staff = page.locator('.tc-servicer');
    await staff.getByText('技师阿杰').click();
    await staff.getByRole('button', { name: /确\s*定/ }).click();
    await staff.waitFor({ state: 'detached' });
    await scanLands();
    await priced(3);
    const bill = await payCash();
    // The guide belongs to the whole bill, while the service staff is stored on the single line.
    expect(bill.assistantcode).toBe('A001');
    expect(bill.commoditys.find((line) => line.skucode === 'SK00029')).toMatchObject({
      serviceassistantcode: 'S001',
      serviceassistantname: '技师阿杰',
    });
    expect(session.pageErrors).toEqual([]);
  });
});
