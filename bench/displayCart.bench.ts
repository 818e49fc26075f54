/**
 * From the host handing the customer display a cart of 100 lines to the
 * side panel painted with them, in Chromium against the real host. A desk
 * (a bridge client of this process) sends the cart as the desk does; the
 * page records the moment the message arrives on the display's bridge
 * socket (its `WebSocket` is wrapped before the page's own code loads) and
 * the moment after the paint that first shows the hundred lines; nothing of
 * the page is changed. Between runs the panel is closed, so each run draws
 * the panel anew. `display-cart-100` is that figure (goal: below 50 ms).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { BenchCase } from './harness';
import { launchBrowser } from '../e2e/support/browser';
import { startServices, type Services } from '../e2e/support/services';
import { CustomerDisplay } from '../e2e/pages/display';
import { connectBridge, type BridgeClient } from '../host/testing/bridgeClient';
import { DIST_DIR } from '../scripts/staticServer';

const LINES = 100;
const MARK = 'bench-run-';

interface Env {
  services: Services;
  browser: Browser;
  page: Page;
  desk: BridgeClient;
}

/** Put into the page before its code. Plain script text: the runner's compiled functions carry helpers the page lacks. */
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { received: {}, painted: {} });
  const mark = /${MARK}(\\d+)/;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Added before the page's own handler, so it runs first.
      this.addEventListener('message', (event) => {
        const run = mark.exec(String(event.data));
        if (run && bench.received[run[1]] === undefined) bench.received[run[1]] = performance.now();
      });
    }
  };
  // Kept on the page: a port nothing refers to may be collected with its handler.
  const channel = (bench.channel = new MessageChannel());
  channel.port1.onmessage = (event) => { bench.painted[event.data] = performance.now(); };
  const waiting = new Set();
  new MutationObserver(() => {
    const lines = document.querySelectorAll('.sc-cart-line');
    if (lines.length !== ${LINES}) return;
    const run = mark.exec(lines[0].textContent || '');
    if (!run || waiting.has(run[1])) return;
    waiting.add(run[1]);
    // The frame that shows the lines is painted after this animation frame; the message comes right after the paint.
    requestAnimationFrame(() => channel.port2.postMessage(run[1]));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

function cart(run: number) {
  const commodities = Array.from({ length: LINES }, (_, i) => ({
    commodityName: `${i === 0 ? `${MARK}${run} ` : ''}演示商品${LINES - i}号 500g`,
    pricing: '0',
    show_jin: '0',
    unitname: '袋',
    saleNums: '1',
    salePrice: '6.50',
    subtotal: '6.50',
    paySubtotal: i % 3 ? '6.50' : '5.85',
    holediscountprice: '0.00',
    skucode: `SKU${i}`,
  }));
  return {
    type: '2',
    msg: {
      partName: 'cart',
      content: { memberExpectPrice: '0.00', allNum: String(LINES), payTotal: '606.10', commodities, hasMember: '0' },
    },
  };
}

let env: Promise<Env> | undefined;

async function ensureBuilt(): Promise<void> {
  if (existsSync(path.join(DIST_DIR, 'screen/index.html'))) return;
  await build({ configFile: path.resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
}

function environment(): Promise<Env> {
  env ??= (async () => {
    await ensureBuilt();
    const services = await startServices({ deviceId: 'DEV-BENCH-DISPLAY', plainGoods: 0 });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript({ content: INSTRUMENT });
    await new CustomerDisplay(page).open(services.host.url);
    return { services, browser, page, desk: connectBridge(services.host.url) };
  })();
  return env;
}

async function teardown(): Promise<void> {
  if (!env) return;
  const { services, browser, desk } = await env;
  env = undefined;
  await desk.close();
  await browser.close();
  await services.stop();
}

const send = (desk: BridgeClient, message: unknown) =>
  desk.sync.invoke(JSON.stringify({ taskid: 'message4second', key: 'message4second', param: message }));

let run = 0;

async function cartToPaint(): Promise<number> {
  const { page, desk } = await environment();
  send(desk, { type: '2', msg: { partName: '', content: {} } });
  await page.locator('.sc-panel').waitFor({ state: 'detached' });
  run += 1;
  send(desk, cart(run));
  const handle = await page.waitForFunction(
    (n) => {
      const bench = (window as any).__bench;
      return bench.painted[n] !== undefined && bench.received[n] !== undefined
        ? bench.painted[n] - bench.received[n]
        : null;
    },
    String(run),
    { timeout: 10_000, polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  await handle.dispose();
  return ms;
}

const cases: BenchCase[] = [
  { name: 'display-cart-100', unit: 'ms', runs: 15, warmup: 3, measure: cartToPaint, teardown },
];

export default cases;
