/**
 * Sale and void bills. A bill is on disk before the desk hears success;
 * storing the same bill again (same order number and ticket code) keeps the
 * one stored and still answers success, so a desk that retries after a lost
 * answer never makes two. Uploading happens in the background.
 */
import type { BillKind } from '../db/saleBills';
import type { HostContext } from '../context';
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

function storeBill(ctx: HostContext, bill: Bill, kind: BillKind) {
  let stored: boolean;
  try {
    stored = ctx.repos.saleBills.store({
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
  } catch (error) {
    ctx.log.error('bill not stored', { orderno: bill.orderno, ticketcode: bill.ticketcode, error });
    return refuse(BILL_NOT_STORED);
  }
  if (stored) {
    ctx.log.info('bill stored', { orderno: bill.orderno, kind });
    ctx.uploader.kick();
  } else {
    const same = ctx.repos.saleBills.find(bill.orderno, bill.ticketcode)?.body === JSON.stringify(bill);
    // The stored bill stands; a different one under the same numbers is worth a look.
    ctx.log[same ? 'info' : 'warn']('bill already stored', {
      orderno: bill.orderno,
      ticketcode: bill.ticketcode,
      same,
    });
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
