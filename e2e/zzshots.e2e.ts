/*
 * Photographs the printing pages in three looks at two window sizes, six pictures per combination
 * and thirty-six in all. The look is stored at the host once per theme, and the page loads that
 * follow show it at both sizes. Nothing is compared; a run fails only when an awaited element is
 * missing.
 */
import { mkdirSync } from 'node:fs';
import { describe, it } from 'vitest';
import { deskSession } from './support/deskSession';

const THEMES = [
  ['light', 'style-light', 'theme-default'],
  ['dark', 'style-dark', 'theme-default'],
  ['golden', 'style-dark', 'theme-golden'],
] as const;
const SIZES = [
  [1920, 1080],
  [1280, 800],
] as const;

describe('shots', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-SHOTS', host: { virtualPrinter: { port: 0 } } });
  // The pauses add up to 3.2 seconds a combination, about 19 in all, hence the longer limit given
  // as the last argument.
  it('takes', async () => {
    const { page, services } = session;
    mkdirSync('/tmp/i43shots', { recursive: true });
    // Set once for all rounds: the reading is held outside the page, so loading another page does
    // not reset it.
    await services.control('scale', { connected: true, weight: 456, tare: 0, stable: '1' });
    for (const [name, style, colour] of THEMES) {
      await services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'theme_style', configvalue: style },
          { configcode: 'theme_primary_color', configvalue: colour },
        ],
      });
      for (const [width, height] of SIZES) {
        await page.setViewportSize({ width, height });
        const at = `${name}-${width}`;
        await page.goto(`${services.host.url}/print/prepackage`);
        await page.locator('.tc-prepackage-tile').first().waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `/tmp/i43shots/${at}-prepackage.png` });
        await page.locator('.tc-prepackage-tile', { hasText: '红富士苹果' }).click();
        await page.locator('.tc-prepackage-dialog').waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `/tmp/i43shots/${at}-dialog.png` });
        await page.goto(`${services.host.url}/print/receipt`);
        // Waits for a row of the body, as the table can be there before its goods.
        await page.locator('.tc-print-doc-goods tbody tr').first().waitFor();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `/tmp/i43shots/${at}-receipt.png` });
        await page.locator('.tc-print-doc-filter-button').click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `/tmp/i43shots/${at}-filter.png` });
        await page.goto(`${services.host.url}/print/adjust`);
        // The same selector as on the receipt page, but the navigation has replaced that document,
        // so its rows cannot satisfy this wait.
        await page.locator('.tc-print-doc-goods tbody tr').first().waitFor();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `/tmp/i43shots/${at}-adjust.png` });
        await page.locator('button', { hasText: '选择打印商品' }).click();
        await page.locator('.tc-print-goods-table').waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `/tmp/i43shots/${at}-labelmode.png` });
      }
    }
  }, 240_000);
});
