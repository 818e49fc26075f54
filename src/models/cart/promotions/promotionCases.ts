/**
 * Carts that show the promotions' edge cases, with how each priced line
 * reads (`describeLine`). The promotion tests check the lines; the invariant
 * tests run their checks over the same carts.
 */
import { activity, packageLine } from '../../../../bench/fixtures/carts';
import type { CartLine, CartState, Member } from '../types';

/**
 * Shared by every call of `goods`, including the calls that build `PROMOTION_CASES` while this
 * module loads, and never set back. The number a line gets therefore depends on how many lines
 * were made before it, so a check should compare detail codes with each other and not with a
 * literal such as `d1`.
 */
let serial = 0;

/**
 * Builds one cart line from the three values the cases vary. Price and quantity are strings, as in
 * `'1.234'` for a weighed line, so the trailing zeros of a quantity like `'1.500'` are kept.
 * Whatever a case needs beyond that goes in `fields`: `pricing: '1'` for weighed goods, or
 * `memberpricelv1` for a member price.
 */
export function goods(skucode: string, saleprice: string, salenums: string, fields: Partial<CartLine> = {}): CartLine {
  // Counting up before the code is built gives two lines of the same goods different detail codes.
  // The cases that put A in the cart twice need them as two lines: the Nth-piece count runs across
  // both, and the special-price limit of 3 is used up on the first.
  serial += 1;
  // `fields` is spread last, so it can replace any default here, the detail code included; a case
  // that sets `detailcode` itself must keep it unique within its cart. The category is the same
  // for all goods unless overridden, so an activity aimed at one category would cover every line
  // of a cart or none.
  return {
    skucode,
    spucode: `P${skucode}`,
    categorycode: 'C1',
    commodityname: skucode,
    saleprice,
    salenums,
    detailcode: `d${serial}`,
    ...fields,
  };
}

/**
 * Carries no rate of its own: the cases that use it write the member price on the line. With a
 * list price of 9.99 and `memberpricelv1` of 7.00 the line pays 7.00, which is below the 8.49 that
 * a rate of 8.5 would give, so that promotion leaves the line alone.
 */
export const levelMember: Member = { id: 'm1', levelcode: '01', benefitstrategy: '2' };
/**
 * Here `discount` is a percentage of the list price, while an activity's rate is in tenths. On a
 * price of 10.00 the member pays 9.00, and a rate of 8 on top makes it 7.20. The promotion's stamp
 * is then 1.80, the step from 9.00 to 7.20, and not the full 2.80 off the list price.
 */
export const percentMember: Member = { id: 'm2', levelcode: '02', benefitstrategy: '1', discount: 90 };
/**
 * Activity fields that name the covered goods one by one, meant to be spread into `activity`. For
 * the low-price gift the value `'2'` also matters in pricing: every record of the group may then
 * be given, and `startprice` and `endprice` aren't read, which is why the gift cases name no price
 * range. With units at 5.00, 3.00 and 8.00 and one to give, the 3.00 unit is the gift. Fields
 * spread after this one replace it, so a later `activitycommodity` would bring the range check
 * back.
 */
export const listed = (...skucodes: string[]) => ({
  activitycommodity: '2',
  commoditylist: skucodes.map((skucode) => ({ skucode })),
});

/** The promotions' edge cases through the whole pricing pass, one or more rows per promotion type. */
export const PROMOTION_CASES: Array<[string, Partial<CartState>, string[]]> = [
  [
    '001 rate 8.5 cut to whole yuan: 9.99 gives 8.4915, 8.49, then 8',
    {
      shopCartList: [goods('A', '9.99', '2')],
      promotions: [activity('001', { unifieddiscount: '8.5', rounding: '1' })],
    },
    ['A: 2×8.00=16.00 (3.98)'],
  ],
  [
    '001 replacing member prices leaves a group that members already pay less for',
    {
      member: levelMember,
      shopCartList: [goods('A', '9.99', '1', { memberpricelv1: '7.00' })],
      promotions: [activity('001', { unifieddiscount: '8.5' })],
    },
    ['A: 1×7.00=7.00'],
  ],
  [
    '001 on top of member prices stamps only its own part',
    {
      member: percentMember,
      shopCartList: [goods('A', '10.00', '1')],
      promotions: [activity('001', { unifieddiscount: '8', ismemberpriceshare: '1' })],
    },
    ['A: 1×7.20=7.20 (1.80)'],
  ],
  [
    '002 limited to 3 on a line of 5: 3 units go to the copy, a second line keeps its price',
    {
      shopCartList: [goods('A', '10.00', '5'), goods('A', '10.00', '2')],
      promotions: [activity('002', { unifieddiscount: '6.00', buyrestrictnum: '3' })],
    },
    ['A: 2×10.00=20.00 + 3×6.00=18.00 (12.00)', 'A: 2×10.00=20.00'],
  ],
  [
    '002 above the current pay price does nothing',
    {
      member: levelMember,
      shopCartList: [goods('A', '10.00', '1', { memberpricelv1: '5.00' })],
      promotions: [activity('002', { unifieddiscount: '6.00' })],
    },
    ['A: 1×5.00=5.00'],
  ],
  [
    '002 on a weighed line stamps what the line really saves',
    {
      shopCartList: [goods('W', '10.00', '1.234', { pricing: '1' })],
      promotions: [activity('002', { unifieddiscount: '7.50' })],
    },
    ['W: 1.234×7.50=9.26 (3.08)'],
  ],
  [
    '003 takes the first rung reached, even when a later one takes off more',
    {
      shopCartList: [goods('A', '20.00', '2'), goods('B', '80.00', '1')],
      promotions: [
        activity('003', {
          hierarchylist: [
            { meetamount: '50', meetreduceamount: '5' },
            { meetamount: '100', meetreduceamount: '20' },
          ],
        }),
      ],
    },
    ['A: 2×19.17=38.33 (1.67)', 'B: 1×76.67=76.67 (3.33)'],
  ],
  [
    '004 reached by the quantity of two lines applies to both; a weighed line never takes it',
    {
      shopCartList: [goods('A', '10.00', '1'), goods('B', '5.00', '2'), goods('W', '10.00', '1.500', { pricing: '1' })],
      promotions: [activity('004', { hierarchylist: [{ meetnum: '3', meetnumdiscount: '8' }] })],
    },
    ['A: 1×8.00=8.00 (2.00)', 'B: 2×4.00=8.00 (2.00)', 'W: 1.500×10.00=15.00'],
  ],
  [
    '005 second unit at half price on 3 units: one unit in the copy',
    { shopCartList: [goods('A', '10.00', '3')], promotions: [activity('005', { thenpiecetype: '1' })] },
    ['A: 2×10.00=20.00 (0.00) + 1×5.00=5.00 (5.00)'],
  ],
  [
    '005 repeating on 5 units: two units at half price',
    {
      shopCartList: [goods('A', '10.00', '5')],
      promotions: [activity('005', { thenpiecetype: '1', isrepeatdiscount: '1' })],
    },
    ['A: 3×10.00=30.00 (0.00) + 2×5.00=10.00 (10.00)'],
  ],
  [
    '005 counts across lines: the second line of one unit is the discounted one',
    {
      shopCartList: [goods('A', '10.00', '1'), goods('A', '10.00', '1')],
      promotions: [activity('005', { thenpiecetype: '1' })],
    },
    ['A: 1×10.00=10.00 (0.00)', 'A: 1×5.00=5.00 (5.00)'],
  ],
  [
    '005 the third unit at 80 % of the price',
    {
      shopCartList: [goods('A', '9.99', '3')],
      promotions: [
        activity('005', { thenpiecetype: '3', discountcommodityindex: '3', salediscount: '1', discountcommodity: '8' }),
      ],
    },
    ['A: 2×9.99=19.98 (0.00) + 1×7.99=7.99 (2.00)'],
  ],
  [
    '008 buy 2 give 1 on 5.00, 3.00 and 8.00: the 3.00 unit is free',
    {
      shopCartList: [goods('A', '5.00', '1'), goods('B', '3.00', '1'), goods('C', '8.00', '1')],
      promotions: [activity('008', { ...listed('A', 'B', 'C'), buynums: '2', givenums: '1' })],
    },
    ['A: 1×5.00=5.00 (0.00)', 'B: 1×0.00=0.00 (3.00)', 'C: 1×8.00=8.00 (0.00)'],
  ],
  [
    '008 repeating on 4 units: two units are free',
    {
      shopCartList: [goods('A', '5.00', '4')],
      promotions: [activity('008', { ...listed('A'), buynums: '2', givenums: '1', isrepeatdiscount: '1' })],
    },
    ['A: 2×5.00=10.00 (0.00) + 2×0.00=0.00 (10.00)'],
  ],
  [
    '008 replacing member prices that save more than the gift is worth: member prices stay',
    {
      member: levelMember,
      shopCartList: [goods('A', '10.00', '2', { memberpricelv1: '4.00' })],
      promotions: [activity('008', { ...listed('A'), buynums: '2', givenums: '1' })],
    },
    ['A: 2×4.00=8.00'],
  ],
  [
    '008 on top of member prices: the gift keeps its member discount and is stamped with what it cost',
    {
      member: levelMember,
      shopCartList: [
        goods('A', '10.00', '1', { memberpricelv1: '8.00' }),
        goods('B', '6.00', '1', { memberpricelv1: '5.00' }),
      ],
      promotions: [activity('008', { ...listed('A', 'B'), buynums: '2', givenums: '1', ismemberpriceshare: '1' })],
    },
    ['A: 1×8.00=8.00 (0.00)', 'B: 1×0.00=0.00 (5.00)'],
  ],
  [
    '007 packages: shares by list price, surcharges, a package dearer than its members',
    {
      shopCartList: [
        packageLine('PK1', '8.00', [
          ['A', '6.00'],
          ['B', '4.00'],
        ]),
        packageLine('PK2', '2.00', [
          ['A', '1.00'],
          ['B', '1.00'],
          ['C', '1.00'],
        ]),
        packageLine('PK3', '8.00', [
          ['A', '6.00'],
          ['B', '4.00', '1.50'],
        ]),
        packageLine('PK4', '12.00', [
          ['A', '6.00'],
          ['B', '4.00'],
        ]),
      ],
    },
    [
      'PK1: 8.00 = 4.80 (1.20) + 3.20 (0.80)',
      'PK2: 2.00 = 0.67 (0.33) + 0.67 (0.33) + 0.66 (0.34)',
      'PK3: 9.50 = 5.70 (0.30) + 3.80 (0.20)',
      'PK4: 12.00 = 7.20 (-2.00) + 4.80 (0.00)',
    ],
  ],
];
