import { describe, expect, it, vi } from 'vitest';
import { createModelApp, inPlace, saveReducer, type Model } from './modelStore';
import type { AppHistory } from './history';

const history: AppHistory = {
  location: { pathname: '/', search: '' },
  listen: () => () => {},
  push: () => {},
  replace: () => {},
  goBack: () => {},
};

function counterModel(log: string[] = []): Model<{ n: number; items: string[] }> {
  return {
    namespace: 'counter',
    state: { n: 0, items: [] },
    reducers: {
      save: saveReducer,
      forceSave: inPlace<{ n: number; items: string[] }>((state, { payload }) => Object.assign(state, payload)),
    },
    effects: {
      async slow({ payload }, { put }) {
        log.push(`slow start ${payload}`);
        await new Promise((r) => setTimeout(r, 5));
        await put({ type: 'save', payload: { n: payload } });
        log.push(`slow end ${payload}`);
        return payload * 2;
      },
      async chain(_, { dispatch }) {
        log.push('chain start');
        dispatch({ type: 'counter/slow', payload: 1 });
        dispatch({ type: 'counter/slow', payload: 2 });
        log.push('chain goes on');
        return 'done';
      },
      async boom() {
        throw new Error('boom');
      },
    },
  };
}

describe('model container', () => {
  it('gives back the effect result and a reducer action as promises', async () => {
    const app = createModelApp([counterModel()]);
    await expect(app.dispatch({ type: 'counter/slow', payload: 3 })).resolves.toBe(6);
    expect(app.getState().counter.n).toBe(3);
    await expect(app.dispatch({ type: 'counter/save', payload: { n: 9 } })).resolves.toMatchObject({
      type: 'counter/save',
    });
    expect(app.getState().counter.n).toBe(9);
  });

  it('starts dispatched effects in order without waiting for them', async () => {
    const log: string[] = [];
    const app = createModelApp([counterModel(log)]);
    await app.dispatch({ type: 'counter/chain' });
    expect(log).toEqual(['chain start', 'slow start 1', 'slow start 2', 'chain goes on']);
  });

  it('keeps an effect loading until every run of it ends', async () => {
    const app = createModelApp([counterModel()]);
    const a = app.dispatch({ type: 'counter/slow', payload: 1 });
    const b = app.dispatch({ type: 'counter/slow', payload: 2 });
    expect(app.getState().loading).toEqual({
      effects: { 'counter/slow': true },
      models: { counter: true },
      global: true,
    });
    await a;
    expect(app.getState().loading.effects['counter/slow']).toBe(true);
    await b;
    expect(app.getState().loading).toEqual({
      effects: { 'counter/slow': false },
      models: { counter: false },
      global: false,
    });
  });

  it('rejects with a failing effect and clears its loading flag', async () => {
    const app = createModelApp([counterModel()]);
    await expect(app.dispatch({ type: 'counter/boom' })).rejects.toThrow('boom');
    expect(app.getState().loading.global).toBe(false);
  });

  it('assigns in place without notifying subscribers', async () => {
    const app = createModelApp([counterModel()]);
    const before = app.getState();
    const listener = vi.fn();
    app.store.subscribe(listener);
    await app.dispatch({ type: 'counter/forceSave', payload: { n: 42 } });
    expect(listener).not.toHaveBeenCalled();
    expect(app.getState()).toBe(before);
    expect(app.getState().counter.n).toBe(42);
  });

  it('runs subscriptions once in registration order and stops them', () => {
    const order: string[] = [];
    const stop = vi.fn();
    const models: Model[] = ['a', 'b', 'c'].map((namespace) => ({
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
