// Starts the registered app-state models against a fake host, as start-up does.
import { createModelApp, type AnyAction, type ModelApp } from '@/app/modelStore';
import { models as registeredModels } from '@/app/models';
import { setModelApp } from '@/app/store';
import type { AppHistory, AppLocation } from '@/app/history';
import type { Model } from '@/app/modelStore';

export interface TestHistory extends AppHistory {
  go(pathname: string): void;
}

export function createTestHistory(pathname = '/'): TestHistory {
  let location: AppLocation = { pathname, search: '' };
  const listeners = new Set<(location: AppLocation) => void>();
  return {
    get location() {
      return location;
    },
    listen(listener) {
      listener(location);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(next) {
      const at = next.indexOf('?');
      location = at < 0 ? { pathname: next, search: '' } : { pathname: next.slice(0, at), search: next.slice(at) };
      for (const listener of listeners) listener(location);
    },
    push(next) {
      this.go(next);
    },
    replace(next) {
      this.go(next);
    },
    goBack() {},
  };
}

export interface TestApp {
  app: ModelApp;
  history: TestHistory;
  /** Every action dispatched, in order. */
  actions: AnyAction[];
  typesOf(prefix?: string): string[];
  stop(): void;
}

/**
 * The container with the given models (all registered ones by default),
 * published for the state readers. `start` false leaves the subscriptions off.
 */
export function startTestApp({
  path = '/',
  models = registeredModels,
  start = true,
}: { path?: string; models?: Model[]; start?: boolean } = {}): TestApp {
  const app = createModelApp(models);
  setModelApp(app);
  const actions: AnyAction[] = [];
  const dispatch = app.store.dispatch;
  app.store.dispatch = ((action: AnyAction) => {
    if (typeof action?.type === 'string' && !action.type.startsWith('@@')) actions.push(action);
    return dispatch(action);
  }) as typeof app.store.dispatch;
  const history = createTestHistory(path);
  const stopSubscriptions = start ? app.start(history) : () => {};
  return {
    app,
    history,
    actions,
    typesOf: (prefix = '') => actions.map((action) => action.type).filter((type) => type.startsWith(prefix)),
    stop() {
      stopSubscriptions();
      setModelApp(null);
    },
  };
}

/** Lets answered tasks and the effects they resume run to their end. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
