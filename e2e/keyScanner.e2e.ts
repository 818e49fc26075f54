import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { serveDist } from '../scripts/staticServer';
import { scanBurst } from './support/scanner';

const here = path.dirname(fileURLToPath(import.meta.url));
const CODE = '6901234567892';

interface ScanLog {
  barcodes: Array<[string, number]>;
  keys: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('key scanner in a browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;
  let outDir: string;
  let page: Page;

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'scanner-page-'));
    await build({
      configFile: false,
      root: path.join(here, 'fixtures'),
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: { '@contract': path.resolve(here, '../contract'), '@': path.resolve(here, '../src') } },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(here, 'fixtures/scanner.html') } },
    });
    [browser, server] = await Promise.all([launchBrowser(), serveDist(outDir)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    page = await browser.newPage();
    await page.goto(`${server.url}/scanner.html`);
    await page.waitForSelector('#field');
  });

  const resetPage = async () => {
    // A page timer set now runs after the scan windows still open: the keys before it are judged by then.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await page.evaluate(() => {
      const log = (window as unknown as { __scanLog: ScanLog }).__scanLog;
      log.barcodes.length = 0;
      log.keys.length = 0;
      const field = document.getElementById('field') as HTMLInputElement;
      field.value = '';
      field.blur();
    });
  };
  const scanLog = () => page.evaluate(() => (window as unknown as { __scanLog: ScanLog }).__scanLog);
  const fieldText = () => page.inputValue('#field');

  it('takes 13 digits and Enter 5 ms apart as one code, with no hotkey and a clean field', async () => {
    await scanBurst(page, CODE, {
      // A burst the browser stretched is sent again on a clean page.
      before: resetPage,
    });
    await expect.poll(scanLog).toEqual({ barcodes: [[CODE, 14]], keys: [] });
    expect(await fieldText()).toBe('');
  });

  it("takes a keypad-mode scanner's digits as the code", async () => {
    // Headless Chromium runs with NumLock off, where the keypad gives arrows;
    // a keypad-mode scanner sends the digits, as these raw input events do.
    const cdp = await page.context().newCDPSession(page);
    const send = async (key: string, code: string, keyCode: number, text?: string) => {
      await cdp.send('Input.dispatchKeyEvent', {
        type: text ? 'keyDown' : 'rawKeyDown',
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        text,
        location: 3,
      });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        location: 3,
      });
    };
    await scanBurst(page, CODE, {
      before: resetPage,
      send: async (code) => {
        for (const digit of code) {
          await send(digit, `Numpad${digit}`, 96 + Number(digit), digit);
          await sleep(5);
        }
        await send('Enter', 'NumpadEnter', 13, '\r');
      },
    });
    await expect.poll(scanLog).toEqual({ barcodes: [[CODE, 14]], keys: [] });
  });

  it('takes digits typed 120 ms apart as typing also when a busy page handles them back to back', async () => {
    // A busy page gets the keys of the last moments at once, each with the time it was typed: queued together,
    // these are handled one after the other within a few milliseconds.
    const cdp = await page.context().newCDPSession(page);
    const typedAt = Date.now() / 1000;
    const keys = '12345'.split('').flatMap((digit, at) => {
      const key = { key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: digit.charCodeAt(0) };
      const timestamp = typedAt + at * 0.12;
      return [
        cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: digit, timestamp }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: timestamp + 0.05 }),
      ];
    });
    await Promise.all(keys);
    await expect.poll(scanLog).toEqual({ barcodes: [], keys: ['1', '2', '3', '4', '5'] });
  });

  it('takes the same digits typed 120 ms apart as typing: every hotkey runs, no code', async () => {
    await page.keyboard.type(CODE, { delay: 120 });
    await sleep(120);
    await page.keyboard.press('Enter');
    await expect.poll(scanLog).toEqual({ barcodes: [], keys: [...CODE, 'enter'] });
    // The 6 hotkey moved the focus into the field, so the later digits were typed there.
    expect(await fieldText()).toBe(CODE.slice(1));
  });
});
