/**
 * The built pages, as the terminal's web views would show them: static files
 * from the build folder; for every route of the customer display (under
 * `/customer`) the display's page with its host object put in first, and for
 * every other page route the desk's start page with its own.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { injectShim } from '../bridge/shim';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

/** Where the customer display's page is served, and its file in the build. */
export const DISPLAY_PAGE_PATH = '/customer';
export const DISPLAY_PAGE_FILE = 'screen/index.html';

const isDisplayRoute = (pathname: string) =>
  pathname === DISPLAY_PAGE_PATH || pathname.startsWith(DISPLAY_PAGE_PATH + '/');

export function createPageHandler(distDir: string | undefined, shims: { desk: string; display: string }) {
  let startPage: string | undefined;
  let displayPage: string | undefined;
  const root = distDir ? path.resolve(distDir) : undefined;

  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!root)
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('This host serves no page: start it with a build folder.');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    } catch {
      return reply.code(400).send();
    }
    const extension = path.extname(pathname);
    if (extension) {
      const file = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
      if (!file.startsWith(root + path.sep)) return reply.code(404).send();
      try {
        const body = await readFile(file);
        return reply.type(TYPES[extension.toLowerCase()] ?? 'application/octet-stream').send(body);
      } catch {
        return reply.code(404).send();
      }
    }
    let page: string;
    if (isDisplayRoute(pathname)) {
      try {
        displayPage ??= injectShim(await readFile(path.join(root, DISPLAY_PAGE_FILE), 'utf8'), shims.display);
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('The build holds no customer display.');
      }
      page = displayPage;
    } else {
      page = startPage ??= injectShim(await readFile(path.join(root, 'index.html'), 'utf8'), shims.desk);
    }
    return reply.type(TYPES['.html']).header('cache-control', 'no-cache, must-revalidate').send(page);
  };
}
