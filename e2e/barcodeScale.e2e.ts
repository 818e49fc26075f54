/**
 * A barcode scale end to end, against the real host and cloud and a
 * simulated scale on a loopback address: a weighed-goods format stored with
 * flag 25 on 条码格式, a scale set up at the simulated scale's address with
 * the same format and 更改标识位 25, saved with the scale's test; weighed
 * goods picked on two pages of 同步条码秤 and sent while the cover counts
 * down, after which the scale holds them at their prices; and the label the
 * scale prints for 1234 g of one, scanned at the desk, gives that goods with
 * its weight and amount. The picked goods print as the PLU list.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

const SCALE_ADDRESS = '127.0.0.2';
const FORMAT = '13位重量码1 FF WWWWW NNNNN C';

describe('a barcode scale in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-BARCODE-SCALE',
    host: { simulatedBarcodeScales: [SCALE_ADDRESS], barcodeScalePort: 0, virtualPrinter: { port: 0 } },
    toasts: true,
    settle: async (desk) => {
      await desk.page.locator('.tc-main-frame').waitFor();
    },
  });

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const page = (): Page => session.page;

  async function waitForToast(text: string): Promise<void> {
    await page().waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });
  }

  const title = (text: string) => page().locator('.tc-list-form-right .tc-page-header-center', { hasText: text });
  const item = (label: string) =>
    page()
      .locator('.tc-list-form-right .tc-form-item')
      .filter({ has: page().locator(':scope > .tc-form-item-label', { hasText: new RegExp(`^${label}$`) }) });

  async function pick(label: string, option: string): Promise<void> {
    await item(label).locator('.tc-select-selector').click();
    await page()
      .locator('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option', { hasText: option })
      .click();
    await item(label).locator('.tc-select-selection-item', { hasText: option }).waitFor();
  }

  /** Puts the on-screen keyboard away when a field opened it, as the cashier would before saving. */
  async function hideKeyboard(): Promise<void> {
    const open = page().locator('.tc-full-keyboard-open');
    if (await open.count()) {
      await open.locator('[data-skbtn="{downkeyboard}"]').click();
      await open.waitFor({ state: 'detached' });
    }
  }

  const hostAnswer = async (key: string, param: unknown = {}) =>
    (await session.services.host.handle(key, param)) as { data?: any };

  it('stores a format, sets up the scale with its flag, sends picked goods, prints their PLU list and scans the label it prints', async () => {
    await page().locator('.tc-header-home').click();
    await page().locator('.home-tile', { hasText: '设置' }).click();
    await page().locator('.tc-device-tile', { hasText: '条码秤' }).click();
    await title('添加条码秤').waitFor();

    // 条码格式: the preset with flag 25 beside the demo's own two formats.
    await page().locator('.tc-list-form-left button', { hasText: '条码格式' }).click();
    await title('编辑条码格式').waitFor();
    await page().locator('.tc-list-form-add').click();
    await title('添加条码格式').waitFor();
    await pick('条码格式', FORMAT);
    await item('标识位').locator('input').click();
    await page().keyboard.type('25', { delay: 30 });
    await page().locator('.tc-barcode-style-preview-column[data-key="FF"]', { hasText: '25' }).waitFor();
    await hideKeyboard();
    await page().locator('.tc-list-form-save').click();
    await waitForToast('条码格式保存成功');
    await page().locator('.tc-list-form-item', { hasText: '标识：25' }).waitFor();
    expect((await hostAnswer('getLocalBarcodeStyle')).data.list).toContainEqual({
      style: 'F225W500N530C100',
      name: '条码格式3',
    });

    // The scale at the simulated scale's address, the same format, flag 25 on the numeric pad.
    await page().locator('.tc-list-form-left .tc-page-back').click();
    await title('添加条码秤').waitFor();
    await pick('条码格式', FORMAT);
    await page().locator('.tc-flag-digits-control button', { hasText: '更改标识位' }).click();
    const flagDialog = page().locator('.tc-flag-digits .tc-modal-section');
    await flagDialog.waitFor();
    await page().keyboard.type('25', { delay: 30 });
    await flagDialog.locator('[data-skbtn="{enter}"]').click();
    await flagDialog.waitFor({ state: 'hidden' });
    await page()
      .locator('.tc-list-form-right .tc-barcode-style-preview-column[data-key="FF"]', { hasText: '25' })
      .waitFor();
    const boxes = item('网络IP').locator('input');
    await boxes.first().click();
    for (const [index, part] of SCALE_ADDRESS.split('.').entries()) {
      await page().keyboard.type(part, { delay: 30 });
      if (part.length < 3 && index < 3) await boxes.nth(index + 1).click();
    }
    await hideKeyboard();
    await page().locator('.tc-list-form-save').click();
    await waitForToast('条码秤连接成功');
    const scale = ((await session.services.control('devices')).list as Array<Record<string, string>>).find(
      (d) => d.devicetype === '4',
    )!;
    expect(scale).toMatchObject({
      name: '条码秤1',
      isopen: '1',
      brand: 'ACS_TM_dahua',
      barcodename: 'F200W500N530C100',
      barcodestyle: 'F225W500N530C100',
      ipaddress: SCALE_ADDRESS,
      quantile: '00',
    });

    // 同步条码秤: one weighed good on each page; the scale answers slowly, so the count shows even on a busy machine.
    await session.services.control('barcode-scales', { address: SCALE_ADDRESS, mode: 'slow', delayMs: 1500 });
    await page().locator('.tc-list-form-left .tc-list-item .tc-checkbox').first().click();
    await page().locator('.tc-list-form-left button', { hasText: '同步条码秤' }).click();
    const dialog = page().locator('.tc-plu-sync .tc-modal-section');
    const row = (name: string) => dialog.locator('.tc-table-tbody tr', { hasText: name });
    await row('红富士苹果').locator('.tc-checkbox').click();
    await dialog.locator('.tc-pagination-item-2').click();
    await row('鲜活鲈鱼').locator('.tc-checkbox').click();
    await dialog.locator('button', { hasText: '(已选商品:2)' }).click();
    await page().locator('.tc-plu-sync-cover-text', { hasText: '还有1个未同步' }).waitFor();
    await waitForToast('同步完成，共2个商品');
    await page().locator('.tc-plu-sync-cover').waitFor({ state: 'detached' });
    await session.services.control('barcode-scales', { address: SCALE_ADDRESS, mode: 'normal' });
    const [held] = (await session.services.control('barcode-scales')).scales;
    expect(held).toMatchObject({ address: SCALE_ADDRESS, style: 'F225W500N530C100' });
    expect(held.plus.map((plu: Record<string, string>) => [plu.plu, plu.name, plu.price])).toEqual([
      ['1', '红富士苹果', '8.80'],
      ['6', '鲜活鲈鱼', '32.00'],
    ]);
    // 打印PLU: the picked goods by PLU number on the demo's receipt printer.
    const pluTickets = async (): Promise<string[]> =>
      (await session.services.control('print-jobs')).virtualPrinter.received
        .map((job: { text: string }) => job.text)
        .filter((text: string) => text.includes('PLU小票'));
    await dialog.locator('button', { hasText: '打印PLU' }).click();
    await expect.poll(async () => (await pluTickets()).length, { timeout: 10_000 }).toBe(1);
    const [pluTicket] = await pluTickets();
    expect(pluTicket).toMatch(/红富士苹果\s+1\s[\s\S]*鲜活鲈鱼\s+6\s[\s\S]*数量总计\s+2个/);
    await dialog.locator('..').locator('.tc-modal-close').first().click();

    // The label of 1234 g of apples, scanned at the desk.
    const label = await session.services.control('barcode-scales/weigh', {
      address: SCALE_ADDRESS,
      plu: '1',
      grams: 1234,
    });
    // Flag 25, goods code 10011, 1.234 kg and the check digit "6"; a weight-only label carries no amount,
    // so the desk prices the weight itself: 8.80 × 1.234 = 10.8592, 10.86.
    expect(label).toMatchObject({ code: '2510011012346', weight: '1.234' });
    await page().locator('.tc-header-home').click();
    await page().locator('.home-tile', { hasText: '收银' }).click();
    await session.desk.ready();
    await session.desk.scan(label.code);
    await session.desk.waitForRows(1);
    await expect.poll(async () => (await session.desk.rows())[0]?.pay).toContain('10.86');
    const [line] = await session.desk.rows();
    expect(line).toMatchObject({ name: '红富士苹果', quantity: 'x1.234Kg' });
    const [stored] = await session.desk.lines();
    expect(stored).toMatchObject({ commodityname: '红富士苹果', salenums: '1.234', paysubtotal: '10.86' });

    // 1.234 kg of sea bass at 32.00 is 39.488: the label reads what the till charges for that weight.
    const bass = await session.services.control('barcode-scales/weigh', {
      address: SCALE_ADDRESS,
      plu: '6',
      grams: 1234,
    });
    expect(bass).toMatchObject({ weight: '1.234', amount: '39.49' });
    await session.desk.scan(bass.code);
    await session.desk.waitForRows(2);
    await expect
      .poll(async () => (await session.desk.lines()).find((one) => one.commodityname === '鲜活鲈鱼')?.paysubtotal)
      .toBe(bass.amount);
    expect((await toastTexts(page())).filter((text) => /失败|异常|超时/.test(text))).toEqual([]);
  });
});
