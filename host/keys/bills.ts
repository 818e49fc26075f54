/**
 * Sale and void bills. A bill is on disk before the desk hears success;
 * storing the same bill again (same order number and ticket code) keeps the
 * one stored and still answers success, so a desk that retries after a lost
 * answer never makes two. Another sale under numbers already stored is
 * refused, never answered with success for a bill the host did not keep.
 * Uploading happens in the background.
 */
import type { BillKind } from '../db/saleBills';
import type { HostContext } from '../context';
import { BILL_NUMBER_TAKEN, BILL_NUMBER_TAKEN_TEXT } from '../../contract/saleBills';
import { done, key, refuse, type KeyFamily } from './registry';
import { list, object, recordOrJson, text, type Infer } from './schema';

const billShape = object({
  orderno: text({ max: 100 }),
  ticketcode: text({ max: 100 }),
  orderstatus: text({ optional: true, allowEmpty: true }),
  saletime: text({ optional: true, allowEmpty: true }),
  paytotal: text({ optional: true, allowEmpty: true }),
  shopcode: text({ optional: true, allowEmpty: true }),
  branchcode: text({ optional: true, allowEmpty: true }),
  commoditys: list(undefined, { optional: true }),
  paydetails: list(undefined, { optional: true }),
});

type Bill = Infer<typeof billShape>;

export const BILL_NOT_STORED = '订单保存失败，请重试';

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

type Stored = 'new' | 'same' | 'taken';

function storeBill(ctx: HostContext, bill: Bill, kind: BillKind) {
  let outcome: Stored;
  try {
    outcome = ctx.repos.transaction((): Stored => {
      const fresh = ctx.repos.saleBills.store({
        orderno: bill.orderno,
        ticketcode: bill.ticketcode,
        kind,
        orderstatus: bill.orderstatus ?? '',
        saletime: bill.saletime ?? '',
        paytotal: bill.paytotal ?? '',
        shopcode: bill.shopcode ?? '',
        branchcode: bill.branchcode ?? '',
        body: JSON.stringify(bill),
      });
      if (!fresh) {
        const kept = ctx.repos.saleBills.find(bill.orderno, bill.ticketcode);
        if (!kept || saleOf(JSON.parse(kept.body) as Record<string, unknown>) !== saleOf(bill)) return 'taken';
      }
      // The finished sale's running cart goes with the same write, so no restart finds the sale both
      // stored and still open.
      if (kind === 'sale') ctx.repos.heldOrders.blankRunning(bill.ticketcode);
      return fresh ? 'new' : 'same';
    });
  } catch (error) {
    ctx.log.error('bill not stored', { orderno: bill.orderno, ticketcode: bill.ticketcode, error });
    return refuse(BILL_NOT_STORED);
  }
  if (outcome === 'taken') {
    ctx.log.warn('bill refused: its numbers hold another sale', { orderno: bill.orderno, ticketcode: bill.ticketcode });
    return refuse(BILL_NUMBER_TAKEN_TEXT, BILL_NUMBER_TAKEN);
  }
  if (outcome === 'new') {
    ctx.log.info('bill stored', { orderno: bill.orderno, kind });
    ctx.uploader.kick();
  } else {
    ctx.log.info('bill already stored', { orderno: bill.orderno, ticketcode: bill.ticketcode });
  }
  return done();
}

export const billKeys: KeyFamily = {
  saveOneSaleBill: key(billShape, { access: 'open', handle: ({ ctx, param }) => storeBill(ctx, param, 'sale') }),
  uploadCancelledBill: key(object({ cancelledbilldata: recordOrJson(billShape) }), {
    access: 'open',
    handle: ({ ctx, param }) => storeBill(ctx, param.cancelledbilldata, 'cancelled'),
  }),
  // The maintenance menu's cache clean-up: uploaded bills go, the rest stay until the cloud has them.
  deleteSaleBill: key(object({}), {
    access: 'open',
    handle: ({ ctx }) => {
      const deleted = ctx.repos.saleBills.deleteUploaded();
      return done({ deleted, kept: ctx.repos.saleBills.pendingCount() });
    },
  }),
};
