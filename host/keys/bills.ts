/**
 * Sale and void bills. A bill is on disk before the desk hears success, and
 * the host says "stored" only for a bill it kept and the cloud can take: one
 * of the shop, branch and cashier logged in here, within the cloud's size
 * limits. The ticket code is the sale, and a sale is one bill, under the
 * number it was first stored with, which every answer gives back:
 *
 * - the same sale stored again (a retry after a lost answer, or after a
 *   reload gave it a new number) keeps the bill stored and answers it;
 * - a changed sale (its cart or payments changed before it was completed
 *   again) replaces the body of its bill while that bill has not gone to the
 *   cloud, and is refused for good once it has, so that no sale becomes two
 *   bills and the host never answers success for a bill it did not keep;
 * - a number another ticket holds is refused, and the desk takes a new one.
 *
 * Uploading happens in the background.
 */
import { BILL_CODE_MAX, BILL_MAX_BYTES } from '../../contract/hostPaths';
import type { BillKind } from '../db/saleBills';
import type { HostContext } from '../context';
import type { ResponseEnvelope } from '../../contract/envelope';
import { NUMBER_TAKEN_CODE, SALE_UPLOADED_CODE, SALE_UPLOADED_TEXT } from '../../contract/saleBills';
import { done, key, refuse, type KeyFamily } from './registry';
import { list, object, recordOrJson, text, whole, type Infer } from './schema';
import { currentUserOf } from './login';
import { isRecord, textOf } from '../values';

const billShape = object({
  orderno: text({ max: BILL_CODE_MAX }),
  ticketcode: text({ max: BILL_CODE_MAX }),
  orderstatus: text({ optional: true, allowEmpty: true }),
  saletime: text({ optional: true, allowEmpty: true }),
  paytotal: text({ optional: true, allowEmpty: true }),
  shopcode: text({ optional: true, allowEmpty: true }),
  branchcode: text({ optional: true, allowEmpty: true }),
  cashierid: text({ optional: true, allowEmpty: true }),
  commoditys: list(undefined, { optional: true }),
  paydetails: list(undefined, { optional: true }),
});

type Bill = Infer<typeof billShape>;

export const BILL_NOT_STORED = '订单保存失败，请重试';
export const BILL_TOO_LARGE = '订单内容过大，无法保存';
export const BILL_NOT_LOGGED_IN = '当前未登录，订单无法保存，请重新登录';
export const BILL_OTHER_SHOP = '订单不属于当前登录的门店，无法保存';
export const BILL_OTHER_CASHIER = '订单的收银员不是当前登录用户，无法保存';
export const BILL_NUMBER_TAKEN = '订单号已被其他订单使用，请重试';

/** Why the cloud would refuse this bill for good, checked before anything is stored; nothing when it would take it. */
function refusalOf(ctx: HostContext, bill: Bill, body: string): string | undefined {
  if (Buffer.byteLength(body, 'utf8') > BILL_MAX_BYTES) return BILL_TOO_LARGE;
  const { shop, branch, user } = currentUserOf(ctx);
  const userid = isRecord(user) ? textOf(user.userid) : '';
  if (!userid || !isRecord(shop) || !isRecord(branch)) return BILL_NOT_LOGGED_IN;
  if (textOf(bill.shopcode) !== textOf(shop.shopcode) || textOf(bill.branchcode) !== textOf(branch.branchcode))
    return BILL_OTHER_SHOP;
  if (textOf(bill.cashierid) !== userid) return BILL_OTHER_CASHIER;
  return undefined;
}

/**
 * What makes two bodies of one bill the same sale: its status, its totals,
 * its lines and the money of its payments. A store that is tried again
 * builds the bill afresh, so times and generated codes may differ.
 */
function saleOf(bill: Record<string, unknown>): string {
  const rows = (list: unknown, fields: string[]) =>
    (Array.isArray(list) ? list : []).map((row) =>
      fields.map((field) => String((row as Record<string, unknown> | null)?.[field] ?? '')).join('|'),
    );
  return JSON.stringify([
    String(bill.orderstatus ?? ''),
    String(bill.paytotal ?? ''),
    String(bill.total ?? ''),
    rows(bill.commoditys, ['skucode', 'salenums', 'paysubtotal']),
    rows(bill.paydetails, ['paytypecode', 'payamount', 'ispay']),
  ]);
}

type Outcome = { stored: 'new' | 'replaced' | 'same'; orderno: string } | { stored: 'taken' | 'uploaded' };

function storeBill(ctx: HostContext, bill: Bill, kind: BillKind): ResponseEnvelope | Promise<ResponseEnvelope> {
  if (ctx.billStore.mode === 'refuse') return refuse(BILL_NOT_STORED);
  // A hanging host: the desk's wait for the answer runs out.
  if (ctx.billStore.mode === 'silent') return new Promise<ResponseEnvelope>(() => undefined);
  const body = JSON.stringify(bill);
  const refusal = refusalOf(ctx, bill, body);
  if (refusal) {
    ctx.log.warn('bill refused before storing', { orderno: bill.orderno, ticketcode: bill.ticketcode, refusal });
    return refuse(refusal);
  }
  const fields = {
    kind,
    orderstatus: bill.orderstatus ?? '',
    saletime: bill.saletime ?? '',
    paytotal: bill.paytotal ?? '',
    shopcode: bill.shopcode ?? '',
    branchcode: bill.branchcode ?? '',
    cashierid: bill.cashierid ?? '',
  };
  let outcome: Outcome;
  try {
    outcome = ctx.repos.transaction((): Outcome => {
      const first = ctx.repos.saleBills.firstOfTicket(bill.ticketcode, kind);
      let result: Outcome;
      if (!first) {
        if (ctx.repos.saleBills.numberTaken(bill.orderno, bill.ticketcode)) return { stored: 'taken' };
        ctx.repos.saleBills.store({ orderno: bill.orderno, ticketcode: bill.ticketcode, ...fields, body });
        result = { stored: 'new', orderno: bill.orderno };
      } else if (saleOf(JSON.parse(first.body) as Record<string, unknown>) === saleOf(bill)) {
        result = { stored: 'same', orderno: first.orderno };
      } else if (first.uploaded_at !== null || ctx.uploader.isSending(first.id)) {
        return { stored: 'uploaded' };
      } else {
        // The bill keeps its first number, in its body too, so the cloud gets one bill of the sale.
        const replaced = JSON.stringify({ ...bill, orderno: first.orderno });
        if (!ctx.repos.saleBills.replace(first.id, { ...fields, body: replaced })) return { stored: 'uploaded' };
        result = { stored: 'replaced', orderno: first.orderno };
      }
      // The finished sale's running cart goes with the same write, so no restart finds the sale both
      // stored and still open.
      if (kind === 'sale') ctx.repos.heldOrders.blankRunning(bill.ticketcode);
      return result;
    });
  } catch (error) {
    ctx.log.error('bill not stored', { orderno: bill.orderno, ticketcode: bill.ticketcode, error });
    return refuse(BILL_NOT_STORED);
  }
  const about = { orderno: bill.orderno, ticketcode: bill.ticketcode, kind };
  switch (outcome.stored) {
    case 'new':
    case 'replaced':
      if (outcome.stored === 'new') ctx.log.info('bill stored', about);
      else ctx.log.warn('bill of a changed sale replaced before its upload', { ...about, kept: outcome.orderno });
      ctx.uploader.kick();
      return done({ orderno: outcome.orderno });
    case 'same':
      ctx.log.info('bill already stored', { ...about, kept: outcome.orderno });
      return done({ orderno: outcome.orderno });
    case 'taken':
      ctx.log.warn('order number held by another ticket', about);
      return refuse(BILL_NUMBER_TAKEN, NUMBER_TAKEN_CODE);
    case 'uploaded':
      ctx.log.warn('bill of a changed sale refused: the cloud has the sale', about);
      return refuse(SALE_UPLOADED_TEXT, SALE_UPLOADED_CODE);
  }
}

export const billKeys: KeyFamily = {
  saveOneSaleBill: key(billShape, { access: 'open', handle: ({ ctx, param }) => storeBill(ctx, param, 'sale') }),
  uploadCancelledBill: key(object({ cancelledbilldata: recordOrJson(billShape) }), {
    access: 'open',
    handle: ({ ctx, param }) => storeBill(ctx, param.cancelledbilldata, 'cancelled'),
  }),
  // The desk showed the cashier these refusals: they are not sent again.
  billRefusalsShown: key(object({ ids: list(whole({ min: 1 }), { min: 1 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.transaction(() => param.ids.forEach((id) => ctx.repos.saleBills.markRefusalShown(id)));
      return done();
    },
  }),
  // The maintenance menu's cache clean-up: uploaded bills go, the rest stay until the cloud has them.
  deleteSaleBill: key(object({}), {
    access: 'open',
    handle: ({ ctx }) => {
      const deleted = ctx.repos.saleBills.deleteUploaded();
      return done({ deleted, kept: ctx.repos.saleBills.pendingCount() + ctx.repos.saleBills.refusedCount() });
    },
  }),
};
