/**
 * The customer display's downloaded advert files, at the host's own origin.
 * Their content came from the cloud, so they are served as inert media: a
 * file opened on its own runs nothing (a sandboxing policy, no sniffing).
 * Videos are read in byte ranges, as a media element asks for them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ADVERT_URL_PATH, isLocalAdvertName } from '../services/advertFiles';
import { TYPES } from './page';

const INERT = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";
const RANGE = /^bytes=(\d*)-(\d*)$/;

export function registerAdvertFiles(app: FastifyInstance, folder: string): void {
  app.get(`${ADVERT_URL_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!isLocalAdvertName(name)) return reply.code(404).send();
    let content: Buffer;
    try {
      content = await readFile(path.join(folder, name));
    } catch {
      return reply.code(404).send();
    }
    reply
      .type(TYPES[path.extname(name)] ?? 'application/octet-stream')
      .header('content-security-policy', INERT)
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'no-cache');
    const range = RANGE.exec(String(request.headers.range ?? ''));
    if (!range || (!range[1] && !range[2])) return reply.send(content);
    const size = content.length;
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
    start = Math.max(0, start);
    end = Math.max(start, end);
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(content.subarray(start, end + 1));
  });
}
