/**
 * The quota member's purchase, taken off the member's allowance in the cloud
 * before a payment. The members' own effects may replace it.
 */
import { callApi } from '@/services/api';
import type { CashierEffect } from './context';

/** Gives {isnumberpass, isweightpass, weight, number}, or nothing after the request layer showed the failure. */
const updateMemberQuota: CashierEffect = async ({ payload }) => {
  const answer = await callApi('CASHIER/updateUserLimit', { payload });
  return answer?.success === '1' ? (answer.data ?? {}) : undefined;
};

export const memberQuotaEffects = { updateMemberQuota };
