/**
 * The fixed-id streams as the page follows them through the request layer:
 * network state, base-data progress, scale readings and customer-display echoes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../contract/envelope';
import { request } from '@/services/request';
import { asyncCallBack } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE } from './testing/upstream';
import { generateCatalogue } from './testing/catalogue';
import { SIMULATED_SCALE_GUID } from './http/control';
import { GOING_AWAY } from './bridge/server';

/**
 * The cases share one host and depend on their order: the first base-data case needs a host
 * without a login, and the cancel case needs the 12,000 goods loaded just before it.
 */
let services: TestServices;
let client: BridgeClient;

/**
 * `extra` comes last, so a case can override the defaults. Cases that follow a stream pass
 * `dynamic: false`; its pushes then arrive under the plain key, such as getWeight, that follow()
 * listens on.
 */
const call = (type: string, payload?: unknown, extra: Record<string, unknown> = {}) =>
  request<any>({ type, payload, extra: { abort: false, timeout: 5000, ...extra } });

/**
 * Plays the outside world over the host's control routes, such as a network drop or goods put on
 * the scale. Awaiting each call keeps the changes in order, which the exact push lists below rely
 * on.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: services.host.url },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Every push under `id` from now on, until the returned list is read. */
function follow(id: string): unknown[] {
  // The caller gets this array itself, not a copy, so it goes on filling and can be polled.
  // Listening ends with the eventBus.off in afterEach.
  const seen: unknown[] = [];
  eventBus.on(id, (result: unknown) => seen.push(result));
  return seen;
}

/**
 * Gives an unwanted push time to arrive before a case checks that none did; polling cannot show
 * that something stays away.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(async () => {
  // With a scale interval of one hour no timed reading slips in, so the number of pushes can be
  // checked exactly. The large catalogue makes a load take several steps of progress.
  services = await startTestServices({ scaleIntervalMs: 3_600_000 }, { catalogue: () => generateCatalogue(12_000) });
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
});

afterEach(() => {
  // Without this, the list of an earlier case would go on collecting the pushes of a later one
  // under the same id.
  for (const id of ['registerNetWorkCallback', 'loadCommodityData', 'getWeight', 'message4second']) eventBus.off(id);
});

afterAll(async () => {
  delete window.sync;
  await client?.close();
  await services?.stop();
});

describe('network state', () => {
  it('pushes each change to a page that registered, until it unregisters', async () => {
    const pushes = follow('registerNetWorkCallback');
    window.sync!.invoke(JSON.stringify({ taskid: 'registerNetWorkCallback', key: 'registerNetWorkCallback' }));
    // Registering answers at once with the current state, so a page need not wait for a change to
    // learn it.
    await expect.poll(() => pushes).toEqual([{ success: '1', data: { status: '1' } }]);
    await control('/network', { status: '0' });
    await control('/network', { status: '-1' });
    // The repeated '-1' is no change and is not pushed: three control calls add two pushes to the
    // first answer, which makes 3.
    await control('/network', { status: '-1' });
    await expect.poll(() => pushes.length).toBe(3);
    expect(pushes.slice(1)).toEqual([
      { success: '1', data: { status: '0' } },
      { success: '1', data: { status: '-1' } },
    ]);

    window.sync!.invoke(JSON.stringify({ taskid: 'unregisterNetWorkCallback', key: 'unregisterNetWorkCallback' }));
    // The answer is awaited before the network changes, so that the change cannot overtake the
    // unregistering. Going back to '1' also leaves the network up for the cases that follow.
    await client.next('unregisterNetWorkCallback');
    await control('/network', { status: '1' });
    await settle();
    expect(pushes).toHaveLength(3);
  });
});

describe('a page the host does not know', () => {
  /** What the host pushes to a page as it connects, up to the answer of its first task. */
  async function connecting(pageId: string, again: boolean) {
    const page = connectBridge(services.host.url, () => {}, pageId, again);
    // This task is only a marker: what the host pushes on connecting comes before its answer, so
    // `told` is complete once that answer is in.
    page.sync.invoke(JSON.stringify({ taskid: 'hello', key: 'getDeviceId' }));
    await page.next('hello');
    const told = page.answers.filter((answer) => answer.taskid === 'sessionRenewed').map((answer) => answer.result);
    return { page, told };
  }

  it('is told so when it comes again, as after a restart of the host; a first visit or a reconnect is not', async () => {
    const first = await connecting('page-visit', false);
    expect(first.told).toEqual([]);
    // Closed without a code, which the host treats as a dropped connection and not as a page that
    // has left; the scale cases use GOING_AWAY for the latter.
    await first.page.close();
    // Back within the grace time: the host still holds its session and streams.
    const back = await connecting('page-visit', true);
    expect(back.told).toEqual([]);
    // This page claims to have been here before, but the host has never seen its id, just as after
    // a restart.
    const forgotten = await connecting('page-from-before', true);
    expect(forgotten.told).toEqual([{ success: '1', data: {} }]);
    await Promise.all([back.page.close(), forgotten.page.close()]);
  });
});

describe('base-data load', () => {
  it('needs the online login', async () => {
    // Nothing in this file has logged in yet, so the host counts the session as offline and
    // refuses before any load starts.
    expect(await call('common/loadCommodityData', { isAll: 0, isLoadUserInfo: 0 }, { dynamic: false })).toEqual({
      success: '0',
      errorCode: 10002,
      errorMsg: '当前为离线登录，请在网络畅通后重新登录',
    });
  });

  it('answers pending, pushes rising progress in tenths of a per cent, then an empty record', async () => {
    await call('common/saveUserInfo', { access_code: DEMO_ACCESS_CODE, pwd: 'pw', isRemember: '0', servercode: '' });
    // Followed before the call, so the list also holds the call's own first answer.
    const pushes = follow('loadCommodityData') as Array<{
      success: string;
      data: { pending?: string; process?: number };
    }>;
    const answer = await call('common/loadCommodityData', { isAll: 0, isLoadUserInfo: 0 }, { dynamic: false });
    expect(answer).toEqual({ success: '1', data: { pending: '1', process: 0 } });
    // Empty data marks the end of the load; until then each push carries pending '1'.
    await expect.poll(() => pushes.at(-1), { timeout: 10_000 }).toEqual({ success: '1', data: {} });
    // Drops the first entry, which is the call's answer, and the last, which is the end mark,
    // leaving only the progress.
    const progress = pushes.slice(1, -1).map((p) => p.data.process!);
    expect(pushes.slice(1, -1).every((p) => p.success === '1' && p.data.pending === '1')).toBe(true);
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // Comparing with a sorted copy allows equal neighbours but no step back. The scale ends at
    // 1000, which stands for 100 per cent.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(Math.max(...progress)).toBeLessThanOrEqual(1000);
    expect(services.host.repos.goods.count()).toBe(12_000);
  });

  it('follows a cloud that sends smaller pages than asked for to the last record, in order', async () => {
    // A host of its own, whose cloud caps a page at 1000: 2,500 records come as 1000, 1000 and
    // 500. A loader that took a page smaller than it asked for as the last one would stop after
    // the first.
    const small = await startTestServices({}, { catalogue: () => generateCatalogue(2_500), maxPageSize: 1000 });
    try {
      await small.host.handle('loginAfterProcess', {
        access_code: DEMO_ACCESS_CODE,
        pwd: 'pw',
        isRemember: '0',
        servercode: '',
      });
      const done = await new Promise<ResponseEnvelope>((resolve) => {
        void small.host.handle('loadCommodityData', {}, ({ result }) => {
          // Settles on a failure as well as on the empty end record, so a failed load shows up in
          // the comparison below instead of running into the timeout.
          if (result.success !== '1' || Object.keys(result.data ?? {}).length === 0) resolve(result);
        });
      });
      expect(done).toEqual({ success: '1', data: {} });
      // The row ids give the order of storing, so this finds a swapped page as well as a missing
      // one. It relies on generateCatalogue giving the same records for the same count.
      const ids = small.host.db.prepare('SELECT spucode FROM goods ORDER BY id').pluck().all();
      expect(ids).toEqual(generateCatalogue(2_500).map((record) => record.spucode));
    } finally {
      await small.stop();
    }
  });

  it('refuses a second load while one runs, and a cancelled load keeps the old catalogue', async () => {
    const pushes = follow('loadCommodityData') as Array<{ success: string; errorMsg?: string }>;
    expect(await call('common/loadCommodityData', {}, { dynamic: false })).toMatchObject({ success: '1' });
    expect(await call('common/loadCommodityData', {}, { dynamic: false })).toEqual({
      success: '0',
      errorMsg: '基础数据正在加载中',
    });
    expect(await call('common/cancelLoadCommodity', {})).toEqual({ success: '1', data: { cancelled: '1' } });
    await expect.poll(() => pushes.at(-1)).toEqual({ success: '0', errorMsg: '已取消' });
    // The goods of the earlier load are all still there, so a cancelled load leaves neither a gap
    // nor an emptied catalogue.
    expect(services.host.repos.goods.count()).toBe(12_000);
  });
});

describe('scale', () => {
  it('answers getWeight, pushes readings in grams while open, zeroes and tares, and stops when closed', async () => {
    await control('/scale', { connected: false });
    expect(await call('device/getWeight', { guid: SIMULATED_SCALE_GUID }, { dynamic: false })).toEqual({
      success: '0',
      errorMsg: '电子秤未连接',
    });
    await control('/scale', { connected: true, weight: 0, stable: '1' });
    const scales = (await call('device/getDeviceList', { devicetype: '3', isopen: '1' }))!.data.list;
    expect(scales).toHaveLength(1);

    // Followed only after the refused call above, so the first entry is the answer of the
    // successful start.
    const pushes = follow('getWeight') as Array<{
      success: string;
      data: { weight: number; tare: number; stable: string };
    }>;
    expect(await call('device/getWeight', { guid: SIMULATED_SCALE_GUID }, { dynamic: false })).toEqual({
      success: '1',
      data: { weight: 0, tare: 0, stable: '1' },
    });
    // Each change below gives one push, five in all, and with the first answer that makes 6.
    await control('/scale', { weight: 1250, stable: '0' });
    await control('/scale', { stable: '1' });
    expect(await call('device/setScaleTare', { guid: SIMULATED_SCALE_GUID })).toEqual({ success: '1' });
    await control('/scale', { weight: 1500 });
    expect(await call('device/setScalezero', { guid: SIMULATED_SCALE_GUID })).toEqual({ success: '1' });
    await expect.poll(() => pushes.length).toBe(6);
    // Weights are net of the tare. With 1250 on the scale, taring gives 1250 - 1250 = 0; 1500 then
    // reads 1500 - 1250 = 250; zeroing brings both the weight and the tare back to 0.
    expect(pushes.slice(1).map((p) => p.data)).toEqual([
      { weight: 1250, tare: 0, stable: '0' },
      { weight: 1250, tare: 0, stable: '1' },
      { weight: 0, tare: 1250, stable: '1' },
      { weight: 250, tare: 1250, stable: '1' },
      { weight: 0, tare: 0, stable: '1' },
    ]);

    expect(await call('device/closeWeighter', { guid: SIMULATED_SCALE_GUID })).toMatchObject({ success: '1' });
    await control('/scale', { weight: 2000 });
    await settle();
    expect(pushes).toHaveLength(6);
  });

  it('ends the stream of a page that was closed or reloaded at once; a page whose socket only dropped keeps it', async () => {
    await control('/scale', { connected: true, weight: 300, stable: '1' });
    // The host's own count of running streams. The case compares it with `before`, so streams left
    // by other pages do not matter.
    const streams = async () => (await (await fetch(services.host.url + '/control/scale')).json()).streams as number;
    const before = await streams();
    const start = JSON.stringify({ taskid: 'getWeight', key: 'getWeight', param: { guid: SIMULATED_SCALE_GUID } });

    const left = connectBridge(services.host.url);
    left.sync.invoke(start);
    await left.next('getWeight');
    expect(await streams()).toBe(before + 1);
    // The going-away code tells the host that the page itself has left, so the stream ends without
    // any wait for a return. The count is polled because the host learns of the close a moment
    // later.
    await left.close(GOING_AWAY);
    await expect.poll(streams).toBe(before);

    const pageId = `dropped-${Date.now()}`;
    const dropped = connectBridge(services.host.url, () => {}, pageId);
    dropped.sync.invoke(start);
    await dropped.next('getWeight');
    // No code this time: to the host only the socket is gone, and the stream is kept for this page
    // id.
    await dropped.close();
    // Back on the same page id, the readings come again without a new start.
    const back = connectBridge(services.host.url, () => {}, pageId);
    // The wait is set up before the weight changes, so the reading cannot arrive unnoticed.
    const reading = back.next('getWeight');
    await control('/scale', { weight: 350 });
    expect(await reading).toMatchObject({ success: '1' });
    await back.close(GOING_AWAY);
    await expect.poll(streams).toBe(before);
  });

  it('a scale taken off line ends the stream with one failed push, and no reading follows', async () => {
    await control('/scale', { connected: true, weight: 300, stable: '1' });
    const pushes = follow('getWeight');
    await call('device/getWeight', { guid: SIMULATED_SCALE_GUID }, { dynamic: false });
    await control('/scale', { weight: 400 });
    // Connection and weight change in one call, and the lost connection wins: one failed push and
    // no reading of 500. The 600 set afterwards finds no stream to go to.
    await control('/scale', { connected: false, weight: 500 });
    await control('/scale', { weight: 600 });
    // The three are the first answer, the reading after 400 and the failure.
    await expect.poll(() => pushes.length).toBe(3);
    await settle();
    expect(pushes.slice(1)).toEqual([
      { success: '1', data: expect.objectContaining({ stable: '1' }) },
      { success: '0', errorMsg: '电子秤连接已断开' },
    ]);
  });
});

describe('customer display', () => {
  it('echoes every message to the page that sent it and hands it on', async () => {
    const echoes = follow('message4second');
    const cart = { type: '2', msg: { partName: 'cart', content: { commodities: [], payTotal: '0.00' } } };
    await call('websocket/message4second', cart, { dynamic: false, timeout: 0 });
    await call('websocket/message4second', { type: '-1', msg: {} }, { dynamic: false, timeout: 0 });
    // Checked without polling: the echo is the answer of the call itself, so it is in the list
    // once the call has resolved.
    expect(echoes).toEqual([
      { success: '1', data: cart },
      { success: '1', data: { type: '-1', msg: {} } },
    ]);
    const relayed = await (await fetch(services.host.url + '/control/second-screen')).json();
    // The host keeps the messages in the order they were sent. Comparing the whole list works
    // because no earlier case has sent anything to the display.
    expect(relayed.messages.map((m: { message: unknown }) => m.message)).toEqual([cart, { type: '-1', msg: {} }]);
  });

  it('takes the built-in screen payload', async () => {
    // Unlike message4second, this route answers a bare success and does not send the payload back.
    expect(
      await call('act/secondScreen', { type: '2', actlist: [], shopjson: {}, textcontent: {}, qrcodeurl: '' }),
    ).toEqual({ success: '1' });
  });
});
