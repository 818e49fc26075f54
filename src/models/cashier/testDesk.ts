/**
 * A cash desk for the sale model's tests: the `CASHIER` model with `global`
 * and `setup` beside it, the one cart engine bound to it, a fake host that
 * keeps held orders and stores bills once per order number and ticket code,
 * a fake cloud behind `fetch`, and logs of what the customer display, the
 * pole display and the toasts showed.
 */
import { vi } from 'vitest';
import { saveReducer, type AnyModel, type EffectFn } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import { installFakeHost, ok, type FakeHost, type HostAnswer } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import type { CashierEffect } from './context';
import { createCashierModel } from './model';
import type { CashierState, SaleBill, SecondScreenContent } from './types';

export type CloudAnswer = (params: Record<string, string>) => unknown;

export interface TestDesk extends TestStore {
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
  state(): CashierState;
}

export interface DeskOptions {
  cashier?: Partial<CashierState>;
  global?: Record<string, unknown>;
  setupItems?: Record<string, unknown>;
  hostAnswers?: Record<string, HostAnswer>;
  memberdetail?: CashierEffect;
  /** Further models beside the desk's own (the goods screens read `system`). */
  models?: AnyModel[];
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

function recorder(namespace: string, effects: Record<string, EffectFn>): AnyModel {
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

  const brought = new Set((options.models ?? []).map((model) => model.namespace));
  const store = createTestStore({
    start: false,
    models: [
      { namespace: 'global', state: { ...DESK_GLOBAL, ...(options.global ?? {}) }, reducers: { save: saveReducer } },
      recorder('websocket', {
        pushDeutyScreen: ({ payload }) => {
          const content = payload as { type?: string; msg: SecondScreenContent } | undefined;
          if (content?.type === '2') screens.push(content.msg);
        },
      }),
      createCashierModel(options.memberdetail ? { memberdetail: options.memberdetail } : {}),
      // The booth's and the return desk's tests bring their real models.
      ...(brought.has('cashierFarm') ? [] : [recorder('cashierFarm', { clearGoods: () => undefined })]),
      ...(brought.has('refunds') ? [] : [recorder('refunds', { clearLogout: () => undefined })]),
      { namespace: 'setup', state: { setupItems: options.setupItems ?? {} }, reducers: { save: saveReducer } },
      ...(options.models ?? []),
    ],
  });
  if (options.cashier) void store.dispatch({ type: 'CASHIER/save', payload: options.cashier });
  const unbind = cartEngine.bind('CASHIER', store.app);
  const stopToasts = notice.listen((_kind, text) => toasts.push(text));

  return {
    ...store,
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
    state: () => store.getState().CASHIER,
    stop() {
      unbind();
      stopToasts();
      host.remove();
      vi.unstubAllGlobals();
      store.stop();
    },
  };
}
