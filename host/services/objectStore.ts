/**
 * Uploads to the cloud's object store: a form upload under a policy the
 * cloud signed for this terminal's folder, sent with the login's access code
 * (the store takes writes of live logins only). An upload counts only once
 * the store has answered that it keeps the object.
 */
import type { Network } from './network';

export interface UploadPolicy {
  dir: string;
  policy: string;
  accessid: string;
  signature: string;
}

export interface StoreObject {
  name: string;
  content: Buffer;
  type: string;
}

export type UploadResult = { ok: true; key: string } | { ok: false; message: string };

export const OBJECT_STORE_PATH = '/oss/';

export async function uploadObject(
  options: { baseUrl: string; timeoutMs: number; network: Network; accessCode: string },
  policy: UploadPolicy,
  key: string,
  object: StoreObject,
): Promise<UploadResult> {
  if (options.network.offline) return { ok: false, message: '网络未连接' };
  const form = new FormData();
  form.append('key', key);
  form.append('policy', policy.policy);
  form.append('OSSAccessKeyId', policy.accessid);
  form.append('signature', policy.signature);
  form.append('success_action_status', '200');
  form.append('file', new Blob([new Uint8Array(object.content)], { type: object.type }), object.name);
  try {
    const response = await fetch(options.baseUrl + OBJECT_STORE_PATH, {
      method: 'POST',
      headers: { authorization: options.accessCode },
      body: form,
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    await response.body?.cancel();
    // The store answers 200 as asked; anything else (a refused policy, a file too large) keeps nothing.
    if (response.status !== 200) return { ok: false, message: `对象存储拒绝（${response.status}）` };
    return { ok: true, key };
  } catch {
    return { ok: false, message: '连接对象存储失败' };
  }
}
