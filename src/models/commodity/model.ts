/**
 * `commodity`: goods searches and stock look-ups for the label pages. It
 * keeps nothing: each effect gives its answer back to the page that asked.
 * Any field of the dispatched action beside its type and payload is a
 * request option.
 */
import { defineModel, saveReducer, type Action, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import { isRecord } from '@/utils/types';
import type { SkuCommodity } from './types';

export type CommodityState = Record<string, unknown>;
type CommodityEffect = EffectFn<CommodityState, 'commodity'>;

/** A page of goods: {list, totalRecords}; an empty record when the request failed. */
export interface SkuPage {
  list?: SkuCommodity[];
  totalRecords?: string | number;
  page?: string | number;
  [field: string]: unknown;
}

/** Whether the look-up succeeded, its message, and stock by skucode. */
export type StorageAnswer = [success: boolean, errorMsg: string, storages: Record<string, string>];

function dataEffect(type: string): CommodityEffect {
  return async (action: Action) => {
    const answer = await callApi(type, actionToRequest(action));
    return isRecord(answer?.data) ? answer.data : {};
  };
}

const storages: CommodityEffect = async (action): Promise<StorageAnswer> => {
  const answer = await callApi<{ list?: Array<{ skucode?: string; storage?: string }> }>(
    'commodity/storages',
    actionToRequest(action),
  );
  const map: Record<string, string> = {};
  if (answer?.success === '1' && Array.isArray(answer.data?.list))
    for (const row of answer.data.list) if (row?.skucode) map[row.skucode] = String(row.storage ?? '');
  return [answer?.success === '1', String(answer?.errorMsg ?? ''), map];
};

const commodity = defineModel({
  namespace: 'commodity',
  state: {} as CommodityState,
  reducers: { save: saveReducer },
  effects: {
    skulist: dataEffect('commodity/skulist'),
    storages,
    getSKUList: dataEffect('commodity/getSKUList'),
    getWeightCommodity: dataEffect('commodity/getWeightCommodity'),
  },
});

export default commodity;
