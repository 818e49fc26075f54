/**
 * Barcode scales' PLU tables: the goods that carry a PLU number, paged for
 * the sync dialog, and the transfer of picked goods or of every good of a
 * filter to the chosen scales. The first answer gives the number to send;
 * the progress and the end come as pushes under the key's own task id.
 * With `checkplu` "1" the entries are checked first and conflicts answered
 * with `errorCode` 2002, one line each.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import type { HostContext } from '../context';
import { ROUNDING_BRAND } from '../services/deviceRules';
import {
  CHECK_FAILED_CODE,
  pluConflicts,
  type PluEntry,
  type SyncKind,
  type SyncTarget,
} from '../barcodeScales/pluSync';
import {
  pluEntryOf,
  weighedGoodsQuery,
  weighedGoodsRows,
  type WeighedGoodsFilter,
} from '../barcodeScales/weighedGoods';
import { DEVICE_TYPES } from './devices';
import { done, key, refuse, type KeyCall, type KeyFamily } from './registry';
import { list, none, object, oneOf, text, whole } from './schema';

/**
 * One to six digits with at most two decimals: "12.5" and "0.99" pass, while "12.345", ".5", "-1"
 * and "1234567" do not.
 */
const MONEY = /^\d{1,6}(\.\d{1,2})?$/;
/** A transfer of every good of a filter reads the catalogue in pages of this size. */
const ALL_PAGE = 5000;

/**
 * Shared by the paged list and the transfer of every good, so both pick the same goods for the
 * same filter.
 */
const filter = {
  level: text({ default: '0', max: 8 }),
  categorycode: text({ optional: true, allowEmpty: true, max: 100 }),
  keyword: text({ optional: true, allowEmpty: true, max: 100 }),
};

/**
 * At least one scale must be named. The check for conflicts runs unless the page turns it off with
 * "0".
 */
const transfer = {
  guid: list(text({ max: 64 }), { min: 1 }),
  clean: oneOf(['0', '1'], { default: '0' }),
  checkplu: oneOf(['0', '1'], { default: '1' }),
};

/**
 * The price is taken as plain text here; `startTransfer` checks its form, so that the refusal can
 * name the good.
 */
const entry = object({
  plu: text({ optional: true, allowEmpty: true, max: 16 }),
  barcode: text({ optional: true, allowEmpty: true, max: 32 }),
  price: text({ max: 16 }),
  commodityName: text({ max: 200 }),
  type: oneOf(['0', '1']),
  indate: text({ default: '1', max: 8 }),
  tare: text({ default: '0', max: 16 }),
});

type Filter = { level: string; categorycode?: string; keyword?: string };

/**
 * Turns fields left out into empty strings, so the query gets the same filter for a missing
 * keyword as for an empty one.
 */
const filterOf = (param: Filter): WeighedGoodsFilter => ({
  level: param.level,
  categorycode: param.categorycode ?? '',
  keyword: param.keyword ?? '',
});

/** The scales a transfer goes to, or why it cannot. */
function targetsOf(ctx: HostContext, guids: string[]): SyncTarget[] | string {
  // One unknown, wrong or unconnected scale refuses the whole transfer, so it never goes to only
  // some of the chosen scales. The caller tells the two results apart by their type: a string is
  // the refusal text.
  const targets: SyncTarget[] = [];
  // The set drops repeated guids: a, b, a gives two targets.
  for (const guid of new Set(guids)) {
    const device = ctx.repos.devices.get(guid);
    if (device?.devicetype !== DEVICE_TYPES.barcodeScale) return '条码秤不存在';
    if (device.isopen !== '1') return `条码秤未连接：${device.name}`;
    targets.push({
      name: device.name,
      address: device.ipaddress ?? '',
      style: device.barcodestyle ?? '',
      quantile: device.brand === ROUNDING_BRAND && device.quantile === '01' ? '01' : '00',
    });
  }
  return targets;
}

/**
 * The common end of both transfer keys. Every check comes before `pluSync.start`, so a refused
 * request has sent nothing to a scale.
 */
function startTransfer(
  call: KeyCall<{ guid: string[]; clean: string; checkplu: string }>,
  kind: SyncKind,
  entries: PluEntry[],
) {
  const { ctx, param, session } = call;
  if (ctx.pluSync.running) return refuse('正在同步条码秤，请稍后再试');
  const targets = targetsOf(ctx, param.guid);
  if (typeof targets === 'string') return refuse(targets);
  for (const item of entries)
    if (!MONEY.test(item.price)) return refuse(`商品“${item.commodityName}”的价格错误：${item.price}`);
  if (param.checkplu === '1') {
    const conflicts = pluConflicts(entries, targets);
    if (conflicts.length) return refuse(conflicts.join('\n'), CHECK_FAILED_CODE);
  }
  // Each kind pushes under its own fixed task id, so the page can tell the progress of the two
  // transfers apart.
  const taskid = kind === 'sync' ? FIXED_TASK_IDS.syncToBarcodeScale : FIXED_TASK_IDS.syncToBarcodeScaleSelectAll;
  // Returns the number of entries to send, or a text when it cannot start. Later results reach the
  // session that asked, through the callback.
  const started = ctx.pluSync.start(kind, targets, entries, { clean: param.clean === '1' }, (result) =>
    session.push(taskid, result),
  );
  if (typeof started === 'string') return refuse(started);
  ctx.log.info('PLU transfer started', { kind, scales: targets.length, entries: started });
  return done({ process: started });
}

export const barcodeScaleKeys: KeyFamily = {
  getWeightCommodity: key(
    object({
      ...filter,
      pageindex: whole({ default: 1, min: 1 }),
      pagesize: whole({ default: 10, min: 1, max: 100 }),
    }),
    {
      access: 'open',
      // Pages count from 1: page 3 with 10 goods a page skips 20. `total` counts beyond the page
      // shown.
      handle: ({ ctx, param }) => {
        const found = ctx.repos.goods.search({
          ...weighedGoodsQuery(ctx.repos, filterOf(param)),
          limit: param.pagesize,
          offset: (param.pageindex - 1) * param.pagesize,
        });
        return done({ list: weighedGoodsRows(ctx.repos, found.records), total: found.total });
      },
    },
  ),
  syncToBarcodeScale: key(object({ ...transfer, pluMessageEntityList: list(entry, { min: 1 }) }), {
    access: 'open',
    // A missing PLU or barcode becomes an empty string, as the transfer's entries need both
    // fields.
    handle: (call) =>
      startTransfer(
        call,
        'sync',
        call.param.pluMessageEntityList.map((item) => ({ ...item, plu: item.plu ?? '', barcode: item.barcode ?? '' })),
      ),
  }),
  syncToBarcodeScaleSelectAll: key(object({ ...transfer, ...filter }), {
    access: 'open',
    handle: (call) => {
      const query = weighedGoodsQuery(call.ctx.repos, filterOf(call.param));
      const entries: PluEntry[] = [];
      // With 12000 goods the offsets are 0, 5000 and 10000, and the loop ends as 15000 reaches the
      // total. With none it ends after the first, empty page, which the refusal below answers.
      for (let offset = 0; ; offset += ALL_PAGE) {
        const page = call.ctx.repos.goods.search({ ...query, limit: ALL_PAGE, offset });
        entries.push(...weighedGoodsRows(call.ctx.repos, page.records).map(pluEntryOf));
        if (offset + ALL_PAGE >= page.total) break;
      }
      if (!entries.length) return refuse('没有可同步的商品');
      return startTransfer(call, 'syncAll', entries);
    },
  }),
  cancelSyncCommidity: key(none, {
    access: 'open',
    // Names its own kind, so this key asks to cancel only a transfer of picked goods; the key
    // below does the same for a whole filter. "0" means that nothing was cancelled.
    handle: ({ ctx }) => done({ cancelled: ctx.pluSync.cancel('sync') ? '1' : '0' }),
  }),
  cancelSyncCommidityAll: key(none, {
    access: 'open',
    handle: ({ ctx }) => done({ cancelled: ctx.pluSync.cancel('syncAll') ? '1' : '0' }),
  }),
};
