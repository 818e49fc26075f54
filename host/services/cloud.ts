/**
 * The host's own calls to the cloud service: form posts to action paths with
 * the access code in `Authorization`, answered with an envelope.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { Network } from './network';
import {
  CLOUD_UNREACHABLE_TEXT,
  postFormForBody,
  sendForm,
  type CloudBody,
  type CloudTarget,
  type FormFields,
} from './cloudPost.mjs';

export { CLOUD_UNREACHABLE_TEXT, type CloudBody, type CloudTarget };

export type CloudResult<T = unknown> = { ok: true; envelope: ResponseEnvelope<T> } | { ok: false; message: string };

type Fields = FormFields;

export interface CloudClient {
  post<T = unknown>(path: string, fields: Fields, accessCode: string, signal?: AbortSignal): Promise<CloudResult<T>>;
  /** The answer's bytes unread, for a caller that reads large answers elsewhere (the catalogue pages). */
  postForBody(path: string, fields: Fields, accessCode: string, signal?: AbortSignal): Promise<CloudBody>;
  /** Where a worker thread reaches the cloud now; nothing while the terminal is offline. */
  target(): CloudTarget | undefined;
}

const offline = () => ({ ok: false, message: CLOUD_UNREACHABLE_TEXT }) as const;

export function createCloudClient(options: { baseUrl: string; timeoutMs: number; network: Network }): CloudClient {
  const target: CloudTarget = { baseUrl: options.baseUrl, timeoutMs: options.timeoutMs };

  return {
    async post(path, fields, accessCode, signal) {
      if (options.network.offline) return offline();
      const sent = await sendForm(target, path, fields, accessCode, signal);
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
    target: () => (options.network.offline ? undefined : { ...target }),
    postForBody: async (path, fields, accessCode, signal) =>
      options.network.offline ? offline() : postFormForBody(target, path, fields, accessCode, signal),
  };
}
