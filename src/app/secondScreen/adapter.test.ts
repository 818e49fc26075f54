/*
 * Sends customer-display messages through the websocket model and the bridge and checks what
 * reaches the built-in screen. A dispatched message goes to the stub host, which echoes it; the
 * echo routing hands the echo to the second screen, which may ask the host for its model or fetch
 * adverts before it invokes accessSecondScreen. The stub records each task in tasks, and the
 * assertions read that record. The setup hook builds host, app and second screen afresh for each
 * test, and the teardown hook removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelApp, saveReducer, type ModelApp } from '../modelStore';
import { setModelApp } from '../store';
import websocket from '../models/websocket';
import { advertsOfAnswer, installSecondScreen } from './adapter';
import { ECHO_CASES, EMPTY } from './__fixtures__/echoCases';
import { asyncCallBack, installSecondScreenEchoRouting } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { BridgeTask } from '@/services/types';

/**
 * A stub host: echoes every customer-display message under `message4second`,
 * answers `getBaseData` with the terminal model, and records what the
 * built-in screen is given. Answers come after `invoke` returns, as a host's do.
 */
let tasks: BridgeTask[];
/**
 * Read when getBaseData is answered, so a test may change it after the setup hook as long as no
 * message has gone out yet.
 */
let model: string;
let app: ModelApp;
let removers: Array<() => void>;

function answer(taskid: string, result: unknown) {
  queueMicrotask(() => asyncCallBack(JSON.stringify({ taskid, result })));
}

function installHost() {
  window.sync = {
    invoke(text) {
      const task: BridgeTask = JSON.parse(text);
      tasks.push(task);
      // An echo comes back under the fixed id message4second with the sent param as its data; the
      // other tasks are answered under their own taskid.
      if (task.key === 'message4second') answer('message4second', { success: '1', data: task.param });
      else if (task.key === 'getBaseData') answer(task.taskid, { success: '1', data: { model, devicehash: 'H1' } });
      else answer(task.taskid, { success: '1', data: {} });
    },
  };
}

const screenPayloads = () => tasks.filter((task) => task.key === 'accessSecondScreen').map((task) => task.param);
const baseDataAsks = () => tasks.filter((task) => task.key === 'getBaseData').length;
/**
 * Waits 20 ms of real time, since the echo, the model question and the stubbed fetch run on in
 * promises the test does not hold. A check that nothing was sent relies on this wait too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function send(message: unknown) {
  void app.dispatch({ type: 'websocket/pushDeutyScreen', payload: message });
  await settle();
}

const ADVERT_ANSWER = {
  success: '1',
  data: {
    portal: {
      groupList: [
        {
          groupid: 'G1',
          grouptitle: '春季',
          pushno: 'P1',
          pushtime: '2024-05-01 08:00:00',
          shopcode: 'S1',
          starttime: '2024-05-01 00:00:00',
          endtime: '2024-05-31 23:59:59',
          actList: [{ actid: 77, acturl: 'https://oss.test/ad/b.mp4' }],
        },
      ],
    },
  },
};

beforeEach(() => {
  tasks = [];
  model = 't1host';
  installHost();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(ADVERT_ANSWER), { status: 200 })),
  );
  app = createModelApp([
    {
      namespace: 'global',
      state: { systemmodel: 'T1', access_code: 'AC1', shop: { shopcode: 'S1' }, deviceid: 'D1' },
      reducers: { save: saveReducer },
    },
    websocket,
  ]);
  setModelApp(app);
  const { secondScreen, remove } = installSecondScreen();
  removers = [remove, installSecondScreenEchoRouting(secondScreen)];
});

afterEach(() => {
  for (const remove of removers) remove();
  eventBus.off('message4second');
  eventBus.off('getBaseData');
  delete window.sync;
  setModelApp(null);
  vi.unstubAllGlobals();
});

describe('customer-display echoes drive the built-in screen', () => {
  it.each(ECHO_CASES)('%s', async (_label, message, expected) => {
    await send(message);
    expect(screenPayloads()).toEqual(expected);
  });

  it.each([
    ['a login', { type: '0', msg: { access_code: 'AC1' } }],
    ['an advert change', { type: '1', msg: { type: '3', content: { fileList: [] } } }],
  ])('%s fetches the newest adverts from the cloud and shows them', async (_label, message) => {
    await send(message);
    const [address, init] = vi.mocked(fetch).mock.calls[0];
    expect(String(address)).toContain('/tc.rqd.device.getnewestact/1.0.0/action');
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toMatchObject({
      access_code: 'AC1',
      shopcode: 'S1',
      deviceuniquecode: 'D1',
    });
    // Group fields are copied onto the advert, url repeats acturl, and filename joins the actid 77
    // to the extension of b.mp4.
    expect(screenPayloads()).toEqual([
      {
        ...EMPTY,
        type: '3',
        actlist: [
          {
            actid: 77,
            acturl: 'https://oss.test/ad/b.mp4',
            groupid: 'G1',
            grouptitle: '春季',
            pushno: 'P1',
            pushtime: '2024-05-01 08:00:00',
            shopcode: 'S1',
            starttime: '2024-05-01 00:00:00',
            endtime: '2024-05-31 23:59:59',
            url: 'https://oss.test/ad/b.mp4',
            filename: '77.mp4',
          },
        ],
      },
    ]);
  });

  it('sends nothing on the desktop shell, and asks the host nothing', async () => {
    await app.dispatch({ type: 'global/save', payload: { systemmodel: 'WINDOWS' } });
    await send({ type: '2', msg: { partName: '', content: {} } });
    await send({ type: '-1', msg: {} });
    expect(screenPayloads()).toEqual([]);
    expect(baseDataAsks()).toBe(0);
  });

  it('sends nothing on another terminal model, and asks for the model only once', async () => {
    model = 'T2';
    await send({ type: '2', msg: { partName: '', content: {} } });
    await send({ type: '2', msg: { partName: 'success', content: {} } });
    expect(screenPayloads()).toEqual([]);
    // Two messages, one question: the first answer is remembered even though it rules the screen
    // out.
    expect(baseDataAsks()).toBe(1);
  });

  it('takes the model from the start-up answer and never asks the host for it', async () => {
    // Delivers the answer without any task having been invoked, and before the first message, so
    // both payloads below must rest on it.
    asyncCallBack(JSON.stringify({ taskid: 'getBaseData', result: { success: '1', data: { model: 't1host' } } }));
    await send({ type: '2', msg: { partName: '', content: {} } });
    await send({ type: '2', msg: { partName: 'success', content: {} } });
    expect(screenPayloads()).toHaveLength(2);
    expect(baseDataAsks()).toBe(0);
  });

  it('a refused advert query shows nothing and changes nothing', async () => {
    // The refusal is in the body: the response itself has the default status 200.
    vi.mocked(fetch).mockResolvedValueOnce(new Response(JSON.stringify({ success: '0', errorMsg: 'no' })));
    await send({ type: '0', msg: {} });
    expect(screenPayloads()).toEqual([]);
  });
});

describe('advertsOfAnswer', () => {
  // Here the times are nested objects and come out flattened to plain strings. The name made from
  // A1 and the extension of y.png is stored as hostFileName, while the screen payload above calls
  // it filename.
  it('reads the head-office items when the portal has no groups', () => {
    const adverts = advertsOfAnswer({
      portal: { groupList: [] },
      admin: {
        groupItem: [
          {
            starttime: { starttime: '2024-06-01 00:00:00' },
            endtime: { endtime: '2024-06-30 23:59:59' },
            actList: [{ actid: 'A1', acturl: 'https://oss.test/x/y.png' }],
          },
        ],
      },
    });
    expect(adverts).toEqual([
      {
        actid: 'A1',
        acturl: 'https://oss.test/x/y.png',
        starttime: '2024-06-01 00:00:00',
        endtime: '2024-06-30 23:59:59',
        hostFileName: 'A1.png',
      },
    ]);
  });

  // Each inner array is one argument list, so [null] passes null as data. The last row holds a
  // string and a number where lists are expected, which must give an empty result and not an
  // exception.
  it.each([[{}], [null], [{ portal: { groupList: 'x' }, admin: { groupItem: 3 } }]])(
    'finds no adverts in %j',
    (data) => {
      expect(advertsOfAnswer(data)).toEqual([]);
    },
  );
});
