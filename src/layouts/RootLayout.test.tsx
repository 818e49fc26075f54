/*
 * Mounts the layout root through a test router over four tiny pages and checks which paths are
 * framed, what an unknown path shows and what a throwing page leaves on screen. The recover action
 * and its screen are tested apart from the router, with a mock in place of the page reload. Each
 * test gets its own store, and the teardown unmounts, closes key scopes and stops that store so
 * nothing carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { createTestRouter } from '@/app/router';
import type { AppRoute } from '@/app/routes';
import { eventBus } from '@/services/eventBus';
import { closeAllScopes, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { recoverOnce, RecoveryScreen, RECOVERY_TEXT } from './ErrorBoundary';

let t: TestStore;

/**
 * Throws while rendering, which is what an error boundary catches; an error thrown in an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new Error('page failed');
}

/**
 * '/' and '/login' are in BARE_PATHS, the other two are not, so '/broken' fails inside a frame
 * that has to disappear with it.
 */
const ROUTES: AppRoute[] = [
  { path: '/', page: async () => ({ default: () => <div>home page</div> }) },
  { path: '/login', page: async () => ({ default: () => <div>login page</div> }) },
  { path: '/setup/cashier', page: async () => ({ default: () => <div>settings page</div> }) },
  { path: '/broken', page: async () => ({ default: Broken }) },
];

async function show(path: string) {
  const view = renderWithStore(<RouterProvider router={createTestRouter(path, ROUTES)} />, t);
  // Pages are loaded by async functions, so the first render has no page yet; settling inside act
  // lets it arrive before the checks.
  await act(async () => settle());
  return view;
}

beforeEach(() => {
  t = createTestStore({ start: false });
  // React reports render errors on console.error even when a boundary catches them; the mock keeps
  // the deliberate failure out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  closeAllScopes();
  t.stop();
  vi.useRealTimers();
});

describe('the layout root', () => {
  it.each([
    ['/', 'home page', false],
    ['/login', 'login page', false],
    ['/setup/cashier', 'settings page', true],
  ])('%s shows its page, framed: %s', async (path, text, framed) => {
    const { container } = await show(path);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!container.querySelector('.tc-main-frame')).toBe(framed);
    // Counting the content boxes also catches a frame nested in a frame, which the check above
    // would let through.
    expect(container.querySelectorAll('.tc-frame-content')).toHaveLength(framed ? 1 : 0);
  });

  it('shows the frame with empty content at a path of no page', async () => {
    const { container } = await show('/nothing/here');
    expect(container.querySelector('.tc-main-frame')).not.toBeNull();
    expect(container.querySelector('.tc-frame-content')!.childElementCount).toBe(0);
  });

  it('replaces the whole screen, frame included, with the recovery screen when a page fails', async () => {
    const { container } = await show('/broken');
    expect(screen.getByText(RECOVERY_TEXT)).toBeTruthy();
    expect(container.querySelector('.tc-main-frame')).toBeNull();
    expect(screen.getByText('恢复')).toBeTruthy();
  });

  it('recovers once: empties the persistent handlers and reloads', () => {
    const reload = vi.fn();
    eventBus.on('x', () => undefined);
    eventBus.one('y', () => undefined);
    const recover = recoverOnce(reload);
    recover();
    recover();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(eventBus.count('x').persistent).toBe(0);
    // Clearing the bus drops the persistent handler of 'x' but leaves the one-shot handler of 'y'
    // waiting.
    expect(eventBus.count('y').oneShot).toBe(1);
  });

  it('takes Enter on the recovery screen as 恢复', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    render(<RecoveryScreen reload={reload} />);
    press('Enter');
    vi.advanceTimersByTime(30);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
