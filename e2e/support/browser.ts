/**
 * Launches Debian's Chromium (found on PATH or in CHROMIUM_PATH) through
 * playwright-core, with the usual arguments of `scripts/chromium.mjs`.
 * Chromium keeps its sandbox unless it runs as root, where the sandbox cannot
 * start (playwright would otherwise drop it always).
 */
import { chromium, type Browser } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_MISSING } from '../../scripts/chromium.mjs';

export { CHROMIUM_ARGS };

/** `extraArgs` join the usual ones (a terminal web view's autoplay policy …). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    chromiumSandbox: !asRoot,
  });
}
