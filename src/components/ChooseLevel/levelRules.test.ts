/*
 * Checks the membership rules as plain functions, with no screen or store. Two levels go through
 * `pricedLevels` once and serve the cases: one has the month, quarter and year cards, the other a
 * single card of an unlisted type. The cases follow a purchase from opening index through offer
 * and order to ticket, and end with what closing the settlement asks.
 */
import { describe, expect, it } from 'vitest';
import { pricedLevels } from '@/models/member/paidLevels';
import {
  membershipOrder,
  membershipPrintParams,
  offerOf,
  openingIndex,
  settlementClose,
  termName,
  termsOf,
} from './levelRules';

const LEVELS = pricedLevels([
  {
    levelcode: '02',
    name: '黑金会员',
    upgradeawards: '100',
    leveltypelist: [
      { leveltype: '1', price: '30.00', levelperiodvalidity: '30' },
      { leveltype: '2', price: '90.00', levelperiodvalidity: '90' },
      { leveltype: '3', price: '300.00', levelperiodvalidity: '365' },
    ],
  },
  {
    levelcode: '03',
    name: '钻石会员',
    leveltypelist: [{ leveltype: '9', price: '600.00', levelperiodvalidity: '365' }],
  },
]);

describe('the paid levels on offer', () => {
  // The monthly figures are 30 / 1 = 30, 90 / 3 = 30 and 300 / 12 = 25, so the year card sets the
  // lowest.
  it('shows the lowest monthly price: 30.00, 90.00 and 300.00 give 25 a month', () => {
    expect(LEVELS[0].minPrice).toBe(25);
  });

  it('names another leveltype 年卡, on screen and on the ticket', () => {
    const offer = offerOf(LEVELS[1], termsOf(LEVELS[1])[0]);
    expect(termName('9')).toBe('年卡');
    const order = membershipOrder(offer, '500.00', 'HY1', { assistantcode: '', assistantname: '' }, '');
    expect(membershipPrintParams(offer, order).commoditys).toEqual([
      { commodityname: '钻石会员/年卡', validPeriod: '365天', totalPrice: '600.00' },
    ]);
  });

  // '09' is not among the levels, so the search gives -1 and the choice opens at 0 instead.
  it.each([
    ['a purchase', '0', '03', 0],
    ['a renewal of the second level', '1', '03', 1],
    ['a renewal of a level not offered', '1', '09', 0],
  ])('opens %s on level %#', (_case, renew, paylevelcode, index) => {
    expect(openingIndex(LEVELS, renew, paylevelcode)).toBe(index);
  });

  // Price and leveltype come from the second card, level code and upgrade number from the level,
  // which shows that both halves reach the order.
  it('orders the offer of the level and its card', () => {
    const offer = offerOf(LEVELS[0], termsOf(LEVELS[0])[1]);
    expect(membershipOrder(offer, '500.00', 'HY1', { assistantcode: 'A1', assistantname: '小刘' }, 'r')).toMatchObject({
      ordertype: '4',
      tradeid: '1',
      orderflag: '9',
      payamount: '90.00',
      buyprice: '90.00',
      buylevelcode: '02',
      leveltype: '2',
      upgradenumber: '100',
      memberaccount: '500.00',
    });
  });

  // A record with ispay '0' still leads to the cancel question; '3' is what changes the course.
  it.each([
    ['before any order', '', [], 'back'],
    ['with an unpaid order', 'MO1', [{ ispay: '0' }], 'ask-cancel'],
    ['with a payment of unknown result', 'MO1', [{ ispay: '3' }], 'unknown-result'],
  ])('closing the settlement %s goes %s', (_case, orderno, paydetails, course) => {
    expect(settlementClose(orderno, paydetails)).toBe(course);
  });
});
