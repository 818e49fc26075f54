/**
 * `handover`: the current shift and the shift pages. The effects are thin:
 * each sends its own action type, stores what comes back and gives it to the
 * caller; when a shift is handed over is decided by the callers (the login
 * road's shift check, the handover pages, the push channel).
 *
 * The state is never reset, so the print options keep the cashier's last
 * choice across logout and login until the application restarts.
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi, nativeTypeFor, queryApi } from '@/services/api';
import type { DayStatement, DutyRecord, HandoverPagination, HandoverRecord, ShiftFigure, ShiftTotals } from './types';

export interface HandoverState {
  lastInfo: Partial<DutyRecord>;
  handoverData: ShiftTotals | Partial<HandoverRecord>;
  dayKnotData: DayStatement;
  dailyCountDetail: ShiftFigure[];
  printDetailCheck: boolean;
  printBillCheck: boolean;
  printShiftCheck: boolean;
  list: HandoverRecord[];
  pagination: Partial<HandoverPagination>;
}

export const HISTORY_PAGE_SIZE = 10;

type HandoverEffect = EffectFn<HandoverState, 'handover'>;

function recordOr(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const initialState: HandoverState = {
  lastInfo: {},
  handoverData: {},
  dayKnotData: {},
  dailyCountDetail: [],
  printDetailCheck: false,
  printBillCheck: true,
  printShiftCheck: true,
  list: [],
  pagination: {},
};

/** `setDutyRecord` or `changeDutyDataCallBack` by the action's `name`; the envelope, or nothing on failure. */
const nativeApi: HandoverEffect = (action) =>
  callApi(nativeTypeFor('handover', typeof action.name === 'string' ? action.name : ''), actionToRequest(action));

/** A record without `branchcode` is never sent: the host would file the shift under no branch. */
const saveChangeDuty: HandoverEffect = async (action) => {
  const first = listOr<Partial<HandoverRecord>>(payloadOf(action).handoverdata)[0];
  if (!first || !first.branchcode) return false;
  return callApi('handover/saveChangeDuty', actionToRequest(action));
};

const getLastDutyRecord: HandoverEffect = async (action, { put }) => {
  const answer = await callApi('handover/getLastDutyRecord', actionToRequest(action));
  const lastInfo = recordOr(answer?.data) as Partial<DutyRecord>;
  await put({ type: 'save', payload: { lastInfo } });
  return lastInfo;
};

const getHandoverData: HandoverEffect = async (action, { put }) => {
  const answer = await callApi('handover/getHandoverData', actionToRequest(action));
  const handoverData = recordOr(answer?.data) as ShiftTotals;
  await put({ type: 'save', payload: { handoverData } });
  return handoverData;
};

const getDayKnotData: HandoverEffect = async (action, { put }) => {
  const answer = await callApi('handover/getDayKnotData', actionToRequest(action));
  await put({ type: 'save', payload: { dayKnotData: recordOr(answer?.data) } });
};

const getDayKnotDetail: HandoverEffect = async (action, { put }) => {
  const answer = await callApi('handover/getDayKnotDetail', actionToRequest(action));
  await put({ type: 'save', payload: { dailyCountDetail: listOr(recordOr(answer?.data).countdetail) } });
};

const getHistoryList: HandoverEffect = async (action, { put }) => {
  const { payload, extra } = actionToRequest(action);
  const paged = { ...payload };
  // A list area too small for one row gives a size below 1: the list still shows a page.
  if (!(Number(paged.pageSize) >= 1)) paged.pageSize = HISTORY_PAGE_SIZE;
  const answer = await queryApi('handover/getHistoryList', { payload: paged, extra });
  const data = recordOr(answer?.data);
  const list = listOr<HandoverRecord>(data.list);
  const pagination: HandoverPagination = {
    pageSize: Number(data.pageSize) || 0,
    current: Number(data.page) || 0,
    total: Number(data.totalRecords) || 0,
  };
  await put({ type: 'save', payload: { list, pagination: answer ? pagination : {} } });
  return list;
};

const getHistoryDetail: HandoverEffect = async (action, { put }) => {
  const answer = await callApi('handover/getHistoryDetail', actionToRequest(action));
  const handoverData = recordOr(answer?.data);
  await put({ type: 'save', payload: { handoverData } });
  return handoverData;
};

const handover = defineModel({
  namespace: 'handover',
  state: initialState,
  reducers: { save: saveReducer },
  effects: {
    nativeApi,
    saveChangeDuty,
    getLastDutyRecord,
    getHandoverData,
    getDayKnotData,
    getDayKnotDetail,
    getHistoryList,
    getHistoryDetail,
  },
});

export default handover;
