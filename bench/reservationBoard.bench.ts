/**
 * The reservation board in Chromium, at the service shop logged in to the
 * real cloud and host, with a generated day of 50 staff and 500 bookings and
 * occupancies at a 15-minute step (96 rows).
 *
 * `board-day-50x96`: from the board's answer arriving in the page (the
 * moment its fetch resolves) to the frame painted after the grid holds every
 * box. Each run goes a day on and back, so the day's answer comes afresh.
 *
 * `board-scroll-frame`: the same board scrolled top to bottom in 24 steps and
 * then across every column with the strip's arrows, one step a frame. A
 * step's frame time is the style and layout the change forces plus the
 * frame's rendering up to the task after it; each run gives its steps' 95th
 * percentile.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { BenchCase } from './harness';
import { launchBrowser } from '../e2e/support/browser';
import { startServices, type Services } from '../e2e/support/services';
import { CashierDesk } from '../e2e/pages/cashier';
import { DIST_DIR } from '../scripts/staticServer';

const STAFF = 50;
const ITEMS = 500;
const SERVICE_SHOP = { shop: '100200001', user: '0001', password: 'demo2001', desk: '/cashierService' };
const BRANCH = '100200001001';
const BOARD_PATH = 'selectAppointSpectaculars';

interface Env {
  services: Services;
  browser: Browser;
  page: Page;
}

/**
 * Put into the page before its code: the moment each board answer's fetch
 * resolved, and the page's side of both measures. Plain script text: the
 * runner's compiled functions carry helpers that do not exist in the page.
 */
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { answered: [] });
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => original(input, init).then((response) => {
    if (String(input && input.url ? input.url : input).includes(${JSON.stringify(BOARD_PATH)})) bench.answered.push(performance.now());
    return response;
  });
  bench.paintedAfterAnswer = (before, items) => new Promise((resolve) => {
    const check = () => {
      if (bench.answered.length > before && document.querySelectorAll('.tc-board-box').length >= items) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - bench.answered[before]);
        requestAnimationFrame(() => channel.port2.postMessage(0));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
  bench.scrollFrames = async () => {
    const scroller = document.querySelector('.tc-board-scroll');
    const right = document.querySelector('.tc-board-strip-right');
    const left = document.querySelector('.tc-board-strip-left');
    const strip = document.querySelector('.tc-board-strip');
    const probe = () => document.querySelector('.tc-board-content').getBoundingClientRect();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The rendering of the next frame: from its animation callbacks to the task after it.
    const rendering = () => new Promise((resolve) => requestAnimationFrame(() => {
      const at = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - at);
      channel.port2.postMessage(0);
    }));
    const times = [];
    const step = async (change) => {
      await frame();
      const start = performance.now();
      change();
      probe();
      const forced = performance.now() - start;
      times.push(forced + (await rendering()));
    };
    scroller.scrollTop = 0;
    await frame();
    const reach = scroller.scrollHeight - scroller.clientHeight;
    for (let i = 1; i <= 24; i++) await step(() => { scroller.scrollTop = (reach * i) / 24; });
    let last = '';
    for (let i = 0; i < 80 && strip.style.transform !== last; i++) {
      last = strip.style.transform;
      await step(() => right.click());
    }
    for (let i = 0; i < 80 && strip.style.transform !== 'translateX(0px)'; i++) left.click();
    const sorted = [...times].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  };
})();`;

let env: Promise<Env> | undefined;

async function ensureBuilt(): Promise<void> {
  if (existsSync(path.join(DIST_DIR, 'index.html'))) return;
  await build({ configFile: path.resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
}

function environment(): Promise<Env> {
  env ??= (async () => {
    await ensureBuilt();
    const services = await startServices({ deviceId: 'DEV-BENCH-BOARD' });
    const laid = await fetch(`${services.cloud.url}/control/reservation-day`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        shopcode: SERVICE_SHOP.shop,
        branchcode: BRANCH,
        day: dayjs().format('YYYY-MM-DD'),
        staff: STAFF,
        items: ITEMS,
      }),
    }).then((reply) => reply.json());
    if (laid.success !== '1') throw new Error(`the day was not laid: ${laid.errorMsg}`);
    await services.host.handle('updateLocalSetting', {
      setkeys: [{ configcode: 'reserve_time_interval', configvalue: '15' }],
    });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript({ content: INSTRUMENT });
    await new CashierDesk(page).login(services.host.url, SERVICE_SHOP);
    await page.goto(`${services.host.url}/reservation/dashboard`);
    await expectBoxes(page);
    const rows = await page.locator('.tc-board-column[data-column="0"] .tc-board-cell').count();
    if (rows !== 96) throw new Error(`the board shows ${rows} rows`);
    return { services, browser, page };
  })();
  return env;
}

async function expectBoxes(page: Page): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if ((await page.locator('.tc-board-box').count()) >= ITEMS) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the board never showed every box');
}

async function teardown(): Promise<void> {
  if (!env) return;
  const { services, browser } = await env;
  env = undefined;
  await browser.close();
  await services.stop();
}

async function dayPainted(): Promise<number> {
  const { page } = await environment();
  await page.getByRole('button', { name: '后一天' }).click();
  await page.locator('.tc-board-box').first().waitFor({ state: 'detached' });
  const before = await page.evaluate(() => (window as any).__bench.answered.length as number);
  await page.getByRole('button', { name: '前一天' }).click();
  return page.evaluate((args) => (window as any).__bench.paintedAfterAnswer(args.before, args.items) as number, {
    before,
    items: ITEMS,
  });
}

async function scrollFrames(): Promise<number> {
  const { page } = await environment();
  return page.evaluate(() => (window as any).__bench.scrollFrames() as number);
}

const cases: BenchCase[] = [
  {
    name: 'board-day-50x96',
    unit: 'ms',
    runs: 9,
    warmup: 1,
    setup: async () => void (await environment()),
    measure: dayPainted,
  },
  {
    name: 'board-scroll-frame',
    unit: 'ms',
    runs: 5,
    warmup: 1,
    setup: async () => void (await environment()),
    teardown,
    measure: scrollFrames,
  },
];

export default cases;
