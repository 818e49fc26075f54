/**
 * The one store factory of the tests: the model container with the given
 * models (the registered ones by default, or stand-ins in their places),
 * published for the code that reads the running container, recording every
 * action, with a history for the subscriptions. `stop` ends the
 * subscriptions and the publication.
 */
import {
  createModelApp,
  type Action,
  type AnyAction,
  type AnyModel,
  type AppActionType,
  type ModelApp,
  type RootState,
} from '@/app/modelStore';
import { AWAITED_TYPES, models as registeredModels } from '@/app/models';
import { setModelApp } from '@/app/store';
import type { AppHistory, AppLocation } from '@/app/history';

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

/** An action as a test reads it back: its fields as loosely typed as the fixtures that made them. */
export interface RecordedAction {
  type: string;
  payload?: any;
  [field: string]: any;
}

/** The container's dispatch with typed action types and results as loose as a test's expectations. */
export type TestDispatch = <R = any>(action: Action<AppActionType>) => Promise<R>;

export interface TestStore {
  /** The container, typed as the app's: stand-in models take the registered ones' places. */
  app: ModelApp;
  dispatch: TestDispatch;
  getState(): RootState;
  history: TestHistory;
  /** Every action dispatched, in order. */
  actions: RecordedAction[];
  typesOf(prefix?: string): string[];
  stop(): void;
}

export interface TestStoreOptions {
  path?: string;
  models?: readonly AnyModel[];
  /** False leaves the subscriptions off. */
  start?: boolean;
}

export function createTestStore({
  path = '/',
  models = registeredModels,
  start = true,
}: TestStoreOptions = {}): TestStore {
  const app = createModelApp(models, { awaitedTypes: AWAITED_TYPES });
  setModelApp(app);
  const actions: RecordedAction[] = [];
  const dispatch = app.store.dispatch;
  app.store.dispatch = ((action: AnyAction) => {
    if (typeof action?.type === 'string' && !action.type.startsWith('@@')) actions.push(action);
    return dispatch(action);
  }) as typeof app.store.dispatch;
  const history = createTestHistory(path);
  const stopSubscriptions = start ? app.start(history) : () => {};
  return {
    app,
    dispatch: app.dispatch,
    getState: app.getState,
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
