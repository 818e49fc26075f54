/**
 * Service bills: the open bills a service shop keeps in the cloud, and the
 * order number a bill gets once its payments cover it.
 */
import dayjs from 'dayjs';
import { calc } from '../../contract/calc';
import type { WireRecord } from '../db/records';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { paidSumOf } from '../pay/provider';
import type { PaymentRow } from '../db/payments';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';
import { isRecord } from '../values';

/** `billInfo` is the bill as JSON text, its UTF-8 bytes in standard Base64. */
function decodeBill(text: string): WireRecord | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    const parsed = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const serviceorder = action({
  route: { type: 'cashierService/serviceorder' },
  access: LOGGED_IN,
  input: { billInfo: field.text({ max: 4 * 1024 * 1024 }) },
  handle(ctx, input) {
    const bill = decodeBill(input.billInfo);
    if (!bill) return refuse('参数billInfo格式不正确（应为Base64编码的JSON文本）', '400');
    const ticketcode = String(bill.ticketcode ?? '');
    if (!ticketcode) return refuse('单据缺少ticketcode', '400');
    const { shopcode, branchcode } = ctx.session;
    const stored = ctx.repos.serviceBills.get(shopcode, ticketcode);
    if (stored && stored.branchcode !== branchcode) return refuse('单据不属于当前门店', '403');
    if (stored && stored.status !== 'open') return refuse('该单据已结账或已取消');
    ctx.repos.serviceBills.put({ shopcode, branchcode, ticketcode, orderno: '', status: 'open', record: bill });
    return ok({ ticketcode });
  },
});

const BILL_KEY = { ticketcode: field.text({ max: 64 }), branchcode: field.text({ optional: true, max: 32 }) };

function ownBill(ctx: LoggedInContext, ticketcode: string) {
  const bill = ctx.repos.serviceBills.get(ctx.session.shopcode, ticketcode);
  return bill && bill.branchcode === ctx.session.branchcode ? bill : undefined;
}

const servicecancel = action({
  route: { type: 'cashierService/servicecancel' },
  access: LOGGED_IN,
  input: BILL_KEY,
  handle(ctx, input) {
    const bill = ownBill(ctx, input.ticketcode);
    // A ticket the cloud never saved has nothing to cancel: a fresh service cart may be voided.
    if (!bill && !ctx.repos.serviceBills.get(ctx.session.shopcode, input.ticketcode)) return ok();
    if (!bill) return refuse('单据不存在');
    if (bill.status === 'paid') return refuse('该单据已结账，不能取消');
    ctx.repos.serviceBills.put({ ...bill, status: 'cancelled' });
    return ok();
  },
});

const sericeorderlist = action({
  route: { type: 'cashierService/sericeorderlist' },
  access: LOGGED_IN,
  input: {
    branchcode: field.text({ optional: true, max: 32 }),
    page: field.whole({ min: 1, default: 1 }),
    pageSize: field.whole({ min: 1, max: 100, default: 6 }),
  },
  handle(ctx, input) {
    const { list, total } = ctx.repos.serviceBills.openPage(
      ctx.session.shopcode,
      ctx.session.branchcode,
      input.page,
      input.pageSize,
    );
    return ok({ list: list.map((row) => row.record), page: input.page, pageSize: input.pageSize, totalRecords: total });
  },
});

const PAY_STATE: Record<PaymentRow['state'], string> = {
  pending: '0',
  paid: '1',
  failed: '2',
  unknown: '3',
  closed: '4',
};

/** The payments taken for the ticket, as the provider recorded them. */
function paymentsOf(ctx: LoggedInContext, ticketcode: string): WireRecord[] {
  return ctx.repos.payments.ofTicket(ctx.session.shopcode, ticketcode).map((row) => ({
    ticketcode: row.ticketcode,
    apiordercode: row.apiordercode,
    ispay: PAY_STATE[row.state],
    paytypecode: row.paytypecode,
    paytypename: row.paytypename,
    payamount: row.payamount,
  }));
}

/**
 * A saved bill carries its own payments only when change is due; the detail
 * carries what the cloud took for the ticket, so a bill reopened at another
 * desk keeps the payments made at the first.
 */
const sericeorderdetail = action({
  route: { type: 'cashierService/sericeorderdetail' },
  access: LOGGED_IN,
  input: BILL_KEY,
  handle(ctx, input) {
    const bill = ownBill(ctx, input.ticketcode);
    if (!bill) return refuse('单据不存在');
    const taken = paymentsOf(ctx, bill.ticketcode);
    const own = Array.isArray(bill.record.paydetails) ? (bill.record.paydetails as WireRecord[]) : [];
    return ok({ ...bill.record, paydetails: taken.length ? taken : own, orderno: bill.orderno });
  },
});

/** The order number, given once the bill's paid payments cover its total; until then none. */
const sericeorderno = action({
  route: { type: 'cashierService/sericeorderno' },
  access: LOGGED_IN,
  input: BILL_KEY,
  handle(ctx, input) {
    return ctx.repos.transaction(() => {
      const bill = ownBill(ctx, input.ticketcode);
      if (!bill) return refuse('单据不存在');
      let { orderno } = bill;
      if (!orderno) {
        const due = String(bill.record.paytotal ?? '0');
        const paid = paidSumOf(ctx.repos, ctx.session.shopcode, bill.ticketcode);
        if (Number(calc(`${paid} - ${due}`) ?? '-1') < 0) return ok({ ordercode: String(bill.record.ordercode ?? '') });
        orderno = `S${dayjs(ctx.now).format('YYMMDD')}${String(ctx.repos.counters.next(`service:${ctx.session.branchcode}`)).padStart(6, '0')}`;
        ctx.repos.serviceBills.put({ ...bill, orderno, status: 'paid' });
      }
      const record = bill.record;
      return ok({
        orderno,
        ordercode: String(record.ordercode ?? ''),
        arrivaltime: String(record.arrivaltime ?? ''),
        arrivename: String(record.arrivename ?? ''),
        reserveremark: String(record.reserveremark ?? ''),
        remark: String(record.remark ?? ''),
      });
    });
  },
});

export const serviceActions: ActionEntry[] = [
  serviceorder,
  servicecancel,
  sericeorderlist,
  sericeorderdetail,
  sericeorderno,
];
