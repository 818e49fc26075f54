import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildServiceHost, openCommodityEdit } from './backOffice';
import { setAppStateReader } from './appState';

const state = { current: {} as Record<string, any> };

beforeEach(() => {
  setAppStateReader(() => state.current);
  state.current = { global: { env: 'pro', servercode: '' } };
});

afterEach(() => {
  delete window.sync;
});

describe('back-office links', () => {
  it.each([
    ['pro', 'ls', 'https://backoffice.cashdesk.example'],
    ['pro', 'pos', 'https://pos.cashdesk.example'],
    ['basic', 'pos', `${location.origin}/pos`],
    ['unknown', 'ls', `${location.origin}/backoffice`],
  ])('%s / %s is %s', (env, word, expected) => {
    expect(buildServiceHost(env, word)).toBe(expected);
  });

  it('asks the host to open the commodity editor', () => {
    const syncInvoke = vi.fn((_text: string) => '{"success":"1"}');
    window.sync = { invoke: vi.fn(), syncInvoke };
    openCommodityEdit('69#01');
    expect(JSON.parse(syncInvoke.mock.calls[0][0])).toEqual({
      key: 'goto',
      param: {
        url: 'https://pos.cashdesk.example/ui/web/#/?which=goods&target=/goods/commodity/edit?barcode=69%2301',
      },
    });
  });
});
