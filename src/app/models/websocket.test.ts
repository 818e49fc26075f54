/*
 * The websocket model runs here in a real model app, with a fake socket on one side and a
 * recording host on the other. Pushes enter through the socket or directly through listenWs, and
 * leave either as actions for neighbouring models, collected in reached, or as message4second
 * tasks for the display, collected in hostTasks. Time is faked, so reconnects and waiting sends
 * move only when a test advances the clock. The channel outlives a single app, which is why each
 * test ends by closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelApp, saveReducer, type AnyAction, type Model, type ModelApp } from '../modelStore';
import { setModelApp } from '../store';
import { envConfig } from '@/services/env';
import { FakeSocket } from '../push/fakeSocket';
import websocket, { channelAddress, hasOpenChannel } from './websocket';
import { asyncCallBack } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { BridgeTask } from '@/services/types';

/** Effects of the neighbouring models, recorded instead of run. */
let reached: AnyAction[];
let hostTasks: BridgeTask[];
let app: ModelApp;

/**
 * Stands in for a neighbouring model: each named effect only notes the action it receives, so a
 * test can compare type and payload exactly.
 */
function recorder(namespace: string, effects: string[]): Model {
  return {
    namespace,
    state: {},
    reducers: {
      // message/save is a reducer rather than an effect, so it is noted here. The state goes back
      // unchanged.
      save: (state, action) => {
        reached.push(action);
        return state;
      },
    },
    effects: Object.fromEntries(effects.map((name) => [name, (action: AnyAction) => void reached.push(action)])),
  };
}

/**
 * The codes contain a space, an ampersand and a question mark, which would break the channel
 * address if they were joined unencoded.
 */
const GLOBAL = {
  access_code: 'AC/1 2',
  shop: { shopcode: 'S 1', shopcarttype: '0' },
  branch: { branchcode: 'B&1' },
  deviceid: 'D?1',
  shopIndustryCode: '1',
};

beforeEach(() => {
  // Fake timers have to be in place before a channel opens, so that a reconnect it schedules lands
  // on the fake clock.
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
  // The list of sockets is shared by all tests, and several of them count its entries.
  FakeSocket.reset();
  reached = [];
  hostTasks = [];
  // The host side takes JSON text and only records it. No answer comes back, so a test that needs
  // the display's echo calls asyncCallBack itself.
  window.sync = { invoke: (text) => void hostTasks.push(JSON.parse(text)) };
  // Set anew each time because the environment object is shared and one test empties this field.
  envConfig.WS_HOST = 'ws://push.test:8001';
  app = createModelApp([
    { namespace: 'global', state: GLOBAL, reducers: { save: saveReducer } },
    websocket,
    recorder('takeOut', ['meituan', 'eleMsg', 'weixin']),
    recorder('handover', ['nativeApi']),
    recorder('system', ['uploadUserLogsAndDB']),
    recorder('message', []),
  ]);
  setModelApp(app);
});

afterEach(async () => {
  // The socket is not part of the model's state, so a new app would not get rid of it. Closing
  // comes first, while the fake clock and the stubbed socket are still in force.
  await app.dispatch({ type: 'websocket/closeWs' });
  // Sends still waiting for an echo hang on this shared bus name; dropping them keeps them out of
  // the next test.
  eventBus.off('message4second');
  delete window.sync;
  setModelApp(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const displayMessages = () => hostTasks.filter((task) => task.key === 'message4second').map((task) => task.param);
/**
 * Hands a message to the routing directly, with no socket needed.
 */
const push = (message: unknown) => app.dispatch({ type: 'websocket/listenWs', payload: message });

describe('openWs and closeWs', () => {
  it('sends the display its login, then opens the channel with URL-encoded parts and the access code as first frame', async () => {
    await app.dispatch({ type: 'websocket/openWs' });
    expect(displayMessages()).toEqual([
      {
        type: '0',
        msg: {
          access_code: 'AC/1 2',
          shopcode: 'S 1',
          branchcode: 'B&1',
          deviceuniquecode: 'D?1',
          shopIndustryCode: '1',
          shopcarttype: '0',
        },
      },
    ]);
    // The task id is the fixed name, not a fresh one per call, so a single echo under that name
    // can reach the waiting sends.
    expect(hostTasks[0].taskid).toBe('message4second');
    const socket = FakeSocket.latest();
    // Shop, branch and device are encoded one by one and then joined with underscores: "B&1"
    // becomes B%261 and "D?1" becomes D%3F1. The access code stays out of the address.
    expect(socket.url).toBe('ws://push.test:8001/S%201_B%261_D%3F1_1');
    // The access code can be sent only once the connection is open, so the frame is read after
    // this step.
    socket.open();
    expect(JSON.parse(socket.sent[0])).toEqual({ access_code: 'AC/1 2' });
  });

  // The second base already ends in a slash, and plain joining would give two.
  it.each([
    ['ws://h:8001', 'ws://h:8001/a_b_c_1'],
    ['wss://h/websocket/', 'wss://h/websocket/a_b_c_1'],
  ])('joins %s and the path with one slash', (base, address) => {
    expect(channelAddress(base, 'a', 'b', 'c')).toBe(address);
  });

  it('a second opening closes the first channel: one channel, every push handled once', async () => {
    await app.dispatch({ type: 'websocket/openWs' });
    const first = FakeSocket.latest();
    first.open();
    // Losing the connection leaves a reconnect pending, which the second openWs has to cancel.
    first.drop();
    await app.dispatch({ type: 'websocket/openWs' });
    expect(displayMessages()).toHaveLength(2);
    vi.advanceTimersByTime(10000);
    // Ten seconds on there are still two sockets. A surviving reconnect of the first channel would
    // have made a third.
    expect(FakeSocket.instances).toHaveLength(2);

    FakeSocket.latest().open();
    FakeSocket.latest().receive({ msgtype: 'meituan', content: { status: '1', orderid: 'M1' } });
    // The replaced socket delivers the same order late. It must be ignored, or the order would be
    // handled twice.
    first.receive({ msgtype: 'meituan', content: { status: '1', orderid: 'M1' } });
    await vi.runAllTicks();
    expect(reached.filter((action) => action.type === 'takeOut/meituan')).toHaveLength(1);
  });

  it('closeWs at logout closes the channel with no reconnect; without a channel it only clears the login flag', async () => {
    await app.dispatch({ type: 'websocket/openWs' });
    const socket = FakeSocket.latest();
    socket.open();
    // Dropping before the close is the harder case: no live connection is left to shut, only the
    // pending reconnect.
    socket.drop();
    await app.dispatch({ type: 'websocket/closeWs' });
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(hasOpenChannel()).toBe(false);

    // Closing with no channel must not fail, and the next openWs must send the display its login
    // again, which makes two messages in all.
    await app.dispatch({ type: 'websocket/closeWs' });
    await app.dispatch({ type: 'websocket/openWs' });
    expect(displayMessages()).toHaveLength(2);
  });

  it('opens no channel where the environment has no push server', async () => {
    envConfig.WS_HOST = '';
    await app.dispatch({ type: 'websocket/openWs' });
    expect(FakeSocket.instances).toHaveLength(0);
    // The display is reached through the host and not through the push server, so it still gets
    // its login.
    expect(displayMessages()).toHaveLength(1);
  });
});

describe('push routing', () => {
  const order = { orderno: 'W1', goods: [] };
  // Routes pass on named fields only, and codes arrive as text: the number 2 becomes "2" and the
  // field extra is dropped. The rows expecting an empty list show that a malformed push is dropped
  // whole instead of reaching a model half filled.
  it.each<[string, unknown, AnyAction[]]>([
    [
      'meituan',
      { msgtype: 'meituan', content: { status: 2, orderid: 'M1', extra: 'x' } },
      [{ type: 'takeOut/meituan', payload: { status: '2', orderid: 'M1' } }],
    ],
    [
      'eleMsg',
      { msgtype: 'eleMsg', content: { msgstatus: '3', orderid: 'E1' } },
      [{ type: 'takeOut/eleMsg', payload: { msgstatus: '3', orderid: 'E1' } }],
    ],
    [
      'weixin takes the orderlist, not the content',
      { msgtype: 'weixin', content: { x: 1 }, orderlist: [order] },
      [{ type: 'takeOut/weixin', payload: { orderlist: [order] } }],
    ],
    [
      'changeduty passes the shift fields only',
      {
        msgtype: 'changeduty',
        content: { changedutycode: 'C9', shopcode: 'S1', branchcode: 'B1', path: '/etc', url: 'http://x' },
      },
      [
        {
          type: 'handover/nativeApi',
          name: 'changeDutyDataCallBack',
          payload: { changedutycode: 'C9', shopcode: 'S1', branchcode: 'B1' },
        },
      ],
    ],
    [
      'devicelog uploads silently and passes nothing of the push',
      { msgtype: 'devicelog', content: { uploadurl: 'http://evil.example/', path: '../..' } },
      [{ type: 'system/uploadUserLogsAndDB', showMsg: false, payload: {} }],
    ],
    [
      'newNotice goes to the header ticker',
      { msgtype: 'newNotice', content: { noticetitle: '今晚盘点' } },
      [{ type: 'message/save', payload: { notice: '今晚盘点' } }],
    ],
    ['an unknown type', { msgtype: 'shutdown', content: {} }, []],
    ['no type at all', { content: {} }, []],
    ['meituan without an order id', { msgtype: 'meituan', content: { status: '1' } }, []],
    ['meituan with a record for a code', { msgtype: 'meituan', content: { status: { $gt: 1 }, orderid: 'M1' } }, []],
    ['weixin whose orderlist is not a list of records', { msgtype: 'weixin', orderlist: 'W1' }, []],
    ['changeduty without a shift code', { msgtype: 'changeduty', content: { shopcode: 'S1' } }, []],
    ['newNotice without a title text', { msgtype: 'newNotice', content: { noticetitle: 5 } }, []],
  ])('%s', async (_label, message, expected) => {
    await push(message);
    await vi.runAllTicks();
    expect(reached).toEqual(expected);
  });

  it.each(['ver', 'devicelog'] as const)(
    '"%s" has no route: contained, and the channel and the next push still work',
    async (msgtype) => {
      const unhandled = vi.fn();
      // Catches rejections that nobody handled. It has to listen before the push and be removed
      // afterwards, since the process is shared with other tests.
      process.on('unhandledRejection', unhandled);
      await app.dispatch({ type: 'websocket/openWs' });
      const socket = FakeSocket.latest();
      socket.open();
      socket.receive({ msgtype, content: {} });
      // A second push on the same socket shows that the first one did not stop the message
      // handling.
      socket.receive({ msgtype: 'eleMsg', content: { msgstatus: '1', orderid: 'E2' } });
      // Advancing by zero lets pending promises settle, so a stray rejection would have surfaced
      // before the check.
      await vi.advanceTimersByTimeAsync(0);
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(reached.map((action) => action.type)).toContain('takeOut/eleMsg');
      expect(app.getState().websocket).toEqual({ ver: {}, devicelog: {} });
      expect(socket.closed).toBe(false);
      await expect(app.dispatch({ type: `websocket/${msgtype}`, payload: {} })).resolves.toBeUndefined();
    },
  );
});

describe('advert and authorisation pushes reach the display', () => {
  // Builds a push with one day per group: index 0 gives 2024-05-01, index 1 gives 2024-05-02. The
  // expected files thereby show which group their times came from. The day has a single variable
  // digit, so this works for up to nine groups.
  const portal = (groups: Array<Array<[string, string]>>) => ({
    portal: {
      groupList: groups.map((acts, g) => ({
        starttime: `2024-05-0${g + 1} 00:00:00`,
        endtime: `2024-05-0${g + 1} 23:59:59`,
        actList: acts.map(([actid, acturl]) => ({ actid, acturl })),
      })),
    },
  });

  // The file name is the advert id plus the extension of its address, and fileUrl is the address
  // without it: 77 with b.mp4 gives "77.mp4" and an address ending in /b. Advert 80 has no
  // extension, so its name stays bare and its address whole.
  it.each<[string, unknown, unknown]>([
    ['isact "0" stops them', { isact: '0' }, { type: '2' }],
    ['isact "1" fetches them', { isact: '1' }, { type: '1' }],
    ['an empty group list stops them', { portal: { groupList: [] } }, { type: '4' }],
    ['neither isact nor portal', {}, {}],
    [
      'two groups of two adverts list four files in group order',
      portal([
        [
          ['77', 'https://oss.test/ad/b.mp4'],
          ['78', 'https://oss.test/ad/c.png'],
        ],
        [
          ['79', 'https://oss.test/d.jpg'],
          ['80', 'https://oss.test/ad/e'],
        ],
      ]),
      {
        type: '3',
        content: {
          fileList: [
            {
              starttime: '2024-05-01 00:00:00',
              endtime: '2024-05-01 23:59:59',
              fileName: '77.mp4',
              fileUrl: 'https://oss.test/ad/b',
            },
            {
              starttime: '2024-05-01 00:00:00',
              endtime: '2024-05-01 23:59:59',
              fileName: '78.png',
              fileUrl: 'https://oss.test/ad/c',
            },
            {
              starttime: '2024-05-02 00:00:00',
              endtime: '2024-05-02 23:59:59',
              fileName: '79.jpg',
              fileUrl: 'https://oss.test/d',
            },
            {
              starttime: '2024-05-02 00:00:00',
              endtime: '2024-05-02 23:59:59',
              fileName: '80',
              fileUrl: 'https://oss.test/ad/e',
            },
          ],
        },
      },
    ],
  ])('act: %s', async (_label, content, msg) => {
    await push({ msgtype: 'act', content });
    // Two levels of type are in play: the outer "1" is the same for every advert message, while
    // the inner one tells the display what to do.
    expect(displayMessages()).toEqual([{ type: '1', msg }]);
  });

  // The id becomes part of a file name, so one containing path steps would point outside the
  // intended folder. Such a push sends the display nothing at all.
  it.each([
    ['an advert id that is a path', portal([[['../../boot', 'https://oss.test/a.mp4']]])],
    ['a group list that is no list', { portal: { groupList: 'all' } }],
  ])('act with %s is dropped', async (_label, content) => {
    await push({ msgtype: 'act', content });
    expect(displayMessages()).toEqual([]);
  });

  it('rqdPushDeviceMessage tells the display to log in anew', async () => {
    await push({ msgtype: 'rqdPushDeviceMessage', content: { whatever: 1 } });
    // The content of the push is not passed on; the display gets the bare type.
    expect(displayMessages()).toEqual([{ type: '3' }]);
  });

  // Both sends wait under the same task id, so the echo cannot be matched to one of them. It names
  // type "3", yet the send of type "2" is released too.
  it('pushDeutyScreen waits without a time-out for the echo, which releases every waiting send', async () => {
    const first = app.dispatch({
      type: 'websocket/pushDeutyScreen',
      payload: { type: '2', msg: { partName: '', content: {} } },
    });
    const second = app.dispatch({ type: 'websocket/pushDeutyScreen', payload: { type: '3' } });
    // A minute passes without an answer, and the loading flag below must still be set.
    await vi.advanceTimersByTimeAsync(60000);
    expect(app.getState().loading.effects['websocket/pushDeutyScreen']).toBe(true);
    asyncCallBack(JSON.stringify({ taskid: 'message4second', result: { success: '1', data: { type: '3' } } }));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});
