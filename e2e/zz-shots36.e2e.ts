/*
 * Takes pictures of the member dialogs in three looks at two window sizes, five per combination
 * and thirty in all. Each round stores the look at the host, loads the cashier page afresh and
 * goes from registration through the member's details to the stored-value card, its rule picker
 * and the refund. It compares nothing: it fails only when an awaited element does not appear. The
 * steps depend on each other, since the same keys act differently depending on the dialog that is
 * open.
 */
import { describe, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { MemberQueryDialog } from './pages/memberQuery';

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
  const session = deskSession({ deviceId: 'DEV-E2E-SHOTS36', settle: (desk) => desk.settled() });
  // The fixed pauses alone come to 2.8 seconds a round, 16.8 for the six, before any page load.
  it('takes them', { timeout: 300_000 }, async () => {
    const { page, desk, services } = session;
    for (const [name, style, colour] of THEMES)
      for (const [width, height] of SIZES) {
        await services.host.handle('updateLocalSetting', {
          setkeys: [
            { configcode: 'theme_style', configvalue: style },
            { configcode: 'theme_primary_color', configvalue: colour },
          ],
        });
        await page.setViewportSize({ width, height });
        await services.host.handle('deleteOrderPreStored', { uid: '1' });
        await page.goto(`${services.host.url}/cashier`);
        await desk.settled();
        const at = `/tmp/shots36/${name}-${width}`;
        const query = new MemberQueryDialog(page);
        await query.open();
        // F6 has three uses in a round: here it opens the registration from the query, next it
        // goes back, and once a member is chosen it opens the details.
        await page.keyboard.press('F6');
        await page.locator('.tc-member-register').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${at}-register.png` });
        await page.keyboard.press('F6');
        await page.waitForTimeout(300);
        await query.search('13900000001');
        // The query must be gone before the next F6, or the key would reach it instead of the
        // desk.
        await query.dialog.waitFor({ state: 'detached' });
        await page.keyboard.press('F6');
        await page.locator('.tc-member-detail').waitFor();
        await page.keyboard.press('F11');
        await page.locator('.tc-store-card:visible').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${at}-storecard.png` });
        await page.locator('.tc-store-card:visible button', { hasText: '选择活动' }).click();
        await page.locator('.tc-store-card-rule').first().click();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${at}-picker.png` });
        await page.locator('.tc-store-card-picker-ok').click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${at}-storecard-rule.png` });
        // Leaves the card for the details below it, where the refund starts.
        await page.keyboard.press('Escape');
        await page.locator('.tc-member-detail:visible').waitFor();
        await page.locator('.tc-member-detail:visible button', { hasText: '储值红冲' }).click();
        await page.locator('.tc-stored-refund:visible').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${at}-refund.png` });
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
      }
  });
});
