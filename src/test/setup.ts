// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});

// A toast drawn during a file leaves React work scheduled; unmounted here it
// cannot run after the file's page is gone.
afterAll(async () => {
  if (typeof document === 'undefined' || !document.querySelector('.tc-toast-root')) return;
  const { Toast } = await import('@/components/Toast');
  Toast.close();
});
