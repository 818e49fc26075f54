// Shared set-up for unit and component tests (jsdom).
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
