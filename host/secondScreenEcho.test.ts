/**
 * The built-in second screen end to end: the desk sends each customer-display
 * message to the host, the host's echo drives the page's adapter, and the
 * payloads the adapter makes come back to the host as `accessSecondScreen`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createModelApp, saveReducer, type ModelApp } from '@/app/modelStore';
import websocket from '@/app/models/websocket';
import { installSecondScreen } from '@/app/secondScreen/adapter';
import { ECHO_CASES } from '@/app/secondScreen/__fixtures__/echoCases';
import { setModelApp } from '@/app/store';
import { asyncCallBack, FIXED_TASK_IDS, installSecondScreenEchoRouting } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { DisplayMessage } from './services/displayRelay';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';

let services: TestServices;
let client: BridgeClient;
let app: ModelApp;
/**
 * Filled by the last step of the setup, so it is still undefined if an earlier step threw; the
 * teardown allows for that with an empty list.
 */
let removers: Array<() => void>;

/**
 * Asks the host afresh on each call, so a poll built on it sees messages that arrived since the
 * last look.
 */
async function relayed(): Promise<DisplayMessage[]> {
  const answer = await (await fetch(`${services.host.url}/control/second-screen`)).json();
  return answer.messages;
}

const ofKey = (messages: DisplayMessage[], key: DisplayMessage['key']) =>
  messages.filter((entry) => entry.key === key).map((entry) => entry.message);
/**
 * A fixed 50 ms pause, for showing that nothing more arrives, which no poll can wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(async () => {
  services = await startTestServices({ deviceModel: 't1host' });
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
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

afterAll(async () => {
  for (const remove of removers ?? []) remove();
  eventBus.off(FIXED_TASK_IDS.message4second);
  eventBus.off(FIXED_TASK_IDS.getBaseData);
  setModelApp(null);
  delete window.sync;
  await client?.close();
  await services?.stop();
});

describe('customer-display messages through the host echo', () => {
  it.each(ECHO_CASES)('%s', async (_label, message, expected) => {
    // The cases share one host and its growing list, so each counts what is already there. With 3
    // earlier entries of a key, slice(3) leaves just this case's.
    const before = await relayed();
    const sentBefore = ofKey(before, 'message4second').length;
    const shownBefore = ofKey(before, 'accessSecondScreen').length;
    // Not awaited: the polls below wait for the effect at the host instead.
    void app.dispatch({ type: 'websocket/pushDeutyScreen', payload: message });

    await expect.poll(async () => ofKey(await relayed(), 'message4second').slice(sentBefore)).toEqual([message]);
    // At least, not exactly: a surplus payload passes here and fails the exact comparison below. A
    // case expecting none passes at once, 0 being enough.
    await expect
      .poll(async () => ofKey(await relayed(), 'accessSecondScreen').length - shownBefore)
      .toBeGreaterThanOrEqual(expected.length);
    // Leaves time for a late or doubled payload to reach the host before the final comparison.
    await settle();
    expect(ofKey(await relayed(), 'accessSecondScreen').slice(shownBefore)).toEqual(expected);
  });
});
