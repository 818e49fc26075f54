/**
 * The return desk without an order as a cashier works it: reached with F2
 * from the desk, scanned into, weighed on, and settled in its drawer. Readers
 * take the refund model's state.
 */
import type { Locator, Page } from 'playwright-core';
import { scanBurst } from '../support/scanner';
import { FLUSH_MS } from '../../src/components/ScanInput/scanReader';

export interface RefundLineState {
  skucode: string;
  salenums: string;
  paysubtotal?: string;
  [field: string]: unknown;
}

export class RefundDesk {
  constructor(readonly page: Page) {}

  get field(): Locator {
    return this.page.locator('.refunds-page input.cashier-shopcart');
  }

  get drawer(): Locator {
    return this.page.locator('.tc-refund-drawer .tc-refund-cash');
  }

  /** F2 from the desk, until the return desk holds the focus on its search field. */
  async open(): Promise<void> {
    await this.page.keyboard.press('F2');
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.field.waitFor();
    await this.page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'));
  }

  lines(): Promise<RefundLineState[]> {
    return this.page.evaluate(() => (window as any).getAppState().refunds.shopCartList ?? []);
  }

  /** One scanner burst; sent again only when the browser stretched it and the cart did not take it. */
  async scan(code: string): Promise<void> {
    const cart = () =>
      this.page.evaluate(() =>
        ((window as any).getAppState().refunds.shopCartList ?? [])
          .map((line: any) => `${line.detailcode}:${line.salenums}`)
          .join(),
      );
    const before = await cart();
    await scanBurst(this.page, code, {
      window: FLUSH_MS,
      taken: async () => {
        await this.page.waitForTimeout(FLUSH_MS + 150);
        return (await cart()) !== before;
      },
    });
  }

  async waitForLines(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) => ((window as any).getAppState().refunds.shopCartList ?? []).length === n,
      count,
    );
  }

  /** The settlement key opens the drawer. */
  async openDrawer(): Promise<void> {
    await this.page.keyboard.press('NumpadAdd');
    await this.drawer.waitFor();
  }

  /** Types into the open dialog's focused amount field over what it holds. */
  async typeInto(selector: string, text: string): Promise<void> {
    const field = this.page.locator(selector);
    await field.waitFor();
    await field.fill(text);
  }
}
