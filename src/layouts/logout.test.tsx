/*
 * Clicks the logout button on a rendered page and checks where the cashier ends up, what the host
 * was asked to hold and what is left in the store. Before each test a fake host, a stubbed fetch
 * and a store at /cashier are set up. A test then calls desk to fill the state and render the
 * button, clicks through the questions, and reads the path, the host calls and the cart. The first
 * group covers what happens to the cart, the second which exit follows. Clicks must settle before
 * anything is asserted, because the work behind them is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import Modal, { openStaticDialogs } from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { ACCESS_CODE_KEY } from '@/services/request';
import { SHARE_LOCAL_DATA_KEY } from '@/utils/host';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { HOLD_CART_TEXT, SERVICE_CART_TEXT } from './cartGuard';
import LogoutButton from './LogoutButton';
import { FARM_EXIT_TEXT, HANDOVER_EXIT_TEXT, HOLD_FAILED_TEXT } from './logout';

let host: FakeHost;
let t: TestStore;
/**
 * Read by the host handler at call time, so a test can switch to a refusal after the host is
 * installed.
 */
let holdAnswer: 'ok' | 'refused';
/**
 * Filled by the Toast.error mock. It outlives a single test, so it is emptied before each one.
 */
const toasts: string[] = [];

const LINE = { skucode: 'A1', commodityname: '可乐', saleprice: '3.00', salenums: '1.00', detailcode: 'd1' };
const RETAIL = { industryid: '1' };
const SERVICE = { industryid: '2' };

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(Toast, 'error').mockImplementation(((text: string) => void toasts.push(text)) as never);
  holdAnswer = 'ok';
  host = installFakeHost({
    // A call with uid '1' succeeds whatever holdAnswer says; only calls with another uid can be
    // refused.
    setOrderPreStored: (param) => (param.uid === '1' || holdAnswer === 'ok' ? ok() : refused('满了')),
    deleteOrderPreStored: () => ok(),
    getHangUpCount: () => ok({ info: 1 }),
    message4second: () => ok(),
    setConfig: () => ok({}),
  });
  // Builds a new Response for each call, because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ success: '1' }), { status: 200 })),
  );
  t = createTestStore({ path: '/cashier', start: false });
  // The logout code navigates through getAppHistory, so the store's own history is registered
  // there; otherwise t.history would not show the move.
  setAppHistory(t.history);
});

afterEach(async () => {
  // cleanup unmounts only what was rendered through the testing library, so dialogs opened by
  // static calls are destroyed separately. Pending work then settles while the store and host
  // still exist.
  cleanup();
  Modal.destroyAll();
  await settle(2);
  closeAllScopes();
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

/**
 * With no arguments this is a retail shop with an empty cart and no forcedsuccession, so a logout
 * goes straight to /handover. The state is saved before rendering, so the button sees it from its
 * first render.
 */
async function desk({
  shop = RETAIL as object,
  cart = [] as unknown[],
  shopConfig = {} as Record<string, unknown>,
  industry = '0',
} = {}) {
  await t.app.dispatch({
    type: 'global/save',
    payload: {
      shop: { shopcode: 'S1', ...shop },
      shopConfig,
      shopIndustryCode: industry,
      servercode: 'SV1',
      access_code: 'AC1',
    },
  });
  await t.app.dispatch({ type: 'CASHIER/save', payload: { shopCartList: cart, ticketcode: 'T1' } });
  renderWithStore(<LogoutButton />, t);
}

/**
 * Settling inside act lets the promises started by the click finish and their React updates apply
 * before the caller asserts.
 */
async function step(run: () => void = () => undefined) {
  await act(async () => {
    run();
    await settle(6);
  });
}

const clickLogout = () => step(() => fireEvent.click(document.querySelector('.tc-logout')!));
/** Two-character labels carry a space between their characters. */
function button(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].filter(
    (b) => b.textContent!.replace(/\s/g, '') === label,
  );
  if (!found.length) throw new Error(`no button ${label}`);
  // If several buttons share the label, the last in document order is clicked.
  return found.at(-1)!;
}
const clickText = (label: string) => step(() => fireEvent.click(button(label)));
/**
 * Counts only calls with orderstatus '0'; other uses of the same host method are left out.
 */
const holds = () => host.params('setOrderPreStored').filter((param) => param.orderstatus === '0');
const cartLines = () => t.app.getState().CASHIER.shopCartList;

describe('logout: the cart comes first', () => {
  // The columns after the setup are the button to press (null when no question is expected), where
  // it leads, the holds sent and the cart lines left. In the third row one line is held, so one
  // host call is made, the cart is empty and the path is /handover.
  it.each<[string, { shop: object; cart: unknown[] }, string | null, 'handover' | 'stay', number, number]>([
    ['an empty cart goes on at once', { shop: RETAIL, cart: [] }, null, 'handover', 0, 0],
    ['a service shop must deal with its cart on the desk', { shop: SERVICE, cart: [LINE] }, '确定并返回', 'stay', 0, 1],
    ['another shop holds the cart and goes on', { shop: RETAIL, cart: [LINE] }, '挂单并继续', 'handover', 1, 0],
    ['another shop may go back instead', { shop: RETAIL, cart: [LINE] }, '取消并返回', 'stay', 0, 1],
  ])('%s', async (_case, setup, button, leads, holdCount, linesLeft) => {
    await desk(setup);
    await clickLogout();
    if (button) {
      expect(screen.getByText(button === '确定并返回' ? SERVICE_CART_TEXT : HOLD_CART_TEXT)).toBeTruthy();
      // queryByText gives null for a missing text where getByText would throw, so it can prove
      // that a service shop is not offered the hold.
      if (button === '确定并返回') expect(screen.queryByText('挂单并继续')).toBeNull();
      await clickText(button);
    }
    expect(holds()).toHaveLength(holdCount);
    expect(t.history.location.pathname).toBe(leads === 'handover' ? '/handover' : '/cashier');
    expect(cartLines()).toHaveLength(linesLeft);
  });

  // A refused hold makes startLogout show the toast and return before exitAfterCart, so the cart,
  // path and shop must be untouched.
  it('stays logged in with the cart in place when the host refuses the hold', async () => {
    holdAnswer = 'refused';
    await desk({ cart: [LINE] });
    await clickLogout();
    await clickText('挂单并继续');
    expect(holds()).toHaveLength(1);
    expect(toasts).toEqual([HOLD_FAILED_TEXT]);
    expect(t.history.location.pathname).toBe('/cashier');
    expect(cartLines()).toEqual([LINE]);
    expect(t.app.getState().global.shop.shopcode).toBe('S1');
  });

  it('closes the dialog on Esc and does nothing else', async () => {
    await desk({ cart: [LINE] });
    await clickLogout();
    // A scope's key acts once the scanner window after it has passed.
    await act(async () => {
      press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 60));
      await settle(6);
    });
    expect(openStaticDialogs).toHaveLength(0);
    expect(holds()).toHaveLength(0);
    expect(t.history.location.pathname).toBe('/cashier');
  });

  // forcedsuccession '0' matters here: it brings up a second question after the hold. Both Enter
  // presses come before time advances, so one hold and a still open handover question show that
  // the extra press neither held twice nor answered the next question.
  it('takes Enter as the OK of each question: one hold for two presses, then the handover', async () => {
    vi.useFakeTimers();
    try {
      // A scope's key acts once the scanner window after it has passed.
      const tick = () => act(() => vi.advanceTimersByTimeAsync(100));
      await desk({ cart: [LINE], shopConfig: { forcedsuccession: '0' } });
      fireEvent.click(document.querySelector('.tc-logout')!);
      // Time moves in steps of 100 ms, each in its own act, so React can render the result of one
      // step before the next begins.
      for (let i = 0; i < 5; i++) await tick();
      expect(screen.getByText(HOLD_CART_TEXT)).toBeTruthy();
      press('Enter');
      press('Enter');
      for (let i = 0; i < 10; i++) await tick();
      expect(holds()).toHaveLength(1);
      expect(screen.getByText(HANDOVER_EXIT_TEXT)).toBeTruthy();
      press('Enter');
      for (let i = 0; i < 5; i++) await tick();
      expect(t.history.location.pathname).toBe('/handover');
    } finally {
      // Restored even when an assertion throws, or the teardown and later tests would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('holds the cart of a produce-market booth, then asks whether to quit', async () => {
    await desk({ cart: [LINE], industry: '1' });
    await clickLogout();
    await clickText('挂单并继续');
    expect(holds()).toHaveLength(1);
    expect(screen.getByText(FARM_EXIT_TEXT)).toBeTruthy();
  });
});

describe('logout: where it leads', () => {
  // A null answer means no question may appear. The produce-market rows set forcedsuccession to
  // '1', which sends other shops to /handover unasked, and so show that the industry is checked
  // first.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['forcedsuccession missing', {}, '0', null, '/handover'],
    ['forcedsuccession "1"', { forcedsuccession: '1' }, '0', null, '/handover'],
    ['forcedsuccession "0", 确定', { forcedsuccession: '0' }, '0', '确定', '/handover'],
    ['forcedsuccession "0", 取消', { forcedsuccession: '0' }, '0', '取消', '/login'],
    ['a produce-market booth, 确定', { forcedsuccession: '1' }, '1', '确定', '/login'],
    ['a produce-market booth, 取消', { forcedsuccession: '1' }, '1', '取消', '/cashier'],
  ])('%s → %s', async (_case, shopConfig, industry, answer, path) => {
    await desk({ shopConfig, industry });
    await clickLogout();
    const question = industry === '1' ? FARM_EXIT_TEXT : HANDOVER_EXIT_TEXT;
    expect(!!screen.queryByText(question)).toBe(answer !== null);
    if (answer) await clickText(answer);
    expect(t.history.location.pathname).toBe(path);
    // The shop is emptied only on the way to /login; on the other paths it must equal what desk
    // saved.
    expect(t.app.getState().global.shop).toEqual(path === '/login' ? {} : { shopcode: 'S1', ...RETAIL });
  });

  it('empties the app state and forgets the access code everywhere', async () => {
    localStorage.setItem(ACCESS_CODE_KEY, 'AC1');
    localStorage.setItem(SHARE_LOCAL_DATA_KEY, JSON.stringify({ access_code: 'AC1', deviceid: 'D1' }));
    await desk({ cart: [LINE], shopConfig: { forcedsuccession: '0' } });
    // Gives these fields values first, so that finding them empty after the logout proves they
    // were cleared.
    await t.app.dispatch({
      type: 'global/save',
      payload: { cashierGrantStr: '627', packages: [{ id: 1 }], reserveFund: '100.00' },
    });
    await clickLogout();
    await clickText('挂单并继续');
    // Declining the handover is the answer that runs logOut; confirming would only open /handover.
    await clickText('取消');
    const global = t.app.getState().global;
    expect(t.history.location.pathname).toBe('/login');
    expect(global).toMatchObject({
      shop: {},
      shopConfig: {},
      cashierGrantStr: '',
      reserveFund: '',
      packages: [],
      access_code: '',
      servercode: 'SV1',
    });
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
    // Only the access code leaves the shared entry; the device id beside it must survive.
    expect(JSON.parse(localStorage.getItem(SHARE_LOCAL_DATA_KEY)!)).toEqual({ deviceid: 'D1' });
    expect(cartLines()).toEqual([]);
  });
});
