/**
 * Every screen built so far reads well in each theme (明亮, 深色 and 金色) at
 * 1920×1080 and 1280×800: no text in its background's colour (measured from
 * the computed styles), no goods name narrower than four characters in the
 * search results, the goods grid or the cart, and one knob per switch.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { faintTexts, squeezedNames, switchKnobs } from './support/readability';

const THEMES = [
  ['明亮', 'style-light', 'theme-default'],
  ['深色', 'style-dark', 'theme-default'],
  ['金色', 'style-dark', 'theme-golden'],
] as const;
const SIZES = [
  [1920, 1080],
  [1280, 800],
] as const;
const SCANNED = ['6910000000013', '6910000000020', '6910000000037'];
/** The pages off the desk, each with what shows once it has drawn. */
const PAGES = [
  ['/setup/cashier', '.local-settings-row'],
  ['/setup/general', '.local-settings-row'],
  ['/setting/message', '.local-settings-row'],
  ['/setting/device', '.tc-device-tile'],
  ['/setting/device/reciept', '.tc-device-settings'],
  ['/order/commoditySales', '.tc-order-filter'],
  ['/handover', '.tc-handover-footer'],
  ['/handover/dayKnot', '.tc-handover-card'],
  ['/handover/record', '.tc-handover-search'],
  ['/', '.home-tile'],
  ['/print/goods', '.tc-print-goods'],
  ['/print/prepackage', '.tc-prepackage-tile'],
  ['/print/receipt', '.tc-print-doc-goods'],
  ['/print/adjust', '.tc-print-doc-goods'],
  ['/setting/label?tabsKey=YBZBQ', '.tc-label-tile'],
  ['/setting/label/edit?type=BJQ&total=0', '.tc-label-preview'],
  ['/takeOut/meituan', '.tc-takeout-order'],
  ['/takeOut/microMall', '.tc-takeout-order'],
] as const;

describe('the screens in each theme and size', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-THEMES',
    // The take-out pages list today's orders: the demo's are placed an hour before the cloud starts, which may
    // be yesterday.
    beforeLogin: (services) =>
      Promise.all(
        ['microMall', 'meituan'].map((platform) =>
          fetch(`${services.cloud.url}/control/takeout/orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              shopcode: '100100001',
              branchcode: '100100001001',
              platform,
              goods: [{ name: '柠檬茶', price: '8.50', quantity: 1 }],
            }),
          }),
        ),
      ),
    // A case ends on another page: the next one starts at the desk again.
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });

  const cases = THEMES.flatMap(([name, style, colour]) =>
    SIZES.map(([width, height]) => [name, `${width}×${height}`, style, colour, width, height] as const),
  );

  it.each(cases)('%s at %s', async (_name, at, style, colour, width, height) => {
    const { page, desk, services } = session;
    await services.host.handle('updateLocalSetting', {
      setkeys: [
        { configcode: 'theme_style', configvalue: style },
        { configcode: 'theme_primary_color', configvalue: colour },
      ],
    });
    const problems: string[] = [];
    const note = (where: string, found: unknown[]) => {
      if (found.length) problems.push(`${where}: ${JSON.stringify(found)}`);
    };
    {
      await page.setViewportSize({ width, height });
      await services.host.handle('deleteOrderPreStored', { uid: '1' });
      await page.goto(`${services.host.url}/cashier`);
      await desk.settled();
      await expect.poll(() => page.evaluate(() => document.body.className)).toContain(style);
      await page.locator('.goods-tile-name').first().waitFor();
      for (const code of SCANNED) await desk.scan(code);
      await desk.waitForRows(SCANNED.length);
      note(`${at} desk`, await faintTexts(page));
      note(`${at} grid names`, await squeezedNames(page, '.goods-tile-name'));
      note(`${at} cart names`, await squeezedNames(page, '.shop-cart-row-name'));
      await desk.search('12');
      note(`${at} search`, await faintTexts(page));
      note(`${at} search names`, await squeezedNames(page, '.cashier-search-name'));
      await desk.clearSearch();
      await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
      await desk.openDrawer();
      note(`${at} settlement drawer`, await faintTexts(page));
      await page.keyboard.press('Escape');
      await desk.cashPanel.waitFor({ state: 'detached' });
      await page.locator('.tc-header-view').click();
      await page.locator('.tc-view-settings').waitFor();
      note(`${at} view settings`, await faintTexts(page));
      await page.keyboard.press('Escape');
      for (const [path, drawn] of PAGES) {
        await page.goto(`${services.host.url}${path}`);
        await page.locator(drawn).first().waitFor();
        note(`${at} ${path}`, await faintTexts(page));
        const knobs = await switchKnobs(page);
        if (knobs.some((count) => count !== 1)) problems.push(`${at} ${path} switch knobs: ${knobs.join()}`);
      }
    }
    expect(problems).toEqual([]);
    const stored = (await services.host.handle('getLocalSettings', {})).data as {
      list: Array<{ configcode: string; configvalue: string }>;
    };
    const value = (code: string) => stored.list.find((entry) => entry.configcode === code)?.configvalue;
    expect([value('theme_style'), value('theme_primary_color')]).toEqual([style, colour]);
  });
});
