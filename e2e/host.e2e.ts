import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { answers, answerTo, ask, openHostPage } from './support/hostPage';
import { DIST_DIR } from '../scripts/staticServer';
import { createHost, type Host } from '../host/index';
import { createUpstream, DEMO_ACCESS_CODE, type Upstream } from '../host/testing/upstream';
import { COLA, FIXTURE_CATALOGUE } from '../host/testing/fixtures';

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
    await new Promise<void>((resolve) =>
      host.handle('loadCommodityData', {}, ({ result }) => {
        if (result.success !== '1' || Object.keys(result.data ?? {}).length === 0) resolve();
      }),
    );
    browser = await launchBrowser();
  });

  afterAll(async () => {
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
});
