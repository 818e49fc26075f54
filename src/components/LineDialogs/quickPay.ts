/**
 * 金额快付: the cashier types amounts joined by "+" and each becomes a line
 * of the shop's code-free goods. The expression is edited one key at a time;
 * a key that would break it (a second point, a third decimal, "++", a sum
 * above 999999.99) is simply not taken.
 */
import { genUniqueId, toFixedHalfUp } from '@/utils/commonUtils';
import type { CartLine } from '@/models/cart/types';
import { MoneySum } from '@/models/cart/money';
import { compare, num } from './lineMath';

export const QUICK_PAY_MAX = '999999.99';
export const NO_UNCODE_GOODS_TEXT = '请设置无码商品';

export interface QuickPayState {
  input: string;
  total: string;
}

export const EMPTY_QUICK_PAY: QuickPayState = { input: '', total: '0.00' };

/** A key as the dialog takes it: a digit, "00", ".", "+", backspace or confirm. */
export type QuickPayKey = string;

const KEYBOARD_NAMES: Record<string, QuickPayKey> = {
  zero: '0',
  one: '1',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  dot: '.',
  '.': '.',
  del: 'backspace',
  backspace: 'backspace',
  '{backspace}': 'backspace',
  add: '+',
  '+': '+',
  '=': '+',
  '{empty}': '+',
  enter: 'enter',
  '{enter}': 'enter',
};

/** The dialog's key for a key name of the keyboard or a key of the pad; undefined for any other. */
export function quickPayKeyOf(name: string): QuickPayKey | undefined {
  if (/^\d$/.test(name) || name === '00') return name;
  return KEYBOARD_NAMES[name.toLowerCase()] ?? KEYBOARD_NAMES[name];
}

function termsOf(input: string): string[] {
  return input.split('+');
}

/** The sum of the terms, to the cent; unreadable terms count 0. */
export function quickPayTotal(input: string): string {
  const sum = new MoneySum();
  for (const term of termsOf(input)) sum.add(toFixedHalfUp(num(term), 2));
  return sum.total;
}

/** The state after one key, or the same state when the key is not taken. */
export function quickPayEdit(state: QuickPayState, key: QuickPayKey): QuickPayState {
  const { input } = state;
  const term = termsOf(input).at(-1) ?? '';
  let next: string;
  if (key === 'backspace') {
    if (input === '') return state;
    next = input.slice(0, -1);
  } else if (key === '+') {
    if (input === '') return state;
    next = input + '+';
  } else if (key === '.') {
    if (input.endsWith('.') || term.includes('.')) return state;
    next = input + '.';
  } else if (/^\d+$/.test(key)) {
    // The term keeps at most 2 decimals: a key that would give it a third is not taken.
    const point = term.indexOf('.');
    if (point >= 0 && term.length - point - 1 + key.length > 2) return state;
    next = input + key;
  } else {
    return state;
  }
  if (next.endsWith('++') || next.endsWith('+.+')) return state;
  const total = quickPayTotal(next);
  if (compare(total, QUICK_PAY_MAX) > 0) return state;
  return { input: next, total };
}

/** The amounts to sell: every term above 0, to the cent. */
export function quickPayAmounts(input: string): string[] {
  return termsOf(input)
    .map((term) => toFixedHalfUp(num(term), 2))
    .filter((amount) => compare(amount, 0) > 0);
}

/** One code-free line per amount, or nothing when the shop has no code-free goods with a SKU. */
export function quickPayLines(
  uncodegoods: Record<string, unknown> | undefined,
  amounts: string[],
): CartLine[] | undefined {
  const skus = uncodegoods?.recskulist;
  if (!uncodegoods || !Array.isArray(skus) || skus.length === 0) return undefined;
  const sku = (skus[0] ?? {}) as Record<string, unknown>;
  return amounts.map(
    (amount) =>
      ({
        ...uncodegoods,
        ...sku,
        salenums: '1',
        saleprice: amount,
        detailcode: genUniqueId(),
      }) as CartLine,
  );
}
