/*
 * Renders the demo pages through the app's router and store and checks what reaches the screen. A
 * shared helper loads a route's code, builds a store that is not started, mounts the page and
 * waits briefly in real time. The teardown then unmounts, stops the store and clears dialogs, key
 * scopes, stubs and fake timers, so nothing leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { createTestRouter } from '@/app/router';
import { APP_ROUTES } from '@/app/routes';
import Modal from '@/components/Modal';
import { closeAllScopes, k, press } from '@/test/keys';
import { createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';

let t: TestStore | undefined;

beforeEach(() => {
  // Accepts every call and never reports an intersection, so a component that builds an observer
  // can mount without a browser.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer);
});
afterEach(() => {
  cleanup();
  t?.stop();
  t = undefined;
  Modal.destroyAll();
  closeAllScopes();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Rejects if the path has no route. It needs real timers, because it awaits a 20 ms timeout.
 */
async function open(path: string) {
  // The page's code is loaded first, as a second visit finds it.
  await APP_ROUTES.find((route) => route.path === path)!.page();
  // The pages render inside the frame, which reads the app state.
  t = createTestStore({ start: false });
  renderWithStore(<RouterProvider router={createTestRouter(path)} />, t);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('the showcase pages', () => {
  it('are in the developer route table in order', () => {
    expect(APP_ROUTES.map((route) => route.path).filter((path) => path.startsWith('/demo'))).toEqual([
      '/demo/hotkeys',
      '/demo',
      '/demo/index2',
      '/demo/index3',
      '/demo/pay',
      '/demo/ui',
    ]);
  });

  it.each<[string, string]>([
    ['/demo', '基础字号 Window Info:'],
    ['/demo/index2', '确 定'],
    ['/demo/pay', '我是支付页面'],
    ['/demo/ui', 'Card标题'],
    ['/demo/ui', '示例条码格式FF WWWWW EEEEE NNNNN C23标识'],
    ['/demo/hotkeys', 'ctrl + q 打开弹窗'],
  ])(
    '%s shows %s',
    async (path, text) => {
      await open(path);
      await waitFor(() => expect(document.body.textContent).toContain(text), { timeout: 20_000 });
    },
    // The first visit loads the page's code, which a busy machine takes long to compile.
    60_000,
  );

  it('the hotkey page opens its dialog with ctrl+q, switches tabs with Enter and closes it with Esc', async () => {
    await open('/demo/hotkeys');
    // Faked only after open has finished; its own timeout would otherwise never fire.
    vi.useFakeTimers();
    // Runs 40 ms of timers inside act after each key, so the state change is rendered before the
    // next assertion.
    const step = async (key: Parameters<typeof press>[0]) => {
      press(key);
      await act(async () => vi.advanceTimersByTime(40));
    };
    await step(k('q', { ctrlKey: true }));
    expect(screen.getByText('预付卡支付')).toBeTruthy();
    const active = () => document.querySelector('.tc-tabs-tab-active')!.textContent;
    expect(active()).toBe('刷卡');
    await step('Enter');
    expect(active()).toBe('手输卡号');
    await step(k('x', { ctrlKey: true }));
    expect(screen.getByText('我是第三层弹窗')).toBeTruthy();
    // The first Escape must close just the topmost dialog; the second closes the one beneath,
    // after which "a" reaches the page's own key map.
    await step('Escape');
    expect(screen.queryByText('我是第三层弹窗')).toBeNull();
    await step('Escape');
    expect(screen.queryByText('预付卡支付')).toBeNull();
    await step('a');
    expect(document.body.textContent).toContain('我是a触发的');
  });
});
