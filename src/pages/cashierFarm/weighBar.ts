/**
 * The weighing bar's arithmetic: what it shows for the chosen goods and the
 * live weight, how the keypad's digits enter a count or a price, and the cart
 * line it makes for 累计. The cart always holds kilograms and prices per kg;
 * in 斤 the bar shows weights × 2 and prices ÷ 2. A price shown in 斤 that the
 * cashier left alone goes back as the goods' own price per kg, so an odd
 * price (12.01 per kg, 6.01 per 斤) is not doubled into 12.02.
 */
import type { CartLine } from '@/models/cart/types';
import { FloatDiv, FloatMul, sanitizeDecimalInput, toFixedHalfUp } from '@/utils/commonUtils';
import type { FarmGoods } from './types';

export const MAX_COUNT = 999;
export const MAX_PRICE = 99999.99;

/** "1" the count, "2" the price, "" nothing takes the digits. */
export type ChangeType = '' | '1' | '2';

export interface BarState {
  /** The live weight in the display unit. */
  weight: string;
  salenums: string;
  /** The shown unit price: per display unit for weighed goods. */
  saleprice: string;
  oldsaleprice: string;
  paysubtotal: string;
  changeType: ChangeType;
  firstChange: boolean;
  spucode: string;
}

export interface BarSettings {
  showJin: boolean;
  /** `whether_getlastedit_currentprice` is "1". */
  lastEditCurrentPrice: boolean;
}

export const EMPTY_BAR: BarState = {
  weight: '0.000',
  salenums: '1',
  saleprice: '0.00',
  oldsaleprice: '0.00',
  paysubtotal: '0.00',
  changeType: '',
  firstChange: true,
  spucode: '',
};

/** The no-code goods is always sold by weight at the booth. */
export function isWeighed(goods: Partial<FarmGoods>): boolean {
  return goods.pricing === '1' || goods.required === '1';
}

export function isPriceEditable(goods: Partial<FarmGoods>, { lastEditCurrentPrice }: BarSettings): boolean {
  if (goods.required === '1') return true;
  if (goods.currentpriceflag !== '1') return false;
  return (lastEditCurrentPrice && goods.speclevel === '0') || !goods.oldSalePrice;
}

/** A weight in the display unit as kilograms. */
export function kgOf(weight: string, showJin: boolean): string {
  return showJin ? (FloatDiv(weight || '0', 2, 3) ?? '0.000') : toFixedHalfUp(weight || '0', 3);
}

function money(value: string | undefined): string {
  return value ?? '0.00';
}

/** The price per kg the bar sells at: the goods' own while a 斤 price stands as it was shown. */
export function pricePerKg(state: BarState, goods: Partial<FarmGoods>, showJin: boolean): string {
  if (!isWeighed(goods) || !showJin) return state.saleprice;
  if (state.saleprice === state.oldsaleprice) return goods.saleprice ?? '0.00';
  return money(FloatMul(state.saleprice || '0', 2, 2));
}

function subtotalOf(state: BarState, goods: Partial<FarmGoods>, showJin: boolean): string {
  if (isWeighed(goods))
    return money(FloatMul(pricePerKg(state, goods, showJin) || '0', kgOf(state.weight, showJin), 2));
  return money(FloatMul(state.saleprice || '0', state.salenums || '0', 2));
}

/** The bar's state for a newly chosen goods (or none); the live weight stays. */
export function chooseGoods(weight: string, goods: Partial<FarmGoods>, settings: BarSettings): BarState {
  if (!goods.spucode) return { ...EMPTY_BAR, weight };
  const weighed = isWeighed(goods);
  const own = goods.saleprice ?? '0.00';
  const shown = weighed && settings.showJin ? toFixedHalfUp(FloatDiv(own, 2, 2) ?? '0', 2) : own;
  const editable = isPriceEditable(goods, settings);
  const state: BarState = {
    weight,
    salenums: '1',
    saleprice: shown,
    oldsaleprice: shown,
    paysubtotal: '0.00',
    changeType: editable ? '2' : weighed ? '' : '1',
    firstChange: true,
    spucode: goods.spucode ?? '',
  };
  return { ...state, paysubtotal: subtotalOf(state, goods, settings.showJin) };
}

/** A new live weight (or the same one after a digit): the subtotal follows. */
export function changeTotal(state: BarState, goods: Partial<FarmGoods>, showJin: boolean, weight?: string): BarState {
  const next = weight === undefined ? state : { ...state, weight };
  return { ...next, paysubtotal: subtotalOf(next, goods, showJin) };
}

/** One keypad key into the count or the price; a key that would make no valid value is dropped. */
export function changeValue(state: BarState, key: string): BarState {
  if (state.changeType === '') return state;
  const field = state.changeType === '1' ? 'salenums' : 'saleprice';
  if (key === 'clear') return { ...state, [field]: field === 'salenums' ? '0' : '0.00', firstChange: true };
  if (field === 'salenums' && key === '.') return state;
  const current = state[field];
  const empty = field === 'salenums' ? current === '0' : Number(current) === 0 && key !== '.';
  const typed = sanitizeDecimalInput(state.firstChange || empty ? key : current + key);
  const limit = field === 'salenums' ? MAX_COUNT : MAX_PRICE;
  if (typed === '' || Number(typed) > limit) return state;
  return { ...state, [field]: typed, firstChange: false };
}

/** The goods without its SKU list, overlaid with its first SKU, the list kept. */
export function withFirstSku(goods: Partial<FarmGoods>): FarmGoods {
  const skus = Array.isArray(goods.recskulist) ? goods.recskulist : [];
  const { recskulist: _skus, ...rest } = goods;
  return { ...rest, ...(skus[0] ?? {}), recskulist: skus } as FarmGoods;
}

/** The cart line of the chosen goods at the bar's weight, count and price; nothing when none is chosen. */
export function intiGoods(state: BarState, goods: Partial<FarmGoods>, showJin: boolean): CartLine | undefined {
  if (!goods.spucode) return undefined;
  const weighed = isWeighed(goods);
  const line = withFirstSku(goods);
  return {
    ...line,
    oldSalePrice: line.oldSalePrice || line.saleprice,
    saleprice: toFixedHalfUp(pricePerKg(state, goods, showJin), 2),
    salenums: weighed ? kgOf(state.weight, showJin) : state.salenums,
    pricing: goods.required === '1' ? '1' : goods.pricing,
    paysubtotal: state.paysubtotal,
  } as CartLine;
}
