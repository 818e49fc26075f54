/**
 * The order screens' keys over this terminal's stored bills: the searched
 * and paged list with each bill's upload state, the count of bills not yet
 * in the cloud, and an upload now. An upload asked for by the desk tries
 * every unsent bill at once (also those waiting out a back-off) and answers
 * within the desk's wait with what is still unsent; the round goes on in the
 * background when it takes longer.
 */
import type { HostContext } from '../context';
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, text, whole } from './schema';

/** The desk waits 10 s for a host answer: answer a little before that. */
export const UPLOAD_WAIT_MS = 8_000;
export const PAGE_SIZE_LIMIT = 200;
export const NO_SUCH_BILL = '订单不存在';

const filterText = () => text({ optional: true, allowEmpty: true, max: 200 });

const searchShape = object({
  starttime: filterText(),
  endtime: filterText(),
  orderstatus: filterText(),
  tradeid: filterText(),
  billsource: filterText(),
  ticketstatue: filterText(),
  searchtype: filterText(),
  keyword: filterText(),
  page: whole({ default: 1, min: 1 }),
  // The desk sends its own size as `pagesize`; the request layer adds `pageSize` 10 to every list.
  pagesize: whole({ optional: true, min: 1, max: PAGE_SIZE_LIMIT }),
  pageSize: whole({ optional: true, min: 1, max: PAGE_SIZE_LIMIT }),
});

/** Cents as a money text with 2 decimals, by whole-number arithmetic. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Waits for the upload round, or for the desk's patience to run out, whichever comes first. */
async function uploadWithin(ctx: HostContext, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([ctx.uploader.runOnce().then(() => undefined), patience]);
  } finally {
    clearTimeout(timer);
  }
}

export const orderKeys: KeyFamily = {
  getSaleBillsByParams: key(searchShape, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const pageSize = param.pagesize ?? param.pageSize ?? 10;
      const found = ctx.repos.localOrders.page(param, param.page, pageSize);
      return done({
        list: found.rows.map((row) => ({ ...JSON.parse(row.body), ticketstatue: row.ticketstatue })),
        pageSize,
        page: param.page,
        totalRecords: found.total,
        sum: centsText(found.cents),
      });
    },
  }),
  getCachedAndFailedBill: key(none, {
    access: 'open',
    handle: ({ ctx }) => {
      const unsent = ctx.repos.localOrders.unsent();
      return done({ info: unsent.count, money: centsText(unsent.cents) });
    },
  }),
  checkLocalBill: key(none, {
    access: 'open',
    handle: async ({ ctx }) => {
      ctx.repos.localOrders.wakeUnsent();
      await uploadWithin(ctx, UPLOAD_WAIT_MS);
      return done({ info: ctx.repos.localOrders.unsent().count });
    },
  }),
  uploadSaleBill: key(
    object({
      orderno: text({ optional: true, allowEmpty: true, max: 100 }),
      ticketcode: text({ optional: true, allowEmpty: true, max: 100 }),
    }),
    {
      access: 'open',
      handle: async ({ ctx, param }) => {
        const orderno = param.orderno ?? '';
        const ticketcode = param.ticketcode ?? '';
        if (!orderno && !ticketcode) return refuse('参数错误：orderno或ticketcode不能为空');
        if (!ctx.repos.localOrders.stateOf(orderno, ticketcode)) return refuse(NO_SUCH_BILL);
        ctx.repos.localOrders.wakeOne(orderno, ticketcode);
        await uploadWithin(ctx, UPLOAD_WAIT_MS);
        return done({ ticketstatue: ctx.repos.localOrders.stateOf(orderno, ticketcode) });
      },
    },
  ),
};
