/**
 * The retail cash desk as a cashier works it: log in to it, scan, search,
 * pick a result, and read the cart. Readers take the sale model's cart where
 * the virtual list would show only the rows in view.
 */
import type { Locator, Page } from 'playwright-core';
import { LoginRoad } from './login';
import { scanBurst, scannerWindowOver } from '../support/scanner';
import { DEMO } from '../support/services';
import { FLUSH_MS } from '../../src/components/ScanInput/scanReader';
import { SETTLE_REPEAT_MS } from '../../src/components/SettlementDrawer/settleGuard';

/** A cart line as the row shows it. */
export interface CartRow {
  number: string;
  name: string;
  price: string;
  quantity: string;
  pay: string;
  crossed: string;
}

/** A cart line as the sale model holds it. */
export interface CartLineState {
  skucode: string;
  commodityname: string;
  saleprice: string;
  salenums: string;
  paysubtotal?: string;
  [field: string]: unknown;
}

/** How a payment is made in the settlement drawer. */
export type PayKind = 'cash' | 'scan';

/** A payment of the open order as the sale model holds it. */
export interface PaymentState {
  apiordercode: string;
  paytypecode: string;
  payamount: string;
  ispay: string;
  [field: string]: unknown;
}

/** The key scanner's quiet time that ends a burst in a dialog's key scope. */
const KEY_SCANNER_WINDOW_MS = 30;

/** Long enough for the host to answer a code the desk read, on a busy machine too. */
const CODE_READ_MS = 5000;

/** Slower than the scan input's 60 ms window, so every key is typing. */
const TYPING_DELAY_MS = 120;

export class CashierDesk {
  constructor(readonly page: Page) {}

  /** Logs in through the login page and waits for the desk's search field. */
  async login(
    baseUrl: string,
    {
      shop = DEMO.shop,
      user = DEMO.user,
      password = DEMO.password,
      desk = '/cashier',
    }: { shop?: string; user?: string; password?: string; desk?: string } = {},
  ): Promise<void> {
    const road = new LoginRoad(this.page);
    await road.open(baseUrl);
    await road.loginMerchant(shop, user, password);
    await road.arriveAt(desk);
    await this.ready();
  }

  /** The desk is on screen and its search field has the focus. */
  async ready(): Promise<void> {
    await this.field.waitFor();
    await this.page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'));
  }

  get field(): Locator {
    return this.page.locator('input.cashier-shopcart');
  }

  fieldText(): Promise<string> {
    return this.field.inputValue();
  }

  /**
   * A scanner burst: the code and Enter 5 ms apart. The field reads a burst
   * as one code while no two keys are more than its window apart, so only a
   * burst the browser stretched past that window is sent again.
   */
  async scan(code: string): Promise<void> {
    const cart = () =>
      this.page.evaluate(() =>
        ((window as any).getAppState().CASHIER.shopCartList ?? [])
          .map((line: any) => `${line.detailcode}:${line.salenums}`)
          .join(),
      );
    const before = await cart();
    await scanBurst(this.page, code, {
      window: FLUSH_MS,
      before: async () => {
        if ((await this.fieldText()) !== '') await this.clearSearch();
      },
      // The cart changed: the code went in, however stretched the burst looked. Once the field's
      // window is over, text left in it was read as typing and nothing goes to the cart; an empty
      // field read a code, whose line comes when the host has answered, which can be long on a busy
      // machine. Only a code read in part (the burst cut in two) never reaches the cart.
      taken: async () => {
        await scannerWindowOver(this.page, FLUSH_MS);
        if ((await this.fieldText()) !== '') return false;
        return this.page
          .waitForFunction(
            (was) =>
              ((window as any).getAppState().CASHIER.shopCartList ?? [])
                .map((line: any) => `${line.detailcode}:${line.salenums}`)
                .join() !== was,
            before,
            { timeout: CODE_READ_MS },
          )
          .then(
            () => true,
            () => false,
          );
      },
    });
  }

  /**
   * Types the text as a person does and waits for the results or the empty
   * notice. A busy browser may hand the page two typed keys at once, which
   * the field takes as the start of a scan; the text is then typed again.
   */
  async search(text: string): Promise<void> {
    await this.field.focus();
    for (let attempt = 1; ; attempt++) {
      await this.page.keyboard.type(text, { delay: TYPING_DELAY_MS });
      const typed = await this.page
        .waitForFunction(
          (expected) =>
            (document.querySelector('input.cashier-shopcart') as HTMLInputElement | null)?.value === expected,
          text,
          { timeout: 1000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (typed || attempt >= 3) break;
      if ((await this.fieldText()) !== '') await this.clearSearch();
    }
    await this.page.locator('.cashier-search-row, .cashier-search-empty').first().waitFor();
  }

  async clearSearch(): Promise<void> {
    await this.page.locator('.cashier-search-clear').click();
  }

  /** The result rows' texts, top to bottom. */
  results(): Promise<string[]> {
    return this.page.locator('.cashier-search-row').allTextContents();
  }

  /** Moves the cursor `down` rows and picks with Enter. */
  async pick(down = 0): Promise<void> {
    for (let i = 0; i < down; i++) await this.page.keyboard.press('ArrowDown');
    await this.page.keyboard.press('Enter');
  }

  emptyNotice(): Locator {
    return this.page.locator('.cashier-search-empty');
  }

  notFoundDialog(): Locator {
    return this.page.locator('.serch-n-goods');
  }

  /** The rows in view, top (newest) first. */
  async rows(): Promise<CartRow[]> {
    return this.page.locator('.shop-cart-row').evaluateAll((rows) =>
      rows.map((row) => {
        const text = (selector: string) => row.querySelector(selector)?.textContent?.trim() ?? '';
        return {
          number: text('.shop-cart-row-number'),
          name: text('.shop-cart-row-name'),
          price: text('.shop-cart-row-price'),
          quantity: text('.shop-cart-count') || text('.shop-cart-weight'),
          pay: text('.shop-cart-row-pay'),
          crossed: text('.shop-cart-row-crossed'),
        };
      }),
    );
  }

  /** The sale model's cart lines, newest first. */
  lines(): Promise<CartLineState[]> {
    return this.page.evaluate(() => (window as any).getAppState().CASHIER.shopCartList ?? []);
  }

  /**
   * Waits for the shop configuration and the local settings of this page
   * load: the desk is rebuilt once when they arrive, and an open goods dialog
   * would go with it.
   */
  async settled(): Promise<void> {
    // Right after a load the page may not have started its app yet.
    await this.page.waitForFunction(() => {
      const state = (window as any).getAppState?.();
      return !!state?.CASHIER?.freshtime && !!state.setup?.setupItems?.theme_fontsize;
    });
    await this.ready();
  }

  /** A goods tile of the grid by the goods name. */
  tile(name: string): Locator {
    return this.page
      .locator('.goods-grid-cell')
      .filter({ has: this.page.locator('.goods-tile-name', { hasText: name }) });
  }

  /** Taps a goods on the grid (the grid scrolls it into view first). */
  async tapGoods(name: string): Promise<void> {
    await this.tile(name).first().click();
  }

  /** The open goods dialog of a kind: "weight", "uncode", "current-price", "spec", "custom" or "package". */
  goodsDialog(kind: string): Locator {
    return this.page.locator(`.goods-dialog.goods-${kind}`);
  }

  /** Waits until the goods dialog has finished growing in, so a tap lands where it was aimed. */
  async dialogReady(kind: string): Promise<Locator> {
    const dialog = this.page.locator(`.goods-dialog.goods-${kind}:not([class*="zoom"])`);
    await dialog.waitFor();
    return dialog;
  }

  /** Types into the `index`-th field of an open goods dialog, over what it holds. */
  async fillDialogField(kind: string, index: number, text: string): Promise<void> {
    const dialog = await this.dialogReady(kind);
    await dialog.locator('input.tc-input').nth(index).fill(text);
  }

  /** Taps a spec or recipe option of an open goods dialog. */
  async chooseOption(kind: string, label: string): Promise<void> {
    const dialog = await this.dialogReady(kind);
    const option = dialog.locator('.tc-radio-item', { hasText: label });
    await option.click();
    await option.and(this.page.locator('.tc-radio-item-active')).waitFor();
  }

  /** Confirms an open goods dialog with Enter and waits until it has gone. */
  async confirmDialog(kind: string): Promise<void> {
    await this.page.keyboard.press('Enter');
    await this.goodsDialog(kind).waitFor({ state: 'detached' });
  }

  /**
   * Puts `grams` on the host's simulated scale, steady, and waits until the
   * desk holds the reading in its unit (kg, or 斤 when the shop weighs in 斤).
   */
  async weigh(
    control: (route: string, body?: unknown) => Promise<unknown>,
    grams: number,
    unitGrams = 1000,
  ): Promise<void> {
    await control('scale', { connected: true, weight: grams, tare: 0, stable: '1' });
    const expected = (grams / unitGrams).toFixed(3);
    await this.page.waitForFunction((weight) => {
      const stream = (window as any).getAppState().CASHIER.weightstream ?? {};
      return stream.stable === true && stream.weight === weight;
    }, expected);
  }

  /** The weight the weigh bar shows as 净重. */
  async netWeight(): Promise<string> {
    return (
      (await this.page
        .locator('.goods-scale-figure', { hasText: '净重' })
        .locator('.goods-scale-figure-value')
        .textContent()) ?? ''
    );
  }

  /** Waits until the cart shows `count` rows; gives the milliseconds that took. */
  async waitForRows(count: number, timeout = 15_000): Promise<number> {
    const started = Date.now();
    await this.page.waitForFunction((n) => document.querySelectorAll('.shop-cart-row').length === n, count, {
      timeout,
    });
    return Date.now() - started;
  }

  /** The settlement drawer's cash panel is on screen. */
  get cashPanel(): Locator {
    return this.page.locator('.tc-settlement-drawer .tc-cash-pay-panel');
  }

  get scanPayDialog(): Locator {
    return this.page.locator('.tc-scan-pay');
  }

  /** Opens the settlement drawer with the footer's 收款 and waits for its cash panel. */
  async openDrawer(): Promise<void> {
    await this.page.locator('.tc-cart-footer-pay').click();
    await this.cashPanel.waitFor();
  }

  /**
   * One payment in the settlement drawer, opened when it is not: cash typed
   * into the cash panel and settled with Enter; or a scan payment of `amount`
   * (changed through 修改金额 when it is not the amount due) paid with the
   * customer's pay code read by the scanner.
   */
  async pay(kind: PayKind, amount: string, payCode = ''): Promise<void> {
    if (!(await this.cashPanel.isVisible())) await this.openDrawer();
    if (kind === 'cash') {
      const field = this.cashPanel.locator('.tc-cash-pay-input');
      await field.fill(amount);
      await field.press('Enter');
      return;
    }
    await this.page.locator('.tc-pay-option-pay', { hasText: '扫码支付' }).click();
    await this.scanPayDialog.waitFor();
    const price = this.scanPayDialog.locator('.tc-scan-pay-price');
    if ((await price.textContent()) !== `￥${amount}`) {
      await this.page.keyboard.press('F4');
      const field = this.page.locator('.tc-edit-pay-amount input');
      await field.waitFor();
      await field.fill(amount);
      await field.press('Enter');
      await this.page.waitForFunction(
        (text) => document.querySelector('.tc-scan-pay-price')?.textContent === text,
        `￥${amount}`,
      );
      await this.scanPayDialog.waitFor();
    }
    // The dialog reads a burst with the key scanner, whose window is 30 ms: a burst sent again must
    // not join the one before it, or the two codes would be read as one.
    const paid = async () => (await this.payments()).length;
    const paymentsBefore = await paid();
    const begun = () => this.page.evaluate(() => (window as any).__paysBegun as number);
    // A code the dialog read starts the pay runner, which reports the start to the usage beacon in the
    // same task; counted, it shows the burst was read however long the payment then takes to appear.
    await this.page.evaluate(() => {
      const w = window as any;
      w.__paysBegun = 0;
      const report = w.trackReceive;
      if (report?.countsPays) return;
      const counting = () => {
        w.__paysBegun += 1;
        report?.();
      };
      counting.countsPays = true;
      w.trackReceive = counting;
    });
    // The key scanner's window is short: the code's keys go to the browser together, as a fast scanner sends them.
    await scanBurst(this.page, payCode, {
      window: KEY_SCANNER_WINDOW_MS,
      before: () => scannerWindowOver(this.page, KEY_SCANNER_WINDOW_MS),
      // A payment began: the code went in, and sending it again would pay twice.
      taken: async () => {
        await scannerWindowOver(this.page, KEY_SCANNER_WINDOW_MS);
        return (await begun()) > 0 || (await paid()) > paymentsBefore;
      },
    });
  }

  /** The change the cash panel shows. */
  change(): Promise<string> {
    return this.cashPanel.locator('.tc-cash-pay-change').innerText();
  }

  /** The drawer's "组合支付" lines, as shown. */
  paymentLines(): Promise<string[]> {
    return this.page.locator('.tc-pay-option-line').allTextContents();
  }

  /** 查询 on the first payment of unknown result. */
  async queryPayment(): Promise<void> {
    await this.page.locator('.tc-pay-line-query').first().click();
  }

  /** The open order's payments. */
  payments(): Promise<PaymentState[]> {
    return this.page.evaluate(() => (window as any).getAppState().CASHIER.paydetails ?? []);
  }

  /**
   * A cashier's pause after a payment: the drawer takes no press for a
   * moment after each one, so that a double press pays once.
   */
  async pauseAfterPayment(): Promise<void> {
    await this.page.waitForTimeout(SETTLE_REPEAT_MS + 100);
  }

  /** The page loaded again, as after a reload or a restart of the terminal, and the desk back on screen. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.settled();
    await this.page.waitForFunction(() => (window as any).getAppState().CASHIER.initialCashier === false);
  }

  /** The waiting mask of a payment being confirmed. */
  get payMask(): Locator {
    return this.page.locator('.pay-waiting-mask');
  }
}
