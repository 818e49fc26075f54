/**
 * Sale and void bills. A bill is on disk before the desk hears success, and
 * the host says "stored" only for a bill the cloud can take: one of the
 * shop, branch and cashier logged in here, within the cloud's size limits.
 * One sale is one bill: storing the same bill again (same order number and
 * ticket code) keeps the one stored and still answers success, and a ticket
 * already stored under another number is answered with that first bill, so a
 * desk that retries after a lost answer, or after a reload gave the sale a
 * new number, never makes two. A number another ticket holds is refused
 * (the desk then takes a new one). Uploading happens in the background.
 */
import { BILL_CODE_MAX, BILL_MAX_BYTES } from '../../contract/hostPaths';
import type { BillKind } from '../db/saleBills';
import type { HostContext } from '../context';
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
/** The desk drops the number of a refused bill with this code and asks for a new one. */
export const NUMBER_TAKEN_CODE = '409';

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

function storeBill(ctx: HostContext, bill: Bill, kind: BillKind) {
  const body = JSON.stringify(bill);
  const refusal = refusalOf(ctx, bill, body);
  if (refusal) {
    ctx.log.warn('bill refused before storing', { orderno: bill.orderno, ticketcode: bill.ticketcode, refusal });
    return refuse(refusal);
  }
  let outcome: { stored: 'new' | 'same' } | { stored: 'first'; orderno: string } | { stored: 'taken' };
  try {
    outcome = ctx.repos.transaction(() => {
      const first = ctx.repos.saleBills.firstOfTicket(bill.ticketcode, kind);
      if (first && first.orderno !== bill.orderno) return { stored: 'first' as const, orderno: first.orderno };
      if (!first && ctx.repos.saleBills.numberTaken(bill.orderno, bill.ticketcode)) return { stored: 'taken' as const };
      const isNew = ctx.repos.saleBills.store({
        orderno: bill.orderno,
        ticketcode: bill.ticketcode,
        kind,
        orderstatus: bill.orderstatus ?? '',
        saletime: bill.saletime ?? '',
        paytotal: bill.paytotal ?? '',
        shopcode: bill.shopcode ?? '',
        branchcode: bill.branchcode ?? '',
        cashierid: bill.cashierid ?? '',
        body,
      });
      return { stored: isNew ? ('new' as const) : ('same' as const) };
    });
  } catch (error) {
    ctx.log.error('bill not stored', { orderno: bill.orderno, ticketcode: bill.ticketcode, error });
    return refuse(BILL_NOT_STORED);
  }
  switch (outcome.stored) {
    case 'new':
      ctx.log.info('bill stored', { orderno: bill.orderno, kind });
      ctx.uploader.kick();
      return done({ orderno: bill.orderno });
    case 'same': {
      const same = ctx.repos.saleBills.find(bill.orderno, bill.ticketcode)?.body === body;
      // The stored bill stands; a different one under the same numbers is worth a look.
      ctx.log[same ? 'info' : 'warn']('bill already stored', {
        orderno: bill.orderno,
        ticketcode: bill.ticketcode,
        same,
      });
      return done({ orderno: bill.orderno });
    }
    case 'first':
      ctx.log.warn('ticket already stored under another number', {
        orderno: bill.orderno,
        first: outcome.orderno,
        ticketcode: bill.ticketcode,
      });
      return done({ orderno: outcome.orderno });
    case 'taken':
      ctx.log.warn('order number held by another ticket', { orderno: bill.orderno, ticketcode: bill.ticketcode });
      return refuse(BILL_NUMBER_TAKEN, NUMBER_TAKEN_CODE);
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
