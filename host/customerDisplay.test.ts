// @vitest-environment node
/**
 * The customer display's side of the host: its page with `window.native`
 * first, its bridge session that follows the desk's messages (the standing
 * login first), the keys it may ask, its screen size and its advert files.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FIXED_TASK_IDS } from '../contract/taskIds';
import { localAdvertName, objectStoreAddress } from './services/advertFiles';
import { connectBridge } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { tempDirs } from './testing/tempDirs';

/**
 * Carries a script on purpose, so the advert tests have active content to serve inert. Its first
 * four bytes, `<svg`, are also what the range request reads back.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * The message the host keeps and replays to a display that connects later, until one of type '-1'
 * ends it.
 */
const LOGIN = {
  type: '0',
  msg: { access_code: 'AC-1', shopcode: 'S1', branchcode: 'B1', deviceuniquecode: 'D1', shopIndustryCode: '0' },
};

const makeTempDir = tempDirs('all');
let services: TestServices;
let store: http.Server;
let storeUrl: string;
/**
 * Paths the store was asked for, in order of arrival. The refusal tests compare its length before
 * and after to show whether a download was tried.
 */
const asked: string[] = [];

/** A display page's bridge: what the host sent it, as {key, result} the way the page's shim hands it on. */
function connectDisplay(hostUrl: string) {
  // The display is a page of the host: it sends the host's own origin, as its browser does.
  const socket = new WebSocket(`${hostUrl.replace(/^http/, 'ws')}/bridge?role=display&page=p${Math.random()}`, {
    origin: hostUrl,
  });
  // Only ever appended to, in order of arrival, so an index into it or into `messages()` keeps
  // naming the same entry.
  const received: Array<{ key: string; result: any }> = [];
  const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  socket.on('message', (data) => {
    const answer = JSON.parse(data.toString());
    received.push({ key: answer.taskid, result: answer.result });
  });
  return {
    received,
    // Answers to one key are told apart by position alone: with one `getSecondDisplayInfo` answer
    // already in, `count` is 1 and the wait is for index 1, the second. Await one ask before the
    // next of the same key, or both count alike and take the same entry.
    async ask(key: string, param?: unknown) {
      await opened;
      const count = received.filter((entry) => entry.key === key).length;
      socket.send(JSON.stringify({ key, taskid: key, param }));
      return until(() => received.filter((entry) => entry.key === key)[count]?.result);
    },
    messages: () => received.filter((entry) => entry.key === 'message4second').map((entry) => entry.result.data),
    opened,
    close: () => socket.close(),
  };
}

/**
 * Polls every 10 ms until `read` gives something. Only `undefined` means "not yet": null, false, 0
 * or an empty string is returned at once, and a throw inside `read` rejects straight away. The
 * value is read before the deadline is checked, so the last pass still counts.
 */
async function until<T>(read: () => T | undefined, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('nothing came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The store has to be listening before the host starts, because its port goes into `cloudUrl`.
beforeAll(async () => {
  store = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/oss/ads/welcome.svg') response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG);
    else if (request.url === '/oss/ads/silent.svg')
      return; // never answers
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one; `address()` knows it only once listening has begun.
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', () => resolve()));
  storeUrl = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  // Two pages that differ in their titles, by which the routing test tells the display from the
  // desk.
  const dist = makeTempDir('host-dist-');
  writeFileSync(path.join(dist, 'index.html'), '<html><head><title>desk</title></head><body></body></html>');
  mkdirSync(path.join(dist, 'screen'));
  writeFileSync(path.join(dist, 'screen/index.html'), '<html><head><title>display</title></head><body></body></html>');
  // 300 ms keeps the silent.svg case short, and well under the 5000 ms of `until`, which would
  // otherwise give up with "nothing came" before the host's timeout answer arrived.
  services = await startTestServices({ cloudUrl: storeUrl, cloudTimeoutMs: 300, distDir: dist });
});

afterAll(async () => {
  await services?.stop();
  // `close` calls back only when no connection is left, so one still held open, such as an
  // unanswered silent.svg request, would stall the teardown.
  store.closeAllConnections();
  await new Promise((resolve) => store.close(resolve));
});

describe('the display page and its session', () => {
  it('serves the display under /customer with window.native put in before anything else, the desk elsewhere', async () => {
    // Both the bare path and a route inside the display must yield the display's page.
    for (const route of ['/customer/', '/customer/home-permanent']) {
      const page = await (await fetch(services.host.url + route)).text();
      // Pins the script directly behind `<head>`, so `window.native` exists before any script of
      // the page runs.
      expect(page).toMatch(/^<html><head><script>\(function \(\) \{/);
      expect(page).toContain('window.native = {');
      expect(page).toContain('<title>display</title>');
      expect(page).not.toContain('window.sync');
    }
    const desk = await (await fetch(`${services.host.url}/login`)).text();
    expect(desk).toContain('window.sync = {');
    expect(desk).toContain('<title>desk</title>');
  });

  it('lets only its own host object run, and takes pictures and clips from its own origin only', async () => {
    const response = await fetch(services.host.url + '/customer/');
    const shim = /<script>([\s\S]*?)<\/script>/.exec(await response.text())![1];
    // A policy hash covers the exact text between the tags, whitespace included, so it is computed
    // from the page as served rather than from a copy of the script.
    const hash = createHash('sha256').update(shim, 'utf8').digest('base64');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("img-src 'self' data:;");
    expect(csp).toContain("media-src 'self';");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const desk = (await fetch(services.host.url + '/login')).headers.get('content-security-policy') ?? '';
    expect(desk).not.toContain(hash);
  });

  it.each([
    ['no origin', undefined],
    ['another site', 'http://elsewhere.example'],
  ])('refuses a display socket from %s', async (_label, origin) => {
    const socket = new WebSocket(`${services.host.url.replace(/^http/, 'ws')}/bridge?role=display&page=x`, { origin });
    // `ws` emits this event when the handshake gets an ordinary HTTP answer instead of an upgrade.
    // Were the socket accepted, the promise would never settle and the test would time out.
    const status = await new Promise((resolve) =>
      socket.once('unexpected-response', (_request, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(403);
  });

  it('tells a display nothing of the bill uploads', async () => {
    const display = connectDisplay(services.host.url);
    expect(await display.ask('getEnv', {})).toMatchObject({ success: '1' });
    // A desk page connecting now would be told the host holds no login.
    const desk = connectBridge(services.host.url);
    // Once the desk has its upload state, the host has demonstrably sent one, which gives the
    // absence check on the display its meaning.
    await desk.next(FIXED_TASK_IDS.uploadState);
    expect(display.received.map((entry) => entry.key)).not.toContain(FIXED_TASK_IDS.uploadState);
    display.close();
    await desk.close();
  });

  it('hands a display every desk message as message4second, the standing login first, and none after a logout', async () => {
    const desk = connectBridge(services.host.url);
    const send = (message: unknown) =>
      desk.sync.invoke(JSON.stringify({ taskid: 'message4second', key: 'message4second', param: message }));
    send(LOGIN);
    // Waits until the host has answered the login; a display connecting sooner might get it as a
    // live message instead of as the standing one.
    await desk.next('message4second');

    const opened = connectDisplay(services.host.url);
    await until(() => opened.messages()[0]);
    expect(opened.messages()).toEqual([LOGIN]);

    const cart = { type: '2', msg: { partName: 'cart', content: { allNum: '1' } } };
    send(cart);
    // Sent between the cart and the logout, so that if it were passed on it would show up in the
    // ordered lists compared below.
    desk.sync.invoke(JSON.stringify({ taskid: 'a', key: 'accessSecondScreen', param: { type: '4' } }));
    await until(() => opened.messages()[1]);
    expect(opened.received.at(-1)).toEqual({ key: 'message4second', result: { success: '1', data: cart } });

    send({ type: '-1', msg: {} });
    // The logout must be through before the second display connects, or that one could still be
    // given the login.
    await until(() => opened.messages()[2]);
    const later = connectDisplay(services.host.url);
    // Connected before the next cart goes out, so a first message equal to `cart` proves that no
    // login was replayed.
    await later.opened;
    send(cart);
    await until(() => later.messages()[0]);
    // Nothing of the built-in screen's own messages, and no login after the logout.
    expect(opened.messages()).toEqual([LOGIN, cart, { type: '-1', msg: {} }, cart]);
    expect(later.messages()).toEqual([cart]);
    opened.close();
    later.close();
    await desk.close();
  });

  it('answers a display only the display keys', async () => {
    const display = connectDisplay(services.host.url);
    expect(await display.ask('getEnv', {})).toEqual({ success: '1', data: { info: 'basic' } });
    expect(await display.ask('getConfig', { key: 'hassetting' })).toEqual({
      success: '0',
      errorMsg: '客显不支持该接口：getConfig',
    });
    display.close();
  });

  it('gives the screen size the control API set, and success "0" while none is set', async () => {
    const display = connectDisplay(services.host.url);
    // Has to come before the POST: the size is held by the host, which all tests here share, so
    // setting it in an earlier test would break this line.
    expect((await display.ask('getSecondDisplayInfo')).success).toBe('0');
    const set = await fetch(`${services.host.url}/control/second-display`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: services.host.url },
      body: JSON.stringify({ inchs: '7.5' }),
    });
    expect(await set.json()).toEqual({ inchs: '7.5' });
    expect(await display.ask('getSecondDisplayInfo')).toEqual({ success: '1', data: { inchs: '7.5' } });
    display.close();
  });
});

describe('advert downloads', () => {
  // The stem keeps letters, digits, `_` and `-`, and the extension is lowercased:
  // '../../host/db.webm' loses its dots and slashes and becomes 'hostdb.webm'. No name results
  // when the extension is not an allowed one ('svg?x=1') or nothing is left of the stem
  // ('...png').
  it.each([
    ['9001.svg', '9001.svg'],
    ['A_b-9.JPG', 'A_b-9.jpg'],
    ['../../host/db.webm', 'hostdb.webm'],
    ['ad 1;rm.mp4', 'ad1rm.mp4'],
    ['9001.svg?x=1', undefined],
    ['9001.html', undefined],
    ['9001', undefined],
    ['...png', undefined],
    ['', undefined],
  ])('names the local file of %j %j', (asked, local) => {
    expect(localAdvertName(asked)).toBe(local);
  });

  it.each([
    ['/oss/ads/a.svg', 'http://cloud:1/oss/ads/a.svg'],
    ['http://cloud:1/oss/ads/a.svg', 'http://cloud:1/oss/ads/a.svg'],
    ['/oss/ads/%E5%B9%BF%E5%91%8A.svg', undefined],
    ['/oss/ads/a.svg?x=1', undefined],
    ['/oss/ads/a.svg#top', undefined],
    ['/oss/../host/a.svg', undefined],
    ['/oss/ads/%2e%2e/a.svg', undefined],
    ['/adverts/a.svg', undefined],
    ['http://elsewhere.example/oss/ads/a.svg', undefined],
    ['http://cloud:1.elsewhere.example/oss/a.svg', undefined],
    ['file:///etc/passwd', undefined],
  ])('fetches %j from the object store as %j', (url, address) => {
    expect(objectStoreAddress(url, 'http://cloud:1')).toBe(address);
  });

  it('keeps a file the object store gave and serves it inert at the filepath, echoing the name asked', async () => {
    const display = connectDisplay(services.host.url);
    const answer = await display.ask('downLoadFile', { filename: '9001.svg', url: '/oss/ads/welcome.svg' });
    expect(answer).toEqual({ success: '1', data: { filename: '9001.svg', filepath: '/customer/adverts/9001.svg' } });
    const file = await fetch(services.host.url + answer.data.filepath);
    expect(file.headers.get('content-type')).toBe('image/svg+xml');
    // The sandbox keeps the script inside the SVG from running even when the file is opened as a
    // page of its own.
    expect(file.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(SVG);
    // Range ends are inclusive, so 0-3 asks for four bytes.
    const part = await fetch(services.host.url + answer.data.filepath, { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('<svg');
    display.close();
  });

  it.each([
    ['a name without an allowed extension', { filename: '9001.php', url: '/oss/ads/welcome.svg' }, '文件名不可用'],
    [
      'an address outside the store',
      { filename: '9001.svg', url: 'http://elsewhere.example/x.svg' },
      '文件地址不在云端存储内',
    ],
    ['a missing file', { filename: '9002.svg', url: '/oss/ads/gone.svg' }, '下载失败（404）'],
    ['a store that never answers', { filename: '9003.svg', url: '/oss/ads/silent.svg' }, '下载超时'],
    ['nothing at all', {}, '文件名不可用'],
  ])('refuses %s with success "0", naming the file', async (_label, param, reason) => {
    // Taken per case, since earlier downloads have already added to the list.
    const before = asked.length;
    const display = connectDisplay(services.host.url);
    const answer = await display.ask('downLoadFile', param);
    expect(answer).toEqual({ success: '0', errorMsg: reason, data: { filename: (param as any).filename ?? '' } });
    // These two refusals are decided before any request goes out, so the store sees nothing,
    // whereas the 404 and the timeout come from asking it. The address case reuses the name
    // 9001.svg, which an earlier test stored: a kept file does not excuse a wrong address.
    if (reason === '文件地址不在云端存储内' || reason === '文件名不可用') expect(asked.length).toBe(before);
    display.close();
  });

  it('serves nothing but the files it wrote', async () => {
    // The slash is written as %2F because `fetch` would resolve a plain `../` before sending;
    // encoded, it reaches the host as part of the name.
    for (const name of ['..%2Fhost.sqlite', 'missing.svg', 'x.part', '.svg'])
      expect((await fetch(`${services.host.url}/customer/adverts/${name}`)).status).toBe(404);
  });
});
