/*
 * Starts the built page in a browser from a static server, with no real host or cloud behind it,
 * and checks its start-up with and without a host object. In the first case fakeHost is installed
 * before the page's own code; the page sends tasks through window.sync, and the answers come back
 * through asyncCallBack, matched by taskid. The recorded tasks and the page's state are then
 * compared. The second case leaves the host object out and watches for HTTP posts instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { serveDist } from '../scripts/staticServer';

// A scripted host object put into the page before its own code runs, as a web
// view would: it records every task and answers later through asyncCallBack.
function fakeHost() {
  const w = window as any;
  w.__tasks = [];
  w.sync = {
    invoke(text: string) {
      const task = JSON.parse(text);
      w.__tasks.push(task);
      // Tasks not named here still succeed, with an empty data object, so start-up is not held up
      // by them.
      const answers: Record<string, unknown> = {
        getDeviceId: { deviceid: 'DEV-E2E-1' },
        getDeviceModel: { info: 'T2' },
        getVersionInfo: { info: '3.2.1' },
        getEnv: { info: 'basic' },
        getServerInfo: { servercode: 'S01', servertel: '400-000-0000', servername: 'demo' },
      };
      // The delay makes the answer arrive after invoke has returned, so the page has to match it
      // by its taskid.
      setTimeout(() => {
        w.asyncCallBack(
          JSON.stringify({ taskid: task.taskid, result: { success: '1', data: answers[task.key] ?? {} } }),
        );
      }, 5);
    },
    // Answers in the same call, as JSON text; getEnv is the one key that succeeds.
    syncInvoke(text: string) {
      const { key } = JSON.parse(text);
      return JSON.stringify(key === 'getEnv' ? { success: '1', data: { info: 'basic' } } : { success: '0' });
    },
  };
}

describe('start-up in a browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDist>>;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveDist()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('sends the seven start-up tasks in order and round-trips a routed host request', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(fakeHost);
    await page.goto(`${server.url}/cashier`);
    // This value can only come from the fake answer to getServerInfo, so the request has made the
    // whole round trip.
    await page.waitForFunction(() => (window as any).getAppState?.().global?.servercode === 'S01');
    const tasks = await page.evaluate(() => (window as any).__tasks);
    // Just the first seven tasks have a fixed order. Their taskid equals their key, as in getEnv
    // with getEnv, unlike the hexadecimal id that getServerInfo carries below.
    expect(tasks.slice(0, 7)).toEqual(
      [
        'unregisterNetWorkCallback',
        'registerNetWorkCallback',
        'getDeviceId',
        'getDeviceModel',
        'getVersionInfo',
        'getEnv',
        'getBaseData',
      ].map((key) => ({ taskid: key, key })),
    );
    const serverInfo = tasks.find((t: any) => t.key === 'getServerInfo');
    expect(serverInfo.taskid).toMatch(/^[0-9a-f]+$/);
    expect(serverInfo.taskid).not.toBe('getServerInfo');
    const state = await page.evaluate(() => (window as any).getAppState().global);
    expect(state).toMatchObject({ deviceid: 'DEV-E2E-1', systemmodel: 'T2', version: '3.2.1', env: 'basic' });
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('20px');
  });

  it('runs over HTTP alone without a host object', async () => {
    const page = await browser.newPage();
    const posts: string[] = [];
    // Attached before the navigation so that no early post is missed.
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${server.url}/cashier`);
    await expect.poll(() => posts).toContain('/getServerInfo');
    expect(await page.evaluate(() => typeof (window as any).sync)).toBe('undefined');
  });
});
