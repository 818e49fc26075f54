/**
 * The paid-membership levels on offer, as the load hands them to the screens:
 * each term gets its length in months and its price per month, each level the
 * cheapest of those monthly prices, so the screens can show "from … a month".
 */
import { div } from '@/models/cart/money';
import { isNumeric } from '@/utils/commonUtils';
import { isRecord, textOf } from '@/utils/types';
import type { PaidLevel, PaidLevelTerm } from './types';

/** Months of a term: "1" a month card, "2" a quarter card, any other a year card. */
export function monthsOf(leveltype: unknown): string {
  if (leveltype === '1') return '1';
  if (leveltype === '2') return '3';
  return '12';
}

function priced(term: PaidLevelTerm): PaidLevelTerm {
  const month = monthsOf(textOf(term.leveltype));
  const price = isNumeric(term.price) ? term.price : 0;
  return { ...term, month, money: div(price, month) };
}

export function pricedLevels(list: unknown): PaidLevel[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((level) => {
    const terms = (Array.isArray(level.leveltypelist) ? level.leveltypelist : []).filter(isRecord).map(priced);
    const monies = terms.map((term) => Number(term.money));
    return {
      ...level,
      leveltypelist: terms,
      ...(monies.length ? { minPrice: Math.min(...monies) } : {}),
    } as PaidLevel;
  });
}
