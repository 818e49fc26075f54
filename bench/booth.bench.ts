/**
 * From the host pushing a stable reading of its scale to the booth's
 * weighing bar painted with that weight and its subtotal, in Chromium, at the
 * produce-market desk of a booth terminal (product code "1") logged in to the
 * real cloud and host, its grid showing a catalogue of 500 goods (it holds the
 * pages in view, the rest load as it scrolls) and 上海青 (12.00 per kg) in the
 * bar. Every run puts a new weight on the scale; the host's push of it is
 * stamped in the host's process (its weight stream is wrapped there), the
 * paint in the page (after the frame in which the bar's texts changed), both
 * on the machine's wall clock.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { BenchCase } from './harness';
import type { CommodityRecord } from '../contract/commodity';
import { launchBrowser } from '../e2e/support/browser';
import { startServices, type Services } from '../e2e/support/services';
import { CashierDesk } from '../e2e/pages/cashier';
import { generatedGoods } from '../cloud/seed/generateCatalogue';
import { DIST_DIR } from '../scripts/staticServer';

const GRID_GOODS = 500;
const FARM = { shop: '100300001', user: '0001', password: 'demo3001', desk: '/cashierFarm' };
const GREENS = '上海青';
const GREENS_CENTS_PER_KG = 1200;
/** The scale's push interval: short, so that a run waits little for the next tick. */
const SCALE_INTERVAL_MS = 100;

interface Env {
  services: Services;
  browser: Browser;
  page: Page;
  /** Wall-clock times of the host's pushes, by the weight pushed (the first push of each). */
  pushedAt: Map<number, number>;
}

type Session = { push(taskid: string, result: unknown): void };

/** The booth's own goods and generated ones after them, 500 in all. */
function gridGoods(): CommodityRecord[] {
  const file = path.resolve(import.meta.dirname, '../cloud/seed/data/farm/goods.json');
  const own = (JSON.parse(readFileSync(file, 'utf8')) as { goods: CommodityRecord[] }).goods;
  return [...own, ...Array.from({ length: GRID_GOODS - own.length }, (_, i) => generatedGoods(i + 1))];
}

let env: Promise<Env> | undefined;

async function ensureBuilt(): Promise<void> {
  if (existsSync(path.join(DIST_DIR, 'index.html'))) return;
  await build({ configFile: path.resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
}

/** Stamps every reading the scale pushes to a page, before the push goes out. */
function stampPushes(services: Services, pushedAt: Map<number, number>): void {
  const scale = services.host.context.scale;
  const open = scale.openStream.bind(scale);
  scale.openStream = (session, taskid) => {
    const target = session as unknown as Session;
    const push = target.push.bind(target);
    target.push = (id, result) => {
      const weight = (result as { data?: { weight?: number } })?.data?.weight;
      if (id === taskid && typeof weight === 'number' && !pushedAt.has(weight)) pushedAt.set(weight, Date.now());
      push(id, result);
    };
    open(session, taskid);
  };
}

function environment(): Promise<Env> {
  env ??= (async () => {
    await ensureBuilt();
    const services = await startServices({
      deviceId: 'DEV-BENCH-BOOTH',
      plainGoods: 0,
      host: { productCode: '1', scaleIntervalMs: SCALE_INTERVAL_MS },
    });
    const pushedAt = new Map<number, number>();
    stampPushes(services, pushedAt);
    await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const desk = new CashierDesk(page);
    await desk.login(services.host.url, FARM);
    await services.host.handle('updateLocalSetting', {
      setkeys: [
        { configcode: 'show_jin', configvalue: '0' },
        { configcode: 'AI_distinguish_goods', configvalue: '0' },
      ],
    });
    const { count } = await services.control('catalogue', { list: gridGoods() });
    if (count !== GRID_GOODS) throw new Error(`the host took ${count} goods`);
    await page.reload();
    const tile = page.locator('.tc-farm-tile', { hasText: GREENS }).first();
    await tile.waitFor();
    await tile.click();
    await page.waitForFunction(`window.getAppState().cashierFarm.goods.commodityname === ${JSON.stringify(GREENS)}`);
    return { services, browser, page, pushedAt };
  })();
  return env;
}

async function teardown(): Promise<void> {
  if (!env) return;
  const { services, browser } = await env;
  env = undefined;
  await browser.close();
  await services.stop();
}

/**
 * Page script resolving with the wall-clock time after the paint of the first
 * frame that shows both texts in the bar. Plain script text: the runner's
 * compiled functions carry helpers that do not exist in the page.
 */
function paintedWith(weight: string, subtotal: string): string {
  return `new Promise((resolve) => {
    const texts = ${JSON.stringify({ weight, subtotal })};
    const text = (cell) => document.querySelector('.tc-farm-bar-' + cell + ' .tc-farm-bar-value')?.textContent;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (text('weight') !== texts.weight || text('subtotal') !== texts.subtotal) return;
      observer.disconnect();
      // The frame that shows the texts is painted after this animation frame; the message comes right after the paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
      requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  })`;
}

let grams = 1000;

async function readingToBar(): Promise<number> {
  const { page, services, pushedAt } = await environment();
  // A multiple of 5 g at 12.00 per kg makes a whole number of cents.
  grams += 5;
  const weight = String(grams / 1000);
  const subtotal = ((grams * GREENS_CENTS_PER_KG) / 1000 / 100).toFixed(2);
  const painted = page.evaluate<number>(paintedWith(weight, subtotal));
  // The watch is in place before the weight goes on the scale: the page runs evaluations in order.
  await page.evaluate('0');
  await services.control('scale', { weight: grams, stable: '1' });
  const at = await painted;
  const pushed = pushedAt.get(grams);
  if (pushed === undefined) throw new Error(`the host never pushed ${grams} g`);
  if (at < pushed) throw new Error('the bar was painted before the host pushed its reading');
  return at - pushed;
}

const cases: BenchCase[] = [
  {
    name: 'booth-reading-to-bar',
    unit: 'ms',
    runs: 15,
    warmup: 2,
    setup: async () => void (await environment()),
    teardown,
    measure: readingToBar,
  },
];

export default cases;
