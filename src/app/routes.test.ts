import { describe, expect, it } from 'vitest';
import { APP_ROUTES } from './routes';

describe('the screen route table', () => {
  it('holds exactly these pages, in the order of the table', () => {
    expect(APP_ROUTES.map((route) => route.path)).toEqual(['/', '/loadMiddle', '/login', '/setting/message', '/setup/cashier', '/setup/general']);
  });

  it('loads a screen for every path', async () => {
    for (const route of APP_ROUTES) {
      const module = await route.page();
      expect(typeof module.default, route.path).toBe('function');
    }
  });
});
