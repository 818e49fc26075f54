/**
 * What the sale model's effects read besides their own state: the shop,
 * branch, user and device of `global`, and the local settings.
 */
import type { EffectApi, EffectFn } from '@/app/modelStore';
import { getModelApp } from '@/app/store';
import { cartEngine, initCartEngine, type CartEngine } from '@/models/cart/cartEngine';
import type { BillContext, CashierState } from './types';

export const NAMESPACE = 'CASHIER';

export type CashierApi = EffectApi<CashierState, typeof NAMESPACE>;
export type CashierEffect = EffectFn<CashierState, typeof NAMESPACE>;

export interface DeskGlobal extends BillContext {
  changedutycode?: string;
  branchPayWay?: Record<string, unknown>;
  shopIndustryCode?: string;
  [field: string]: unknown;
}

export function globalOf(api: CashierApi): DeskGlobal {
  return api.select((root) => root.global) ?? {};
}

export function setupItemsOf(api: CashierApi): Record<string, unknown> {
  return api.select((root) => root.setup?.setupItems) ?? {};
}

export function shopAndBranch(api: CashierApi): { shopcode: string; branchcode: string } {
  const global = globalOf(api);
  return { shopcode: String(global.shop?.shopcode ?? ''), branchcode: String(global.branch?.branchcode ?? '') };
}

/**
 * The one cart engine, bound to this model when no desk has bound it yet
 * (a configuration load can re-price the cart before a desk opens).
 */
export function saleEngine(): CartEngine {
  if (!cartEngine.dispatch) {
    const app = getModelApp();
    if (app) initCartEngine(NAMESPACE, app);
  }
  return cartEngine;
}

/** Automatic order plates: the setting `open_plate` with `flag` "1" and `flappertype` "0". */
export function hasAutomaticPlates(api: CashierApi): boolean {
  const plate = setupItemsOf(api).open_plate as Record<string, unknown> | undefined;
  return !!plate && typeof plate === 'object' && plate.flag === '1' && plate.flappertype === '0';
}

const inFlight = new WeakMap<object, Map<string, Set<string>>>();

/**
 * The orders a kind of step (a hold, a resume) is running for, per model
 * container: a step asked for again while it runs for the same order is
 * dropped. Kept by container, so one desk's unanswered step never blocks another's.
 */
export function stepsInFlight(api: CashierApi, kind: string): Set<string> {
  let kinds = inFlight.get(api.dispatch);
  if (!kinds) inFlight.set(api.dispatch, (kinds = new Map()));
  let running = kinds.get(kind);
  if (!running) kinds.set(kind, (running = new Set()));
  return running;
}
