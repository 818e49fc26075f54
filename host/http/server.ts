/**
 * The host's one HTTP server: the bridge socket, the control API, the pages
 * (desk and customer display), the display's advert files, and the forwarder
 * that takes every other POST to the cloud. Bodies are kept as raw bytes so
 * that forwarded requests leave exactly as they came.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { registerControl } from './control';
import { createForwarder } from './forward';
import { createPageHandler } from './page';
import { registerAdvertFiles } from './adverts';
import { registerImageFiles } from './images';

export const FORWARD_BODY_LIMIT = 64 * 1024 * 1024;

export function createHttpServer(ctx: HostContext, shims: { desk: string; display: string }): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: FORWARD_BODY_LIMIT });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  registerControl(app, ctx);
  registerAdvertFiles(app, ctx.adverts.folder);
  registerImageFiles(app, ctx.images);
  const page = createPageHandler(ctx.config.distDir, shims);
  app.get('/', page);
  app.get('/*', page);
  const forward = createForwarder({
    cloudUrl: ctx.config.cloudUrl,
    network: ctx.network,
    log: ctx.log,
    timeoutMs: ctx.config.cloudTimeoutMs,
  });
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
