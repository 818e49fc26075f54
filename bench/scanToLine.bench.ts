/**
 * From the last key of a scanned code to the new line painted in the cart,
 * in Chromium, at the retail desk logged in to the real cloud and host with a
 * catalogue of 100,000 goods. Every run scans a code not scanned before, so
 * the host looks it up in its catalogue (the desk's barcode cache never
 * answers).
 *
 * The cart engine prices the cart after a fixed pause, and on the terminal
 * the line is drawn with its prices, after that pause (a redraw for another
 * reason, such as a reading of the scale, can show it unpriced earlier; the
 * figure is always taken at the paint that follows the pricing). The page records the
 * moment that timer is armed and the moment it runs (every `setTimeout` of
 * the engine's pricing delays is wrapped before the page's own code loads),
 * and the time it actually waited is taken off; nothing of the page is
 * changed. `scan-to-line-100k` is that figure. The search field ends a burst
 * 60 ms after its last character, and a scanner's Enter comes a few
 * milliseconds after that character, so most of that window also lies
 * between the last key and the line: `scan-to-line-100k-work` takes it off
 * as well (measured the same way), leaving the desk's own work — the host's
 * look-up, the cart update, the pricing pass, the render and the paint.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchCase } from './harness';
import { launchBrowser } from '../e2e/support/browser';
import { startServices, type Services } from '../e2e/support/services';
import { CashierDesk } from '../e2e/pages/cashier';
import { generatedGoods } from '../cloud/seed/generateCatalogue';
import { DIST_DIR } from '../scripts/staticServer';
import { FLUSH_MS } from '../src/components/ScanInput/scanReader';
import { RECOMPUTE_DELAY_MS, SCAN_RECOMPUTE_DELAY_MS } from '../src/models/cart/cartEngine';

const GOODS = 100_000;
const KEY_GAP_MS = 5;

interface Env {
  services: Services;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

interface Timing {
  lastKey: number;
  painted: number;
  pricingWait: number;
  flushWait: number;
}

/**
 * Put into the page before its code: records the timers of the given
 * delays (armed, ran), the last key, and the moment after the paint of each
 * new cart row. Plain script text: the runner's compiled functions carry
 * helpers that do not exist in the page.
 */
function instrument(pricingDelays: number[], flushDelay: number): string {
  return `(() => {
    const pricing = ${JSON.stringify(pricingDelays)};
    const flush = ${flushDelay};
    const bench = (window.__bench = { timers: [], lastKey: 0, rows: 0, painted: [], priced: false, waiting: [] });
    // Whoever waits for a paint is told of each timer run and each paint, so nothing polls the page meanwhile.
    const tell = () => bench.waiting.slice().forEach((check) => check());
    const original = window.setTimeout.bind(window);
    window.setTimeout = (handler, delay, ...args) => {
      if (typeof handler !== 'function' || (delay !== flush && !pricing.includes(delay))) return original(handler, delay, ...args);
      const entry = { delay, armed: performance.now() };
      bench.timers.push(entry);
      return original(() => {
        entry.fired = performance.now();
        handler(...args);
        if (delay !== flush) bench.priced = true;
        tell();
      }, delay);
    };
    window.addEventListener('keydown', (event) => { bench.lastKey = event.timeStamp; }, true);
    // Kept on the page: a port nothing refers to may be collected with its handler.
    const channel = (bench.channel = new MessageChannel());
    channel.port1.onmessage = () => {
      bench.painted.push(performance.now());
      tell();
    };
    new MutationObserver(() => {
      // Lines are numbered from the bottom, so the top row's number is the count of lines (the list draws only the rows in view).
      const rows = Number(document.querySelector('.shop-cart-row-number')?.textContent || 0);
      // The frame that shows the row is painted after this animation frame; the message comes right after the paint.
      // The first change of the page after a pricing pass (its line, or at least the total) counts as well.
      if (rows > bench.rows || bench.priced) {
        bench.priced = false;
        requestAnimationFrame(() => channel.port2.postMessage(0));
      }
      bench.rows = rows;
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // Done when a pricing pass armed after the last key has run and a paint has followed it; null after the time-out.
    bench.pricedPaint = (start, timeoutMs) => new Promise((resolve) => {
      const look = () => {
        const pricing = bench.timers
          .slice(start.timers)
          .find((t) => t.delay !== flush && t.armed >= bench.lastKey && t.fired !== undefined);
        const painted = pricing && bench.painted.slice(start.painted).find((at) => at > pricing.fired);
        return painted ? { lastKey: bench.lastKey, painted, pricing, timers: bench.timers.slice(start.timers) } : null;
      };
      const check = () => {
        const seen = look();
        if (seen) finish(seen);
      };
      const finish = (seen) => {
        clearTimeout(timer);
        bench.waiting = bench.waiting.filter((other) => other !== check);
        resolve(seen);
      };
      const timer = original(() => finish(look()), timeoutMs);
      bench.waiting.push(check);
      check();
    });
  })();`;
}

let env: Promise<Env> | undefined;

async function ensureBuilt(): Promise<void> {
  if (existsSync(path.join(DIST_DIR, 'index.html'))) return;
  await build({ configFile: path.resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
}

function environment(): Promise<Env> {
  env ??= (async () => {
    await ensureBuilt();
    const services = await startServices({ deviceId: 'DEV-BENCH-SCAN', plainGoods: GOODS });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.addInitScript({ content: instrument([RECOMPUTE_DELAY_MS, SCAN_RECOMPUTE_DELAY_MS], FLUSH_MS) });
    const desk = new CashierDesk(page);
    await desk.login(services.host.url);
    const status = await services.control('status');
    if (status.goods < GOODS) throw new Error(`the host holds ${status.goods} goods`);
    return { services, browser, page, cdp: await page.context().newCDPSession(page) };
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function press(cdp: CDPSession, key: string, code: string, keyCode: number, text?: string): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, windowsVirtualKeyCode: keyCode, text });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
}

// Plain goods of the generated catalogue (every tenth is weighed), each scanned once.
let next = 7;
function freshCode(): string {
  next += 997;
  let n = (next % (GOODS - 1)) + 1;
  if (n % 10 === 0) n += 1;
  return generatedGoods(n).barcode;
}

/** One scan, as a scanner sends it; gives its timing, or nothing when the browser stretched the burst. */
async function scanOnce(): Promise<Timing | undefined> {
  const { page, cdp } = await environment();
  const code = freshCode();
  const before = await page.evaluate(() => {
    const bench = (window as any).__bench;
    return { timers: bench.timers.length, painted: bench.painted.length };
  });
  const keyTimes: number[] = [];
  for (const digit of code) {
    await press(cdp, digit, `Digit${digit}`, 48 + Number(digit), digit);
    keyTimes.push(performance.now());
    await sleep(KEY_GAP_MS);
  }
  await press(cdp, 'Enter', 'Enter', 13, '\r');
  keyTimes.push(performance.now());
  // Waited for in the page, told by its timers and paints: polling on animation frames would keep the browser
  // drawing a frame every 16.7 ms, and a change would then wait for the next one, which a desk at rest never does.
  const seen = await page.evaluate(({ start, timeoutMs }) => (window as any).__bench.pricedPaint(start, timeoutMs), {
    start: before,
    timeoutMs: 10_000,
  });
  const gaps = keyTimes.slice(1).map((t, i) => t - keyTimes[i]);
  if (Math.max(...gaps) >= FLUSH_MS) return undefined;
  const flush = seen?.timers
    .filter((t: { delay: number; fired?: number }) => t.delay === FLUSH_MS && t.fired !== undefined)
    .at(-1);
  if (!seen || !flush) throw new Error('the scan ran without the scan window or the pricing pause');
  const { pricing } = seen;
  return {
    lastKey: seen.lastKey,
    painted: seen.painted,
    pricingWait: pricing.fired - pricing.armed,
    flushWait: Math.max(0, flush.fired - seen.lastKey),
  };
}

async function timed(pick: (t: Timing) => number): Promise<number> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const timing = await scanOnce();
    if (timing) return pick(timing);
  }
  throw new Error('every burst was stretched past the scan window');
}

const total = (t: Timing) => t.painted - t.lastKey;

const cases: BenchCase[] = [
  {
    name: 'scan-to-line-100k',
    unit: 'ms',
    runs: 15,
    warmup: 2,
    setup: async () => void (await environment()),
    measure: () => timed((t) => total(t) - t.pricingWait),
  },
  {
    name: 'scan-to-line-100k-work',
    unit: 'ms',
    runs: 15,
    warmup: 1,
    setup: async () => void (await environment()),
    teardown,
    measure: () => timed((t) => total(t) - t.pricingWait - t.flushWait),
  },
];

export default cases;
