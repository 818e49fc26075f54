/*
 * Checks that the pole display picks its device once from the host's list and turns each call into
 * at most one message to the host. The host API is replaced by a recorder: calls gather in a
 * shared array, and the sends are read back from it in order. A test sets the unit-price setting
 * first if it matters, then builds a display, sends to it and compares the payloads. The recorder
 * and the model app are shared by the tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts mock factories above the imports, so the state they use must be hoisted too; a
 * plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  calls: [] as Array<{ type: string; payload: any; extra: any }>,
  devices: [] as unknown,
  listAnswer: undefined as (() => Promise<unknown>) | undefined,
}));
vi.mock('@/services/api', () => ({
  callApi: (type: string, { payload, extra }: { payload?: any; extra?: any } = {}) => {
    api.calls.push({ type, payload, extra });
    if (type === 'device/getDeviceList') {
      return api.listAnswer ? api.listAnswer() : Promise.resolve({ success: '1', data: { list: api.devices } });
    }
    // Every send is answered as refused, yet the tests pass, since the display does not wait for
    // or read the answer.
    return Promise.resolve({ success: '0' });
  },
}));

import { createModelApp, saveReducer } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import { CustomerDisplay } from './customerDisplay';

function settings(customer_show_unitprice?: string) {
  setModelApp(
    createModelApp([
      { namespace: 'setup', state: { setupItems: { customer_show_unitprice } }, reducers: { save: saveReducer } },
    ]),
  );
}

async function ready(): Promise<CustomerDisplay> {
  const display = CustomerDisplay.create();
  await display.init();
  // Drops the device list request, so the first recorded call afterwards is the first send.
  api.calls = [];
  return display;
}

function shown() {
  return api.calls.filter((c) => c.type === 'device/customerShow').map((c) => c.payload);
}

beforeEach(() => {
  api.calls = [];
  api.devices = [{ guid: 'pole-1' }, { guid: 'pole-2' }];
  api.listAnswer = undefined;
});

// Removes the settings so they don't reach the next test. Tests without settings use only sends
// that never read them, or a forced total, which skips the look-up.
afterEach(() => setModelApp(null));

describe('CustomerDisplay', () => {
  it('asks for the connected pole displays and takes the first', async () => {
    const display = CustomerDisplay.create();
    expect(api.calls).toEqual([]);
    await display.init();
    expect(api.calls[0]).toMatchObject({ type: 'device/getDeviceList', payload: { devicetype: '5', isopen: '1' } });
    expect(display.current?.guid).toBe('pole-1');
  });

  it('with unit prices on: price sends, total sends only when forced', async () => {
    settings('1');
    const display = await ready();
    display.price('3.50');
    display.total('10.00');
    display.total('10.00', undefined, true);
    expect(shown()).toEqual([
      { guid: 'pole-1', type: '1', text: '3.50' },
      { guid: 'pole-1', type: '3', text: '10.00' },
    ]);
  });

  it.each([['0'], [undefined]])('with unit prices %s: price sends nothing, total always sends', async (value) => {
    settings(value);
    const display = await ready();
    display.price('3.50');
    display.total('10.00');
    expect(shown()).toEqual([{ guid: 'pole-1', type: '3', text: '10.00' }]);
  });

  it('clear, change and receive send their types; clear carries no text', async () => {
    const display = await ready();
    display.clear();
    display.change('4.50');
    display.receive('100.00');
    expect(shown()).toEqual([
      { guid: 'pole-1', type: '0' },
      { guid: 'pole-1', type: '2', text: '4.50' },
      { guid: 'pole-1', type: '4', text: '100.00' },
    ]);
  });

  it('never shows a failure to the cashier', async () => {
    const display = await ready();
    display.change('1.00');
    expect(api.calls[0].extra).toEqual({ abort: false, returnCatch: true });
  });

  it('a guid sends to that device even without a chosen one', () => {
    const display = CustomerDisplay.create();
    // No list was loaded, so there is no current device: the first send goes out on its own guid
    // and the second is dropped.
    display.change('1.00', 'pole-9');
    display.change('2.00');
    expect(shown()).toEqual([{ guid: 'pole-9', type: '2', text: '1.00' }]);
  });

  it('a total issued before the device list arrives is skipped', async () => {
    let answer: (value: unknown) => void = () => {};
    // The request is made synchronously inside init, so the resolver is already captured when the
    // answer is given below.
    api.listAnswer = () => new Promise((resolve) => (answer = resolve));
    const display = CustomerDisplay.create();
    const initialising = display.init();
    display.total('10.00', undefined, true);
    answer({ success: '1', data: { list: [{ guid: 'pole-1' }] } });
    await initialising;
    expect(shown()).toEqual([]);
    // The skipped total was not queued; the caller has to send it again once a device is chosen.
    display.total('10.00', undefined, true);
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['no displays', { success: '1', data: { list: [] } }],
    ['a failed list', undefined],
    ['an answer without a list', { success: '1', data: {} }],
  ])('with %s every send is skipped', async (_name, listAnswer) => {
    api.listAnswer = () => Promise.resolve(listAnswer);
    const display = await ready();
    display.total('10.00', undefined, true);
    display.clear();
    expect(display.deviceList).toEqual([]);
    expect(shown()).toEqual([]);
  });
});
