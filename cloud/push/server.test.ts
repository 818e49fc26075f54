// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { Cloud } from '../index';
import { DEMO, login, send, startCloud } from '../testSupport';
import { terminalOf } from './server';

let cloud: Cloud;
/**
 * Holds the client sockets that open() makes, so the cleanup can end them even when a test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
// Real timers come back first, because the timeout test fakes them. Then splice(0) empties the
// list while handing over its sockets, so none is terminated again after a later test.
afterEach(() => {
  vi.useRealTimers();
  for (const socket of sockets.splice(0)) socket.terminate();
});

/**
 * The name must end in "_1" or terminalOf rejects it. Encoding leaves underscores in a device id
 * alone; terminalOf joins those parts again.
 */
const channelName = (shopcode: string = DEMO.shopcode, deviceid = 'DEV-1') =>
  `${shopcode}_${DEMO.branchcode}_${encodeURIComponent(deviceid)}_1`;

interface Channel {
  socket: WebSocket;
  frames: string[];
  closed: Promise<{ code: number; reason: string }>;
  next(): Promise<string>;
}

/**
 * Resolves once the socket is open, which is before any authentication: the caller still has to
 * send an access code as the first frame.
 */
function open(name = channelName()): Promise<Channel> {
  const socket = new WebSocket(cloud.pushUrl + name);
  sockets.push(socket);
  const frames: string[] = [];
  const waiting: Array<(frame: string) => void> = [];
  // A frame goes to the longest-waiting next() call, or is queued when nobody waits, so a test may
  // ask before or after the frame arrives.
  socket.on('message', (data) => {
    const frame = data.toString();
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  // Created together with the socket, so a close that happens before the test awaits it is not
  // missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const next = () =>
    frames.length ? Promise.resolve(frames.shift() as string) : new Promise<string>((resolve) => waiting.push(resolve));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed, next }));
    socket.once('error', reject);
  });
}

function control(body: Record<string, unknown>) {
  return fetch(`${cloud.url}/control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
}

describe('the channel name', () => {
  // The second case splits into five parts, "a b" and "c" being the middle ones, which are joined
  // back to "a b_c". The refused names have a wrong ending, an empty branch code, or no name at
  // all.
  it.each([
    ['/100100001_100100001001_DEV-1_1', { shopcode: '100100001', branchcode: '100100001001', deviceid: 'DEV-1' }],
    [
      '/websocket/100100001_100100001001_a%20b_c_1',
      { shopcode: '100100001', branchcode: '100100001001', deviceid: 'a b_c' },
    ],
    ['/100100001_100100001001_DEV-1_2', null],
    ['/100100001__DEV-1_1', null],
    ['/', null],
  ])('%s', (url, terminal) => {
    expect(terminalOf(url)).toEqual(terminal);
  });
});

describe('the push channel', () => {
  it('closes a channel that presents no access code within 5 s', async () => {
    // Timers are faked before the channel opens because the server starts its timeout on
    // connection. Just these two functions are replaced, leaving the rest of the socket handling
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const channel = await open();
    await vi.advanceTimersByTimeAsync(4999);
    expect(channel.socket.readyState).toBe(WebSocket.OPEN);
    await vi.advanceTimersByTimeAsync(1);
    expect((await channel.closed).code).toBe(4401);
  });

  // The codes are functions because this table is built before beforeAll has started the cloud; a
  // login can run only inside the test.
  it.each([
    ['a made-up code', async () => 'x'.repeat(43), channelName()],
    ['the heartbeat instead of a code', async () => null, channelName()],
    ['a code of another shop’s channel', () => login(DEMO.full, 'DEV-1'), channelName('999999999')],
    ['a code issued to another terminal of the branch', () => login(DEMO.full, 'DEV-2'), channelName()],
    ['a code issued without a terminal', () => login(), channelName()],
  ])('closes a channel that presents %s', async (_case, codeOf, name) => {
    const code = await codeOf();
    const channel = await open(name);
    channel.socket.send(code === null ? 'ping' : JSON.stringify({ access_code: code }));
    expect((await channel.closed).code).toBe(4401);
  });

  it('answers the heartbeat and delivers pushes to an authenticated channel only', async () => {
    const code = await login(DEMO.full, 'DEV-1');
    // It uses the same channel name as the desk but presents no code, so it never enters the hub.
    // That is why one delivery is counted, not two.
    const stranger = await open();
    const desk = await open();
    desk.socket.send(JSON.stringify({ access_code: code }));
    desk.socket.send('ping');
    expect(await desk.next()).toBe('pong');

    const message = { msgtype: 'newNotice', content: { noticetitle: '今晚盘点' }, orderlist: [] };
    expect(
      await control({ shopcode: DEMO.shopcode, branchcode: DEMO.branchcode, deviceid: 'DEV-1', message }),
    ).toMatchObject({ success: '1', data: { delivered: 1 } });
    expect(JSON.parse(await desk.next())).toEqual(message);
    expect(stranger.frames).toEqual([]);
  });

  it('refuses a push for a terminal that is not connected, and a push without msgtype', async () => {
    expect(
      await control({
        shopcode: DEMO.shopcode,
        branchcode: DEMO.branchcode,
        deviceid: 'NOBODY',
        message: { msgtype: 'ver', content: {} },
      }),
    ).toMatchObject({
      success: '0',
      errorMsg: '终端未连接推送服务',
    });
    expect(
      (await control({ shopcode: DEMO.shopcode, branchcode: DEMO.branchcode, deviceid: 'DEV-1', message: 'hello' }))
        .errorMsg,
    ).toBe('message应为带msgtype的JSON对象');
  });

  it('ends the channel when its access code is logged out', async () => {
    const code = await login(DEMO.full, 'DEV-1');
    const desk = await open();
    desk.socket.send(JSON.stringify({ access_code: code }));
    // The pong proves that the hub holds the channel before the logout. Otherwise the code could
    // arrive already revoked and be refused with the same 4401, and the test would pass without
    // closeByCode.
    desk.socket.send('ping');
    await desk.next();
    await send('login/logout');
    expect((await desk.closed).code).toBe(4401);
  });
});
