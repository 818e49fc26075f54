/**
 * Turns an exported commodity record into its stored row: the record as it
 * came (the desk gets it back unchanged) beside the columns the look-ups use.
 * Runs for every record of a base-data load, so it stays lean.
 */
import type { CommodityRecord } from '../../contract/commodity';
import type { GoodsRow } from '../db/goods';
import { CATEGORY_PATH_TEXT, TEXTS_PER_ROW, type PackedRows } from '../db/goodsPages';
import { nameInitials, type InitialsCache } from './initials';

const SEPARATOR = '\u001f';
const CODE_SEPARATORS = /[\s,，;；|]+/;

/** A code, name or price as the catalogue gives it: texts as they are, finite numbers written out, anything else none. */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Extra barcodes are one text; any comma, semicolon or blank separates two codes. */
export function splitCodes(value: unknown): string[] {
  const text = codeText(value);
  if (!text) return [];
  return CODE_SEPARATORS.test(text) ? text.split(CODE_SEPARATORS).filter(Boolean) : [text];
}

/** `bytes`: the record's JSON as it came, kept instead of the record written out again. */
export function toGoodsRow(record: CommodityRecord, cache: InitialsCache, bytes?: Uint8Array): GoodsRow {
  const name = codeText(record.commodityname);
  const codes: GoodsRow['codes'] = [];
  const search = [name.toLowerCase(), nameInitials(name, cache)];
  const addSearch = (text: string) => {
    if (!search.includes(text)) search.push(text);
  };
  const add = (code: string, kind: 'barcode' | 'sku', skuIndex: number) => {
    if (!code) return;
    // A SKU that repeats its commodity's own code adds nothing to find it by.
    for (const known of codes) if (known.code === code && known.kind === kind) return;
    codes.push({ code, kind, skuIndex });
    addSearch(code.toLowerCase());
  };
  add(codeText(record.barcode), 'barcode', -1);
  for (const code of splitCodes(record.extbarcodes)) add(code, 'barcode', -1);
  add(codeText(record.skucode), 'sku', -1);
  const spucode = codeText(record.spucode);
  if (spucode) addSearch(spucode.toLowerCase());
  const skus = Array.isArray(record.recskulist) ? record.recskulist : [];
  for (let index = 0; index < skus.length; index += 1) {
    const sku = skus[index];
    if (!sku || typeof sku !== 'object') continue;
    add(codeText(sku.barcode), 'barcode', index);
    for (const code of splitCodes(sku.extbarcodes)) add(code, 'barcode', index);
    add(codeText(sku.skucode), 'sku', index);
  }
  let categoryPath = '|';
  for (const category of [record.categorycode, record.category1code, record.category2code, record.category3code]) {
    const code = codeText(category);
    if (code) categoryPath += code + '|';
  }
  const priceText = codeText(record.saleprice);
  const price = priceText === '' ? NaN : Number(priceText);
  return {
    spucode,
    required: codeText(record.required),
    record: bytes ?? JSON.stringify(record),
    searchText: search.join(SEPARATOR),
    categoryPath,
    isPackage: codeText(record.saleactivitytypecode) === '007',
    price: Number.isFinite(price) ? price : null,
    hasPlu: codeText(record.plu) !== '',
    codes,
  };
}

/**
 * Each category code of the shop's tree with the codes of the categories
 * above it. A goods record names only its own category; with these its row
 * is found under every category above that one too.
 */
export function categoryParents(tree: unknown): Map<string, string[]> {
  const parents = new Map<string, string[]>();
  const walk = (entries: unknown, above: string[]) => {
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object') continue;
      const { categorycode, children } = entry as { categorycode?: unknown; children?: unknown };
      const code = codeText(categorycode);
      if (!code) continue;
      if (above.length) parents.set(code, above);
      walk(children, [...above, code]);
    }
  };
  walk(tree, []);
  return parents;
}

/** A category path ("|code|code|…|") with the parents of its categories added. */
export function pathWithParents(categoryPath: string, parents: Map<string, string[]>): string {
  let path = categoryPath;
  for (const code of categoryPath.split('|'))
    if (code) for (const parent of parents.get(code) ?? []) if (!path.includes(`|${parent}|`)) path += `${parent}|`;
  return path;
}

/** The row's category path with the parents of its categories added. */
export function withCategoryParents(row: GoodsRow, parents: Map<string, string[]>): GoodsRow {
  const path = pathWithParents(row.categoryPath, parents);
  return path === row.categoryPath ? row : { ...row, categoryPath: path };
}

/**
 * A packed page's category paths with the parents of their categories added, in place. Goods share few paths:
 * `known` keeps each one's result for the pages after.
 */
export function fileUnderParents(
  page: PackedRows,
  parents: Map<string, string[]>,
  known: Map<string, string> = new Map(),
): void {
  for (let at = CATEGORY_PATH_TEXT; at < page.count * TEXTS_PER_ROW; at += TEXTS_PER_ROW) {
    const path = page.texts[at];
    let full = known.get(path);
    if (full === undefined) {
      full = pathWithParents(path, parents);
      known.set(path, full);
    }
    page.texts[at] = full;
  }
}
