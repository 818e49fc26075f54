/*
 * Checks the amount rules and the pay lines of the refund drawer as plain functions, without a
 * page or a host. The tables pair a typed text with the refusal or amount expected for it.
 */
import { describe, expect, it } from 'vitest';
import { cashPayLine, cashRefusal, dueChange, maskAccount, REFUND_TEXTS, storedPayLine } from './payLines';

describe('the refund drawer amounts', () => {
  // Cash equal to 应退 is accepted, as is less; only more than 应退 or nothing to pay out is refused.
  it.each([
    ['13.00', REFUND_TEXTS.cashOver],
    ['', REFUND_TEXTS.cashEmpty],
    ['0', REFUND_TEXTS.cashEmpty],
    ['0.00', REFUND_TEXTS.cashEmpty],
    ['10.00', undefined],
    ['12.00', undefined],
  ])('cash %j against 应退 12.00 → %s', (typed, refusal) => {
    expect(cashRefusal(typed, '12.00')).toBe(refusal);
  });

  it.each([
    ['0', { refusal: REFUND_TEXTS.dueEmpty }],
    ['', { refusal: REFUND_TEXTS.dueEmpty }],
    ['12.01', { refusal: REFUND_TEXTS.dueOver }],
    ['8.5', { due: '8.50' }],
    ['12', { due: '12.00' }],
  ])('改应退 %j with 合计 12.00 → %j', (typed, outcome) => {
    expect(dueChange(typed, '12.00')).toEqual(outcome);
  });

  // Fewer than 7 digits, or a dash among them, come back unchanged.
  it.each([
    ['13800001111', '138****1111'],
    ['0571888', '057****1888'],
    ['057188', '057188'],
    ['138-0000-1111', '138-0000-1111'],
    ['', ''],
  ])('masks the pay account of telephone %j as %j', (phone, shown) => {
    expect(maskAccount(phone)).toBe(shown);
  });

  // The stored-value line has no typed amount: payamount and paytotal are both the 应退, here
  // -12.00.
  it('writes the pay lines negative: what was typed paid of what was due', () => {
    expect(cashPayLine('10', '12.00')).toMatchObject({
      payamount: '-10.00',
      paytotal: '-12.00',
      businesscode: '999999',
    });
    const member = { memberno: 'M0001', telephone: '13800001111' };
    expect(storedPayLine({ paytypecode: '60301', name: '储值卡退款', type: '0' }, member, '12.00')).toMatchObject({
      paytypecode: '60301',
      paytypename: '储值卡退款',
      payamount: '-12.00',
      paytotal: '-12.00',
      businesscode: '13800001111',
      payaccount: '138****1111',
      codetype: '0',
    });
  });
});
