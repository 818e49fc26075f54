/*
 * Drives the retail desk in a browser and checks what reaches the cart: goods tapped on the grid,
 * a weighed line, a typed price, a chosen spec, and barcodes scanned after one dialog or another
 * has been closed. Cart lines are read from the desk, and the first test also compares them with
 * the order the host holds. Pricing follows a change with a delay, so the checks poll or wait for
 * amounts instead of reading at once. The tests share one session, and each counts rows from an
 * empty cart.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import type { Services } from './support/services';
import { toastTexts } from './support/toasts';
import type { CartLineState } from './pages/cashier';
import { MemberQueryDialog } from './pages/memberQuery';
import { RECOMPUTE_DELAY_MS } from '../src/models/cart/cartEngine';

/** The demo shop's goods picked here; none of them takes a promotion alone. */
const CIGARETTES = { name: '香烟(不打折)', skucode: 'SK00027' };
const APPLE = { name: '红富士苹果', skucode: 'SK00011' };
const NO_CODE = { name: '无码商品', skucode: 'SK00026' };
/**
 * The grid is tapped by name, and the SKU is settled only in the spec dialog. The test names just
 * 蓝色 there and still expects this SKU.
 */
const TEE = { name: '纯棉T恤', blueM: 'SK00024-3' };
/** 可口可乐330ml, 农夫山泉550ml and 原味薯片, scanned by their barcodes. */
const SCANNED = ['6910000000013', '6910000000020', '6910000000051'];
/** 纯牛奶, scanned after the member query. */
const MILK = '6910000000037';
/** 全麦面包, scanned after the member detail. */
const BREAD = '6910000000075';

/**
 * Reads the cart as the host holds it, not as the page shows it. The order data is a JSON string
 * inside the row with uid '1'. With no such row the result is an empty list, which a polling
 * caller sees as a mismatch and tries again.
 */
async function runningCart(services: Services): Promise<Array<{ skucode: string; salenums: string }>> {
  const { items } = await services.control('held-orders');
  const running = items.find((item: { uid: string }) => item.uid === '1');
  return running ? JSON.parse(running.orderdata).shopCartList : [];
}

/** "sku ×quantity @price = amount", newest first, once the cart is priced. */
function summary(lines: CartLineState[]): string[] {
  return lines.map((line) => `${line.skucode} ×${line.salenums} @${line.saleprice} = ${line.paysubtotal}`);
}

describe('goods selection at the retail desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-GOODS',
    toasts: true,
    // The first test leaves 1250 on the scale, so each reload starts from a connected, steady,
    // empty one.
    beforeReload: (services) => services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' }),
    settle: async (desk) => {
      await desk.settled();
      // The tests begin by tapping tiles, so the desk counts as settled only once the grid shows
      // one.
      await desk.tile(CIGARETTES.name).waitFor();
    },
  });

  it('picks a goods on the grid, weighs a loose goods, sells a no-code goods at a typed price and chooses a spec', async () => {
    await session.desk.tapGoods(CIGARETTES.name);
    await session.desk.waitForRows(1);

    await session.desk.weigh(session.services.control, 1250);
    // The page must show the new weight before the tile is tapped, because the line's quantity
    // comes from it: 1250 becomes 1.250, and 1.250 × 8.80 gives 11.00.
    expect(await session.desk.netWeight()).toBe('1.250');
    await session.desk.tapGoods(APPLE.name);
    await session.desk.waitForRows(2);

    await session.desk.tapGoods(NO_CODE.name);
    await session.desk.goodsDialog('uncode').waitFor();
    // Field 0 is the price and field 1 the quantity, so 5.50 × 2 gives 11.00.
    await session.desk.fillDialogField('uncode', 0, '5.50');
    await session.desk.fillDialogField('uncode', 1, '2');
    await session.desk.confirmDialog('uncode');
    await session.desk.waitForRows(3);

    await session.desk.tapGoods(TEE.name);
    await session.desk.chooseOption('spec', '蓝色');
    await session.desk.confirmDialog('spec');
    await session.desk.waitForRows(4);

    // Waits out the delayed recompute first; otherwise the poll could accept figures that the
    // recompute then changes.
    await session.page.waitForTimeout(RECOMPUTE_DELAY_MS + 200);
    await expect
      .poll(async () => summary(await session.desk.lines()))
      .toEqual([
        `${TEE.blueM} ×1.00 @65.00 = 65.00`,
        `${NO_CODE.skucode} ×2 @5.50 = 11.00`,
        `${APPLE.skucode} ×1.250 @8.80 = 11.00`,
        `${CIGARETTES.skucode} ×1.00 @25.00 = 25.00`,
      ]);
    const rows = await session.desk.rows();
    expect(rows.map((row) => row.pay)).toEqual(['￥65.00', '￥11.00', '￥11.00', '￥25.00']);
    // The host's copy is polled separately because it may trail the page. Quantities keep their
    // text form: 1.00 for a tap, 2 as typed, 1.250 as weighed.
    await expect
      .poll(async () => (await runningCart(session.services)).map((line) => `${line.skucode} ×${line.salenums}`))
      .toEqual([
        `${TEE.blueM} ×1.00`,
        `${NO_CODE.skucode} ×2`,
        `${APPLE.skucode} ×1.250`,
        `${CIGARETTES.skucode} ×1.00`,
      ]);
  });

  it('refuses a loose goods while the scale is unsteady or empty, and adds nothing', async () => {
    // The weight is above zero here, so only the unsteady reading can cause the refusal. The
    // second half reverses this: steady, but zero.
    await session.services.control('scale', { weight: 800, stable: '0' });
    // The tap is judged by the reading the page holds, so the new one must have arrived first.
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstream.stable === false);
    await session.desk.tapGoods(APPLE.name);
    await expect.poll(() => toastTexts(session.page)).toContain('称重不稳定稍后再试');
    await session.services.control('scale', { weight: 0, stable: '1' });
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstream.stable === true);
    await session.desk.tapGoods(APPLE.name);
    await expect.poll(() => toastTexts(session.page)).toContain('请称重');
    expect(await session.desk.lines()).toEqual([]);
  });

  it('scans again once a goods dialog, the settlement drawer, the scan pay dialog, the member query, the member detail and the operation bar’s dialogs are closed', async () => {
    const { desk, page } = session;
    // The footer refuses to open the drawer while the cart is being priced.
    const priced = async (count: number) => {
      // Counts rows, not pieces, then waits until that many lines carry an amount.
      await desk.waitForRows(count);
      await expect.poll(async () => (await desk.lines()).filter((line) => !!line.paysubtotal).length).toBe(count);
    };
    await desk.tapGoods(TEE.name);
    await desk.dialogReady('spec');
    await page.keyboard.press('Escape');
    await desk.goodsDialog('spec').waitFor({ state: 'detached' });
    // A single row after this scan also shows that the dismissed spec dialog added nothing.
    await desk.scan(SCANNED[0]);
    await priced(1);

    await desk.openDrawer();
    await page.keyboard.press('Escape');
    await desk.cashPanel.waitFor({ state: 'detached' });
    await desk.scan(SCANNED[1]);
    await priced(2);

    await desk.openDrawer();
    await page.locator('.tc-pay-option-pay', { hasText: '扫码支付' }).click();
    await desk.scanPayDialog.waitFor();
    await page.keyboard.press('Escape');
    // The scan pay dialog lies over the drawer, and each Escape closes one layer. Waiting here
    // keeps the second Escape for the drawer.
    await desk.scanPayDialog.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await desk.cashPanel.waitFor({ state: 'detached' });
    await desk.scan(SCANNED[2]);
    await priced(3);

    await page.keyboard.press('F6');
    await page.locator('.tc-member-query').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.tc-member-query').waitFor({ state: 'detached' });
    await desk.scan(MILK);
    await priced(4);

    // With a member on the order the member key opens its detail.
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    await desk.ready();
    await page.keyboard.press('F6');
    await page.locator('.tc-member-detail').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.tc-member-detail').waitFor({ state: 'detached' });
    await desk.scan(BREAD);
    await priced(5);
    // Newest line first. The spread copies SCANNED before reversing, since reverse works in place
    // and later steps still pick its barcodes by index.
    expect((await desk.lines()).map((line) => line.barcode)).toEqual([BREAD, MILK, ...[...SCANNED].reverse()]);
    expect(await desk.fieldText()).toBe('');

    // The operation bar's dialogs: 整单作废 by its key, 更多 by its button, each closed with Esc.
    await page.keyboard.press('F1');
    await page.locator('.tc-order-cancel').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.tc-order-cancel').waitFor({ state: 'detached' });
    // This barcode is already in the cart further down, yet the scan is expected to open a sixth
    // row, not raise the earlier line's quantity.
    await desk.scan(SCANNED[0]);
    await priced(6);
    await page.locator('.cashier-hotkey-item', { hasText: '更多' }).click();
    await page.locator('.tc-more-operate').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.tc-more-operate').waitFor({ state: 'detached' });
    await desk.scan(SCANNED[1]);
    await priced(7);
    // 取单 lists the cart just held; a second F12 within the row's 200 ms would be dropped.
    await page.keyboard.press('F12');
    await desk.waitForRows(0);
    await page.waitForTimeout(250);
    await page.keyboard.press('F12');
    // Waiting for an item, not just the dialog, shows that the held cart has been listed before
    // Escape is pressed.
    await page.locator('.tc-regist-order-item').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.tc-regist-order').waitFor({ state: 'detached' });
    await desk.scan(SCANNED[2]);
    // The count restarts at one: closing the list with Escape leaves the held cart where it is.
    await priced(1);
    expect(await desk.fieldText()).toBe('');
  });
});
