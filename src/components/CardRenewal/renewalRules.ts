/** The count-card renewal without its screen: which cards are shown, their columns and the request. */
import { calendarDay } from '@contract/countCards';
import { textOf } from '@/utils/types';

export const RENEWAL_TEXTS = {
  title: '计次卡延期',
  renew: '延期30天',
  pickOne: '请选延期的次卡',
  done: '次卡延期成功！',
  unlimited: '无限次数',
  expired: '（已过期）',
  afterUse: (days: string) => `使用后${days}天`,
  columns: ['次卡名称', '剩余次数', '总次数', '已延期次数', '购卡日期', '到期时间'],
} as const;

export const POSTPONE_DAYS = '30';

export interface RenewableCard {
  recordcode: string;
  countcardname?: string;
  countcardtype?: string;
  leftcardcount?: string;
  totalcount?: string;
  postponecount?: string;
  buytime?: string;
  validtype?: string;
  endtime?: string;
  afterday?: string;
  [field: string]: unknown;
}

/** Cards of limited validity with uses left, or without a limit of uses. */
export function shownCards(list: unknown): RenewableCard[] {
  if (!Array.isArray(list)) return [];
  return (list as RenewableCard[]).filter(
    (card) =>
      textOf(card.validtype) !== 'permanent' &&
      (textOf(card.countcardtype) === 'infinite' || Number(card.leftcardcount) > 0),
  );
}

/**
 * Compares calendar days as text, so today must have the same year-month-day form. A card ending
 * 2026-03-01 23:59:59 is marked on 2026-03-02 but not on 2026-03-01; without an end day there is
 * no mark.
 */
export function expiredMark(card: RenewableCard, today: string): string {
  const end = calendarDay(card.endtime);
  return end && today > end ? RENEWAL_TEXTS.expired : '';
}

/**
 * The infinite type goes before the stored number: a totalcount of '0' on such a card reads 无限次数,
 * not 0.
 */
export function countText(card: RenewableCard, field: 'leftcardcount' | 'totalcount'): string {
  return textOf(card.countcardtype) === 'infinite' ? RENEWAL_TEXTS.unlimited : textOf(card[field]);
}

/**
 * A useafter card shows its days in place of a date, so afterday '90' gives 使用后90天. The separating
 * space is kept even when the mark is empty.
 */
export function expiryCell(card: RenewableCard, today: string): string {
  const head =
    textOf(card.validtype) === 'useafter' ? RENEWAL_TEXTS.afterUse(textOf(card.afterday)) : textOf(card.endtime);
  return `${head} ${expiredMark(card, today)}`;
}

/**
 * No ticks would give an empty recordcodelist; the dialog's renew stops before that.
 */
export const renewalRequest = (ticked: readonly string[]) => ({
  postponedays: POSTPONE_DAYS,
  recordcodelist: ticked.join(','),
});
