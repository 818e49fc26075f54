/**
 * The units a booth screen writes beside prices and quantities. A weighed
 * line is in 斤 when the desk weighs in 斤 (`show_jin` "1"; its price and
 * quantity come already turned into 斤), else in kg; a counted line in its
 * own unit, or none when the unit is "未指定".
 */
import { FloatDiv } from '@contract/calc';
import { textOf } from '@/utils/types';

/** The unit of goods that has none. */
export const NO_UNIT = '未指定';

export interface UnitLine {
  pricing?: unknown;
  show_jin?: unknown;
  unitname?: unknown;
}

const ownUnit = (line: UnitLine): string => {
  const unit = textOf(line.unitname);
  return unit === NO_UNIT ? '' : unit;
};

/** The weight unit of the live weight and of weighed lines. */
export const weightUnit = (showJin: unknown): string => (showJin === '1' ? '斤' : 'kg');

/** What follows a line's unit price: "/斤", "/kg", "/" and the line's unit, or nothing. */
export function unitPriceUnit(line: UnitLine): string {
  if (line.pricing === '1') return `/${weightUnit(line.show_jin)}`;
  const unit = ownUnit(line);
  return unit ? `/${unit}` : '';
}

/** What follows a line's quantity: 斤 or kg for weighed lines, else the line's unit or nothing. */
export function quantityUnit(line: UnitLine): string {
  return line.pricing === '1' ? weightUnit(line.show_jin) : ownUnit(line);
}

/** The price of the mini screen's local goods, and the unit it is charged in. */
export interface GoodsPrice {
  /** "时价" for goods sold at the day's price, else "¥ " and the price. */
  text: string;
  unit: string;
}

/**
 * A local goods' price as the booth charges it: per 公斤 for weighed goods
 * (per 斤 at half the price where the booth weighs in 斤), per its own unit
 * for counted goods, and "时价" without a unit at the day's price.
 */
export function localGoodsPrice(
  goods: { currentpriceflag?: unknown; pricing?: unknown; unitname?: unknown; recskulist?: unknown },
  showJin: unknown,
): GoodsPrice {
  if (goods.currentpriceflag === '1') return { text: '时价', unit: '' };
  const first = Array.isArray(goods.recskulist) ? goods.recskulist[0] : undefined;
  const price = textOf((first as { saleprice?: unknown } | undefined)?.saleprice);
  if (goods.pricing === '1') {
    if (showJin === '1') return { text: `¥ ${FloatDiv(price || '0', 2) ?? price}`, unit: '/斤' };
    return { text: `¥ ${price}`, unit: '/公斤' };
  }
  const unit = ownUnit(goods);
  return { text: `¥ ${price}`, unit: unit ? `/${unit}` : '' };
}
