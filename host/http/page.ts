/**
 * The built pages, as the terminal's web views would show them: static files
 * from the build folder; for every route of the customer display (under
 * `/customer`) the display's page with its host object put in first, and for
 * every other page route the desk's start page with its own.
 */
import { createHash } from 'node:crypto';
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
  '.wav': 'audio/wav',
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

/**
 * Where each page may take pictures and sounds from: the desk from the shop's
 * storage wherever it is, the display only from its own build, the adverts
 * the host downloaded for it and pictures it draws itself (payment codes).
 */
const MEDIA_SOURCES = {
  desk: { img: "'self' data: blob: http: https:", media: "'self' data: blob: http: https:" },
  display: { img: "'self' data:", media: "'self'" },
} as const;

export type PageKind = keyof typeof MEDIA_SOURCES;

/**
 * The page's own scripts and the host object put in first are the only
 * scripts that run; nothing frames the page but itself. Styles may be inline
 * (the widgets set them on elements), and the page talks to its cloud and
 * push service wherever the environment puts them.
 */
export function contentSecurityPolicy(shim: string, kind: PageKind = 'desk'): string {
  const shimHash = createHash('sha256').update(shim, 'utf8').digest('base64');
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${shimHash}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${MEDIA_SOURCES[kind].img}`,
    `media-src ${MEDIA_SOURCES[kind].media}`,
    "font-src 'self' data:",
    "connect-src 'self' http: https: ws: wss:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const PAGE_HEADERS = {
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
} as const;

export function createPageHandler(distDir: string | undefined, shims: { desk: string; display: string }) {
  let startPage: string | undefined;
  let displayPage: string | undefined;
  const root = distDir ? path.resolve(distDir) : undefined;
  const csp = { desk: contentSecurityPolicy(shims.desk), display: contentSecurityPolicy(shims.display, 'display') };
  const displayFolder = root && path.join(root, path.dirname(DISPLAY_PAGE_FILE)) + path.sep;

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
        const type = TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
        // A built page other than the start pages (a second screen's) gets the same rules as its start page.
        if (type === TYPES['.html']) {
          const kind = displayFolder && file.startsWith(displayFolder) ? 'display' : 'desk';
          reply.headers({ ...PAGE_HEADERS, 'content-security-policy': csp[kind] });
        }
        return reply.type(type).send(body);
      } catch {
        return reply.code(404).send();
      }
    }
    let page: string;
    let kind: PageKind = 'desk';
    if (isDisplayRoute(pathname)) {
      try {
        displayPage ??= injectShim(await readFile(path.join(root, DISPLAY_PAGE_FILE), 'utf8'), shims.display);
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('The build holds no customer display.');
      }
      page = displayPage;
      kind = 'display';
    } else {
      page = startPage ??= injectShim(await readFile(path.join(root, 'index.html'), 'utf8'), shims.desk);
    }
    return reply
      .type(TYPES['.html'])
      .headers({ ...PAGE_HEADERS, 'content-security-policy': csp[kind], 'cache-control': 'no-cache, must-revalidate' })
      .send(page);
  };
}
