/*
 * Follows an error from the start-up answers to the collector. Host answers enter through the
 * bridge callback and fill the shared report context, the handler on `window.onerror` combines
 * that context with the error, and the resulting form post is read from a stubbed `fetch`. The
 * context and the handler must be installed before any answer is fed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReportContext } from './context';
import { installErrorReport } from './errorReport';
import { asyncCallBack } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';

let removers: Array<() => void>;

function hostAnswers(env: string) {
  asyncCallBack(
    JSON.stringify({
      taskid: 'getBaseData',
      result: { success: '1', data: { devicehash: 'H1', os: 'Android 9', source: 'host' } },
    }),
  );
  asyncCallBack(JSON.stringify({ taskid: 'getEnv', result: { success: '1', data: { info: env } } }));
}

/**
 * Form fields come back as text, so a line number of 12 is compared as '12'.
 */
const reports = () =>
  vi.mocked(fetch).mock.calls.map(([url, init]) => ({
    url: String(url),
    fields: Object.fromEntries(new URLSearchParams(String(init?.body))),
  }));

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200 })),
  );
  removers = [installReportContext(), installErrorReport()];
});

afterEach(() => {
  // The base data and environment live in module variables. Without the removers, 'pro' from one
  // test would still be there in the "no getEnv answer" case.
  for (const remove of removers) remove();
  eventBus.off('getBaseData');
  eventBus.off('getEnv');
  vi.unstubAllGlobals();
});

describe('error report', () => {
  it('reports a page error in "pro", with the base data over it, and leaves the error unhandled', () => {
    hostAnswers('pro');
    // The post reaches `fetch` before its first await, so the calls can be read right after the
    // handler returns.
    const handled = window.onerror!('boom', 'https://desk/app.js', 12, 7, new TypeError('boom'));
    expect(handled).toBe(false);
    const [{ url, fields }] = reports();
    expect(url).toBe(`${location.origin}/collector/log.php/index/index`);
    // The base data is spread over the error's fields: its `source` 'host' replaces the script
    // address, and `deviceid` is taken from `devicehash`.
    expect(fields).toMatchObject({
      message: 'boom',
      source: 'host',
      lineno: '12',
      colno: '7',
      remark: 'Android 9',
      env: 'pro',
      deviceid: 'H1',
      project: '磐石版收银机',
    });
    expect(fields.error).toContain('TypeError: boom');
  });

  it.each([
    ['"sit"', () => hostAnswers('sit'), 'boom'],
    ['no getEnv answer', () => {}, 'boom'],
    ['a cross-origin "Script error."', () => hostAnswers('pro'), 'Script error.'],
    ['"SCRIPT ERROR" in capitals', () => hostAnswers('pro'), 'Uncaught SCRIPT ERROR here'],
  ])('reports nothing with %s', (_label, arrange, message) => {
    arrange();
    window.onerror!(message, 'app.js', 1, 1, undefined);
    expect(fetch).not.toHaveBeenCalled();
  });
});
