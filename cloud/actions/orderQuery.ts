/**
 * The order screens' goods sales and payment records of the branch, every
 * terminal's: the sale, void and refund bills the hosts uploaded and the
 * returns saved here, and the payments of the provider's ledger and of the
 * uploaded bills. A sale's detail says whether its goods or its count-card
 * uses can still be given back.
 */
import type { CloudRepositories } from '../db';
import type { SaleOrderRow } from '../db/orderIndex';
import type { WireRecord } from '../db/records';
import { ERROR, ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { isRecord, textOf } from '../values';
import {
  DETAIL_KEYS,
  LIST_INPUT,
  ORDER_NOT_FOUND,
  ORDER_PAGE_RIGHTS,
  listAnswer,
  listFilter,
  refusedRight,
} from './orderLists';
import { action, LOGGED_IN, type ActionEntry, type Session } from './types';

const COUNT_CARD = '60302';

const linesOf = (record: WireRecord, name: 'commoditys' | 'paydetails'): WireRecord[] =>
  Array.isArray(record[name]) ? (record[name] as unknown[]).filter(isRecord) : [];

function recordOf(repos: CloudRepositories, shopcode: string, row: SaleOrderRow): WireRecord | undefined {
  return row.source === 'bill'
    ? repos.bills.byOrderno(shopcode, row.orderno)?.record
    : repos.returns.byTicket(shopcode, row.ticketcode);
}

/** Thousandths of a quantity text, so that quantities add up exactly. */
function thousandths(value: unknown): number {
  const match = /^-?(\d+)(?:\.(\d{1,3}))?/.exec(textOf(value).trim());
  return match ? Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')) : 0;
}

/**
 * What a sale still offers to give back: goods while some line has more sold
 * than returned (a closed sale none), count-card uses while a paid count-card
 * payment has not been refunded; and whether its lines can be told apart for
 * a return at all (a line without a `detailcode` cannot).
 */
function returnFlags(repos: CloudRepositories, session: Session, row: SaleOrderRow, record: WireRecord) {
  if (row.tradeid !== '1') return { showreturngood: '0', showreturnccard: '0', ordercodetip: '0' };
  const lines = linesOf(record, 'commoditys');
  const returned = new Map<string, number>();
  let cardRefunded = false;
  for (const back of repos.orderIndex.returnsOf(session.shopcode, row.ticketcode)) {
    const given = recordOf(repos, session.shopcode, back) ?? {};
    for (const line of linesOf(given, 'commoditys')) {
      const key = textOf(line.detailcode);
      returned.set(key, (returned.get(key) ?? 0) + Math.abs(thousandths(line.salenums)));
    }
    if (linesOf(given, 'paydetails').some((pay) => textOf(pay.paytypecode) === COUNT_CARD)) cardRefunded = true;
  }
  const goodsLeft = lines.some(
    (line) => !!textOf(line.detailcode) && thousandths(line.salenums) > (returned.get(textOf(line.detailcode)) ?? 0),
  );
  const paidByCard = linesOf(record, 'paydetails').some(
    (pay) => textOf(pay.paytypecode) === COUNT_CARD && textOf(pay.ispay || '1') === '1',
  );
  return {
    showreturngood: goodsLeft && row.orderstatus === '10' ? '1' : '0',
    showreturnccard: paidByCard && !cardRefunded ? '1' : '0',
    ordercodetip: lines.some((line) => !textOf(line.detailcode)) ? '1' : '0',
  };
}

const salesList = action({
  route: { type: 'order/getNetworkCommoditySalesList' },
  access: LOGGED_IN,
  input: LIST_INPUT,
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.commoditySales);
    if (refused) return refused;
    const filter = listFilter(ctx, input, ['orderstatus', 'tradeid', 'billsource']);
    const found = ctx.repos.orderIndex.sales(filter);
    return listAnswer(found, filter, ({ id: _id, source: _source, ...row }) => row);
  },
});

const salesDetail = action({
  route: { type: 'order/getCommoditySalesDetail' },
  access: LOGGED_IN,
  input: { ...DETAIL_KEYS, ticketcode: field.text({ max: 64 }) },
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.commoditySales);
    if (refused) return refused;
    const { shopcode, branchcode } = ctx.session;
    const row = ctx.repos.orderIndex.saleByTicket(shopcode, branchcode, input.ticketcode);
    const record = row && recordOf(ctx.repos, shopcode, row);
    if (!row || !record) return refuse(ORDER_NOT_FOUND, ERROR.notFound);
    const sale = row.returncode ? ctx.repos.orderIndex.saleByTicket(shopcode, branchcode, row.returncode) : undefined;
    // The host's own upload state travels inside the bill; in the cloud a bill is uploaded by definition.
    const { ticketstatue: _uploadState, ...fields } = record;
    return ok({
      ...fields,
      ticketcode: row.ticketcode,
      orderno: row.orderno,
      orderstatus: row.orderstatus,
      tradeid: row.tradeid,
      billsource: row.billsource,
      saletime: row.saletime,
      returnorderno: sale?.orderno ?? textOf(record.returnorderno),
      ...returnFlags(ctx.repos, ctx.session, row, record),
    });
  },
});

const paymentList = action({
  route: { type: 'order/getPaymentTurnoverList' },
  access: LOGGED_IN,
  input: LIST_INPUT,
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.paymentTurnover);
    if (refused) return refused;
    const filter = listFilter(ctx, input, ['tradeid', 'ispay', 'billsource']);
    return listAnswer(ctx.repos.orderIndex.payments(filter), filter, (row) => row);
  },
});

const paymentDetail = action({
  route: { type: 'order/getPaymentTurnoverDetail' },
  access: LOGGED_IN,
  input: { ...DETAIL_KEYS, apiordercode: field.text({ max: 64 }) },
  handle(ctx, input) {
    const refused = refusedRight(ctx, ORDER_PAGE_RIGHTS.paymentTurnover);
    if (refused) return refused;
    const row = ctx.repos.orderIndex.payment(ctx.session.shopcode, ctx.session.branchcode, input.apiordercode);
    return row ? ok(row) : refuse(ORDER_NOT_FOUND, ERROR.notFound);
  },
});

export const orderQueryActions: ActionEntry[] = [salesList, salesDetail, paymentList, paymentDetail];
