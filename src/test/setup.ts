// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});

// Toasts shown by a file keep their 2 s timers; once the file's page is torn
// down those would fire into a page that is gone, during a later file.
afterAll(async () => {
  if (typeof document === 'undefined' || !document.querySelector('.tc-toast-root')) return;
  const { Toast } = await import('@/components/Toast');
  Toast.close();
});
