/**
 * The host's own calls to the cloud service: form posts to action paths with
 * the access code in `Authorization`, answered with an envelope.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { Network } from './network';

export type CloudResult<T = unknown> = { ok: true; envelope: ResponseEnvelope<T> } | { ok: false; message: string };

export type CloudBody = { ok: true; body: Uint8Array } | { ok: false; message: string };

type Fields = Record<string, string | number>;

/** What another thread needs to call the cloud as this client does. */
export interface CloudTarget {
  baseUrl: string;
  timeoutMs: number;
}

export interface CloudClient {
  post<T = unknown>(path: string, fields: Fields, accessCode: string, signal?: AbortSignal): Promise<CloudResult<T>>;
  /** The answer's bytes unread, for a caller that reads large answers elsewhere (the catalogue pages). */
  postForBody(path: string, fields: Fields, accessCode: string, signal?: AbortSignal): Promise<CloudBody>;
  /** Where a worker thread reaches the cloud now; nothing while the terminal is offline. */
  target(): CloudTarget | undefined;
}

export const CLOUD_UNREACHABLE_TEXT = '连接云端失败，请检查网络';

export function createCloudClient(options: { baseUrl: string; timeoutMs: number; network: Network }): CloudClient {
  async function send(
    path: string,
    fields: Fields,
    accessCode: string,
    signal: AbortSignal | undefined,
  ): Promise<{ ok: true; response: Response } | { ok: false; message: string }> {
    if (options.network.offline) return { ok: false, message: CLOUD_UNREACHABLE_TEXT };
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
    const timeout = AbortSignal.timeout(options.timeoutMs);
    let response: Response;
    try {
      response = await fetch(options.baseUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', authorization: accessCode },
        body: body.toString(),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
    } catch {
      if (signal?.aborted) return { ok: false, message: '已取消' };
      return { ok: false, message: timeout.aborted ? '连接云端超时' : CLOUD_UNREACHABLE_TEXT };
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      return { ok: false, message: `云端服务异常（${response.status}）` };
    }
    return { ok: true, response };
  }

  return {
    async post(path, fields, accessCode, signal) {
      const sent = await send(path, fields, accessCode, signal);
      if (!sent.ok) return sent;
      try {
        // The caller names the shape of `data` it reads; only the envelope itself is checked here.
        const envelope = (await sent.response.json()) as ResponseEnvelope<never>;
        if (!envelope || typeof envelope !== 'object' || typeof envelope.success !== 'string') {
          return { ok: false, message: '云端应答格式错误' };
        }
        return { ok: true, envelope };
      } catch {
        return { ok: false, message: signal?.aborted ? '已取消' : '云端应答格式错误' };
      }
    },
    target: () => (options.network.offline ? undefined : { baseUrl: options.baseUrl, timeoutMs: options.timeoutMs }),
    async postForBody(path, fields, accessCode, signal) {
      const sent = await send(path, fields, accessCode, signal);
      if (!sent.ok) return sent;
      try {
        return { ok: true, body: new Uint8Array(await sent.response.arrayBuffer()) };
      } catch {
        return { ok: false, message: signal?.aborted ? '已取消' : CLOUD_UNREACHABLE_TEXT };
      }
    },
  };
}
