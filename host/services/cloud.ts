/**
 * The host's own calls to the cloud service: form posts to action paths with
 * the access code in `Authorization`, answered with an envelope.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { Network } from './network';

export type CloudResult<T = unknown> = { ok: true; envelope: ResponseEnvelope<T> } | { ok: false; message: string };

export interface CloudClient {
  post<T = unknown>(
    path: string,
    fields: Record<string, string | number>,
    accessCode: string,
    signal?: AbortSignal,
  ): Promise<CloudResult<T>>;
}

export const CLOUD_UNREACHABLE_TEXT = '连接云端失败，请检查网络';

export function createCloudClient(options: { baseUrl: string; timeoutMs: number; network: Network }): CloudClient {
  return {
    async post(path, fields, accessCode, signal) {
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
      } catch (error) {
        if (signal?.aborted) return { ok: false, message: '已取消' };
        return { ok: false, message: timeout.aborted ? '连接云端超时' : CLOUD_UNREACHABLE_TEXT };
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel();
        return { ok: false, message: `云端服务异常（${response.status}）` };
      }
      try {
        // The caller names the shape of `data` it reads; only the envelope itself is checked here.
        const envelope = (await response.json()) as ResponseEnvelope<never>;
        if (!envelope || typeof envelope !== 'object' || typeof envelope.success !== 'string') {
          return { ok: false, message: '云端应答格式错误' };
        }
        return { ok: true, envelope };
      } catch {
        return { ok: false, message: signal?.aborted ? '已取消' : '云端应答格式错误' };
      }
    },
  };
}
