/** Bill remark templates kept by the host (at most five; the remark dialog says so). */
import { payloadOf } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import type { CashierEffect } from './context';

const saveBillRemark: CashierEffect = async (action) => {
  await callApi('CASHIER/saveBillRemark', {
    payload: { remark: payloadOf(action).remark },
    extra: { abort: false, timeout: 0 },
  });
};

/**
 * Takes the request options from the action, where the other two effects fix their own, and passes
 * on only the guid of the payload.
 */
const delBillRemark: CashierEffect = async (action) => {
  const { payload, extra } = actionToRequest(action);
  await callApi('CASHIER/delBillRemark', { payload: { guid: payload.guid }, extra });
};

/** The templates {guid, remark}. */
const getBillRemarks: CashierEffect = async () => {
  const answer = await callApi<{ list?: unknown }>('CASHIER/getBillRemarks', {
    payload: {},
    extra: { abort: false, timeout: 0 },
  });
  // A failed or absent answer, or a list that is no array, ends as an empty list, so a caller can
  // go through the result without checking it.
  const list = answer?.success === '1' ? answer.data?.list : undefined;
  return Array.isArray(list) ? list : [];
};

export const remarkEffects = { saveBillRemark, delBillRemark, getBillRemarks };
