/*
 * Checks the pure functions behind the whole-order discount dialog against tables of inputs and
 * expected results. Figures derived from a typed or stored discount come first, then the hint
 * built from them; the confirm cases feed such figures into the limit checks, and the last group
 * covers the authoriser's form and limits. Money is compared as text, so the number of decimals
 * counts.
 */
import { describe, expect, it } from 'vitest';
import {
  authoriserCovers,
  authoriserFormRefusal,
  confirmOutcome,
  discountHint,
  openingFigures,
  typedFigures,
  type DiscountBase,
  type DiscountLimits,
  type DiscountMode,
} from './discountFigures';

const ALL: DiscountBase = { total: '100.00', discountable: '100.00' };
/**
 * 40.00 of this order takes no discount, so a receivable under 40.00 turns the ratio negative.
 */
const PART: DiscountBase = { total: '100.00', discountable: '60.00' };

describe('whole-order discount figures', () => {
  // With PART, ratio 50 keeps 30.00 of the 60.00, and the untouched 40.00 brings the receivable to
  // 70.00. A receivable of 30 means 70.00 off: 60 - 70 = -10, and -10 * 100 / 60 gives -16.67.
  it.each<[string, DiscountMode, string, DiscountBase, { ratio: string; receivable: string; discount: string }]>([
    [
      'ratio 90 of an all-discountable 100',
      'dicount',
      '90',
      ALL,
      { ratio: '90', receivable: '90.00', discount: '10.00' },
    ],
    [
      'receivable 85 of an all-discountable 100',
      'price',
      '85',
      ALL,
      { ratio: '85.00', receivable: '85', discount: '15.00' },
    ],
    ['ratio 50 of a discountable 60', 'dicount', '50', PART, { ratio: '50', receivable: '70.00', discount: '30.00' }],
    [
      'receivable 70 of a discountable 60',
      'price',
      '70',
      PART,
      { ratio: '50.00', receivable: '70', discount: '30.00' },
    ],
    [
      'a receivable below the part without discount',
      'price',
      '30',
      PART,
      { ratio: '-16.67', receivable: '30', discount: '70.00' },
    ],
    ['an emptied ratio counts 0', 'dicount', '', ALL, { ratio: '', receivable: '0.00', discount: '100.00' }],
  ])('%s', (_name, mode, typed, base, figures) => {
    expect(typedFigures(mode, typed, base)).toEqual(figures);
  });

  // The opening ratio is taken of the total: 2.00 / 3.00 to four decimals is 0.6667, hence 66.67.
  // A zero total gets a fixed 100, which avoids dividing by zero.
  it.each([
    ['no discount yet', ALL, 0, { ratio: '100.00', receivable: '100.00', discount: '0.00' }],
    ['a discount of 10 keeps it', ALL, 10, { ratio: '90.00', receivable: '90.00', discount: '10.00' }],
    [
      'a third off 3.00',
      { total: '3.00', discountable: '3.00' },
      '1',
      { ratio: '66.67', receivable: '2.00', discount: '1.00' },
    ],
    [
      'an empty order',
      { total: '0.00', discountable: '0.00' },
      0,
      { ratio: '100', receivable: '0.00', discount: '0.00' },
    ],
  ])('opens on %s', (_name, base, current, figures) => {
    expect(openingFigures(base, current)).toEqual(figures);
  });

  // The cap is hinted only when total and discountable are equal, so PART leaves its cap of 20
  // out.
  it.each<[string, DiscountBase, DiscountLimits, { ratio: string; discount: string }, string]>([
    ['nothing to say', ALL, {}, { ratio: '100.00', discount: '0.00' }, ''],
    [
      'every part',
      ALL,
      { mindiscount: '90', amountdiscount: '20' },
      { ratio: '95', discount: '5.00' },
      '最低折扣90%,已打折95%,最多优惠￥20,已优惠5.00',
    ],
    [
      'no cap while part of the order takes no discount',
      PART,
      { amountdiscount: '20' },
      { ratio: '90', discount: '6.00' },
      '已打折90%,已优惠6.00',
    ],
  ])('hints %s', (_name, base, limits, figures, hint) => {
    expect(discountHint(figures, base, limits)).toBe(hint);
  });
});

describe('whole-order discount confirm', () => {
  // Derives the figures from the same text the confirm receives, so a case cannot pair a text with
  // figures of another.
  const outcome = (mode: DiscountMode, typed: string, limits: DiscountLimits, base = ALL) =>
    confirmOutcome(mode, typed, typedFigures(mode, typed, base), base, limits);

  // The minimum is compared strictly, so ratio 80 passes a minimum of 80.
  it.each<[string, DiscountMode, string, DiscountLimits, ReturnType<typeof confirmOutcome>]>([
    ['an empty receivable', 'price', '', {}, { kind: 'refuse', text: '整单折扣金额不能为空！' }],
    ['an empty ratio', 'dicount', '', {}, { kind: 'refuse', text: '整单折扣率不能为空！' }],
    [
      'ratio 70 under 80 without authorisation',
      'dicount',
      '70',
      { mindiscount: '80' },
      { kind: 'refuse', text: '折扣率不可低于80%！' },
    ],
    [
      'ratio 70 under 80 with authorisation',
      'dicount',
      '70',
      { mindiscount: '80', authorization: '1' },
      { kind: 'authorise' },
    ],
    ['ratio 80 at the minimum', 'dicount', '80', { mindiscount: '80' }, { kind: 'apply' }],
    ['ratio above 100', 'dicount', '120', {}, { kind: 'refuse', text: '折扣率不可高于100%！' }],
    ['30 off over a cap of 20', 'price', '70', { amountdiscount: '20' }, { kind: 'refuse', text: '优惠不可超过￥20' }],
    [
      '30 off over a cap of 20 with authorisation',
      'price',
      '70',
      { amountdiscount: '20', authorization: '1' },
      { kind: 'authorise' },
    ],
    ['a cap of 0 limits nothing', 'price', '10', { amountdiscount: '0' }, { kind: 'apply' }],
  ])('%s', (_name, mode, typed, limits, expected) => {
    expect(outcome(mode, typed, limits)).toEqual(expected);
  });

  // Ratio -16.67 is also under the minimum of 80, which would lead to authorisation; the negative
  // ratio has to be checked first for the refusal to win.
  it('refuses more off than the discountable part, also where an authoriser could approve', () => {
    expect(outcome('price', '30', { authorization: '1', mindiscount: '80' }, PART)).toEqual({
      kind: 'refuse',
      text: '优惠不可超过可打折金额￥60.00',
    });
  });
});

describe('the authoriser', () => {
  const ratio70 = typedFigures('dicount', '70', ALL);

  // Blank fields are refused before the digit pattern is tried, so an empty name asks for a name,
  // not for four digits.
  it.each([
    ['123', 'pw', '用户名必须是4位数字'],
    ['0005', 'pw', '请勿输入自己的账户'],
    ['', 'pw', '请填写授权人用户名'],
    ['0003', '', '请输入密码'],
    ['0003', 'pw', undefined],
  ])('the form with %j / %j', (name, password, refusal) => {
    expect(authoriserFormRefusal(name, password, '0005')).toBe(refusal);
  });

  // Each limit that is set must hold: ratio 70 passes a minimum of 50, yet its 30.00 off exceeds
  // the cap of 20.
  it.each([
    ['limits of 60 % approve 70', { mindiscount: '60', amountdiscount: '' }, true],
    ['limits of 80 % do not', { mindiscount: '80', amountdiscount: '' }, false],
    ['no limits at all do not', { mindiscount: '', amountdiscount: '' }, false],
    ['a cap of 0 allows nothing off', { mindiscount: '', amountdiscount: '0' }, false],
    ['a cap of 30 covers 30 off', { mindiscount: '', amountdiscount: '30' }, true],
    ['a cap of 20 does not', { mindiscount: '50', amountdiscount: '20' }, false],
  ])('%s', (_name, authoriser, covers) => {
    expect(authoriserCovers(authoriser, ratio70)).toBe(covers);
  });
});
