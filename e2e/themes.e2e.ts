/**
 * Every screen built so far reads well in each theme (明亮, 深色 and 金色) at
 * 1920×1080 and 1280×800: no text in its background's colour (measured from
 * the computed styles), no goods name narrower than four characters in the
 * search results, the goods grid or the cart, and one knob per switch; the
 * error colour apart from the primary one, label previews on white paper,
 * and the home page with its pictures and the branch's name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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

/** Colours as [r, g, b] from a computed `rgb(…)` text. */
const channels = (colour: string) => (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

/** What a page must show beyond reading well, each problem as a text. */
const PAGE_CHECKS: Readonly<Record<string, (page: Page) => Promise<string[]>>> = {
  '/': async (page) => {
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.home-page img')].every((picture) => picture.complete),
    );
    return page.evaluate(() => {
      const problems: string[] = [];
      const tiles = [...document.querySelectorAll('.home-tile')];
      const drawn = (selector: string, within: ParentNode = document) => {
        const picture = within.querySelector<HTMLImageElement>(selector);
        return !!picture && picture.naturalWidth > 0 && picture.getBoundingClientRect().height > 0;
      };
      for (const tile of tiles)
        if (!drawn('img.home-tile-icon', tile)) problems.push(`no picture: ${tile.textContent}`);
      if (!drawn('.home-logo')) problems.push('no logo');
      if (!drawn('.home-decoration')) problems.push('no decorative picture');
      if (!document.querySelector('.home-branch')?.textContent?.trim()) problems.push('no branch name');
      return problems;
    });
  },
  '/setting/label?tabsKey=YBZBQ': (page) => paperProblems(page, '.tc-label-thumb .tc-label-preview'),
  '/setting/label/edit?type=BJQ&total=0': (page) => paperProblems(page, '.tc-label-preview'),
};

/** Label previews are white paper with black print, whatever the theme. */
async function paperProblems(page: Page, selector: string): Promise<string[]> {
  const looks = await page
    .locator(selector)
    .evaluateAll((papers) =>
      papers.map((paper) => [getComputedStyle(paper).backgroundColor, getComputedStyle(paper).color]),
    );
  return looks
    .filter(([paper, print]) => paper !== 'rgb(255, 255, 255)' || print !== 'rgb(0, 0, 0)')
    .map(([paper, print]) => `label paper ${paper} with print ${print}`);
}

/** The error colour as far from the primary colour as a refusal needs to read as one (RGB distance). */
const ERROR_APART = 120;
/** The primary colours each palette is offered with. */
const PRIMARIES = {
  'style-light': ['theme-default', 'theme-azure', 'theme-green', 'theme-red', 'theme-pink'],
  'style-dark': ['theme-golden'],
} as const;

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
        note(`${at} ${path} shows`, (await PAGE_CHECKS[path]?.(page)) ?? []);
      }
      // Every primary colour the palette is offered with, not only the one this look runs in.
      const pairs = await page.evaluate(
        (offered) => {
          const body = document.body;
          const own = [...body.classList].filter((name) => name.startsWith('theme-'));
          const colourOf = (name: string) => {
            const probe = body.appendChild(document.createElement('span'));
            probe.style.color = `var(${name})`;
            const colour = getComputedStyle(probe).color;
            probe.remove();
            return colour;
          };
          const measured = offered.map((primary) => {
            body.classList.remove(...[...body.classList].filter((name) => name.startsWith('theme-')));
            body.classList.add(primary);
            return [primary, colourOf('--tc-error'), colourOf('--tc-primary')];
          });
          body.classList.remove(...[...body.classList].filter((name) => name.startsWith('theme-')));
          body.classList.add(...own);
          return measured;
        },
        [...new Set<string>([colour, ...PRIMARIES[style]])],
      );
      for (const [primaryName, error, primary] of pairs) {
        const apart = Math.hypot(...channels(error).map((value, at) => value - channels(primary)[at]));
        if (apart < ERROR_APART)
          problems.push(`${at} ${primaryName}: error colour ${error} too near the primary ${primary}`);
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
