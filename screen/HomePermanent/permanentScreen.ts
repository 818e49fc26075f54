/**
 * The resident booth screen's behaviour, apart from its drawing: the booth
 * record, the guide prices, the adverts, the live weight and the cart and pay
 * views the desk's messages choose, the 1800 s refresh and the authorisation
 * check after the booth's authorisation changed.
 */
import type { ResponseEnvelope } from '@contract/envelope';
import { isRecord, textOf } from '@/utils/types';
import { ask as bridgeAsk } from '../app/bridge';
import type { Http } from '../app/http';
import { answerLoginMessage } from '../app/login';
import type { Observation } from '../app/observation';
import { createAdvertEngine, type AdvertEngine } from '../adverts/engine';
import type { Downloads } from '../adverts/downloads';
import { BOOTH_BASELINE, boothFileName, fetchBoothAdverts } from '../booth/boothAdverts';
import {
  boothCalls,
  commentPageAddress,
  startRefresh,
  type Booth,
  type BoothQuality,
  type GuidePrice,
  type ShopData,
  type ShopName,
} from '../booth/boothData';
import { boothLoginAnswers } from '../booth/boothLogin';
import { MESSAGE_KEY, readMessage, type Content } from '../booth/boothMessages';
import { createViewStore } from '../booth/viewStore';

export type PermanentPage = '' | 'cart' | 'cashpay' | 'qrcodepay';

export interface PermanentView {
  pageName: PermanentPage;
  cartContent: Content;
  payContent: Content;
  /** Changes with every pay message, so that its QR code is drawn anew. */
  payCount: number;
  weightData: { weight?: unknown; show_jin?: unknown };
  /** False once the shop's Alipay picture failed to load. */
  zfbQrCode: boolean;
  wxQrCode: boolean;
  booth: Booth;
  boothQualityByTimeMap: BoothQuality;
  shopName: ShopName;
  todyPrice: GuidePrice[];
  /** The comment page's address the comment code shows; empty until the shop is known. */
  commentAddress: string;
}

/** What a booth screen needs from outside. */
export interface BoothScreenDeps {
  bus: Observation;
  http: Http;
  shopData: ShopData;
  downloads: Downloads;
  /** Back to the route before, the home screen. */
  back(): void;
  ask?: (key: string, param?: unknown) => Promise<ResponseEnvelope>;
  now?: () => number;
}

export interface PermanentScreen {
  view(): PermanentView;
  subscribe(listener: () => void): () => void;
  readonly adverts: AdvertEngine;
  readonly shopData: ShopData;
  start(): () => void;
  handle(result: unknown): void;
  /** A pay picture that could not be loaded. */
  payPictureFailed(kind: 'zfb' | 'wx'): void;
}

/** The environment name the host gives, for the comment page's address. */
export async function envNameOf(ask: (key: string) => Promise<ResponseEnvelope>): Promise<string> {
  const answer = await ask('getEnv');
  return isRecord(answer?.data) ? textOf(answer.data.info) : '';
}

export function createPermanentScreen(deps: BoothScreenDeps): PermanentScreen {
  const { bus, http, shopData } = deps;
  const ask = deps.ask ?? ((key, param) => bridgeAsk(bus, key, param));
  const calls = boothCalls(http, shopData, deps.now);
  const adverts = createAdvertEngine({
    baseline: BOOTH_BASELINE,
    downloads: deps.downloads,
    fileName: boothFileName,
    now: deps.now,
  });
  const store = createViewStore<PermanentView>({
    pageName: '',
    cartContent: {},
    payContent: {},
    payCount: 0,
    weightData: {},
    zfbQrCode: true,
    wxQrCode: true,
    booth: {},
    boothQualityByTimeMap: {},
    shopName: {},
    todyPrice: [],
    commentAddress: '',
  });
  let open = false;
  const whileOpen =
    <T>(apply: (value: T) => void) =>
    (value: T | undefined) => {
      if (open && value !== undefined) apply(value);
    };

  const getPrice = () => calls.getPrice().then(whileOpen((todyPrice) => store.update({ todyPrice })));
  const getShopOption = () => calls.getShopOption().then(whileOpen((option) => store.update(option)));
  const getShopName = () =>
    calls.getShopName().then(
      whileOpen((shopName) => {
        store.update({ shopName });
        const shopcode = textOf(shopName.shopcode);
        if (shopcode)
          void envNameOf(ask).then((env) => {
            if (open) store.update({ commentAddress: commentPageAddress(env, shopcode) });
          });
      }),
    );
  const fetchAdverts = () => adverts.checkAdList(() => fetchBoothAdverts(http, shopData));

  const login = boothLoginAnswers({
    refresh: () => {
      // The adverts' downloads may take long: the authorisation check does not wait for them.
      void fetchAdverts();
      return Promise.all([getPrice(), getShopOption(), getShopName()]);
    },
    checkAuth: calls.checkAuth,
    isOpen: () => open,
    back: deps.back,
  });

  function handle(result: unknown) {
    const { type, msg, partName, content } = readMessage(result);
    if (answerLoginMessage(type, msg, login)) return;
    if (type === '1' && msg && (msg.type === '3' || msg.type === '1')) return void fetchAdverts();
    if (type === '1' && msg && (msg.type === '2' || msg.type === '4')) return adverts.cancelAuth();
    if (type === '2' && msg) {
      if (partName === 'cart') return store.update({ pageName: 'cart', cartContent: content });
      if (partName === 'pay') {
        const payType = textOf(content.payType);
        const pageName = payType === '1' ? 'cashpay' : payType === '2' ? 'qrcodepay' : store.view().pageName;
        return store.update({ payContent: content, pageName, payCount: store.view().payCount + 1 });
      }
      if (partName === 'success' || partName === '') return store.update({ pageName: '' });
    }
    if (type === 'weight') return store.update({ weightData: content });
  }

  return {
    view: store.view,
    subscribe: store.subscribe,
    adverts,
    shopData,
    handle,
    payPictureFailed(kind) {
      store.update(kind === 'zfb' ? { zfbQrCode: false } : { wxQrCode: false });
    },
    start() {
      open = true;
      store.update({ pageName: '' });
      void getPrice();
      void getShopOption();
      void getShopName();
      const stopListening = bus.on(MESSAGE_KEY, handle);
      const stopAdverts = adverts.start();
      void fetchAdverts();
      const stopRefresh = startRefresh(() => void getShopOption());
      return () => {
        open = false;
        stopListening();
        stopAdverts();
        stopRefresh();
      };
    },
  };
}
