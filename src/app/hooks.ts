/**
 * The typed hooks of the model container for screens: `useAppSelector` reads
 * the app state through a model's selectors, `useAppDispatch` sends typed
 * actions and gives back the container's promise, and `useAppStore` gives
 * both to helpers that read the state when they run.
 */
import { useSelector, useStore } from 'react-redux';
import { appStoreOf, type AppDispatch, type AppStore, type RootState } from './modelStore';

export const useAppSelector = useSelector.withTypes<RootState>();

/** The container's store; the same object on every render. */
export function useAppStore(): AppStore {
  return appStoreOf(useStore());
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}
