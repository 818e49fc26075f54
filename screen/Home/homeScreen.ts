/**
 * The home screen's behaviour, apart from its drawing: the desk's messages
 * (login, logout, advert changes, the cart, pay and success views, the
 * booth's authorisation), the login road to a booth screen, and the success
 * view's own 3 s close. The drawing reads `view()` and the advert engine.
 */
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import type { ResponseEnvelope } from '@contract/envelope';
import { isRecord, textOf } from '@/utils/types';
import { ask as bridgeAsk } from '../app/bridge';
import type { Http } from '../app/http';
import {
  answerLoginMessage,
  boothRouteFor,
  loginRecord,
  loginRecordOf,
  type AuthData,
  type LoginRecord,
} from '../app/login';
import type { Observation } from '../app/observation';
import { createAdvertEngine, type AdvertEngine } from '../adverts/engine';
import type { Downloads } from '../adverts/downloads';
import { BUILT_IN_ADVERTS, builtInFor, fetchHomeAdverts, homeFileName } from '../adverts/homeAdverts';

export const MESSAGE_KEY = 'message4second';
/** Seconds the success view stays. */
export const SUCCESS_TIME = 3;
export const OTHER_MESSAGE = '类型 其他';

export type PageName = '' | 'cart' | 'pay' | 'success';
export type Content = Record<string, unknown>;

export interface HomeView {
  pageName: PageName;
  cartContent: Content;
  payContent: Content;
  /** Changes with every pay message, so that its QR code is drawn anew. */
  payCount: number;
  successContent: Content;
}

export interface HomeScreenDeps {
  bus: Observation;
  downloads: Downloads;
  whenHttp(): Promise<Http>;
  /** Moves the display to a booth screen. */
  navigate(path: string, query: Record<string, string>): void;
  ask?: (key: string, param?: unknown, withTarget?: boolean) => Promise<ResponseEnvelope>;
  now?: () => number;
}

export interface HomeScreen {
  view(): HomeView;
  subscribe(listener: () => void): () => void;
  readonly adverts: AdvertEngine;
  /** Listens, asks the host what the screen needs and starts the adverts; gives back the stop. */
  start(): () => void;
  /** One `message4second` answer. */
  handle(result: unknown): void;
}

const content = (msg: Record<string, unknown>): Content => (isRecord(msg.content) ? msg.content : {});

export function createHomeScreen(deps: HomeScreenDeps): HomeScreen {
  const { bus } = deps;
  const ask = deps.ask ?? ((key, param, withTarget) => bridgeAsk(bus, key, param, withTarget));
  const adverts = createAdvertEngine({
    baseline: BUILT_IN_ADVERTS,
    downloads: deps.downloads,
    fileName: homeFileName,
    now: deps.now,
  });
  let view: HomeView = { pageName: '', cartContent: {}, payContent: {}, payCount: 0, successContent: {} };
  const listeners = new Set<() => void>();
  let successTimer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  /** Each login or logout starts a new road; an older road that is still waiting stops where it is. */
  let road = 0;

  function update(changes: Partial<HomeView>) {
    view = { ...view, ...changes };
    for (const listener of [...listeners]) listener();
  }

  async function login(record: LoginRecord) {
    loginRecord.remember(record);
    const mine = ++road;
    const http = await deps.whenHttp();
    if (mine !== road) return;
    let auth: ResponseEnvelope<AuthData>;
    try {
      auth = await http.post<AuthData>(DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: record.deviceuniquecode });
    } catch {
      return;
    }
    if (mine !== road || !isRecord(auth) || !isRecord(auth.data)) return;
    const authData = auth.data;
    const size = await ask('getSecondDisplayInfo');
    if (mine !== road || !running) return;
    const inchs = size?.success === '1' && isRecord(size.data) ? textOf(size.data.inchs) : '';
    const route = boothRouteFor(record, authData, inchs);
    if (route) {
      bus.off(MESSAGE_KEY);
      deps.navigate(route, {
        deviceuniquecode: record.deviceuniquecode,
        boothid: textOf(authData.boothid),
        shopcode: record.shopcode,
      });
      return;
    }
    void adverts.checkAdList(() => fetchHomeAdverts(http, record));
  }

  const loginAnswers = {
    loggedOut() {
      road += 1;
      adverts.cancelAuth();
    },
    authorisationChanged: (record: LoginRecord) => void login(record),
  };

  function showSuccess(successContent: Content) {
    clearTimeout(successTimer);
    update({ pageName: 'success', successContent });
    // Each success message has its own close; an earlier one's timer never closes a later view.
    successTimer = setTimeout(() => {
      successTimer = undefined;
      update({ successContent: {}, pageName: view.pageName === 'success' ? '' : view.pageName });
    }, SUCCESS_TIME * 1000);
  }

  function handle(result: unknown) {
    const message = isRecord(result) && isRecord(result.data) ? result.data : {};
    const type = textOf(message.type);
    const msg = isRecord(message.msg) ? message.msg : undefined;
    if (answerLoginMessage(type, msg, loginAnswers)) return;
    if (type === '0' && msg) return void login(loginRecordOf(msg));
    if (type === '1' && msg && (msg.type === '3' || msg.type === '1')) {
      const record = loginRecord.get();
      if (record) void deps.whenHttp().then((http) => adverts.checkAdList(() => fetchHomeAdverts(http, record)));
      return;
    }
    if (type === '1' && msg && (msg.type === '2' || msg.type === '4')) return adverts.cancelAuth();
    if (type === '2' && msg) {
      const partName = textOf(msg.partName);
      if (partName === 'cart') return update({ pageName: 'cart', cartContent: content(msg) });
      if (partName === 'pay') return update({ pageName: 'pay', payContent: content(msg), payCount: view.payCount + 1 });
      if (partName === 'success') return showSuccess(content(msg));
      if (partName === '') return update({ pageName: '' });
    }
    console.info(OTHER_MESSAGE, type);
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    adverts,
    handle,
    start() {
      running = true;
      const stopAdverts = adverts.start();
      const stopListening = bus.on(MESSAGE_KEY, handle);
      // The first two questions of the display carry the callback's name.
      void ask('getEnv', {}, true);
      void ask('getServerInfo', {}, true).then((answer) => {
        if (running) adverts.setBaseline(builtInFor(isRecord(answer?.data) ? answer.data.servercode : undefined));
      });
      return () => {
        running = false;
        road += 1;
        clearTimeout(successTimer);
        stopListening();
        stopAdverts();
      };
    },
  };
}
