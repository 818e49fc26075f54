/**
 * The display's host object with a scripted socket: it connects as a display
 * page, sends tasks with the key as task id, hands every answer to
 * `secondScreenCallBack` as {key, result} later (never inside `invoke`),
 * and refuses keys a display may not ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayShimScript } from './displayShim';

/**
 * Stands in for the browser's WebSocket: it records what is sent, and the test decides when it
 * opens and what arrives.
 */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen?: () => void;
  onmessage?: (event: { data: string }) => void;
  onclose?: () => void;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * The state changes to 1 (open) before the handler runs, as in a browser, so a handler that
   * checks it may send at once.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
}

// The clock and the socket class are replaced before the script runs, because it connects straight
// away; the tests find the socket in `made` without having invoked anything.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  new Function(displayShimScript())();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.native;
  delete window.secondScreenCallBack;
});

describe('window.native', () => {
  it('connects as a display and sends each task with its key as task id, held until the socket is open', () => {
    const [socket] = FakeSocket.made;
    expect(socket.url).toMatch(new RegExp(`^ws://${location.host}/bridge\\?role=display&page=\\w+$`));
    window.native!.invoke(
      JSON.stringify({ key: 'getEnv', taskid: 'getEnv', callbacktarget: 'secondScreenCallBack', param: {} }),
    );
    window.native!.invoke(JSON.stringify({ key: 'getSecondDisplayInfo', taskid: 'getSecondDisplayInfo' }));
    // Both tasks were invoked while the socket was still connecting, so they must wait rather than
    // be sent or lost.
    expect(socket.sent).toEqual([]);
    socket.open();
    // The held tasks leave in the order they were invoked. `callbacktarget` is not passed on, and
    // a task without `param` is sent without one.
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([
      { taskid: 'getEnv', key: 'getEnv', param: {} },
      { taskid: 'getSecondDisplayInfo', key: 'getSecondDisplayInfo' },
    ]);
  });

  it('hands answers and pushes to secondScreenCallBack as {key, result}, after invoke has returned', () => {
    const [socket] = FakeSocket.made;
    const got: string[] = [];
    window.secondScreenCallBack = (text) => got.push(text);
    // No task was invoked under this id: a push from the host takes the same path as an answer.
    socket.onmessage?.({
      data: JSON.stringify({ taskid: 'message4second', result: { success: '1', data: { type: '3' } } }),
    });
    // Text that is not JSON must neither throw out of the handler nor reach the callback.
    socket.onmessage?.({ data: 'not json' });
    expect(got).toEqual([]);
    // Moving the clock by 0 ms runs the timers already due, which is when the callback gets its
    // text.
    vi.advanceTimersByTime(0);
    expect(got.map((text) => JSON.parse(text))).toEqual([
      { key: 'message4second', result: { success: '1', data: { type: '3' } } },
    ]);
  });

  it('refuses a key the display may not ask', () => {
    // The refusal is thrown inside `invoke` itself, so the caller sees it at once and not through
    // the callback.
    expect(() => window.native!.invoke(JSON.stringify({ key: 'getConfig', taskid: 'getConfig' }))).toThrow(
      'The host has no key getConfig',
    );
  });
});
