/**
 * For the engine's tests: random carts from a seed, so that a failing cart
 * can be reproduced from its number. Lines of plain, weighed and package
 * goods with item discounts; members by percentage and by level price, and
 * quota members; promotions of every pool, a coupon, rounding-off and a
 * whole-order discount, each by chance.
 */
import { activity, packageLine, QUOTA_SHOPCODE, quotaMember } from '../../../bench/fixtures/carts';
import type { Activity, CartLine, CartState, Coupon, Member, RoundOption } from './types';

/** A small seeded generator, so a failing cart can be reproduced from its number. */
function random(seed: number) {
  // The shift turns the seed into an unsigned 32-bit integer: a fraction is dropped and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass the range of exact
    // integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives 0 up to but not including 1, so
    // `int` can't go past `max`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: `int(0, -1)` gives 0, and the result would be undefined despite
  // its type.
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  const chance = (p: number) => next() < p;
  // The bounds are whole cents: `cents(50, 2000)` gives a string from `'0.50'` to `'20.00'`.
  const cents = (min: number, max: number) => (int(min, max) / 100).toFixed(2);
  return { int, pick, chance, cents };
}

const CATEGORIES = ['C0', 'C1', 'C2', 'C3'];

function randomActivity(r: ReturnType<typeof random>, type: string, code: string): Activity {
  const covers = r.chance(0.5)
    ? { activitycommodity: '1' }
    : {
        activitycommodity: '3',
        rpcategory: [
          {
            categorycode: r.pick(CATEGORIES),
            discount: r.pick(['7.5', '8.8', '9.5']),
            discountprice: r.cents(50, 2000),
          },
        ],
      };
  // Drawn before the switch, so these fields take the same draws whatever the type.
  const common = {
    ...covers,
    activitycode: code,
    ismemberpriceshare: r.pick(['0', '1']),
    iswholeordershare: r.pick(['0', '1']),
  };
  switch (type) {
    case '001':
      return activity(type, {
        ...common,
        unifieddiscount: r.pick(['6', '8.5', '9.9']),
        rounding: r.pick(['0', '1', '2']),
      });
    case '002':
      return activity(type, { ...common, unifieddiscount: r.cents(50, 2000), buyrestrictnum: String(r.int(0, 4)) });
    case '003':
      // The higher rung comes first because the first one reached is taken; the other way round it
      // would never apply. Each reduction stays below its threshold: at most 15.00 from 20.00 up,
      // and at most 4.00 from 5.00 up.
      return activity(type, {
        ...common,
        hierarchylist: [
          { meetamount: r.cents(2000, 8000), meetreduceamount: r.cents(100, 1500) },
          { meetamount: r.cents(500, 2000), meetreduceamount: r.cents(10, 400) },
        ],
      });
    case '004':
      return activity(type, {
        ...common,
        hierarchylist: [{ meetnum: String(r.int(2, 6)), meetnumdiscount: r.pick(['7', '8.5', '9']) }],
      });
    case '005':
      return activity(type, {
        ...common,
        thenpiecetype: r.pick(['1', '2', '3']),
        discountcommodityindex: String(r.int(2, 4)),
        salediscount: r.pick(['1', '0']),
        discountcommodity: r.pick(['5', '8', '1.99']),
        isrepeatdiscount: r.pick(['0', '1']),
      });
    default:
      // Coverage is never `'2'` here, so the gift's price range is checked. An `endprice` of 5.00
      // leaves out goods at 5.98, which then count towards the quantity bought but can't be given.
      return activity(type, {
        ...common,
        buynums: String(r.int(1, 3)),
        givenums: String(r.int(1, 2)),
        isrepeatdiscount: r.pick(['0', '1']),
        startprice: '0.50',
        endprice: r.cents(500, 3000),
      });
  }
}

export function randomCart(seed: number): Partial<CartState> {
  // All choices come from this one generator in a fixed order. Adding, removing or moving a draw
  // changes what follows it, and a seed noted earlier then gives another cart.
  const r = random(seed);
  // Decides the member, the shop and the quota together, as the three have to match.
  const quota = r.chance(0.2);
  const members: Member[] = [
    {},
    { id: 'm', levelcode: '01', benefitstrategy: '1', discount: r.int(80, 99) },
    { id: 'm', levelcode: '01', benefitstrategy: '2' },
  ];
  const member = quota ? quotaMember : r.pick(members);
  const lines: CartLine[] = Array.from({ length: r.int(1, 25) }, (_, i) => {
    if (r.chance(0.08)) {
      const count = r.int(1, 4);
      return packageLine(
        `PK${r.int(1, 2)}`,
        r.cents(100, 3000),
        Array.from(
          { length: count },
          (_, m) =>
            [`M${m}`, r.cents(50, 1500), r.chance(0.3) ? r.cents(0, 300) : undefined] as [string, string, string?],
        ),
      );
    }
    // With eight goods and up to 25 lines, goods often repeat, which gives groups that span
    // several lines.
    const sku = r.int(1, 8);
    // The price depends on the goods alone, so repeated lines agree: 1.87 for number 1, 11.46 for
    // number 8.
    const saleprice = (sku * 1.37 + 0.5).toFixed(2);
    const weighed = r.chance(0.2);
    const memberprice = (Number(saleprice) * 0.85).toFixed(2);
    return {
      skucode: `S${sku}`,
      spucode: `P${sku}`,
      categorycode: CATEGORIES[sku % CATEGORIES.length],
      saleprice,
      salenums: weighed ? (r.int(100, 3000) / 1000).toFixed(3) : String(r.int(1, 6)),
      pricing: weighed ? '1' : undefined,
      detailcode: `D${seed}-${i}`,
      ratioprice: r.chance(0.1) ? r.cents(1, 300) : 0,
      memberpricelv1: memberprice,
      memberpricelv5: memberprice,
    };
  });
  // All six chances are drawn before the first activity is built, and the codes number only the
  // types that were kept.
  const promotions = ['001', '002', '003', '004', '005', '008']
    .filter(() => r.chance(0.5))
    .map((type, i) => randomActivity(r, type, `A${i}`));
  // Reversing after the codes are set varies the order of activities without changing their
  // contents.
  if (r.chance(0.5)) promotions.reverse();
  const coupon: Coupon = r.chance(0.4)
    ? {
        couponcode: 'C',
        couponcommodity: r.pick(['1', '2']),
        commoditycategory: [{ categorycode: r.pick(CATEGORIES) }],
        discounttype: r.pick(['0', '1']),
        cashordiscount: r.pick(['3.00', '25.00', '8.5', '9.33']),
        ismemberpriceshare: r.pick(['0', '1']),
        iswholeordershare: r.pick(['0', '1']),
      }
    : {};
  const roundOption: RoundOption = r.chance(0.5)
    ? {
        isdiscount: '0',
        payway: r.pick(['1', '2', '3', '4']),
        applypaytype: r.pick(['0', '1']),
        applysinglepaytype: r.pick(['0', '1']),
        singlepayway: r.pick(['1', '2']),
      }
    : { isdiscount: '1' };
  // `moling` can differ from 0 only when `isdiscount` is `'1'`, so a cart never has both automatic
  // rounding options and a manual amount.
  return {
    shopCartList: lines,
    member,
    shop: { shopcode: quota ? QUOTA_SHOPCODE : '200002' },
    memberQuota: quota
      ? {
          // A quota in pieces, or in kilograms, which splits a weighed line at a fraction of a gram's price.
          memberBuyMax: r.chance(0.5) ? String(r.int(1, 10)) : (r.int(100, 5000) / 1000).toFixed(3),
          memberRatio: '0',
          memberNumSurplus: '0',
          memberBuySurplus: '0',
        }
      : {},
    memberLevelList: [{ levelcode: '01', benefitstrategy: '2' }],
    promotions,
    coupon,
    roundOption,
    wholeDiscountPrice: r.chance(0.5) ? r.cents(0, 1000) : 0,
    moling: roundOption.isdiscount === '1' ? r.pick(['0', '0.30', '-0.20']) : 0,
  };
}
