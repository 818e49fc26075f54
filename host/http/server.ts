/**
 * The host's one HTTP server: the bridge socket, the control API, the pages
 * (desk and customer display), the display's advert files, the forwarder
 * that takes every other POST to the cloud, and the back office's pages,
 * which the cloud's stand-in answers. Bodies are kept as raw bytes so
 * that forwarded requests leave exactly as they came.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { registerControl } from './control';
import { createBackOfficeForwarder, createForwarder } from './forward';
import { BACK_OFFICE_PREFIXES } from '../../contract/backOfficePaths';
import { createPageHandler } from './page';
import { registerAdvertFiles } from './adverts';
import { checkRequest, hostNamesOf } from './guard';
import { CONTROL_PREFIX } from './control';
import { registerImageFiles } from './images';

/** The largest request the host takes: an object-store upload (10 MB) with its form around it. */
export const FORWARD_BODY_LIMIT = 11 * 1024 * 1024;

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function createHttpServer(ctx: HostContext, shims: { desk: string; display: string }): FastifyInstance {
  // A stop ends every connection: a browser keeps sockets open with no request on them (pre-connected or kept
  // alive), and waiting for those would hold a restart for the minute the server takes to time them out.
  const app = Fastify({ logger: false, bodyLimit: FORWARD_BODY_LIMIT, forceCloseConnections: true });
  const names = hostNamesOf(ctx.config.bindAddress);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const refusal = checkRequest(request.raw, names, {
      changes: !READS.has(request.method),
      control: path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/'),
    });
    if (refusal) {
      ctx.log.warn('http request refused', { path, reason: refusal.reason });
      return reply.code(refusal.status).send({ error: refusal.reason });
    }
  });
  // Nothing the host answers is to be read as another type than it says.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  registerControl(app, ctx);
  registerAdvertFiles(app, ctx.adverts.folder);
  registerImageFiles(app, ctx.images);
  const page = createPageHandler(ctx.config.distDir, shims);
  app.get('/', page);
  app.get('/*', page);
  const cloud = {
    cloudUrl: ctx.config.cloudUrl,
    network: ctx.network,
    log: ctx.log,
    timeoutMs: ctx.config.cloudTimeoutMs,
  };
  const backOffice = createBackOfficeForwarder(cloud);
  for (const prefix of BACK_OFFICE_PREFIXES) {
    app.get(prefix, backOffice);
    app.get(`${prefix}/*`, backOffice);
  }
  const forward = createForwarder(cloud);
  app.post('/', forward);
  app.post('/*', forward);
  app.setErrorHandler((error, request, reply) => {
    ctx.log.error('http request failed', { path: request.url.split('?')[0], error });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    void reply
      .code(status >= 400 ? status : 500)
      .send({ error: status < 500 ? (error as Error).message : 'host error' });
  });
  return app;
}
