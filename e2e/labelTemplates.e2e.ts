/**
 * Label templates against the real host: a new goods label designed, saved
 * and test-printed on the virtual label printer; an export, a deletion and
 * the export imported again through the control page's file picker; a broken
 * file refused whole; a prepackage label's weight decimals changed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';

/**
 * A template as the host keeps it. The model is a JSON string that has to be parsed before its
 * fields can be read, and in the goods case status '1' goes with the tile that wears the ribbon.
 */
interface StoredTemplate {
  guid: string;
  name: string;
  status: string;
  model: string;
  barcodestyle?: string;
}

describe('label templates in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-LABELTPL',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // A case may end on a settings page, so the session is led back to the desk before it waits
    // for the desk to be ready.
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });
  const page = () => session.page;

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // Asks the host directly, not the page, so the checks see what was stored and not what the
  // screen shows. The order of the list is kept, and the cases rely on it.
  const stored = async (modeltype: string): Promise<StoredTemplate[]> =>
    ((await session.services.host.handle('getPrintModelList', { modeltype })).data as { list: StoredTemplate[] }).list;
  const printed = async () => (await session.services.control('label-printer')).labels;
  const waitForToast = (text: string) =>
    expect.poll(async () => (await toastTexts(page())).includes(text), { timeout: 10_000 }).toBe(true);
  // Leaves out the tile that creates a new label. A template counts as in use when its tile has
  // the ribbon element.
  const tiles = () =>
    page()
      .locator('.tc-label-tile:not(.tc-label-tile-new)')
      .evaluateAll((found) =>
        found.map((tile) => ({
          name: tile.querySelector('.tc-label-tile-name')?.textContent ?? '',
          inUse: !!tile.querySelector('.tc-label-ribbon'),
        })),
      );
  // Allows white space between the characters, since a button may show its text spaced out: 导入模板
  // also matches 导 入 模 板. The anchors keep longer labels out. The text goes into the pattern
  // unescaped, so it must hold no special characters.
  const button = (text: string) =>
    page().locator('.tc-btn', { hasText: new RegExp(`^\\s*${text.split('').join('\\s*')}\\s*$`) });

  // Starts from the header's home button, so the current page must have one.
  async function openList(): Promise<void> {
    await page().locator('.tc-header-home').click();
    await page().locator('.home-tile', { hasText: '设置' }).click();
    await page().locator('.tc-submenu-item', { hasText: '标签模板' }).click();
    await page().waitForURL(/\/setting\/label$/);
    await page().locator('.tc-label-tile').first().waitFor();
  }

  // The import has to be waiting on the host before a file is handed over, hence the poll between
  // the click and the second control call. The file is either the name of an earlier export or a
  // new name with its content in base64.
  async function importPicked(file: { export: string } | { name: string; encode: string }) {
    await button('导入模板').click();
    await expect.poll(async () => (await session.services.control('file')).waiting).toBeGreaterThan(0);
    expect(await button('导入模板').isDisabled()).toBe(true);
    await session.services.control('file', file);
  }

  it('designs a goods label, saves and tests it, exports, deletes and imports it back, refuses a broken file', async () => {
    // Empties the virtual printer, so that the count of one further down can only come from this
    // case's test print.
    await session.services.control('label-printer/clear', {});
    await openList();
    expect(await tiles()).toEqual([{ name: '默认商品标签 40x30', inUse: true }]);
    await page().locator('.tc-label-tile-new .tc-label-thumb').click();
    await page().locator('.tc-label-editor').waitFor();
    expect(await page().locator('.tc-label-name input').inputValue()).toBe('商品标签2');

    // 商品名称, 零售价 and 商品条码 stand on the label; 规格 and its caption go off it.
    for (const name of ['specvalue', 'text1'])
      await page().locator(`.tc-label-field-button[data-name="${name}"]`).click();
    for (const name of ['commodityname', 'saleprice', 'barcodes'])
      expect(await page().locator(`.tc-label-field-button[data-name="${name}"]`).getAttribute('aria-pressed')).toBe(
        'true',
      );
    // Selects the price field first: the two moves and the double width that follow are meant for
    // it, and the stored model is checked for them below.
    await page().locator('.tc-label-preview [data-name="saleprice"]').click();
    await page().getByLabel('右移').click();
    await page().getByLabel('下移').click();
    await page().locator('.tc-radio-item', { hasText: '倍宽' }).click();
    await page().locator('.tc-label-edit-links a', { hasText: '保存并测试' }).click();
    await waitForToast('保存成功');
    await expect.poll(async () => (await printed()).length, { timeout: 10_000 }).toBe(1);
    const [label] = await printed();
    const texts = label.fields.map((field: { text: string }) => field.text);
    expect(texts).toEqual(expect.arrayContaining(['苹果', '￥14.00']));
    // This text belongs to the 规格 field that was switched off above, so it must be missing from
    // the print too, not just from the preview.
    expect(texts).not.toContain('黄色/M/碎花');

    const goods = await stored('1');
    expect(goods.map((record) => [record.name, record.status])).toEqual([
      ['默认商品标签', '0'],
      ['商品标签2', '1'],
    ]);
    // The moves and the width are read back from the stored JSON: both directions at 18, and 倍宽
    // kept as font '2,1'.
    const saleprice = JSON.parse(goods[1]!.model).list.find((field: { name: string }) => field.name === 'saleprice');
    expect(saleprice).toMatchObject({ directionX: 18, directionY: 18, font: '2,1' });

    await page().locator('.tc-page-back').click();
    await page().locator('.tc-label-list').waitFor();
    // Saving the new label also moved the ribbon to it, in line with the stored statuses '0' and
    // '1' above.
    await expect.poll(tiles).toEqual([
      { name: '默认商品标签 40x30', inUse: false },
      { name: '商品标签2 40x30', inUse: true },
    ]);

    // Export 商品标签 and 预包装标签.
    await button('导出模板').click();
    const dialog = page().locator('.tc-label-transfer');
    await dialog.locator('.tc-checkbox-wrapper, label', { hasText: '预包装标签' }).first().click();
    await dialog.locator('.tc-checkbox-wrapper, label', { hasText: '商品标签' }).first().click();
    await dialog.locator('.tc-btn', { hasText: /确\s*定/ }).click();
    await waitForToast('导出成功！');
    const { files } = await session.services.control('exports');
    // Two kinds of label were ticked, yet they go into one file.
    expect(files).toHaveLength(1);

    // Delete the default, then bring the export back through the control page.
    await page()
      .locator('.tc-label-tile', { hasText: '默认商品标签' })
      .locator('.tc-btn', { hasText: /删\s*除/ })
      .click();
    await expect.poll(tiles).toEqual([{ name: '商品标签2 40x30', inUse: true }]);
    await importPicked({ export: files[0] });
    await waitForToast('导入成功！');
    // The import adds and does not replace: 商品标签2 now stands twice under the same name, and
    // neither imported copy takes the ribbon from the one in use.
    await expect.poll(tiles).toEqual([
      { name: '商品标签2 40x30', inUse: true },
      { name: '默认商品标签 40x30', inUse: false },
      { name: '商品标签2 40x30', inUse: false },
    ]);
    // The prepackage label was exported but never deleted, so its import gives a second record, at
    // status '0'.
    expect((await stored('3')).map((record) => record.status)).toEqual(['1', '0']);

    // A broken file: refused whole with its lines, nothing changed.
    const before = [...(await stored('1')), ...(await stored('3'))];
    // The first entry is good and only the second has a type outside 1 to 4. If the import took
    // entries one by one, the good one would be stored and the comparison below would fail.
    const broken = JSON.stringify({
      format: 'tc-label-templates',
      version: 1,
      list: [
        { name: '好的', modeltype: '1', model: goods[1]!.model },
        { name: '<b>坏</b>', modeltype: '5', model: '{}' },
      ],
    });
    await importPicked({ name: 'broken.json', encode: Buffer.from(broken).toString('base64') });
    await dialog.locator('.tc-label-transfer-failure').waitFor();
    expect(await dialog.locator('.tc-label-transfer-failure-title').textContent()).toBe('导入失败');
    // The position counts from 1. The tags must come out as text: had the name been rendered as
    // markup, textContent would hold only 坏.
    expect(await dialog.locator('.tc-label-transfer-line').allTextContents()).toEqual([
      '第2条「<b>坏</b>」：标签类型应为1到4',
    ]);
    expect([...(await stored('1')), ...(await stored('3'))]).toEqual(before);
    await dialog.locator('.tc-modal-close').click();
    await dialog.waitFor({ state: 'hidden' });
  });

  // Builds on the case before: the expected name 预包装标签3 counts the label that was there and the
  // copy the import added.
  it('changes a prepackage label’s weight decimals and stores the style', async () => {
    await openList();
    await page().locator('.tc-tabs-tab', { hasText: '预包装标签' }).click();
    await page().waitForURL(/tabsKey=YBZBQ/);
    await page().locator('.tc-label-tile-new .tc-label-thumb').click();
    await page().locator('.tc-label-editor').waitFor();
    const groups = page().locator('.tc-barcode-style-editor .tc-barcode-style-preview-columns');
    // Kept so that the poll after the change can tell that the preview was redrawn with the new
    // style.
    const shownBefore = await groups.textContent();
    await page().locator('.tc-barcode-style-editor-links a', { hasText: '更改重量小数位' }).click();
    const input = page().locator('.tc-style-digits input');
    await input.waitFor();
    await input.press('2');
    // Enter confirms the digit and closes the input; the save must wait for that, or it could
    // store the old style.
    await input.press('Enter');
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => groups.textContent()).not.toBe(shownBefore);
    await page().locator('.tc-label-edit-links a', { hasText: '保存模板' }).click();
    await waitForToast('保存成功');
    const prepack = await stored('3');
    // The new label is last in the list. Saved with 保存模板 it has status '0', while the goods label
    // saved with 保存并测试 came out with '1'.
    expect(prepack.at(-1)).toMatchObject({ name: '预包装标签3', status: '0', barcodestyle: 'F233W600N520M520' });
    // The style is held twice, in the record and inside the model's labelTool, and the two must
    // agree.
    expect(JSON.parse(prepack.at(-1)!.model).labelTool.barcodestyle).toBe('F233W600N520M520');
  });

  // Runs only when LABEL_SHOTS names a folder. It asserts no looks, it writes pictures: three
  // themes in two sizes with four screens each make 24 files.
  it.runIf(process.env.LABEL_SHOTS)('screens in each theme and size', async () => {
    const folder = process.env.LABEL_SHOTS!;
    mkdirSync(folder, { recursive: true });
    const themes = [
      ['light', 'style-light', 'theme-default'],
      ['dark', 'style-dark', 'theme-default'],
      ['golden', 'style-dark', 'theme-golden'],
    ] as const;
    for (const [name, style, colour] of themes) {
      // Set on the host before any page is opened for this theme; each shot then loads its address
      // anew.
      await session.services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'theme_style', configvalue: style },
          { configcode: 'theme_primary_color', configvalue: colour },
        ],
      });
      for (const [width, height] of [
        [1920, 1080],
        [1280, 800],
      ] as const) {
        await page().setViewportSize({ width, height });
        // Opens the address, waits for the given element and a short pause, then saves under
        // screen, theme and width, as in list-dark-1280.png.
        const shot = async (what: string, address: string, drawn: string) => {
          await page().goto(`${session.services.host.url}${address}`);
          await page().locator(drawn).first().waitFor();
          await page().waitForTimeout(300);
          await page().screenshot({ path: path.join(folder, `${what}-${name}-${width}.png`) });
        };
        await shot('list', '/setting/label?tabsKey=YBZBQ', '.tc-label-tile');
        await shot('editor', '/setting/label/edit?type=YBZBQ&total=2', '.tc-label-preview');
        // Needs the editor that the shot before has just opened, so it has to stay between the
        // editor and the preview shots.
        await page().locator('.tc-label-preview [data-name="barcodes"]').click();
        await page().screenshot({ path: path.join(folder, `editor-barcode-${name}-${width}.png`) });
        await shot('preview', '/setting/label/edit?type=BJQ&total=0', '.tc-label-preview');
      }
    }
  });
});
