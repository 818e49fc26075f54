/*
 * Binds the generic effect types to the refund state and its store namespace.
 */
import type { EffectApi, EffectFn } from '@/app/modelStore';
import type { RefundsState } from './types';

export const NAMESPACE = 'refunds';

export type RefundsApi = EffectApi<RefundsState, typeof NAMESPACE>;
export type RefundsEffect = EffectFn<RefundsState, typeof NAMESPACE>;
