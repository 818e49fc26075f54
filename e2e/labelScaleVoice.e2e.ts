/**
 * Label printers, scales and voice prompts at the desk, against the real
 * host and cloud: a label printer saved with two labels across and their gap,
 * as the host stored it; a scale set up on the simulated scale's port, whose
 * weight test shows the live weight the control page puts on it and leaves
 * no weight stream behind, closed or reloaded; the seeded scale saved as it
 * is; and a cash sale of 12.50 spoken from the recorded
 * clips, each played to its end, in a browser that plays sound without a
 * gesture as a terminal's web view does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deskSession } from './support/deskSession';

/** 原味薯片 7.50 and 火腿肠 2.50. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
const SAVE_GUARD_MS = 1000;

interface Device {
  guid: string;
  name: string;
  devicetype: string;
  [field: string]: string;
}

/** Every clip's start and end, by its name, kept across the page's navigations of one document. */
function recordClips() {
  const w = window as any;
  w.__clips = [] as string[];
  for (const type of ['play', 'ended'])
    document.addEventListener(
      type,
      (event) => {
        const clip = event.target as HTMLElement;
        if (clip.classList?.contains('audioPlay')) w.__clips.push(`${type}:${clip.dataset.name}`);
      },
      true,
    );
}

describe('label printers, scales and voice prompts in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-PERIPHERALS',
    toasts: true,
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
    settle: async (desk) => {
      await desk.page.locator('.tc-main-frame').waitFor();
    },
  });

  const streams = async (): Promise<number> => (await session.services.control('scale')).streams;

  // The cases start away from the desk, once its scale stream has ended.
  beforeAll(async () => {
    await session.page.addInitScript(recordClips);
    await session.page.locator('.tc-header-home').click();
    for (let tries = 0; tries < 100 && (await streams()) > 0; tries += 1) await page().waitForTimeout(100);
    expect(await streams()).toBe(0);
  });

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const page = (): Page => session.page;
  const devices = async (): Promise<Device[]> => (await session.services.control('devices')).list;

  async function waitForToast(text: string): Promise<void> {
    await page().waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });
  }

  /** The home page, from wherever the case starts (the home page has no home button). */
  async function home(): Promise<void> {
    const button = page().locator('.tc-header-home');
    if (await button.isVisible()) await button.click();
    await page().locator('.home-tile', { hasText: '设置' }).waitFor();
  }

  async function openKind(name: string): Promise<void> {
    await home();
    await page().locator('.home-tile', { hasText: '设置' }).click();
    await page()
      .locator('.tc-device-tile')
      .filter({ has: page().locator('.tc-device-tile-name', { hasText: new RegExp(`^${name}$`) }) })
      .click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: name }).waitFor();
  }

  const item = (label: string) =>
    page()
      .locator('.tc-list-form-right .tc-form-item')
      .filter({ has: page().locator(':scope > .tc-form-item-label', { hasText: new RegExp(`^${label}$`) }) });

  async function choose(label: string, option: string): Promise<void> {
    const target = item(label).locator('.tc-radio-item', { hasText: new RegExp(`^${option}$`) });
    await target.click();
    await target.and(page().locator('.tc-radio-item-active')).waitFor();
  }

  async function pick(label: string, option: string): Promise<void> {
    await item(label).locator('.tc-select-selector').click();
    await page()
      .locator('.tc-select-dropdown:not(.tc-select-dropdown-hidden) .tc-select-item-option', { hasText: option })
      .click();
    await item(label).locator('.tc-select-selection-item', { hasText: option }).waitFor();
  }

  const save = () => page().locator('.tc-list-form-save').click();

  it('a label printer with two labels across refuses a gap of 21 and keeps one of 3', async () => {
    await openKind('标签打印机');
    // Beside the terminal's own label printer.
    await page().locator('.tc-list-form-add').click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '添加标签打印机' }).waitFor();
    await pick('USB设备', 'USB Label Printer');
    await choose('打印排数', '2');
    const spacing = item('临排间距').locator('input');
    expect(await spacing.inputValue()).toBe('2');
    // The on-screen keyboard goes with the field's focus.
    await spacing.fill('21');
    await spacing.blur();
    await page().locator('.tc-full-keyboard-open').waitFor({ state: 'detached' });
    await save();
    await waitForToast('只能输入0-20之间的整数');
    const labelPrinters = async () => (await devices()).filter((device) => device.devicetype === '1');
    expect(await labelPrinters()).toHaveLength(1);
    await spacing.fill('3');
    await spacing.blur();
    await page().locator('.tc-full-keyboard-open').waitFor({ state: 'detached' });
    // The frame takes one save a second, a refused one too: the person presses again after that.
    await page().waitForTimeout(SAVE_GUARD_MS);
    await save();
    await waitForToast('标签打印机连接成功');
    const [, printer] = await labelPrinters();
    expect(printer).toMatchObject({
      name: '标签打印机2',
      labelrow: '2',
      spacing: '3',
      devicename: 'USB Label Printer',
    });
  });

  it('a scale on the simulated scale’s port shows its live weight after the save, and 关闭 ends the stream', async () => {
    const { at } = await session.services.control('scale', { weight: 0, tare: 0, stable: '1' });
    await openKind('电子秤');
    await page().locator('.tc-list-form-add').click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '添加电子秤' }).waitFor();
    await choose('连接方式', '串口');
    await pick('品牌', '通用计价秤');
    await pick('端口号', at.name);
    await save();
    await waitForToast('电子秤连接成功');
    const dialog = page().locator('.tc-weight-test');
    await dialog.getByText('重量测试：0.000kg').waitFor();
    await page().locator('.tc-list-item-active', { hasText: '电子秤2' }).waitFor();
    expect(await streams()).toBe(1);

    await session.services.control('scale', { weight: 1234, stable: '1' });
    await dialog.getByText('重量测试：1.234kg').waitFor();
    await page()
      .locator('.tc-modal-confirm-btns button', { hasText: /^关\s?闭$/ })
      .click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(streams).toBe(0);
    const saved = (await devices()).find((device) => device.name === '电子秤2');
    expect(saved).toMatchObject({ linktype: '2', port: at.name, brand: 'pricing', weightmode: '0', isopen: '1' });
  });

  it('saves the seeded scale as it is, and a reload during its weight test ends the stream on the host', async () => {
    await session.services.control('scale', { weight: 0, tare: 0, stable: '1' });
    await openKind('电子秤');
    await page()
      .locator('.tc-list-form-item-name', { hasText: /^电子秤1$/ })
      .click();
    await page().locator('.tc-list-form-right .tc-page-header-center', { hasText: '编辑' }).waitFor();
    await item('品牌').locator('.tc-select-selection-item', { hasText: '通用计价秤' }).waitFor();
    await page().evaluate(() => ((window as any).__toasts = []));
    await save();
    await waitForToast('电子秤连接成功');
    await page().locator('.tc-weight-test').getByText('重量测试：0.000kg').waitFor();
    expect(await streams()).toBe(1);
    await page().reload();
    await page().locator('.tc-main-frame').waitFor();
    await expect.poll(streams, { timeout: 10_000 }).toBe(0);
  });

  it('with voice on, a cash sale of 12.50 speaks 支付成功, 壹拾贰点伍 and 元, each clip to its end', async () => {
    await home();
    await page().locator('.home-tile', { hasText: '收银' }).click();
    await session.desk.ready();
    await session.desk.scan(CRISPS);
    await session.desk.waitForRows(1);
    await session.desk.scan(SAUSAGE);
    await session.desk.waitForRows(2);
    await session.desk.scan(SAUSAGE);
    await page().locator('.tc-cart-footer-pay', { hasText: '收款 12.50' }).waitFor();
    await session.desk.pay('cash', '12.50');
    await waitForToast('支付成功');

    const spoken = ['paySuccess', '壹', '拾', '贰', '点', '伍', '元'];
    await page().waitForFunction((count) => ((window as any).__clips ?? []).length >= count, spoken.length * 2, {
      timeout: 20_000,
    });
    const clips: string[] = await page().evaluate(() => (window as any).__clips);
    expect(clips).toEqual(spoken.flatMap((name) => [`play:${name}`, `ended:${name}`]));
  });
});
