/**
 * The member orders of the order screens: lists and details of paid
 * memberships, count cards, prepaid cards, points exchanges and goods
 * deposits of the branch, and the cancel of an order still awaiting payment.
 * A cancel changes only an unpaid order of this branch; a paid or closed
 * one is refused, so a repeated or late cancel changes nothing.
 */
import type { MemberOrderKind, MemberOrderRow } from '../db/memberOrders';
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { field } from '../http/input';
import {
  DETAIL_KEYS,
  LIST_INPUT,
  ORDER_NOT_FOUND,
  ORDER_PAGE_RIGHTS,
  listAnswer,
  listFilter,
  refusedRight,
} from './orderLists';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

export const NOT_CANCELLABLE = '订单已支付或已关闭，不能取消';

interface KindRoutes {
  kind: MemberOrderKind;
  right: string;
  list: string;
  detail?: string;
}

const KINDS: readonly KindRoutes[] = [
  {
    kind: 'paymember',
    right: ORDER_PAGE_RIGHTS.payMember,
    list: 'order/getPayMemberList',
    detail: 'order/getPayMemberDetail',
  },
  {
    kind: 'countcard',
    right: ORDER_PAGE_RIGHTS.timescardSales,
    list: 'order/getTimescardSalesList',
    detail: 'order/getTimescardSalesDetail',
  },
  {
    kind: 'prepaidcard',
    right: ORDER_PAGE_RIGHTS.prepaycardSales,
    list: 'order/getPrepaycardSalesList',
    detail: 'order/getPrepaycardSalesDetail',
  },
  { kind: 'integral', right: ORDER_PAGE_RIGHTS.integralExchange, list: 'order/getIntegralExchangeList' },
  {
    kind: 'deposit',
    right: ORDER_PAGE_RIGHTS.commodityStorage,
    list: 'order/getCommodityStorageList',
    detail: 'order/getCommodityStorageDetail',
  },
];

const rightOf = (kind: MemberOrderKind): string => KINDS.find((entry) => entry.kind === kind)!.right;

/** The order as the panes read it: its record with the state and keys of its columns over it. */
function orderRecord(row: MemberOrderRow): Record<string, unknown> {
  return {
    ...row.record,
    billcode: row.billcode,
    ...(row.kind === 'deposit' ? { depositcode: row.billcode } : {}),
    branchcode: row.branchcode,
    orderno: row.orderno,
    orderstatus: row.orderstatus,
    paystatus: row.paystatus,
    tradeid: row.tradeid,
    ...(row.tradetype ? { tradetype: row.tradetype } : {}),
    billsource: row.billsource,
    createtime: row.createtime,
    membertelephone: row.membertelephone,
  };
}

/** The order of this branch under the key, or the refusal to give. */
function orderOf(ctx: LoggedInContext, kind: MemberOrderKind | undefined, key: string): MemberOrderRow | Envelope {
  const row = key ? ctx.repos.memberOrders.get(ctx.session.shopcode, key) : undefined;
  if (!row || row.branchcode !== ctx.session.branchcode || (kind && row.kind !== kind))
    return refuse(ORDER_NOT_FOUND, ERROR.notFound);
  return row;
}

const isRow = (value: MemberOrderRow | Envelope): value is MemberOrderRow => 'kind' in value;

function entriesOf({ kind, right, list, detail }: KindRoutes): ActionEntry[] {
  const entries = [
    action({
      route: { type: list },
      access: LOGGED_IN,
      input: LIST_INPUT,
      handle(ctx, input) {
        const refused = refusedRight(ctx, right);
        if (refused) return refused;
        const filter = listFilter(ctx, input, ['orderstatus', 'tradeid', 'tradetype', 'billsource']);
        return listAnswer(ctx.repos.memberOrders.page(kind, filter), filter, orderRecord);
      },
    }),
  ];
  if (detail)
    entries.push(
      action({
        route: { type: detail },
        access: LOGGED_IN,
        input: DETAIL_KEYS,
        handle(ctx, input) {
          const refused = refusedRight(ctx, right);
          if (refused) return refused;
          const found = orderOf(ctx, kind, input.billcode || input.depositcode);
          return isRow(found) ? ok(orderRecord(found)) : found;
        },
      }),
    );
  return entries;
}

const cancel = action({
  route: { type: 'order/cancel' },
  access: LOGGED_IN,
  input: { billcode: field.text({ max: 64 }), branchcode: field.text({ optional: true, max: 32 }) },
  handle(ctx, input) {
    const found = orderOf(ctx, undefined, input.billcode);
    if (!isRow(found)) return found;
    // The member services cancel their own unpaid orders; anyone else needs the order page's right.
    if (found.created_by !== ctx.session.user.userid) {
      const refused = refusedRight(ctx, rightOf(found.kind));
      if (refused) return refused;
    }
    return ctx.repos.transaction(() => {
      // The desk's own orders carry their pay state beside the list row: one a payment has paid stays paid.
      const paying = ctx.repos.memberOrderPays.find(ctx.session.shopcode, input.billcode);
      if (paying && !ctx.repos.memberOrderPays.close(ctx.session.shopcode, input.billcode))
        return refuse(NOT_CANCELLABLE);
      if (!ctx.repos.memberOrders.cancel(ctx.session.shopcode, ctx.session.branchcode, input.billcode))
        return refuse(NOT_CANCELLABLE);
      return ok({ billcode: input.billcode, orderstatus: '20' });
    });
  },
});

export const memberOrderActions: ActionEntry[] = [...KINDS.flatMap(entriesOf), cancel];
