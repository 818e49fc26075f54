/**
 * Endpoints that belong to other services but must answer for the desk to
 * work on one machine: the maker's log collector, the public cloud log
 * service and the object store. They keep what a logged-in desk sends them,
 * within a size limit, and nothing from anyone else; what the store serves
 * is never taken for a page or a script by the browser that fetches it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../actions/types';
import { sessionOf } from '../auth/sessions';
import { checkUpload } from '../oss';
import { ERROR, ok, refuse } from './envelope';
import { isRecord } from '../values';

/** A log record or a batch of operation-log lines is small; anything larger is not a log. */
export const SINK_BODY_LIMIT = 256 * 1024;
const NOT_LOGGED_IN = '登录已失效，请重新登录';

/** The collector's base address is a deployment setting; the page may put it under "/collector". */
const COLLECTOR_PREFIXES = ['', '/collector'];
const CLOUD_LOG_PREFIXES = ['', '/cloudlog'];
/** The desk names the log project as the first path part after the service address; older desks leave it out. */
const CLOUD_LOG_PROJECT_PARTS = ['', '/:project'];
const OSS_PREFIX = '/oss';

function bodyText(request: FastifyRequest): string {
  const body = request.body;
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return JSON.stringify(body ?? {});
}

export function registerSinks(app: FastifyInstance, services: Services): void {
  const { repos, config } = services;
  const loggedIn = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    return !!sessionOf(repos, (Array.isArray(header) ? header[0] : (header ?? '')).trim(), config.now());
  };
  const limit = { bodyLimit: SINK_BODY_LIMIT };

  app.addContentTypeParser('application/x-protobuf', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: config.ossMaxBytes + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  for (const prefix of COLLECTOR_PREFIXES) {
    app.post(`${prefix}/log.php/collect/index`, limit, async (request) => {
      if (!loggedIn(request)) return refuse(NOT_LOGGED_IN, ERROR.notLoggedIn);
      repos.sinks.record('beacon', bodyText(request));
      return ok();
    });
    app.post(`${prefix}/log.php/index/index`, limit, async (request) => {
      if (!loggedIn(request)) return refuse(NOT_LOGGED_IN, ERROR.notLoggedIn);
      repos.sinks.record('error-report', bodyText(request));
      return ok();
    });
  }

  const track = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!loggedIn(request))
      return reply.code(401).send({ errorCode: 'Unauthorized', errorMessage: 'a live access code is needed' });
    let parsed: unknown;
    try {
      parsed = JSON.parse(bodyText(request));
    } catch {
      parsed = undefined;
    }
    if (!isRecord(parsed) || !Array.isArray(parsed.__logs__))
      return reply.code(400).send({ errorCode: 'PostBodyInvalid', errorMessage: 'body must hold __logs__' });
    repos.sinks.record('operation-log', JSON.stringify(parsed));
    return reply.code(200).send({});
  };
  for (const prefix of CLOUD_LOG_PREFIXES) {
    for (const project of CLOUD_LOG_PROJECT_PARTS) app.post(`${prefix}${project}/logstores/tclog/track`, limit, track);
  }

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!loggedIn(request)) return reply.code(401).send(refuse(NOT_LOGGED_IN, ERROR.notLoggedIn));
    if (!Buffer.isBuffer(request.body)) return reply.code(400).send(refuse('应为multipart/form-data上传'));
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(request.body), {
        headers: { 'content-type': String(request.headers['content-type']) },
      }).formData();
    } catch {
      return reply.code(400).send(refuse('上传内容无法解析'));
    }
    const file = form.get('file');
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    if (!file || typeof file === 'string') return reply.code(400).send(refuse('缺少上传文件'));
    const content = Buffer.from(await file.arrayBuffer());
    const key = field('key');
    const fault = checkUpload(
      services.ossSecret,
      { policy: field('policy'), accessid: field('OSSAccessKeyId'), signature: field('signature'), key },
      content.length,
      config.now(),
    );
    if (fault) return reply.code(403).send(refuse(`上传被拒绝：${fault}`));
    repos.objects.put(key, file.type || 'application/octet-stream', content);
    return reply.code(field('success_action_status') === '200' ? 200 : 204).send();
  };
  app.post(`${OSS_PREFIX}/`, upload);
  app.post(`${OSS_PREFIX}/upload`, upload);

  app.get(`${OSS_PREFIX}/*`, async (request, reply) => {
    const key = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
    const object = repos.objects.get(key);
    if (!object) return reply.code(404).send(refuse('对象不存在'));
    // Only pictures and clips (the display's adverts), which run nothing, show in place; anything else is a
    // download, whatever type its uploader claimed.
    const inert = /^(image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm)|audio\/mpeg)$/i.test(object.type);
    const name = encodeURIComponent(key.split('/').pop() || 'file');
    return reply
      .header('content-type', inert ? object.type : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `${inert ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`)
      .send(object.content);
  });
}
