/**
 * The message centre: the shop's news (goods changes, stock warnings, system
 * notices, told apart by their news code), its announcements and its
 * supply-order news. Every list and delete reaches only the messages of the
 * caller's own shop.
 */
import { ok, refuse } from '../http/envelope';
import { field, type Field } from '../http/input';
import type { MessageRow } from '../db/messages';
import { action, LOGGED_IN, type ActionEntry } from './types';

export const NEWS_CODES = ['30001', '30002', '30003'] as const;
export const NOTHING_DELETED = '消息不存在或已删除';

/**
 * Counts the ids as sent, before repeats are dropped: a list of 101 copies of one id is refused.
 */
const MAX_IDS = 100;

const paging = {
  page: field.whole({ default: 1, min: 1, max: 100000 }),
  pageSize: field.whole({ default: 10, min: 1, max: 100 }),
};

/**
 * One id, or a list of ids as JSON text (how the desk's form sends a list).
 * Ids are whole numbers, given as numbers or texts.
 */
function ids(): Field<number[]> {
  // Accepts plain digits only, so signs, fractions and exponent forms come back undefined. Fifteen
  // digits stay below 2^53, so Number keeps each id exact. Text is trimmed and leading zeros
  // vanish: " 007 " becomes 7.
  const asId = (value: unknown): number | undefined => {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
  };
  return {
    absent: { value: [] },
    read(value, name) {
      let given: unknown = value;
      // Only text that begins with "[" is parsed as JSON; anything else is taken as one id, so
      // "12" gives [12] while "1,2" fails the digit check.
      if (value.startsWith('[')) {
        try {
          given = JSON.parse(value);
        } catch {
          return { ok: false, message: `参数${name}格式不正确（应为编号或编号列表）` };
        }
      }
      const list = Array.isArray(given) ? given : [given];
      const read = list.map(asId);
      // One bad entry refuses the whole list. An explicit "[]" is refused too, although a field
      // that is left out reads as an empty list through `absent`.
      if (read.length === 0 || read.length > MAX_IDS || read.some((id) => id === undefined))
        return { ok: false, message: `参数${name}格式不正确（应为编号或编号列表）` };
      // Repeats go after conversion, so [7,"7","07"] ends as [7]. The cast holds because the check
      // above has ruled out undefined.
      return { ok: true, value: [...new Set(read as number[])] };
    },
  };
}

const pageOf = (list: unknown[], page: number, pageSize: number, total: number) => ({
  list,
  page,
  pageSize,
  totalRecords: total,
});

/**
 * The id goes out as text, a form `ids` reads back when the desk asks for a delete.
 */
const newsRow = (row: MessageRow) => ({
  id: String(row.id),
  newscode: row.newscode,
  newscontents: row.content,
  newstime: row.created_at,
});

const getUnreadMessageCount = action({
  route: { type: 'message/getUnreadMessageCount' },
  access: LOGGED_IN,
  input: {},
  handle: (ctx) => ok({ count: ctx.repos.messages.unreadNews(ctx.session.shopcode) }),
});

// A page that was listed counts as read.
const getMessageList = action({
  route: { type: 'message/getMessageList' },
  access: LOGGED_IN,
  input: { ...paging, newscode: field.oneOf(NEWS_CODES) },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    const { list, total } = ctx.repos.messages.page(shopcode, 'news', input.newscode, input.page, input.pageSize);
    // Marks just the rows of this page, after they were read, so news on pages not yet opened
    // stays unread.
    ctx.repos.messages.markRead(
      shopcode,
      list.map((row) => row.id),
    );
    return ok(pageOf(list.map(newsRow), input.page, input.pageSize, total));
  },
});

/**
 * Takes off the empty-list default that `ids` brings; deleteOrder keeps it, since there the id may
 * be left out.
 */
const deleteNews = action({
  route: { type: 'message/delete' },
  access: LOGGED_IN,
  input: { id: { ...ids(), absent: undefined } },
  handle(ctx, input) {
    const removed = ctx.repos.messages.remove(ctx.session.shopcode, 'news', input.id);
    // Some of the ids may match nothing: a count above zero still answers ok with the number
    // removed, and only zero is refused.
    return removed > 0 ? ok({ count: removed }) : refuse(NOTHING_DELETED, '404');
  },
});

const getNoticeList = action({
  route: { type: 'message/getNoticeList' },
  access: LOGGED_IN,
  input: paging,
  handle(ctx, input) {
    // Unlike getMessageList, listing notices marks nothing as read.
    const { list, total } = ctx.repos.messages.page(ctx.session.shopcode, 'notice', '', input.page, input.pageSize);
    const rows = list.map((row) => ({ id: String(row.id), noticetitle: row.content, createtime: row.created_at }));
    return ok(pageOf(rows, input.page, input.pageSize, total));
  },
});

const getOrderList = action({
  route: { type: 'message/getOrderList' },
  access: LOGGED_IN,
  input: paging,
  handle(ctx, input) {
    const { list, total } = ctx.repos.messages.page(ctx.session.shopcode, 'supply', '', input.page, input.pageSize);
    // Each row carries its receivercode because deleteOrder requires it beside the id.
    const rows = list.map((row) => ({
      id: String(row.id),
      content: row.content,
      receivercode: row.receivercode,
      createtime: row.created_at,
    }));
    return ok(pageOf(rows, input.page, input.pageSize, total));
  },
});

/** `isempty` 1 deletes every supply-order news of the receiver; 0 the one message `id` of it. */
const deleteOrder = action({
  route: { type: 'message/deleteOrder' },
  access: LOGGED_IN,
  input: {
    id: ids(),
    receivercode: field.text({ max: 64 }),
    isempty: field.oneOf(['0', '1'], { default: '0' }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    const { messages } = ctx.repos;
    // Decided before the id is looked at, so an id sent along with `isempty` 1 has no effect.
    if (input.isempty === '1') {
      const removed = messages.removeSupplyOf(shopcode, input.receivercode);
      return removed > 0 ? ok({ count: removed }) : refuse(NOTHING_DELETED, '404');
    }
    // Only the first id is passed on, so a longer list must stop here or the rest would be dropped
    // silently. A missing id arrives as an empty list and stops here too; [5,5] was already
    // reduced to [5] and passes.
    if (input.id.length !== 1) return refuse('缺少参数id', '400');
    const removed = messages.removeSupply(shopcode, input.id[0], input.receivercode);
    return removed > 0 ? ok({ count: removed }) : refuse(NOTHING_DELETED, '404');
  },
});

export const messageActions: ActionEntry[] = [
  getUnreadMessageCount,
  getMessageList,
  deleteNews,
  getNoticeList,
  getOrderList,
  deleteOrder,
];
