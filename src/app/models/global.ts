/**
 * `global`: what the whole desk knows of itself — the device's identity from
 * the host's start-up answers, and the shop configuration.
 */
import type { Model } from '../modelStore';
import { saveReducer } from '../modelStore';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';

export interface GlobalState {
  deviceid: string;
  systemmodel: string;
  version: string;
  env: string;
  [field: string]: any;
}

/** Start-up answers the model takes once each: event name → state field. */
const STARTUP_FIELDS: Array<[string, keyof GlobalState, (data: any) => unknown]> = [
  ['getDeviceId', 'deviceid', (data) => data?.deviceid],
  ['getDeviceModel', 'systemmodel', (data) => data?.info],
  ['getVersionInfo', 'version', (data) => data?.info],
  ['getEnv', 'env', (data) => data?.info],
];

const global: Model<GlobalState> = {
  namespace: 'global',
  state: { deviceid: '', systemmodel: '', version: '', env: '' },
  reducers: { save: saveReducer },
  subscriptions: {
    startupAnswers({ dispatch }) {
      for (const [event, field, read] of STARTUP_FIELDS) {
        eventBus.one(event, (result: ResponseEnvelope) => {
          if (result?.success !== '1') return;
          void dispatch({ type: 'global/save', payload: { [field]: read(result.data) ?? '' } });
        });
      }
    },
  },
};

export default global;
