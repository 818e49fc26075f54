// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createImageStore, isObjectName, type ImageStore } from './imageStore';
import { createNetwork } from './network';

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
let server: http.Server;
let store: ImageStore;
const asked: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/oss/logo/shop.png') response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (request.url === '/oss/logo/page.html') response.writeHead(200, { 'content-type': 'text/html' }).end('<p>');
    else if (request.url === '/oss/logo/huge.png')
      response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(64));
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which address() reports only once the server listens,
  // so the store is created after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // With maxBytes at 32 the 8-byte PNG fits and the 64-byte huge.png does not, so the size check
  // is reached without a body above the default of 2 MiB.
  store = createImageStore({
    baseUrl: `http://127.0.0.1:${port}`,
    timeoutMs: 2000,
    network: createNetwork(),
    maxBytes: 32,
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('image store', () => {
  // The two names with ".." parts match the character pattern, which allows dots, and fail on the
  // check of the single path parts; the other refused names fail the pattern itself.
  it.each([
    ['logo/shop.png', true],
    ['a_b-1.jpg', true],
    ['../host.db', false],
    ['logo/../../etc/passwd', false],
    ['/etc/passwd', false],
    ['http://elsewhere.example/x.png', false],
    ['logo\\shop.png', false],
    ['logo/shop.png?x=1', false],
    ['', false],
  ])('takes %j as an object name: %s', (name, fits) => {
    expect(isObjectName(name)).toBe(fits);
  });

  it('answers a picture as a data address, and nothing for a missing, foreign, oversized or unfit one', async () => {
    await expect(store.picture('logo/shop.png')).resolves.toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    for (const name of ['logo/none.png', 'logo/page.html', 'logo/huge.png'])
      await expect(store.picture(name)).resolves.toBeUndefined();
    // A 404 would give undefined as well; with the log emptied first, an empty list shows that the
    // name was refused before any request went out.
    asked.length = 0;
    await expect(store.picture('../host.db')).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });
});
