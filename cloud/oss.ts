/**
 * The object store's signed upload policy: the cloud signs a policy naming
 * the folder and the largest size; the store accepts a browser form upload
 * only with a policy it signed itself that has not expired.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const OSS_ACCESS_ID = 'cashdesk-demo';

export interface UploadPolicy {
  dir: string;
  policy: string;
  accessid: string;
  signature: string;
  expire: string;
}

const sign = (secret: string, policy: string) => createHmac('sha256', secret).update(policy).digest('base64');

export function makePolicy(secret: string, dir: string, maxBytes: number, expiresAt: number): UploadPolicy {
  const document = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, maxBytes],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return {
    dir,
    policy,
    accessid: OSS_ACCESS_ID,
    signature: sign(secret, policy),
    expire: String(Math.floor(expiresAt / 1000)),
  };
}

const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

/** Null when the upload may be stored, else why not. */
export function checkUpload(
  secret: string,
  fields: { policy: string; accessid: string; signature: string; key: string },
  size: number,
  now: number,
): string | null {
  if (fields.accessid !== OSS_ACCESS_ID) return 'unknown access id';
  const expected = Buffer.from(sign(secret, fields.policy));
  const given = Buffer.from(fields.signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'bad signature';
  let document: { expiration?: string; conditions?: unknown[] };
  try {
    document = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'));
  } catch {
    return 'bad policy';
  }
  if (!document.expiration || Date.parse(document.expiration) <= now) return 'policy expired';
  if (!SAFE_KEY.test(fields.key) || fields.key.includes('..')) return 'bad key';
  for (const condition of document.conditions ?? []) {
    if (!Array.isArray(condition)) continue;
    if (condition[0] === 'starts-with' && condition[1] === '$key' && !fields.key.startsWith(String(condition[2])))
      return 'key outside the folder';
    if (condition[0] === 'content-length-range' && (size < Number(condition[1]) || size > Number(condition[2])))
      return 'file too large';
  }
  return null;
}
