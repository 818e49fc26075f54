/**
 * `takeOut`: the state of the 外卖 screens and every exchange with the cloud
 * about platform orders. The screen effects take the cloud action from the
 * caller (`name`), so one effect serves all three platforms. The push
 * handlers announce new orders and print accepted ones on any screen.
 *
 * The state belongs to the page shown: every change of path empties it, and
 * an answer to a request made before that, or older than a newer request of
 * the same kind, is dropped, so a slow Ele.me list never fills the 美团 page
 * whose buttons would then send Meituan actions for Ele.me orders. A dropped
 * list resolves with nothing, so its caller starts no detail of its rows.
 */
import { defineModel, saveReducer, type EffectFn, type ReducerFn } from '@/app/modelStore';
import { selectBranch, selectShop } from '@/app/models/selectors';
import { playVoice } from '@/models/devices/voice';
import { TicketPrinter } from '@/models/print/engine';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { actionToRequest, callApi, nativeTypeFor, queryApi, type ModelAction } from '@/services/api';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { isRecord } from '@/utils/types';
import { takeOutLabelRows } from './labelRows';
import type { TakeOutPlatform } from './platforms';

export type OrderRecord = Record<string, unknown>;

export interface TakeOutPagination {
  pageSize: number;
  current: number;
  total: number;
}

export interface TakeOutState {
  list: OrderRecord[];
  pagination: Partial<TakeOutPagination>;
  detail: OrderRecord;
  settingInfo: OrderRecord;
}

type TakeOutEffect = EffectFn<TakeOutState, 'takeOut'>;

export const REFUND_PUSH_TEXT = '你有一条退款信息，请注意处理';
export const FAULT_PUSH_TEXT = '隐私号发生故障，请查询顾客真实手机号码';
/** The take-out clip of the voice prompts. */
const TAKE_OUT_VOICE = '2';

const initialState = (): TakeOutState => ({
  list: [],
  pagination: {},
  detail: {},
  settingInfo: { branchinfo: {}, autogetorderetime: '', autogetorderstime: '' },
});

const toNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

type Kind = 'list' | 'detail' | 'setting';
let generation = 0;
const latest: Record<Kind, number> = { list: 0, detail: 0, setting: 0 };

/** True while the request begun now is still the one whose answer the screen wants. */
function beginRequest(kind: Kind): () => boolean {
  const mine = (latest[kind] = Math.max(latest[kind], generation) + 1);
  const at = generation;
  return () => latest[kind] === mine && generation === at;
}

const typeOf = (action: ModelAction) => nativeTypeFor('takeOut', action.name);

const getList: TakeOutEffect = async (action, { put }) => {
  const current = beginRequest('list');
  const request = actionToRequest(action as ModelAction);
  const payload = { pageSize: 10, ...request.payload };
  const answer = await queryApi(typeOf(action as ModelAction), { payload, extra: request.extra });
  const data = isRecord(answer?.data) ? answer.data : {};
  const list = Array.isArray(data.list) ? data.list.filter(isRecord) : [];
  if (!current()) return undefined;
  const pagination = {
    pageSize: toNumber(data.pageSize),
    current: toNumber(data.page),
    total: toNumber(data.totalRecords),
  };
  await put({ type: 'save', payload: { list, pagination, detail: {} } });
  return list;
};

const getDetail: TakeOutEffect = async (action, { put }) => {
  const current = beginRequest('detail');
  const answer = await callApi(typeOf(action as ModelAction), actionToRequest(action as ModelAction));
  const detail = isRecord(answer?.data) ? answer.data : {};
  if (current()) await put({ type: 'save', payload: { detail } });
  return detail;
};

const getSetting: TakeOutEffect = async (action, { put }) => {
  const current = beginRequest('setting');
  const answer = await callApi(typeOf(action as ModelAction), actionToRequest(action as ModelAction));
  const settingInfo = isRecord(answer?.data) ? answer.data : { branchinfo: {} };
  if (current()) await put({ type: 'save', payload: { settingInfo } });
  // The dialog saves only what arrived: a failed load hands back nothing to save over.
  return answer && answer.success === '1' ? settingInfo : undefined;
};

const setSetting: TakeOutEffect = async (action) => {
  const answer = await callApi(typeOf(action as ModelAction), actionToRequest(action as ModelAction));
  return isRecord(answer?.data) ? answer.data : {};
};

const updateOrder: TakeOutEffect = async (action): Promise<ResponseEnvelope | undefined> =>
  (await callApi(typeOf(action as ModelAction), actionToRequest(action as ModelAction))) ?? undefined;

/** Ticket first, then one label per goods line; neither is waited for. */
export function printTakeOutOrder(
  platform: TakeOutPlatform,
  order: OrderRecord,
  what: { ticket: boolean; labels: boolean },
  pushed = false,
): void {
  const kind = platform === 'meituan' ? 'meituan' : platform === 'eleme' ? 'ele' : 'wechat';
  if (what.ticket) void TicketPrinter.startPrint(kind, order).catch(() => undefined);
  if (!what.labels) return;
  const rows = takeOutLabelRows(platform, order, pushed);
  if (rows.length)
    void LabelPrinter.create()
      .printAll('DDBQ', rows)
      .catch(() => undefined);
}

const pushCodes = (action: ModelAction): Record<string, string> =>
  isRecord(action.payload) ? (action.payload as Record<string, string>) : {};

/** Fetches a pushed order and prints it; nothing is printed when the fetch failed. */
async function fetchAndPrint(
  platform: 'meituan' | 'eleme',
  where: Record<string, string>,
  orderid: string,
): Promise<void> {
  const answer =
    platform === 'meituan'
      ? await callApi('takeOut/getMeiTuanOrderDetail', { payload: { ...where, orderid } })
      : await callApi('takeOut/queryeleorderdetail', { payload: { ...where, ticketcode: orderid } });
  if (!answer) return;
  const order = isRecord(answer.data) ? answer.data : {};
  printTakeOutOrder(platform, order, { ticket: true, labels: true });
}

const whereOf = (select: Parameters<TakeOutEffect>[1]['select']) => ({
  shopcode: String(select(selectShop)?.shopcode ?? ''),
  branchcode: String(select(selectBranch)?.branchcode ?? ''),
});

// Push handlers run on whatever screen is open and are never awaited by the push channel.
const meituan: TakeOutEffect = async (action, { select }) => {
  const { status, orderid } = pushCodes(action as ModelAction);
  if (status === '1') playVoice(TAKE_OUT_VOICE);
  else if (status === '2') {
    playVoice(TAKE_OUT_VOICE);
    await fetchAndPrint('meituan', whereOf(select), orderid);
  } else if (status === 'refundMoney') notice.info(REFUND_PUSH_TEXT);
  else if (status === 'faultNotice') notice.info(FAULT_PUSH_TEXT);
};

const eleMsg: TakeOutEffect = async (action, { select }) => {
  const { msgstatus, orderid } = pushCodes(action as ModelAction);
  if (msgstatus === '1' || msgstatus === '3') playVoice(TAKE_OUT_VOICE);
  if (msgstatus === '2' || msgstatus === '3') await fetchAndPrint('eleme', whereOf(select), orderid);
};

const weixin: TakeOutEffect = async (action) => {
  const payload = isRecord(action.payload) ? action.payload : {};
  const orders = Array.isArray(payload.orderlist) ? payload.orderlist.filter(isRecord) : [];
  for (const order of orders) printTakeOutOrder('microMall', order, { ticket: true, labels: true }, true);
  playVoice(TAKE_OUT_VOICE);
};

const reset: ReducerFn<TakeOutState> = () => initialState();

const takeOut = defineModel({
  namespace: 'takeOut',
  state: initialState(),
  reducers: { save: saveReducer, reset },
  effects: { getList, getDetail, getSetting, setSetting, updateOrder, meituan, eleMsg, weixin },
  subscriptions: {
    setup({ dispatch, history }) {
      return history.listen(() => {
        generation += 1;
        void dispatch({ type: 'takeOut/reset' });
      });
    },
  },
});

export default takeOut;
