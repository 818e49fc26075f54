/*
 * Checks the count-card rules on plain values, without a dialog. The cases go through a sale in
 * order: which cards are offered on a day, how presses and typing change a quantity, whether the
 * selection may be confirmed, the order and its ticket, and the course taken on closing. Refusals
 * are compared as the exact texts shown to the cashier.
 */
import { describe, expect, it } from 'vitest';
import {
  closeCourse,
  confirmRefusal,
  offeredCards,
  purchaseOrder,
  purchasePrintParams,
  selectionTotal,
  stepQuantity,
  typedQuantity,
  type SaleCountCard,
} from './countCardRules';

/**
 * A permanent card at 50.00 with none chosen; each case overrides only the fields it is about.
 */
const card = (fields: Partial<SaleCountCard> = {}): SaleCountCard => ({
  countcardcode: 'C1',
  countcardname: '洗剪吹10次卡',
  saleprice: '50.00',
  countcardtype: 'share',
  totalcount: '10',
  validtype: 'permanent',
  buynums: 0,
  buymoney: '0.00',
  ...fields,
});

describe('the count cards on sale', () => {
  // TODAY ends at 00:00:00 on the day asked for and is still offered, so the time of day does not
  // count. ENDED stopped the day before, and LATER begins the day after.
  it('offers a period card on the days of its period, both ends included, by calendar day', () => {
    const list = [
      card({
        countcardcode: 'ENDED',
        validtype: 'timeperiod',
        starttime: '2026-01-01',
        endtime: '2026-03-01 23:59:59',
      }),
      card({
        countcardcode: 'TODAY',
        validtype: 'timeperiod',
        starttime: '2026-01-01',
        endtime: '2026-03-02 00:00:00',
      }),
      card({ countcardcode: 'LATER', validtype: 'timeperiod', starttime: '2026-03-03', endtime: '2026-04-01' }),
      card({ countcardcode: 'ALWAYS', buynums: 2 }),
    ];
    const offered = offeredCards(list, '2026-03-02');
    expect(offered.map((one) => one.countcardcode)).toEqual(['TODAY', 'ALWAYS']);
    // The fixture leaves buymoney at '0.00', so '100.00' shows that it is worked out anew from the
    // kept quantity, 2 × 50.00.
    expect(offered[1]).toMatchObject({ buynums: 2, buymoney: '100.00' });
  });
});

describe('quantities', () => {
  // 9999 + 1 goes past the limit and gives a refusal without a card, while 2 + 1 = 3 gives a card
  // at 150.00.
  it('refuses a press past 9999 with "超出限制" and keeps the quantity', () => {
    expect(stepQuantity(card({ buynums: 9999 }), 1)).toEqual({ refusal: '超出限制' });
    expect(stepQuantity(card({ buynums: 2 }), 1)).toEqual({
      card: expect.objectContaining({ buynums: 3, buymoney: '150.00' }),
    });
  });

  // Unlike a press, typing that does not fit is ignored without a message. An empty field is valid
  // and means 0. The card starts at 4, so a quantity of 0 can only come from the typed text.
  it.each([
    ['10000', { ignored: true }],
    ['012', { ignored: true }],
    ['1.5', { ignored: true }],
    ['', { card: expect.objectContaining({ buynums: 0, buymoney: '0.00' }) }],
    ['9999', { card: expect.objectContaining({ buynums: 9999 }) }],
  ])('takes a typed "%s" as %j', (text, outcome) => {
    expect(typedQuantity(card({ buynums: 4 }), text)).toEqual(outcome);
  });

  // The total counts pieces, not money: 1 + 2 gives '3.00'. An empty refusal lets the order
  // through, so 400 + 400 + 200 = 1000 passes, 1200 is refused, and so is a selection of none.
  it('totals the quantities with two decimals and refuses more than 1000 pieces an order', () => {
    expect(selectionTotal([card({ buynums: 1 }), card({ buynums: 2 })])).toBe('3.00');
    const atLimit = [card({ buynums: 400 }), card({ buynums: 400 }), card({ buynums: 200 })];
    expect(confirmRefusal(selectionTotal(atLimit))).toBe('');
    expect(
      confirmRefusal(selectionTotal([card({ buynums: 400 }), card({ buynums: 400 }), card({ buynums: 400 })])),
    ).toBe('每单最多可购买1000张');
    expect(confirmRefusal(selectionTotal([card()]))).toBe('请添加至少一张计次卡');
  });
});

describe('the purchase order and its ticket', () => {
  const two = card({ buynums: 2, buymoney: '100.00' });
  const guide = { assistantcode: 'A001', assistantname: '导购小刘' };

  it('orders the chosen cards at their money and prints the line money', () => {
    expect(purchaseOrder([two], 'BC1', guide, '')).toMatchObject({
      ordertype: '2',
      tradeid: '3',
      orderflag: '5',
      paytype: '4',
      payamount: '100.00',
      rechargeamount: '100.00',
      assistantcode: 'A001',
    });
    // The ticket's commodityPrice is the money of the line, 100.00 for two, not the 50.00 of one
    // card.
    expect(purchasePrintParams([two], guide, 'r')).toMatchObject({
      commoditys: [{ saleNums: 2, commodityPrice: '100.00', commodityname: '洗剪吹10次卡' }],
      countCardAllNums: 2,
    });
  });

  // No payment at all asks about cancelling, but a list holding just a failed one goes back. A
  // record with '3' decides the course even beside a failed payment.
  it.each([
    ['no order yet', '', [], 'back'],
    ['an order without a payment', 'MO1', [], 'ask-cancel'],
    ['a payment of unknown result', 'MO1', [{ ispay: '0' }, { ispay: '3' }], 'unknown-result'],
    ['a failed payment only', 'MO1', [{ ispay: '0' }], 'back'],
  ])('closing with %s goes %s', (_case, orderno, paydetails, course) => {
    expect(closeCourse(orderno, paydetails)).toBe(course);
  });
});
