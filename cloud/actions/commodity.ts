/**
 * Goods for label printing: pages of the shop's goods, one record per SKU,
 * found by a keyword (name, goods codes, barcode or pinyin initials), by
 * category, by exact barcode or prepackaged only (marked `isprepackage`
 * "1"); and the stock of the session's branch by goods code. Each record
 * comes back with its category name and its four category codes, which the
 * label pages filter and print by.
 */
import { pinyin } from 'pinyin-pro';
import type { CommodityRecord } from '../../contract/commodity';
import type { CloudRepositories } from '../db';
import { ok } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry } from './types';
import { isRecord } from '../values';

const CATEGORY_LEVELS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;

interface CategoryNode {
  categorycode?: string;
  categoryname?: string;
  children?: CategoryNode[];
  [key: string]: unknown;
}

interface IndexedGoods {
  record: CommodityRecord & Record<string, unknown>;
  /** Name, codes and initials in lower case, joined: one `includes` finds a keyword in any of them. */
  haystack: string;
  categories: string[];
  prepackage: boolean;
}

interface ShopIndex {
  count: number;
  goods: IndexedGoods[];
}

const isHan = (code: number) => (code >= 0x3400 && code <= 0x9fff) || (code >= 0xf900 && code <= 0xfaff);

/** Pinyin initials of the Han runs of a name ("hfspg" for 红富士苹果); runs are cached across the catalogue. */
function initials(name: string, cache: Map<string, string>): string {
  let out = '';
  let run = '';
  const flush = () => {
    if (!run) return;
    let value = cache.get(run);
    if (value === undefined) {
      value = pinyin(run, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();
      cache.set(run, value);
    }
    out += value;
    run = '';
  };
  for (const char of name) {
    if (isHan(char.charCodeAt(0))) run += char;
    else {
      flush();
      if (/[a-z0-9]/i.test(char)) out += char.toLowerCase();
    }
  }
  flush();
  return out;
}

function categoryTable(tree: unknown): Map<string, CategoryNode> {
  const table = new Map<string, CategoryNode>();
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes as CategoryNode[]) {
      if (!isRecord(node)) continue;
      if (node.categorycode) table.set(String(node.categorycode), node);
      walk(node.children);
    }
  };
  walk(tree);
  return table;
}

/**
 * A label is printed for one variant: each SKU of a goods record becomes a
 * record of its own, the goods' fields with the SKU's code, barcode, price
 * and spec values over them, holding that SKU alone.
 */
function skuRecords(
  goods: CommodityRecord & Record<string, unknown>,
): Array<CommodityRecord & Record<string, unknown>> {
  const skus = Array.isArray(goods.recskulist) ? goods.recskulist.filter(isRecord) : [];
  if (!skus.length) return [goods];
  return skus.map((sku) => ({ ...goods, ...sku, recskulist: [sku] }) as CommodityRecord & Record<string, unknown>);
}

/**
 * The shop's goods, indexed once and again only when the catalogue has grown:
 * goods are replaced, never removed, so the count says whether it changed
 * size, and a replaced record is read again on the next build.
 */
const indexes = new WeakMap<CloudRepositories, Map<string, ShopIndex>>();

function shopIndex(repos: CloudRepositories, shopcode: string, branchcode: string): IndexedGoods[] {
  let shops = indexes.get(repos);
  if (!shops) indexes.set(repos, (shops = new Map()));
  const count = repos.goods.count(shopcode);
  const known = shops.get(shopcode);
  if (known && known.count === count) return known.goods;
  const categories = categoryTable(repos.shops.setting(shopcode, branchcode, 'categoryTree', []));
  const cache = new Map<string, string>();
  const goods: IndexedGoods[] = [];
  const PAGE = 5000;
  for (let page = 1; (page - 1) * PAGE < count; page++) {
    for (const text of repos.goods.pageTexts(shopcode, page, PAGE)) {
      const stored = JSON.parse(text) as CommodityRecord & Record<string, unknown>;
      const code = String(stored.categorycode ?? '');
      const node = categories.get(code);
      const codes = CATEGORY_LEVELS.map((level, i) =>
        String(node?.[level] ?? (code.length >= (i + 1) * 2 ? code.slice(0, (i + 1) * 2) : '')),
      );
      CATEGORY_LEVELS.forEach((level, i) => (stored[level] = codes[i]));
      stored.categoryname = node?.categoryname ?? '';
      const name = String(stored.commodityname ?? '');
      const nameInitials = initials(name, cache);
      for (const record of skuRecords(stored)) {
        goods.push({
          record,
          haystack: [name, record.skucode, record.spucode, record.barcode, nameInitials]
            .map((part) => String(part ?? '').toLowerCase())
            .join('\u0001'),
          categories: codes,
          prepackage: String(record.isprepackage ?? '') === '1',
        });
      }
    }
  }
  shops.set(shopcode, { count, goods });
  return goods;
}

const skulist = action({
  route: { type: 'commodity/skulist' },
  access: LOGGED_IN,
  input: {
    page: field.whole({ min: 1, default: 1 }),
    pageSize: field.whole({ min: 1, max: 300, default: 10 }),
    keyword: field.text({ optional: true, max: 64 }),
    barcode: field.text({ optional: true, max: 64 }),
    isprepackage: field.oneOf(['0', '1'], { optional: true }),
    category1code: field.text({ optional: true, max: 32 }),
    category2code: field.text({ optional: true, max: 32 }),
    category3code: field.text({ optional: true, max: 32 }),
    category4code: field.text({ optional: true, max: 32 }),
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    const keyword = (input.keyword ?? '').trim().toLowerCase();
    const barcode = (input.barcode ?? '').trim();
    const wanted = CATEGORY_LEVELS.map((level) => (input[level] ?? '').trim());
    const matches = (goods: IndexedGoods) =>
      (!barcode || goods.record.barcode === barcode) &&
      (!keyword || goods.haystack.includes(keyword)) &&
      (input.isprepackage !== '1' || goods.prepackage) &&
      wanted.every((code, i) => !code || goods.categories[i] === code);
    const all = shopIndex(ctx.repos, shopcode, branchcode);
    const first = (input.page - 1) * input.pageSize;
    const list: CommodityRecord[] = [];
    let total = 0;
    for (const goods of all) {
      if (!matches(goods)) continue;
      if (total >= first && list.length < input.pageSize) list.push(goods.record);
      total++;
    }
    return ok({ list, page: String(input.page), pageSize: String(input.pageSize), totalRecords: String(total) });
  },
});

const storages = action({
  route: { type: 'commodity/storages' },
  access: LOGGED_IN,
  input: {
    skucodelist: field.json<unknown[]>((value) =>
      Array.isArray(value) && value.length <= 300 && value.every((code) => typeof code === 'string')
        ? null
        : '应为不超过300个商品编码的列表',
    ),
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    const list = (input.skucodelist as string[]).flatMap((skucode) => {
      const row = ctx.repos.stock.bySku(shopcode, branchcode, skucode);
      return row ? [{ skucode, storage: row.quantity }] : [];
    });
    return ok({ list });
  },
});

export const commodityActions: readonly ActionEntry[] = [skulist, storages];
