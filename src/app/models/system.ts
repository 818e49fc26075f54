/**
 * `system`: the network state the host reports, what it tells of its bill
 * uploads, the streams a host that forgot this page gets again, and the two
 * logs the desk hands the host (one front-end log line; an upload of the
 * host's logs and local database).
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '../modelStore';
import { actionToRequest, callApi, saveApi } from '@/services/api';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import { reopenHostStreams } from '@/services/hostStreams';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { isRecord } from '@/utils/types';
import { BILLS_WAIT_TEXT } from './common';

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
    /** A host that restarted has none of this page's streams: the page opens them again. */
    hostSession() {
      let active = true;
      eventBus.on(FIXED_TASK_IDS.sessionRenewed, () => {
        if (active) reopenHostStreams();
      });
      return () => {
        active = false;
      };
    },
    /**
     * The host's word on its uploads: it holds no login (a restarted host;
     * a desk still logged in hands its code over again), the cloud ended
     * the login (the bills wait for a new one), or the cloud refused bills
     * for good (each shown once, and the host told so).
     */
    uploadState({ dispatch, history }) {
      let active = true;
      eventBus.on(FIXED_TASK_IDS.uploadState, (result: ResponseEnvelope<unknown> | undefined) => {
        const data = result?.success === '1' && isRecord(result.data) ? result.data : undefined;
        if (!active || !data) return;
        if (data.state === 'no-login') {
          if (history.location.pathname !== '/login') void dispatch({ type: 'common/handOverAgain' });
        } else if (data.state === 'login-ended') {
          notice.error(BILLS_WAIT_TEXT);
        } else if (data.state === 'refused' && Array.isArray(data.bills)) {
          const bills = data.bills.filter(isRecord);
          for (const bill of bills) notice.error(`订单${String(bill.orderno)}未能上传：${String(bill.reason)}`);
          void callApi('system/billRefusalsShown', {
            payload: { ids: bills.map((bill) => Number(bill.id)) },
            extra: SILENT,
          });
        }
      });
      return () => {
        active = false;
      };
    },
  },
});

export default system;
