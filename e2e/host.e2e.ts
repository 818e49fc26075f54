/*
 * Drives a browser against a host that runs in the test process and takes its goods from a test
 * upstream. The set-up starts the upstream first, then the host pointed at it, logs in and loads
 * the catalogue, so both cases open a page on a host that already has goods. The first case checks
 * the answers to the start-up tasks and one barcode lookup. The second stops the host and starts
 * another on the same port, then checks that the open page finds its streams again. Both share the
 * browser, upstream and host variables, and the second case replaces the host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { answers, answerTo, ask, openHostPage } from './support/hostPage';
import { DIST_DIR } from '../scripts/staticServer';
import { createHost, type Host } from '../host/index';
import { createUpstream, DEMO_ACCESS_CODE, type Upstream } from '../host/testing/upstream';
import { COLA, FIXTURE_CATALOGUE } from '../host/testing/fixtures';

/**
 * Serves both as the wait condition and as the exact expected set in the first case. The order
 * here is free, because both sides are sorted before they are compared.
 */
const STARTUP = [
  'unregisterNetWorkCallback',
  'registerNetWorkCallback',
  'getDeviceId',
  'getDeviceModel',
  'getVersionInfo',
  'getEnv',
  'getBaseData',
];

describe('the page served by the host', () => {
  let browser: Browser;
  let upstream: Upstream;
  let host: Host;

  beforeAll(async () => {
    upstream = createUpstream({ catalogue: FIXTURE_CATALOGUE });
    await upstream.start();
    host = createHost({
      port: 0,
      dataDir: ':memory:',
      cloudUrl: upstream.url,
      distDir: DIST_DIR,
      deviceId: 'DEV-E2E-HOST',
      logSink: () => {},
    });
    await host.start();
    await host.handle('loginAfterProcess', {
      access_code: DEMO_ACCESS_CODE,
      pwd: 'e2e',
      isRemember: '0',
      servercode: '',
    });
    // The callback can run more than once while the catalogue loads. The wait ends at the first
    // answer that carries no more data, or at one whose success is not '1'; later calls to resolve
    // have no effect.
    await new Promise<void>((resolve) =>
      host.handle('loadCommodityData', {}, ({ result }) => {
        if (result.success !== '1' || Object.keys(result.data ?? {}).length === 0) resolve();
      }),
    );
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before all three were
    // assigned.
    await browser?.close();
    await host?.stop();
    await upstream?.stop();
  });

  it('boots with window.sync, gets the seven start-up tasks answered, and looks a barcode up in SQLite', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHostPage(page, `${host.url}/cashier`);

    await page.waitForFunction(
      (ids) => ids.every((id) => (window as any).__hostAnswers.some((a: any) => a.taskid === id)),
      STARTUP,
    );
    const startup = (await answers(page)).filter((a) => STARTUP.includes(a.taskid));
    // The wait above needs at least one answer for each task. Comparing whole lists also fails on
    // a task answered twice by now.
    expect(startup.map((a) => a.taskid).sort()).toEqual([...STARTUP].sort());
    expect(startup.every((a) => a.result.success === '1')).toBe(true);
    await page.waitForFunction(() => (window as any).getAppState?.().global?.deviceid === 'DEV-E2E-HOST');
    expect(await page.evaluate(() => (window as any).getAppState().global)).toMatchObject({
      deviceid: 'DEV-E2E-HOST',
      systemmodel: 'T2',
      env: 'basic',
    });

    expect(await ask(page, 'e2e-scan', 'getCommodityByBarcode', { barcode: COLA.barcode })).toBe('sent');
    expect(await answerTo(page, 'e2e-scan')).toEqual({ success: '1', data: { type: '1', commodity: COLA } });
    expect(await ask(page, 'e2e-unknown', 'noSuchKey', {})).toBe('raised');
    expect(errors).toEqual([]);
  });

  it('gets its streams back from a host that restarted under it, without a reload', async () => {
    // One desk page only, so that the host's streams are this page's.
    for (const open of browser.contexts().flatMap((context) => context.pages())) await open.close();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHostPage(page, `${host.url}/cashier`);
    // Reads the host variable at each call, so the same helper talks to the new host after the
    // restart.
    const control = async (route: string, body?: unknown) =>
      (
        await fetch(`${host.url}/control/${route}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'Content-Type': 'application/json', Origin: host.url },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json();
    const networkState = () => page.evaluate(() => (window as any).getAppState?.().system?.networkstatus);
    const weight = () => page.evaluate(() => (window as any).getAppState?.().CASHIER?.weightstream?.weight);
    // The desk weighs on the terminal's scale from the moment it opens.
    await expect.poll(async () => (await control('scale')).streams, { timeout: 15_000 }).toBe(1);
    await expect.poll(networkState).toBe('1');
    // A mark on window is lost when the document reloads, so finding it at the end proves the page
    // stayed the same.
    await page.evaluate(() => ((window as any).__samePage = true));

    // Taken before the stop: the page knows only this address, so the new host has to listen on
    // the same port.
    const port = Number(new URL(host.url).port);
    await host.stop();
    host = createHost({
      port,
      dataDir: ':memory:',
      cloudUrl: upstream.url,
      distDir: DIST_DIR,
      deviceId: 'DEV-E2E-HOST',
      logSink: () => {},
    });
    await host.start();

    // The page comes back to the new host by itself and opens both streams there again.
    await expect.poll(async () => (await control('scale')).streams, { timeout: 15_000 }).toBe(1);
    // The state was '1' before the restart, so starting with '-1' makes each step a real change
    // that a leftover value cannot pass.
    for (const status of ['-1', '0', '1']) {
      await control('network', { status });
      await expect.poll(networkState, { timeout: 15_000 }).toBe(status);
    }
    // The control route takes whole thousandths: 1234 must reach the page as '1.234'.
    await control('scale', { weight: 1234, tare: 0, stable: '1' });
    await expect.poll(weight, { timeout: 15_000 }).toBe('1.234');
    expect((await answers(page)).filter((answer) => answer.taskid === 'sessionRenewed')).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
    expect(errors).toEqual([]);
  });
});
