/**
 * The mini booth screen's behaviour, apart from its drawing: the booth
 * record, the terminal's own goods in pages of two turning every 3000 ms,
 * the settlement, cash and QR pay views the desk's messages choose, the
 * 1800 s refresh and the authorisation check after it changed. It shows no
 * adverts and no live weight.
 */
import { isRecord, textOf } from '@/utils/types';
import { ask as bridgeAsk } from '../app/bridge';
import { answerLoginMessage } from '../app/login';
import { boothCalls, commentPageAddress, pagesOf, startRefresh, type Booth } from '../booth/boothData';
import type { BoothQuality, ShopName } from '../booth/boothData';
import { boothLoginAnswers } from '../booth/boothLogin';
import { linesOf, MESSAGE_KEY, readMessage, type Content } from '../booth/boothMessages';
import { createViewStore } from '../booth/viewStore';
import { envNameOf, type BoothScreenDeps } from '../HomePermanent/permanentScreen';

/** Milliseconds between two turns of the goods carousel. */
export const GOODS_TURN_MS = 3000;
export const GOODS_PAGE_SIZE = 2;

/** The one question the mini screen asks of the local goods: the first 200. */
export const LOCAL_GOODS_PARAM = {
  searchtype: '',
  pageindex: '1',
  pagesize: '200',
  model: '1',
  level: '0',
  categorycode: '',
} as const;

export type MiniPage = 'normal' | 'cart' | 'cashpay' | 'qrcodepay';

export interface MiniView {
  pageName: MiniPage;
  goodsList: Content[][];
  /** The goods page on show. */
  goodsPage: number;
  booth: Booth;
  boothQualityByTimeMap: BoothQuality;
  shopName: ShopName;
  cartContent: Content;
  payContent: Content;
  payCount: number;
  /** Whether the desk weighs in 斤, as its last cart said; the goods' idle prices follow it. */
  showJin: string;
  commentAddress: string;
}

export interface MiniScreen {
  view(): MiniView;
  subscribe(listener: () => void): () => void;
  start(): () => void;
  handle(result: unknown): void;
}

/** The local goods the carousel shows: all but the goods without a code of their own, in pages of two. */
export function miniGoodsPages(list: unknown): Content[][] {
  const goods = Array.isArray(list) ? list.filter(isRecord).filter((item) => item.required !== '1') : [];
  return pagesOf(goods, GOODS_PAGE_SIZE);
}

export function createMiniScreen(deps: BoothScreenDeps): MiniScreen {
  const { bus, http, shopData } = deps;
  const ask = deps.ask ?? ((key, param) => bridgeAsk(bus, key, param));
  const calls = boothCalls(http, shopData, deps.now);
  const store = createViewStore<MiniView>({
    pageName: 'normal',
    goodsList: [],
    goodsPage: 0,
    booth: {},
    boothQualityByTimeMap: {},
    shopName: {},
    cartContent: {},
    payContent: {},
    payCount: 0,
    showJin: '',
    commentAddress: '',
  });
  let open = false;

  async function getList() {
    const answer = await ask('getBasicCommodity', LOCAL_GOODS_PARAM);
    if (!open || !isRecord(answer?.data) || !Array.isArray(answer.data.list)) return;
    store.update({ goodsList: miniGoodsPages(answer.data.list), goodsPage: 0 });
  }
  async function getShopOption() {
    const option = await calls.getShopOption();
    if (open && option) store.update(option);
  }
  async function getShopName() {
    const shopName = await calls.getShopName();
    if (open && shopName) store.update({ shopName });
  }

  const login = boothLoginAnswers({
    refresh: () => Promise.all([getList(), getShopOption(), getShopName()]),
    checkAuth: calls.checkAuth,
    isOpen: () => open,
    back: deps.back,
  });

  function turnGoods() {
    const { goodsList, goodsPage } = store.view();
    if (goodsList.length > 1) store.update({ goodsPage: (goodsPage + 1) % goodsList.length });
  }

  function handle(result: unknown) {
    const { type, msg, partName, content } = readMessage(result);
    if (answerLoginMessage(type, msg, login)) return;
    if (type === '2' && msg) {
      if (partName === 'cart') {
        const jin = linesOf(content).find((line) => line.pricing === '1')?.show_jin;
        return store.update({
          pageName: 'cart',
          cartContent: content,
          ...(jin === undefined ? {} : { showJin: textOf(jin) }),
        });
      }
      if (partName === 'pay') {
        const payType = textOf(content.payType);
        const pageName = payType === '1' ? 'cashpay' : payType === '2' ? 'qrcodepay' : store.view().pageName;
        return store.update({ payContent: content, pageName, payCount: store.view().payCount + 1 });
      }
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
      void getList();
      void getShopOption();
      void getShopName();
      // The comment code is the shop's of the route: known from the start.
      void envNameOf(ask).then((env) => {
        if (open) store.update({ commentAddress: commentPageAddress(env, shopData.shopcode) });
      });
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
