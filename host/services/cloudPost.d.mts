export const CLOUD_UNREACHABLE_TEXT: string;

/** What another thread needs to call the cloud as the cloud client does. */
export interface CloudTarget {
  baseUrl: string;
  timeoutMs: number;
}

export type FormFields = Record<string, string | number>;

export type CloudBody = { ok: true; body: Uint8Array } | { ok: false; message: string };

/** A 2xx answer, or why there is none (cut, timed out, cancelled, refused with its status). */
export function sendForm(
  target: CloudTarget,
  path: string,
  fields: FormFields,
  accessCode: string,
  signal?: AbortSignal,
): Promise<{ ok: true; response: Response } | { ok: false; message: string }>;

/** The 2xx answer's bytes unread. */
export function postFormForBody(
  target: CloudTarget,
  path: string,
  fields: FormFields,
  accessCode: string,
  signal?: AbortSignal,
): Promise<CloudBody>;
