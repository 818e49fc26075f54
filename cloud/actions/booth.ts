/**
 * The market system's booth records as the customer display of a booth reads
 * them: the booth's qualification and today's tests, its shop's credibility,
 * the market's guide prices, the booth screen's adverts, the booth's level
 * with its goods, and the quality on record for the goods of a cart.
 *
 * The display sends the desk's access code in its JSON body and a booth id it
 * took from its own address, which anyone can change: every path answers only
 * for a booth (or a terminal) of the shop the access code belongs to, and a
 * booth of another shop gets a refusal like one that does not exist. Bodies
 * are never logged: they carry the access code.
 */
import { DISPLAY_CLOUD_PATHS } from '../../contract/displayPaths';
import type { CloudRepositories } from '../db';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { isRecord, textOf } from '../values';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

/** The shop setting with its booths, by booth id. */
export const BOOTHS_SETTING = 'booths';
/** The shop setting with the market's guide prices its booth screens show. */
export const GUIDE_PRICES_SETTING = 'guidePrices';
/** The shop setting with the adverts of its booth screens. */
export const BOOTH_ADVERTS_SETTING = 'boothAdverts';

export const NO_SUCH_BOOTH = '没有这个摊位';
export const NO_SUCH_DEVICE = '这台终端不是本商户的摊位屏';

export interface BoothGoods {
  skucode: string;
  commodityname: string;
  commodityprice: string;
  unitname: string;
  commoditycomprehensiveLevel: string;
  commodityquality: string;
}

/** One booth of a shop, as the seed and the control API keep it. */
export interface BoothRecord {
  boothid: string;
  boothname: string;
  businesslicenseurl: string;
  contact: string;
  shopcontactnum: string;
  credibility: string;
  shopurl: string;
  /** Today's tests: how many, how many passed. */
  allnum: string;
  qualified: string;
  comprehensivelevel: string;
  commoditys: BoothGoods[];
}

export function boothsOf(repos: CloudRepositories, shopcode: string): Record<string, BoothRecord> {
  const booths = repos.shops.setting<unknown>(shopcode, '', BOOTHS_SETTING, {});
  return isRecord(booths) ? (booths as Record<string, BoothRecord>) : {};
}

function boothOf(ctx: LoggedInContext, boothid: string): BoothRecord | undefined {
  const booths = boothsOf(ctx.repos, ctx.session.shopcode);
  return Object.prototype.hasOwnProperty.call(booths, boothid) ? booths[boothid] : undefined;
}

const boothInput = {
  boothid: field.text({ max: 64 }),
  access_code: field.text({ optional: true, max: 128 }),
};

const getShopOption = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.getShopOption}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: {
    ...boothInput,
    starttime: field.text({ optional: true, max: 19 }),
    endtime: field.text({ optional: true, max: 19 }),
  },
  handle(ctx, input) {
    const booth = boothOf(ctx, input.boothid);
    if (!booth) return refuse(NO_SUCH_BOOTH, '404');
    return ok({
      booth: { boothid: booth.boothid, boothname: booth.boothname, businesslicenseurl: booth.businesslicenseurl },
      boothQualityByTimeMap: { allnum: booth.allnum, qualified: booth.qualified },
    });
  },
});

const getShopName = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.getShopName}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: { ...boothInput, shopcode: field.text({ optional: true, max: 32 }) },
  handle(ctx, input) {
    const booth = boothOf(ctx, input.boothid);
    if (!booth) return refuse(NO_SUCH_BOOTH, '404');
    const shop = ctx.repos.shops.get(ctx.session.shopcode);
    return ok({
      boothname: booth.boothname,
      boothid: booth.boothid,
      shopname: textOf(shop?.shopname),
      shopcode: ctx.session.shopcode,
      contact: booth.contact,
      shopcontactnum: booth.shopcontactnum,
      credibility: booth.credibility,
      detail: { shopurl: booth.shopurl },
    });
  },
});

/** Whether the terminal is a booth screen of the caller's shop. */
function deviceOfShop(ctx: LoggedInContext, uniquecode: string): boolean {
  const device = uniquecode ? ctx.repos.boothDevices.get(uniquecode) : undefined;
  return !!device && device.shopcode === ctx.session.shopcode;
}

const getPrice = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.getPrice}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: {
    ...boothInput,
    devicetype: field.text({ optional: true, max: 8 }),
    uniquecode: field.text({ optional: true, max: 128 }),
  },
  handle(ctx, input) {
    if (!boothOf(ctx, input.boothid)) return refuse(NO_SUCH_BOOTH, '404');
    const prices = ctx.repos.shops.setting<unknown>(ctx.session.shopcode, '', GUIDE_PRICES_SETTING, []);
    return ok(Array.isArray(prices) ? prices : []);
  },
});

const boothAdverts = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.boothAdverts}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: {
    uniquecode: field.text({ max: 128 }),
    access_code: field.text({ optional: true, max: 128 }),
  },
  handle(ctx, input) {
    if (!deviceOfShop(ctx, input.uniquecode)) return refuse(NO_SUCH_DEVICE, '404');
    const adverts = ctx.repos.shops.setting<unknown>(ctx.session.shopcode, '', BOOTH_ADVERTS_SETTING, []);
    return ok(Array.isArray(adverts) ? adverts : []);
  },
});

const getRightList = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.getRightList}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: boothInput,
  handle(ctx, input) {
    const booth = boothOf(ctx, input.boothid);
    if (!booth) return refuse(NO_SUCH_BOOTH, '404');
    return ok({ comprehensivelevel: booth.comprehensivelevel, commoditys: booth.commoditys ?? [] });
  },
});

/** At most this many codes a cart asks about: a cart holds at most 100 lines. */
const MOST_CODES = 100;

function codesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MOST_CODES)
    .map((code) => textOf(code).trim().slice(0, 64))
    .filter(Boolean);
}

/** The quality entries of the booth's goods among the codes asked, in the order asked. */
function goodsLevels(ctx: LoggedInContext, boothid: string, codes: readonly string[]) {
  const booth = boothOf(ctx, boothid);
  if (!booth) return refuse(NO_SUCH_BOOTH, '404');
  const bySku = new Map((booth.commoditys ?? []).map((goods) => [goods.skucode, goods]));
  const commoditys = codes
    .filter((code) => bySku.has(code))
    .map((code) => ({
      skucode: code,
      commoditycomprehensiveLevel: (bySku.get(code) as BoothGoods).commoditycomprehensiveLevel,
    }));
  return ok({ commoditys });
}

const goodsLevelBase = action({
  route: { path: `/${DISPLAY_CLOUD_PATHS.getGoodsLevel}` },
  access: LOGGED_IN,
  accessCodeInBody: true,
  input: boothInput,
  handle: (ctx, input) => goodsLevels(ctx, input.boothid, []),
});

// The codes come as a JSON list, which the flat field reader refuses: the request's own entry takes them.
const getGoodsLevel: ActionEntry = {
  ...goodsLevelBase,
  pick: (body) => ({
    ...goodsLevelBase,
    handle: (ctx, input) => goodsLevels(ctx as LoggedInContext, textOf(input.boothid), codesOf(body.skucodes)),
  }),
};

export const boothActions: ActionEntry[] = [
  getShopOption,
  getShopName,
  getPrice,
  boothAdverts,
  getRightList,
  getGoodsLevel,
];
