/*
 * Feeds tables of sample lines, members and sales to the pure figure functions and compares the
 * texts they return. The first column of a line table only names the row; the rest are inputs and
 * the expected texts. `line` supplies the fields a row leaves out, and the expiry checks pass in a
 * fixed `now`, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/models/cart/types';
import { crossedOutText, expiryTip, headerVariant, promotionBadge, unitPrice, weightText } from './figures';

/**
 * The row's fields are spread last, so a row can override the default price of 12.00; the cast
 * lets an incomplete line stand in for a full one.
 */
const line = (fields: Partial<CartLine>): CartLine => ({ skucode: 'SK1', saleprice: '12.00', ...fields }) as CartLine;

describe('cart line figures', () => {
  it.each([
    ['a weighed line in 斤', line({ pricing: '1', salenums: '1.250' }), true, '6.00/斤', '2.500斤'],
    [
      'a weighed line with its own 斤 figure',
      line({ pricing: '1', salenums: '1.250', salenumsjin: '2.501' }),
      true,
      '6.00/斤',
      '2.501斤',
    ],
    ['a weighed line in kg', line({ pricing: '1', salenums: '1.25' }), false, '12.00/Kg', '1.250Kg'],
    ['a piece line', line({ saleprice: '3.5' }), true, '3.50', ''],
  ])('%s', (_name, l, showJin, price, weight) => {
    // Price and unit are compared joined: 12.00 per kg shown in 斤 is 12.00 / 2, giving "6.00/斤".
    const shown = unitPrice(l, showJin);
    expect(`${shown.price}${shown.unit}`).toBe(price);
    // An empty expected weight skips the check, because `weightText` does not test for a weighed
    // line and would return a text for a piece line too. 1.250 kg doubles to 2.500斤, while a
    // line's own 2.501 wins over the doubling.
    if (weight) expect(weightText(l, showJin)).toBe(weight);
  });

  it.each([
    ['equal amounts', { subtotal: '10.00', paysubtotal: '10' }, '', ''],
    [
      'a promotion that took something off',
      {
        subtotal: '10.00',
        paysubtotal: '8.50',
        Record: { promotiontag: { text: '折扣', color: 'red' }, promotion_discount_info: {} },
      },
      '￥10.00',
      '折扣',
    ],
    [
      'a split line',
      {
        subtotal: '10.00',
        paysubtotal: '7.50',
        Record: { promotiontag: { text: '第二件半价', color: 'x' }, secondary: { salenums: 1 } },
      },
      '￥10.00',
      '第二件半价',
    ],
    [
      'a member price without promotion',
      {
        subtotal: '10.00',
        paysubtotal: '9.50',
        Record: { promotiontag: { text: '折扣', color: 'red' }, secondary: {} },
      },
      '￥10.00',
      '',
    ],
    ['no subtotal', { paysubtotal: '9.50' }, '', ''],
  ])('%s: crossed-out %j, badge %j', (_name, fields, crossed, badge) => {
    const l = line(fields as Partial<CartLine>);
    // Amounts are compared as numbers, so "10.00" and "10" count as equal and nothing is crossed
    // out.
    expect(crossedOutText(l)).toBe(crossed);
    // A badge needs a difference and a reason: `promotion_discount_info`, even as an empty object,
    // or a `secondary` with at least one key. The member price row has an empty `secondary`, so it
    // gets the crossed-out price alone.
    expect(promotionBadge(l)).toBe(badge);
  });
});

describe('paid member expiry tip', () => {
  const now = new Date('2024-05-01T10:00:00').getTime();
  // Writes local time without a zone, the form `expiryTip` parses back as local time, so the
  // offset from `now` survives in any time zone.
  const at = (hours: number) => {
    const d = new Date(now + hours * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  it.each([
    [30, '1天后到期'],
    [7 * 24 + 1, '7天后到期'],
    [8 * 24, ''],
    [5, '5小时后到期'],
    [0.5, ''],
    [-2, ''],
  ])('expiring in %s hours: %j', (hours, tip) => {
    // Division truncates toward zero: 30 h is 1.25 days, so 1; 169 h is still 7; 192 h is 8 and
    // out of range. At 0 days the hours decide, so 5 shows, while 0.5 (0 hours) and -2 show
    // nothing.
    expect(expiryTip({ id: 'M1', memberRight: '1', paymember: { levelexpiretime: at(hours) } }, now)).toBe(tip);
  });
  it('shows nothing for a member who is not a paid member', () => {
    // The same 30 hours give "1天后到期" when `memberRight` is "1", so the right alone blanks the tip
    // here.
    expect(expiryTip({ id: 'M1', memberRight: '0', paymember: { levelexpiretime: at(30) } }, now)).toBe('');
  });
});

describe('cart header', () => {
  it.each([
    ['CASHIER', { id: 'M1' }, '', 0, 'member'],
    ['CASHIER', {}, 'A001', 3, 'guide'],
    ['CASHIER', {}, '', 3, 'saving'],
    ['CASHIER', {}, '', 0, 'previous'],
    ['refunds', { id: 'M1' }, 'A001', 0, 'refundMember'],
    ['refunds', {}, 'A001', 2, 'previousReturn'],
  ])('%s with member %j, guide %j and %s lines shows %s', (namespace, member, guide, lines, variant) => {
    // The return desk is decided first and by the member alone, so guide and line count have no
    // effect there; elsewhere a member outranks a guide, and a guide outranks the line count.
    expect(headerVariant(namespace, member, guide, lines)).toBe(variant);
  });
});
