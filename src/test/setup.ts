// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterAll, afterEach, vi } from 'vitest';
import { Toast } from '@/components/Toast';

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});

// A toast shown by a model under test renders into its own root; unmount it
// and let React finish its scheduled work before the environment goes, or it
// would run against a torn-down window.
afterAll(async () => {
  Toast.close();
  vi.useRealTimers();
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
});
