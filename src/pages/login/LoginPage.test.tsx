/*
 * Renders the whole login page over a fake host and a test store, and checks what the page adds
 * around the form: the message to the customer display, the advertisement, the device number
 * dialog and the produce-market variant. Each test sets the package origin and the global state
 * first, then lets one helper save that state, render and settle. The order matters because the
 * page decides on mounting what to ask the host and what to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Toast } from '@/components/Toast';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { ADVERT_SEEN_KEY } from './AdvertLayer';
import LoginPage from '.';

let host: FakeHost;
let t: TestStore;
let servertype: string;

beforeEach(() => {
  // The host handler below reads this variable when it is called, so a test can still change the
  // origin after the host is installed, as long as it does so before show().
  servertype = '0';
  host = installFakeHost({ getpackageorigin: () => ok({ servertype }), message4second: () => ok() });
  t = createTestStore({ path: '/login', start: false });
});

// The page goes first, then the key scopes, the store and the host it was using.
afterEach(() => {
  cleanup();
  closeAllScopes();
  t.stop();
  host.remove();
});

async function show(global: Record<string, unknown> = {}) {
  // Saved before the render, so the first render already sees it. The spread comes last, so a
  // test's own values win over the defaults.
  await t.app.dispatch({ type: 'global/save', payload: { shopIndustryCode: '0', deviceid: 'DEV-42', ...global } });
  const view = renderWithStore(<LoginPage />, t);
  await act(async () => settle());
  return view;
}

describe('LoginPage', () => {
  it('tells the customer display the cashier logged out', async () => {
    await show();
    // The whole list is compared, so a second message to the display would fail the test too.
    expect(host.params('message4second')).toEqual([{ type: '-1', msg: {} }]);
  });

  // The first row meets all conditions: industry code 0, origin 0 and no stored flag. Each further
  // row breaks exactly one of them, and that alone must hide the advertisement.
  it.each([
    ['a retail terminal that never closed it', {}, '0', null, true],
    ['after it was closed once', {}, '0', '1', false],
    ['on a produce-market terminal', { shopIndustryCode: '1' }, '0', null, false],
    ['for another package origin', {}, '1', null, false],
  ])('shows the advertisement %s: %s', async (_case, global, origin, seen, shown) => {
    servertype = origin;
    // A null leaves the key unwritten, which stands for a terminal where nobody has closed the
    // advertisement.
    if (seen) localStorage.setItem(ADVERT_SEEN_KEY, seen);
    const { container } = await show(global);
    expect(!!container.querySelector('.login-advert')).toBe(shown);
  });

  it('remembers a closed advertisement', async () => {
    const { container } = await show();
    fireEvent.click(container.querySelector('.login-advert-close')!);
    expect(localStorage.getItem(ADVERT_SEEN_KEY)).toBe('1');
    expect(container.querySelector('.login-advert')).toBeNull();
  });

  it('copies the device number from its dialog', async () => {
    const success = vi.spyOn(Toast, 'success').mockImplementation(() => undefined as never);
    const writeText = vi.fn(async () => undefined);
    // Replaces the clipboard with a recording stub; configurable allows it to be redefined later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await show();
    fireEvent.click(screen.getByText('设备号'));
    expect(screen.getAllByText('DEV-42').length).toBeGreaterThan(0);
    await act(async () => {
      // The label is rendered with a space between its two characters, though the dialog passes 复制
      // without one.
      fireEvent.click(screen.getByText('复 制'));
      await settle();
    });
    expect(writeText).toHaveBeenCalledWith('DEV-42');
    expect(success).toHaveBeenCalledWith('复制成功');
  });

  it('opens on the phone tab with 记住密码 ticked and without the back-office links in a produce-market shop', async () => {
    servertype = '1';
    const { container } = await show({ shopIndustryCode: '1' });
    expect(container.querySelector('input[name="account"]')).not.toBeNull();
    // The form fixes its tab and tick once, on mounting, so this also shows that the shop's kind
    // was known before the render.
    expect((container.querySelector('.login-remember input') as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText('注册')).toBeNull();
    expect(screen.queryByText('找回密码')).toBeNull();
  });
});
