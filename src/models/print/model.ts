/**
 * `print`: the documents labels are printed from (price adjustments, goods
 * receipts, stock-ins) and the goods of the chosen one. Each visit of a print
 * page starts without a list or a document: the model resets on every route
 * change. A failed request stores nothing (the request layer has told why).
 */
import { defineModel, saveReducer, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import { isRecord } from '@/utils/types';

export interface PrintPagination {
  pageSize?: number;
  current?: number;
  total?: number;
}

export interface PrintSourceState {
  list: Record<string, unknown>[];
  pagination: PrintPagination;
  detail: Record<string, unknown>;
  commoditys: Record<string, unknown>[];
  commoditysPagination: PrintPagination;
}

type PrintEffect = EffectFn<PrintSourceState, 'print'>;

/**
 * A function rather than a constant, so each reset gets fresh arrays and objects.
 */
const initial = (): PrintSourceState => ({
  list: [],
  pagination: {},
  detail: {},
  commoditys: [],
  commoditysPagination: {},
});

/**
 * The action's `name` picks the request: `getAdjustList` becomes `print/getAdjustList`. One effect
 * thus serves the same kind of request for several document types.
 */
const typeOf = (name: unknown) => `print/${String(name ?? '')}`;

/**
 * Only an undefined `pageSize` is replaced by 10; a null or 0 passes through. The default goes
 * onto a copy, so the action's own payload is not changed.
 */
function withPageSize(payload: Record<string, unknown>): Record<string, unknown> {
  return payload.pageSize === undefined ? { ...payload, pageSize: 10 } : payload;
}

const getList: PrintEffect = async (action, { put }) => {
  const request = actionToRequest(action);
  const answer = await callApi<Record<string, unknown>>(typeOf(action.name), {
    ...request,
    payload: withPageSize(request.payload),
  });
  // Leaving before `put` keeps the previous list in place. Data that is not a record counts as a
  // failure here, whereas `getDetail` stores an empty document for it.
  if (answer?.success !== '1' || !isRecord(answer.data)) return undefined;
  const data = answer.data;
  const list = Array.isArray(data.list) ? (data.list as Record<string, unknown>[]) : [];
  // The new list and the emptied document go in with one save, so the goods of a document chosen
  // from the old list never stand beside the new one.
  await put({
    type: 'save',
    payload: {
      list,
      pagination: { pageSize: Number(data.pageSize), current: Number(data.page), total: Number(data.totalRecords) },
      detail: {},
      commoditys: [],
    },
  });
  return list;
};

const getDetail: PrintEffect = async (action, { put }) => {
  const answer = await callApi(typeOf(action.name), actionToRequest(action));
  if (answer?.success !== '1') return undefined;
  await put({ type: 'save', payload: { detail: isRecord(answer.data) ? answer.data : {} } });
  // The caller gets the data as answered, even where `{}` was stored in its place.
  return answer.data;
};

const getCommodity: PrintEffect = async (action, { put }) => {
  const request = actionToRequest(action);
  const answer = await callApi<unknown>(typeOf(action.name), { ...request, payload: withPageSize(request.payload) });
  if (answer?.success !== '1') return undefined;
  const data = answer.data;
  // The goods come either as `{ list: [...] }` or as a bare array; anything else gives no lines. A
  // bare array has no paging, so two lines are stored as page 1 with a total of 2.
  const lines = isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
  const paging = isRecord(data) ? data : {};
  await put({
    type: 'save',
    payload: {
      commoditys: lines,
      commoditysPagination: {
        pageSize: 5,
        current: Number(paging.page ?? 1),
        total: Number(paging.totalRecords ?? lines.length),
      },
    },
  });
  return lines;
};

const print = defineModel({
  namespace: 'print',
  state: initial(),
  reducers: {
    save: saveReducer,
    // Builds on `initial()` but carries the goods and their paging over, so only the list, its
    // paging and the chosen document are emptied.
    reset: (state: PrintSourceState) => ({
      ...initial(),
      commoditys: state.commoditys,
      commoditysPagination: state.commoditysPagination,
    }),
  },
  effects: { getList, getDetail, getCommodity },
  subscriptions: {
    // Moving from one print page to another also fires this, so the list of the first does not
    // show up on the second.
    resetOnRouteChange({ history, dispatch }) {
      return history.listen(() => void dispatch({ type: 'print/reset' }));
    },
  },
});

export default print;
