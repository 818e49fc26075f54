/*
 * Checks the routing decision for single goods, weighed goods and packages by calling `routeGoods`
 * with a built commodity and a built context. For single goods the returned route is condensed by
 * `summary` into one line of text, so a table row can state dialog, price, quantity and next step
 * together. `G` holds the commodities and `context` turns a few switches into a full
 * `RouteContext`. Packages are checked apart, because their outcome hangs on item counts and group
 * kinds rather than on SKU and price.
 */
import { describe, expect, it } from 'vitest';
import { checkShopCart, firstSkuGoods, routeGoods, type GoodsRecord, type Route, type RouteContext } from './routing';

/**
 * Longer than two characters and a valid list, so `parseRecipes` returns it; the default '[]' in
 * `goods` counts as no recipes.
 */
const RECIPES = JSON.stringify([
  {
    recipeid: 'R1',
    recipename: '温度',
    reciperule: '1',
    content: [{ contentcode: 'C1', contentname: '冰', contentprice: '1.00' }],
  },
]);
/**
 * Two entries are the least that makes a spec dialog necessary, since the router tests for more
 * than one SKU. S1 also matches the cart line, S2 does not.
 */
const TWO_SKUS = [
  { skucode: 'S1', saleprice: '10.00', specvalue01: '红' },
  { skucode: 'S2', saleprice: '11.00', specvalue01: '蓝' },
];

/**
 * The defaults describe goods that are added at once: no spec level, no current price, counted, no
 * recipes. The overrides are spread last, so each fixture names only what moves it to another
 * rule.
 */
function goods(fields: GoodsRecord = {}): GoodsRecord {
  return {
    spucode: 'P1',
    skucode: 'S1',
    commodityname: '商品',
    saleprice: '10.00',
    speclevel: '0',
    currentpriceflag: '0',
    pricing: '2',
    recipes: '[]',
    recskulist: [{ skucode: 'S1', saleprice: '10.00' }],
    ...fields,
  };
}

/**
 * `firstSkuGoods` lays the SKU's price over the commodity's, so a fixture with another price
 * normally repeats it in `recskulist`. `uncodePriced` leaves the SKU at 10.00 on purpose: the
 * expected 5.00 shows that the commodity's own price is put back. `badRecipes` is cut-off JSON,
 * and `unmatched` has blank flags that satisfy none of the rules.
 */
const G = {
  plain: goods(),
  notForSale: goods({ commodityclassify: '3' }),
  uncodeFree: goods({ required: '1', saleprice: '0.00', recskulist: [{ skucode: 'S1', saleprice: '0.00' }] }),
  uncodePriced: goods({ required: '1', saleprice: '5.00' }),
  recipe: goods({ recipes: RECIPES }),
  recipeTwoSkus: goods({ recipes: RECIPES, speclevel: '1', recskulist: TWO_SKUS }),
  recipeCurrent: goods({ recipes: RECIPES, currentpriceflag: '1' }),
  badRecipes: goods({ recipes: '[{"recipeid"' }),
  multi: goods({ speclevel: '1', recskulist: TWO_SKUS }),
  multiCurrent: goods({ speclevel: '1', currentpriceflag: '1', recskulist: TWO_SKUS }),
  multiOne: goods({ speclevel: '1' }),
  multiOneCurrent: goods({ speclevel: '1', currentpriceflag: '1' }),
  current: goods({ currentpriceflag: '1' }),
  weighed: goods({ pricing: '1', saleprice: '30.00', recskulist: [{ skucode: 'S1', saleprice: '30.00' }] }),
  weighedCurrent: goods({
    pricing: '1',
    currentpriceflag: '1',
    saleprice: '30.00',
    recskulist: [{ skucode: 'S1', saleprice: '30.00' }],
  }),
  unmatched: goods({ speclevel: '', currentpriceflag: '' }),
};

/** The cart line a repeated pick of S1 finds. */
const IN_CART = { skucode: 'S1', saleprice: '12.00', oldSalePrice: '10.00', recipelist: '[]' };

/**
 * Keys into `READINGS`; the last two name the same weight in two units.
 */
type Scale = 'none' | 'unstable' | 'zero' | '2.5斤' | '1.250kg';
interface Case {
  edit?: boolean;
  scale?: Scale;
  /** The setting `whether_getlastedit_currentprice`. */
  last?: '0' | '1';
  /**
   * Puts `IN_CART` into the cart, whose 12.00 differs from the fixtures' prices, so the price in a
   * result tells whether the cart line was used.
   */
  cart?: boolean;
  chain?: boolean;
}

/**
 * Each entry stops at a different check of `readScale`: no connection, not stable, not above zero.
 * The last two pass, and 2.500 斤 is halved to 1.250, the same quantity as the kg reading.
 */
const READINGS: Record<Scale, Partial<RouteContext>> = {
  none: { weightstatus: false, weightstream: {} },
  unstable: { weightstatus: true, weightstream: { weight: '2.500', stable: false } },
  zero: { weightstatus: true, weightstream: { weight: '0.000', stable: true } },
  '2.5斤': { weightstatus: true, showJin: true, weightstream: { weight: '2.500', stable: true } },
  '1.250kg': { weightstatus: true, weightstream: { weight: '1.250', stable: true } },
};

/**
 * '1' for `last` means the price is asked on every pick, hence the inversion into
 * `openCurrentPrice`. The reading is spread last so that it replaces the disconnected scale and,
 * for 斤, the unit set above it.
 */
function context({ edit = false, scale = 'none', last = '0', cart = false, chain = false }: Case): RouteContext {
  return {
    cartCount: '0',
    shopCartList: cart ? [IN_CART] : [],
    showJin: false,
    showWeightEditpage: edit,
    openCurrentPrice: last !== '1',
    chainWeight: chain,
    weightstatus: false,
    weightstream: {},
    ...READINGS[scale],
  };
}

/** "+ sku ×quantity @price" for an added line, "Dialog sku@price →next" for a dialog, else the refusal. */
function summary(route: Route): string {
  switch (route.kind) {
    case 'join':
      // A missing quantity prints as '-', which keeps a line added without a weight distinct from
      // a weighed one.
      return `+ ${route.goods.skucode} ×${route.goods.salenums ?? '-'} @${route.goods.saleprice}${route.chainAfter ? ' then chain' : ''}`;
    case 'open': {
      const { record } = route;
      const parts = [`${route.dialog} ${record.skucode}@${record.saleprice}`];
      // The arrow marks the dialog that has to follow this one, for example WeightGoods and then
      // CurrentPriceGoods.
      if (record.returnMode) parts.push(`→${record.returnMode}`);
      if (record.salenums) parts.push(`×${record.salenums}`);
      if (route.chainBefore) parts.push('after chain');
      return parts.join(' ');
    }
    case 'refuse':
      return route.text;
    case 'none':
      return 'nothing';
  }
}

describe('goods selection routing', () => {
  // Rows follow the order of the router's tests, where the first match wins. With recipes, a cart
  // line supplies 12.00 even when the price is asked every time, because that branch does not look
  // at `openCurrentPrice`; the other current-price rows go back to the asking dialog. The last
  // current-price weighed row is refused despite its cart line, since the missing scale is tested
  // before the cart price.
  it.each<[string, GoodsRecord, Case, string]>([
    ['plain goods', G.plain, {}, '+ S1 ×- @10.00'],
    ['自转主商品', G.notForSale, {}, '自转主商品，不可加入购物车!'],
    ['no-code goods without a price', G.uncodeFree, {}, 'UncodeGoods S1@0.00'],
    ['no-code goods with a preset price', G.uncodePriced, {}, '+ S1 ×- @5.00'],
    ['recipes, one SKU', G.recipe, {}, 'CustomGoods S1@10.00'],
    ['recipes, two SKUs', G.recipeTwoSkus, {}, 'MultSpecGoods S1@10.00'],
    ['current-price recipes not in the cart', G.recipeCurrent, {}, 'CurrentPriceGoods S1@10.00 →CustomGoods'],
    ['current-price recipes in the cart', G.recipeCurrent, { cart: true }, 'CustomGoods S1@12.00'],
    [
      'current-price recipes in the cart, price asked every time',
      G.recipeCurrent,
      { cart: true, last: '1' },
      'CustomGoods S1@12.00',
    ],
    ['unreadable recipes fall through', G.badRecipes, {}, '+ S1 ×- @10.00'],
    ['multi-spec', G.multi, {}, 'MultSpecGoods S1@10.00'],
    ['multi-spec current price', G.multiCurrent, {}, 'MultSpecGoods S1@10.00 →CurrentPriceGoods'],
    ['multi-spec, one SKU, in the cart', G.multiOne, { cart: true }, '+ S1 ×- @12.00'],
    ['multi-spec, one SKU, not in the cart', G.multiOne, {}, '+ S1 ×- @10.00'],
    ['multi-spec current price, one SKU', G.multiOneCurrent, {}, 'CurrentPriceGoods S1@10.00'],
    [
      'multi-spec current price, one SKU, in the cart, price asked every time',
      G.multiOneCurrent,
      { cart: true, last: '1' },
      'CurrentPriceGoods S1@10.00',
    ],
    ['current price, in the cart', G.current, { cart: true }, '+ S1 ×- @12.00'],
    [
      'current price, in the cart, price asked every time',
      G.current,
      { cart: true, last: '1' },
      'CurrentPriceGoods S1@10.00',
    ],
    ['current price, not in the cart', G.current, {}, 'CurrentPriceGoods S1@10.00'],
    ['weighed, no weighing page and no scale', G.weighed, {}, '请连接电子秤'],
    ['weighed, weighing page without a scale', G.weighed, { edit: true }, 'WeightGoods S1@30.00'],
    ['weighed, unsteady reading', G.weighed, { scale: 'unstable' }, '称重不稳定稍后再试'],
    ['weighed, nothing on the scale', G.weighed, { scale: 'zero' }, '请称重'],
    ['weighed, 2.5 斤 on the scale', G.weighed, { scale: '2.5斤' }, '+ S1 ×1.250 @30.00'],
    ['weighed, 1.250 kg on the scale', G.weighed, { scale: '1.250kg' }, '+ S1 ×1.250 @30.00'],
    ['weighed with chain weighing', G.weighed, { scale: '1.250kg', chain: true }, '+ S1 ×1.250 @30.00 then chain'],
    [
      'current-price weighed, weighing page',
      G.weighedCurrent,
      { edit: true },
      'WeightGoods S1@30.00 →CurrentPriceGoods',
    ],
    [
      'current-price weighed, weighing page, in the cart',
      G.weighedCurrent,
      { edit: true, cart: true },
      'WeightGoods S1@12.00',
    ],
    [
      'current-price weighed, weighing page, in the cart, price asked every time',
      G.weighedCurrent,
      { edit: true, cart: true, last: '1' },
      'WeightGoods S1@30.00 →CurrentPriceGoods',
    ],
    [
      'current-price weighed from the scale, in the cart',
      G.weighedCurrent,
      { scale: '2.5斤', cart: true },
      '+ S1 ×1.250 @12.00',
    ],
    [
      'current-price weighed from the scale',
      G.weighedCurrent,
      { scale: '1.250kg', chain: true },
      'CurrentPriceGoods S1@30.00 ×1.250 after chain',
    ],
    ['current-price weighed from an unsteady scale', G.weighedCurrent, { scale: 'unstable' }, '称重不稳定稍后再试'],
    ['current-price weighed without a scale', G.weighedCurrent, { cart: true }, '请连接电子秤'],
    ['goods that fit no rule', G.unmatched, {}, 'nothing'],
  ])('%s', (_name, commodity, settings, expected) => {
    expect(summary(routeGoods(commodity, context(settings)))).toBe(expected);
  });

  it('adds the first SKU over the commodity, without the SKU list', () => {
    // The commodity's empty code and its barcode must give way to the SKU's values, while
    // `spucode`, which the SKU lacks, survives from the commodity.
    const route = routeGoods(
      goods({ skucode: '', barcode: 'X', recskulist: [{ skucode: 'S9', saleprice: '9.00', barcode: 'B9' }] }),
      context({}),
    );
    expect(route).toMatchObject({
      kind: 'join',
      goods: { skucode: 'S9', saleprice: '9.00', barcode: 'B9', spucode: 'P1' },
    });
    // `toMatchObject` ignores extra fields, so the absence of the SKU list needs its own check.
    expect((route as { goods: GoodsRecord }).goods).not.toHaveProperty('recskulist');
    // With an empty SKU list there is nothing to overlay and the commodity keeps its own code.
    expect(firstSkuGoods(goods({ recskulist: [] }))).toMatchObject({ skucode: 'S1' });
  });

  it('a current-price multi-spec dialog looks the chosen SKU up in the cart', () => {
    const route = routeGoods(G.multiCurrent, context({ cart: true })) as { record: GoodsRecord };
    // The dialog gets a function rather than a price because the SKU is not chosen yet when the
    // route is made; the function searches the cart list the route was built with.
    const checkHandler = route.record.checkHandler as (skucode: string) => unknown;
    expect(checkHandler('S1')).toEqual({ saleprice: '12.00', recipelist: '[]', oldSalePrice: '10.00' });
    expect(checkHandler('S2')).toBeUndefined();
    // Of two lines with the same SKU the earlier one counts, so 12.00 is returned and not 1.00.
    expect(checkShopCart([IN_CART, { ...IN_CART, saleprice: '1.00' }], 'S1')?.saleprice).toBe('12.00');
  });
});

describe('package routing', () => {
  // Routing only counts and collects members, so the code is all these tests compare.
  const member = (skucode: string) => ({ skucode, commodityname: skucode, raisedprice: '0' });
  const pack = (groups: GoodsRecord[]) => ({
    saleactivitytypecode: '007',
    activityname: '早餐',
    comboprice: '12.00',
    combogroupdetail: groups,
  });
  // Type '0' makes the group fixed, so it adds both members to the count, 2 items.
  const fixed = { comboid: 'g1', combotype: '0', combocommoditys: [member('milk'), member('bread')] };
  // Any other type is the number to choose: '1' adds 1 item although two members are listed.
  const optional = { comboid: 'g2', combotype: '1', combocommoditys: [member('egg'), member('ham')] };

  // The limit refuses only above 100: 98 + 2 = 100 is added, 99 + 2 = 101 is refused, and 98 + 2 +
  // 1 = 101 is refused too. That third row also shows that the limit is tested before the member
  // dialog would open.
  it.each([
    ['reaches exactly 100 items', '98', [fixed], 'join'],
    ['would make 101 items', '99', [fixed], '每单最多允许100条商品记录！'],
    ['counts N of an optional group', '98', [fixed, optional], '每单最多允许100条商品记录！'],
    ['with an optional group opens the member choice', '0', [fixed, optional], 'PackageGoods'],
  ])('a package that %s', (_name, count, groups, expected) => {
    const route = routeGoods(pack(groups), { ...context({}), cartCount: count });
    // These packages carry neither SKU code nor price, so `summary` would print undefined; the
    // kind, dialog or text is compared directly.
    expect(
      route.kind === 'join'
        ? 'join'
        : route.kind === 'open'
          ? route.dialog
          : route.kind === 'refuse'
            ? route.text
            : 'nothing',
    ).toBe(expected);
  });

  it('of fixed groups only is added with every member, group after group', () => {
    const second = { comboid: 'g3', combotype: '0', combocommoditys: [member('tea')] };
    const route = routeGoods(pack([fixed, second]), context({})) as { goods: GoodsRecord };
    expect((route.goods.commodityList as GoodsRecord[]).map((m) => m.skucode)).toEqual(['milk', 'bread', 'tea']);
    // A commodity that already brings a `commodityList` keeps it: one member stays one, although
    // the fixed group holds two.
    const chosen = routeGoods({ ...pack([fixed]), commodityList: [member('milk')] }, context({})) as {
      goods: GoodsRecord;
    };
    expect(chosen.goods.commodityList).toHaveLength(1);
  });
});
