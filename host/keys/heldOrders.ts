/**
 * Held orders: the running cart (uid "1", kept after every change) and the
 * orders put aside under their ticket codes. A record is stored whole, with
 * every field the desk sent beside the five of a held order.
 */
import { done, key, refuse, type KeyFamily } from './registry';
import { object, oneOf, text, whole } from './schema';
import { isRecord } from '../values';

/**
 * Tells by parsing whether the text is JSON and its value passes isRecord; a parse error counts as
 * no, so the caller can refuse without a try of its own.
 */
function isJsonRecord(value: string): boolean {
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed);
  } catch {
    return false;
  }
}

/**
 * Lets a filter sent as '' reach the page query as undefined, the same as one left out.
 */
const emptyAsAbsent = (value: string | undefined) => (value === '' ? undefined : value);

export const heldOrderKeys: KeyFamily = {
  setOrderPreStored: key(
    object({
      uid: text({ max: 64 }),
      orderstatus: oneOf(['0', '1']),
      orderdata: text({ max: 20_000_000 }),
      shopcode: text({ optional: true, allowEmpty: true }),
      branchcode: text({ optional: true, allowEmpty: true }),
    }),
    {
      access: 'open',
      // Order data that fails the JSON check is refused before the repository is touched.
      handle: ({ ctx, param }) => {
        if (!isJsonRecord(param.orderdata)) return refuse('参数错误：orderdata 不是有效的JSON对象');
        // Takes actiontype out, so that it is not stored with the order; the other fields go on to
        // put.
        const { actiontype: _ignored, ...record } = param;
        try {
          // The two codes come after the spread, so a missing one is stored as '' and not as
          // undefined.
          ctx.repos.heldOrders.put({ ...record, shopcode: param.shopcode ?? '', branchcode: param.branchcode ?? '' });
        } catch (error) {
          // A failed write is logged with its uid and answered with a text of its own, so the
          // error does not leave the handler.
          ctx.log.error('held order not stored', { uid: param.uid, error });
          return refuse('挂单保存失败，请重试');
        }
        return done();
      },
    },
  ),
  getOrderPreStored: key(
    object({
      uid: text({ optional: true, allowEmpty: true }),
      orderstatus: oneOf(['0', '1'], { optional: true }),
      shopcode: text({ optional: true, allowEmpty: true }),
      branchcode: text({ optional: true, allowEmpty: true }),
      pageindex: whole({ default: 1, min: 1 }),
      // The desk's own `pagesize` wins over the `pageSize` its paged wrapper adds.
      pagesize: whole({ optional: true, min: 1, max: 1000 }),
      pageSize: whole({ optional: true, min: 1, max: 1000 }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        // With neither size sent, a page holds 10 orders.
        const size = param.pagesize ?? param.pageSize ?? 10;
        // The last argument is the number of orders to skip: page 3 at size 20 skips (3 - 1) * 20
        // = 40, and page 1 skips none.
        const { items, total } = ctx.repos.heldOrders.page(
          {
            uid: emptyAsAbsent(param.uid),
            orderstatus: param.orderstatus,
            shopcode: emptyAsAbsent(param.shopcode),
            branchcode: emptyAsAbsent(param.branchcode),
          },
          size,
          (param.pageindex - 1) * size,
        );
        // Page and size go back as texts, and the size is the one used, so "10" when the desk sent
        // none.
        return done({ items, total, pageindex: String(param.pageindex), pagesize: String(size) });
      },
    },
  ),
  deleteOrderPreStored: key(object({ uid: text({ max: 64 }) }), {
    access: 'open',
    // Unlike in the list query, uid is required here.
    handle: ({ ctx, param }) => done({ count: ctx.repos.heldOrders.remove(param.uid) }),
  }),
  getHangUpCount: key(object({}), {
    access: 'open',
    handle: ({ ctx }) => done({ info: ctx.repos.heldOrders.heldCount() }),
  }),
};
