/**
 * `cashierFarm`: what the produce-market desk shows that is not the sale
 * itself: the goods chosen for the weighing bar, the special list the grid
 * shows instead of a category (the goods of a scanned current-price barcode,
 * or those the camera recognised) and the recognition hold. The state lives
 * from start-up on; no page resets it.
 *
 * A recognition is bounded: a camera that never answers would otherwise keep
 * the desk covered and the hold set until a restart.
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '@/app/modelStore';
import { callApi } from '@/services/api';
import { isFailureRecord } from '@/services/request';
import type { CashierFarmState, FarmGoods, RecognitionResult } from './types';

export const NO_GOODS: FarmGoods = Object.freeze({ spucode: '', saleprice: '0.00' }) as FarmGoods;
export const RECOGNITION_TIMEOUT_MS = 15000;

type FarmEffect = EffectFn<CashierFarmState, 'cashierFarm'>;

const initialState = (): CashierFarmState => ({
  list: [],
  pageindex: '1',
  pagesize: '80',
  total: '0',
  keyword: '',
  AISearch: false,
  specialGoodsList: false,
  goods: { ...NO_GOODS },
});

const AS_ENVELOPE = { abort: false, returnCatch: true } as const;

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** The list fields of a goods-list answer; an answer without data is an empty list. */
function listFields(data: unknown) {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    list: Array.isArray(record.list) ? (record.list as FarmGoods[]) : [],
    pageindex: text(record.pageindex, '1'),
    pagesize: text(record.pagesize, '80'),
    total: text(record.total, '0'),
    keyword: text(record.keyword, ''),
  };
}

const changecurrentprice: FarmEffect = async (action) => {
  const { skucode, spucode, price } = payloadOf(action);
  await callApi('CASHIER/changecurrentprice', {
    payload: { skucode, spucode, price },
    extra: { ...AS_ENVELOPE, timeout: 0 },
  });
};

const clearGoods: FarmEffect = async (_action, { put }) => {
  await put({ type: 'save', payload: { goods: { ...NO_GOODS } } });
};

const openSearch: FarmEffect = async (_action, { put }) => {
  await put({ type: 'save', payload: { list: [], AISearch: true } });
};

const openRecognition: FarmEffect = async (action, { put }): Promise<RecognitionResult> => {
  const answer = await callApi('cashierFarm/openRecognition', {
    payload: action.payload ?? {},
    extra: { ...AS_ENVELOPE, timeout: RECOGNITION_TIMEOUT_MS },
  });
  if (isFailureRecord(answer)) return 'timeout';
  const fields = listFields(answer?.success === '1' ? answer.data : undefined);
  await put({ type: 'save', payload: fields });
  if (fields.list.length === 0) return 'none';
  await put({ type: 'save', payload: { specialGoodsList: true, goods: { ...fields.list[0] } } });
  return 'found';
};

const selectGoods: FarmEffect = async (action, { put }) => {
  const name = typeof action.name === 'string' ? action.name : 'getGoods';
  const answer = await callApi(`CASHIER/${name}`, {
    payload: action.payload ?? {},
    extra: { ...AS_ENVELOPE, timeout: 0 },
  });
  const data = answer && !isFailureRecord(answer) && answer.success === '1' ? answer.data : undefined;
  await put({ type: 'save', payload: { ...listFields(data), specialGoodsList: true } });
};

const saveGoods: FarmEffect = async (action, { put }) => {
  await put({ type: 'save', payload: payloadOf(action) });
  return action.payload;
};

const cashierFarm = defineModel({
  namespace: 'cashierFarm',
  state: initialState(),
  reducers: { save: saveReducer },
  effects: { changecurrentprice, clearGoods, openSearch, openRecognition, selectGoods, saveGoods },
});

export default cashierFarm;
