/**
 * Endpoints that belong to other services but must answer for the desk to
 * work on one machine: the maker's log collector, the public cloud log
 * service and the object store. They keep what they receive and stay small.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../actions/types';
import { checkUpload } from '../oss';
import { ok, refuse } from './envelope';
import { isRecord } from '../values';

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

  app.addContentTypeParser('application/x-protobuf', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: config.ossMaxBytes + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  for (const prefix of COLLECTOR_PREFIXES) {
    app.post(`${prefix}/log.php/collect/index`, async (request) => {
      repos.sinks.record('beacon', bodyText(request));
      return ok();
    });
    app.post(`${prefix}/log.php/index/index`, async (request) => {
      repos.sinks.record('error-report', bodyText(request));
      return ok();
    });
  }

  const track = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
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
    for (const project of CLOUD_LOG_PROJECT_PARTS) app.post(`${prefix}${project}/logstores/tclog/track`, track);
  }

  const upload = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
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
    return reply.header('content-type', object.type).send(object.content);
  });
}
