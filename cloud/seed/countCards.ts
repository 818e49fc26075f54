/**
 * The demo shop's count cards (countCards.json): the cards on sale, with
 * periods counted in days from the seeding so that one has ended yesterday
 * and one ends today, and the cards M0001 holds.
 */
import dayjs from 'dayjs';
import type { CloudRepositories } from '../db';
import type { HeldCountCard } from '../db/countCards';
import type { WireRecord } from '../db/records';
import { heldFrom } from '../pay/countCardRules';

/**
 * The day fields are offsets from the moment of seeding, not dates, so a negative number lies in
 * the past and 0 is the seeding day.
 */
interface CountCardsFile {
  onSale: Array<WireRecord & { countcardcode: string; startDays?: number; endDays?: number }>;
  held: Array<{
    memberno: string;
    recordcode: string;
    countcardcode: string;
    leftcardcount: string;
    /**
     * Keyed by skucode; goods left out keep the count that heldFrom gave them.
     */
    itemsLeft?: Record<string, string>;
    buyDays: number;
    endDays?: number;
  }>;
}

const dayFrom = (at: number, days: number) => dayjs(at).add(days, 'day').format('YYYY-MM-DD');

export function seedCountCards(repos: CloudRepositories, shopcode: string, file: CountCardsFile, at: number): void {
  const onSale = new Map<string, WireRecord>();
  // Taking the offsets out of the spread keeps them from the stored record, which gets dates
  // instead.
  for (const { startDays, endDays, ...card } of file.onSale) {
    const dated = {
      ...card,
      ...(startDays !== undefined ? { starttime: dayFrom(at, startDays) } : {}),
      ...(endDays !== undefined ? { endtime: dayFrom(at, endDays) } : {}),
    };
    onSale.set(card.countcardcode, dated);
    repos.countCards.putOnSale(shopcode, dated);
  }
  // Runs after the cards on sale, since each held card is built from the dated record in the map;
  // a code not found there is skipped.
  for (const held of file.held) {
    const card = onSale.get(held.countcardcode);
    if (!card) continue;
    const bought = heldFrom(card, held.recordcode, dayjs(at).add(held.buyDays, 'day').valueOf());
    // Later keys win: the file's counts replace those of a fresh purchase, and endtime is replaced
    // only when endDays is given, 0 included.
    const record: HeldCountCard = {
      ...bought,
      leftcardcount: held.leftcardcount,
      ...(held.endDays !== undefined ? { endtime: dayFrom(at, held.endDays) } : {}),
      commoditys: bought.commoditys.map((item) =>
        held.itemsLeft?.[item.skucode] !== undefined ? { ...item, leftcardcount: held.itemsLeft[item.skucode] } : item,
      ),
    };
    repos.countCards.putHeld(shopcode, held.memberno, record);
  }
}

export type { CountCardsFile };
