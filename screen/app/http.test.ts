/*
 * Checks `createHttp` against stubbed fetchers, so no network is used: how a request is built,
 * which statuses resolve or reject, and how the time-out ends a call. Fake timers and a silenced
 * `console.warn` are set up before each test, and the silenced warn is also the spy that the
 * assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttp, HttpError, RESPONSE_ERROR } from './http';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A missing body becomes null, because the `Response` constructor throws when a 204 is given any
 * text, even an empty one.
 */
const json = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

describe('$http', () => {
  it('posts JSON without cookies or Authorization to the base address plus the path', async () => {
    const fetcher = vi.fn(async () => json(200, { success: '1', data: { a: 1 } }));
    const http = createHttp({ base: 'http://host/', timeout: 5000, fetcher });
    await expect(http.post('x/1.0.0/action', { access_code: 'AC' })).resolves.toEqual({ success: '1', data: { a: 1 } });
    // The stub declares no parameters, so its recorded calls are typed as empty; the cast gives
    // back the url and init.
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://host/x/1.0.0/action');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', body: '{"access_code":"AC"}' });
    expect(init.headers).toEqual({ 'content-type': 'application/json' });
  });

  it.each([
    ['200 gives the body', json(200, { success: '0', errorMsg: 'no' }), { resolves: { success: '0', errorMsg: 'no' } }],
    ['204 rejects with "error"', json(204), { rejects: 'error' }],
    ["202 rejects with the body's message", json(202, { message: 'queued' }), { rejects: 'queued' }],
    ['500 rejects with the body', json(500, { errorMsg: 'boom' }), { rejects: 'HTTP 500', body: { errorMsg: 'boom' } }],
  ])('%s', async (_label, response, expected) => {
    const outcome = expected as { resolves?: unknown; rejects?: string; body?: unknown };
    const http = createHttp({ base: '/', timeout: 5000, fetcher: async () => response });
    const call = http.post('p');
    // Resolving rows end here; for the others the rejection is turned into a value, so its class,
    // message and body can be checked.
    if (outcome.resolves) return expect(call).resolves.toEqual(outcome.resolves);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe(outcome.rejects);
    if (outcome.body) {
      expect((error as HttpError).body).toEqual(outcome.body);
      expect(console.warn).toHaveBeenCalledWith(RESPONSE_ERROR, outcome.body);
    }
  });

  it('rejects after the time-out when no answer comes, with "响应错误" on the console', async () => {
    // Settles only when the signal aborts, rejecting with the signal's reason, so the 'timeout'
    // error passed to `abort` is what the caller gets.
    const fetcher = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const http = createHttp({ base: '/', timeout: 5000, fetcher: fetcher as typeof fetch });
    // The catch is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const call = http.post('p').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(console.warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(((await call) as Error).message).toBe('timeout');
    expect(console.warn).toHaveBeenCalledWith(RESPONSE_ERROR, expect.any(Error));
  });
});
