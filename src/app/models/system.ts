/**
 * `system`: the network state the host reports, and the two logs the desk
 * hands the host (one front-end log line; an upload of the host's logs and
 * local database).
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '../modelStore';
import { actionToRequest, callApi, saveApi } from '@/services/api';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';

export type NetworkStatus = '1' | '0' | '-1';

export interface SystemState {
  /** "1" online, "0" unstable, "-1" offline. */
  networkstatus: NetworkStatus | string;
}

/** A log line must never bother the cashier: no time-out, no toast, nothing back. */
const SILENT = { timeout: 0, abort: false, returnCatch: true } as const;

type SystemEffect = EffectFn<SystemState, 'system'>;

const initialState: SystemState = { networkstatus: '1' };

const uploadLog: SystemEffect = async (action) => {
  const { option, message } = payloadOf(action);
  await callApi('system/uploadLog', { payload: { option, message }, extra: SILENT });
};

/** Without a message (`showMsg` false, as a push asks for it) the upload is silent whatever comes of it. */
const uploadUserLogsAndDB: SystemEffect = async (action) => {
  const call = actionToRequest(action);
  await saveApi(
    'system/uploadUserLogsAndDB',
    call.extra.showMsg === false ? { ...call, extra: { ...call.extra, abort: false, returnCatch: true } } : call,
  );
};

const system = defineModel({
  namespace: 'system',
  state: initialState,
  reducers: { save: saveReducer },
  effects: { uploadLog, uploadUserLogsAndDB },
  subscriptions: {
    networkState({ dispatch }) {
      let active = true;
      // The bus cannot drop one handler of a name alone; the remover switches this one off.
      eventBus.on(
        FIXED_TASK_IDS.registerNetWorkCallback,
        (result: ResponseEnvelope<{ status?: unknown }> | undefined) => {
          if (!active || result?.success !== '1') return;
          const status = result.data?.status;
          if (status === undefined || status === null || status === '') return;
          void dispatch({ type: 'system/save', payload: { networkstatus: String(status) } });
        },
      );
      return () => {
        active = false;
      };
    },
  },
});

export default system;
