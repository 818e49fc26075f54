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
 *
 * Types: a model written with `defineModel` keeps its namespace and the names
 * of its reducers and effects, and the app's registered list (`Register`,
 * filled in by `./models`) makes `RootState` and the union of action types
 * `AppActionType`, so a misspelt type is a type error. Effects are typed
 * constants (`EffectFn<State, 'namespace'>`): their `put` takes the model's own
 * short names. A type nothing takes fails loudly in development and tests.
 */
import { createStore, applyMiddleware, type Middleware, type Reducer, type Store } from 'redux';
import type { AppHistory } from './history';

/** An action: `type` names a reducer or effect as "namespace/name". */
export interface Action<T extends string = string> {
  type: T;
  payload?: unknown;
  [field: string]: unknown;
}

/** An action of any type. */
export type AnyAction = Action;

export interface LoadingState {
  effects: Record<string, boolean>;
  models: Record<string, boolean>;
  global: boolean;
}

/**
 * Filled in by the app's model list (`src/app/models.ts`): `models`, the
 * registered models; `awaited`, the types the desk sends to models still to
 * come; `awaitedState`, what it already reads of their state.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface Register {}

/** What the container needs of any model, whatever its state. */
export interface AnyModel {
  namespace: string;
  state: unknown;
  reducers?: object;
  effects?: object;
  subscriptions?: Record<string, SubscriptionFn>;
}

type Registered<K extends string, Fallback> = Register extends { [key in K]: infer T } ? T : Fallback;

/** The registered models, in registration order. */
export type AppModels = Registered<'models', readonly AnyModel[]>;

type NamesOf<T> = T extends object ? Extract<keyof T, string> : never;

/** The action types a model takes: "namespace/name" of each reducer and effect. */
export type ActionTypesOf<M> = M extends { namespace: infer N extends string }
  ? `${N}/${NamesOf<NonNullable<M extends { reducers?: infer R } ? R : never>> | NamesOf<NonNullable<M extends { effects?: infer E } ? E : never>>}`
  : never;

/** Each model's state under its namespace. */
export type StatesOf<L extends readonly AnyModel[]> = { [M in L[number] as M['namespace']]: M['state'] };

/** Every action type the app takes. */
export type AppActionType = ActionTypesOf<AppModels[number]> | Registered<'awaited', never>;

/** The whole app state: each model's state under its namespace, and the running effects. */
export type RootState = StatesOf<AppModels> & Registered<'awaitedState', unknown> & { loading: LoadingState };

/** The short names a model's own `put` takes; any name for a model the app does not register. */
export type OwnTypesOf<N extends string> = [OwnTypesIn<N, AppActionType>] extends [never]
  ? string
  : OwnTypesIn<N, AppActionType>;
type OwnTypesIn<N extends string, T> = T extends `${N}/${infer K}` ? K : never;

/** Runs an action; the caller names the result type of the effect it runs. */
export interface Dispatch<T extends string = AppActionType> {
  <R = unknown>(action: Action<T>): Promise<R>;
}

export type AppDispatch = Dispatch<AppActionType>;

export interface EffectApi<S, N extends string = string> {
  namespace: N;
  /** This model's current state. */
  getState(): S;
  /** Reads any part of the app state. */
  select<T>(selector: (root: RootState) => T): T;
  /** Dispatch with a full action type. */
  dispatch: AppDispatch;
  /** Dispatch of this model's own reducer or effect by its short name. */
  put: Dispatch<OwnTypesOf<N>>;
}

/**
 * An effect of the model `N` with state `S`. Declare effects as typed
 * constants (`const load: EffectFn<State, 'ns'> = async (action, api) => …`):
 * the model's action types are read from the effects' names, so an effect
 * whose type were inferred from its own body would depend on itself.
 */
export type EffectFn<S = unknown, N extends string = string> = (action: Action, api: EffectApi<S, N>) => unknown;
export type ReducerFn<S> = (state: S, action: Action) => S;

/**
 * A reducer that assigns into the current state object without producing a
 * new state or notifying subscribers. Screens do not re-render from it; it
 * exists for values that must be current for the next effect but must not
 * cause a render (the sale model's `forceSave`). Use nowhere else.
 */
export interface InPlaceReducer<S> {
  inPlace: true;
  apply(state: S, action: Action): void;
}

export function inPlace<S>(apply: (state: S, action: Action) => void): InPlaceReducer<S> {
  return { inPlace: true, apply };
}

export interface SubscriptionApi {
  dispatch: AppDispatch;
  history: AppHistory;
  getState(): RootState;
}

/** A subscription may give back a function that removes what it added. */
export type SubscriptionFn = (api: SubscriptionApi) => void | (() => void);

export type ReducerMap<S> = Record<string, ReducerFn<S> | InPlaceReducer<S>>;
export type EffectMap<S, N extends string> = Record<string, EffectFn<S, N>>;

type NoEntries = Record<never, never>;

export interface Model<
  N extends string = string,
  S = unknown,
  R extends ReducerMap<S> = ReducerMap<S>,
  E extends EffectMap<S, N> = EffectMap<S, N>,
> {
  namespace: N;
  state: S;
  reducers?: R;
  effects?: E;
  subscriptions?: Record<string, SubscriptionFn>;
}

/** A model that keeps its namespace and the names of its reducers and effects in its type. */
export function defineModel<
  const N extends string,
  S,
  R extends ReducerMap<S> = NoEntries,
  E extends EffectMap<S, N> = NoEntries,
>(model: Model<N, S, R, E>): Model<N, S, R, E> {
  return model;
}

export interface ModelApp<T extends string = AppActionType, S = RootState> {
  store: Store<S, Action>;
  dispatch: Dispatch<T>;
  getState(): S;
  models: readonly AnyModel[];
  /** Starts the subscriptions in registration order; gives back a function that stops them. */
  start(history: AppHistory): () => void;
}

export interface ModelAppOptions {
  /**
   * Types the desk already sends to models that have not joined yet: they are
   * taken and do nothing, as before, instead of failing as unknown.
   */
  awaitedTypes?: readonly string[];
}

const LOADING_SET = '@@loading/set';

/** Development builds and tests; a page built for production keeps quiet about unknown types. */
const DEV = import.meta.env?.DEV === true;

/** A container's store as code outside the container sees it: the typed dispatch and state. */
export interface AppStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

// Each container's store as `AppStore`, for the hooks and widgets that only see the Redux store.
const appStores = new WeakMap<object, AppStore>();

/** The typed view of a container's store; one object per store. */
export function appStoreOf(store: object): AppStore {
  const app = appStores.get(store);
  if (!app) throw new Error('the store does not belong to a model container');
  return app;
}

function emptyLoading(): LoadingState {
  return { effects: {}, models: {}, global: false };
}

function isInPlace(entry: unknown): entry is InPlaceReducer<unknown> {
  return typeof entry === 'object' && entry !== null && (entry as { inPlace?: unknown }).inPlace === true;
}

type RunReducer = (state: unknown, action: Action) => unknown;
type RunEffect = (action: Action, api: EffectApi<unknown>) => unknown;

/** The map's own entry of that name (not one inherited from `Object`). */
function entryOf(map: object | undefined, name: string): unknown {
  return map && Object.prototype.hasOwnProperty.call(map, name) ? (map as Record<string, unknown>)[name] : undefined;
}

function isFunction<F>(entry: unknown): entry is F {
  return typeof entry === 'function';
}

function splitType(type: string): [string, string] {
  const at = type.indexOf('/');
  return at < 0 ? ['', type] : [type.slice(0, at), type.slice(at + 1)];
}

/**
 * The container of these models. The type parameters say what the models
 * hold; they default to the app's registered models.
 */
export function createModelApp<T extends string = AppActionType, S = RootState>(
  models: readonly AnyModel[],
  options: ModelAppOptions = {},
): ModelApp<T, S> {
  const byNamespace = new Map<string, AnyModel>();
  for (const model of models) {
    if (byNamespace.has(model.namespace)) throw new Error(`model ${model.namespace} registered twice`);
    byNamespace.set(model.namespace, model);
  }
  const awaited = new Set(options.awaitedTypes ?? []);

  type State = Record<string, unknown> & { loading: LoadingState };

  const rootReducer: Reducer<State, Action> = (state, action) => {
    if (!state) {
      const initial: State = { loading: emptyLoading() };
      for (const model of models) initial[model.namespace] = model.state;
      return initial;
    }
    if (action.type === LOADING_SET) return { ...state, loading: action.payload as LoadingState };
    const [namespace, name] = splitType(action.type);
    const reducer = entryOf(byNamespace.get(namespace)?.reducers, name);
    if (!isFunction<RunReducer>(reducer)) return state;
    const before = state[namespace];
    const after = reducer(before, action);
    return after === before ? state : { ...state, [namespace]: after };
  };

  // Counts per effect and model, so two runs of one effect keep it loading until both end.
  const effectRuns = new Map<string, number>();
  const modelRuns = new Map<string, number>();
  let allRuns = 0;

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

  // Through `store.dispatch` as it is at the time, so a test that wraps it sees every action.
  const dispatch = <R>(action: Action): Promise<R> => {
    const send: (action: Action) => Promise<unknown> = store.dispatch;
    // The caller names the result of the effect it runs.
    return send(action) as Promise<R>;
  };

  const apiFor = (namespace: string): EffectApi<unknown> => ({
    namespace,
    getState: () => store.getState()[namespace],
    select: (selector) => selector(readRoot()),
    dispatch,
    put: (action) => dispatch(action.type.includes('/') ? action : { ...action, type: `${namespace}/${action.type}` }),
  });

  const middleware: Middleware<(action: Action) => Promise<unknown>, State> = () => (next) => (raw) => {
    const action = raw as Action;
    if (typeof action?.type !== 'string' || action.type.startsWith('@@')) return next(action);
    const [namespace, name] = splitType(action.type);
    const model = byNamespace.get(namespace);
    const effect = entryOf(model?.effects, name);
    if (isFunction<RunEffect>(effect)) {
      track(action.type, namespace, 1);
      let result: Promise<unknown>;
      try {
        result = Promise.resolve(effect(action, apiFor(namespace)));
      } catch (error) {
        result = Promise.reject(error);
      }
      return result.finally(() => track(action.type, namespace, -1));
    }
    const reducer = entryOf(model?.reducers, name);
    if (isInPlace(reducer)) {
      reducer.apply(store.getState()[namespace], action);
      return Promise.resolve(action);
    }
    if (DEV && reducer === undefined && !awaited.has(action.type)) {
      return Promise.reject(new Error(`no reducer or effect takes the action type "${action.type}"`));
    }
    return Promise.resolve(next(action));
  };

  const store = createStore(rootReducer, applyMiddleware(middleware));
  const readRoot = () => store.getState() as unknown as RootState;
  appStores.set(store, { dispatch, getState: readRoot, subscribe: (listener) => store.subscribe(listener) });

  return {
    // What the container keeps under each namespace is what its models hold: the type parameters say so.
    store: store as unknown as Store<S, Action>,
    dispatch,
    getState: () => store.getState() as unknown as S,
    models,
    start(history) {
      const stops: Array<() => void> = [];
      const api: SubscriptionApi = { dispatch, history, getState: readRoot };
      for (const model of models) {
        for (const subscription of Object.values(model.subscriptions ?? {})) {
          const stop = subscription(api);
          if (typeof stop === 'function') stops.push(stop);
        }
      }
      return () => {
        for (const stop of stops.reverse()) stop();
      };
    },
  };
}

/** The usual `save` reducer: merges the payload's fields into the state. */
export function saveReducer<S extends object>(state: S, { payload }: Action): S {
  return { ...state, ...(payload && typeof payload === 'object' ? payload : {}) };
}

/** The payload's fields; none when the payload is not a record. */
export function payloadOf(action: Action): Record<string, unknown> {
  const { payload } = action;
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}
