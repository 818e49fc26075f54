/*
 * Exercises the container through a small counter model whose effects write to a log, so that the
 * order in which runs start and end can be read back. The runtime cases build their own container,
 * dispatch full action types and compare the returned promise, the state and the loading flags.
 * The action type cases also load the module afresh with a changed environment flag, and hold
 * lines that must fail to compile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createModelApp,
  defineModel,
  inPlace,
  payloadOf,
  saveReducer,
  type AnyModel,
  type AppActionType,
  type AppDispatch,
  type EffectFn,
  type LoadingState,
} from './modelStore';
import type { AppHistory } from './history';

const history: AppHistory = {
  location: { pathname: '/', search: '' },
  listen: () => () => {},
  push: () => {},
  replace: () => {},
  goBack: () => {},
};

interface CounterState {
  n: number;
  items: string[];
}
type CounterEffect = EffectFn<CounterState, 'counter'>;
type CounterType = 'counter/save' | 'counter/forceSave' | 'counter/slow' | 'counter/chain' | 'counter/boom';
type CounterRoot = { counter: CounterState; loading: LoadingState };

function counterModel(log: string[] = []) {
  const slow: CounterEffect = async (action, { put }) => {
    const n = Number(action.payload);
    log.push(`slow start ${n}`);
    // The wait keeps a run open past its synchronous part, so two runs can overlap.
    await new Promise((r) => setTimeout(r, 5));
    await put({ type: 'save', payload: { n } });
    log.push(`slow end ${n}`);
    return n * 2;
  };
  const chain: CounterEffect = async (_, { put }) => {
    log.push('chain start');
    // Each `put` runs `slow` up to its first await before returning, so both starts are logged
    // before the next log line here.
    void put({ type: 'slow', payload: 1 });
    void put({ type: 'slow', payload: 2 });
    log.push('chain goes on');
    return 'done';
  };
  const boom: CounterEffect = async () => {
    throw new Error('boom');
  };
  // A new object for each call: the container keeps it as its first state and `forceSave` assigns
  // into it, so a shared one would carry values from one test to the next.
  const state: CounterState = { n: 0, items: [] };
  return defineModel({
    namespace: 'counter',
    state,
    reducers: {
      save: saveReducer,
      forceSave: inPlace<CounterState>((current, action) => Object.assign(current, payloadOf(action))),
    },
    effects: { slow, chain, boom },
  });
}

function counterApp(models: readonly AnyModel[], awaitedTypes?: string[]) {
  return createModelApp<CounterType, CounterRoot>(models, { awaitedTypes });
}

describe('model container', () => {
  it('gives back the effect result and a reducer action as promises', async () => {
    const app = counterApp([counterModel()]);
    // `slow` saves n = 3 and then returns 3 * 2 = 6; the save is awaited, so the state is current
    // once the promise resolves.
    await expect(app.dispatch({ type: 'counter/slow', payload: 3 })).resolves.toBe(6);
    expect(app.getState().counter.n).toBe(3);
    await expect(app.dispatch({ type: 'counter/save', payload: { n: 9 } })).resolves.toMatchObject({
      type: 'counter/save',
    });
    expect(app.getState().counter.n).toBe(9);
  });

  it('starts dispatched effects in order without waiting for them', async () => {
    const log: string[] = [];
    const app = counterApp([counterModel(log)]);
    await app.dispatch({ type: 'counter/chain' });
    // No `slow end` lines yet: `chain` resolves without waiting for the two timers.
    expect(log).toEqual(['chain start', 'slow start 1', 'slow start 2', 'chain goes on']);
  });

  it('keeps an effect loading until every run of it ends', async () => {
    const app = counterApp([counterModel()]);
    const a = app.dispatch({ type: 'counter/slow', payload: 1 });
    const b = app.dispatch({ type: 'counter/slow', payload: 2 });
    // The flags are set before `dispatch` returns, so they can be read without an await.
    expect(app.getState().loading).toEqual({
      effects: { 'counter/slow': true },
      models: { counter: true },
      global: true,
    });
    await a;
    // The end of `a` takes the run count from 2 to 1, and the flag stays true while the count is
    // above 0.
    expect(app.getState().loading.effects['counter/slow']).toBe(true);
    await b;
    expect(app.getState().loading).toEqual({
      effects: { 'counter/slow': false },
      models: { counter: false },
      global: false,
    });
  });

  it('rejects with a failing effect and clears its loading flag', async () => {
    const app = counterApp([counterModel()]);
    await expect(app.dispatch({ type: 'counter/boom' })).rejects.toThrow('boom');
    // The container lowers the count in `finally`, before the rejection reaches the caller.
    expect(app.getState().loading.global).toBe(false);
  });

  it('assigns in place without notifying subscribers', async () => {
    const app = counterApp([counterModel()]);
    const before = app.getState();
    const listener = vi.fn();
    app.store.subscribe(listener);
    await app.dispatch({ type: 'counter/forceSave', payload: { n: 42 } });
    // The middleware applies an in-place reducer itself and does not pass the action on, so the
    // root object stays the same while `n` inside it changes.
    expect(listener).not.toHaveBeenCalled();
    expect(app.getState()).toBe(before);
    expect(app.getState().counter.n).toBe(42);
  });

  it('runs subscriptions once in registration order and stops them', () => {
    const order: string[] = [];
    const stop = vi.fn();
    const models: AnyModel[] = ['a', 'b', 'c'].map((namespace) => ({
      namespace,
      state: {},
      subscriptions: {
        setup: () => {
          order.push(namespace);
          return stop;
        },
      },
    }));
    const app = createModelApp(models);
    const stopAll = app.start(history);
    expect(order).toEqual(['a', 'b', 'c']);
    stopAll();
    expect(stop).toHaveBeenCalledTimes(3);
  });

  it('refuses a namespace registered twice', () => {
    expect(() => createModelApp([counterModel(), counterModel()])).toThrow(/twice/);
  });
});

describe('action types', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('rejects a type no reducer or effect takes, and takes an awaited one quietly', async () => {
    const app = counterApp([counterModel()], ['counter/later']);
    const send = app.dispatch as unknown as (action: { type: string }) => Promise<unknown>;
    await expect(send({ type: 'counter/sav' })).rejects.toThrow(
      'no reducer or effect takes the action type "counter/sav"',
    );
    await expect(send({ type: 'nobody/save' })).rejects.toThrow('"nobody/save"');
    await expect(send({ type: 'counter/later' })).resolves.toMatchObject({ type: 'counter/later' });
    expect(app.getState().counter.n).toBe(0);
  });

  it('lets a production build pass an unknown type through as before', async () => {
    // The module reads the flag once, while loading, so the stub and the reset must come before
    // the import; the `createModelApp` imported at the top keeps the value it loaded with.
    vi.stubEnv('DEV', false);
    vi.resetModules();
    const store = await import('./modelStore');
    const app = store.createModelApp<'counter/sav', CounterRoot>([counterModel()]);
    await expect(app.dispatch({ type: 'counter/sav' })).resolves.toMatchObject({ type: 'counter/sav' });
  });

  it('types the registered models: a misspelt type or an own name of another model does not compile', () => {
    const types: AppActionType[] = ['CASHIER/update', 'global/save', 'message/save'];
    // @ts-expect-error -- "updat" is no reducer or effect of the sale model
    types.push('CASHIER/updat');
    const put: EffectFn<CounterState, 'global'> = (_action, api) =>
      // @ts-expect-error -- `put` takes only the model's own names
      api.put({ type: 'update' });
    const dispatch: AppDispatch = () => Promise.resolve(undefined as never);
    // @ts-expect-error -- a full type must name a model
    void dispatch({ type: 'nobody/save' });
    // At run time the misspelt push still happens, giving 3 + 1 = 4 entries; `put` is only
    // defined, never called.
    expect([types.length, typeof put]).toEqual([4, 'function']);
  });
});
