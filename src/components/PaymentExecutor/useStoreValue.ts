/** A value of the app state, followed as it changes, for widgets that may sit outside a Provider. */
import { useCallback, useSyncExternalStore } from 'react';
import type { RootState } from '@/app/modelStore';

interface StateStore {
  getState(): RootState;
  subscribe?(listener: () => void): () => void;
}

export function useStoreValue<T>(store: StateStore, select: (root: RootState) => T): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe?.(listener) ?? (() => {}), [store]);
  const read = () => select(store.getState());
  return useSyncExternalStore(subscribe, read, read);
}
