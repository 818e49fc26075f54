/** Bill remark templates kept by the host (at most five; the remark dialog says so). */
import type { EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import type { CashierState } from './types';

const saveBillRemark: EffectFn<CashierState> = async ({ payload }) => {
  await callApi('CASHIER/saveBillRemark', {
    payload: { remark: payload?.remark },
    extra: { abort: false, timeout: 0 },
  });
};

const delBillRemark: EffectFn<CashierState> = async (action) => {
  const { payload, extra } = actionToRequest(action);
  await callApi('CASHIER/delBillRemark', { payload: { guid: payload.guid }, extra });
};

/** The templates {guid, remark}. */
const getBillRemarks: EffectFn<CashierState> = async () => {
  const answer = await callApi<{ list?: unknown }>('CASHIER/getBillRemarks', {
    payload: {},
    extra: { abort: false, timeout: 0 },
  });
  const list = answer?.success === '1' ? answer.data?.list : undefined;
  return Array.isArray(list) ? list : [];
};

export const remarkEffects = { saveBillRemark, delBillRemark, getBillRemarks };
