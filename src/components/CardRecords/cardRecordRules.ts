/**
 * Count-card consumption without its screens: the add check of each card
 * type, the counts of the one selected card, the settlement's amount, the
 * payment handed to the runner and the bill stored after it.
 */
import { countCardUseAmount } from '@contract/countCards';
import { textOf } from '@/utils/types';

export const CARD_RECORD_TEXTS = {
  title: '次卡消费',
  back: '返回',
  oneCardNote: '请注意：暂不支持同时使用多张次卡。',
  oneCardTitle: '提示',
  oneCard: '暂不支持同时使用多张次卡! 如需更换,请先取消已选次卡商品',
  ok: '确定',
  cardId: '次卡ID',
  share: '共享次数',
  independent: '独立次数',
  infinite: '不限次数',
  unlimited: '不限次',
  left: '剩余',
  perOrder: '次，本单可用',
  times: '次',
  expiry: '到期时间',
  permanent: '无限期',
  afterBuy: (days: string) => `购买后${days}天`,
  afterUse: (days: string) => `使用后${days}天`,
  bought: '购卡时间',
  unitPrice: '单价:￥',
  servicePerson: '请选择服务人员',
  chosenGoods: '已选商品：',
  pieces: '件 总次数：',
  settle: '确认结算',
  remark: '备注',
  remarkPlaceholder: '0-200个字符',
  chooseCard: '请选择次卡',
  itemMax: (left: string) => `此商品最多可使用${left}次`,
  orderMax: (name: string, n: string) => `${name}每单最多可用${n}次`,
  cardMax: (left: string) => `当前计次卡最多可使用${left}次`,
  billFailedTitle: '账单未保存',
  billFailed: '次卡已扣减，但消费账单未能保存。请点【重新保存】，不会再次扣减次卡。',
  saveAgain: '重新保存',
} as const;

/**
 * leftcardcount is text, while salenums is the number of uses in the current order. Unnamed fields
 * are let through and survive the copies into the bill.
 */
export interface CountCardItem {
  skucode: string;
  commodityname?: string;
  saleprice?: string;
  unitname?: string;
  branchcode?: string;
  leftcardcount?: string;
  salenums?: number;
  serviceassistantcode?: string;
  serviceassistantname?: string;
  [field: string]: unknown;
}

/**
 * Here salenums is how many different items are counted, unlike the item's field of the same name,
 * and total is the sum of their uses. S1 twice and S2 once give salenums 2 and total 3. Both hold
 * for the current items only after figured has run.
 */
export interface MemberCountCard {
  recordcode: string;
  countcardname: string;
  countcardtype: string;
  leftcardcount?: string;
  canusenums?: string;
  uselimit?: string;
  saleprice?: string;
  totalcount?: string;
  validtype?: string;
  endtime?: string;
  afterday?: string;
  buytime?: string;
  commoditytype?: string;
  commoditys: CountCardItem[];
  notAvailable?: string;
  salenums?: number;
  total?: number;
  [field: string]: unknown;
}

/**
 * Reads a count that may be text, a number or absent. Empty, null, undefined and non-numeric input
 * give 0, so no comparison below meets NaN.
 */
const n = (value: unknown): number => Number(value ?? 0) || 0;

export const usesOf = (card: MemberCountCard): number =>
  card.commoditys.reduce((sum, item) => sum + n(item.salenums), 0);

/** The refusal of one more use of an item, or empty when it may be counted. */
export function addRefusal(card: MemberCountCard, item: CountCardItem): string {
  // sofar leaves out the use being asked for, so each limit refuses on >=: with 2 allowed, 1
  // counted passes and 2 counted is refused.
  const sofar = usesOf(card);
  // Anything but 'nolimit' is limited, so a card of a known type with neither uselimit nor
  // canusenums has its first use refused, as 0 >= 0.
  const limited = textOf(card.uselimit) !== 'nolimit';
  const orderMax = CARD_RECORD_TEXTS.orderMax(card.countcardname, textOf(card.canusenums));
  switch (card.countcardtype) {
    case 'independent':
      // Each item has its own number of uses here. This is tested before the order limit, so an
      // item at its end gets the item's message even when both are reached.
      if (n(item.salenums) >= n(item.leftcardcount)) return CARD_RECORD_TEXTS.itemMax(textOf(item.leftcardcount));
      return limited && sofar >= n(card.canusenums) ? orderMax : '';
    case 'share':
      if (limited && sofar >= n(card.canusenums)) return orderMax;
      // An order limit above what is left must not let the uses run past the card.
      return sofar >= n(card.leftcardcount) ? CARD_RECORD_TEXTS.cardMax(textOf(card.leftcardcount)) : '';
    case 'infinite':
      return limited && sofar >= n(card.canusenums) ? orderMax : '';
    default:
      return '';
  }
}

/**
 * Writes both sums into a copy, so a card counted back to nothing holds salenums 0 where an
 * untouched one may hold undefined. chooseServicePerson tells the two apart.
 */
const figured = (card: MemberCountCard): MemberCountCard => ({
  ...card,
  salenums: card.commoditys.filter((item) => n(item.salenums) > 0).length,
  total: usesOf(card),
});

const cleared = (card: MemberCountCard): MemberCountCard =>
  figured({ ...card, commoditys: card.commoditys.map((item) => ({ ...item, salenums: 0 })) });

/**
 * selected is the recordcode of the one card in use, or '' for none. The functions below return a
 * new Counting and leave the given one as it was, so a refused press needs no undo.
 */
export interface Counting {
  cards: MemberCountCard[];
  selected: string;
}

export type CountOutcome = { counting: Counting } | { refusal: string } | { oneCard: true } | { ignored: true };

/** A press on a card while another is selected is refused; an unusable card takes no press. */
function pressRefusal(counting: Counting, card: MemberCountCard): CountOutcome | undefined {
  // Tested first, so an unusable card gives ignored and not oneCard, even while another card is
  // selected.
  if (card.notAvailable === '1') return { ignored: true };
  if (counting.selected && counting.selected !== card.recordcode) return { oneCard: true };
  return undefined;
}

/**
 * Adds delta uses to one item and returns the whole next state. A positive delta goes through
 * addRefusal, which judges a single further use, so pass 1 to add; a negative delta may be larger
 * and stops at 0.
 */
export function changeCount(counting: Counting, recordcode: string, skucode: string, delta: number): CountOutcome {
  const card = counting.cards.find((one) => one.recordcode === recordcode);
  const item = card?.commoditys.find((one) => one.skucode === skucode);
  if (!card || !item) return { ignored: true };
  const refused = pressRefusal(counting, card);
  if (refused) return refused;
  if (delta > 0) {
    const refusal = addRefusal(card, item);
    if (refusal) return { refusal };
  }
  const cards = counting.cards.map((one) => {
    // Keeps counts on one card at a time: whatever another card still held is reset.
    if (one.recordcode !== recordcode) return cleared(one);
    return figured({
      ...one,
      commoditys: one.commoditys.map((entry) =>
        entry.skucode === skucode ? { ...entry, salenums: Math.max(0, n(entry.salenums) + delta) } : entry,
      ),
    });
  });
  const changed = cards.find((one) => one.recordcode === recordcode)!;
  // The selection follows the counts: taking back the last use clears it, so that another card can
  // be pressed.
  return { counting: { cards, selected: n(changed.salenums) > 0 ? recordcode : '' } };
}

/** A press on an item: one use when it has none, none when it has some. */
export function pressItem(counting: Counting, recordcode: string, skucode: string): CountOutcome {
  const item = counting.cards
    .find((one) => one.recordcode === recordcode)
    ?.commoditys.find((one) => one.skucode === skucode);
  if (!item) return { ignored: true };
  // With 3 uses the delta is -3, which skips the add check and lands on 0.
  return changeCount(counting, recordcode, skucode, n(item.salenums) > 0 ? -n(item.salenums) : 1);
}

/** A press on a card's head selects it, or deselects it; its counts start again either way. */
export function pressHead(counting: Counting, recordcode: string): CountOutcome {
  const card = counting.cards.find((one) => one.recordcode === recordcode);
  if (!card) return { ignored: true };
  const refused = pressRefusal(counting, card);
  if (refused) return refused;
  return {
    counting: {
      cards: counting.cards.map((one) => (one.recordcode === recordcode ? cleared(one) : one)),
      selected: counting.selected === recordcode ? '' : recordcode,
    },
  };
}

export function chooseServicePerson(
  counting: Counting,
  recordcode: string,
  skucode: string,
  person: { assistantcode: string; assistantname: string },
): CountOutcome {
  const card = counting.cards.find((one) => one.recordcode === recordcode);
  if (!card) return { ignored: true };
  const refused = pressRefusal(counting, card);
  if (refused) return refused;
  // Only the person's code and name change; the counts are neither raised nor recomputed.
  const cards = counting.cards.map((one) =>
    one.recordcode !== recordcode
      ? one
      : {
          ...one,
          commoditys: one.commoditys.map((item) =>
            item.skucode === skucode
              ? { ...item, serviceassistantcode: person.assistantcode, serviceassistantname: person.assistantname }
              : item,
          ),
        },
  );
  // A card never counted has no count of items yet and is selected; one counted back to nothing is not.
  const selected = card.salenums === 0 ? '' : recordcode;
  return { counting: { cards, selected } };
}

export const settlementAmount = (card: MemberCountCard): string => countCardUseAmount(card, usesOf(card));

export interface SaleMemberKeys {
  memberno?: unknown;
  telephone?: unknown;
}

/**
 * Takes count, price and balance from the same item counts, so they agree. With 3 left and 2 used
 * the balance is 1; an infinite card gets the text 不限 instead of a number. commoditys goes out as
 * a JSON string, with its counts as text.
 */
export function countCardPayment(
  card: MemberCountCard,
  member: SaleMemberKeys,
  ticketcode: string,
  remark: string,
): Record<string, unknown> {
  const total = usesOf(card);
  const amount = settlementAmount(card);
  const used = card.commoditys.filter((item) => n(item.salenums) > 0);
  return {
    paytypecode: '60302',
    paytypename: '次卡消费',
    tradetype: '2',
    codetype: '1',
    payamount: amount,
    paytotal: amount,
    recordname: card.countcardname,
    recordcode: card.recordcode,
    businesscode: card.recordcode,
    salenums: total,
    countcardnums: String(total),
    commoditys: JSON.stringify(
      used.map((item) => ({
        serviceassistantcode: textOf(item.serviceassistantcode),
        serviceassistantname: textOf(item.serviceassistantname),
        skucode: item.skucode,
        salenums: String(item.salenums),
        countcardnums: String(item.salenums),
        recordid: card.recordcode,
      })),
    ),
    molinmoney: 0,
    memberno: member.memberno,
    telephone: member.telephone,
    balance: card.countcardtype === 'infinite' ? '不限' : n(card.leftcardcount) - total,
    ticketcode,
    remark,
  };
}

/** The count-card bill: the card's counted items, "10" for a paid use and "20" for a failed one. */
export function cardBill(
  card: MemberCountCard,
  record: Record<string, unknown>,
  ticketcode: string,
  remark: string,
): Record<string, unknown> {
  // Only ispay '1' gives '10'; any other value, a missing one included, is stored as '20'.
  return {
    ticketcode,
    paydetails: [record],
    shopCartList: card.commoditys
      .filter((item) => n(item.salenums) >= 1)
      .map((item) => ({ ...item, countcardnums: String(item.salenums), recordid: card.recordcode })),
    remark,
    orderstatus: textOf(record.ispay) === '1' ? '10' : '20',
  };
}

/**
 * validtype picks the source: afterday for the two relative kinds, so 'buyafter' with 30 reads
 * 购买后30天, and endtime for any kind not listed.
 */
export function expiryText(card: MemberCountCard): string {
  switch (card.validtype) {
    case 'permanent':
      return CARD_RECORD_TEXTS.permanent;
    case 'buyafter':
      return CARD_RECORD_TEXTS.afterBuy(textOf(card.afterday));
    case 'useafter':
      return CARD_RECORD_TEXTS.afterUse(textOf(card.afterday));
    default:
      return textOf(card.endtime);
  }
}

export interface CardPage {
  list?: unknown;
  page?: unknown;
  pageSize?: unknown;
  totalRecords?: unknown;
}

/** Every page of a card list, from page 1 while the pages read so far fall short of the total. */
export async function loadAllPages(read: (page: number) => Promise<CardPage | undefined>): Promise<MemberCountCard[]> {
  const cards: MemberCountCard[] = [];
  for (let page = 1; ; page++) {
    const answer = await read(page);
    // An answer without a list ends the loading with the cards read so far; a rejected read is not
    // caught and reaches the caller.
    if (!answer || !Array.isArray(answer.list)) return cards;
    // usesOf and the copies above call array methods on commoditys, so a card without a list gets
    // an empty one here.
    cards.push(
      ...(answer.list as MemberCountCard[]).map((card) => ({
        ...card,
        commoditys: Array.isArray(card.commoditys) ? card.commoditys : [],
      })),
    );
    // Goes by the page and size the answer reports. For 12 cards at 10 a page, 10 < 12 reads on
    // and 20 < 12 stops; a total of exactly 10 ends after one page.
    if (!(n(answer.pageSize) * n(answer.page) < n(answer.totalRecords))) return cards;
  }
}
