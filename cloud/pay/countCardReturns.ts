/**
 * Count-card uses a return gives back: they go back onto the member's card
 * they were taken from, in the transaction that saves the return, so a
 * return saved once gives them back once. The card is the one the sale's
 * count-card payment took its uses off; a sale whose card the cloud does not
 * hold gives back nothing but its return record.
 */
import type { CloudRepositories } from '../db';
import type { HeldCountCard } from '../db/countCards';
import type { WireRecord } from '../db/records';
import { textOf } from '../values';
import { COUNT_CARD_PAY_CODE } from './countCardPay';

const count = (value: unknown): number => {
  const n = Math.abs(Number(textOf(value) || '0'));
  return Number.isInteger(n) ? n : 0;
};

function withUsesBack(card: HeldCountCard, bySku: Map<string, number>, total: number): HeldCountCard {
  if (card.countcardtype === 'infinite' || total <= 0) return card;
  const leftcardcount = String(count(card.leftcardcount) + total);
  if (card.countcardtype !== 'independent') return { ...card, leftcardcount };
  const commoditys = card.commoditys.map((item) => {
    const n = bySku.get(item.skucode) ?? 0;
    return n ? { ...item, leftcardcount: String(count(item.leftcardcount) + n) } : item;
  });
  return { ...card, commoditys, leftcardcount };
}

/** The card a count-card payment of the sale used, by its payment or by the sale's recorded use. */
function cardOf(repos: CloudRepositories, shopcode: string, saleTicket: string, apiordercode: string) {
  const payment = repos.payments.byCode(apiordercode);
  const recordcode =
    payment && payment.shopcode === shopcode && payment.paytypecode === COUNT_CARD_PAY_CODE
      ? payment.payaccount
      : repos.countCards.useOf(shopcode, saleTicket)?.recordcode;
  return recordcode ? repos.countCards.heldOne(shopcode, recordcode) : undefined;
}

/** Puts the uses of a times-card return back on the cards they came from. */
export function giveUsesBack(
  repos: CloudRepositories,
  shopcode: string,
  sale: WireRecord,
  saleTicket: string,
  back: { commoditys: WireRecord[]; paydetails: WireRecord[] },
): void {
  const skuOf = new Map(
    (Array.isArray(sale.commoditys) ? (sale.commoditys as WireRecord[]) : []).map((line) => [
      textOf(line.detailcode),
      textOf(line.skucode),
    ]),
  );
  const bySku = new Map<string, number>();
  for (const line of back.commoditys) {
    const sku = skuOf.get(textOf(line.detailcode));
    if (sku) bySku.set(sku, (bySku.get(sku) ?? 0) + count(line.countcardnums));
  }
  for (const pay of back.paydetails) {
    const original = textOf(pay.returnapiordercode);
    if (!original) continue;
    const held = cardOf(repos, shopcode, saleTicket, original);
    if (!held) continue;
    const total = count(pay.refundcount || pay.countcardnums);
    repos.countCards.putHeld(shopcode, held.memberno, withUsesBack(held.card, bySku, total));
  }
}
