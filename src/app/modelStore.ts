/**
 * The model container: a thin layer over Redux in the shape every model of the
 * desk is written in (`namespace`, `state`, `reducers`, `effects`,
 * `subscriptions`).
 *
 * - `dispatch({type: 'ns/name'})` runs the reducer `name` of model `ns`, or its
 *   effect `name`. Dispatch always gives back a promise: of the effect's result,
 *   or of the action for a reducer, so callers can await any action alike.
 * - An effect starts synchronously and runs until its first await, so an effect
 *   that dispatches others without awaiting them starts them in the order it
 *   dispatches them and goes on at once. Start-up relies on that order.
 * - `loading` tracks running effects for screens that disable buttons meanwhile.
 * - Subscriptions run once at start in registration order.
 */
import { createStore, applyMiddleware, type Middleware, type Reducer, type Store } from 'redux';
import type { AppHistory } from './history';

export interface AnyAction {
  type: string;
  payload?: any;
  [field: string]: any;
}

export interface LoadingState {
  effects: Record<string, boolean>;
  models: Record<string, boolean>;
  global: boolean;
}

export type RootState = Record<string, any> & { loading: LoadingState };

export type AppDispatch = <T = any>(action: AnyAction) => Promise<T>;

export interface EffectApi<S> {
  namespace: string;
  /** This model's current state. */
  getState(): S;
  /** Reads any part of the app state. */
  select<T>(selector: (root: RootState) => T): T;
  /** Dispatch with a full action type. */
  dispatch: AppDispatch;
  /** Dispatch where a type without "/" names this model's own reducer or effect. */
  put: AppDispatch;
}

export type EffectFn<S = any> = (action: AnyAction, api: EffectApi<S>) => unknown;
export type ReducerFn<S = any> = (state: S, action: AnyAction) => S;

/**
 * A reducer that assigns into the current state object without producing a
 * new state or notifying subscribers. Screens do not re-render from it; it
 * exists for values that must be current for the next effect but must not
 * cause a render (the sale model's `forceSave`). Use nowhere else.
 */
export interface InPlaceReducer<S = any> {
  inPlace: true;
  apply(state: S, action: AnyAction): void;
}

export function inPlace<S>(apply: (state: S, action: AnyAction) => void): InPlaceReducer<S> {
  return { inPlace: true, apply };
}

export interface SubscriptionApi {
  dispatch: AppDispatch;
  history: AppHistory;
  getState(): RootState;
}

/** A subscription may give back a function that removes what it added. */
export type SubscriptionFn = (api: SubscriptionApi) => void | (() => void);

export interface Model<S = any> {
  namespace: string;
  state: S;
  reducers?: Record<string, ReducerFn<S> | InPlaceReducer<S>>;
  effects?: Record<string, EffectFn<S>>;
  subscriptions?: Record<string, SubscriptionFn>;
}

export interface ModelApp {
  store: Store<RootState>;
  dispatch: AppDispatch;
  getState(): RootState;
  models: Model[];
  /** Starts the subscriptions in registration order; gives back a function that stops them. */
  start(history: AppHistory): () => void;
}

const LOADING_SET = '@@loading/set';

function emptyLoading(): LoadingState {
  return { effects: {}, models: {}, global: false };
}

function isInPlace(r: unknown): r is InPlaceReducer {
  return typeof r === 'object' && r !== null && (r as InPlaceReducer).inPlace === true;
}

function splitType(type: string): [string, string] {
  const at = type.indexOf('/');
  return at < 0 ? ['', type] : [type.slice(0, at), type.slice(at + 1)];
}

export function createModelApp(models: Model[]): ModelApp {
  const byNamespace = new Map<string, Model>();
  for (const model of models) {
    if (byNamespace.has(model.namespace)) throw new Error(`model ${model.namespace} registered twice`);
    byNamespace.set(model.namespace, model);
  }

  const rootReducer: Reducer<RootState, AnyAction> = (state, action) => {
    const current = (state ?? {}) as RootState;
    if (!state) {
      const initial: Record<string, any> = { loading: emptyLoading() };
      for (const model of models) initial[model.namespace] = model.state;
      return initial as RootState;
    }
    if (action.type === LOADING_SET) return { ...current, loading: action.payload };
    const [namespace, name] = splitType(action.type);
    const reducer = byNamespace.get(namespace)?.reducers?.[name];
    if (!reducer || isInPlace(reducer)) return current;
    const before = current[namespace];
    const after = reducer(before, action);
    return after === before ? current : { ...current, [namespace]: after };
  };

  // Counts per effect and model, so two runs of one effect keep it loading until both end.
  const effectRuns = new Map<string, number>();
  const modelRuns = new Map<string, number>();
  let allRuns = 0;

  let store: Store<RootState>;

  const publishLoading = () => {
    const effects: Record<string, boolean> = {};
    for (const [type, n] of effectRuns) effects[type] = n > 0;
    const modelsLoading: Record<string, boolean> = {};
    for (const [ns, n] of modelRuns) modelsLoading[ns] = n > 0;
    store.dispatch({ type: LOADING_SET, payload: { effects, models: modelsLoading, global: allRuns > 0 } });
  };

  const track = (type: string, namespace: string, delta: 1 | -1) => {
    effectRuns.set(type, (effectRuns.get(type) ?? 0) + delta);
    modelRuns.set(namespace, (modelRuns.get(namespace) ?? 0) + delta);
    allRuns += delta;
    publishLoading();
  };

  const dispatch: AppDispatch = (action) => (store.dispatch as unknown as AppDispatch)(action);

  const apiFor = (namespace: string): EffectApi<any> => ({
    namespace,
    getState: () => store.getState()[namespace],
    select: (selector) => selector(store.getState()),
    dispatch,
    put: (action) => dispatch(action.type.includes('/') ? action : { ...action, type: `${namespace}/${action.type}` }),
  });

  const middleware: Middleware = () => (next) => (raw) => {
    const action = raw as AnyAction;
    if (typeof action?.type !== 'string' || action.type === LOADING_SET) return next(action);
    const [namespace, name] = splitType(action.type);
    const model = byNamespace.get(namespace);
    const effect = model?.effects?.[name];
    if (effect) {
      track(action.type, namespace, 1);
      let result: Promise<unknown>;
      try {
        result = Promise.resolve(effect(action, apiFor(namespace)));
      } catch (error) {
        result = Promise.reject(error);
      }
      return result.finally(() => track(action.type, namespace, -1));
    }
    const reducer = model?.reducers?.[name];
    if (isInPlace(reducer)) {
      reducer.apply(store.getState()[namespace], action);
      return Promise.resolve(action);
    }
    return Promise.resolve(next(action));
  };

  store = createStore(rootReducer as Reducer<RootState>, applyMiddleware(middleware)) as unknown as Store<RootState>;

  return {
    store,
    dispatch,
    getState: () => store.getState(),
    models,
    start(history) {
      const stops: Array<() => void> = [];
      for (const model of models) {
        for (const subscription of Object.values(model.subscriptions ?? {})) {
          const stop = subscription({ dispatch, history, getState: () => store.getState() });
          if (typeof stop === 'function') stops.push(stop);
        }
      }
      return () => {
        for (const stop of stops.reverse()) stop();
      };
    },
  };
}

/** The usual `save` reducer: merges the payload into the state. */
export function saveReducer<S extends object>(state: S, { payload }: AnyAction): S {
  return { ...state, ...(payload ?? {}) };
}
