/**
 * What the three booth screens share of the market system's booth record:
 * the booth login values, the four booth calls (qualification and today's
 * tests, shop and credibility, the authorisation, the guide prices), the pass
 * rate, the comment code's address, the 1800 s refresh and the shop's pay
 * pictures. A call that fails or answers without `data` leaves what the
 * screen showed.
 */
import deployment from '../../deployment.json';
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import { expandAddress } from '@/utils/address';
import { isRecord, textOf } from '@/utils/types';
import { formatDate, moneyText } from '../app/format';
import type { Http } from '../app/http';
import { loginRecord, type AuthData } from '../app/login';

/** Seconds between two refreshes of the booth qualification. */
export const CHECK_TIME = 1800;

/** The booth screen's own values: the route's query and the access code of the login the display holds. */
export interface ShopData {
  deviceuniquecode: string;
  boothid: string;
  shopcode: string;
  access_code: string;
}

/** The access code never comes from the route: only from the login the display keeps in memory. */
export function shopDataOf(query: URLSearchParams): ShopData {
  return {
    deviceuniquecode: query.get('deviceuniquecode') ?? '',
    boothid: query.get('boothid') ?? '',
    shopcode: query.get('shopcode') ?? '',
    access_code: loginRecord.get()?.access_code ?? '',
  };
}

export interface Booth {
  businesslicenseurl?: string;
  [field: string]: unknown;
}

export interface BoothQuality {
  allnum?: unknown;
  qualified?: unknown;
}

export interface ShopName {
  boothname?: string;
  boothid?: string;
  shopname?: string;
  shopcode?: string;
  contact?: string;
  shopcontactnum?: string;
  credibility?: number;
  detail?: { shopurl?: string };
  [field: string]: unknown;
}

export interface GuidePrice {
  commodityname?: string;
  price?: string;
  unitname?: string;
}

const dataOf = (answer: unknown): unknown => (isRecord(answer) ? answer.data : undefined);

/** The calls of a booth screen; each gives nothing when it failed or came without `data`. */
export function boothCalls(http: Http, shop: ShopData, now: () => number = Date.now) {
  async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
    try {
      return dataOf(await http.post(path, body));
    } catch {
      return undefined;
    }
  }
  return {
    async getShopOption(): Promise<{ booth: Booth; boothQualityByTimeMap: BoothQuality } | undefined> {
      const day = formatDate(now(), 'yyyy-MM-dd');
      const data = await post(DISPLAY_CLOUD_PATHS.getShopOption, {
        boothid: shop.boothid,
        access_code: shop.access_code,
        starttime: `${day} 00:00:00`,
        endtime: `${day} 23:59:59`,
      });
      if (!isRecord(data)) return undefined;
      return {
        booth: isRecord(data.booth) ? data.booth : {},
        boothQualityByTimeMap: isRecord(data.boothQualityByTimeMap) ? data.boothQualityByTimeMap : {},
      };
    },
    async getShopName(): Promise<ShopName | undefined> {
      const data = await post(DISPLAY_CLOUD_PATHS.getShopName, {
        boothid: shop.boothid,
        access_code: shop.access_code,
        shopcode: shop.shopcode,
      });
      if (!isRecord(data)) return undefined;
      const credibility = Number(data.credibility);
      return { ...data, credibility: Number.isFinite(credibility) ? credibility : 0 } as ShopName;
    },
    async checkAuth(): Promise<AuthData | undefined> {
      const data = await post(DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: shop.deviceuniquecode });
      return isRecord(data) ? (data as AuthData) : undefined;
    },
    async getPrice(): Promise<GuidePrice[] | undefined> {
      const data = await post(DISPLAY_CLOUD_PATHS.getPrice, {
        boothid: shop.boothid,
        access_code: shop.access_code,
        devicetype: 1,
        uniquecode: shop.deviceuniquecode,
      });
      return Array.isArray(data) ? data.filter(isRecord) : undefined;
    },
    /** Any other booth call of a screen, by path: its `data`. */
    post,
  };
}

export type BoothCalls = ReturnType<typeof boothCalls>;

/** Today's pass rate: "100.00%" without tests, else the share passed. */
export function passRate(quality: BoothQuality | undefined): string {
  const allnum = quality?.allnum;
  if (allnum === undefined || allnum === null || allnum === '' || Number(allnum) === 0) return '100.00%';
  const rate = (Number(quality?.qualified) / Number(allnum)) * 100;
  return `${moneyText(Number.isFinite(rate) ? rate : 0)}%`;
}

/** The market system's comment page of a shop, for the host's environment name. */
export function commentPageAddress(envName: string, shopcode: string, origin: string = location.origin): string {
  const pages = deployment.boothCommentPages as Record<string, string>;
  const own = envName !== 'other' && envName !== '_comment' ? pages[envName] : undefined;
  const base = own ?? pages.other.replace(/\{env\}/g, encodeURIComponent(envName));
  const root = expandAddress(base, origin, new URL(origin).hostname);
  return `${root.replace(/\/*$/, '/')}ui/#/shop_comment?shopcode=${encodeURIComponent(shopcode)}`;
}

/** The file storage address every booth picture path is under: the desk's. */
export function ossPath(origin: string = location.origin): string {
  return expandAddress(deployment.ossPath, origin, new URL(origin).hostname);
}

/** The shop's own pay codes, Alipay then WeChat Pay. */
export function payPictures(shopcode: string, origin?: string): { zfb: string; wx: string } {
  const base = ossPath(origin);
  return { zfb: `${base}qrcode/${shopcode}zfb.png`, wx: `${base}qrcode/${shopcode}wx.png` };
}

/** A picture path of the booth record, under the file storage address; nothing without a path. */
export function storedPicture(path: unknown, origin?: string): string {
  const text = textOf(path);
  return text ? ossPath(origin) + text.replace(/^\/+/, '') : '';
}

/** Runs `refresh` every 1800 s; gives back the stop. */
export function startRefresh(refresh: () => void): () => void {
  const timer = setInterval(refresh, CHECK_TIME * 1000);
  return () => clearInterval(timer);
}

/** Splits a list into pages of `size`, the last one holding what is left. */
export function pagesOf<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < list.length; at += size) pages.push(list.slice(at, at + size));
  return pages;
}
