/*
 * Checks the timing and lifetime of HeartbeatSocket on a fake clock, with FakeSocket playing the
 * push service. A test connects, takes the newest fake socket, opens or drops it and advances the
 * time, then looks at pings, sockets, messages or pending timers. The fakes gather in a static
 * list, which must be emptied before each test for the counts to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartbeatSocket } from './heartbeatSocket';
import { FakeSocket } from './fakeSocket';

const URL = 'ws://push.test:8001/S1_B1_D1_1';
let received: unknown[];

/**
 * No timeOut is passed, so the 5, 15, 25 and 30 s expected below rest on the default period.
 */
function connect(url = URL) {
  return new HeartbeatSocket(url, {
    WebSocket: FakeSocket,
    firstFrame: () => '{"access_code":"AC-1"}',
    onMessage: (message) => received.push(message),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.reset();
  received = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('heartbeat', () => {
  it('presents the credentials first, pings at 5, 15 and 25 s of silence, closes at 30 s and reconnects 3 s later', () => {
    connect();
    const first = FakeSocket.latest();
    first.open();
    expect(first.sent).toEqual(['{"access_code":"AC-1"}']);

    // Advances by a step, not to a moment: 4999 + 1 + 10000 + 10000 puts the third ping at 25 s.
    // The count is the running total.
    const pingsAt = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return first.pings();
    };
    expect(pingsAt(4999)).toBe(0);
    expect(pingsAt(1)).toBe(1);
    expect(pingsAt(10000)).toBe(2);
    expect(pingsAt(10000)).toBe(3);
    vi.advanceTimersByTime(4999);
    expect(first.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.closed).toBe(true);

    vi.advanceTimersByTime(2999);
    expect(FakeSocket.instances).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.instances).toHaveLength(2);
    FakeSocket.latest().open();
    expect(FakeSocket.latest().sent).toEqual(['{"access_code":"AC-1"}']);
  });

  it('restarts the heartbeat on every frame; "pong" and frames that are not JSON reach no one', () => {
    connect();
    const socket = FakeSocket.latest();
    socket.open();
    vi.advanceTimersByTime(7000);
    // One ping went out at 5 s; this frame at 7 s moves the next to 12 s, so at 11.999 s the count
    // is still 1. The unparsable frame restarts the wait, and 25 s later three more pings make 4,
    // with 5 s left before closing.
    socket.receive('pong');
    vi.advanceTimersByTime(4999);
    expect(socket.pings()).toBe(1);
    socket.receive('not json');
    vi.advanceTimersByTime(25000);
    expect(socket.pings()).toBe(4);
    expect(socket.closed).toBe(false);
    socket.receive({ msgtype: 'newNotice', content: { noticetitle: '停电通知' } });
    expect(received).toEqual([{ msgtype: 'newNotice', content: { noticetitle: '停电通知' } }]);
  });

  it('a handler that throws leaves the channel working', () => {
    const hb = new HeartbeatSocket(URL, {
      WebSocket: FakeSocket,
      onMessage: () => {
        throw new Error('handler fault');
      },
    });
    const socket = FakeSocket.latest();
    socket.open();
    expect(() => socket.receive({ msgtype: 'ver' })).not.toThrow();
    vi.advanceTimersByTime(5000);
    expect(socket.pings()).toBe(1);
    hb.close();
  });
});

describe('reconnect', () => {
  it('keeps only one reconnect pending however often the connection closes', () => {
    connect();
    const socket = FakeSocket.latest();
    socket.open();
    socket.drop();
    socket.drop();
    vi.advanceTimersByTime(1000);
    // A drop 1 s into the wait neither adds a timer nor postpones the first: the second socket
    // still appears 3 s after the first drop.
    socket.drop();
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.instances).toHaveLength(2);
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it.each([
    ['an open connection', (s: FakeSocket) => s.open()],
    ['a connection whose reconnect is pending', (s: FakeSocket) => (s.open(), s.drop())],
    ['a connection never opened', () => {}],
  ])('close of %s ends it for good: no reconnect, no ping, no events', (_label, before) => {
    const hb = connect();
    const socket = FakeSocket.latest();
    before(socket);
    hb.close();
    expect(socket.closed).toBe(true);
    // The handler may be detached by now, hence the optional call; if it is still attached, the
    // late event must start nothing.
    socket.onclose?.(new CloseEvent('close'));
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(socket.pings()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores the late events of a connection it replaced', () => {
    connect();
    const old = FakeSocket.latest();
    old.open();
    old.drop();
    vi.advanceTimersByTime(3000);
    const fresh = FakeSocket.latest();
    fresh.open();
    old.receive({ msgtype: 'ver' });
    old.onclose?.(new CloseEvent('close'));
    vi.advanceTimersByTime(3000);
    expect(received).toEqual([]);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it('retries an address that cannot be opened once, not again from inside that retry', () => {
    // The fake constructor throws before it lists the socket, so the retry shows in the timer
    // count: one pending, then none once it has failed too.
    FakeSocket.refuse.add('bad');
    const hb = connect('bad');
    expect(hb.socket).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
