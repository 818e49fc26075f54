/**
 * Base data and goods look-up: the catalogue load with its progress stream,
 * keyword and exact searches, and the barcode look-up, which also reads the
 * terminal's label barcodes (weighed and pre-packed goods).
 */
import type { CommodityRecord } from '../../contract/commodity';
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import type { SearchQuery } from '../db/goods';
import { labelFigures, readLabelCode } from '../services/labelBarcode';
import type { HostContext } from '../context';
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, oneOf, text, whole } from './schema';

const LOAD_TASK_ID = FIXED_TASK_IDS.loadCommodityData;

/** A typed price, as the search bar sends it: 0 to 100, no leading zero. */
const PRICE_KEYWORD = /^(0|[1-9]\d*)(\.\d+)?$/;

function priceOf(keyword: string): number | undefined {
  if (!PRICE_KEYWORD.test(keyword)) return undefined;
  const n = Number(keyword);
  return n >= 0 && n <= 100 ? n : undefined;
}

function parseRecords(records: string[]): CommodityRecord[] {
  return records.map((r) => JSON.parse(r) as CommodityRecord);
}

interface Page {
  pageindex: number;
  pagesize: number;
}

function searchAnswer(ctx: HostContext, query: Omit<SearchQuery, 'limit' | 'offset'>, page: Page, keyword: string) {
  const found = ctx.repos.goods.search({
    ...query,
    limit: page.pagesize,
    offset: (page.pageindex - 1) * page.pagesize,
  });
  return done({
    list: parseRecords(found.records),
    pageindex: String(page.pageindex),
    pagesize: String(page.pagesize),
    total: found.total,
    keyword,
  });
}

/** A SKU's own code picks that SKU: the commodity comes back with it alone. */
function narrowToSku(record: CommodityRecord, skuIndex: number): CommodityRecord {
  const skus = Array.isArray(record.recskulist) ? record.recskulist : [];
  if (skuIndex < 0 || skus.length < 2 || !skus[skuIndex]) return record;
  return { ...record, recskulist: [skus[skuIndex]] };
}

function lookUpPlain(ctx: HostContext, code: string): CommodityRecord | undefined {
  const hit = ctx.repos.goods.byCode(code)[0];
  return hit ? narrowToSku(JSON.parse(hit.record) as CommodityRecord, hit.sku_index) : undefined;
}

function lookUpLabel(ctx: HostContext, code: string) {
  for (const { style } of ctx.repos.barcodeStyles.list()) {
    const label = readLabelCode(code, style);
    if (!label) continue;
    // Label printers pad a short goods code with zeros on the left.
    const candidates = [label.goodsCode, label.goodsCode.replace(/^0+(?=.)/, '')];
    for (const candidate of new Set(candidates)) {
      const commodity = lookUpPlain(ctx, candidate);
      if (commodity) return { type: '2', commodity, ...labelFigures(label, commodity.pricing === '1') };
    }
  }
  return undefined;
}

const page = {
  pageindex: whole({ default: 1, min: 1 }),
  pagesize: whole({ default: 50, min: 1, max: 500 }),
};

export const goodsKeys: KeyFamily = {
  // Answered at once; progress and the end come as pushes under the fixed id.
  loadCommodityData: key(
    object({ isAll: oneOf(['0', '1'], { default: '0' }), isLoadUserInfo: oneOf(['0', '1'], { default: '0' }) }),
    {
      access: 'online',
      handle: ({ ctx, session }) => {
        if (ctx.catalogue.running) return refuse('基础数据正在加载中');
        const accessCode = ctx.login.accessCode!;
        setImmediate(() => {
          void ctx.catalogue
            .load(accessCode, (process) => session.push(LOAD_TASK_ID, done({ pending: '1', process })))
            .then((result) => session.push(LOAD_TASK_ID, result.ok ? done({}) : refuse(result.message)));
        });
        return done({ pending: '1', process: 0 });
      },
    },
  ),
  cancelLoadCommodity: key(none, {
    access: 'open',
    handle: ({ ctx }) => done({ cancelled: ctx.catalogue.cancel() ? '1' : '0' }),
  }),
  getBasicCommodity: key(
    object({
      keyword: text({ optional: true, allowEmpty: true, max: 100 }),
      searchtype: oneOf(['fuzzymatching', 'exactmatching'], { optional: true }),
      categorycode: text({ optional: true, allowEmpty: true, max: 100 }),
      ...page,
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        const keyword = (param.keyword ?? '').trim();
        const query: Omit<SearchQuery, 'limit' | 'offset'> = {};
        if (keyword && param.searchtype === 'exactmatching') {
          query.code = keyword;
          query.price = priceOf(keyword);
        } else if (keyword) {
          query.text = keyword;
          query.rank = keyword;
        }
        if (param.categorycode === 'package') query.packagesOnly = true;
        else if (param.categorycode) query.category = param.categorycode;
        return searchAnswer(ctx, query, param, keyword);
      },
    },
  ),
  // The goods as SKUs, for callers that page the local catalogue outside the desk: the same search.
  getSKUList: key(
    object({
      keyword: text({ optional: true, allowEmpty: true, max: 100 }),
      searchtype: oneOf(['fuzzymatching', 'exactmatching'], { optional: true }),
      categorycode: text({ optional: true, allowEmpty: true, max: 100 }),
      ...page,
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        const keyword = (param.keyword ?? '').trim();
        const query: Omit<SearchQuery, 'limit' | 'offset'> = {};
        if (keyword && param.searchtype === 'exactmatching') {
          query.code = keyword;
          query.price = priceOf(keyword);
        } else if (keyword) {
          query.text = keyword;
          query.rank = keyword;
        }
        if (param.categorycode === 'package') query.packagesOnly = true;
        else if (param.categorycode) query.category = param.categorycode;
        return searchAnswer(ctx, query, param, keyword);
      },
    },
  ),
  // The exact look-up of the desk's precise-query setting: codes only.
  getBasicCommodity20210531: key(object({ keyword: text({ optional: true, allowEmpty: true, max: 100 }), ...page }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const keyword = (param.keyword ?? '').trim();
      if (!keyword)
        return done({
          list: [],
          pageindex: String(param.pageindex),
          pagesize: String(param.pagesize),
          total: 0,
          keyword,
        });
      return searchAnswer(ctx, { code: keyword }, param, keyword);
    },
  }),
  // {type "1", commodity} for a goods barcode; {type "2", commodity, amount, weight}
  // for a label barcode; an empty record when the code is no goods of this shop.
  getCommodityByBarcode: key(object({ barcode: text({ max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const code = param.barcode.trim();
      const commodity = lookUpPlain(ctx, code);
      if (commodity) return done({ type: '1', commodity });
      return done(lookUpLabel(ctx, code) ?? {});
    },
  }),
  getCodeFreeCommodity: key(none, {
    access: 'open',
    handle: ({ ctx }) => {
      const record = ctx.repos.goods.codeFree();
      return done(record ? JSON.parse(record) : {});
    },
  }),
  getCommodityBySPUCode: key(object({ spucode: text({ max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const record = ctx.repos.goods.bySpucode(param.spucode);
      return done(record ? JSON.parse(record) : {});
    },
  }),
};
