/**
 * Access to the running model container from code outside React (utilities,
 * the request layer, engines that read settings). The container registers
 * itself here when it is created.
 */
import { setAppStateReader } from '@/services/appState';
import type { ModelApp, RootState } from './modelStore';

let current: ModelApp | null = null;

export function setModelApp(app: ModelApp | null): void {
  current = app;
  // The layers below the app read the state through the services' reader.
  setAppStateReader(app ? () => app.store.getState() : null);
}

export function getModelApp(): ModelApp | null {
  return current;
}

/** The whole app state; nothing of it before the container exists. */
export function getAppState(): Partial<RootState> {
  return current?.store.getState() ?? {};
}
