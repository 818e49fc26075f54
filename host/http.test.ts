/**
 * The host's HTTP side: the page with the host object put in first, static
 * files, its headers, the forwarder to the cloud and the control API (who
 * may reach them at all: guard.test.ts).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import { createHost, type Host } from './index';
import { tempDirs } from './testing/tempDirs';

interface Seen {
  method: string;
  url: string;
  type: string | undefined;
  authorization: string | undefined;
  body: string;
}

const tempDir = tempDirs('all');
let host: Host;
let cloudUrl: string;
/**
 * Shared by all tests and never emptied, so they look at the last entry or at how much the list
 * grew.
 */
const seen: Seen[] = [];
/**
 * A request is recorded before it is answered, so its entry is there once the page's fetch has
 * resolved.
 */
const cloud = createServer(async (request: IncomingMessage, response) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  seen.push({
    method: request.method!,
    url: request.url!,
    type: request.headers['content-type'],
    authorization: request.headers.authorization,
    body: Buffer.concat(chunks).toString(),
  });
  // The forwarding tests read the 201 and the unusual content type as proof that an answer came
  // from here and passed through the host unchanged.
  response
    .writeHead(201, { 'content-type': 'application/x-cloud+json; charset=utf-8' })
    .end('{"success":"1","data":{"echo":true}}');
});

// The cloud has to listen first: its port is known only then, and createHost takes the finished
// URL.
beforeAll(async () => {
  await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
  cloudUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`;
  const dist = tempDir('host-dist-');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head>\n<meta charset="UTF-8"><script type="module" src="/assets/app.js"></script></head><body></body></html>',
  );
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  host = createHost({ port: 0, dataDir: ':memory:', cloudUrl, distDir: dist, env: 'sit', logSink: () => {} });
  await host.start();
});

// The host goes first because it is the cloud's client, and close() calls back only when the
// server's connections have ended. The ?. covers a setup that failed before the host existed.
afterAll(async () => {
  await host?.stop();
  await new Promise((resolve) => cloud.close(resolve));
});

describe('the page', () => {
  // The built folder holds just index.html and assets/app.js, so /cashier and the settings route
  // match no file and still get the start page.
  it.each(['/', '/cashier', '/setting/device/scale?handover=1'])(
    'serves %s as the start page with the host object first in its head',
    async (route) => {
      const response = await fetch(host.url + route);
      expect(response.headers.get('content-type')).toContain('text/html');
      const html = await response.text();
      // The exact start matters: the script must follow the head tag directly, ahead of the line
      // break and meta tag that come next in index.html.
      expect(html.startsWith('<!doctype html><html><head><script>(function () {')).toBe(true);
      expect(html).toContain('window.sync = {');
      expect(html).toContain('var ENV = "sit";');
      // The page's own script may use window.sync as soon as it runs. The check above that the
      // text occurs keeps a missing one, at index -1, from passing here.
      expect(html.indexOf('window.sync')).toBeLessThan(html.indexOf('/assets/app.js'));
    },
  );

  it('lets only its own scripts and the host object run, and no other site frame it', async () => {
    const response = await fetch(host.url + '/cashier');
    const html = await response.text();
    // The pattern wants a script tag without attributes, so it takes the host object and passes
    // over the module script. The captured text must stay untouched, because a browser hashes
    // exactly what stands between the tags.
    const shim = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    // Computed from the served page and not written down, so the test holds when the host object's
    // text changes. A policy whose hash differs by one character would block the inline script.
    const hash = createHash('sha256').update(shim, 'utf8').digest('base64');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
    expect((await fetch(host.url + '/assets/app.js')).headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Missing files with an extension get 404, not the start page. The encoded slashes survive
  // fetch's URL clean-up, so the climbing path reaches the host as written.
  it.each([
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, undefined],
    ['/..%2f..%2f..%2fetc%2fpasswd.txt', 404, undefined],
  ])('answers the file %s with %i', async (file, status, type) => {
    const response = await fetch(host.url + file);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
  });
});

describe('forwarding to the cloud', () => {
  it('passes path, query, body, content type and Authorization through, and the answer back', async () => {
    // Compared as text at the end, so decoding and encoding the form again would show, for
    // instance by dropping the empty deviceid.
    const body = 'shopcode=100001&account=%E6%B5%8B%E8%AF%95&deviceid=';
    const response = await fetch(host.url + '/tc.bs.tc.pos.user.login/1.0.0/action?trace=1', {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        authorization: 'CODE-123',
        origin: host.url,
      },
      body,
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/x-cloud+json; charset=utf-8');
    expect(await response.json()).toEqual({ success: '1', data: { echo: true } });
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/tc.bs.tc.pos.user.login/1.0.0/action?trace=1',
      type: 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: 'CODE-123',
      body,
    });
  });

  // The rows with 404 are answered by the host itself; the count of seen requests proves that
  // nothing went out for them.
  it.each([
    ['a path of the route table', '/tc.bs.tc.pos.pay.terminalpay/1.0.0/action', 201],
    ['the display’s booth check', '/tc.bs.tillcrest.rqd.client.subscreen.getmarkrtinfobyuniquecode/1.0.0/action', 201],
    ['the log collector under its prefix', '/collector/log.php/collect/index', 201],
    ['the cloud log service with its project', '/cloudlog/tillcrest-test/logstores/tclog/track', 201],
    ['the object store', '/oss/', 201],
    ['a host path the page never sends', '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action', 404],
    ['a path of no one', '/tc.bs.tc.pos.anything/1.0.0/action', 404],
    ['the control API of the cloud', '/control/settle', 404],
  ])('forwards %s: %s → %i', async (_what, route, status) => {
    // A difference is used because earlier tests have left entries: with 3 before, a forwarded row
    // ends at 4 and gives 1, a refused one stays at 3 and gives 0.
    const before = seen.length;
    const response = await fetch(host.url + route, { method: 'POST', headers: { origin: host.url }, body: 'a=1' });
    expect(response.status).toBe(status);
    expect(seen.length - before).toBe(status === 201 ? 1 : 0);
  });

  it("sends a page of the back office to the cloud without the page's credentials, with the page's own rules back", async () => {
    // A read needs no Origin header, unlike the POST requests in this suite.
    const response = await fetch(host.url + '/pos/ui/web/?x=1', {
      headers: { authorization: 'CODE-123', cookie: 'a=b' },
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/x-cloud+json; charset=utf-8');
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/pos/ui/web/?x=1', authorization: undefined });
    // Outside the back office's prefixes a page route is the desk's start page.
    expect(await (await fetch(host.url + '/posture')).text()).toContain('window.sync = {');
  });

  it('cuts the connection while the network is switched off', async () => {
    host.context.network.set('-1');
    try {
      // fetch rejects only when the connection fails and resolves for any HTTP status, so an error
      // page from the host would not pass.
      await expect(
        fetch(host.url + '/collector/log.php/collect/index', {
          method: 'POST',
          headers: { origin: host.url },
          body: 'x',
        }),
      ).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, since the later control test expects '1' on the
      // same host.
      host.context.network.set('1');
    }
  });
});

describe('control API', () => {
  it('takes writes only as JSON', async () => {
    // The origin is the host's own, so the 400 is due to the content type alone, although the text
    // would parse as valid JSON.
    const form = await fetch(host.url + '/control/network', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: host.url },
      body: '{"status":"-1"}',
    });
    expect(form.status).toBe(400);
    expect(host.context.network.status).toBe('1');
    // Here the JSON and its type are fine, but "2" is none of the known states "1", "0" and "-1".
    const bad = await fetch(host.url + '/control/network', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: host.url },
      body: '{"status":"2"}',
    });
    expect(bad.status).toBe(400);
  });

  it('reports the terminal and knows no other paths', async () => {
    // The zeros hold because the store is in memory and no test here loads goods or saves a bill.
    expect(await (await fetch(host.url + '/control/status')).json()).toMatchObject({
      env: 'sit',
      loggedIn: false,
      goods: 0,
      pendingBills: 0,
    });
    expect((await fetch(host.url + '/control/nothing')).status).toBe(404);
  });

  it('serves the control page, which sets the simulated scale through the same API', async () => {
    const page = await fetch(host.url + '/control/');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain("fetch('/control/scale'");
  });
});

describe('stopping', () => {
  it('ends a connection the browser opened and sent nothing on, instead of waiting for it to time out', async () => {
    const dist = tempDir('host-dist-stop-');
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><body></body></html>');
    // A second host, because this one is stopped inside the test while the shared one must last
    // until afterAll.
    const stopping = createHost({ port: 0, dataDir: ':memory:', cloudUrl, distDir: dist, logSink: () => {} });
    await stopping.start();
    const { port } = new URL(stopping.url);
    // A bare TCP connection, since an HTTP client would send a request at once and the idle case
    // would never arise.
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Listened for before the stop, because close fires once and a listener added afterwards could
    // wait for ever.
    const ended = new Promise((resolve) => socket.once('close', resolve));
    // Without the host ending it, the stop would wait for the server's header time-out, longer than a test runs.
    await stopping.stop();
    await ended;
    expect(socket.destroyed).toBe(true);
  });
});
