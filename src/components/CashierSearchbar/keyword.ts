/**
 * What a change of the search field asks the host. A price typed as a plain
 * number from 0 to 100 is searched exactly (codes equal to it, or goods at
 * that price); anything else by the host's fuzzy match. One character alone
 * searches nothing until the cashier asks for it.
 */
import type { Action, AppActionType } from '@/app/modelStore';

/** A goods search: one of the sale model's look-ups, with the text looked for. */
export type SearchAction = Action<Extract<AppActionType, 'CASHIER/getGoods' | 'CASHIER/getBasicCommodity20210531'>> & {
  payload: { keyword: string; searchtype?: string; [field: string]: unknown };
};

export const SEARCH_DEBOUNCE_MS = 180;

/** A single digit, a whole number without a leading zero, or digits with a point and at least one digit after it. */
const PLAIN_NUMBER = /^(\d|[1-9]\d*|\d+\.\d+)$/;

export function isPriceKeyword(text: string): boolean {
  if (!PLAIN_NUMBER.test(text)) return false;
  const value = Number(text);
  return value >= 0 && value <= 100;
}

/** The keyword read as a price of the no-code goods: a number from 0 to 100. */
export function priceOfKeyword(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : undefined;
}

export const GOODS_SEARCH_PARAMS = {
  searchtype: 'fuzzymatching',
  pageindex: '1',
  pagesize: '50',
  model: '1',
  level: '0',
  categorycode: '',
} as const;

/**
 * The search a change of the field starts, or nothing. `forced` is Enter or
 * "查询"; `precise` the setting `precise_query`, which sends every change to
 * the exact look-up whatever its length.
 */
export function searchFor(text: string, { forced = false, precise = false } = {}): SearchAction | undefined {
  const trimmed = text.trim();
  if (precise) return { type: 'CASHIER/getBasicCommodity20210531', payload: { keyword: trimmed } };
  if (!forced && trimmed.length <= 1) return undefined;
  if (isPriceKeyword(text))
    return {
      type: 'CASHIER/getGoods',
      payload: { ...GOODS_SEARCH_PARAMS, keyword: text, searchtype: 'exactmatching' },
    };
  return { type: 'CASHIER/getGoods', payload: { ...GOODS_SEARCH_PARAMS, keyword: trimmed } };
}

export interface SearchAnswer<T = unknown> {
  list: T[];
  keyword?: unknown;
}

/**
 * Sends searches through one trailing debounce and hands on only answers for
 * the text the field holds when they arrive: answers may come back out of
 * order, and an older one must not replace the current results.
 */
export class Searcher<T = unknown> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (action: SearchAction) => Promise<SearchAnswer<T> | undefined>,
    private readonly currentKeyword: () => string,
    private readonly onAnswer: (answer: { list: T[]; keyword: string } | undefined) => void,
  ) {}

  search(action: SearchAction): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.send(action).then((answer) => {
        const keyword = answer?.keyword;
        const current = this.currentKeyword();
        if (answer && typeof keyword === 'string' && keyword === current) {
          this.onAnswer({ list: current === '' ? [] : Array.isArray(answer.list) ? answer.list : [], keyword });
        } else {
          this.onAnswer(undefined);
        }
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
