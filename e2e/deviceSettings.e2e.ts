/**
 * Device set-up at the desk, against the real host and cloud: the index's
 * tiles, a network receipt printer added at the virtual printer's address
 * (typed into the IP boxes) and saved with the host's test, the demo's
 * printer and pole display disabled, the cash box linked to the new printer
 * and a pole display on another port; then a cash sale, whose receipt,
 * drawer pulse and change reach the new devices only, as the host recorded;
 * and the new printer deleted, after which its cash box reads 未连接.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

/** 原味薯片 7.50. */
const CRISPS = '6910000000051';

/**
 * isopen is a code held as a string: the cases meet '1' on a connected device, '2' on a disabled
 * one and '0' on a cash box whose printer was deleted. The index signature lets the fields of one
 * kind, such as ipaddress or cashboxlinkguid, be read without a type per kind.
 */
interface Device {
  guid: string;
  name: string;
  devicetype: string;
  isopen: string;
  [field: string]: string;
}

describe('device settings in the browser', () => {
  // Port 0 lets the system pick a free port, so the printer case asks the host for the address in
  // use instead of assuming one.
  const session = deskSession({
    deviceId: 'DEV-E2E-DEVICES',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // The cases go on from each other's devices and pages: each starts where the one before left the frame.
    settle: async (desk) => {
      await desk.page.locator('.tc-main-frame').waitFor();
    },
  });

  // Checked once after the last case, so a page error that stopped no step still fails the run.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // A function, so the session's page is looked up when a step runs and not while the cases are
  // being collected.
  const page = (): Page => session.page;
  const devices = async (): Promise<Device[]> => (await session.services.control('devices')).list;
  // The `!` only quiets the type checker: an unknown name gives undefined, which the delete case
  // relies on. The list is fetched anew on each call, so a record held in a variable does not
  // follow later changes.
  const device = async (name: string) => (await devices()).find((d) => d.name === name)!;

  async function waitForToast(text: string): Promise<void> {
    // The callback runs in the browser and cannot see this scope, so the text goes in as an
    // argument. An entry already in the list ends the wait at once; the cases therefore wait for
    // each text only once.
    await page().waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });
  }

  async function home(): Promise<void> {
    await page().locator('.tc-header-home').click();
    await page().locator('.home-tile', { hasText: '设置' }).waitFor();
  }

  // Needs the device index on screen. The tile is matched by part of its text because its badge,
  // such as 1台, belongs to the same text.
  async function openKind(name: string, title: string): Promise<void> {
    await page().locator('.tc-device-tile', { hasText: name }).click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: title }).waitFor();
  }

  /** The form item of a label on the settings page. */
  const item = (label: string) =>
    page()
      .locator('.tc-list-form-right .tc-form-item')
      .filter({ has: page().locator(':scope > .tc-form-item-label', { hasText: new RegExp(`^${label}$`) }) });

  async function choose(label: string, option: string): Promise<void> {
    const target = item(label).locator('.tc-radio-item', { hasText: option });
    await target.click();
    // The same radio item must turn active before the next step, so that step works on a form that
    // has taken the choice.
    await target.and(page().locator('.tc-radio-item-active')).waitFor();
  }

  async function pick(label: string, option: string): Promise<void> {
    await item(label).locator('.tc-select-selector').click();
    // The options are looked up on the whole page and not inside the form item; the :not leaves
    // out lists that an earlier choice has hidden but left in the document.
    await page()
      .locator('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option', { hasText: option })
      .click();
    await item(label).locator('.tc-select-selection-item', { hasText: option }).waitFor();
  }

  /** Selects a device of the list by its name and waits for its form. */
  async function selectRow(name: string): Promise<void> {
    await page()
      .locator('.tc-list-form-item-name', { hasText: new RegExp(`^${name}$`) })
      .click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '编辑' }).waitFor();
    // The 编辑 heading may still belong to the device selected before, so it does not prove the
    // switch. The first input holding the wanted name does; its value is a property, which a text
    // filter would not see.
    await page().waitForFunction(
      (wanted) => (document.querySelector('.tc-list-form-right input') as HTMLInputElement | null)?.value === wanted,
      name,
    );
  }

  async function confirmSwitch(word: '禁用' | '启用'): Promise<void> {
    // The footer button shows its two characters with a space between them, so 禁用 is looked for as
    // 禁 用. The question that follows has the word unspaced.
    await page()
      .locator('.tc-list-form-footer button', { hasText: word.split('').join(' ') })
      .click();
    await page()
      .locator('.tc-modal-confirm', { hasText: `确定${word}？` })
      .waitFor();
    await page().locator('.tc-modal-confirm-btns .tc-btn-primary').click();
  }

  // Gives a locator that is resolved only when used, so callers can add the expected state as a
  // filter and wait for the tag to change to it. The anchored name keeps 客显1 from matching a
  // longer name that begins the same.
  const rowTag = (name: string) =>
    page()
      .locator('.tc-list-form-item')
      .filter({ has: page().locator('.tc-list-form-item-name', { hasText: new RegExp(`^${name}$`) }) })
      .locator('.tc-tag');

  it('设置 leads to 设备管理 with a tile per kind and the demo devices counted', async () => {
    await home();
    await page().locator('.home-tile', { hasText: '设置' }).click();
    await page().locator('.tc-page-header-center', { hasText: '设备管理' }).waitFor();
    await page().locator('.tc-device-tile-badge').first().waitFor();
    // evaluateAll reads once without waiting, hence the wait for a first badge above. A tile
    // without a badge yields undefined, which the filter drops: 条码秤 comes out bare, with no
    // trailing space.
    const tiles = await page()
      .locator('.tc-device-tile')
      .evaluateAll((list) =>
        list.map((tile) =>
          [
            tile.querySelector('.tc-device-tile-name')?.textContent,
            tile.querySelector('.tc-device-tile-badge')?.textContent,
          ]
            .filter(Boolean)
            .join(' '),
        ),
      );
    expect(tiles).toEqual([
      '小票打印机 1台',
      '标签打印机 1台',
      '标价签打印机 1台',
      '钱箱 1台',
      '电子秤 1台',
      '条码秤',
      '客显 1台',
    ]);
    // The settings menu's 设备管理 leads back to it from a kind's page.
    await openKind('小票打印机', '小票打印机');
    await page().locator('.tc-submenu-item', { hasText: '设备管理' }).click();
    await page().locator('.tc-device-tile-badge').first().waitFor();
    expect(await page().locator('.tc-submenu-item.active').textContent()).toBe('设备管理');
  });

  it('adds a network 80 mm printer at the virtual printer, whose test slip comes out, and the tile reads 2台', async () => {
    const { virtualPrinter } = await session.services.control('print-jobs');
    const [address, port] = String(virtualPrinter.address).split(':');
    // Counted before the save, so that the poll further down proves a new slip and not one that
    // was already there.
    const slipsBefore = virtualPrinter.received.length;

    await openKind('小票打印机', '小票打印机');
    await page().locator('.tc-list-form-add').click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '添加小票打印机' }).waitFor();
    await item('设备名称').locator('input').fill('网口打印机');
    await choose('连接方式', '网口');
    // The address is typed box by box; three digits move on to the next box by themselves.
    const boxes = item('网络IP').locator('input');
    await boxes.first().click();
    for (const [index, part] of address.split('.').entries()) {
      await page().keyboard.type(part, { delay: 30 });
      // A part of three digits has already moved the focus, so only one or two digits need the
      // click. Index 3 is the last box and has none after it.
      if (part.length < 3 && index < 3) await boxes.nth(index + 1).click();
    }
    // Joining the boxes shows that no digit landed in a neighbouring box.
    await expect
      .poll(() => boxes.evaluateAll((list) => list.map((box) => (box as HTMLInputElement).value).join('.')))
      .toBe(address);
    await item('端口号').locator('input').fill(port);
    await choose('打印纸宽度', '80mm');
    await page().locator('.tc-list-form-save').click();
    await waitForToast('小票打印机连接成功');

    const printer = await device('网口打印机');
    expect(printer).toMatchObject({ isopen: '1', linktype: '5', ipaddress: address, portnum: port, pagewidth: '80' });
    expect(printer).not.toHaveProperty('devicename');
    await expect
      .poll(async () => (await session.services.control('print-jobs')).virtualPrinter.received.length)
      .toBeGreaterThan(slipsBefore);
    const { virtualPrinter: after } = await session.services.control('print-jobs');
    expect(after.received[0].text).toContain('打印测试');
    // The name ties the slip to the printer just added.
    expect(after.received[0].text).toContain('网口打印机');

    // Going back also leaves the index open, where the next case starts without calling home.
    await page().locator('.tc-list-form-left .tc-page-back').click();
    await page()
      .locator('.tc-device-tile', { hasText: '小票打印机' })
      .locator('.tc-device-tile-badge', { hasText: '2台' })
      .waitFor();
  });

  it('disables the demo printer and pole display, links the cash box to the new printer and puts a display on COM3', async () => {
    await openKind('小票打印机', '小票打印机');
    await selectRow('小票打印机1');
    await confirmSwitch('禁用');
    // The tag is awaited before leaving the page, so the cash box page is opened only after the
    // printer is shown as disabled.
    await rowTag('小票打印机1').filter({ hasText: '已禁用' }).waitFor();
    await page().locator('.tc-list-form-left .tc-page-back').click();

    await openKind('钱箱', '钱箱');
    await selectRow('钱箱1');
    // The demo's cash box went with its printer.
    await rowTag('钱箱1').filter({ hasText: '未连接' }).waitFor();
    // The disabled printer must still be listed, but as an option that cannot be chosen. Escape
    // then closes the list so that pick starts from a closed one.
    await item('接入设备').locator('.tc-select-selector').click();
    await page()
      .locator('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option-disabled', {
        hasText: '小票打印机1[已禁用]',
      })
      .waitFor();
    await page().keyboard.press('Escape');
    await pick('接入设备', '网口打印机');
    await page().locator('.tc-list-form-save').click();
    await waitForToast('钱箱连接成功');
    await rowTag('钱箱1').filter({ hasText: '已连接' }).waitFor();
    await page().locator('.tc-list-form-left .tc-page-back').click();

    await openKind('客显', '客显');
    await selectRow('客显1');
    await confirmSwitch('禁用');
    await rowTag('客显1').filter({ hasText: '已禁用' }).waitFor();
    await page().locator('.tc-list-form-add').click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '添加客显' }).waitFor();
    await pick('端口号', 'COM3');
    await page().locator('.tc-list-form-save').click();
    await waitForToast('客显连接成功');
    // No name was typed for this display: the form supplies 客显2, and the sale case finds the
    // device by it.
    await rowTag('客显2').filter({ hasText: '已连接' }).waitFor();

    const printer = await device('网口打印机');
    // The page shows the link by the printer's name, while the host keeps it by guid, so the
    // record is compared with the new printer's guid.
    expect(await device('钱箱1')).toMatchObject({ isopen: '1', cashboxtype: '0', cashboxlinkguid: printer.guid });
    expect(await device('小票打印机1')).toMatchObject({ isopen: '2' });
    expect(await device('客显1')).toMatchObject({ isopen: '2' });
    expect(await device('客显2')).toMatchObject({ isopen: '1', port: 'COM3' });
  });

  it('a cash sale prints on the new printer only, pulses its drawer and shows the change on the new display', async () => {
    const printer = await device('网口打印机');
    const display = await device('客显2');
    await home();
    await page().locator('.home-tile', { hasText: '收银' }).click();
    await session.desk.ready();
    await session.desk.scan(CRISPS);
    await session.desk.waitForRows(1);
    // The footer showing 7.50 means the cart is priced. Paying 10 then leaves 10 - 7.50 = 2.50,
    // the change expected on the display below.
    await page().locator('.tc-cart-footer-pay', { hasText: '收款 7.50' }).waitFor();
    await session.desk.pay('cash', '10');
    await waitForToast('支付成功');

    // Filtering by the goods name in the serialised job keeps out tickets that are not this sale's
    // receipt.
    const receipts = async () =>
      (
        (await session.services.control('print-jobs')).jobs as Array<{
          kind: string;
          job: any;
          sends: Array<{ guid: string }>;
        }>
      ).filter((job) => job.kind === 'ticket' && JSON.stringify(job.job).includes('原味薯片'));
    // The fallback to 0 keeps the poll going while there is no job yet, or one with nothing sent.
    await expect.poll(async () => (await receipts())[0]?.sends.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const [receipt] = await receipts();
    // Both the devices the job lists and those it was sent to must be exactly the new printer; the
    // demo printer in either one fails the case.
    expect(receipt.job.list.map((entry: { guid: string }) => entry.guid)).toEqual([printer.guid]);
    expect(receipt.sends.map((send) => send.guid)).toEqual([printer.guid]);

    await expect
      .poll(async () => (await session.services.control('cash-box')).openings[0]?.sends.length ?? 0, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    const [opening] = (await session.services.control('cash-box')).openings;
    expect(opening).toMatchObject({ cashboxtype: '0', via: printer.guid, sends: [{ guid: printer.guid, ok: true }] });
    // The drawer pulse reached the printer: ESC @ and ESC p 0 0x88 0x88.
    const pulses = (await session.services.control('print-jobs')).virtualPrinter.received.filter(
      (job: { bytes: number; text: string }) => job.bytes === 7,
    );
    // ESC @ takes 2 bytes and ESC p with its three parameters 5, which gives the 7 bytes filtered
    // for.
    expect(pulses.length).toBeGreaterThan(0);

    const { texts } = await session.services.control('pole-display');
    const change = texts.find((text: { type: string }) => text.type === '2');
    expect(change).toMatchObject({ guid: display.guid, text: '2.50' });
    const demoDisplay = await device('客显1');
    // Looks through all recorded texts and not just the change, so an amount sent to the disabled
    // display while scanning would fail too.
    expect(texts.some((text: { guid: string }) => text.guid === demoDisplay.guid)).toBe(false);
    expect((await toastTexts(page())).filter((text) => /失败|异常|超时/.test(text))).toEqual([]);
  });

  it('deleting the new printer leaves its cash box 未连接', async () => {
    await home();
    await page().locator('.home-tile', { hasText: '设置' }).click();
    await openKind('小票打印机', '小票打印机');
    await selectRow('网口打印机');
    await page().locator('.tc-list-form-footer button', { hasText: '删 除' }).click();
    await page().locator('.tc-modal-confirm', { hasText: '您确定要删除该设备吗？' }).waitFor();
    await page().locator('.tc-modal-confirm-btns .tc-btn-primary').click();
    await waitForToast('删除成功');
    // The row must leave the list before going back, so the cash box page is opened after the
    // deletion has shown.
    await page().locator('.tc-list-form-item-name', { hasText: '网口打印机' }).waitFor({ state: 'detached' });
    await page().locator('.tc-list-form-left .tc-page-back').click();

    await openKind('钱箱', '钱箱');
    await rowTag('钱箱1').filter({ hasText: '未连接' }).waitFor();
    expect(await device('网口打印机')).toBeUndefined();
    // Nothing was done to the cash box itself: losing its printer takes it to '0', not to the '2'
    // of a device disabled by hand.
    expect(await device('钱箱1')).toMatchObject({ isopen: '0' });
  });
});
