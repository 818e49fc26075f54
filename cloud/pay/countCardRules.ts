/** When a held count card may be used, and the cards a purchase makes. */
import dayjs from 'dayjs';
import { calendarDay, withinDays } from '../../contract/countCards';
import type { CountCardItem, HeldCountCard } from '../db/countCards';
import type { WireRecord } from '../db/records';

const left = (card: HeldCountCard): number => Number(card.leftcardcount) || 0;

/** In force today, and with uses left unless it has no limit of uses. */
export function heldUsable(card: HeldCountCard, today: string): boolean {
  if (card.validtype !== 'permanent' && card.endtime && calendarDay(card.endtime) < today) return false;
  return card.countcardtype === 'infinite' || left(card) > 0;
}

/** A card on sale is offered on the days of its period, both ends included. */
export function onSaleToday(card: WireRecord, today: string): boolean {
  return card.validtype !== 'timeperiod' || withinDays(today, card.starttime, card.endtime);
}

/** One held card bought today from a card on sale. */
export function heldFrom(card: WireRecord, recordcode: string, now: number): HeldCountCard {
  const bought = dayjs(now);
  const totalcount = String(card.totalcount ?? '0');
  const validtype = String(card.validtype ?? 'permanent');
  const afterday = Number(card.afterday ?? 0);
  const endtime =
    validtype === 'timeperiod'
      ? calendarDay(card.endtime)
      : validtype === 'buyafter'
        ? bought.add(afterday, 'day').format('YYYY-MM-DD')
        : '';
  const items = Array.isArray(card.commoditys) ? (card.commoditys as CountCardItem[]) : [];
  return {
    ...card,
    recordcode,
    countcardcode: String(card.countcardcode ?? ''),
    countcardname: String(card.countcardname ?? ''),
    countcardtype: String(card.countcardtype ?? 'share'),
    saleprice: String(card.saleprice ?? '0.00'),
    totalcount,
    leftcardcount: card.countcardtype === 'infinite' ? '0' : totalcount,
    uselimit: String(card.uselimit ?? 'nolimit'),
    canusenums: String(card.canusenums ?? '0'),
    validtype,
    endtime,
    buytime: bought.format('YYYY-MM-DD HH:mm:ss'),
    postponecount: '0',
    commoditys: items.map((item) => ({
      ...item,
      ...(card.countcardtype === 'independent' ? { leftcardcount: totalcount } : {}),
    })),
  };
}

/** The card extended by some days: from its end, or its days after purchase or first use. */
export function postponed(card: HeldCountCard, days: number): HeldCountCard {
  const postponecount = String((Number(card.postponecount) || 0) + 1);
  if (card.endtime) {
    const endtime = dayjs(calendarDay(card.endtime)).add(days, 'day').format('YYYY-MM-DD');
    return { ...card, endtime, postponecount };
  }
  return { ...card, afterday: String((Number(card.afterday) || 0) + days), postponecount };
}
