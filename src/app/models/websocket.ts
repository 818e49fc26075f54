/**
 * `websocket`: the push channel and the customer-display relay.
 *
 * While a cashier is logged in one channel stays open to the push service;
 * every pushed message is routed by its type (see `@/app/push/routes`). The
 * customer display gets its messages through the host key `message4second`.
 */
import { defineModel, payloadOf, saveReducer, type Action, type Dispatch, type EffectFn } from '../modelStore';
import { envConfig } from '@/services/env';
import { HeartbeatSocket, HEARTBEAT_PERIOD_MS } from '../push/heartbeatSocket';
import { pushActions } from '../push/routes';
import { advertState, type AdvertPushContent } from '../secondScreen/adverts';
import type { SecondScreenLogin, SecondScreenMessage } from '../secondScreen/types';
import { callApi } from '@/services/api';
import { API_ROUTE_MAP } from '@/services/routes';
import { getTyped } from '@/utils/types';

export interface WebsocketState {
  ver: Record<string, unknown>;
  devicelog: Record<string, unknown>;
}

type WebsocketEffect = EffectFn<WebsocketState, 'websocket'>;

// Outside the app state: the one open channel, and whether the display got its login message for it.
let channel: HeartbeatSocket | null = null;
let helloSent = false;

/** The channel's address: the push base address, then shop, branch and device, each URL-encoded. */
export function channelAddress(base: string, shopcode: string, branchcode: string, deviceid: string): string {
  const path = [shopcode, branchcode, deviceid].map((part) => encodeURIComponent(part)).join('_') + '_1';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/** The channel's first frame: the desk's access code, which the push service checks. */
export function credentialsFrame(accessCode: string): string {
  return JSON.stringify({ access_code: accessCode });
}

/** Starts an action without waiting for it; its failure stays its own. */
function start<T extends string>(dispatch: Dispatch<T>, action: Action<T>): void {
  try {
    void dispatch(action).catch(() => {});
  } catch {
    // A handler that fails at once is contained the same way.
  }
}

/**
 * "ver" and "devicelog" ask for an action type of their own name. The route
 * table has no row for either, so they ask only once one exists; until then
 * the push is taken without a request (and the channel is untouched).
 */
async function fetchOwn(name: 'ver' | 'devicelog', payload: unknown, put: Dispatch<'save'>): Promise<void> {
  const type = `websocket/${name}`;
  if (!Object.prototype.hasOwnProperty.call(API_ROUTE_MAP, type)) return;
  const answer = await callApi(type, { payload, extra: { abort: false, returnCatch: true } });
  if (answer?.success === '1') await put({ type: 'save', payload: { [name]: answer.data ?? {} } });
}

const initialState: WebsocketState = { ver: {}, devicelog: {} };

const openWs: WebsocketEffect = (_action, { select, dispatch, put }) => {
  const read = (path: string) => select((root) => getTyped(root.global, path, ''));
  const accessCode = read('access_code');
  const shopcode = read('shop.shopcode');
  const branchcode = read('branch.branchcode');
  const deviceid = read('deviceid');

  if (channel) closeChannel();
  if (!helloSent) {
    const msg: SecondScreenLogin = {
      access_code: accessCode,
      shopcode,
      branchcode,
      deviceuniquecode: deviceid,
      shopIndustryCode: read('shopIndustryCode'),
      shopcarttype: read('shop.shopcarttype'),
    };
    start(put, { type: 'pushDeutyScreen', payload: { type: '0', msg } });
    helloSent = true;
  }
  // An environment without a push server has no channel.
  if (!envConfig.WS_HOST) return;
  channel = new HeartbeatSocket(channelAddress(envConfig.WS_HOST, shopcode, branchcode, deviceid), {
    timeOut: HEARTBEAT_PERIOD_MS,
    firstFrame: () => credentialsFrame(accessCode),
    onMessage: (message) => start(dispatch, { type: 'websocket/listenWs', payload: message }),
  });
};

const closeWs: WebsocketEffect = () => {
  closeChannel();
};

const listenWs: WebsocketEffect = ({ payload }, { dispatch }) => {
  for (const action of pushActions(payload)) start(dispatch, action);
};

const newNotice: WebsocketEffect = async (action, { dispatch }) => {
  await dispatch({ type: 'message/save', payload: { notice: payloadOf(action).noticetitle } });
};

const ver: WebsocketEffect = async ({ payload }, { put }) => {
  await fetchOwn('ver', payload, put);
};

const devicelog: WebsocketEffect = async ({ payload }, { put }) => {
  await fetchOwn('devicelog', payload, put);
};

const pushDeutyScreen: WebsocketEffect = async ({ payload }) => {
  await callApi('websocket/message4second', {
    payload: payload as SecondScreenMessage,
    extra: { dynamic: false, timeout: 0 },
  });
};

const act: WebsocketEffect = ({ payload }, { put }) => {
  start(put, {
    type: 'pushDeutyScreen',
    payload: { type: '1', msg: advertState((payload ?? {}) as AdvertPushContent) },
  });
};

const rqdPushDeviceMessage: WebsocketEffect = (_action, { put }) => {
  start(put, { type: 'pushDeutyScreen', payload: { type: '3' } });
};

const websocket = defineModel({
  namespace: 'websocket',
  state: initialState,
  reducers: { save: saveReducer },
  effects: { openWs, closeWs, listenWs, newNotice, ver, devicelog, pushDeutyScreen, act, rqdPushDeviceMessage },
});

function closeChannel(): void {
  channel?.close();
  channel = null;
  helloSent = false;
}

/** Whether a push channel is open. */
export function hasOpenChannel(): boolean {
  return channel !== null;
}

export default websocket;
