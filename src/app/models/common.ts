/**
 * `common`: no state of its own; the desk's start-up calls to the host.
 */
import type { Model } from '../modelStore';
import { saveReducer } from '../modelStore';
import { callApi } from '@/services/api';

const common: Model<Record<string, never>> = {
  namespace: 'common',
  state: {},
  reducers: { save: saveReducer },
  effects: {
    async getServerInfo({ type: _type, payload: _payload, ...extra }, { dispatch }) {
      const answer = await callApi('common/getServerInfo', { payload: {}, extra });
      if (answer?.success === '1' && answer.data) await dispatch({ type: 'global/save', payload: answer.data });
      return answer?.data ?? {};
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      void dispatch({ type: 'common/getServerInfo' });
    },
  },
};

export default common;
