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

export const FORWARD_BODY_LIMIT = 64 * 1024 * 1024;

export function createHttpServer(ctx: HostContext, shims: { desk: string; display: string }): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: FORWARD_BODY_LIMIT });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  registerControl(app, ctx);
  registerAdvertFiles(app, ctx.adverts.folder);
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
