import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR } from '../../scripts/staticServer';
import { findChromium, CHROMIUM_MISSING } from '../../scripts/chromium.mjs';

export default function setup() {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('The page is not built: run `npx vite build` (npm test does it) before the browser tests.');
  }
}
