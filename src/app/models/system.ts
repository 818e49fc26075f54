/**
 * `system`: the network state the host reports, and the two logs the desk
 * hands the host (one front-end log line; an upload of the host's logs and
 * local database).
 */
import type { Model } from '../modelStore';
import { saveReducer } from '../modelStore';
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

const system: Model<SystemState> = {
  namespace: 'system',
  state: { networkstatus: '1' },
  reducers: { save: saveReducer },
  effects: {
    async uploadLog({ payload }) {
      await callApi('system/uploadLog', {
        payload: { option: payload?.option, message: payload?.message },
        extra: SILENT,
      });
    },
    async uploadUserLogsAndDB(action) {
      await saveApi('system/uploadUserLogsAndDB', actionToRequest(action));
    },
  },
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
};

export default system;
