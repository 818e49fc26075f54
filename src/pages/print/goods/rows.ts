/**
 * The goods label page's rows: how incoming goods get their quantities and
 * units, join the list, take their stock, leave it and become print rows.
 * Pure functions of the list and the page's choices; the page keeps the state.
 *
 * Prices of weighed goods switch between per kg and per 斤 (500 g). The per-kg
 * prices are kept in `original` the first time a row meets the switch, so
 * going back restores them exactly; the per-斤 price is their exact half,
 * rounded half up in decimals, so the shelf label shows the same cent as the
 * desk's own decimal price (12.35 per kg is 6.18 per 斤, not 6.17).
 */
import { FloatDiv, isNumeric } from '@/utils/calc';
import type { SkuCommodity } from '@/models/commodity/types';

export const MAX_PRINT = 300;
export const KG = 0;
export const JIN = 1;
export const UNIT_NAMES = { [KG]: '公斤(kg)', [JIN]: '市斤(500g)' } as const;
const PRICE_KEYS = ['saleprice', 'memberprice', 'memberpricelv1'] as const;

export interface PrintRow extends SkuCommodity {
  num?: number | string;
  original?: Partial<Record<(typeof PRICE_KEYS)[number], string>>;
}

const isTicked = (row: PrintRow, ticked: readonly string[]) => ticked.includes(row.skucode);

/** Ticked rows take the fill number; unticked rows without a quantity take 1. */
export function batchStep(rows: readonly PrintRow[], ticked: readonly string[], fillNum: unknown): PrintRow[] {
  const fill = Number(fillNum);
  return rows.map((row) => {
    if (isTicked(row, ticked)) return fill ? { ...row, num: fill } : row;
    return row.num === undefined || row.num === null || row.num === '' ? { ...row, num: 1 } : row;
  });
}

/** Weighed goods in the chosen unit; every row keeps its first prices in `original`. */
export function unitStep(rows: readonly PrintRow[], unitType: number): PrintRow[] {
  return rows.map((source) => {
    const row: PrintRow = { ...source };
    if (!row.original) row.original = Object.fromEntries(PRICE_KEYS.map((key) => [key, row[key]]));
    if (row.pricing !== '1') return row;
    row.unitname = unitType === JIN ? UNIT_NAMES[JIN] : UNIT_NAMES[KG];
    for (const key of PRICE_KEYS) {
      const kept = row.original[key];
      if (unitType !== JIN) row[key] = kept;
      else if (kept !== undefined && kept !== null && kept !== '') row[key] = FloatDiv(kept, 2, 2) ?? kept;
    }
    return row;
  });
}

export interface MergeResult {
  list: PrintRow[];
  /** Keys of the rows appended, to be ticked when they came from the scanner. */
  appended: string[];
}

/** A listed goods that comes again rises by one; the others are appended. */
export function mergeStep(list: readonly PrintRow[], incoming: readonly PrintRow[]): MergeResult {
  const out = [...list];
  const listed = new Set(list.map((row) => row.skucode));
  const appended: string[] = [];
  for (const row of incoming) {
    if (listed.has(row.skucode)) {
      const at = out.findIndex((r) => r.skucode === row.skucode);
      const had = Number(out[at]!.num);
      out[at] = { ...out[at]!, num: out[at]!.num === undefined || out[at]!.num === '' ? 1 : had + 1 };
      continue;
    }
    out.push(row);
    appended.push(row.skucode);
  }
  return { list: out, appended };
}

export const pageCount = (length: number, pageSize: number) => Math.max(1, Math.ceil(length / pageSize));

/** The goods of one arrival (picker, scanner or document) through the batch, unit and merge steps. */
export function addRows(
  list: readonly PrintRow[],
  incoming: readonly PrintRow[],
  ticked: readonly string[],
  fillNum: unknown,
  unitType: number,
): MergeResult {
  return mergeStep(list, unitStep(batchStep(incoming, ticked, fillNum), unitType));
}

export interface PageView {
  ticked: string[];
  current: number;
  pageSize: number;
}

/**
 * Scanned goods: through the steps like any arrival, and the goods new to the
 * list are ticked and, when they start a new page, the page moves on to them.
 */
export function scanArrival(
  list: readonly PrintRow[],
  incoming: readonly PrintRow[],
  view: PageView,
  fillNum: unknown,
  unitType: number,
): { list: PrintRow[]; ticked: string[]; current: number } {
  const merged = addRows(list, incoming, view.ticked, fillNum, unitType);
  const ticked = [...view.ticked, ...merged.appended.filter((key) => !view.ticked.includes(key))];
  const current = pageCount(merged.list.length, view.pageSize) > view.current ? view.current + 1 : view.current;
  return { list: merged.list, ticked, current };
}

/** The promotion text a label prints: "8.5折" for a discount, "6.80元" for a special price. */
export function limitText(row: PrintRow): string | undefined {
  if (row.saleactivitytypecode === '001' && isNumeric(row.discount)) return `${Number(row.discount)}折`;
  if (row.saleactivitytypecode === '002' && isNumeric(row.discountprice))
    return `${FloatDiv(String(row.discountprice), 1, 2)}元`;
  return undefined;
}

const quantity = (row: PrintRow) => (isNumeric(row.num) ? Number(row.num) : NaN);

/** The sum the print button shows: the numeric quantities of the ticked rows. */
export function tickedSum(list: readonly PrintRow[], ticked: readonly string[]): number {
  return list.filter((row) => isTicked(row, ticked) && quantity(row) > 0).reduce((sum, row) => sum + quantity(row), 0);
}

export type PrintPlan =
  { ok: true; rows: Array<PrintRow & { printNums: number; limitprice?: string }> } | { ok: false; error: string };

export function printPlan(list: readonly PrintRow[], ticked: readonly string[]): PrintPlan {
  if (!ticked.length) return { ok: false, error: '请选择商品！' };
  const rows = list
    .filter((row) => isTicked(row, ticked) && quantity(row) > 0)
    .map((row) => {
      const limitprice = limitText(row);
      return { ...row, printNums: quantity(row), ...(limitprice ? { limitprice } : {}) };
    });
  const sum = rows.reduce((total, row) => total + row.printNums, 0);
  if (sum === 0) return { ok: false, error: '本次打印标签总数量为0个' };
  if (sum > MAX_PRINT) return { ok: false, error: '一次打印不能超过300个' };
  return { ok: true, rows };
}

/** Ticked rows take their stock, rounded up, never below 0; rows without a known stock, or with 0, keep theirs. */
export function fillByStock(
  list: readonly PrintRow[],
  ticked: readonly string[],
  storages: Readonly<Record<string, string>>,
): PrintRow[] {
  return list.map((row) => {
    if (!isTicked(row, ticked)) return row;
    const stock = storages[row.skucode];
    if (stock === undefined || stock === '' || Number(stock) === 0 || !isNumeric(stock)) return row;
    return { ...row, num: Math.max(0, Math.ceil(Number(stock))) };
  });
}

/** The list without the rows, the ticks without theirs, and a page that still has rows. */
export function removeRows(
  list: readonly PrintRow[],
  keys: readonly string[],
  ticked: readonly string[],
  current: number,
  pageSize: number,
): { list: PrintRow[]; ticked: string[]; current: number } {
  const kept = list.filter((row) => !keys.includes(row.skucode));
  const page = (current - 1) * pageSize >= kept.length ? Math.max(1, current - 1) : current;
  return { list: kept, ticked: ticked.filter((key) => !keys.includes(key)), current: page };
}

/** A row's spec: its non-empty spec values joined by ",". */
export function specText(row: PrintRow): string {
  return [row.specvalue01, row.specvalue02, row.specvalue03, row.specvalue04].filter(Boolean).join(',');
}

/** The embedded page's rows: each document line with its quantity rounded up (1 when it has none). */
export function documentRows(lines: readonly Record<string, unknown>[]): PrintRow[] {
  return lines.map((line) => {
    const nums = Number(line.nums);
    return { ...(line as PrintRow), num: nums > 0 ? Math.ceil(nums) : 1 };
  });
}
