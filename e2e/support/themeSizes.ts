/**
 * The looks a screen is checked in: each theme the desk offers, at the two
 * screen sizes the desks come in. The theme is stored through the host, as
 * the settings page would store it, so the page reads it when it next loads.
 */
import type { Page } from 'playwright-core';
import type { Host } from './services';

export const THEMES = [
  ['light', 'style-light', 'theme-default'],
  ['dark', 'style-dark', 'theme-default'],
  ['golden', 'style-dark', 'theme-golden'],
] as const;

export const SCREEN_SIZES = [
  [1920, 1080],
  [1280, 800],
] as const;

/** The size the other tests of a session run at. */
const USUAL_SIZE = { width: 1366, height: 768 };

export interface Look {
  name: (typeof THEMES)[number][0];
  style: (typeof THEMES)[number][1];
  width: number;
  height: number;
}

/** Runs `visit` once in each theme at each size, then gives the page its usual size back. */
export async function inEachLook(page: Page, host: Host, visit: (look: Look) => Promise<void>): Promise<void> {
  for (const [name, style, colour] of THEMES) {
    await host.handle('updateLocalSetting', {
      setkeys: [
        { configcode: 'theme_style', configvalue: style },
        { configcode: 'theme_primary_color', configvalue: colour },
      ],
    });
    for (const [width, height] of SCREEN_SIZES) {
      await page.setViewportSize({ width, height });
      await visit({ name, style, width, height });
    }
  }
  await page.setViewportSize(USUAL_SIZE);
}
