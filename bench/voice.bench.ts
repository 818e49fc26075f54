/**
 * The silence between consecutive clips of a spoken payment, in Chromium:
 * the prompt for 1234.56 (paySuccess, ten numeral clips, 元), each clip
 * loaded only when it plays. A run is one whole prompt; its figure is the
 * median of its eleven gaps, each from a clip's `ended` to the next clip's
 * `playing`. The page holds the real player and the committed clips, built
 * with Vite into a temporary folder; Chromium plays without a gesture, as a
 * terminal's web view does.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { median, type BenchCase } from './harness';
import { launchBrowser } from '../e2e/support/browser';
import { serveDist } from '../scripts/staticServer';

const here = path.dirname(fileURLToPath(import.meta.url));
const AMOUNT = '1234.56';

let outDir = '';
let browser: Browser | undefined;
let server: Awaited<ReturnType<typeof serveDist>> | undefined;
let page: Page;

/** The page's record of each clip's `playing` and `ended` moments. */
function recordClipEvents() {
  const w = window as any;
  w.__events = [] as Array<[string, number]>;
  for (const type of ['playing', 'ended'])
    document.addEventListener(type, (event) => w.__events.push([type, event.timeStamp]), true);
}

const cases: BenchCase[] = [
  {
    name: 'voice-gaps',
    unit: 'ms',
    runs: 5,
    async setup() {
      outDir = await mkdtemp(path.join(tmpdir(), 'voice-bench-'));
      await build({
        configFile: false,
        root: path.join(here, 'fixtures'),
        publicDir: path.resolve(here, '../public'),
        logLevel: 'warn',
        resolve: { alias: { '@': path.resolve(here, '../src') } },
        build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(here, 'fixtures/voice.html') } },
      });
      [browser, server] = await Promise.all([
        launchBrowser(['--autoplay-policy=no-user-gesture-required']),
        serveDist(outDir),
      ]);
      page = await browser.newPage();
      await page.addInitScript(recordClipEvents);
      await page.goto(`${server.url}/voice.html`);
      await page.waitForFunction(() => typeof (window as any).voiceBroadcast === 'function');
    },
    async measure() {
      const events: Array<[string, number]> = await page.evaluate(async (amount) => {
        const w = window as any;
        w.__events.length = 0;
        await w.voiceBroadcast('1', amount);
        return w.__events;
      }, AMOUNT);
      const gaps: number[] = [];
      for (let i = 1; i < events.length; i += 1)
        if (events[i - 1][0] === 'ended' && events[i][0] === 'playing') gaps.push(events[i][1] - events[i - 1][1]);
      if (gaps.length !== 11) throw new Error(`expected 11 gaps between 12 clips, saw ${gaps.length}`);
      return median(gaps);
    },
    async teardown() {
      await browser?.close();
      await server?.close();
      if (outDir) await rm(outDir, { recursive: true, force: true });
    },
  },
];

export default cases;
