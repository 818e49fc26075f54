/**
 * Readers of the app state for code outside the screens (engines, the request
 * layer). The model container registers its store here when it is created
 * (src/app/store.ts), so nothing below the app needs to know the app. Each
 * reader gives its default while the store or the namespace does not exist yet.
 */
import { getTyped } from '@/utils/types';

type Namespaces = Record<string, unknown>;

let readState: (() => unknown) | null = null;

/** Where the app state is read from from now on; null while there is no store. */
export function setAppStateReader(read: (() => unknown) | null): void {
  readState = read;
}

export function getAppState(): Namespaces {
  return (readState?.() ?? {}) as Namespaces;
}

export function getGlobalState<T = string>(key: string, fallback: T = '' as T): T {
  return getTyped(getAppState().global, key, fallback);
}

/** A local setting; one stored as a record reads as "" here (read `setupItems` directly for those). */
export function getSetupItem(key: string): string {
  return getTyped(getAppState().setup, ['setupItems', ...key.split('.')], '');
}

export function getSystemState(key: string): string {
  return getTyped(getAppState().system, key, '');
}

/** True when `code` is one whole entry of the user's comma list `cashierGrantStr`. */
export function hasCashierGrant(code: string | number): boolean {
  const wanted = String(code).trim();
  if (!wanted) return false;
  const grants = getGlobalState('cashierGrantStr');
  return grants.split(',').some((entry) => entry.trim() === wanted);
}
