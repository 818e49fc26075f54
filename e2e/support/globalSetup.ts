import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR } from '../../scripts/staticServer';
import { findChromium, CHROMIUM_MISSING } from '../../scripts/chromium.mjs';
import { chromiumDrawsChinese, CHINESE_FONT_MISSING } from '../../scripts/chineseFont.mjs';

/**
 * Stops the suite with the one line that says what to do. What is missing is the machine's, not the code's: a
 * thrown error would bury the line under a stack and a report of test files not found.
 */
function missing(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

export default async function setup() {
  const chromium = findChromium();
  if (!chromium) missing(CHROMIUM_MISSING);
  // Without the font every name on screen measures a few pixels wide, and the readability checks would fail
  // one by one without saying why.
  if (!(await chromiumDrawsChinese(chromium))) missing(CHINESE_FONT_MISSING);
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    missing('The page is not built: run `npx vite build` (npm test does it) before the browser tests.');
  }
}
