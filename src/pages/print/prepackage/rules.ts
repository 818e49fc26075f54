/**
 * The prepackage label's arithmetic: what each field of the dialog may hold
 * under the template's barcode style, the amount the label carries, the
 * first message that stops a print, the label row, and how many tiles the
 * goods grid shows. Pure: the page and the dialog keep the state.
 *
 * The amount goes into the label's barcode and the till charges it as read,
 * so it is the exact product rounded half up, never a binary float's.
 */
import type { SkuCommodity } from '@/models/commodity/types';
import { barcodeStyleLimits } from '@/utils/barcodeStyle';
import { FloatDiv, FloatMul, toFixedHalfUp } from '@/utils/calc';

export interface FieldBound {
  decimals: number;
  min: number;
  max: number;
}

export interface DialogBounds {
  num: FieldBound;
  saleprice: FieldBound;
  subtotal: FieldBound;
}

export interface DialogValues {
  num: string;
  saleprice: string;
  subtotal: string;
  printNums: string;
}

const MONEY: FieldBound = { decimals: 2, min: 0.01, max: 999999.99 };
const WEIGHED_NUM: FieldBound = { decimals: 3, min: 0.001, max: 999.999 };
const COUNTED_NUM: FieldBound = { decimals: 0, min: 1, max: 999 };

export const isWeighed = (goods: Pick<SkuCommodity, 'pricing'> | undefined) => String(goods?.pricing ?? '') === '1';

/** The bounds of the dialog's fields from the style's segments; a segment the style lacks keeps the default. */
export function dialogBounds(style: unknown, weighed: boolean): DialogBounds {
  const limits = barcodeStyleLimits(style, weighed);
  const of = (key: string, fallback: FieldBound): FieldBound => {
    const limit = limits[key];
    return limit ? { decimals: limit.decimal, min: limit.min, max: limit.max } : fallback;
  };
  return {
    num: of('num', weighed ? WEIGHED_NUM : COUNTED_NUM),
    saleprice: of('saleprice', MONEY),
    subtotal: of('subtotal', MONEY),
  };
}

/** A bound as people write it: 1, 0.001, 99.999, 999999.99. */
export const shortest = (value: number) => String(Number(value));

const isEmpty = (text: unknown) => text === undefined || text === null || String(text).trim() === '';
const orZero = (text: string) => (isEmpty(text) ? '0' : text);

/** The label's amount: quantity × price in exact decimals, half up to the amount's decimals. */
export function amountOf(num: string, saleprice: string, decimals: number): string {
  return FloatMul(orZero(num), orZero(saleprice), decimals) ?? toFixedHalfUp(0, decimals);
}

/** A scale reading in grams as kg with the weight's decimals; nothing for a reading that is no number. */
export function weightOf(grams: unknown, decimals: number): string | undefined {
  if (typeof grams !== 'number' && typeof grams !== 'string') return undefined;
  if (grams === '' || !Number.isFinite(Number(grams))) return undefined;
  return FloatDiv(grams, 1000, decimals);
}

/** The dialog's values when it opens for a goods. */
export function startValues(goods: SkuCommodity, bounds: DialogBounds): DialogValues {
  const price = String(goods.saleprice ?? '');
  return {
    num: toFixedHalfUp(1, bounds.num.decimals),
    saleprice: toFixedHalfUp(price, bounds.saleprice.decimals),
    subtotal: toFixedHalfUp(price, bounds.subtotal.decimals),
    printNums: '1',
  };
}

/** The values after the user changed one field: the amount follows. */
export function withChange(
  values: DialogValues,
  field: keyof DialogValues,
  text: string,
  bounds: DialogBounds,
): DialogValues {
  const next = { ...values, [field]: text };
  if (field === 'subtotal') return next;
  return { ...next, subtotal: amountOf(next.num, next.saleprice, bounds.subtotal.decimals) };
}

/** The values after a scale reading: weighed goods take the weight and its amount, others stay. */
export function withReading(
  values: DialogValues,
  grams: unknown,
  weighed: boolean,
  bounds: DialogBounds,
): DialogValues {
  if (!weighed) return values;
  const num = weightOf(grams, bounds.num.decimals);
  return num === undefined ? values : withChange(values, 'num', num, bounds);
}

const outside = (text: string, bound: FieldBound) => {
  const value = Number(text);
  return !Number.isFinite(value) || value < bound.min || value > bound.max;
};
const range = (label: string, bound: FieldBound) => `${label}需在${shortest(bound.min)}-${shortest(bound.max)}之间`;

/** The first message that stops the print, or nothing when the values may go on the label. */
export function firstFault(values: DialogValues, bounds: DialogBounds, weighed: boolean): string | undefined {
  const numLabel = weighed ? '重量' : '数量';
  if (isEmpty(values.num)) return `请输入${numLabel}`;
  if (outside(values.num, bounds.num)) return range(numLabel, bounds.num);
  if (isEmpty(values.saleprice)) return '请输入零售价格';
  if (outside(values.saleprice, bounds.saleprice)) return range('零售价格', bounds.saleprice);
  if (outside(orZero(values.subtotal), bounds.subtotal)) return range('小计金额', bounds.subtotal);
  if (isEmpty(values.printNums)) return '请输入打印份数';
  return undefined;
}

/** The promotion a label shows: a discount as "8.5折", a special price as "5.00元". */
export function limitPriceOf(goods: SkuCommodity): string | undefined {
  const code = String(goods.saleactivitytypecode ?? '');
  if (code === '001' && !isEmpty(goods.discount)) return `${Number(goods.discount)}折`;
  if (code === '002' && !isEmpty(goods.discountprice)) return `${toFixedHalfUp(goods.discountprice, 2)}元`;
  return undefined;
}

/**
 * The label row: the goods with the dialog's values laid over it, each
 * figure written with its field's decimals, so a typed "32" prints as 32.00.
 */
export function labelRowOf(goods: SkuCommodity, values: DialogValues, bounds: DialogBounds): SkuCommodity {
  const limitprice = limitPriceOf(goods);
  const figures = {
    num: toFixedHalfUp(values.num, bounds.num.decimals),
    saleprice: toFixedHalfUp(values.saleprice, bounds.saleprice.decimals),
    subtotal: toFixedHalfUp(orZero(values.subtotal), bounds.subtotal.decimals),
  };
  return { ...goods, ...values, ...figures, ...(limitprice ? { limitprice } : {}) };
}

export const GRID_COLUMNS = 9;

/** Tiles per page for a grid area of the given size at the layout scale; 0 when not one row fits. */
export function gridPageSize(width: number, height: number, scale: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  const gap = 8 * scale;
  const tile = (width + gap) / GRID_COLUMNS - gap;
  const tileHeight = 0.8563 * tile + 67 * scale;
  const rows = Math.floor((height + gap) / (tileHeight + gap));
  return GRID_COLUMNS * Math.max(0, rows);
}

/** The grid's goods with the printed values laid over the printed one, so a reopened dialog starts from them. */
export function layOver(list: readonly SkuCommodity[], printed: SkuCommodity): SkuCommodity[] {
  return list.map((goods) => (goods.skucode === printed.skucode ? printed : goods));
}

export const CATEGORY_LEVELS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;
export type CategoryFilter = Partial<Record<(typeof CATEGORY_LEVELS)[number], string>>;

/** The four category codes of a category node: its own fields, else the leading pairs of its code. */
export function categoryFilterOf(node: Record<string, unknown>): CategoryFilter {
  const code = String(node.categorycode ?? '');
  const filter: CategoryFilter = {};
  CATEGORY_LEVELS.forEach((level, i) => {
    const own = node[level];
    const value = typeof own === 'string' && own ? own : code.length >= (i + 1) * 2 ? code.slice(0, (i + 1) * 2) : '';
    if (value) filter[level] = value;
  });
  return filter;
}

/** A goods picture: the object store's base and the stored path, as a filled 180 × 180 thumbnail. */
export function pictureOf(ossPath: string, picture: unknown): string | undefined {
  if (typeof picture !== 'string' || !picture) return undefined;
  // Some records already hold a whole address or a path from the origin.
  const base = /^(https?:)?\/\//.test(picture) || picture.startsWith('/') ? '' : ossPath;
  return `${base}${picture}?x-oss-process=image/resize,m_fill,h_180,w_180`;
}
