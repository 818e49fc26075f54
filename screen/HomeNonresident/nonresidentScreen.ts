/**
 * The non-resident booth screen's behaviour, apart from its drawing: the
 * booth record, the booth's level and goods with their tested quality in
 * pages of three, the cart with the quality on record for each line, the pay
 * request, the 1800 s refresh and the authorisation check after it changed.
 * The information view runs its own adverts and listens beside the screen
 * while it is shown (`createInformationView`).
 */
import { isRecord, textOf } from '@/utils/types';
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import { createAdvertEngine, type AdvertEngine } from '../adverts/engine';
import type { Downloads } from '../adverts/downloads';
import type { Http } from '../app/http';
import { answerLoginMessage, loginRecord } from '../app/login';
import type { Observation } from '../app/observation';
import { BOOTH_BASELINE, boothFileName, fetchBoothAdverts } from '../booth/boothAdverts';
import { boothCalls, commentPageAddress, pagesOf, startRefresh, type Booth } from '../booth/boothData';
import type { BoothQuality, ShopData, ShopName } from '../booth/boothData';
import { boothLoginAnswers } from '../booth/boothLogin';
import { linesOf, MESSAGE_KEY, readMessage, type Content } from '../booth/boothMessages';
import { createViewStore } from '../booth/viewStore';
import { envNameOf, type BoothScreenDeps } from '../HomePermanent/permanentScreen';
import { ask as bridgeAsk } from '../app/bridge';

export const GOODS_TURN_MS = 3000;
export const GOODS_PAGE_SIZE = 3;
/** The level a line or the booth shows while none is known. */
export const PLAIN_LEVEL = '一般';
export const LEVEL_LOOKUP_FAILED = '商品质量查询失败';

const LEVELS: Readonly<Record<string, string>> = { '0': '优', '1': '一般', '2': '差' };

/** The booth's level code as the view writes it: any other code, or none, is "优". */
export function levelText(code: unknown): string {
  const text = textOf(code);
  return Object.prototype.hasOwnProperty.call(LEVELS, text) ? LEVELS[text] : '优';
}

export interface RightList {
  commoditys: Content[][];
  /** Empty until the booth's level has come. */
  comprehensivelevel: string;
}

export interface NonresidentView {
  pageName: 'normal' | 'cart';
  booth: Booth;
  boothQualityByTimeMap: BoothQuality;
  shopName: ShopName;
  rightList: RightList;
  goodsPage: number;
  cartContent: Content;
  payContent: Content;
  payCount: number;
  commentAddress: string;
}

export interface NonresidentScreen {
  view(): NonresidentView;
  subscribe(listener: () => void): () => void;
  start(): () => void;
  handle(result: unknown): void;
}

type LevelEntry = { skucode?: unknown; commoditycomprehensiveLevel?: unknown };

/** The quality entries of a lookup answer; "一般" for every code asked when it was refused or failed. */
export function levelEntriesOf(answer: unknown, asked: readonly string[]): LevelEntry[] {
  const data = isRecord(answer) && answer.success !== '0' && isRecord(answer.data) ? answer.data : undefined;
  if (!data || !Array.isArray(data.commoditys)) {
    console.error(LEVEL_LOOKUP_FAILED, isRecord(answer) ? answer.errorMsg : answer);
    return asked.map(() => ({ commoditycomprehensiveLevel: PLAIN_LEVEL }));
  }
  return data.commoditys.filter(isRecord);
}

const digitsOf = (code: unknown): string => textOf(code).replace(/\D/g, '');

/**
 * The lines with the level of each entry whose code's digits are the line's:
 * the market system writes the codes with a prefix or a hyphen of its own,
 * and the desk's codes may carry letters too.
 */
export function withLevels(lines: readonly Content[], entries: readonly LevelEntry[]): Content[] {
  return lines.map((line) => {
    const digits = digitsOf(line.skucode);
    let level: unknown;
    for (const entry of entries) {
      if (entry.skucode === undefined || entry.skucode === null || !digits) continue;
      if (digitsOf(entry.skucode) === digits) level = entry.commoditycomprehensiveLevel;
    }
    return level === undefined ? line : { ...line, commoditycomprehensiveLevel: level };
  });
}

export function createNonresidentScreen(deps: BoothScreenDeps): NonresidentScreen {
  const { bus, http, shopData } = deps;
  const ask = deps.ask ?? ((key, param) => bridgeAsk(bus, key, param));
  const calls = boothCalls(http, shopData, deps.now);
  const store = createViewStore<NonresidentView>({
    pageName: 'normal',
    booth: {},
    boothQualityByTimeMap: {},
    shopName: {},
    rightList: { commoditys: [], comprehensivelevel: '' },
    goodsPage: 0,
    cartContent: {},
    payContent: {},
    payCount: 0,
    commentAddress: '',
  });
  let open = false;

  async function getShopOption() {
    const option = await calls.getShopOption();
    if (open && option) store.update(option);
  }
  async function getShopName() {
    const shopName = await calls.getShopName();
    if (!open || !shopName) return;
    store.update({ shopName });
    const shopcode = textOf(shopName.shopcode);
    if (shopcode) {
      const env = await envNameOf(ask);
      if (open) store.update({ commentAddress: commentPageAddress(env, shopcode) });
    }
  }
  async function getRightList() {
    const data = await calls.post(DISPLAY_CLOUD_PATHS.getRightList, {
      boothid: shopData.boothid,
      access_code: shopData.access_code,
    });
    if (!open || !isRecord(data)) return;
    const goods = Array.isArray(data.commoditys) ? data.commoditys.filter(isRecord) : [];
    store.update({
      rightList: {
        comprehensivelevel: levelText(data.comprehensivelevel),
        commoditys: pagesOf(goods, GOODS_PAGE_SIZE),
      },
      goodsPage: 0,
    });
  }

  async function updateCart(content: Content) {
    store.update({ payContent: {}, pageName: 'cart', cartContent: content });
    const skucodes = linesOf(content).map((line) => textOf(line.skucode));
    let answer: unknown;
    try {
      answer = await http.post(DISPLAY_CLOUD_PATHS.getGoodsLevel, {
        boothid: shopData.boothid,
        access_code: shopData.access_code,
        skucodes,
      });
    } catch (error) {
      answer = error;
    }
    if (!open) return;
    // Applied to the lines on show, also when a newer cart has replaced the one asked about.
    const entries = levelEntriesOf(answer, skucodes);
    const shown = store.view().cartContent;
    store.update({ cartContent: { ...shown, commodities: withLevels(linesOf(shown), entries) } });
  }

  const login = boothLoginAnswers({
    refresh: () => Promise.all([getShopOption(), getShopName(), getRightList()]),
    checkAuth: calls.checkAuth,
    isOpen: () => open,
    back: deps.back,
  });

  function turnGoods() {
    const { rightList, goodsPage } = store.view();
    if (rightList.commoditys.length > 1) store.update({ goodsPage: (goodsPage + 1) % rightList.commoditys.length });
  }

  function handle(result: unknown) {
    const { type, msg, partName, content } = readMessage(result);
    if (answerLoginMessage(type, msg, login)) return;
    if (type === '2' && msg) {
      if (partName === 'cart') return void updateCart(content);
      if (partName === 'pay')
        return store.update({ pageName: 'cart', payContent: content, payCount: store.view().payCount + 1 });
      if (partName === 'success' || partName === '') return store.update({ pageName: 'normal' });
    }
  }

  return {
    view: store.view,
    subscribe: store.subscribe,
    handle,
    start() {
      open = true;
      const stopListening = bus.on(MESSAGE_KEY, handle);
      store.update({ pageName: 'normal' });
      void getShopOption();
      void getShopName();
      void getRightList();
      const carousel = setInterval(turnGoods, GOODS_TURN_MS);
      const stopRefresh = startRefresh(() => void getShopOption());
      return () => {
        open = false;
        stopListening();
        clearInterval(carousel);
        stopRefresh();
      };
    },
  };
}

export interface InformationView {
  readonly adverts: AdvertEngine;
  /** Opens the view: its adverts from the empty baseline and its own listener; gives back the close. */
  start(): () => void;
}

/** The information view's own part: its adverts, and its listener beside the screen's while it is shown. */
export function createInformationView(deps: {
  bus: Observation;
  http: Http;
  shopData: ShopData;
  downloads: Downloads;
  now?: () => number;
}): InformationView {
  const { bus, http, shopData } = deps;
  const adverts = createAdvertEngine({
    baseline: BOOTH_BASELINE,
    downloads: deps.downloads,
    fileName: boothFileName,
    now: deps.now,
  });
  const fetchAdverts = () => adverts.checkAdList(() => fetchBoothAdverts(http, shopData));
  function listen(result: unknown) {
    const { type, msg } = readMessage(result);
    if (type === '1' && msg && (msg.type === '3' || msg.type === '1')) return void fetchAdverts();
    if (type === '1' && msg && (msg.type === '2' || msg.type === '4')) return adverts.cancelAuth();
    if (type === '3' && loginRecord.get()) return void fetchAdverts();
  }
  return {
    adverts,
    start() {
      bus.on(MESSAGE_KEY, listen);
      const stopAdverts = adverts.start();
      void fetchAdverts();
      return () => {
        bus.off(MESSAGE_KEY, listen);
        stopAdverts();
      };
    },
  };
}
