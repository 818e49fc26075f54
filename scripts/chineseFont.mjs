// Whether this machine can draw the desk's Chinese text. Without a font that has the characters, Chromium draws
// each one as a narrow box, and every screen reads as a row of boxes.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_ARGS } from './chromium.mjs';

export const CHINESE_FONT_MISSING =
  "No font with Chinese characters: Chromium draws the desk's text as boxes. Install one " +
  '(on Debian or Ubuntu `sudo apt-get install -y fonts-wqy-microhei`), then run the tests again.';

const SAMPLE = '收银台商品';
const SIZE_PX = 40;

/**
 * Measured in the browser the tests drive, so it holds whatever the font set-up (fontconfig, FONTCONFIG_FILE,
 * another system): a Chinese character is about one em wide, a missing glyph's box well under half of one.
 */
export async function chromiumDrawsChinese(executablePath) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await browser.newPage();
    await page.setContent(`<span style="font-size:${SIZE_PX}px;white-space:nowrap">${SAMPLE}</span>`);
    const width = await page.locator('span').evaluate((span) => span.getBoundingClientRect().width);
    return width >= [...SAMPLE].length * SIZE_PX * 0.8;
  } finally {
    await browser.close();
  }
}

/** For the demo start, without a browser: true only when fontconfig answers and knows no Chinese font. */
export function fontconfigLacksChinese() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() === '';
}
