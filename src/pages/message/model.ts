/**
 * `message`: the message centre's lists and the latest pushed notice.
 *
 * The lists belong to the page shown: every change of path empties them, so
 * each message page starts with empty tables and loads afresh. `notice` is
 * the header's, and only the ticker's close and a later push change it.
 *
 * An answer that arrives after its page was left, or after a newer load of
 * the same list began, is dropped: a slow 商品变动 page never fills the
 * table of 库存预警 that replaced it.
 */
import { defineModel, saveReducer, type EffectFn, type ReducerFn } from '@/app/modelStore';
import { actionToRequest, callApi, deleteApi, queryApi } from '@/services/api';
import { isRecord } from '@/utils/types';
import type { AnnouncementRow, MessagePage, MessagePagination, NewsRow, SupplyNewsRow } from './types';

export interface MessageState {
  count: number;
  list: NewsRow[];
  pagination: Partial<MessagePagination>;
  systemAnnouncement: MessagePage<AnnouncementRow>;
  order: MessagePage<SupplyNewsRow>;
  notice: string;
}

type MessageEffect = EffectFn<MessageState, 'message'>;
type ListField = 'list' | 'systemAnnouncement' | 'order';

const initialState: MessageState = {
  count: 0,
  list: [],
  pagination: {},
  systemAnnouncement: {},
  order: {},
  notice: '',
};

/** The part of a news content before its first "$"; what follows is for the back office. */
export function newsContentOf(contents: unknown): string {
  const text = typeof contents === 'string' ? contents : '';
  const at = text.indexOf('$');
  return at < 0 ? text : text.slice(0, at);
}

const toNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The rows and pager of a list answer's `data`. */
export function pageOf<T>(data: unknown, row: (raw: Record<string, unknown>) => T): Required<MessagePage<T>> {
  const source = isRecord(data) ? data : {};
  const rows = Array.isArray(source.list) ? source.list.filter(isRecord) : [];
  return {
    list: rows.map(row),
    pagination: {
      pageSize: toNumber(source.pageSize),
      current: toNumber(source.page),
      total: toNumber(source.totalRecords),
    },
  };
}

// Which load of each list is the one to keep; a change of page makes every load under way stale.
let generation = 0;
const latest: Record<ListField, number> = { list: 0, systemAnnouncement: 0, order: 0 };

function beginLoad(field: ListField): () => boolean {
  const mine = (latest[field] = Math.max(latest[field], generation) + 1);
  const at = generation;
  return () => latest[field] === mine && generation === at;
}

const getUnreadMessageCount: MessageEffect = async (action, { put }) => {
  const answer = await callApi<{ count?: unknown }>('message/getUnreadMessageCount', actionToRequest(action));
  if (answer) await put({ type: 'save', payload: { count: toNumber(answer.data?.count) } });
};

const getMessageList: MessageEffect = async (action, { put }) => {
  const current = beginLoad('list');
  const answer = await queryApi('message/getMessageList', actionToRequest(action));
  if (!current()) return;
  if (!answer) {
    await put({ type: 'save', payload: { list: [], pagination: {} } });
    return;
  }
  const { list, pagination } = pageOf<NewsRow>(answer.data, (row) => ({
    ...row,
    id: String(row.id ?? ''),
    newscontents: newsContentOf(row.newscontents),
  }));
  await put({ type: 'save', payload: { list, pagination } });
};

function listLoader(type: 'message/getNoticeList' | 'message/getOrderList', field: 'systemAnnouncement' | 'order') {
  const load: MessageEffect = async (action, { put }) => {
    const current = beginLoad(field);
    const answer = await queryApi(type, actionToRequest(action));
    if (!current()) return;
    const page = answer ? pageOf(answer.data, (row) => ({ ...row, id: String(row.id ?? '') })) : {};
    await put({ type: 'save', payload: { [field]: page } });
  };
  return load;
}

const remove: MessageEffect = (action) => deleteApi('message/delete', actionToRequest(action));

const deleteOrder: MessageEffect = (action) => deleteApi('message/deleteOrder', actionToRequest(action));

const reset: ReducerFn<MessageState> = (state) => ({ ...initialState, notice: state.notice });

const message = defineModel({
  namespace: 'message',
  state: initialState,
  reducers: { save: saveReducer, reset },
  effects: {
    getUnreadMessageCount,
    getMessageList,
    delete: remove,
    getNoticeList: listLoader('message/getNoticeList', 'systemAnnouncement'),
    getOrderList: listLoader('message/getOrderList', 'order'),
    deleteOrder,
  },
  subscriptions: {
    resetOnNewPage({ dispatch, history }) {
      let shown: string | undefined;
      return history.listen(({ pathname }) => {
        if (shown !== undefined && pathname !== shown) {
          generation += 1;
          void dispatch({ type: 'message/reset' });
        }
        shown = pathname;
      });
    },
  },
});

export default message;
