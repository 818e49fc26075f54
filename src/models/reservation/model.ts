/**
 * `reservation`: a service shop's appointments as the list page, its detail
 * and the board read them. The state lives as long as the app: nothing
 * resets it. Every effect passes the action's fields but `type`, `payload`
 * and `name` on as request options and shows no success toast of its own;
 * after a failure the request layer has shown, the effects save and give
 * back empty values.
 *
 * `boardDay` is the day the board last asked for: an answer for another day
 * that lands after it is dropped, so a quick change of day never shows the
 * earlier day's bookings under the later date.
 */
import { defineModel, saveReducer, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi, queryApi, type ModelAction } from '@/services/api';
import { getTyped } from '@/utils/types';
import type { BoardAssistant, Reservation, ReservationPagination } from './types';

export const NAMESPACE = 'reservation';

export interface ReservationState {
  list: Reservation[];
  pagination: ReservationPagination;
  detail: Partial<Reservation>;
  boardList: BoardAssistant[];
  boardDay: string;
}

type ReservationEffect = EffectFn<ReservationState, typeof NAMESPACE>;
type Rec = Record<string, unknown>;

const requestOf = (action: Parameters<ReservationEffect>[0]) => actionToRequest(action as ModelAction);

/** Sends its own action type; gives the whole answer, or nothing after a failure. */
const answerEffect =
  (type: string): ReservationEffect =>
  (action) =>
    callApi(type, requestOf(action));

/** Sends its own action type; gives the answer's `data` record, or {} when it has none. */
const dataEffect =
  (type: string): ReservationEffect =>
  async (action) =>
    getTyped<Rec>(await callApi(type, requestOf(action)), 'data', {});

const saveOrUpdateAssistantAppointManagement = answerEffect('reservation/saveOrUpdateAssistantAppointManagement');
const changeAssistantAppointManagementStatus = answerEffect('reservation/changeAssistantAppointManagementStatus');
const selectUsefulAssistantTimePoint = dataEffect('reservation/selectUsefulAssistantTimePoint');
const branchConfig = dataEffect('reservation/branchConfig');
const commodityarchives = dataEffect('reservation/commodityarchives');

const asNumber = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

const getList: ReservationEffect = async (action, { put }) => {
  const answer = await queryApi(`reservation/${String(action.name ?? 'getpage')}`, requestOf(action));
  const data = getTyped<Rec>(answer, 'data', {});
  const list = getTyped<Reservation[]>(data, 'list', []);
  const pagination = {
    pageSize: asNumber(data.pageSize),
    current: asNumber(data.page),
    total: asNumber(data.totalRecords),
  };
  await put({ type: 'save', payload: { list, pagination, detail: {} } });
  return list;
};

const getDetail: ReservationEffect = async (action, { put }) => {
  const answer = await callApi(`reservation/${String(action.name ?? 'getdetail')}`, requestOf(action));
  const detail = getTyped<Rec>(answer, 'data', {});
  await put({ type: 'save', payload: { detail } });
  return detail;
};

const board: ReservationEffect = async (action, { put, getState }) => {
  const request = requestOf(action);
  const day = String(request.payload.selecttime ?? '');
  await put({ type: 'save', payload: { boardDay: day } });
  const answer = await callApi('reservation/board', request);
  const boardList = getTyped<BoardAssistant[]>(answer, 'data.appointSpectacularsList', []);
  if (getState().boardDay !== day) return boardList;
  await put({ type: 'save', payload: { boardList } });
  return boardList;
};

const initialState: ReservationState = { list: [], pagination: {}, detail: {}, boardList: [], boardDay: '' };

const reservation = defineModel({
  namespace: NAMESPACE,
  state: initialState,
  reducers: { save: saveReducer },
  effects: {
    saveOrUpdateAssistantAppointManagement,
    changeAssistantAppointManagementStatus,
    selectUsefulAssistantTimePoint,
    branchConfig,
    commodityarchives,
    getList,
    getDetail,
    board,
  },
});

export default reservation;
