/** The image store's pictures served at the page's origin. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHost, type Host } from './index';

/**
 * The first test compares the served body with these bytes, so they must come through the base64
 * round trip unchanged. Nothing here opens them as an image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let host: Host;
/**
 * Each path the cloud server below was asked for, in order. The tests share the list and never
 * clear it.
 */
const asked: string[] = [];
/**
 * `page.png` is answered as HTML on purpose: its name ends like a picture's, so the 404 expected
 * for it must come from the type the store declares.
 */
const cloud = createServer((request, response) => {
  asked.push(request.url!);
  if (request.url === '/oss/100100001/pictures/qr.png')
    response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  else if (request.url === '/oss/100100001/pictures/page.png')
    response.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
  else response.writeHead(404).end();
});

beforeAll(async () => {
  // Port 0 takes a free port, which can only be read once the server listens.
  await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
  const cloudUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`;
  host = createHost({ port: 0, dataDir: ':memory:', cloudUrl, logSink: () => {} });
  await host.start();
});

afterAll(async () => {
  await host?.stop();
  await new Promise((resolve) => cloud.close(resolve));
});

describe('pictures of the image store at the host', () => {
  it('serves a stored picture with its type, inert', async () => {
    const response = await fetch(`${host.url}/oss/100100001/pictures/qr.png?r=0.25`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['an object that is not a picture', '/oss/100100001/pictures/page.png'],
    ['an object the store lacks', '/oss/100100001/pictures/none.png'],
    ['a name that leaves the store', '/oss/..%2F..%2Fcontrol%2Fstatus'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(host.url + path)).status).toBe(404);
    // The encoded slashes keep `fetch` from resolving the dots itself, so the host receives the
    // name whole. A 404 alone could also be the cloud's answer; this shows that the path never got
    // there.
    expect(asked).not.toContain('/control/status');
  });
});
