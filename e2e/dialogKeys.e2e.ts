/**
 * Every dialog answers the keyboard and gives the scanner back its page, one
 * row of the table per dialog, through real key events: it opens with the
 * focus where typing goes; Esc closes it (or, where it must, does nothing);
 * Enter runs its confirm once (or closes a dialog with nothing to confirm, or
 * does nothing where its keys are its own); and the next scan lands where its
 * page expects it: the cart, the refund cart, the label list, or nowhere on a
 * page that takes none (the scan's Enter opens nothing again). Closing by the
 * close mark and by clicks is `deskFocus`'s part.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deskSession, type DeskSession } from './support/deskSession';
import { scanBurst, scannerWindowOver } from './support/scanner';
import { toastTexts } from './support/toasts';
import { DEMO } from './support/services';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';
import { openPendingMembershipOrder } from './pages/orders';
import { RefundDesk } from './pages/refunds';
import deployment from '../deployment.json';
import { FARM, serviceShopSession } from './support/demoLogins';

/**
 * Its price of 1.70 carries the money rows below: 90 % of it gives 1.53, and 0.70 rounded off
 * leaves 1.00. A change to the seeded price breaks those figures.
 */
const WATER = '6910000000020';
/**
 * Used on the label page alone, where a scan of it and the tick on 可口可乐 in the picker have to meet
 * in the same row of the list.
 */
const COLA = '6910000000013';
const MILK = '6910000000037';
/**
 * Must stay without goods in the shop: scanning it is how the not-found dialog gets opened.
 */
const UNKNOWN = '6999999999991';
/**
 * A service, so its cart line carries the link that opens the servicer dialog. The retail desk and
 * the service shop both scan it.
 */
const HAIRCUT = '6910000000297';
/** The booth's label style: "22", the goods code 10001 (上海青), 18.00 and 1.500 kg, a check digit. */
const GREENS_LABEL = '221000101800015000';
/** Longer than the open-bill row's repeat window. */
const OPEN_BILL_WINDOW_MS = 600;
/** Longer than the hold row's repeat window. */
const HOLD_WINDOW_MS = 250;
/** The device frame takes one save a second. */
const SAVE_GUARD_MS = 1100;
/** A code that no pay provider knows, scanned where a pay code is read. */
const ANY_CODE = '134000000000000011';
/** The key scanner's quiet time that ends a window: a typed key acts after it. */
const KEY_SCANNER_WINDOW_MS = 30;
/** A button's label as the kit shows it: two characters get a space between them. */
const label = (text: string) => new RegExp(`^${[...text].join(' ?')}$`);

/** One dialog of the table. */
interface Row {
  /** The page and the dialog. */
  dialog: string;
  /** What the page needs before the dialog can open (each row starts at an empty desk). */
  given?(): Promise<void>;
  /** Opens it and gives it; it is open when this resolves. */
  open(): Promise<Locator>;
  /** What Esc does to it. */
  esc: 'closes' | 'stays';
  /**
   * What Enter does: closes it (nothing to confirm), leaves it open (its keys
   * are its own: `close` then shuts it), or runs its confirm, which this checks
   * happened once.
   */
  enter: 'closes' | 'stays' | ((dialog: Locator) => Promise<void>);
  /** Shuts a dialog that Enter left open. */
  close?(dialog: Locator): Promise<void>;
  /** The next scan lands where the page expects it. */
  scan(): Promise<void>;
}

/** Waits until a dialog has grown in. */
async function shown(page: Page, dialog: Locator): Promise<Locator> {
  // The wait for visibility comes first, as there is no element to watch before it. A visible
  // dialog may still be in its opening animation, which the next wait covers.
  await dialog.first().waitFor();
  // The animation class may sit on the dialog or on a wrapper around it, so both are looked at.
  // The element is captured once, and the check repeats on that same element until no class with
  // "zoom" is left.
  await page.waitForFunction(
    (element) => !element?.closest('[class*="zoom"]') && !element?.className.includes('zoom'),
    await dialog.first().elementHandle(),
  );
  // A locator goes back instead of the captured element, so later waits look the dialog up afresh
  // and can also see that it has gone.
  return dialog.first();
}

/** The key the page has just been sent has been judged by the key scanner, and the dialog is still there. */
async function stillOpen(page: Page, dialog: Locator): Promise<void> {
  // Needed before the two checks: a key still held by the key scanner has not acted yet, and the
  // dialog would look open just because nothing had reached it.
  await scannerWindowOver(page, KEY_SCANNER_WINDOW_MS);
  expect(await dialog.isVisible()).toBe(true);
  // Visibility alone does not prove that it stays. A dialog that is fading out is still visible,
  // and the leave class on it or on a wrapper tells the two apart.
  expect(await dialog.evaluate((element) => !element.closest('[class*="-leave"]'))).toBe(true);
}

/**
 * Runs one row: prepare, open, Esc, Enter, scan. `given` runs once, but `open` runs a second time
 * where Esc closes the dialog, so such an `open` must work again from whatever state Esc leaves
 * behind.
 */
async function check(page: Page, row: Row): Promise<void> {
  await row.given?.();
  let dialog = await row.open();
  await page.keyboard.press('Escape');
  if (row.esc === 'closes') {
    await dialog.waitFor({ state: 'hidden' });
    // The second opening also refreshes what a row noted while opening, such as the line count in
    // `goodsRow` or the ticket in `payOption`, so the checks after Enter compare with this opening
    // and not with the first.
    dialog = await row.open();
  } else await stillOpen(page, dialog);
  await page.keyboard.press('Enter');
  if (row.enter === 'closes') await dialog.waitFor({ state: 'hidden' });
  else if (row.enter === 'stays') {
    // The order matters: first the proof that Enter left the dialog alone, then the row's own way
    // out. The type does not tie `close` to 'stays', so a row that sets 'stays' without giving
    // `close` fails here at run time.
    await stillOpen(page, dialog);
    await row.close!(dialog);
    await dialog.waitFor({ state: 'hidden' });
  } else await row.enter(dialog);
  // Comes last on purpose, on the page exactly as the closed dialog left it. Nothing puts the
  // focus back by hand, so a dialog that kept it makes this step fail.
  await row.scan();
}

/** Readers and scans of a desk session. */
function deskTools(session: DeskSession) {
  // A function, not a value: `deskTools` runs while the tests are being collected, so the page is
  // looked up at each call and not fixed at that time.
  const page = () => session.page;
  // Follows a dotted path through the app's state inside the page: 'CASHIER.member.telephone'
  // reads CASHIER, then member, then telephone. A missing step gives undefined instead of an
  // error, which lets polls wait for a value to appear. The type argument is a cast that nothing
  // checks.
  const state = <T>(read: string): Promise<T> =>
    page().evaluate((path) => {
      let value: any = (window as any).getAppState();
      for (const key of path.split('.')) value = value?.[key];
      return value;
    }, read) as Promise<T>;
  // Looks at the element that really has the focus, since that is where a scanner's keys go. It
  // waits up to five seconds, as the focus may return a moment after a dialog has gone.
  const cartFocused = () =>
    page().waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'), undefined, {
      timeout: 5000,
    });
  /** The scan field has the focus and a scan adds a line. */
  const scanToCart = async () => {
    // The focus is checked before the scan, so a lost focus shows up as such and not as a missing
    // line. The count is taken just before scanning because rows arrive here with different carts:
    // one with a line of water left has to go from 1 to 2, an emptied one from 0 to 1.
    await cartFocused();
    const before = (await session.desk.lines()).length;
    await session.desk.scan(WATER);
    await expect.poll(async () => (await session.desk.lines()).length).toBe(before + 1);
  };
  /** Every line has its price: the footer and the guarded rows refuse while the cart is being priced. */
  const priced = () =>
    expect.poll(async () => (await session.desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
  /** A scan on a page that takes none: its Enter opens no dialog again. */
  const scanOpensNothing = async () => {
    // A button that opened a dialog may still have the focus, and the Enter that ends the scan
    // would press it. The count waits until the scanner's window is over, because a key let
    // through late would open the dialog after the check.
    await scanBurst(page(), WATER, { window: KEY_SCANNER_WINDOW_MS });
    await scannerWindowOver(page(), KEY_SCANNER_WINDOW_MS);
    expect(await page().locator('.tc-modal-wrap:visible').count()).toBe(0);
  };
  // Looks for the whole text among the toasts collected so far, including those from before the
  // call. Rows that care about the number of toasts call `clearToasts` first.
  const toastSeen = (text: string) => expect.poll(() => toastTexts(page()), { timeout: 10_000 }).toContain(text);
  // Puts a new empty list in place of the collected toasts, so that a later count of one text
  // speaks for this row's Enter alone.
  const clearToasts = () => page().evaluate(() => ((window as any).__toasts = []));
  // Matches any confirm box that contains the text, so part of a question is enough. The result is
  // a locator, which finds nothing until the box is there.
  const confirmOf = (text: string) => page().locator('.tc-modal-confirm', { hasText: text });
  return { page, state, cartFocused, scanToCart, priced, scanOpensNothing, toastSeen, clearToasts, confirmOf };
}

describe('every dialog answers Enter and Esc and gives the scanner back its page', () => {
  describe('the retail desk and the pages of its shop', () => {
    const session = deskSession({
      deviceId: 'DEV-E2E-DIALOG-KEYS',
      toasts: true,
      sales: true,
      host: { virtualPrinter: { port: 0 } },
      // The apple row types nothing into its weight dialog, so a steady reading of 1250 has to be
      // on the scale before that dialog opens.
      beforeReload: async (services) => {
        await services.control('scale', { connected: true, weight: 1250, tare: 0, stable: '1' });
        await services.host.handle('updateLocalSetting', {
          setkeys: [{ configcode: 'show_weight_editpage', configvalue: '1' }],
        });
      },
      // Rows may end on the label, settings, order or take-out pages. The desk is loaded again
      // only if the path is another one, and the wait for a goods tile keeps the next row from
      // tapping before the goods are shown.
      settle: async (desk) => {
        const address = new URL(desk.page.url());
        if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
        await desk.settled();
        await desk.tile('纯棉T恤').waitFor();
      },
    });
    const { page, state, scanToCart, priced, scanOpensNothing, toastSeen, clearToasts, confirmOf } = deskTools(session);
    const open = (dialog: Locator) => shown(page(), dialog);
    const lineCount = async () => (await session.desk.lines()).length;
    // The line the page holds as selected, found by its index in the cart. The lines and the index
    // are two separate reads, so it fits a cart that has come to rest, or a poll that reads again.
    const selectedLine = async () => (await session.desk.lines())[await state<number>('CASHIER.selectIndex')];
    // Filtered by ticket because the sales of earlier rows may be with the host too; a plain count
    // of its bills would not speak for the row at hand.
    const storedBills = async (ticketcode: string) =>
      ((await session.services.control('bills')).bills as Array<{ bill: { ticketcode: string } }>).filter(
        (entry) => entry.bill.ticketcode === ticketcode,
      );
    /** Enter settled the sale: one bill for its ticket with the host, and the cart is empty again. */
    const settledOnce = async (ticketcode: string) => {
      // The bill is awaited before the cart, with up to 15 seconds to reach the host. The ticket
      // must have been noted before Enter, as the desk has moved on to an empty cart by the end.
      await expect.poll(async () => (await storedBills(ticketcode)).length, { timeout: 15_000 }).toBe(1);
      await expect.poll(lineCount).toBe(0);
    };
    // Builds the row of a goods tile that asks something before it adds its line. `prepare`
    // answers the dialog so that Enter has something to confirm; it is left out where the dialog
    // can be confirmed as it opens.
    const goodsRow = (name: string, kind: string, prepare?: () => Promise<void>): Row => {
      // Counted as the dialog opens: read after Enter, the count may already hold the line Enter added.
      let before = 0;
      return {
        dialog: `desk › ${name}`,
        async open() {
          before = await lineCount();
          await session.desk.tapGoods(name);
          const dialog = await open(session.desk.goodsDialog(kind));
          // Runs after the dialog has grown in and at both openings, since the choice made in the
          // first one was given up with Esc.
          await prepare?.();
          return dialog;
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
          // Exactly one line more than at the second opening: with `before` at 0 the count must
          // settle at 1. Had the Esc of the first opening added a line, `before` would already
          // include it.
          await expect.poll(lineCount).toBe(before + 1);
        },
        scan: scanToCart,
      };
    };
    // Builds the row of a hotkey dialog that edits the selected line. `key` opens `selector`,
    // `value` goes into `field`, and after Enter `check` is polled until it equals `expected`. For
    // 改价 that is F4, then 1.50 typed, then a line subtotal of '1.50'.
    const lineRow = (
      name: string,
      key: string,
      selector: string,
      field: string,
      value: string,
      check: () => Promise<unknown>,
      expected: unknown,
    ): Row => ({
      dialog: `desk › ${name}`,
      given: withWater,
      // Used for both openings. Filling replaces the field's content, so text left from the
      // opening that Esc ended cannot mix with the new value.
      async open() {
        await priced();
        await page().keyboard.press(key);
        const dialog = await open(page().locator(selector));
        await page().locator(field).fill(value);
        return dialog;
      },
      esc: 'closes',
      async enter(dialog) {
        await dialog.waitFor({ state: 'hidden' });
        await expect.poll(check).toEqual(expected);
      },
      scan: scanToCart,
    });
    // Builds the row of a dialog that opens on top of the payment drawer. `openIt` starts it from
    // the open drawer; `close` is needed only where `enter` is 'stays'.
    const drawerDialog = (
      name: string,
      openIt: () => Promise<void>,
      selector: string,
      enter: Row['enter'],
      close?: Row['close'],
    ): Row => ({
      dialog: `drawer › ${name}`,
      given: withWater,
      async open() {
        // Esc on the first opening closes just the dialog, so the drawer may still be open at the
        // second. It is opened only when it is not there.
        if (!(await session.desk.cashPanel.isVisible())) {
          await priced();
          await session.desk.openDrawer();
        }
        await openIt();
        return open(page().locator(selector));
      },
      esc: 'closes',
      enter,
      close,
      // The drawer can outlive its dialog, as after a discount, or go with the settled sale, as
      // after a card payment. It is closed first where it remains, because the cart has to have
      // the focus back before `scanToCart` can pass.
      async scan() {
        if (await session.desk.cashPanel.isVisible()) {
          await page().keyboard.press('Escape');
          await session.desk.cashPanel.waitFor({ state: 'detached' });
        }
        await scanToCart();
      },
    });
    // Gives back the step for `drawerDialog`, it does not run it. The ticket is noted before the
    // click, while the sale is still open, and `settledOnce` later looks for the bill under it.
    // Rows read the shared variable inside a function, so they see the value of their own opening.
    const payOption = (name: string) => async () => {
      ticket = await state<string>('CASHIER.ticketcode');
      await page().locator('.tc-pay-option-pay', { hasText: name }).click();
    };
    /** The ticket of the sale a row pays. */
    let ticket = '';
    const origin = () => new URL(page().url()).origin;
    const refundDesk = () => new RefundDesk(page());
    // The quantities in table order, as the text of their fields. An empty list gives [], which is
    // how the delete row sees that its goods are gone.
    const labelQuantities = () =>
      page().$$eval('.tc-print-goods-table .tc-print-goods-num input', (inputs) =>
        inputs.map((input) => (input as HTMLInputElement).value),
      );
    // A full page load, followed by a wait for the header, so that a scan does not come before the
    // page is there to take it.
    const openLabelPage = async () => {
      await page().goto(`${origin()}/print/goods`);
      await page().locator('.tc-print-goods .tc-page-header-center', { hasText: '选商品打印' }).waitFor();
    };
    /** A scan on the label page: the cola's row counts it, and no dialog opens. */
    const scanToLabels = async (expected: string[]) => {
      // `expected` is the whole list after the scan, not the amount added: ['1'] for a first cola,
      // ['2'] when it was there once. `taken` gives the scan helper the same test, comparing the
      // two lists as JSON text.
      await scanBurst(page(), COLA, {
        window: KEY_SCANNER_WINDOW_MS,
        taken: async () => JSON.stringify(await labelQuantities()) === JSON.stringify(expected),
      });
      await expect.poll(labelQuantities).toEqual(expected);
      expect(await page().locator('.tc-modal-wrap:visible').count()).toBe(0);
    };
    const devices = async (): Promise<Array<Record<string, string>>> =>
      (await session.services.control('devices')).list;
    // Matches the full title, and only in a label directly under the item. A longer title that
    // contains this one, or a label nested deeper, does not count.
    const formItem = (title: string) =>
      page()
        .locator('.tc-list-form-right .tc-form-item')
        .filter({ has: page().locator(':scope > .tc-form-item-label', { hasText: new RegExp(`^${title}$`) }) });
    // The option list is looked up on the page and not inside the form item. Lists opened earlier
    // may remain hidden in the page, so those are excluded, and the last wait makes sure the
    // choice was taken before the next field is touched.
    const pick = async (title: string, option: string) => {
      await formItem(title).locator('.tc-select-selector').click();
      await page()
        .locator('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option', { hasText: option })
        .click();
      await formItem(title).locator('.tc-select-selection-item', { hasText: option }).waitFor();
    };
    // The name is matched in full, so 小票打印机1 does not also find a 小票打印机10. The header 编辑 shows
    // that the form on the right belongs to an existing device.
    const openDevice = async (kind: string, name: string) => {
      await page().goto(`${origin()}/setting/device/${kind}`);
      await page()
        .locator('.tc-list-form-item-name', { hasText: new RegExp(`^${name}$`) })
        .click();
      await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '编辑' }).waitFor();
    };
    const openReturnScreen = async () => {
      await page().keyboard.press('F3');
      await page().waitForURL(/\/order\/commoditySales/);
      // The seeded sale by its number: the rows' own sales of this session come first in the list.
      const keyword = page().locator('input.tc-filter-search-input');
      await keyword.fill('0001-1-DEMO0001');
      await keyword.press('Enter');
      await expect.poll(() => page().locator('.tc-order-row').count()).toBe(1);
      await page().locator('.tc-order-row-no', { hasText: '0001-1-DEMO0001' }).click();
      // The row being clicked is not enough: the detail comes into the state on its own time.
      // Waiting for the order's number and for its return flag to be set keeps the next click from
      // meeting another order's detail.
      await page().waitForFunction(() => {
        const detail = (window as any).getAppState().order.detail;
        return detail?.orderno === '0001-1-DEMO0001' && detail?.showreturngood !== undefined;
      });
      await page().locator('.tc-order-returnGoods').click();
      await page().locator('.tc-refund-screen .tc-refund-row').first().waitFor();
    };
    /** A key pressed while the first quantity field, with a piece typed, has the focus. */
    const pressInQuantity = async (key: string) => {
      // The class may sit on the input itself or on a wrapper around it, hence the two selectors.
      // Only the first quantity field is used.
      const field = page().locator('.tc-refund-qty-0 input, input.tc-refund-qty-0').first();
      await field.click();
      // Called several times in one row, so a field that already holds 1 is left as it is. The sum
      // must then have left 0.00, which shows that the page has counted the piece before the key
      // arrives.
      if ((await field.inputValue()) !== '1') await field.fill('1');
      await page().locator('.tc-refund-sum-money').filter({ hasNotText: '退:¥ 0.00' }).waitFor();
      // The focus is set again right before the key, because the point of these rows is that the
      // hotkey works from inside the field.
      await field.focus();
      await page().keyboard.press(key);
    };
    // Posts to the control address of the test cloud. The shop and branch are filled in, but
    // `body` is spread last, so a caller can replace them. The parsed answer goes back whole; the
    // order sits under its `data`.
    const takeOut = (path: string, body: Record<string, unknown>) =>
      fetch(`${session.services.cloud.url}/control/takeout/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shopcode: DEMO.shop, branchcode: '100100001001', ...body }),
      }).then((response) => response.json());
    // Reads the order from the cloud and not from the page, so its status is what the shop really
    // sent. It gives undefined while no order has that ticket, which callers allow for in their
    // polls.
    const microMallOrder = async (ticketcode: string) => {
      const query = new URLSearchParams({ shopcode: DEMO.shop, branchcode: '100100001001', platform: 'microMall' });
      const { data } = await (await fetch(`${session.services.cloud.url}/control/takeout/orders?${query}`)).json();
      return (data.list as Array<Record<string, string>>).find((order) => order.ticketcode === ticketcode);
    };
    // Goes through 全部订单 because confirming an order changes its status, and a list for one status
    // could lose it. It clicks the first order, so the wanted one must be on top; the check of the
    // ticket in the detail fails the row if it is not.
    const openTakeOutOrder = async (ticketcode: string) => {
      if (new URL(page().url()).pathname !== '/takeOut/microMall') await page().goto(`${origin()}/takeOut/microMall`);
      await page().locator('.tc-takeout-status button', { hasText: '全部订单' }).click();
      await page().locator('.tc-takeout-order').first().click();
      await expect.poll(() => page().locator('.tc-takeout-detail').textContent()).toContain(ticketcode);
    };
    let pickup: { ticketcode: string } = { ticketcode: '' };

    /** A line of water, scanned and so selected, priced. */
    const withWater = async () => {
      // The line just scanned is the selected one, which the line dialogs need. Waiting for its
      // price here lets a following hotkey or drawer work at once.
      await scanToCart();
      await priced();
    };
    /** The member of that phone on the order (M0001 has no password to ask at the query). */
    const withMember = async (telephone = '13900000001') => {
      // Three waits in a row: the dialog gone, the member in the state, the desk ready. With a
      // member on the order F6 opens the member detail; without one it opens the member query.
      const query = new MemberQueryDialog(page());
      await query.open();
      await query.search(telephone);
      await query.dialog.waitFor({ state: 'detached' });
      await expect.poll(() => state<string>('CASHIER.member.telephone')).toBe(telephone);
      await session.desk.ready();
    };

    // Built after `withWater`, since `lineRow` and `drawerDialog` read it when they are called.
    // Each entry runs as a test of its own, in this order.
    const rows: Row[] = [
      {
        dialog: 'desk › 快速收款',
        // Starts from an empty cart: the amount is keyed, not scanned. The key 5 must show as 5.00
        // before the dialog is handed on, so Enter has an amount to take.
        async open() {
          await page().locator('.tc-cart-footer-pay', { hasText: '快速收款' }).click();
          const dialog = await open(page().locator('.tc-quick-pay'));
          await page().keyboard.press('5');
          await expect.poll(() => dialog.locator('.tc-quick-pay-amount').textContent()).toBe('5.00');
          return dialog;
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
          await session.desk.cashPanel.waitFor();
          // Exactly one line of 5.00 proves that Enter ran once. The drawer is then closed unpaid,
          // so the line stays and the next scan makes the cart two lines long.
          expect((await session.desk.lines()).map((line) => line.saleprice)).toEqual(['5.00']);
          await page().keyboard.press('Escape');
          await session.desk.cashPanel.waitFor({ state: 'detached' });
        },
        scan: scanToCart,
      },
      goodsRow('纯棉T恤', 'spec', () => session.desk.chooseOption('spec', '蓝色')),
      goodsRow('无码商品', 'uncode', () => session.desk.fillDialogField('uncode', 0, '5.50')),
      goodsRow('红富士苹果', 'weight'),
      {
        dialog: 'desk › 未找到该商品',
        async open() {
          await session.desk.scan(UNKNOWN);
          return open(session.desk.notFoundDialog());
        },
        esc: 'closes',
        enter: 'closes',
        scan: scanToCart,
      },
      lineRow(
        '改价',
        'F4',
        '.tc-change-price',
        '#tc-change-price-field',
        '1.50',
        async () => (await selectedLine()).paysubtotal,
        '1.50',
      ),
      lineRow(
        '单品优惠',
        'F8',
        '.tc-goods-sales',
        '#tc-goods-sales-field',
        '1.00',
        async () => (await selectedLine()).paysubtotal,
        '1.00',
      ),
      lineRow(
        '数量',
        'NumpadMultiply',
        '.tc-sku-number',
        '#tc-sku-number-field',
        '2',
        async () => Number((await selectedLine()).salenums),
        2,
      ),
      {
        dialog: 'desk › 导购',
        given: withWater,
        async open() {
          await priced();
          await page().keyboard.press('F5');
          return open(page().locator('.tc-guider'));
        },
        esc: 'closes',
        // Enter searches the typed text; a guide is taken by its tile.
        enter: 'stays',
        close: () => page().keyboard.press('Escape'),
        scan: scanToCart,
      },
      {
        dialog: 'desk › 更多',
        async open() {
          await page().locator('.cashier-hotkey-item', { hasText: '更多' }).click();
          return open(page().locator('.tc-more-operate'));
        },
        esc: 'closes',
        // A menu: Enter chooses nothing.
        enter: 'stays',
        close: () => page().keyboard.press('Escape'),
        scan: scanToCart,
      },
      {
        dialog: 'desk › 会员查询',
        async open() {
          const query = new MemberQueryDialog(page());
          await query.open();
          // The pause of 80 ms between digits is well above the key scanner's 30 ms, so they count
          // as typing and not as a scan.
          await page().keyboard.type('13900000002', { delay: 80 });
          await expect.poll(() => query.field.inputValue()).toBe('13900000002');
          return query.dialog;
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'detached' });
          await expect.poll(() => state<string>('CASHIER.member.telephone')).toBe('13900000002');
        },
        scan: scanToCart,
      },
      {
        dialog: 'desk › 会员详情',
        given: () => withMember(),
        async open() {
          // Opens the detail and not the query, because `given` has already put a member on the
          // order.
          await page().keyboard.press('F6');
          return open(page().locator('.tc-member-detail'));
        },
        esc: 'closes',
        // Its keys are the hotkey settings' and Esc; its 确定 closes it.
        enter: 'stays',
        close: (dialog) => dialog.locator('.tc-member-detail-ok').click(),
        scan: scanToCart,
      },
      drawerDialog(
        '整单折扣',
        async () => {
          // With the drawer open F4 stands for the whole order's discount; on the desk the same
          // key changes the price of one line.
          await page().keyboard.press('F4');
          await page().locator('.tc-whole-discount input').first().fill('90');
        },
        '.tc-whole-discount',
        async (dialog) => {
          await dialog.waitFor({ state: 'hidden' });
          // 90 % of the water's 1.70 once.
          await expect.poll(() => state<string>('CASHIER.wholeDiscountPrice')).toBe('0.17');
          expect(await state<string>('CASHIER.Amount.paytotal')).toBe('1.53');
        },
      ),
      drawerDialog(
        '抹零',
        async () => {
          await page().keyboard.press('F10');
          await page().locator('.tc-round-discount input').first().fill('0.70');
        },
        '.tc-round-discount',
        async (dialog) => {
          // 1.70 for the water less the 0.70 typed leaves 1.00. A second run of the confirm would
          // have to leave that figure unchanged to go unseen.
          await dialog.waitFor({ state: 'hidden' });
          await expect.poll(() => state<string>('CASHIER.Amount.paytotal')).toBe('1.00');
        },
      ),
      drawerDialog(
        '整单备注',
        async () => {
          await page().keyboard.press('F11');
          await page().locator('.tc-order-remark textarea, .tc-order-remark input').first().fill('少冰');
        },
        '.tc-order-remark',
        async (dialog) => {
          await dialog.waitFor({ state: 'hidden' });
          await expect.poll(() => state<string>('CASHIER.orderdetail.remark')).toBe('少冰');
        },
      ),
      drawerDialog('扫码支付', payOption('扫码支付'), '.tc-scan-pay', 'stays', () => page().keyboard.press('Escape')),
      {
        dialog: 'desk › 收款',
        given: withWater,
        // Here the drawer itself is the dialog, so the row is not built with `drawerDialog`, which
        // expects something on top of it. The ticket is noted first, then the exact amount due is
        // typed as cash, which lets a single Enter settle the sale.
        async open() {
          await priced();
          ticket = await state<string>('CASHIER.ticketcode');
          await session.desk.openDrawer();
          const due = String(await state<string>('CASHIER.Amount.paytotal'));
          await session.desk.cashPanel.locator('.tc-cash-pay-input').fill(due);
          return session.desk.cashPanel;
        },
        esc: 'closes',
        async enter() {
          await settledOnce(ticket);
        },
        scan: scanToCart,
      },
      drawerDialog('银行卡', payOption('银行卡'), '.tc-custom-pay', async () => settledOnce(ticket)),
      {
        ...drawerDialog('储值卡', payOption('储值卡'), '.tc-stored-card', async () => settledOnce(ticket)),
        // M0002 has no password, and its stored value pays the small cart.
        given: async () => {
          // Takes the place of the `given` that comes with the spread above, so it has to add the
          // water itself before the member.
          await withWater();
          await withMember('13900000002');
        },
      },
      {
        dialog: 'desk › 服务人员',
        async given() {
          await session.desk.scan(HAIRCUT);
          await priced();
        },
        async open() {
          await page().locator('.shop-cart-tag-link').first().click();
          return open(page().locator('.tc-servicer'));
        },
        esc: 'closes',
        // Enter searches the typed text; a person is taken by a tap.
        enter: 'stays',
        close: () => page().keyboard.press('Escape'),
        scan: scanToCart,
      },
      {
        dialog: 'desk › 挂单列表',
        // F12 acts by the cart: with a line in it the sale is put on hold and the cart empties,
        // and with an empty cart the same key opens the list. The wait for 0 lines makes sure the
        // next press is the second kind.
        async given() {
          await withWater();
          await page().keyboard.press('F12');
          await expect.poll(lineCount).toBe(0);
        },
        async open() {
          // The row drops a press within its repeat window of the one before.
          await page().waitForTimeout(HOLD_WINDOW_MS);
          await page().keyboard.press('F12');
          await page().locator('.tc-regist-order-item').first().waitFor();
          return open(page().locator('.tc-regist-order'));
        },
        esc: 'closes',
        // Enter takes the held sale back, so the one line of water returns. The scan after it then
        // brings the cart to two.
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
          await expect.poll(lineCount).toBe(1);
        },
        scan: scanToCart,
      },
      {
        dialog: 'desk › 上一笔订单',
        // A sale has to be paid first, or there is no previous order of this row to show. The cart
        // must be empty again before the dialog is opened from the header.
        async given() {
          await withWater();
          await session.desk.pay('cash', '100');
          await expect.poll(lineCount).toBe(0);
        },
        async open() {
          await page().locator('.cart-header-previous-no').click();
          return open(page().locator('.tc-pre-order'));
        },
        // The keys of the desk rest while it shows; only its close mark closes it.
        esc: 'stays',
        enter: 'stays',
        close: (dialog) => dialog.locator('.tc-modal-close').click(),
        scan: scanToCart,
      },
      {
        dialog: 'desk › 整单作废',
        given: withWater,
        async open() {
          await priced();
          await page().keyboard.press('F1');
          return open(page().locator('.tc-order-cancel'));
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
          await expect.poll(lineCount).toBe(0);
        },
        scan: scanToCart,
      },
      {
        dialog: '储值充值 › 当前选中的支付方式不支持扫码支付',
        // Builds a stack: the member detail, and the recharge dialog opened from it by F11. Cash
        // is chosen so that a scanned pay code cannot be used and brings up the notice.
        async given() {
          await withMember();
          await page().keyboard.press('F6');
          await open(page().locator('.tc-member-detail'));
          await page().keyboard.press('F11');
          const recharge = await open(page().locator('.tc-store-card:visible'));
          await recharge.locator('.tc-radio-item', { hasText: '现金' }).click();
        },
        async open() {
          await scanBurst(page(), ANY_CODE, { window: KEY_SCANNER_WINDOW_MS });
          return open(confirmOf('当前选中的支付方式不支持扫码支付'));
        },
        esc: 'stays',
        enter: 'closes',
        async scan() {
          // The recharge dialog beneath takes the scan: with cash chosen it says so again.
          await page().locator('.tc-store-card:visible').waitFor();
          await scanBurst(page(), ANY_CODE, { window: KEY_SCANNER_WINDOW_MS });
          const notice = await open(confirmOf('当前选中的支付方式不支持扫码支付'));
          await page().keyboard.press('Enter');
          await notice.waitFor({ state: 'hidden' });
          // The stack is taken down from the top, one Esc for each dialog. Each wait for it to
          // hide keeps the next Esc from reaching a dialog that is still closing.
          await page().keyboard.press('Escape');
          await page().locator('.tc-store-card:visible').waitFor({ state: 'hidden' });
          await page().keyboard.press('Escape');
          await page().locator('.tc-member-detail').waitFor({ state: 'hidden' });
          await scanToCart();
        },
      },
      {
        dialog: '购买次卡 › 当前选中的支付方式不支持扫码支付',
        // Three dialogs deep: the member detail, the card list, and the payment that Enter opens.
        // One card has to be counted in first, so that there is something to pay for.
        async given() {
          await withMember();
          await page().keyboard.press('F6');
          const detail = new MemberDetailDialog(page());
          await detail.dialog.waitFor();
          await detail.press('购买次卡');
          const item = page().locator('.tc-count-card-item[data-code="CC01"]');
          await item.waitFor();
          await item.locator('.tc-quantity-counter-plus').click();
          await page().keyboard.press('Enter');
          await open(page().locator('.tc-count-card-pay'));
        },
        async open() {
          await scanBurst(page(), ANY_CODE, { window: KEY_SCANNER_WINDOW_MS });
          return open(confirmOf('当前选中的支付方式不支持扫码支付'));
        },
        esc: 'stays',
        enter: 'closes',
        // The notice is gone and the payment dialog must still be there. Esc then closes payment,
        // card list and member detail in that order, each awaited before the next, until the cart
        // can take a scan.
        async scan() {
          await page().locator('.tc-count-card-pay').waitFor();
          await page().keyboard.press('Escape');
          await page().locator('.tc-count-card-pay').waitFor({ state: 'detached' });
          await page().keyboard.press('Escape');
          await page().locator('.tc-count-card').waitFor({ state: 'hidden' });
          await page().keyboard.press('Escape');
          await page().locator('.tc-member-detail').waitFor({ state: 'hidden' });
          await scanToCart();
        },
      },
      // The goods label page: its scanner scope ticks and counts what is scanned.
      {
        dialog: '选商品打印 › 选择商品',
        given: openLabelPage,
        // The tick is made at both openings, as Esc gives up the first choice. The count of 1 is
        // awaited so that Enter does not confirm a picker that has not yet taken the tick.
        async open() {
          await page().locator('button', { hasText: '选择商品' }).click();
          const picker = await open(page().locator('.tc-goods-picker'));
          await picker.locator('tbody tr', { hasText: '可口可乐' }).locator('.tc-checkbox').click();
          await picker.locator('.tc-goods-picker-count', { hasText: '1' }).waitFor();
          return picker;
        },
        esc: 'closes',
        async enter(picker) {
          await picker.waitFor({ state: 'detached' });
          expect(await labelQuantities()).toEqual(['1']);
        },
        // The scan counts the cola again; the button that opened the picker does not open it again.
        scan: () => scanToLabels(['2']),
      },
      {
        dialog: '选商品打印 › 删除商品',
        async given() {
          await openLabelPage();
          await scanToLabels(['1']);
        },
        async open() {
          await page().locator('button', { hasText: '批量删除' }).click();
          const question = await open(confirmOf('您确定要删除已勾选的1个商品吗'));
          // The page behind takes no scan while it asks.
          await scanBurst(page(), COLA, { window: KEY_SCANNER_WINDOW_MS });
          // Without this wait the quantity could still read 1 just because the scan had not been
          // judged yet. The check runs at both openings, and a scan let through would show as 2.
          await scannerWindowOver(page(), KEY_SCANNER_WINDOW_MS);
          expect(await labelQuantities()).toEqual(['1']);
          return question;
        },
        esc: 'closes',
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await expect.poll(labelQuantities).toEqual([]);
        },
        // The list was emptied by Enter, so the cola starts again from 1 and not from 2.
        scan: () => scanToLabels(['1']),
      },
      {
        dialog: '快捷键设置 › 设为默认',
        async given() {
          await page().goto(`${origin()}/setup/hotkey`);
          await page().locator('.tc-hotkey-pane').first().waitFor();
          await clearToasts();
        },
        async open() {
          await page().getByRole('button', { name: '重置快捷键' }).click();
          return open(confirmOf('是否确定快捷键恢复成默认值？'));
        },
        esc: 'closes',
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await toastSeen('快捷键重置成功');
          // Runs after the toast has been seen once. The list was cleared in `given`, so one entry
          // means that Enter ran the reset a single time.
          expect((await toastTexts(page())).filter((text) => text === '快捷键重置成功')).toHaveLength(1);
        },
        scan: scanOpensNothing,
      },
      ...(['禁用', '启用'] as const).map((word): Row => ({
        dialog: `小票打印机 › 确定${word}？`,
        given: () => openDevice('reciept', '小票打印机1'),
        async open() {
          // `label('禁用')` is the pattern ^禁 ?用$, which fits the button with or without the space
          // the kit puts between two characters.
          await page()
            .locator('.tc-list-form-footer button', { hasText: label(word) })
            .click();
          return open(confirmOf(`确定${word}？`));
        },
        esc: 'closes',
        async enter(question) {
          // The question has to go first, then the host is asked for the device. For `isopen`, '2'
          // is expected after 禁用 and '1' after 启用.
          await question.waitFor({ state: 'hidden' });
          await expect
            .poll(async () => (await devices()).find((device) => device.name === '小票打印机1')?.isopen)
            .toBe(word === '禁用' ? '2' : '1');
        },
        scan: scanOpensNothing,
      })),
      {
        dialog: '小票打印机 › 您确定要删除该设备吗？',
        given: () => openDevice('reciept', '小票打印机1'),
        async open() {
          await page()
            .locator('.tc-list-form-footer button', { hasText: label('删除') })
            .click();
          return open(confirmOf('您确定要删除该设备吗？'));
        },
        esc: 'closes',
        // Checked by name in the host's list, not on the page. This row comes after 禁用 and 启用,
        // which open the same printer.
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await expect.poll(async () => (await devices()).some((device) => device.name === '小票打印机1')).toBe(false);
        },
        scan: scanOpensNothing,
      },
      {
        dialog: '电子秤 › 重量测试',
        async given() {
          // The answer tells where the simulated scale can be reached, and its name is picked as
          // the port further down, so the test dialog talks to that scale.
          const { at } = await session.services.control('scale', { weight: 0, tare: 0, stable: '1' });
          await page().goto(`${origin()}/setting/device/scale`);
          await page().locator('.tc-list-form-add').click();
          await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '添加电子秤' }).waitFor();
          await formItem('连接方式').locator('.tc-radio-item', { hasText: '串口' }).click();
          await pick('品牌', '通用计价秤');
          await pick('端口号', at.name);
        },
        async open() {
          // The frame takes one save a second: the second opening waits that out.
          await page().waitForTimeout(SAVE_GUARD_MS);
          await page().locator('.tc-list-form-right button', { hasText: '保存并测试' }).click();
          return open(page().locator('.tc-modal-confirm', { has: page().locator('.tc-weight-test') }));
        },
        esc: 'closes',
        enter: 'closes',
        scan: scanOpensNothing,
      },
      {
        dialog: '付费会员订单 › 是否确定取消订单？',
        async given() {
          await openPendingMembershipOrder(page(), 'HY20240002');
          await clearToasts();
        },
        async open() {
          // On this page the class belongs to the cancel button of the order; on the desk the same
          // class is the void dialog.
          await page().locator('.tc-order-cancel').click();
          return open(confirmOf('是否确定取消订单？'));
        },
        esc: 'closes',
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          // Three places have to agree: the order page shows it closed, the cloud's record has
          // status '20', and a single success toast was shown. The page is awaited first, so the
          // two plain checks after it need no poll.
          await page().locator('.tc-order-info', { hasText: '交易关闭' }).waitFor();
          expect(session.services.cloud.repos.memberOrders.get(DEMO.shop, 'PM0002')).toMatchObject({
            orderstatus: '20',
          });
          expect((await toastTexts(page())).filter((text) => text === '取消订单成功')).toHaveLength(1);
        },
        scan: scanOpensNothing,
      },
      {
        dialog: '退货 › 修改金额 (F4 from the quantity field)',
        given: openReturnScreen,
        async open() {
          await pressInQuantity('F4');
          return open(page().locator('.tc-refund-modify'));
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
        },
        async scan() {
          // + from the quantity field settles the chosen line; F1 from it gives the return up.
          await pressInQuantity('NumpadAdd');
          const confirm = await open(page().locator('.tc-refund-confirm'));
          // Esc gives up the confirm but leaves the return screen open, so the quantity field can
          // be used again for F1, which closes the screen itself.
          await page().keyboard.press('Escape');
          await confirm.waitFor({ state: 'hidden' });
          await pressInQuantity('F1');
          await page().locator('.tc-refund-screen').waitFor({ state: 'detached' });
        },
      },
      {
        dialog: '退货模式 › 收款 › 会员',
        // The member is put on the refund before the drawer opens, so that F6 from the drawer
        // shows the detail and not the query. The single line of milk here is what the scan at the
        // end builds on.
        async given() {
          await refundDesk().open();
          await refundDesk().scan(MILK);
          await refundDesk().waitForLines(1);
          const query = new MemberQueryDialog(page());
          await query.open();
          await query.search('13900000001');
          await query.dialog.waitFor({ state: 'detached' });
          await refundDesk().ready();
          await refundDesk().openDrawer();
        },
        async open() {
          await page().keyboard.press('F6');
          return open(page().locator('.tc-member-detail'));
        },
        esc: 'closes',
        // The member detail keeps its own keys; its 确定 closes it, back to the drawer.
        enter: 'stays',
        close: (dialog) => dialog.locator('.tc-member-detail-ok').click(),
        // The detail closes back to the drawer, so the drawer needs its own Esc before the refund
        // cart can take a scan. One line from `given` plus this milk makes 2.
        async scan() {
          await refundDesk().drawer.waitFor();
          await page().keyboard.press('Escape');
          await refundDesk().drawer.waitFor({ state: 'detached' });
          await refundDesk().ready();
          await refundDesk().scan(MILK);
          await refundDesk().waitForLines(2);
        },
      },
      {
        dialog: '微商城 › 自提码',
        async given() {
          // The order is placed only once the cloud counts one push connection.
          await expect.poll(() => session.services.cloud.push.size, { timeout: 10_000 }).toBe(1);
          const goods = [{ name: '芒果班戟', price: '18.00', quantity: 1 }];
          pickup = (await takeOut('orders', { platform: 'microMall', goods, delivery: 'pickup', pickno: '6021' })).data;
          await openTakeOutOrder(pickup.ticketcode);
          // An order must be confirmed before it can be picked up. Status '25' at the cloud is
          // awaited, so that `open` finds the button 顾客自提.
          await page().locator('.tc-takeout-actions button', { hasText: '确认订单' }).click();
          await expect.poll(async () => (await microMallOrder(pickup.ticketcode))?.orderstatus).toBe('25');
        },
        async open() {
          // The order is opened anew each time, which makes this work for the second opening too:
          // Esc changes nothing at the cloud, so the pickup button is still there.
          await openTakeOutOrder(pickup.ticketcode);
          await page().locator('.tc-takeout-actions button', { hasText: '顾客自提' }).click();
          const dialog = await open(page().locator('.tc-takeout-dialog', { hasText: '自提码' }));
          // Typed at once, the code goes into its field.
          await expect
            .poll(() => page().evaluate(() => (document.activeElement as HTMLInputElement)?.placeholder))
            .toBe('请输入自提码');
          // The same code as `pickno` in the order above. The 80 ms between digits keep them from
          // being read as a scan.
          await page().keyboard.type('6021', { delay: 80 });
          return dialog;
        },
        esc: 'closes',
        async enter(dialog) {
          await dialog.waitFor({ state: 'hidden' });
          // Only the right code moves the order on: from '25' after confirming to '10' at the
          // cloud.
          await expect.poll(async () => (await microMallOrder(pickup.ticketcode))?.orderstatus).toBe('10');
        },
        scan: scanOpensNothing,
      },
    ];

    it.each([0, 50, 150, 300])(
      'a member code scanned %i ms after F6 has opened the member query ends in its field, never in the cart',
      async (delay) => {
        const query = new MemberQueryDialog(page());
        await page().keyboard.press('F6');
        // Waits for the dialog to be in the page, not for it to be visible. With a delay of 0 the
        // burst therefore starts while it is still growing in.
        await query.dialog.waitFor({ state: 'attached' });
        // The delay is the scenario: the burst comes while the dialog grows in, or after.
        await page().evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), delay);
        await scanBurst(page(), '13900000001', { window: KEY_SCANNER_WINDOW_MS });
        // The full number in the field shows that no digit was lost on the way. The checks below
        // look for the opposite fault: keys that went to the cart, the scan field or the not-found
        // dialog.
        await expect.poll(() => query.field.inputValue()).toBe('13900000001');
        await scannerWindowOver(page(), KEY_SCANNER_WINDOW_MS);
        expect(await page().evaluate(() => document.activeElement?.id)).toBe('member-query');
        expect(await session.desk.lines()).toEqual([]);
        expect(await session.desk.notFoundDialog().count()).toBe(0);
        expect(await session.desk.field.inputValue()).toBe('');
        await page().keyboard.press('Escape');
        await query.dialog.waitFor({ state: 'detached' });
      },
    );

    // The pairs put the row's name into the test title through %s, and the row itself goes to
    // `check`.
    it.each(rows.map((row) => [row.dialog, row] as const))('%s', async (_name, row) => {
      await check(page(), row);
    });
  });
  describe('the service shop desk and its appointment book', () => {
    const session = serviceShopSession({ deviceId: 'DEV-E2E-DIALOG-KEYS-SERVICE' });
    const { page, state, scanToCart, priced, scanOpensNothing, confirmOf } = deskTools(session);
    const open = (dialog: Locator) => shown(page(), dialog);
    // Reads the bill's row straight from the cloud's database. The result is undefined while the
    // ticket has no bill there, so the poll reads its status with an optional step.
    const cloudBill = (ticketcode: string) =>
      session.services.cloud.db.prepare('SELECT status FROM service_bills WHERE ticketcode = ?').get(ticketcode) as
        { status: string } | undefined;
    const ask = () => confirmOf('是否确定取消该订单？');
    const done = () => confirmOf('订单取消成功');
    /** A haircut served by S001 on the desk. */
    const haircut = async () => {
      // The line must be priced before its servicer link is used, and again after the person is
      // set, so that callers can go on with hotkeys or the void button at once.
      await session.desk.scan(HAIRCUT);
      await session.desk.waitForRows(1);
      await priced();
      await page().locator('.shop-cart-tag-link').first().click();
      const staff = page().locator('.tc-servicer');
      await staff.getByText('技师阿杰').click();
      await staff.getByRole('button', { name: label('确定') }).click();
      await staff.waitFor({ state: 'detached' });
      await priced();
    };
    // Voiding a service order asks twice: Enter in the first dialog leads to the question this
    // gives back. That question is the row's dialog, and the first one is just the way to it.
    const askVoid = async () => {
      await page().locator('.cashier-hotkey-item', { hasText: '整单作废' }).click();
      await open(page().locator('.tc-order-cancel'));
      await page().keyboard.press('Enter');
      return open(ask());
    };
    let ticket = '';

    const rows: Row[] = [
      {
        dialog: '服务单 › 整单作废 › 是否确定取消该订单？',
        async given() {
          await haircut();
          ticket = await state<string>('CASHIER.ticketcode');
        },
        open: askVoid,
        esc: 'stays',
        // Enter answers the question and brings up the notice of success, which has to be closed
        // by a second Enter. As long as it stands the cart would not get the scan that follows.
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await open(done());
          await expect.poll(async () => (await session.desk.lines()).length).toBe(0);
          await page().keyboard.press('Enter');
          await done().waitFor({ state: 'detached' });
        },
        scan: scanToCart,
      },
      {
        dialog: '服务单 › 订单取消成功',
        given: haircut,
        // This opening really voids the order, so it could not be repeated on the same cart. It
        // need not be: Esc leaves the notice open, and `check` then opens it just once.
        async open() {
          await askVoid();
          await page().keyboard.press('Enter');
          return open(done());
        },
        // Esc does nothing in it; its 确定, which Enter presses, closes it.
        esc: 'stays',
        enter: 'closes',
        scan: scanToCart,
      },
      {
        dialog: '开单列表 › 删除 › 是否确定取消该订单？',
        async given() {
          await haircut();
          ticket = await state<string>('CASHIER.ticketcode');
          // The key / also acts by the cart: with lines it stores them as an open bill, with none
          // it opens the list. The toast and the empty cart are both awaited before the second
          // press.
          await page().keyboard.press('/');
          await expect.poll(() => toastTexts(page()), { timeout: 10_000 }).toContain('开单成功!');
          await expect.poll(async () => (await session.desk.lines()).length).toBe(0);
          // Longer than the open-bill row's repeat window.
          await page().waitForTimeout(OPEN_BILL_WINDOW_MS);
          await page().keyboard.press('/');
          const bills = await open(page().locator('.tc-open-order'));
          // The bill's own row has to be in the table before Delete is pressed, otherwise the key
          // would have nothing to act on.
          await bills.locator('tbody').getByText('洗剪吹').waitFor();
        },
        async open() {
          await page().keyboard.press('Delete');
          return open(ask());
        },
        esc: 'stays',
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await open(done());
          // The cloud's record must turn to cancelled, not just the page. After that Enter closes
          // the notice, and the list beneath has to go with it before the cart can be scanned
          // into.
          await expect.poll(() => cloudBill(ticket)?.status).toBe('cancelled');
          await page().keyboard.press('Enter');
          await done().waitFor({ state: 'detached' });
          await page().locator('.tc-open-order').waitFor({ state: 'detached' });
        },
        scan: scanToCart,
      },
      {
        dialog: '预约 › 添加预约',
        async given() {
          await page().goto(`${session.services.host.url}/reservation/orderlist`);
          await page().locator('.tc-reservation-foot button').waitFor();
        },
        async open() {
          await page().locator('.tc-reservation-foot button').click();
          const form = page().locator('.tc-add-reservation');
          // Waits for the form to be visible but not for its animation, so the focus is checked as
          // early as possible. `shown` follows once that check is done.
          await form.waitFor();
          // The phone field has the focus from the moment the form opens: typing goes there.
          expect(await page().evaluate(() => (document.activeElement as HTMLInputElement)?.placeholder)).toBe(
            '请输入到店人手机号',
          );
          return open(form);
        },
        esc: 'closes',
        // Enter in its fields submits the form, which asks for what is missing.
        enter: 'stays',
        close: () => page().keyboard.press('Escape'),
        scan: scanOpensNothing,
      },
    ];

    it.each(rows.map((row) => [row.dialog, row] as const))('%s', async (_name, row) => {
      await check(page(), row);
    });
  });

  describe('the produce-market booth', () => {
    const session = deskSession({
      deviceId: 'DEV-E2E-DIALOG-KEYS-BOOTH',
      host: { productCode: '1', appCode: deployment.partnerAppCode },
      login: FARM,
      toasts: true,
      // Starts the booth from a steady zero on the scale and a camera that sees nothing, so that
      // the row's goods come from the tile it taps.
      beforeReload: async (services) => {
        await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
        await services.control('camera', { sees: 'nothing' });
        await services.host.handle('updateLocalSetting', {
          setkeys: [{ configcode: 'AI_distinguish_goods', configvalue: '0' }],
        });
      },
      settle: async (desk) => {
        await desk.ready();
        await desk.page.locator('.tc-farm-tile', { hasText: '上海青' }).waitFor();
        // The weight state is compared with true itself, so a value that is missing or not yet set
        // keeps the wait going.
        await desk.page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstatus === true);
      },
    });
    const { page, cartFocused, confirmOf } = deskTools(session);
    const lines = async () => (await session.desk.lines()).length;

    const rows: Row[] = [
      {
        dialog: '累计 › 当前商品单价为0元，您确定要添加累计清单吗？',
        // The goods tapped here have a price of 0, which is what makes the add key ask. The page's
        // state must hold them before that key is pressed.
        async given() {
          await page().locator('.tc-farm-tile', { hasText: '时价蒜苗' }).click();
          await expect
            .poll(() => page().evaluate(() => (window as any).getAppState().cashierFarm.goods.spucode as string))
            .not.toBe('');
        },
        async open() {
          await page().locator('[data-key="add"]').click();
          return shown(page(), confirmOf('当前商品单价为0元，您确定要添加累计清单吗？'));
        },
        esc: 'stays',
        // One line after Enter shows that the goods were added in spite of the zero price, and
        // added once.
        async enter(question) {
          await question.waitFor({ state: 'hidden' });
          await expect.poll(lines).toBe(1);
        },
        async scan() {
          await cartFocused();
          // The label reads as 22, 10001, 01800, 01500 and 0, so this one scan brings goods,
          // amount and weight. It must add a second line next to the one just confirmed.
          await session.desk.scan(GREENS_LABEL);
          await expect.poll(lines).toBe(2);
        },
      },
    ];

    it.each(rows.map((row) => [row.dialog, row] as const))('%s', async (_name, row) => {
      await check(page(), row);
    });
  });
});
