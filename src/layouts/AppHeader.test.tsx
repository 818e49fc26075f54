/*
 * Mounts the real header over a test store and a fake host, then checks what the user sees and
 * what the host was asked. The store, the host and the list of toast texts are shared variables
 * that are set up afresh before each test. A test usually puts its state into the store, mounts,
 * clicks, and plays the host's part by pushing load events. Clicks and pushes go through one
 * helper that flushes pending promises inside `act`, because the header acts only after an
 * asynchronous cart check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { notice } from '@/services/notice';
import { eventBus } from '@/services/eventBus';
import { DOWNLOAD_FAILED_TEXT, LOAD_FAILED_TEXT } from '@/models/baseData/flow';
import { LOAD_EVENT } from '@/models/baseData/load';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import AppHeader from './AppHeader';
import { SERVICE_CART_TEXT } from './cartGuard';
import { OFFLINE_BANNER_TEXT, UNSTABLE_BANNER_TEXT } from './NetworkBanner';
import { unlockDesk } from './lock/lockState';

let host: FakeHost;
let t: TestStore;
const toasts: string[] = [];

beforeEach(() => {
  // Emptied in place, since the spy and the expectations share this one constant array.
  toasts.length = 0;
  vi.spyOn(notice, 'error').mockImplementation(((text: string) => void toasts.push(text)) as never);
  // The load is answered as still pending, so a started download stays open until a test pushes
  // `LOAD_EVENT`. A test that needs a refusal replaces a single answer with `host.answer`.
  host = installFakeHost({
    loadCommodityData: () => ok({ pending: '1', process: 0 }),
    getConfig: (param) => (param.key === 'InitConfig' ? ok({ info: { shop: { shopcode: 'S1' } } }) : ok({})),
    getLocalSettings: () => ok({ list: [] }),
    setConfig: () => ok({}),
  });
  t = createTestStore({ path: '/cashier', start: false });
  // The header navigates through `getAppHistory`, so the test's history has to be installed for
  // `t.history.location` to show where a click led.
  setAppHistory(t.history);
});

// The order matters: real timers return first, so that the awaits below do not depend on a stopped
// clock, and the unlock is dispatched before the store stops and the host goes.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  Modal.destroyAll();
  await settle(2);
  await unlockDesk(t.app.dispatch);
  closeAllScopes();
  t.stop();
  host.remove();
  // The bus is shared by the whole module graph and outlives a test, so load listeners are dropped
  // here.
  eventBus.off(LOAD_EVENT);
});

/**
 * The path is given twice because the header reads its location from the router but navigates
 * through the app history. `MemoryRouter` does not follow `t.history`, so expectations about
 * navigation read the latter.
 */
async function mount(path = '/cashier') {
  t.history.go(path);
  const view = renderWithStore(
    <MemoryRouter initialEntries={[path]}>
      <AppHeader />
    </MemoryRouter>,
    t,
  );
  await act(async () => settle());
  return view;
}

/**
 * Without an argument it only flushes what is pending.
 */
async function step(run: () => void = () => undefined) {
  await act(async () => {
    run();
    await settle(6);
  });
}

const click = (selector: string) => step(() => fireEvent.click(document.querySelector(selector)!));
const loads = () => host.params('loadCommodityData');
/**
 * `getConfig` serves more than one key, so other requests are filtered out before counting.
 */
const configLoads = () => host.params('getConfig').filter((param) => param.key === 'InitConfig');
const overlayText = () => document.querySelector('.full-loading-text')?.textContent ?? null;

describe('data download', () => {
  it('starts one load for two presses within 2 s, and another once 2 s have passed', async () => {
    // Only `Date` is faked: the two-second window moves by hand while timers and promises keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 9, 0, 0));
    await mount();
    await click('#repair-data');
    // 1,999 ms after the first press, still inside the window, so this press adds no load.
    vi.setSystemTime(new Date(2024, 0, 5, 9, 0, 1, 999));
    await click('#repair-data');
    expect(loads()).toEqual([{ isAll: 0, isLoadUserInfo: 1 }]);
    // Exactly 2,000 ms after the first press counts as outside. The swallowed press did not
    // restart the window, or this one would be only 1 ms into it.
    vi.setSystemTime(new Date(2024, 0, 5, 9, 0, 2, 0));
    await click('#repair-data');
    expect(loads()).toHaveLength(2);
    expect(host.tasks.filter((task) => task.key === 'loadCommodityData').map((task) => task.taskid)).toEqual([
      'loadCommodityData',
      'loadCommodityData',
    ]);
  });

  it('shows the host progress in the overlay, then loads the configuration and takes the overlay away', async () => {
    await mount();
    await click('#repair-data');
    expect(overlayText()).toBe('正在努力加载 0%');
    // The host reports tenths of a percent: 455 is shown as 45.5%.
    await step(() => host.push(LOAD_EVENT, ok({ pending: '1', process: 455 })));
    expect(overlayText()).toBe('正在努力加载 45.5%');
    expect(configLoads()).toEqual([]);
    // A successful push without `pending` ends the load; only then is the configuration requested.
    await step(() => host.push(LOAD_EVENT, ok({})));
    expect(overlayText()).toBeNull();
    expect(configLoads()).toEqual([{ key: 'InitConfig', isLoadUserInfo: 1 }]);
    expect(eventBus.count(LOAD_EVENT).persistent).toBe(0);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `host`.
  it.each([
    ['a failure push', '/cashier', () => host.push(LOAD_EVENT, refused('下载失败'))],
    ['a refused start', '/cashier', () => host.answer('loadCommodityData', () => refused('基础数据正在加载中'))],
  ])('answers %s with the toast alone', async (_case, path, arrange) => {
    // A refused start must be arranged before the click, a failure push only after it, once the
    // download is listening.
    const pushFirst = _case === 'a failure push';
    if (!pushFirst) arrange();
    await mount(path);
    await click('#repair-data');
    if (pushFirst) await step(arrange);
    expect(overlayText()).toBeNull();
    expect(toasts).toEqual([DOWNLOAD_FAILED_TEXT]);
    expect(configLoads()).toEqual([]);
  });

  it('asks to reload or log in again on a page reached from the login road', async () => {
    // The `handover` query is what turns the failure from a toast into a dialog.
    await mount('/cashier?handover=1');
    await click('#repair-data');
    await step(() => host.push(LOAD_EVENT, refused('下载失败')));
    expect(document.body.textContent).toContain(LOAD_FAILED_TEXT);
    expect(toasts).toEqual([]);
  });

  it('refuses offline without asking the host', async () => {
    await t.app.dispatch({ type: 'system/save', payload: { networkstatus: '-1' } });
    await mount();
    await click('#repair-data');
    expect(loads()).toEqual([]);
    expect(toasts).toEqual([DOWNLOAD_FAILED_TEXT]);
  });

  // Columns are the address, the number of loads expected and the path afterwards. The third row
  // shows that a path merely ending in `/cashier` does not qualify, the fourth that the value 0
  // asks for nothing.
  it.each([
    ['/cashier?loadCommodity=1', 1, '/cashier'],
    ['/?loadCommodity=1&load=1', 1, '/'],
    ['/setup/cashier?loadCommodity=1', 0, '/setup/cashier'],
    ['/cashier?loadCommodity=0', 0, '/cashier'],
  ])('on %s downloads by itself %i time(s)', async (path, count, after) => {
    await mount(path);
    expect(loads()).toHaveLength(count);
    if (count) await step(() => host.push(LOAD_EVENT, ok({})));
    expect(t.history.location.pathname).toBe(after);
  });

  it('does nothing more once the header is gone', async () => {
    const view = await mount();
    await click('#repair-data');
    view.unmount();
    // Unmounting must remove the listener, otherwise the late success pushed below would still
    // request the configuration.
    expect(eventBus.count(LOAD_EVENT).persistent).toBe(0);
    await step(() => host.push(LOAD_EVENT, ok({})));
    expect(configLoads()).toEqual([]);
  });
});

describe('header buttons and the cart', () => {
  it('does nothing but show the service-shop notice while a service cart holds goods', async () => {
    // Industry 2 together with a non-empty cart is the combination that makes the cart guard stop
    // the action.
    await t.app.dispatch({ type: 'global/save', payload: { shop: { industryid: '2' } } });
    await t.app.dispatch({ type: 'CASHIER/save', payload: { shopCartList: [{ skucode: 'A1' }] } });
    await mount();
    for (const selector of ['.tc-header-home', '.tc-header-messages', '#repair-data']) {
      await click(selector);
      expect(document.body.textContent).toContain(SERVICE_CART_TEXT);
      // Each dialog is removed before the next click, so the text found belongs to that button
      // alone.
      Modal.destroyAll();
      await step();
    }
    expect(t.history.location.pathname).toBe('/cashier');
    expect(loads()).toEqual([]);
  });

  it.each([
    ['.tc-header-home', '/'],
    ['.tc-header-messages', '/message/commodityChanges'],
  ])('%s goes to %s at once with an empty cart', async (selector, path) => {
    await mount();
    await click(selector);
    expect(t.history.location.pathname).toBe(path);
  });
});

describe('header state', () => {
  it('shows the clock to the minute and changes it exactly on the minute', async () => {
    // Here `setTimeout` is faked as well, so the clock's timer fires only when the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 9, 7, 30));
    renderWithStore(
      <MemoryRouter>
        <AppHeader />
      </MemoryRouter>,
      t,
    );
    const clock = () => document.querySelector('.tc-header-clock')!.textContent;
    expect(clock()).toBe('2024-01-05 09:07');
    // From 09:07:30 this reaches 09:07:59.999, the last millisecond of the old minute; one more
    // makes it 09:08:00.
    await act(async () => void vi.advanceTimersByTime(29_999));
    expect(clock()).toBe('2024-01-05 09:07');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(clock()).toBe('2024-01-05 09:08');
    // A second change proves that the clock keeps going after its first tick.
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(clock()).toBe('2024-01-05 09:09');
  });

  it('switches an unstable network to offline work with 切换', async () => {
    await t.app.dispatch({ type: 'system/save', payload: { networkstatus: '0' } });
    // A notice is present on purpose: the network banner has to take its place.
    await t.app.dispatch({ type: 'message/save', payload: { notice: '系统将于今晚升级' } });
    await mount();
    expect(document.body.textContent).toContain(UNSTABLE_BANNER_TEXT);
    expect(document.querySelector('.tc-notice-ticker')).toBeNull();
    await click('.tc-network-switch');
    expect(t.app.getState().system.networkstatus).toBe('-1');
    expect(document.body.textContent).toContain(OFFLINE_BANNER_TEXT);
    expect(document.querySelector('.tc-header-network .tc-icon-ri-wifi-off-line')).not.toBeNull();
  });

  it('offers no messages button and no notice in a produce-market shop', async () => {
    await t.app.dispatch({ type: 'global/save', payload: { shopIndustryCode: '1' } });
    await mount();
    expect(document.querySelector('.tc-header-messages')).toBeNull();
    expect(document.querySelector('.tc-notice-ticker')).toBeNull();
  });

  it.each([
    ['WINDOWS', true],
    ['ANDROID', false],
  ])('offers minimizing on %s: %s, and logout always', async (systemmodel, shown) => {
    await t.app.dispatch({ type: 'global/save', payload: { systemmodel } });
    await mount();
    expect(!!document.querySelector('.tc-header-minimize')).toBe(shown);
    expect(document.querySelector('.tc-logout')).not.toBeNull();
  });
});
