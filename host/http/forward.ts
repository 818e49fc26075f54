/**
 * The page's cloud requests go to the cloud service unchanged: path and
 * query, body, content type and `Authorization`; the cloud's status, content
 * type and body come back as they are. Only what the page sends on purpose
 * goes: the cloud paths of its route table (and the customer display's few
 * of its own) and the log and object-store sinks its deployment puts under
 * the page's origin. While the simulated network is offline the connection is
 * cut, as a terminal without network would see.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DISPLAY_CLOUD_PATHS } from '../../contract/displayPaths';
import { API_ROUTE_MAP } from '../../contract/routes';
import type { HostLog } from '../log';
import type { Network } from '../services/network';

const ROUTE_PATHS: ReadonlySet<string> = new Set([
  ...Object.values(API_ROUTE_MAP)
    .filter((route) => route.channel === '1')
    .map((route) => route.path),
  // The customer display's own calls, outside the desk's route table.
  ...Object.values(DISPLAY_CLOUD_PATHS).map((path) => '/' + path),
]);

const SINK_PATHS = [
  /^\/collector\/log\.php\/(collect|index)\/index$/,
  /^\/cloudlog\/([A-Za-z0-9_-]{1,64}\/)?logstores\/tclog\/track$/,
  /^\/oss\/(upload)?$/,
];

export function isForwarded(path: string): boolean {
  return ROUTE_PATHS.has(path) || SINK_PATHS.some((pattern) => pattern.test(path));
}

export function createForwarder(options: { cloudUrl: string; network: Network; log: HostLog; timeoutMs: number }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (!isForwarded(path)) {
      options.log.warn('request for no cloud path', { path });
      return reply.code(404).type('application/json; charset=utf-8').send({ success: '0', errorMsg: '接口不存在' });
    }
    if (options.network.offline) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    const type = request.headers['content-type'];
    if (type) headers['content-type'] = type;
    const authorization = request.headers.authorization;
    if (authorization) headers.authorization = authorization;
    const body = Buffer.isBuffer(request.body) ? request.body : undefined;
    let response: Response;
    try {
      response = await fetch(options.cloudUrl + request.url, {
        method: 'POST',
        headers,
        body: body && body.length ? new Uint8Array(body) : undefined,
        signal: AbortSignal.timeout(options.timeoutMs),
      });
    } catch (error) {
      options.log.warn('cloud not reached for a forwarded request', { path: request.url.split('?')[0], error });
      return reply.code(502).type('application/json; charset=utf-8').send({ success: '0', errorMsg: '云端服务不可达' });
    }
    const answer = Buffer.from(await response.arrayBuffer());
    reply.code(response.status);
    const answerType = response.headers.get('content-type');
    if (answerType) reply.type(answerType);
    return reply.send(answer);
  };
}

/** What a back-office page keeps of the cloud's answer: its type and the rules it sets for itself. */
const PAGE_HEADERS = ['content-type', 'content-security-policy', 'referrer-policy', 'cache-control'] as const;

/**
 * The back office's pages under the demo environment's addresses: a page
 * request there goes to the cloud's stand-in, path and query as they came,
 * without the page's credentials.
 */
export function createBackOfficeForwarder(options: {
  cloudUrl: string;
  network: Network;
  log: HostLog;
  timeoutMs: number;
}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (options.network.offline) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    let response: Response;
    try {
      response = await fetch(options.cloudUrl + request.url, {
        method: 'GET',
        redirect: 'manual',
        signal: AbortSignal.timeout(options.timeoutMs),
      });
    } catch (error) {
      options.log.warn('cloud not reached for a back-office page', { path: request.url.split('?')[0], error });
      return reply.code(502).type('text/plain; charset=utf-8').send('后台不可达');
    }
    reply.code(response.status);
    for (const name of PAGE_HEADERS) {
      const value = response.headers.get(name);
      if (value) reply.header(name, value);
    }
    return reply.send(Buffer.from(await response.arrayBuffer()));
  };
}
