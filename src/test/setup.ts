// Shared set-up for unit and component tests (jsdom; Node-side tests have no web storage).
import { afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
