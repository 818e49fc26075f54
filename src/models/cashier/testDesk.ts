/**
 * A cash desk for the sale model's tests: the `CASHIER` model with `global`
 * and `setup` beside it, the one cart engine bound to it, a fake host that
 * keeps held orders and stores bills once per order number and ticket code,
 * a fake cloud behind `fetch`, and logs of what the customer display, the
 * pole display and the toasts showed.
 */
import { vi } from 'vitest';
import {
  createModelApp,
  saveReducer,
  type AnyAction,
  type EffectFn,
  type Model,
  type ModelApp,
} from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import { notice } from '@/services/notice';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import { installFakeHost, ok, type FakeHost, type HostAnswer } from '@/test/fakeHost';
import { createCashierModel } from './model';
import type { CashierState, SaleBill, SecondScreenContent } from './types';

export type CloudAnswer = (params: Record<string, string>) => unknown;

export interface TestDesk {
  app: ModelApp;
  host: FakeHost;
  /** Bills the host keeps, one per order number and ticket code. */
  bills: SaleBill[];
  /** Held orders the host keeps, by uid. */
  held: Map<string, Record<string, unknown>>;
  cloudCalls: Array<{ path: string; params: Record<string, string> }>;
  answerCloud(path: string, answer: CloudAnswer): void;
  screens: SecondScreenContent[];
  pole: Array<{ type: string; text?: unknown }>;
  toasts: string[];
  actions: AnyAction[];
  dispatch: ModelApp['dispatch'];
  state(): CashierState;
  stop(): void;
}

export interface DeskOptions {
  cashier?: Partial<CashierState>;
  global?: Record<string, unknown>;
  setupItems?: Record<string, unknown>;
  hostAnswers?: Record<string, HostAnswer>;
  memberdetail?: EffectFn<CashierState>;
  /** Further models beside the desk's own (the goods screens read `system`). */
  models?: Model[];
}

export const DESK_GLOBAL = {
  deviceid: 'DEV1',
  systemmodel: 'WINDOWS',
  shop: { shopcode: 'S01', industryid: '' },
  branch: { branchcode: 'B01', branchname: '一店' },
  user: { username: 'u01', userid: '7', fullname: '张三' },
  deviceConfig: { devicecode: 'POS1' },
  changedutycode: 'D1',
  cashierGrantStr: '625,2999',
  branchPayWay: {},
};

export function goods(skucode: string, saleprice: string, fields: Partial<CartLine> = {}): CartLine {
  return {
    skucode,
    spucode: `p-${skucode}`,
    commodityname: skucode,
    saleprice,
    salenums: '1.00',
    detailcode: `d-${skucode}`,
    ...fields,
  };
}

/** Lets host answers, cloud answers and the effects they resume run to their end. */
export async function flush(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

function recorder(namespace: string, effects: Record<string, EffectFn>): Model {
  return { namespace, state: {}, reducers: { save: saveReducer }, effects };
}

export function startDesk(options: DeskOptions = {}): TestDesk {
  const bills: SaleBill[] = [];
  const held = new Map<string, Record<string, unknown>>();
  const screens: SecondScreenContent[] = [];
  const toasts: string[] = [];
  const cloudCalls: TestDesk['cloudCalls'] = [];
  const cloud = new Map<string, CloudAnswer>();

  const host = installFakeHost({
    getDeviceList: () => ok({ list: [{ guid: 'pole-1' }] }),
    customerShow: () => ok(),
    setOrderPreStored: (param) => {
      held.set(String(param.uid), param);
      return ok();
    },
    deleteOrderPreStored: (param) => {
      held.delete(String(param.uid));
      return ok();
    },
    getOrderPreStored: (param) => ok({ items: held.has(String(param.uid)) ? [held.get(String(param.uid))] : [] }),
    getHangUpCount: () => ok({ info: [...held.values()].filter((order) => order.orderstatus === '0').length }),
    refactorOrderno: (param) => ok({ orderno: `${param.orderno}-017` }),
    saveOneSaleBill: (bill: SaleBill) => {
      if (!bills.some((kept) => kept.orderno === bill.orderno && kept.ticketcode === bill.ticketcode)) bills.push(bill);
      return ok();
    },
    uploadCancelledBill: (param) => {
      bills.push(param.cancelledbilldata);
      return ok();
    },
    openBox: () => ok(),
    ...(options.hostAnswers ?? {}),
  });

  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = String(url).split('?')[0];
    const params = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    cloudCalls.push({ path, params });
    const answer = cloud.get(path);
    return new Response(JSON.stringify(answer ? answer(params) : { success: '1', data: {} }), { status: 200 });
  });

  const app = createModelApp([
    { namespace: 'global', state: { ...DESK_GLOBAL, ...(options.global ?? {}) }, reducers: { save: saveReducer } },
    recorder('websocket', {
      pushDeutyScreen: ({ payload }) => {
        if (payload?.type === '2') screens.push(payload.msg);
      },
    }),
    {
      ...createCashierModel(options.memberdetail ? { memberdetail: options.memberdetail } : {}),
    },
    recorder('cashierFarm', { clearGoods: () => undefined }),
    recorder('refunds', { clearLogout: () => undefined }),
    { namespace: 'setup', state: { setupItems: options.setupItems ?? {} }, reducers: { save: saveReducer } },
    ...(options.models ?? []),
  ]);
  const actions: AnyAction[] = [];
  const dispatch = app.store.dispatch;
  app.store.dispatch = ((action: AnyAction) => {
    if (typeof action?.type === 'string' && !action.type.startsWith('@@')) actions.push(action);
    return dispatch(action);
  }) as typeof app.store.dispatch;
  setModelApp(app);
  if (options.cashier) void app.dispatch({ type: 'CASHIER/save', payload: options.cashier });
  initCartEngine('CASHIER', app);
  const stopToasts = notice.listen((_kind, text) => toasts.push(text));

  return {
    app,
    host,
    bills,
    held,
    cloudCalls,
    answerCloud: (path, answer) => cloud.set(path, answer),
    screens,
    get pole() {
      return host.params('customerShow').map((param) => ({ type: param.type, text: param.text }));
    },
    toasts,
    actions,
    dispatch: app.dispatch,
    state: () => app.getState().CASHIER as CashierState,
    stop() {
      cartEngine.clearTimer();
      cartEngine.customShower = undefined;
      cartEngine.dispatch = undefined;
      stopToasts();
      host.remove();
      vi.unstubAllGlobals();
      setModelApp(null);
    },
  };
}
