/**
 * `order`: the state of the order screens (every page under `/order/`): the
 * current page of rows with its pagination, the order in the detail pane
 * and, during a return against a sale, the returnable detail of that sale.
 * The effects are thin: each sends one action type and stores or gives back
 * what comes back. Which list and which detail a page reads is the screen's
 * to say, by the route-table name it passes with every request, so one model
 * serves the cloud's lists and this terminal's own bills alike.
 *
 * Only the answer of the latest list request, and of the latest detail
 * request, reaches the state: after a tab change, a new search or a route
 * change, a slow answer of an earlier request is dropped, so the rows of one
 * source never show under another. A new list also supersedes any detail
 * still on its way.
 *
 * The state is emptied at every route change.
 */
import { defineModel, saveReducer, type Action, type EffectFn } from '@/app/modelStore';
import { selectGlobal } from '@/app/models/selectors';
import { actionToRequest, callApi, nativeTypeFor, queryApi, updateApi } from '@/services/api';
import { isRecord } from '@/utils/types';
import type { OrderPagination, OrderRow, OrderState, RefundDetail } from './types';

const initialState = (): OrderState => ({ list: [], pagination: {}, detail: {}, refundDetail: {} });

type OrderEffect = EffectFn<OrderState, 'order'>;

export const CASH_PAYCODE = '60000';

interface Turns {
  list: number;
  detail: number;
}

// Per container (its dispatch stands for it): the number of the latest list and detail request.
const turnsByStore = new WeakMap<object, Turns>();

function turnsOf(dispatch: object): Turns {
  let turns = turnsByStore.get(dispatch);
  if (!turns) {
    turns = { list: 0, detail: 0 };
    turnsByStore.set(dispatch, turns);
  }
  return turns;
}

/** Every request on its way is superseded: its answer will not be stored. */
function supersede(dispatch: object): void {
  const turns = turnsOf(dispatch);
  turns.list += 1;
  turns.detail += 1;
}

const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const nameOf = (action: Action): string => (typeof action.name === 'string' ? action.name : '');

/** The sale's payments as a return reads them: cash apart, every other payment in its order. */
export function splitRefundDetail(data: unknown): RefundDetail {
  const detail = recordOr(data);
  const payments = listOr<Record<string, unknown>>(detail.paydetails);
  return {
    ...detail,
    paydetails: payments.filter((pay) => String(pay?.paycode ?? '') !== CASH_PAYCODE),
    cashPaydetail: payments.find((pay) => String(pay?.paycode ?? '') === CASH_PAYCODE) ?? {},
  };
}

const nativeApi: OrderEffect = async (action) => {
  const answer = await callApi(nativeTypeFor('order', nameOf(action)), actionToRequest(action));
  return recordOr(answer?.data);
};

const getList: OrderEffect = async (action, { put, dispatch }) => {
  supersede(dispatch);
  const turns = turnsOf(dispatch);
  const mine = turns.list;
  const answer = await queryApi(nativeTypeFor('order', nameOf(action)), actionToRequest(action));
  if (turns.list !== mine) return undefined;
  const data = recordOr(answer?.data);
  const list = listOr<OrderRow>(data.list);
  const pagination: OrderPagination = {
    pageSize: Number(data.pageSize) || 0,
    current: Number(data.page) || 0,
    total: Number(data.totalRecords) || 0,
    sum: (data.sum as OrderPagination['sum']) ?? 0,
  };
  await put({ type: 'save', payload: { list, pagination, detail: {}, refundDetail: {} } });
  return list;
};

const getDetail: OrderEffect = async (action, { put, dispatch }) => {
  const turns = turnsOf(dispatch);
  const mine = ++turns.detail;
  const answer = await callApi(nativeTypeFor('order', nameOf(action)), actionToRequest(action));
  if (turns.detail !== mine) return undefined;
  const detail = recordOr(answer?.data);
  await put({ type: 'save', payload: { detail } });
  return answer?.data;
};

const getRefundDetail: OrderEffect = async (action, { put }) => {
  const answer = await callApi('order/getRefundDetail', actionToRequest(action));
  await put({ type: 'save', payload: { refundDetail: splitRefundDetail(answer?.data) } });
  return answer?.data;
};

/** The times-card uses that may be given back, with the sale's own detail laid over them. */
const getRefundTimescardDetail: OrderEffect = async (action, { put, getState }) => {
  const answer = await callApi('order/getRefundTimescardDetail', actionToRequest(action));
  const timescard = recordOr(answer?.data);
  await put({ type: 'getRefundDetail', payload: action.payload });
  await put({ type: 'save', payload: { refundDetail: { ...timescard, ...getState().refundDetail } } });
  return timescard;
};

/** A return bill is always filed under the open shift, whatever shift the caller named. */
const refund: OrderEffect = async (action, { select }) => {
  const { payload, extra } = actionToRequest(action);
  const changedutycode = select(selectGlobal).changedutycode ?? '';
  const answer = await updateApi('order/refund', { payload: { ...payload, changedutycode }, extra });
  return recordOr(answer?.data);
};

const refundRecharge: OrderEffect = async (action) =>
  recordOr((await updateApi('order/refundRecharge', actionToRequest(action)))?.data);

const terminalRefund: OrderEffect = async (action) =>
  recordOr((await updateApi('order/terminalRefund', actionToRequest(action)))?.data);

/** The whole answer: callers look at its `success`. */
const cancel: OrderEffect = (action) => updateApi('order/cancel', actionToRequest(action));

const order = defineModel({
  namespace: 'order',
  state: initialState(),
  reducers: {
    save: saveReducer,
    reset: () => initialState(),
  },
  effects: {
    nativeApi,
    getList,
    getDetail,
    getRefundDetail,
    getRefundTimescardDetail,
    refund,
    refundRecharge,
    terminalRefund,
    cancel,
  },
  subscriptions: {
    // Leaving an order page, or opening another (also the same one with another query), starts empty.
    resetOnRouteChange({ history, dispatch }) {
      return history.listen(() => {
        supersede(dispatch);
        void dispatch({ type: 'order/reset' });
      });
    },
  },
});

export default order;
