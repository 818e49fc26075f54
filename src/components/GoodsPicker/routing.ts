/**
 * Where a picked commodity goes: into the cart at once, into one of the
 * goods dialogs first, or nowhere with a refusal. The tests run in a fixed
 * order and the first that applies decides; `GoodsPicker` carries the
 * decision out.
 */
import { amountOf, div } from '@/models/cart/money';

/**
 * A commodity or cart line as the lookups and the cart hold it; every code is
 * a text. The fields the tiles and dialogs show are named, the rest come as
 * they are.
 */
export interface GoodsRecord {
  spucode?: string;
  skucode?: string;
  commodityname?: string;
  commoditypic?: string;
  saleprice?: string;
  /** "1" weighed, "2" counted. */
  pricing?: string;
  commoditytype?: string;
  saleactivitytypecode?: string;
  /** A package's name. */
  activityname?: string;
  [field: string]: unknown;
}

export const DIALOGS = {
  PackageGoods: 'PackageGoods',
  WeightGoods: 'WeightGoods',
  UncodeGoods: 'UncodeGoods',
  MultSpecGoods: 'MultSpecGoods',
  CurrentPriceGoods: 'CurrentPriceGoods',
  CustomGoods: 'CustomGoods',
} as const;

export type DialogName = (typeof DIALOGS)[keyof typeof DIALOGS];

export const PACKAGE_LIMIT = 100;

export const ROUTE_TEXTS = {
  packageLimit: '每单最多允许100条商品记录！',
  notForSale: '自转主商品，不可加入购物车!',
  noScale: '请连接电子秤',
  unstable: '称重不稳定稍后再试',
  noWeight: '请称重',
} as const;

export interface RouteContext {
  /** The cart's item count (`Amount.salenums`), a weighed line counting 1. */
  cartCount: unknown;
  shopCartList: GoodsRecord[];
  showJin: boolean;
  showWeightEditpage: boolean;
  /** The live reading in the shown unit (斤 with `showJin`, else kg). */
  weightstream: { weight?: unknown; stable?: unknown };
  weightstatus: boolean;
  /** False when every pick of a current-price goods asks for its price again. */
  openCurrentPrice: boolean;
  chainWeight: boolean;
}

export type Route =
  /** `chainAfter`: the weight just sold moves chain weighing on once the line is in. */
  | { kind: 'join'; goods: GoodsRecord; chainAfter?: boolean }
  /** `chainBefore`: chain weighing moves on before the dialog asks for the price. */
  | { kind: 'open'; dialog: DialogName; record: GoodsRecord; chainBefore?: boolean }
  | { kind: 'refuse'; text: string }
  | { kind: 'none' };

/** The fields of a cart line a repeated pick takes over. */
export interface CartPrice {
  saleprice: string | undefined;
  recipelist: unknown;
  oldSalePrice: unknown;
}

export function skusOf(commodity: GoodsRecord): GoodsRecord[] {
  return Array.isArray(commodity.recskulist) ? commodity.recskulist : [];
}

/** The commodity without its SKU list, overlaid with its first SKU. */
export function firstSkuGoods(commodity: GoodsRecord): GoodsRecord {
  const { recskulist: _skus, ...rest } = commodity;
  return { ...rest, ...(skusOf(commodity)[0] ?? {}) };
}

export function checkShopCart(shopCartList: GoodsRecord[], skucode: unknown): CartPrice | undefined {
  const line = shopCartList.find((entry) => entry.skucode === skucode);
  return line ? { saleprice: line.saleprice, recipelist: line.recipelist, oldSalePrice: line.oldSalePrice } : undefined;
}

/** The recipe list of a commodity; none for "[]" and shorter texts, or a text that is no list. */
export function parseRecipes(recipes: unknown): GoodsRecord[] | undefined {
  if (typeof recipes !== 'string' || recipes.length <= 2) return undefined;
  try {
    const list = JSON.parse(recipes);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function groupsOf(commodity: GoodsRecord): GoodsRecord[] {
  return Array.isArray(commodity.combogroupdetail) ? commodity.combogroupdetail : [];
}

function membersOf(group: GoodsRecord): GoodsRecord[] {
  return Array.isArray(group.combocommoditys) ? group.combocommoditys : [];
}

export function isFixedGroup(group: GoodsRecord): boolean {
  return String(group.combotype ?? '') === '0';
}

/** How many of an optional group's members may be chosen. */
export function groupLimit(group: GoodsRecord): number {
  return Math.max(0, Math.floor(amountOf(group.combotype)));
}

/** Items a package adds to the cart's count: every member of a fixed group, N of an optional one. */
export function packageItems(commodity: GoodsRecord): number {
  return groupsOf(commodity).reduce(
    (sum, group) => sum + (isFixedGroup(group) ? membersOf(group).length : groupLimit(group)),
    0,
  );
}

/** The members of all groups, group after group. */
export function allPackageMembers(commodity: GoodsRecord): GoodsRecord[] {
  return groupsOf(commodity).flatMap(membersOf);
}

/**
 * The weight the scale gives for a line, in kg, or the reason there is none.
 * A reading in 斤 is halved.
 */
export function readScale(ctx: RouteContext): { quantity: string } | { refusal: string } {
  if (!ctx.weightstatus) return { refusal: ROUTE_TEXTS.noScale };
  const { weight, stable } = ctx.weightstream ?? {};
  if (stable !== true && stable !== '1') return { refusal: ROUTE_TEXTS.unstable };
  if (!(amountOf(weight) > 0)) return { refusal: ROUTE_TEXTS.noWeight };
  return { quantity: ctx.showJin ? div(weight, 2, 3) : String(weight) };
}

function join(goods: GoodsRecord): Route {
  return { kind: 'join', goods };
}

function open(dialog: DialogName, record: GoodsRecord): Route {
  return { kind: 'open', dialog, record };
}

function routePackage(commodity: GoodsRecord, ctx: RouteContext): Route {
  if (amountOf(ctx.cartCount) + packageItems(commodity) > PACKAGE_LIMIT)
    return { kind: 'refuse', text: ROUTE_TEXTS.packageLimit };
  if (groupsOf(commodity).some((group) => !isFixedGroup(group))) return open(DIALOGS.PackageGoods, commodity);
  return join({ ...commodity, commodityList: commodity.commodityList ?? allPackageMembers(commodity) });
}

/** Weighed goods sold from the scale without the weighing dialog. */
function joinFromScale(goods: GoodsRecord, ctx: RouteContext): Route {
  const read = readScale(ctx);
  if ('refusal' in read) return { kind: 'refuse', text: read.refusal };
  return { kind: 'join', goods: { ...goods, salenums: read.quantity }, chainAfter: ctx.chainWeight };
}

function routeWeighed(
  commodity: GoodsRecord,
  first: GoodsRecord,
  inCart: CartPrice | undefined,
  ctx: RouteContext,
): Route {
  if (!ctx.showWeightEditpage && !ctx.weightstatus) return { kind: 'refuse', text: ROUTE_TEXTS.noScale };
  if (commodity.currentpriceflag !== '1') {
    return ctx.showWeightEditpage ? open(DIALOGS.WeightGoods, first) : joinFromScale(first, ctx);
  }
  if (ctx.openCurrentPrice && inCart) {
    const priced = { ...first, ...inCart };
    return ctx.showWeightEditpage ? open(DIALOGS.WeightGoods, priced) : joinFromScale(priced, ctx);
  }
  if (ctx.showWeightEditpage) return open(DIALOGS.WeightGoods, { ...first, returnMode: DIALOGS.CurrentPriceGoods });
  const read = readScale(ctx);
  if ('refusal' in read) return { kind: 'refuse', text: read.refusal };
  return {
    kind: 'open',
    dialog: DIALOGS.CurrentPriceGoods,
    record: { ...first, salenums: read.quantity },
    chainBefore: ctx.chainWeight,
  };
}

export function routeGoods(commodity: GoodsRecord, ctx: RouteContext): Route {
  if (commodity.saleactivitytypecode === '007') return routePackage(commodity, ctx);
  if (commodity.commodityclassify === '3') return { kind: 'refuse', text: ROUTE_TEXTS.notForSale };

  const first = firstSkuGoods(commodity);
  if (commodity.required === '1') {
    return amountOf(commodity.saleprice) > 0
      ? join({ ...first, saleprice: commodity.saleprice })
      : open(DIALOGS.UncodeGoods, first);
  }

  const skus = skusOf(commodity);
  const inCart = checkShopCart(ctx.shopCartList, first.skucode);
  const currentPrice = commodity.currentpriceflag === '1';

  const recipeslist = parseRecipes(commodity.recipes);
  if (recipeslist) {
    if (skus.length > 1) return open(DIALOGS.MultSpecGoods, { ...commodity, recipeslist });
    if (currentPrice && !inCart) {
      return open(DIALOGS.CurrentPriceGoods, { ...commodity, recipeslist, returnMode: DIALOGS.CustomGoods });
    }
    return open(DIALOGS.CustomGoods, { ...first, recipeslist, ...(currentPrice && inCart ? inCart : {}) });
  }

  const { speclevel, pricing } = commodity;
  if (speclevel === '0' && commodity.currentpriceflag === '0' && pricing !== '1') return join(first);

  if (speclevel === '1') {
    if (skus.length > 1) {
      if (!currentPrice) return open(DIALOGS.MultSpecGoods, commodity);
      const checkHandler = (skucode: unknown) => checkShopCart(ctx.shopCartList, skucode);
      return open(DIALOGS.MultSpecGoods, { ...commodity, returnMode: DIALOGS.CurrentPriceGoods, checkHandler });
    }
    if (inCart && ctx.openCurrentPrice) return join({ ...first, ...inCart });
    return currentPrice ? open(DIALOGS.CurrentPriceGoods, first) : join(first);
  }

  if (currentPrice && pricing !== '1' && speclevel === '0') {
    return inCart && ctx.openCurrentPrice ? join({ ...first, ...inCart }) : open(DIALOGS.CurrentPriceGoods, first);
  }

  if (pricing === '1') return routeWeighed(commodity, first, inCart, ctx);
  return { kind: 'none' };
}
