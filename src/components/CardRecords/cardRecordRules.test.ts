/*
 * Checks the count-card rules on plain objects, without a screen. A base card with two items is
 * varied field by field, counts are laid over its items, and the rule functions are asked for a
 * refusal, an amount, a payment, a bill or the next counting state. Nothing is shared between
 * calls but the returned counting, so the one-card cases pass it on by hand. The page loader runs
 * against a fake reader that notes which pages it was asked for.
 */
import { describe, expect, it } from 'vitest';
import {
  addRefusal,
  cardBill,
  changeCount,
  chooseServicePerson,
  countCardPayment,
  loadAllPages,
  pressHead,
  settlementAmount,
  type Counting,
  type MemberCountCard,
} from './cardRecordRules';

/**
 * Base card of the cases: two items with 2 uses each, 3 left on the card, 5 per order and 100.00
 * for 3 uses. The given fields are spread last, so a case changes only what it names.
 */
const card = (fields: Partial<MemberCountCard> = {}): MemberCountCard => ({
  recordcode: 'A',
  countcardname: '洗剪吹卡',
  countcardtype: 'share',
  leftcardcount: '3',
  canusenums: '5',
  uselimit: 'limit',
  saleprice: '100.00',
  totalcount: '3',
  commoditys: [
    { skucode: 'S1', leftcardcount: '2' },
    { skucode: 'S2', leftcardcount: '2' },
  ],
  ...fields,
});
/**
 * Sets salenums by item position, with 0 where counts is shorter. The card's own salenums and
 * total stay unset, so the tested functions must add up the items themselves.
 */
const counted = (base: MemberCountCard, counts: number[]) => ({
  ...base,
  commoditys: base.commoditys.map((item, i) => ({ ...item, salenums: counts[i] ?? 0 })),
});

describe('the add check', () => {
  // The counts are those before the press: [2, 0] on an item with 2 left means a third use is
  // asked for, and [1, 1] with an order limit of 2 has already filled the order.
  it.each([
    ['independent, item at its left count', card({ countcardtype: 'independent' }), [2, 0], '此商品最多可使用2次'],
    [
      'independent, order limit reached',
      card({ countcardtype: 'independent', canusenums: '1' }),
      [0, 1],
      '洗剪吹卡每单最多可用1次',
    ],
    [
      'independent, no order limit',
      card({ countcardtype: 'independent', uselimit: 'nolimit', canusenums: '1' }),
      [1, 1],
      '',
    ],
    ['share, order limit reached', card({ canusenums: '2' }), [1, 1], '洗剪吹卡每单最多可用2次'],
    ['share, no limit, all left counted', card({ uselimit: 'nolimit' }), [2, 1], '当前计次卡最多可使用3次'],
    ['share, order limit above what is left', card({ canusenums: '5' }), [2, 1], '当前计次卡最多可使用3次'],
    ['share, room left', card(), [1, 0], ''],
    [
      'infinite, order limit reached',
      card({ countcardtype: 'infinite', canusenums: '2' }),
      [1, 1],
      '洗剪吹卡每单最多可用2次',
    ],
    ['infinite, no limit', card({ countcardtype: 'infinite', uselimit: 'nolimit' }), [9, 9], ''],
  ])('%s', (_case, base, counts, refusal) => {
    const now = counted(base, counts);
    // The question is put for the first item in each row; the row [0, 1] is still refused because
    // the order limit counts uses across the card.
    expect(addRefusal(now, now.commoditys[0])).toBe(refusal);
  });
});

describe('the settlement amount', () => {
  // Earlier uses cost 33.33 and the last takes the rest: 100.00 - 2 × 33.33 = 33.34. With 2 left
  // one use is gone, so both cost 100.00 - 33.33 = 66.67.
  it.each([
    ['one use with 3 left', '3', 1, '33.33'],
    ['the last use', '1', 1, '33.34'],
    ['all three at once', '3', 3, '100.00'],
    ['two of two left', '2', 2, '66.67'],
  ])('%s of 100.00 over 3 uses', (_case, left, uses, amount) => {
    expect(settlementAmount(counted(card({ leftcardcount: left }), [uses]))).toBe(amount);
  });

  it('costs nothing on an infinite card and says its balance has no limit', () => {
    const infinite = counted(card({ countcardtype: 'infinite' }), [2]);
    expect(countCardPayment(infinite, { memberno: 'M1' }, 'T1', '')).toMatchObject({
      payamount: '0.00',
      balance: '不限',
      paytypecode: '60302',
      salenums: 2,
      countcardnums: '2',
    });
  });

  it('stores a paid use as "10" and a failed one as "20" with only the counted items', () => {
    const used = counted(card(), [2, 0]);
    const bill = cardBill(used, { ispay: '1' }, 'T1', '');
    // toMatchObject compares array lengths too, so the uncounted S2 would fail the case if it
    // stayed in shopCartList.
    expect(bill).toMatchObject({
      orderstatus: '10',
      shopCartList: [{ skucode: 'S1', countcardnums: '2', recordid: 'A' }],
    });
    expect(cardBill(used, { ispay: '2' }, 'T1', '').orderstatus).toBe('20');
  });
});

describe('one selected card', () => {
  const start: Counting = { cards: [card(), card({ recordcode: 'B' })], selected: '' };

  it('refuses counts on card B while A is selected, and starts over when A is pressed twice', () => {
    const outcome = changeCount(start, 'A', 'S1', 1);
    if (!('counting' in outcome)) throw new Error('not counted');
    expect(outcome.counting.selected).toBe('A');
    expect(changeCount(outcome.counting, 'B', 'S1', 1)).toEqual({ oneCard: true });
    // The first press finds A selected and deselects it, the second selects it again; the one use
    // of S1 is gone after the first.
    const twice = [1, 2].reduce<Counting>((now) => {
      const pressed = pressHead(now, 'A');
      return 'counting' in pressed ? pressed.counting : now;
    }, outcome.counting);
    expect(twice.selected).toBe('A');
    expect(twice.cards[0].total).toBe(0);
  });

  it('selects an untouched card when a service person is chosen, without counting', () => {
    const outcome = chooseServicePerson(start, 'B', 'S2', { assistantcode: 'S001', assistantname: '技师阿杰' });
    if (!('counting' in outcome)) throw new Error('not chosen');
    expect(outcome.counting.selected).toBe('B');
    expect(outcome.counting.cards[1].commoditys[1]).toMatchObject({ serviceassistantcode: 'S001' });
    expect(outcome.counting.cards[1].total).toBeUndefined();
  });

  it('ignores every press on an unusable card', () => {
    const grey: Counting = { cards: [card({ notAvailable: '1' })], selected: '' };
    expect(changeCount(grey, 'A', 'S1', 1)).toEqual({ ignored: true });
  });
});

describe('the card pages', () => {
  it('reads 12 usable cards as two pages and 3 unusable as one', async () => {
    const pages = (total: number) => {
      const asked: number[] = [];
      const read = async (page: number) => {
        asked.push(page);
        const list = Array.from({ length: Math.min(10, total - (page - 1) * 10) }, (_, i) =>
          card({ recordcode: `R${page}-${i}` }),
        );
        return { list, page, pageSize: 10, totalRecords: total };
      };
      return { asked, read };
    };
    const usable = pages(12);
    const unusable = pages(3);
    expect(await loadAllPages(usable.read)).toHaveLength(12);
    expect(await loadAllPages(unusable.read)).toHaveLength(3);
    // After page 1, 10 × 1 < 12 asks for page 2 and 10 × 2 < 12 ends it; with 3 cards 10 × 1 < 3
    // fails at once.
    expect([usable.asked, unusable.asked]).toEqual([[1, 2], [1]]);
  });
});
