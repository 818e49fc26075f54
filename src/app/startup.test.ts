/*
 * Checks the parts that run as the page loads: which keys the keyboard guard refuses, the root
 * font size for a page width, the tasks sent to the host, and the environment settled from the
 * host's answer. The host is played by a plain object with `invoke`, or by `window.sync` where the
 * code looks it up by itself. `envConfig` is shared by the environment cases, so those that read
 * it settle it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isGuardedKey } from './keyboardGuard';
import { applyRootFontSize } from './rootFont';
import { sendStartupTasks, STARTUP_TASKS } from './startupTasks';
import { readEnvNameFromHost, readPushAddressFromHost, settleEnvironment, envConfig } from '@/services/env';

/**
 * Sets attributes, not properties, so a case controls the exact text: `readonly=""` and
 * `readonly="readonly"` both make the `readOnly` property true, yet the guard is expected to tell
 * them apart.
 */
function field(tag: string, attrs: Record<string, string> = {}): Element {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

describe('keyboard guard', () => {
  it.each([
    ['Backspace in a text field', 8, field('input', { type: 'text' }), false],
    ['Backspace in a password field', 8, field('input', { type: 'password' }), false],
    ['Backspace in a textarea', 8, field('textarea'), false],
    ['Backspace in a search field', 8, field('input', { type: 'search' }), false],
    ['Backspace in a read-only text field', 8, field('input', { type: 'text', readonly: 'readonly' }), true],
    ['Backspace with an empty readonly attribute', 8, field('input', { type: 'text', readonly: '' }), false],
    ['Backspace in a hidden-marked field', 8, field('input', { type: 'text', hide: 'hide' }), true],
    ['Backspace on a button', 8, field('button'), true],
    ['Backspace in a number field', 8, field('input', { type: 'number' }), true],
    ['Backspace on the page', 8, document.body, true],
    ['arrow up in a text field', 38, field('input', { type: 'text' }), true],
    ['arrow down in a select', 40, field('select'), true],
    ['a letter on the page', 65, document.body, false],
    ['Enter on a button', 13, field('button'), false],
  ])('%s → refused %s', (_label, keyCode, target, refused) => {
    expect(isGuardedKey({ keyCode, target })).toBe(refused);
  });
});

describe('root font size', () => {
  afterEach(() => vi.restoreAllMocks());

  // The sizes are the width divided by 64, held to 30px at most: 1366 / 64 = 21.34375, while 2560
  // / 64 = 40 gives 30.
  it.each([
    [1920, '30px'],
    [1280, '20px'],
    [2560, '30px'],
    [1366, '21.34375px'],
  ])('a page %i px wide gets %s', (width, size) => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width);
    applyRootFontSize();
    expect(document.documentElement.style.fontSize).toBe(size);
  });
});

describe('start-up tasks', () => {
  it('hands the host seven tasks in order, task id equal to the key, no param', () => {
    const invoke = vi.fn();
    sendStartupTasks({ invoke });
    expect(invoke.mock.calls.map(([text]) => JSON.parse(text))).toEqual(
      STARTUP_TASKS.map((key) => ({ taskid: key, key })),
    );
    // The check above takes its expectation from `STARTUP_TASKS` itself and would follow any
    // reordering; this literal list pins the order, with `getBaseData` last.
    expect(STARTUP_TASKS).toEqual([
      'unregisterNetWorkCallback',
      'registerNetWorkCallback',
      'getDeviceId',
      'getDeviceModel',
      'getVersionInfo',
      'getEnv',
      'getBaseData',
    ]);
  });

  it('goes on with the other tasks when the host refuses one key', () => {
    const sent: string[] = [];
    sendStartupTasks({
      invoke(text) {
        const { key } = JSON.parse(text);
        // Throws before the push, so the refused key is not counted: seven tasks less one leaves
        // six.
        if (key === 'getDeviceModel') throw new Error('unknown key');
        sent.push(key);
      },
    });
    expect(sent).toHaveLength(6);
  });

  it('sends nothing without a host', () => {
    // An explicit `undefined` brings in the default parameter `window.sync`, so this case also
    // relies on no host being set on the window.
    expect(() => sendStartupTasks(undefined)).not.toThrow();
  });
});

describe('environment', () => {
  // A host left on the window would answer for the next case, and the last test settles its
  // environments without one.
  afterEach(() => {
    delete window.sync;
  });

  it.each([
    ['a host naming "sit"', JSON.stringify({ success: '1', data: { info: 'sit' } }), 'sit'],
    ['a host answering without data', JSON.stringify({ success: '1' }), 'basic'],
    ['a host answering with non-JSON text', 'oops', 'basic'],
  ])('%s gives %s', (_label, answer, name) => {
    window.sync = { invoke: vi.fn(), syncInvoke: vi.fn(() => answer) };
    expect(readEnvNameFromHost()).toBe(name);
  });

  it.each<[string, { info: string; ws?: string }, string]>([
    ['a push address', { info: 'basic', ws: 'ws://127.0.0.1:9001/' }, 'ws://127.0.0.1:9001/'],
    ['a secure push address', { info: 'pro', ws: 'wss://push.example/websocket/' }, 'wss://push.example/websocket/'],
    ['none', { info: 'basic' }, `ws://${location.hostname}:8001`],
    [
      'an address that is no socket address',
      { info: 'basic', ws: 'http://elsewhere:9001/' },
      `ws://${location.hostname}:8001`,
    ],
  ])('a host whose environment names %s opens the push channel there', (_label, data, address) => {
    window.sync = { invoke: vi.fn(), syncInvoke: vi.fn(() => JSON.stringify({ success: '1', data })) };
    settleEnvironment();
    expect(envConfig.WS_HOST).toBe(address);
    expect(readPushAddressFromHost()).toBe(data.ws?.startsWith('ws') ? data.ws : '');
  });

  it('uses the page origin in "basic" and a cloud of its own in "sit"; an unknown name counts as "basic"', () => {
    settleEnvironment('basic');
    expect(envConfig.API_HOST).toBe(location.origin);
    expect(envConfig.WS_HOST).toBe(`ws://${location.hostname}:8001`);
    settleEnvironment('sit');
    expect(envConfig.API_HOST).not.toBe(location.origin);
    // Runs while "sit" is in force, so the page origin on the next line shows that an unknown name
    // really switches back to "basic".
    expect(settleEnvironment('nowhere')).toBe('basic');
    expect(envConfig.API_HOST).toBe(location.origin);
  });
});
