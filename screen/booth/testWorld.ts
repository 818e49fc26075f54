/**
 * A booth screen's world for its tests: the display's bus, a scripted cloud
 * that records every post and answers by path, and a scripted host.
 */
import { vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import type { ResponseEnvelope } from '@contract/envelope';
import type { Http } from '../app/http';
import { loginRecord, type LoginRecord } from '../app/login';
import { Observation } from '../app/observation';
import { createDownloads } from '../adverts/downloads';
import type { BoothScreenDeps } from '../HomePermanent/permanentScreen';
import { MESSAGE_KEY } from './boothMessages';

/**
 * The login and the scripted replies below use the same booth and shop, so a screen's requests and
 * its answers agree.
 */
export const SHOP_DATA = { deviceuniquecode: 'DEV-B', boothid: 'A-018', shopcode: '100300001', access_code: 'AC-B' };

/**
 * What a path answers: an envelope is returned, an Error is thrown, and a function is called anew
 * for every post, which lets a test delay or vary the answer.
 */
export type Reply = ResponseEnvelope | Error | (() => Promise<ResponseEnvelope>);

/**
 * Answers for a booth where everything succeeds. The qualification has 4 of 5 tests passed, a rate
 * of 80 percent, and the credibility is text that `getShopName` turns into the number 4.5.
 */
export const BOOTH_REPLIES: Record<string, Reply> = {
  [DISPLAY_CLOUD_PATHS.getShopOption]: {
    success: '1',
    data: { booth: { businesslicenseurl: 'lic.svg' }, boothQualityByTimeMap: { allnum: '5', qualified: '4' } },
  },
  [DISPLAY_CLOUD_PATHS.getShopName]: {
    success: '1',
    data: {
      boothname: '老王蔬菜',
      boothid: 'A-018',
      shopname: '演示农贸市场',
      shopcode: '100300001',
      credibility: '4.5',
    },
  },
  [DISPLAY_CLOUD_PATHS.checkAuth]: { success: '1', data: { authorized: '1', boothid: 'A-018' } },
  [DISPLAY_CLOUD_PATHS.getPrice]: { success: '1', data: [] },
  [DISPLAY_CLOUD_PATHS.boothAdverts]: { success: '1', data: [] },
  [DISPLAY_CLOUD_PATHS.getRightList]: { success: '1', data: { comprehensivelevel: '0', commoditys: [] } },
  [DISPLAY_CLOUD_PATHS.getGoodsLevel]: { success: '1', data: { commoditys: [] } },
};

/** The desk's login the display holds while a booth screen is shown. */
export const BOOTH_LOGIN: LoginRecord = {
  access_code: SHOP_DATA.access_code,
  shopcode: SHOP_DATA.shopcode,
  deviceuniquecode: SHOP_DATA.deviceuniquecode,
  shopcarttype: '0',
  shopIndustryCode: '1',
};

/**
 * Replies given here replace the defaults path by path. The login is stored in shared module
 * state, so the caller has to forget it after the test.
 */
export function boothWorld(replies: Record<string, Reply> = {}, hostAnswers: Record<string, ResponseEnvelope> = {}) {
  loginRecord.remember(BOOTH_LOGIN);
  const bus = new Observation();
  const posts: Array<[string, Record<string, unknown>]> = [];
  // A copy, so a test may change its entries without touching the defaults. It is read at each
  // post, so a change made after the screen opened applies from the next call on.
  const table = { ...BOOTH_REPLIES, ...replies };
  const http: Http = {
    post: (async (path: string, data: Record<string, unknown>) => {
      // Recorded before the reply is chosen, so a post that fails is counted as well.
      posts.push([path, data]);
      const reply = table[path];
      if (reply instanceof Error) throw reply;
      if (typeof reply === 'function') return reply();
      // A path without a scripted reply gets an envelope without `data`, which the booth calls
      // treat as no answer.
      return reply ?? { success: '0' };
    }) as Http['post'],
    get: (async () => ({ success: '1' })) as Http['get'],
  };
  const asked: Array<[string, unknown]> = [];
  const back = vi.fn();
  const deps: BoothScreenDeps = {
    bus,
    http,
    shopData: { ...SHOP_DATA },
    downloads: createDownloads(bus, () => true),
    back,
    // The host's side: notes each question with its parameter, then answers by key, or with `info`
    // "basic" when the test gave no answer for it.
    ask: async (key, param) => {
      asked.push([key, param]);
      return hostAnswers[key] ?? { success: '1', data: { info: 'basic' } };
    },
  };
  // Delivers a message inside an envelope, because `readMessage` looks for it under `data`. The 0
  // ms advance then lets the screen's reaction settle, and it needs fake timers to be on.
  const send = async (data: unknown) => {
    bus.trigger(MESSAGE_KEY, { success: '1', data });
    await vi.advanceTimersByTimeAsync(0);
  };
  const postsTo = (path: string) => posts.filter(([at]) => at === path);
  return { bus, deps, posts, postsTo, asked, back, send, table };
}

/**
 * `allNum` follows the number of lines, so two lines give "2", while `payTotal` stays "10.00"
 * whatever they cost. `extra` is spread last and can replace any of these.
 */
export const cartMessage = (commodities: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({
  type: '2',
  msg: { partName: 'cart', content: { allNum: String(commodities.length), payTotal: '10.00', commodities, ...extra } },
});

export const payMessage = (content: Record<string, unknown>) => ({ type: '2', msg: { partName: 'pay', content } });
