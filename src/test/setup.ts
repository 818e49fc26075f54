// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});

// A toast drawn during a test leaves React work scheduled; unmounting its
// container before the page goes keeps that work from running without a window.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const { Toast } = await import('@/components/Toast');
  Toast.close();
});
