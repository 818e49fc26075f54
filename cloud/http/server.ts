/**
 * The cloud's HTTP side: the action paths, the sinks that must answer for
 * other services, the object store, the control API and the back office's
 * stand-in pages. Every answer of an
 * action path is a ResponseEnvelope; nothing a caller sends can make it
 * answer anything else.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sessionOf } from '../auth/sessions';
import { rightText } from '../auth/rights';
import { grantsOf } from '../db/users';
import type { ActionContext, ActionEntry, Services, Session } from '../actions/types';
import { ANSWER_LOST, ERROR, refuse, toJsonBody, type Envelope } from './envelope';
import { readInput } from './input';
import { registerControl } from './control';
import { registerSinks } from './sinks';
import { registerBackOffice } from './backOffice';
import { registerMeituanBindPage } from './takeOutControl';
import { isRecord } from '../values';

const NOT_LOGGED_IN = '登录已失效，请重新登录';

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

async function runAction(services: Services, shared: ActionEntry, request: FastifyRequest): Promise<Envelope> {
  const { repos, config } = services;
  const now = config.now();
  const body = isRecord(request.body) ? request.body : {};
  const entry = shared.pick?.(body) ?? shared;
  const header = headerText(request.headers.authorization);
  const inBody = entry.accessCodeInBody && !header && typeof body.access_code === 'string';
  const accessCode = inBody ? String(body.access_code).trim().slice(0, 128) : header;
  const session = sessionOf(repos, accessCode, now);
  if (entry.access !== 'public') {
    if (!session) return refuse(NOT_LOGGED_IN, ERROR.notLoggedIn);
    if (typeof entry.access === 'object') {
      const grants = grantsOf(session.user);
      if (!entry.access.anyOf.some((code) => grants.has(code)))
        return refuse(rightText(entry.access.anyOf[0]), ERROR.noRight);
    }
  }
  const input = readInput(entry.input, body);
  if (!input.ok) return refuse(input.message, ERROR.badInput);
  const deviceid = typeof body.deviceid === 'string' ? body.deviceid.trim().slice(0, 128) : '';
  // Named one by one: each field added after a spread of the services costs this engine about a microsecond, on
  // every request. The context's type names every service, so none can be left out.
  const ctx: ActionContext & { session: Session | null } = {
    repos,
    config,
    push: services.push,
    ossSecret: services.ossSecret,
    lockout: services.lockout,
    session,
    deviceid,
    accessCode,
    now,
    peer: request.ip,
  };
  return entry.handle(ctx, input.value);
}

export async function buildHttpServer(services: Services, actions: Map<string, ActionEntry>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024, forceCloseConnections: true });
  await app.register(formbody);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Bodies the service cannot read are the caller's fault and get a plain refusal the desk can show.
      return reply.code(200).send(refuse('请求格式不正确', ERROR.badInput));
    }
    services.config.log(`cloud: ${request.method} ${request.url} failed: ${error.message ?? String(error)}`);
    return reply.code(500).send(refuse('服务器内部错误', ERROR.internal));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refuse(`接口不存在：${request.url.split('?')[0]}`, ERROR.notFound));
  });

  for (const [path, entry] of actions) {
    app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      const answer = await runAction(services, entry, request);
      if (answer === ANSWER_LOST) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      const body = toJsonBody(answer);
      reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
      // Bytes go out as they are; where Fastify's test for bytes does not know them (another realm), they pass its serializer unchanged.
      if (typeof body !== 'string')
        reply.serializer(((bytes: Buffer) => bytes) as unknown as (payload: unknown) => string);
      reply.send(body);
    });
  }

  registerSinks(app, services);
  if (services.config.control) registerControl(app, services);
  registerBackOffice(app, services);
  registerMeituanBindPage(app, services);
  return app;
}
