/**
 * `$http` of the display: JSON posts and query gets to the environment's
 * base address, without cookies and without an Authorization header (the
 * calls carry the access code in their body), ending after the time-out.
 * Only an answer of status 200 gives its body; any other answer, a time-out
 * or a lost network rejects.
 */
import type { ResponseEnvelope } from '@contract/envelope';
import { isRecord } from '@/utils/types';

export const RESPONSE_ERROR = '响应错误';

/** A rejected call: `body` is the answer's body when one came. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Http {
  post<T = unknown>(path: string, data?: unknown): Promise<ResponseEnvelope<T>>;
  get<T = unknown>(path: string, params?: Record<string, string>): Promise<ResponseEnvelope<T>>;
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return text;
  }
}

export function createHttp(options: { base: string; timeout: number; fetcher?: typeof fetch }): Http {
  const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  async function send<T>(url: string, init: RequestInit): Promise<ResponseEnvelope<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new HttpError('timeout')), options.timeout);
    let response: Response;
    let body: unknown;
    try {
      response = await fetcher(url, { ...init, credentials: 'omit', signal: controller.signal });
      body = await bodyOf(response);
    } catch (error) {
      console.warn(RESPONSE_ERROR, error);
      throw error instanceof Error ? error : new HttpError(String(error));
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 200) return body as ResponseEnvelope<T>;
    if (response.ok) {
      const message = isRecord(body) && typeof body.message === 'string' ? body.message : 'error';
      throw new HttpError(message, response.status, body);
    }
    console.warn(RESPONSE_ERROR, body);
    throw new HttpError(`HTTP ${response.status}`, response.status, body);
  }

  return {
    post: (path, data = {}) =>
      send(options.base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      }),
    get: (path, params = {}) => {
      const query = new URLSearchParams(params).toString();
      return send(options.base + path + (query ? `?${query}` : ''), { method: 'GET' });
    },
  };
}
