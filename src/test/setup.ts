// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterAll, afterEach, vi } from 'vitest';
import { ASYNC_WAIT_MS } from './waits';

// findBy… and waitFor wait for what they look for as long as a busy machine takes to draw it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: ASYNC_WAIT_MS });
}

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});

// A toast drawn during a test leaves React work scheduled; unmount its
// container and let that work finish before the page goes, or it would run
// without a window.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const { Toast } = await import('@/components/Toast');
  Toast.close();
  vi.useRealTimers();
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
});
