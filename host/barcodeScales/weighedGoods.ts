/**
 * The goods barcode scales are sent: those that carry a PLU number, found by
 * category (the chosen one and every category under it, from the shop's
 * category tree), by keyword through the search index, in catalogue order.
 */
import type { CommodityRecord } from '../../contract/commodity';
import type { Repositories } from '../db';
import type { SearchQuery } from '../db/goods';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { isRecord, textOf } from '../values';
import type { PluEntry } from './pluSync';

export interface WeighedGoodsFilter {
  /** "0": every category. */
  level: string;
  categorycode: string;
  keyword: string;
}

/** A row of the sync dialog's table. */
export interface WeighedGoodsRow {
  skucode: string;
  plu: string;
  commodityname: string;
  pricing: string;
  categoryname: string;
  unitname: string;
  saleprice: string;
  barcode: string;
  validtime?: string;
}

interface CategoryIndex {
  names: Map<string, string>;
  /** A category's code with the codes of every category under it. */
  below: Map<string, string[]>;
}

/** The category tree is read again only when the stored shop configuration changed. */
let cached: { text: string | undefined; index: CategoryIndex } | undefined;

function categoryIndex(repos: Repositories): CategoryIndex {
  const text = repos.config.get(CONFIG_KEYS.initConfig);
  if (cached && cached.text === text) return cached.index;
  const index: CategoryIndex = { names: new Map(), below: new Map() };
  let tree: unknown = [];
  try {
    tree = text ? (JSON.parse(text) as Record<string, unknown>).categoryTree : [];
  } catch {
    tree = [];
  }
  const walk = (nodes: unknown): string[] => {
    const codes: string[] = [];
    for (const node of Array.isArray(nodes) ? nodes : []) {
      if (!isRecord(node)) continue;
      const code = textOf(node.categorycode);
      const under = walk(node.children);
      if (code) {
        index.names.set(code, textOf(node.categoryname));
        index.below.set(code, [code, ...under]);
        codes.push(code);
      }
      codes.push(...under);
    }
    return codes;
  };
  walk(tree);
  cached = { text, index };
  return index;
}

export function weighedGoodsQuery(
  repos: Repositories,
  filter: WeighedGoodsFilter,
): Omit<SearchQuery, 'limit' | 'offset'> {
  const query: Omit<SearchQuery, 'limit' | 'offset'> = { pluOnly: true };
  const keyword = filter.keyword.trim();
  if (keyword) {
    query.text = keyword;
    query.rank = keyword;
  }
  const code = filter.categorycode.trim();
  if (filter.level !== '0' && code) query.categories = categoryIndex(repos).below.get(code) ?? [code];
  return query;
}

function recordOf(text: string): CommodityRecord {
  return JSON.parse(text) as CommodityRecord;
}

export function weighedGoodsRows(repos: Repositories, records: string[]): WeighedGoodsRow[] {
  const { names } = categoryIndex(repos);
  return records.map((text) => {
    const record = recordOf(text);
    const row: WeighedGoodsRow = {
      skucode: textOf(record.skucode),
      plu: textOf(record.plu),
      commodityname: textOf(record.commodityname),
      pricing: textOf(record.pricing) || '0',
      categoryname: names.get(textOf(record.categorycode)) ?? '',
      unitname: textOf(record.unitname),
      saleprice: textOf(record.saleprice),
      barcode: textOf(record.barcode),
    };
    const validtime = textOf(record.validtime);
    if (validtime) row.validtime = validtime;
    return row;
  });
}

/** The entry of a goods record, as the desk makes one of a picked row. */
export function pluEntryOf(row: WeighedGoodsRow): PluEntry {
  return {
    plu: row.plu,
    barcode: row.barcode,
    price: row.saleprice,
    commodityName: row.commodityname,
    type: row.pricing === '1' ? '0' : '1',
    indate: row.validtime || '1',
    tare: '0',
  };
}
