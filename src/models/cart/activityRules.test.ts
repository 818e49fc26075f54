/*
 * Pins down the cart's promotion rules case by case: which activities hold at a moment for a
 * member, which activity or coupon covers a cart line, how amounts are rounded and which tag a
 * line shows. Small builders supply a valid activity and a plain line, and each table row
 * overrides just the fields it is about. Activities go through `filterValidActivities` before
 * `findSkuActivity`, and coupons through `prepareCoupon` before `isCouponApplicable`. Moments are
 * passed in as fixed times, so results do not depend on the day of the run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  computeOddChange,
  cutDecimalsByMode,
  filterValidActivities,
  findSkuActivity,
  getCartLineTag,
  isCashOnlyRounding,
  isCouponApplicable,
  prepareCoupon,
} from './activityRules';
import type { Activity, CartLine, Coupon, Member } from './types';

// 2026-03-01 is a Sunday.
const SUNDAY_18 = dayjs('2026-03-01 18:00:00');

/**
 * The defaults are switched on, run through the whole of 2026, have no time slots and name no
 * goods or crowd. Such an activity holds for everybody and covers all goods, so a row's outcome
 * comes from the fields it overrides.
 */
function activity(fields: Partial<Activity> = {}): Activity {
  return {
    activitycode: 'A1',
    saleactivitytypecode: '001',
    activityflag: '1',
    activitydatestarttime: '2026-01-01 00:00:00',
    activitydateendtime: '2026-12-31 23:59:59',
    activitytimetype: '0',
    ...fields,
  };
}

/**
 * Filters a list of one, so a length of 1 means the activity survived. The default member is an
 * empty record, which stands for a sale without a member.
 */
function validAt(now: string, fields: Partial<Activity>, member: Member = {}): boolean {
  return filterValidActivities([activity(fields)], member, dayjs(now)).length === 1;
}

/**
 * The SKU, product and category codes differ on purpose: a rule that compares the wrong kind of
 * code finds no match and its row fails.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  return { skucode: 'S1', spucode: 'P1', categorycode: 'C1', saleprice: '10.00', ...fields };
}

describe('filterValidActivities', () => {
  const slot = (activitystarttime: string, activityendtime: string) => ({ activitystarttime, activityendtime });

  // Dates and slots treat their ends differently. The date range includes both ends to the second,
  // while a slot excludes both: with 09:00:00 to 18:00:00, 17:59:59 is in but 09:00:00 and
  // 18:00:00 are out. Slot times may also come without seconds. For type `2`, Monday is neither 1
  // nor 7, so days are not counted from Monday as 1. For type `3`, days are compared as two-digit
  // text: `05` matches the 5th and `5` does not. An empty slot list or a missing cycle means the
  // activity does not hold.
  it.each<[string, string, Partial<Activity>, boolean]>([
    ['switched off', '2026-03-01 12:00:00', { activityflag: '0' }, false],
    ['on its last second', '2026-03-01 18:00:00', { activitydateendtime: '2026-03-01 18:00:00' }, true],
    ['one second after its end', '2026-03-01 18:00:01', { activitydateendtime: '2026-03-01 18:00:00' }, false],
    ['on its first second', '2026-03-01 08:00:00', { activitydatestarttime: '2026-03-01 08:00:00' }, true],
    ['one second before its start', '2026-03-01 07:59:59', { activitydatestarttime: '2026-03-01 08:00:00' }, false],
    [
      'at the end of its time slot',
      '2026-03-01 18:00:00',
      { activitytimetype: '1', activitycycletime: [slot('09:00:00', '18:00:00')] },
      false,
    ],
    [
      'at the start of its time slot',
      '2026-03-01 09:00:00',
      { activitytimetype: '1', activitycycletime: [slot('09:00:00', '18:00:00')] },
      false,
    ],
    [
      'inside its time slot',
      '2026-03-01 17:59:59',
      { activitytimetype: '1', activitycycletime: [slot('09:00:00', '18:00:00')] },
      true,
    ],
    [
      'inside its second slot',
      '2026-03-01 20:00:00',
      { activitytimetype: '1', activitycycletime: [slot('09:00', '12:00'), slot('19:00', '21:00')] },
      true,
    ],
    ['daily slots but none listed', '2026-03-01 12:00:00', { activitytimetype: '1', activitycycletime: [] }, false],
    ['all day with no slots', '2026-03-01 12:00:00', { activitytimetype: '0' }, true],
    [
      'week days 1,7 on a Sunday',
      '2026-03-01 12:00:00',
      { activitytimetype: '2', timecycle: '1,7', activitycycletime: [slot('00:00:00', '23:59:59')] },
      true,
    ],
    [
      'week days 1,7 on a Monday',
      '2026-03-02 12:00:00',
      { activitytimetype: '2', timecycle: '1,7', activitycycletime: [slot('00:00:00', '23:59:59')] },
      false,
    ],
    [
      'day "05" on the 5th',
      '2026-03-05 12:00:00',
      { activitytimetype: '3', timecycle: '05,15', activitycycletime: [slot('00:00:00', '23:59:59')] },
      true,
    ],
    [
      'day "5" on the 5th',
      '2026-03-05 12:00:00',
      { activitytimetype: '3', timecycle: '5', activitycycletime: [slot('00:00:00', '23:59:59')] },
      false,
    ],
    [
      'days of the month without a cycle',
      '2026-03-05 12:00:00',
      { activitytimetype: '3', activitycycletime: [slot('00:00:00', '23:59:59')] },
      false,
    ],
  ])('an activity %s: %s → %s', (_name, now, fields, valid) => {
    expect(validAt(now, fields)).toBe(valid);
  });

  // Every row runs at noon on a day inside the default dates, so the crowd and the member alone
  // decide. Crowd `2` needs a member whose level is listed, `3` turns away a member with a level,
  // and `1` takes a member as well.
  it.each<[string, Partial<Activity>, Member, boolean]>([
    [
      'members of listed levels, a listed member',
      { activitycrowd: '2', activitymemberleveldetail: [{ levelcode: '02' }] },
      { id: 'm', levelcode: '02' },
      true,
    ],
    [
      'members of listed levels, another level',
      { activitycrowd: '2', activitymemberleveldetail: [{ levelcode: '02' }] },
      { id: 'm', levelcode: '01' },
      false,
    ],
    [
      'members of listed levels, no member',
      { activitycrowd: '2', activitymemberleveldetail: [{ levelcode: '02' }] },
      {},
      false,
    ],
    ['non-members, no member', { activitycrowd: '3' }, {}, true],
    ['non-members, a member with a level', { activitycrowd: '3' }, { id: 'm', levelcode: '01' }, false],
    ['everybody, a member', { activitycrowd: '1' }, { id: 'm', levelcode: '01' }, true],
  ])('crowd: %s', (_name, fields, member, valid) => {
    expect(validAt('2026-03-01 12:00:00', fields, member)).toBe(valid);
  });

  // The switched-off entry in the middle shows that dropping one leaves the order of the others
  // alone. `S1` is listed twice and the entry with `n: 2` wins.
  it('keeps list order and builds the maps, a later entry replacing an earlier one', () => {
    const list = [
      activity({
        activitycode: 'first',
        activitycommodity: '2',
        commoditylist: [
          { skucode: 'S1', n: 1 },
          { skucode: 'S1', n: 2 },
        ],
      }),
      activity({ activitycode: 'off', activityflag: '0' }),
      activity({
        activitycode: 'second',
        activitycommodity: '3',
        rpcategory: 'not a list',
        unactivitycommodity: '1',
        unrpcategory: [{ categorycode: 'C9' }],
      }),
    ];
    const valid = filterValidActivities(list, {}, SUNDAY_18);
    expect(valid.map((a) => a.activitycode)).toEqual(['first', 'second']);
    expect(valid[0].activeSkuMap.S1).toEqual({ skucode: 'S1', n: 2 });
    // A category field that is not a list gives an empty map instead of an error, and the activity
    // itself stays in the result.
    expect(Object.keys(valid[1].activeCategoryMap)).toEqual([]);
    expect(Object.keys(valid[1].unactiveCategoryMap)).toEqual(['C9']);
    // The maps go onto a new object; the caller's activity must stay as it was.
    expect(list[0]).not.toHaveProperty('activeSkuMap');
  });

  // Compares key order as well as content. Overwriting an existing key keeps its position in a
  // JavaScript object, so a map the activity already had stays where it was and the missing ones
  // follow in the order of `MAPS`.
  it('keeps the fields of the activity in its order, its maps after them or in place of its own', () => {
    const MAPS = ['activeSkuMap', 'activeCategoryMap', 'unactiveSkuMap', 'unactiveCategoryMap'];
    const large = activity(Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`field${i}`, String(i)])));
    const withOwnMap = { ...activity(), unactiveSkuMap: 'stale', activitycommodity: '2', commoditylist: [] };
    const [first, second] = filterValidActivities([large, withOwnMap], {}, SUNDAY_18);
    expect(Object.keys(first)).toEqual([...Object.keys(large), ...MAPS]);
    expect(first).toMatchObject(large);
    expect(Object.keys(second)).toEqual([
      ...Object.keys(withOwnMap),
      ...MAPS.filter((key) => key !== 'unactiveSkuMap'),
    ]);
    // The stale text is replaced even though the activity excludes nothing; the map is rebuilt as
    // empty.
    expect(second.unactiveSkuMap).toEqual({});
  });

  it('gives an empty list for anything but a list', () => {
    expect(filterValidActivities(undefined, {}, SUNDAY_18)).toEqual([]);
    expect(filterValidActivities({}, {}, SUNDAY_18)).toEqual([]);
  });
});

describe('findSkuActivity', () => {
  // Completes each partial activity and filters it, so that `findSkuActivity` receives entries
  // carrying the lookup maps. `map` also passes an index, which `activity` ignores.
  const valid = (fields: Partial<Activity>[]) => filterValidActivities(fields.map(activity), {}, SUNDAY_18);

  // The codes for inclusion and exclusion are numbered differently: goods are `2` in both, but
  // categories are `3` when included and `1` when excluded. An exclusion beats a matching
  // inclusion. In the last row the first activity misses `S1`, the second matches `C1`, and the
  // third would cover everything but comes too late.
  it.each<[string, Partial<Activity>[], Partial<CartLine>, string | undefined]>([
    ['all goods', [{ activitycode: 'all' }], {}, 'all'],
    [
      'listed goods by skucode ("2")',
      [{ activitycode: 'sku', activitycommodity: '2', commoditylist: [{ skucode: 'S1' }] }],
      {},
      'sku',
    ],
    [
      'listed categories ("3")',
      [{ activitycode: 'cat', activitycommodity: '3', rpcategory: [{ categorycode: 'C1' }] }],
      {},
      'cat',
    ],
    [
      'a category that excludes one of its goods',
      [
        {
          activitycommodity: '3',
          rpcategory: [{ categorycode: 'C1' }],
          unactivitycommodity: '2',
          uncommoditylist: [{ skucode: 'S1' }],
        },
      ],
      {},
      undefined,
    ],
    ['an excluded category', [{ unactivitycommodity: '1', unrpcategory: [{ categorycode: 'C1' }] }], {}, undefined],
    [
      'the first covering activity in list order',
      [
        { activitycode: 'other-goods', activitycommodity: '2', commoditylist: [{ skucode: 'S2' }] },
        { activitycode: 'hit', activitycommodity: '3', rpcategory: [{ categorycode: 'C1' }] },
        { activitycode: 'later' },
      ],
      {},
      'hit',
    ],
  ])('%s', (_name, activities, fields, found) => {
    expect(findSkuActivity(line(fields), valid(activities))?.activitycode).toBe(found);
  });
});

describe('coupons', () => {
  // Coupons number their coverage unlike activities: `2` means categories and `3` means goods,
  // matched by `spucode` rather than `skucode`. Exclusions use `1` for categories and `2` for
  // goods. Category lists may arrive as JSON text; text that cannot be parsed covers nothing and
  // does not throw. An unknown coverage code also covers nothing.
  it.each<[string, Coupon, Partial<CartLine>, boolean]>([
    ['no coupon code', { couponcommodity: '1' }, {}, false],
    ['all goods ("1")', { couponcode: 'C', couponcommodity: '1' }, {}, true],
    [
      'listed categories ("2")',
      { couponcode: 'C', couponcommodity: '2', commoditycategory: [{ categorycode: 'C1' }] },
      {},
      true,
    ],
    [
      'listed categories as JSON text',
      { couponcode: 'C', couponcommodity: '2', commoditycategory: '[{"categorycode":"C1"}]' },
      {},
      true,
    ],
    [
      'category text that is not JSON',
      { couponcode: 'C', couponcommodity: '2', commoditycategory: '{oops' },
      {},
      false,
    ],
    [
      'listed goods by spucode ("3") covers every SKU of the product',
      { couponcode: 'C', couponcommodity: '3', couponCommodityList: [{ spucode: 'P1' }] },
      { skucode: 'S7' },
      true,
    ],
    [
      '"3" does not read skucodes',
      { couponcode: 'C', couponcommodity: '3', couponCommodityList: [{ spucode: 'S1' }] },
      {},
      false,
    ],
    [
      'an excluded category ("1")',
      { couponcode: 'C', couponcommodity: '1', uncouponcommodity: '1', uncommoditycategory: '[{"categorycode":"C1"}]' },
      {},
      false,
    ],
    [
      'excluded goods by spucode ("2")',
      { couponcode: 'C', couponcommodity: '1', uncouponcommodity: '2', unCouponCommodityList: [{ spucode: 'P1' }] },
      {},
      false,
    ],
    ['an unknown kind of coverage', { couponcode: 'C', couponcommodity: '9' }, {}, false],
  ])('%s → %s', (_name, coupon, fields, applies) => {
    expect(isCouponApplicable(prepareCoupon(coupon), line(fields))).toBe(applies);
  });

  // An empty record has no `couponcode`, so `isCouponApplicable` turns it down like the first row
  // of the table above.
  it('a missing coupon, or one without a code, prepares to an empty record', () => {
    expect(prepareCoupon(undefined)).toEqual({});
    expect(prepareCoupon({ couponcommodity: '1' })).toEqual({});
  });
});

describe('computeOddChange', () => {
  // Payway `1` cuts to tenths and `2` to whole units; `3` and `4` round to the nearest whole unit
  // and tenth. `moling` is the amount less the cash price, to two decimals: 12.3456 less 12.3 is
  // 0.0456, shown as `0.05`, and rounding 12.50 up to 13 gives `-0.50`. Cutting 0.80 to whole
  // units would leave nothing to pay, so the amount is kept. An unknown payway changes nothing but
  // writes four decimals.
  it.each<[string, string, string, string, string, string]>([
    // payway, applypaytype, amount → orderPrice, cashPrice, moling
    ['1', '0', '12.3456', '12.3', '12.3', '0.05'],
    ['2', '0', '12.34', '12', '12', '0.34'],
    ['2', '1', '12.34', '12.34', '12', '0.34'],
    ['3', '0', '12.50', '13', '13', '-0.50'],
    ['4', '0', '12.35', '12.4', '12.4', '-0.05'],
    ['9', '0', '12.34', '12.3400', '12.3400', '0.00'],
    ['2', '0', '0.80', '0.80', '0.80', '0.00'],
  ])(
    'payway %s, applypaytype %s on %s → %s / %s, moling %s',
    (payway, applypaytype, amount, orderPrice, cashPrice, moling) => {
      // The results are compared as text, so trailing zeros count: `12` and `12.00` would not be
      // equal.
      expect(computeOddChange({ payway, applypaytype }, amount)).toEqual({ orderPrice, cashPrice, moling });
    },
  );

  // Only `1` limits rounding to cash: the order then keeps 12.34 while the cash price is 12. Empty
  // and missing values round both.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('cash-only rounding for applypaytype %s is %s, and the order amount follows it', (applypaytype, cashOnly) => {
    expect(isCashOnlyRounding({ applypaytype })).toBe(cashOnly);
    expect(computeOddChange({ payway: '2', applypaytype }, '12.34').orderPrice).toBe(cashOnly ? '12.34' : '12');
  });
});

describe('cutDecimalsByMode', () => {
  // Mode `2` keeps two decimals after dropping the hundredths, giving `12.30`, whereas
  // `computeOddChange` writes tenths as `12.3`. A missing mode leaves the text as it is.
  it.each([
    ['12.34', '0', '12.34'],
    ['12.34', '1', '12'],
    ['12.34', '2', '12.30'],
    ['8.49', '1', '8'],
    ['12.34', undefined, '12.34'],
  ])('%s in mode %s → %s', (text, mode, result) => {
    expect(cutDecimalsByMode(text, mode)).toBe(result);
  });
});

describe('getCartLineTag', () => {
  // A tag is a text and a colour, with a third entry for service lines only. The first row meets
  // three conditions at once to prove that recipe choices come first. Staff names stay whole up to
  // eight characters; nine are cut to the first five plus three dots, which is eight again. A
  // single spec variant leaves nothing to choose, so it gets no tag.
  it.each<[string, Partial<CartLine>, unknown]>([
    ['recipe choices win', { recipetext: '少辣', commoditytype: '7', speclevel: '1' }, ['做法', '#00A34F']],
    [
      'a service line with a short staff name',
      { commoditytype: '7', serviceassistantname: '王小明' },
      ['王小明', '#17A2FF', 'Servicer'],
    ],
    [
      'a staff name of eight characters stays whole',
      { commoditytype: '7', serviceassistantname: '一二三四五六七八' },
      ['一二三四五六七八', '#17A2FF', 'Servicer'],
    ],
    [
      'a staff name of nine characters is cut',
      { commoditytype: '7', serviceassistantname: '一二三四五六七八九' },
      ['一二三四五...', '#17A2FF', 'Servicer'],
    ],
    ['a service line without staff', { commoditytype: '7' }, ['服务人员', 'transparent', 'Servicer']],
    ['multi-spec goods', { speclevel: '1' }, ['多规格', '#17A2FF']],
    ['several spec variants', { recskulist: [{}, {}] }, ['多规格', '#17A2FF']],
    ['one spec variant', { recskulist: [{}] }, undefined],
    ['plain goods', {}, undefined],
  ])('%s', (_name, fields, tag) => {
    expect(getCartLineTag(line(fields))).toEqual(tag);
  });
});
