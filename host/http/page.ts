/**
 * The built page, as the terminal's web view would show it: static files from
 * the build folder, and for every page route the start page with the host
 * object put in first.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { injectShim } from '../bridge/shim';

const TYPES: Record<string, string> = {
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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

export function createPageHandler(distDir: string | undefined, shim: string) {
  let startPage: string | undefined;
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
    startPage ??= injectShim(await readFile(path.join(root, 'index.html'), 'utf8'), shim);
    return reply.type(TYPES['.html']).header('cache-control', 'no-cache, must-revalidate').send(startPage);
  };
}
