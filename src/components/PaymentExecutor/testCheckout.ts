/**
 * A checkout for the executor's tests: the tests' cash desk (sale model,
 * fake host, fake cloud) with the network state beside it, a runner with a
 * recording view, and cloud answers that can be held back and released.
 */
import { vi } from 'vitest';
import { saveReducer } from '@/app/modelStore';
import { cartEngine } from '@/models/cart/cartEngine';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from '@/models/cashier/testDesk';
import type { CashierState } from '@/models/cashier/types';
import { releasePayGuard, payGuardHolder } from './payGuard';
import { PayRunner } from './payRunner';
import type { ExecutorInputs, PayParams } from './types';

export { flush, goods };

/**
 * Both `calls` and `hold` match these by exact equality with the request URL cut at its `?`, so an
 * entry must carry no query string or host.
 */
export const PATHS = {
  pay: '/tc.bs.tc.pos.pay.terminalpay/1.0.0/action',
  status: '/tc.bs.tc.pos.pay.queryterminalstatus/1.0.0/action',
  query: '/tc.bs.tc.pos.pays.terminal.query.orderstatus/1.0.0/action',
  canpay: '/tc.bs.tc.pos.pay.queryiscanpay/1.0.0/action',
  quota: '/tc.bs.temp.updateUserLimit/1.0.0/action',
  coupon: '/tc.bs.tc.sales.coupon.pos.unlock.coupon/1.0.0/action',
} as const;

export interface Checkout {
  desk: TestDesk;
  runner: PayRunner;
  inputs: ExecutorInputs;
  /** Every value the mask was set to. */
  loading: boolean[];
  payresults: Array<Record<string, unknown>>;
  /**
   * One entry per `onPayComplete` call, holding that call's whole argument list.
   */
  completions: unknown[][];
  closes: number;
  calls(path: string): Array<Record<string, string>>;
  /** Holds the answers of a cloud path until `release`. */
  hold(path: string): { release(): void };
  cashier(): CashierState;
  /**
   * Each runner reports to the same `loading` and `payresults` arrays, but `completions` and
   * `closes` grow only through the default inputs; a runner given its own inputs must record those
   * itself.
   */
  newRunner(inputs?: ExecutorInputs): PayRunner;
  stop(): void;
}

export interface CheckoutOptions extends DeskOptions {
  /**
   * Taken as '1' only when left out or null; an empty string is kept as given.
   */
  networkstatus?: string;
}

/** A sale of 10.00 (one line) in the quota shop. */
export const SALE: Partial<CashierState> = {
  ticketcode: 'T1',
  shopCartList: [goods('A', '10.00')],
  Amount: { paytotal: '10.00', cashpaytotal: '10.00', toPaidPrice: '10.00', cashToPaidPrice: '10.00' },
  uncalledPay: '10.00',
  cashUncalledPay: '10.00',
};

/**
 * Options are merged over the defaults one level deep: passing `cashier: { Amount }` keeps the
 * sale's cart line but replaces the whole `Amount` record, and passing `global.shop` replaces the
 * whole shop.
 */
export async function startCheckout(options: CheckoutOptions = {}): Promise<Checkout> {
  const desk = startDesk({
    ...options,
    cashier: { ...SALE, ...(options.cashier ?? {}) },
    global: {
      shop: { shopcode: '100100001', industryid: '' },
      branch: { branchcode: '100100001001', branchname: '一店' },
      ...(options.global ?? {}),
    },
    models: [
      { namespace: 'system', state: { networkstatus: options.networkstatus ?? '1' }, reducers: { save: saveReducer } },
      ...(options.models ?? []),
    ],
  });
  const held = new Map<string, Array<() => void>>();
  const holding = new Set<string>();
  // Read before the stub below takes its place; read afterwards, the wrapper would call itself
  // without end.
  const deskFetch = globalThis.fetch;
  const sent: Array<{ path: string; params: Record<string, string> }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = String(url).split('?')[0];
    // Recorded before any hold, so a test can see a held request in `calls` while its answer is
    // still out. A request without a body gives an empty record.
    sent.push({ path, params: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) });
    if (holding.has(path)) {
      // Resolvers are appended, so several requests waiting on one path are all let go by one
      // release.
      await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
    }
    // Reached only after the release, so a held answer is made from the desk as it stands then,
    // not as it stood when the request was sent.
    return deskFetch(url, init);
  });

  const loading: boolean[] = [];
  const payresults: Array<Record<string, unknown>> = [];
  const completions: unknown[][] = [];
  let closes = 0;
  const inputs: ExecutorInputs = {
    printtype: 'gw',
    pagename: '结算台',
    onPayComplete: (...args) => completions.push(args),
    onClose: () => {
      closes += 1;
    },
  };
  const runners: PayRunner[] = [];
  const newRunner = (own: ExecutorInputs = inputs) => {
    const runner = new PayRunner(desk.app.store as never, {
      setLoading: (value) => loading.push(value),
      setPayresult: (value) => payresults.push(value),
      inputs: () => own,
    });
    runner.mount();
    runners.push(runner);
    return runner;
  };
  const runner = newRunner();
  await flush();

  return {
    desk,
    runner,
    inputs,
    loading,
    payresults,
    completions,
    // A getter, because a plain property would copy the number and stay at 0; read it from the
    // checkout each time rather than destructuring it.
    get closes() {
      return closes;
    },
    calls: (path) => sent.filter((call) => call.path === path).map((call) => call.params),
    hold(path) {
      holding.add(path);
      return {
        release() {
          // The path is opened first, so later requests pass straight through. Holds on one path
          // share one gate: releasing either frees both, and a second release does nothing.
          holding.delete(path);
          for (const resolve of held.get(path) ?? []) resolve();
          held.delete(path);
        },
      };
    },
    cashier: () => desk.state(),
    newRunner,
    // The pay guard and `cartEngine.resolving` live outside the checkout, so they are reset here
    // or they would carry over into the next test. The runners are disposed while the desk is
    // still up.
    stop() {
      for (const each of runners) each.dispose();
      const holder = payGuardHolder();
      if (holder) releasePayGuard(holder);
      cartEngine.resolving = false;
      desk.stop();
    },
  };
}

/** A payment the cashier scans from the customer's phone. */
export function scanPay(fields: Partial<PayParams> = {}): PayParams {
  // The given fields are spread last and win: `scanPay({ payamount: '4.00' })` changes only the
  // amount.
  return {
    paytypecode: '87100',
    paytypename: '扫码支付',
    codetype: '1',
    tradetype: '2',
    payamount: '10.00',
    authcode: '134000000000000099',
    ...fields,
  };
}

/** The customer scans the shop's collection code. */
export function qrPay(fields: Partial<PayParams> = {}): PayParams {
  return {
    paytypecode: '87100',
    paytypename: '扫码支付',
    codetype: '1',
    tradetype: '2',
    payamount: '10.00',
    paytype: 'wx',
    clientScan: true,
    ...fields,
  };
}

export function cashPay(payamount: string, fields: Partial<PayParams> = {}): PayParams {
  return {
    paytypecode: '60000',
    paytypename: '现金支付',
    codetype: '0',
    tradetype: '2',
    payamount,
    businesscode: '999999',
    ...fields,
  };
}
