/**
 * The host object as the page sees it, with a scripted socket in place of the
 * real one: tasks wait for the socket, answers come later, never inside
 * `invoke`, unknown keys raise, and a dropped socket reconnects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectShim, shimScript } from './shim';

/**
 * Nothing here happens by itself: a test calls open, receive or drop to play the host's side, and
 * the handlers the shim assigned run synchronously inside those calls.
 */
class FakeSocket {
  /**
   * Holds the sockets in the order the shim constructed them, so a reconnect shows up as a second
   * entry. beforeEach swaps in an empty array, which keeps the index 0 of each test its own first
   * socket.
   */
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
  open() {
    // The shim's send writes straight to the socket only at readyState 1; at 0 or 3 the text goes
    // to its outbox instead.
    this.readyState = 1;
    this.onopen?.();
  }
  receive(text: string) {
    this.onmessage?.({ data: text });
  }
  /**
   * The shim answers a close by setting a timer, so the next socket exists only after the fake
   * clock moves: 200 ms after a first drop (100 * 2^1).
   */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const task = (key: string) => JSON.stringify({ taskid: `t-${key}`, key, param: {} });

// The order matters: the script connects while it runs, so the fake clock and the WebSocket stub
// must be in place before it.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  new Function(shimScript({ env: 'basic', keys: ['getConfig', 'getEnv', 'openLocalBrowser'] }))();
});

// The shim and the tests set sync and asyncCallBack as plain window properties, which
// unstubAllGlobals does not know of, so they are deleted by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.sync;
  delete window.asyncCallBack;
});

describe('window.sync', () => {
  it('connects to the bridge of its own origin and holds tasks until the socket is open', () => {
    const [socket] = FakeSocket.made;
    // The page id is base-36 text, which \w+ covers, and the closing $ also proves that a first
    // connection carries no again=1.
    expect(socket.url).toMatch(new RegExp(`^ws://${location.host}/bridge\\?page=\\w+$`));
    window.sync!.invoke(task('getConfig'));
    expect(socket.sent).toEqual([]);
    socket.open();
    window.sync!.invoke(task('getEnv'));
    // getConfig leaves from the outbox as the socket opens, getEnv goes out directly; both texts
    // arrive unchanged and in the order of the calls.
    expect(socket.sent).toEqual([task('getConfig'), task('getEnv')]);
  });

  it('raises for a key the host does not have, and sends nothing', () => {
    // With the socket open an accepted task would be sent at once, so the empty list below shows a
    // refusal and not a task still waiting.
    FakeSocket.made[0].open();
    expect(() => window.sync!.invoke(task('noSuchKey'))).toThrow();
    expect(FakeSocket.made[0].sent).toEqual([]);
  });

  it('hands answers to asyncCallBack on a later task, in order', () => {
    const answers: string[] = [];
    window.asyncCallBack = (text) => answers.push(text);
    const [socket] = FakeSocket.made;
    socket.open();
    socket.receive('{"taskid":"a","result":{"success":"1"}}');
    socket.receive('{"taskid":"b","result":{"success":"1"}}');
    expect(answers).toEqual([]);
    // One round of timers is enough for both answers: the first set the delivery timer, the second
    // found the inbox already in use and set none.
    vi.runOnlyPendingTimers();
    expect(answers).toEqual(['{"taskid":"a","result":{"success":"1"}}', '{"taskid":"b","result":{"success":"1"}}']);
  });

  it('reconnects after the socket drops as the same page come again, and sends what waited meanwhile', () => {
    FakeSocket.made[0].open();
    FakeSocket.made[0].drop();
    window.sync!.invoke(task('getConfig'));
    // 5000 ms is the longest delay the shim ever waits between attempts, so this covers the retry
    // whatever the failure count.
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.made[1].open();
    expect(FakeSocket.made[1].sent).toEqual([task('getConfig')]);
    expect(FakeSocket.made[1].url).toBe(`${FakeSocket.made[0].url}&again=1`);
  });

  describe('openLocalBrowser', () => {
    // Gives back the param the host would receive. A test must stub window.open before calling
    // this, because invoke opens the window synchronously.
    const ask = (request: unknown) => {
      FakeSocket.made[0].open();
      window.sync!.invoke(JSON.stringify({ taskid: 't1', key: 'openLocalBrowser', param: { request } }));
      return JSON.parse(FakeSocket.made[0].sent[0]).param;
    };

    it('opens a web address in a window cut from the page and tells the host it opened', () => {
      // The opener starts as the page's window so that finding null afterwards proves the shim cut
      // it.
      const popup = { opener: window as unknown, location: { href: '' } };
      const open = vi.fn(() => popup);
      vi.stubGlobal('open', open);
      expect(ask('https://backoffice.example/ui/v3/')).toEqual({
        request: 'https://backoffice.example/ui/v3/',
        opened: '1',
      });
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(popup.opener).toBeNull();
      expect(popup.location.href).toBe('https://backoffice.example/ui/v3/');
    });

    // Only the first row gets as far as window.open, which returns null there. The other two fail
    // the address check first, so their functions would hand out a window if they were ever asked.
    it.each([
      ['a blocked window', 'https://backoffice.example/', () => null],
      ['an address that is not a web address', 'javascript:alert(1)', () => ({ location: {} })],
      ['no address', undefined, () => ({ location: {} })],
    ])('tells the host nothing opened for %s', (_case, request, result) => {
      const open = vi.fn(result);
      vi.stubGlobal('open', open);
      expect(ask(request).opened).toBe('0');
      if (request !== 'https://backoffice.example/') expect(open).not.toHaveBeenCalled();
    });
  });

  // The socket is never opened in these cases: syncInvoke answers inside the page and does not
  // consult the key list.
  it.each([
    [{ key: 'getEnv' }, { success: '1', data: { info: 'basic' } }],
    [
      { key: 'goto', param: { url: 'javascript:alert(1)' } },
      { success: '0', errorMsg: '地址无效' },
    ],
    [
      { key: 'goto', param: {} },
      { success: '0', errorMsg: '地址无效' },
    ],
    [{ key: 'other' }, { success: '0', errorMsg: '主机不支持该同步调用：other' }],
  ])('answers syncInvoke %j at once', (call, answer) => {
    expect(JSON.parse(window.sync!.syncInvoke!(JSON.stringify(call)))).toEqual(answer);
  });

  it('gives the push address with the environment when it has one', () => {
    // This second run replaces the window.sync made in beforeEach. The empty key list does not
    // matter, since only invoke checks it.
    new Function(shimScript({ env: 'basic', push: 'ws://127.0.0.1:9001/', keys: [] }))();
    expect(JSON.parse(window.sync!.syncInvoke!(JSON.stringify({ key: 'getEnv' })))).toEqual({
      success: '1',
      data: { info: 'basic', ws: 'ws://127.0.0.1:9001/' },
    });
  });

  it('opens a page for goto', () => {
    expect(
      JSON.parse(window.sync!.syncInvoke!(JSON.stringify({ key: 'goto', param: { url: '#/backoffice' } }))),
    ).toEqual({ success: '1' });
    // The address resolves against the current page and differs only in its hash, so the test's
    // document stays loaded.
    expect(location.hash).toBe('#/backoffice');
  });
});

describe('injectShim', () => {
  // The rows cover a plain head, one in capitals with an attribute, and none at all, where the
  // script goes before the whole text.
  it.each([
    ['<html><head><title>x</title></head></html>', '<html><head><script>S</script><title>x</title></head></html>'],
    ['<html><HEAD lang="zh"><meta></HEAD></html>', '<html><HEAD lang="zh"><script>S</script><meta></HEAD></html>'],
    ['<p>no head</p>', '<script>S</script><p>no head</p>'],
  ])('puts the script first in the head of %s', (html, expected) => {
    expect(injectShim(html, 'S')).toBe(expected);
  });

  it('keeps a settings text from closing the script element', () => {
    expect(shimScript({ env: '</script><b>', keys: [] })).not.toContain('</script>');
  });
});
