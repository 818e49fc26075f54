/*
 * Drives request through its two ways out, a stubbed fetch and a fake host object, and checks both
 * the value it resolves with and the toasts it raises. The hooks give every test a fresh base
 * address, toast list and fetch mock, and take the host object and the model app away again. Tests
 * choose the way by the route's channel, the presence of window.sync and the base address. The
 * device id tests load the modules anew, because the id is kept in module state.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { envConfig } from './env';
import { setModelApp } from '@/app/store';
import { notice } from './notice';
import { asyncCallBack } from './bridge';
import { normalizeParams, request, resolveRoute } from './request';
import type { BridgeTask, RequestExtra } from './types';

const HOST = 'http://cloud.test';
let toasts: string[];
let fetchMock: ReturnType<typeof vi.fn>;

function json(body: unknown, init: ResponseInit = {}) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' }, ...init });
}

/**
 * Reads the form back from the encoded body, so every value comes out as a text; a request without
 * a body gives an empty form.
 */
function lastFetch() {
  const [url, init] = fetchMock.mock.calls.at(-1)! as [string, RequestInit];
  return { url, init, form: Object.fromEntries(new URLSearchParams(String(init.body ?? ''))) };
}

/**
 * Supplies just the one state field that decides between the offline and the unreachable text.
 */
function withNetworkStatus(networkstatus: string) {
  setModelApp({ store: { getState: () => ({ system: { networkstatus } }) } } as never);
}

beforeEach(() => {
  // Set again for each test, since some tests point it elsewhere.
  envConfig.API_HOST = HOST;
  toasts = [];
  // The listener must go when its test ends: it reads the toasts variable at call time, so one
  // left behind would add duplicates to the next test's list.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // A host object left in place would draw the channel "2" routes of later HTTP tests to the
  // bridge.
  delete window.sync;
  setModelApp(null);
});

describe('resolveRoute', () => {
  // The toString row shows that only the route table's own keys count; a plain lookup would find
  // the method inherited from Object.prototype.
  it.each([
    ['', '缺少type参数'],
    [undefined, '缺少type参数'],
    ['CASHIER/nothing', 'type参数错误'],
    ['toString', 'type参数错误'],
  ])('raises for %j before anything is sent', (type, message) => {
    // The route is resolved before any promise exists, so the error is thrown at the call and a
    // catch on the promise would not see it.
    expect(() => request({ type: type as string })).toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('joins the base address and the path with exactly one slash', () => {
    // The base now ends in a slash: joinAddress strips it and any slash leading the path, then
    // puts a single one between them.
    envConfig.API_HOST = `${HOST}/`;
    expect(resolveRoute('common/settingsTime').address).toBe(`${HOST}/settingsTime`);
    expect(resolveRoute('common/getConfig')).toEqual({
      address: `${HOST}/getConfig`,
      channel: '2',
      path: '/getConfig',
    });
  });
});

describe('normalizeParams', () => {
  // The JSON round trip does half of this: it drops d and j, turns the date into its ISO text and
  // NaN into null. Whatever is then neither text, number nor boolean is written as JSON text, so e
  // and i both end as the text "null".
  it('trims texts, writes records and null as JSON text, keeps numbers and drops fields without a value', () => {
    const when = new Date('2024-01-02T03:04:05.000Z');
    expect(
      normalizeParams({
        a: ' x ',
        b: { c: 1 },
        d: undefined,
        e: null,
        f: 3,
        g: true,
        h: [1, 'y'],
        i: NaN,
        j: () => 1,
        k: when,
      }),
    ).toEqual({
      a: 'x',
      b: '{"c":1}',
      e: 'null',
      f: 3,
      g: true,
      h: '[1,"y"]',
      i: 'null',
      k: '2024-01-02T03:04:05.000Z',
    });
  });
});

describe('HTTP requests', () => {
  it('posts the normalised form with deviceid to the base address and path, same-origin cookies', async () => {
    fetchMock.mockResolvedValue(json({ success: '1', data: 1 }));
    const answer = await request({
      type: 'login/onlineLogin',
      payload: { a: ' x ', b: { c: 1 }, d: undefined, e: null, f: 3 },
    });
    expect(answer).toEqual({ success: '1', data: 1 });
    const { url, init, form } = lastFetch();
    expect(url).toBe(`${HOST}/tc.bs.tc.pos.user.login/1.0.0/action`);
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin' });
    // Here f is "3" and no longer a number, because the form encodes texts only. The deviceid
    // field is sent even while the id is still empty.
    expect(form).toEqual({ a: 'x', b: '{"c":1}', e: 'null', f: '3', deviceid: '' });
    expect((init.headers as Record<string, string>)['Content-Type']).toMatch(
      /^application\/x-www-form-urlencoded;charset=UTF-8$/,
    );
  });

  // The header is added for a non-empty code only, so an empty code and no code both leave it
  // undefined.
  it.each([
    ['abc123', 'abc123'],
    ['', undefined],
    [null, undefined],
  ])('carries the stored access code %j as Authorization', async (stored, header) => {
    if (stored !== null) localStorage.setItem('access_code', stored);
    fetchMock.mockResolvedValue(json({ success: '1' }));
    await request({ type: 'login/logout' });
    expect((lastFetch().init.headers as Record<string, string>).Authorization).toBe(header);
  });

  it('sends "get" parameters in the query string', async () => {
    fetchMock.mockResolvedValue(json({ success: '1' }));
    // The lower-case method is enough: sendHttp lowers it for its own tests and raises it for
    // fetch. For "get" the fields move to the query and no body is set.
    await request({ type: 'print/getAdjustList', payload: { page: 2 }, extra: { method: 'get' } });
    const { url, init } = lastFetch();
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(new URL(url).searchParams.get('page')).toBe('2');
  });

  it('sends a channel "2" route over HTTP toward a mock server even with a host object, as a query and the mock method', async () => {
    // The "/mock/" in the address outweighs both the host object and the channel. The method is
    // then mockMethod, "get" by default, instead of the usual post.
    envConfig.API_HOST = 'http://mock.test/mock/desk';
    window.sync = { invoke: vi.fn() };
    fetchMock.mockResolvedValue(json({ success: '1' }));
    await request({ type: 'common/getConfig', payload: { key: 'k' } });
    const { url, init } = lastFetch();
    expect(window.sync.invoke).not.toHaveBeenCalled();
    expect(init.method).toBe('GET');
    // Only the start is compared, because the query also carries deviceid.
    expect(url.startsWith('http://mock.test/mock/desk/getConfig?')).toBe(true);
    expect(new URL(url).searchParams.get('key')).toBe('k');
  });

  it('posts a channel "2" route to the base address + "/getConfig" when there is no host object', async () => {
    fetchMock.mockResolvedValue(json({ success: '1' }));
    await request({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    expect(lastFetch().url).toBe(`${HOST}/getConfig`);
    expect(lastFetch().form).toEqual({ key: 'InitConfig', deviceid: '' });
  });
});

describe('outcome matrix', () => {
  const refusal = { success: '0', errorMsg: '余额不足' };
  // [outcome, options, result, toasts]
  it.each<[string, RequestExtra, unknown, string[]]>([
    ['done', {}, { success: '1' }, []],
    ['done', { abort: false }, { success: '1' }, []],
    ['done', { returnCatch: true }, { success: '1' }, []],
    ['refusal', {}, undefined, ['error:余额不足']],
    ['refusal', { abort: false }, refusal, []],
    ['refusal', { returnCatch: true }, undefined, ['error:余额不足']],
    ['no record', {}, undefined, ['error:连接服务器失败，请稍后再试！']],
    ['no record', { abort: false }, undefined, ['error:连接服务器失败，请稍后再试！']],
    ['no record', { returnCatch: true }, { success: '0', errorCode: 0, errorMsg: '连接服务器失败，请稍后再试！' }, []],
  ])('%s with %j', async (outcome, extra, result, shown) => {
    if (outcome === 'done') fetchMock.mockResolvedValue(json({ success: '1' }));
    else if (outcome === 'refusal') fetchMock.mockResolvedValue(json(refusal));
    else fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(request({ type: 'CASHIER/memberdetail', extra })).resolves.toEqual(result);
    expect(toasts).toEqual(shown);
  });

  // The offline login text needs the number 10002. The same code as a text falls through to the
  // answer's own errorMsg, or to the general text when there is none.
  it.each([
    [
      { success: '0', errorCode: 10002, errorMsg: '离线' },
      '您已处于离线登录状态，仅能使用现金和自定义方式收款，如需使用在线功能，请在网络畅通后重新登录！',
    ],
    [{ success: '0', errorCode: '10002', errorMsg: '离线' }, '离线'],
    [{ success: '0', errorCode: '10002' }, '系统开小差了，请重新尝试！'],
    [{ success: '0' }, '系统开小差了，请重新尝试！'],
  ])('shows the refusal %j as %s', async (body, text) => {
    fetchMock.mockResolvedValue(json(body));
    await expect(request({ type: 'CASHIER/memberdetail' })).resolves.toBeUndefined();
    expect(toasts).toEqual([`error:${text}`]);
  });

  // The table of status texts comes first: 503 and 404 are in it, so their statusText is ignored,
  // while 405 is not and shows the statusText itself.
  it.each([
    [503, 'Service Unavailable', '服务不可用，服务器暂时过载或维护。'],
    [405, 'Method Not Allowed', 'Method Not Allowed'],
    [404, 'Not Found', '发出的请求针对的是不存在的记录，服务器没有进行操作。'],
  ])('shows HTTP status %i as %s… by its text', async (status, statusText, text) => {
    fetchMock.mockResolvedValue(new Response('{}', { status, statusText }));
    await expect(request({ type: 'CASHIER/memberdetail', extra: { returnCatch: true } })).resolves.toEqual({
      success: '0',
      errorCode: 0,
      errorMsg: text,
    });
  });

  // These fail at different points: the first when the body is parsed, the second only in settle,
  // after it parsed well as a list. Both carry no message, hence the general text.
  it.each([
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an answer that is not a record', () => json(['x'])],
  ])('treats %s as a failure', async (_label, body) => {
    fetchMock.mockResolvedValue(body());
    await request({ type: 'CASHIER/memberdetail' });
    expect(toasts).toEqual(['error:系统异常，请稍后再试！']);
  });

  it('shows the offline text for an unreachable server while the desk is offline', async () => {
    withNetworkStatus('-1');
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await request({ type: 'CASHIER/memberdetail' });
    expect(toasts).toEqual(['error:离线模式下不支持此业务，请联网后再试！']);
  });

  it.each([
    [{}, 20000],
    [{ timeout: 5000 }, 5000],
  ])('aborts a fetch with %j after %i ms and shows the time-out text, not the no-response text', async (extra, ms) => {
    vi.useFakeTimers();
    // The desk is made offline on purpose: if the aborted fetch were taken for an unreachable
    // server, the offline text would show and the test would fail.
    withNetworkStatus('-1');
    // Like the real fetch, this one stays pending until its signal aborts and then rejects.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const outcome = request({ type: 'CASHIER/memberdetail', extra });
    // Stops one millisecond short, at 19999 for the default of 20000, to prove that nothing fires
    // early; the next step reaches the limit.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBeUndefined();
    expect(toasts).toEqual(['error:请求超时！']);
  });

  it('never aborts a fetch with time-out 0', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    void request({ type: 'CASHIER/memberdetail', extra: { timeout: 0 } });
    // Thirty times the default time-out passes. The signal is still handed to fetch, but no timer
    // was started that could abort it.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(signal?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('bridge requests', () => {
  let sent: BridgeTask[];
  // Runs after the outer hook, and the outer clean-up removes the host object again.
  beforeEach(() => {
    sent = [];
    window.sync = { invoke: vi.fn((text: string) => void sent.push(JSON.parse(text))) };
  });

  it('sends a channel "2" route to the host with the key from the path and the payload unchanged, no deviceid', async () => {
    const payload = { key: ' InitConfig ', nested: { a: 1 } };
    const outcome = request({ type: 'common/getConfig', payload });
    // Checked before any await: the task reaches the host during the call itself.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0].key).toBe('getConfig');
    expect(sent[0].param).toEqual(payload);
    // The answer must carry the id its task was sent with, or the pending request would not be
    // settled by it.
    asyncCallBack(JSON.stringify({ taskid: sent[0].taskid, result: { success: '1', data: 'v' } }));
    await expect(outcome).resolves.toEqual({ success: '1', data: 'v' });
  });

  // The host key comes from the route's path and not from the action type, so the two may differ,
  // as finish does for common/onExitProgram. Without a payload the param is an empty record.
  it.each([
    ['common/settingsTime', 'settingsTime'],
    ['common/onExitProgram', 'finish'],
    ['common/saveUserInfo', 'loginAfterProcess'],
  ])('sends %s as host key %s', (type, key) => {
    void request({ type });
    expect(sent[0]).toMatchObject({ key, param: {} });
  });

  it('passes dynamic false through: the task id is the key', () => {
    void request({ type: 'device/getWeight', extra: { dynamic: false } });
    expect(sent[0].taskid).toBe('getWeight');
  });

  // The text is the bridge's own time-out message, which differs from the HTTP one; the offline
  // desk again shows that it is not read as unreachable.
  it.each<[string, RequestExtra, unknown, string[]]>([
    ['time-out', { returnCatch: true }, { success: '0', errorCode: 0, errorMsg: '连接超时！' }, []],
    ['time-out', {}, undefined, ['error:连接超时！']],
  ])('turns a bridge %s with %j into its outcome', async (_label, extra, result, shown) => {
    vi.useFakeTimers();
    withNetworkStatus('-1');
    const outcome = request({ type: 'common/getConfig', extra });
    await vi.advanceTimersByTimeAsync(10000);
    await expect(outcome).resolves.toEqual(result);
    expect(toasts).toEqual(shown);
  });

  // An error from the host's invoke becomes a failure like any other. The toast names the missing
  // method, and the host's own message does not appear.
  it('shows the missing-method text when the host raises on invoke', async () => {
    window.sync = {
      invoke: vi.fn(() => {
        throw new Error('unknown key');
      }),
    };
    await expect(request({ type: 'device/printBq' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['error:window.sync.printBq方法不存在！']);
  });
});

describe('device id', () => {
  it('takes the id from the getDeviceId answer into later forms, once', async () => {
    // The id can be set only once per module instance, so a fresh instance is needed to start from
    // an empty one. The bridge is imported after the reset as well, so that its answers reach the
    // same new event bus.
    vi.resetModules();
    const { installRequestLayer, request: freshRequest } = await import('./request');
    const { asyncCallBack: freshCallBack } = await import('./bridge');
    installRequestLayer();
    // A new Response for each call, because a body can be read only once and this test sends two
    // requests.
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: '1' })));
    await freshRequest({ type: 'login/logout' });
    expect(lastFetch().form.deviceid).toBe('');
    freshCallBack(JSON.stringify({ taskid: 'getDeviceId', result: { success: '1', data: { deviceid: 'D-42' } } }));
    freshCallBack(JSON.stringify({ taskid: 'getDeviceId', result: { success: '1', data: { deviceid: 'D-43' } } }));
    // The layer's id is spread over the payload last, so "forged" is replaced. D-43 has no effect
    // either, as the id is taken only while it is still empty.
    await freshRequest({ type: 'login/logout', payload: { deviceid: 'forged' } });
    expect(lastFetch().form.deviceid).toBe('D-42');
  });

  it('shows "获取设备号失败" for a failed answer and keeps the id empty', async () => {
    vi.resetModules();
    const { installRequestLayer, getRequestDeviceId } = await import('./request');
    const { asyncCallBack: freshCallBack } = await import('./bridge');
    // The reset gave the request layer a new notice module, which the listener from the outer hook
    // does not follow; this test needs its own.
    const { notice: freshNotice } = await import('./notice');
    const shown: string[] = [];
    onTestFinished(freshNotice.listen((_kind, text) => shown.push(text)));
    installRequestLayer();
    freshCallBack(JSON.stringify({ taskid: 'getDeviceId', result: { success: '0' } }));
    expect(shown).toEqual(['获取设备号失败']);
    expect(getRequestDeviceId()).toBe('');
  });
});
