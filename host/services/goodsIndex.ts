/**
 * A commodity record's stored row (see `goodsRow`) and the category tree's
 * parents each row is filed under as well.
 */
import type { GoodsRow } from '../db/goods';
import { CATEGORY_PATH_TEXT, TEXTS_PER_ROW, type PackedRows } from '../db/goodsPages.mjs';
import { codeText } from './goodsRow.mjs';

export { splitCodes, toGoodsRow } from './goodsRow.mjs';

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
