/**
 * A local setting as a text, followed as it changes. Reads the store of the
 * surrounding Provider, else the running model container, so a widget shows
 * its default outside the app too.
 */
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import { getModelApp } from '@/app/store';
import { getTyped } from '@/utils/commonUtils';

interface StateStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

const NO_STORE: StateStore = { getState: () => ({}), subscribe: () => () => {} };

export function readSetupItem(state: unknown, code: string): string {
  return getTyped(state, ['setup', 'setupItems', code], '');
}

export function useSetupItem(code: string): string {
  const context = useContext(ReactReduxContext);
  const store: StateStore = context?.store ?? getModelApp()?.store ?? NO_STORE;
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = () => readSetupItem(store.getState(), code);
  return useSyncExternalStore(subscribe, read, read);
}
