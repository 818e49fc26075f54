/**
 * Who may reach the host: the Host header must name the host, the bridge and
 * every write must come from the host's own page, and the control API
 * answers this terminal only, also when the host binds beyond loopback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { networkInterfaces } from 'node:os';
import WebSocket from 'ws';
import { createHost, type Host } from './index';
import { isLoopbackAddress } from './http/guard';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that Host and Origin are exactly what a test says (fetch would set its own Host). */
function send(
  url: string,
  options: { method?: string; host?: string; origin?: string; body?: string; localAddress?: string } = {},
): Promise<Reply> {
  const target = new URL(url);
  // Without options.host the header carries the URL's own name and port, so a test that passes
  // none speaks as an ordinary client of that address.
  const headers: Record<string, string> = { host: options.host ?? target.host };
  // With no origin given the header is left out altogether, which is how the "no origin" row
  // imitates a local process.
  if (options.origin) headers.origin = options.origin;
  // The control API answers 400 to a body that is not declared as JSON, so the row expecting 200
  // depends on this header.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: options.method ?? 'GET',
        headers,
        localAddress: options.localAddress,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Resolves in both outcomes and never rejects. Any socket error counts as 'refused', even a failed
 * connection, so the refusals mean something only beside a row where the same endpoint opens.
 */
function openBridge(url: string, options: { origin?: string; host?: string } = {}): Promise<'open' | 'refused'> {
  return new Promise((resolve) => {
    const headers = options.host ? { host: options.host } : undefined;
    const socket = new WebSocket(url.replace(/^http/, 'ws') + '/bridge?page=guard', {
      origin: options.origin,
      headers,
    });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('error', () => resolve('refused'));
  });
}

describe('a host on the loopback address', () => {
  let host: Host;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the host's URL has to be read after start().
    host = createHost({ port: 0, dataDir: ':memory:', logSink: () => {} });
    await host.start();
  });
  afterAll(() => host.stop());

  // These are functions because the rows of it.each are built while the tests are collected,
  // before beforeAll has assigned the host.
  const own = () => host.url;
  const port = () => new URL(host.url).port;

  it.each([
    ['its own address', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['a rebound foreign name', () => `evil.example:${port()}`, 421],
    ['its address at another port', () => '127.0.0.1:1', 421],
    ['no port at all', () => '127.0.0.1', 421],
  ])('reads with the Host of %s', async (_what, hostHeader, status) => {
    expect((await send(own() + '/control/status', { host: hostHeader() })).status).toBe(status);
  });

  // The whole origin has to match, scheme, name and port. The rebound page has the right port and
  // the https row the right address, yet both get 403.
  it.each([
    ['its own page', () => own(), 200],
    ['no origin (a local process)', () => undefined, 403],
    ['a page of another site', () => 'http://evil.example', 403],
    ['a rebound page at its own port', () => `http://evil.example:${port()}`, 403],
    ['its own address over another scheme', () => own().replace('http:', 'https:'), 403],
  ])('writes to the control API from %s', async (_what, origin, status) => {
    const reply = await send(own() + '/control/network', { method: 'POST', origin: origin(), body: '{"status":"0"}' });
    expect(reply.status).toBe(status);
    // The state is checked besides the status, so a write that is answered with 403 but still
    // carried out fails here.
    expect(host.context.network.status).toBe(status === 200 ? '0' : '1');
    // The rows share one host, so the next one must find the network at '1' again.
    host.context.network.set('1');
  });

  it('forwards nothing to the cloud for a page of another site', async () => {
    // The host forwards this path for its own page, so the 403 comes from the origin; an unknown
    // path would give 404.
    const reply = await send(own() + '/tc.bs.tc.pos.user.login/1.0.0/action', {
      method: 'POST',
      origin: 'http://evil.example',
      body: '{}',
    });
    expect(reply.status).toBe(403);
  });

  it.each([
    ['its own page', () => ({ origin: own() }), 'open'],
    ['a client without an origin', () => ({}), 'refused'],
    ['a page of another site', () => ({ origin: 'http://evil.example' }), 'refused'],
    ['its own origin under a foreign Host', () => ({ origin: own(), host: `evil.example:${port()}` }), 'refused'],
  ])('opens the bridge for %s: %s', async (_what, options, outcome) => {
    expect(await openBridge(own(), options())).toBe(outcome);
  });
});

describe('a host bound to another address', () => {
  let host: Host;
  beforeAll(async () => {
    host = createHost({ port: 0, bindAddress: '127.0.0.2', dataDir: ':memory:', logSink: () => {} });
    await host.start();
  });
  afterAll(() => host.stop());

  it('serves its pages under the bind address and refuses other names', async () => {
    const port = new URL(host.url).port;
    expect((await send(host.url + '/control/status')).status).toBe(200);
    expect((await send(host.url + '/control/status', { host: `192.168.1.20:${port}` })).status).toBe(421);
    expect(await openBridge(host.url, { origin: host.url })).toBe('open');
  });
});

/**
 * Looked up while the file loads, because skipIf needs the answer at collection. A machine with no
 * external IPv4 address yields undefined and skips the suite.
 */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe.skipIf(!outside)('a host bound to the network', () => {
  let host: Host;
  beforeAll(async () => {
    host = createHost({ port: 0, bindAddress: outside, dataDir: ':memory:', logSink: () => {} });
    await host.start();
  });
  afterAll(() => host.stop());

  it('refuses its control API to a client outside loopback, while its page and bridge answer it', async () => {
    // Binding the client to the outside address makes the host see a peer that is not loopback.
    // The Host header is correct, so the answer is 403 and not 421.
    const reads = await send(host.url + '/control/status', { localAddress: outside });
    expect(reads.status).toBe(403);
    const writes = await send(host.url + '/control/network', {
      method: 'POST',
      origin: host.url,
      body: '{"status":"-1"}',
      localAddress: outside,
    });
    expect(writes.status).toBe(403);
    expect(host.context.network.status).toBe('1');
    expect(await openBridge(host.url, { origin: host.url })).toBe('open');
  });
});

describe('loopback peers', () => {
  // The whole 127.x.x.x block counts, also in the IPv6-mapped form in which a dual-stack socket
  // reports IPv4 peers. An unknown address is treated as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::2', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
