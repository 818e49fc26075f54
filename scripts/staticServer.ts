/**
 * Serves the built page (dist/) for browser tests that need no host service:
 * files as they are, every other path gets index.html, as the host does.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

export const DIST_DIR = path.resolve(import.meta.dirname, '../dist');

export async function serveDist(
  dir = DIST_DIR,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // The separator keeps a sibling such as dist-old from counting as inside dist. `dir` must be
    // in normalized form without a trailing slash, since `path.join` normalizes `file` before the
    // two are compared.
    const inside = file.startsWith(dir + path.sep);
    try {
      // A path without an extension, such as /login, is a page route; throwing sends it to the
      // same catch as a failed read.
      if (!inside || !path.extname(file)) throw new Error('page route');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // A missing file with an extension gets 404, so a lost script is not answered with the
      // page's HTML.
      if (path.extname(file) && inside) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(await readFile(path.join(dir, 'index.html')));
    }
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  // With port 0 the system picks the port, so the address is read back from the listening server.
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
