/*
 * Drives the host bridge from both ends: a fake `window.sync` collects the tasks sent, and
 * `answer` feeds results back through `asyncCallBack`, as the host would. From there an answer
 * passes over the shared `eventBus` to the waiting call, a persistent handler or the
 * customer-display routing. Timers are faked for each test, so time-outs run without real waiting.
 * The bus outlives a test, so tests that add persistent handlers to it drop them by name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asyncCallBack,
  installAsyncCallBack,
  installSecondScreenEchoRouting,
  invokeNative,
  invokeNativeSync,
  routeSecondScreenEcho,
  type SecondScreenEchoAdapter,
} from './bridge';
import { eventBus } from './eventBus';
import type { BridgeTask } from './types';

let sent: BridgeTask[];

/**
 * By default the host parses each task into `sent`; a test can pass an `invoke` that raises
 * instead.
 */
function installHost(invoke: (text: string) => void = (text) => void sent.push(JSON.parse(text))) {
  window.sync = { invoke: vi.fn(invoke) };
}

function answer(taskid: string, result: unknown) {
  asyncCallBack(JSON.stringify({ taskid, result }));
}

beforeEach(() => {
  sent = [];
  // The faked clock covers `Date` as well as `setTimeout`, so both the task ids and the time-outs
  // follow it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.sync;
});

describe('invokeNative', () => {
  it('sends the task and settles with the answer under its task id, leaving no timer behind', async () => {
    installHost();
    const call = invokeNative('getConfig', { key: 'InitConfig' });
    // The task is already there without awaiting, because a promise's executor runs synchronously
    // inside `invokeNative`.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ key: 'getConfig', param: { key: 'InitConfig' } });
    answer(sent[0].taskid, { success: '1', data: 'x' });
    await expect(call).resolves.toEqual({ success: '1', data: 'x' });
    // Settling clears the pending time-out; a timer left here would mean that the answer had not
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a task id of the hex time and a hex number below 100, and keeps ids of concurrent calls apart', () => {
    installHost();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    // With clock and draw pinned, both calls start at floor(0.5 * 100) = 50, hex `32`. The first
    // id is still in flight, so the second call steps on to 51, hex `33`.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    void invokeNative('a', {});
    void invokeNative('b', {});
    const time = Date.now().toString(16);
    const [first, second] = sent.map((task) => task.taskid);
    for (const id of [first, second]) {
      expect(id).toMatch(/^[0-9a-f]+$/);
      expect(id.startsWith(time)).toBe(true);
      // What follows the time prefix is read back as hex: `32` gives 50, within the range 0 to 99.
      expect(parseInt(id.slice(time.length), 16)).toBeLessThan(100);
    }
    expect(first).not.toBe(second);
  });

  it('uses the key as task id when dynamic is false', () => {
    installHost();
    // A fixed id is not kept apart from others: two calls waiting under the same key would both
    // settle with the first answer.
    void invokeNative('getWeight', {}, { dynamic: false });
    expect(sent[0].taskid).toBe('getWeight');
  });

  it('fails with "连接超时！" of kind Timeout after 10000 ms, and a late answer changes nothing', async () => {
    installHost();
    const call = invokeNative('getConfig', {});
    // The rejection is caught before the clock moves, so it is never reported as unhandled.
    const outcome = call.catch((error) => error);
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One microtask turn lets the `settled` callback run if the outcome had already been decided
    // at 9999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: '连接超时！', kind: 'Timeout', name: 'Timeout' });
    // The one-shot handler is still registered after the time-out. The late answer runs it, but
    // `decide` returns false and the outcome stands.
    expect(() => answer(sent[0].taskid, { success: '1' })).not.toThrow();
  });

  it('waits for ever with time-out 0 and still takes a late answer', async () => {
    installHost();
    const call = invokeNative('saveOneSaleBill', {}, { timeout: 0 });
    // A time-out of 0 sets no timer at all, so only an answer, or a host that raises, can end the
    // wait.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    answer(sent[0].taskid, { success: '1' });
    await expect(call).resolves.toEqual({ success: '1' });
  });

  it('fails at once with the missing-method text when invoke raises', async () => {
    installHost(() => {
      throw new Error('no such key');
    });
    await expect(invokeNative('printBq', {})).rejects.toMatchObject({ message: 'window.sync.printBq方法不存在！' });
    // The refusal returns before the timer would be set, so there is none to clear.
    expect(vi.getTimerCount()).toBe(0);
  });

  // No host is installed here, yet the call still registers its waiter and timer, so it ends as a
  // time-out and not as a fault.
  it('sends nothing without a host object and times out', async () => {
    const outcome = invokeNative('getConfig', {}).catch((error) => error.message);
    await vi.advanceTimersByTimeAsync(10000);
    await expect(outcome).resolves.toBe('连接超时！');
  });
});

describe('invokeNativeSync', () => {
  // Unreadable text and a raising host end in the same `undefined`, so a caller cannot tell them
  // apart.
  it.each([
    ['a JSON record', () => '{"success":"1","data":{"info":"basic"}}', { success: '1', data: { info: 'basic' } }],
    ['text that is not JSON', () => 'oops', undefined],
    [
      'a raising host',
      () => {
        throw new Error('x');
      },
      undefined,
    ],
  ])('gives back the answer for %s', (_label, syncInvoke, expected) => {
    window.sync = { invoke: vi.fn(), syncInvoke: vi.fn(syncInvoke) };
    expect(invokeNativeSync('getEnv')).toEqual(expected);
  });
});

describe('asyncCallBack', () => {
  afterEach(() => eventBus.off('stream'));

  it('ignores answers that are not JSON or carry no task id', () => {
    const handler = vi.fn();
    eventBus.on('stream', handler);
    expect(() => asyncCallBack('not json')).not.toThrow();
    asyncCallBack(JSON.stringify({ result: { success: '1' } }));
    // `null` is valid JSON, so it passes the parser and is stopped by the object check that
    // follows.
    asyncCallBack('null');
    expect(handler).not.toHaveBeenCalled();
  });

  it('swallows an error raised by a handler; the next answer under that id still reaches the persistent handlers', () => {
    const seen: unknown[] = [];
    // The throw ends the first delivery before the second handler runs, so `{ n: 1 }` never
    // reaches `seen`. On the second answer `seen` is no longer empty, the first handler returns
    // quietly and `{ n: 2 }` gets through.
    eventBus.on('stream', () => {
      if (seen.length === 0) {
        seen.push('boom');
        throw new Error('handler fault');
      }
    });
    eventBus.on('stream', (result) => seen.push(result));
    expect(() => answer('stream', { n: 1 })).not.toThrow();
    answer('stream', { n: 2 });
    expect(seen).toEqual(['boom', { n: 2 }]);
  });

  it('is published on the page and withdrawn by the remover', () => {
    const remove = installAsyncCallBack();
    expect(window.asyncCallBack).toBe(asyncCallBack);
    // The remover deletes the entry only while it is still this function; one installed by someone
    // else would stay.
    remove();
    expect(window.asyncCallBack).toBeUndefined();
  });
});

describe('customer-display echo routing', () => {
  function adapter() {
    const calls: unknown[][] = [];
    // Recording the name with all its arguments also shows when an operation was called without
    // the message, as in `['paySuccess']`.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    const ops: SecondScreenEchoAdapter = {
      cancelPush: record('cancelPush'),
      checkAdList: record('checkAdList'),
      updateShopcart: record('updateShopcart'),
      updatePay: record('updatePay'),
      paySuccess: record('paySuccess'),
      clearCart: record('clearCart'),
    };
    return { calls, ops };
  }

  const cart = { partName: 'cart', content: { payTotal: '1.00' } };
  const pay = { partName: 'pay', content: { payPrice: '1.00' } };
  // An expected `undefined` means that no operation runs. A missing `msg` matches no row, even for
  // type `-1`. An empty `partName` is a value of its own and clears the cart, whereas an unlisted
  // one such as `goods` does nothing.
  it.each([
    [{ type: '-1', msg: {} }, ['cancelPush']],
    [{ type: '-1' }, undefined],
    [{ type: '0', msg: { shopcode: 's' } }, ['checkAdList']],
    [{ type: '1', msg: { type: '3' } }, ['checkAdList']],
    [{ type: '1', msg: { type: '1' } }, ['checkAdList']],
    [{ type: '1', msg: { type: '2' } }, ['cancelPush']],
    [{ type: '1', msg: { type: '4' } }, ['cancelPush']],
    [{ type: '1', msg: {} }, undefined],
    [{ type: '2', msg: cart }, ['updateShopcart', cart]],
    [{ type: '2', msg: pay }, ['updatePay', pay]],
    [{ type: '2', msg: { partName: 'success' } }, ['paySuccess']],
    [{ type: '2', msg: { partName: '', content: {} } }, ['clearCart']],
    [{ type: '2', msg: { partName: 'goods' } }, undefined],
    [{ type: '3' }, undefined],
    [{ type: 'weight', content: { weight: '1.000' } }, undefined],
  ])('routes %j', (echo, expected) => {
    const { calls, ops } = adapter();
    routeSecondScreenEcho(echo, ops);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('follows every echo under message4second until removed', () => {
    const { calls, ops } = adapter();
    const remove = installSecondScreenEchoRouting(ops);
    answer('message4second', { success: '1', data: { type: '2', msg: { partName: 'success' } } });
    // Removing only switches the handler off; it stays on the bus, which is why the test ends by
    // emptying the event.
    remove();
    answer('message4second', { success: '1', data: { type: '2', msg: { partName: 'success' } } });
    expect(calls).toEqual([['paySuccess']]);
    eventBus.off('message4second');
  });
});
