/*
 * Checks the addresses built for the back-office sites and the `goto` task that opens one through
 * the host. The expected hosts come from the real deployment settings; the application state and
 * the host object are replaced by test values. A case may pass the environment name directly or,
 * as `openCommodityEdit` does, have it read from the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import deployment from '../../deployment.json';
import { BACK_OFFICE_PREFIXES } from '@contract/backOfficePaths';
import {
  authorizedPageUrl,
  backOfficeSectionUrl,
  buildServiceHost,
  openCommodityEdit,
  paidLevelSetupLogin,
} from './backOffice';
import { setAppStateReader } from './appState';

const state = { current: {} as Record<string, any> };

beforeEach(() => {
  // The reader looks up `state.current` at each call, so the assignment that follows still takes
  // effect.
  setAppStateReader(() => state.current);
  state.current = { global: { env: 'pro', servercode: '' } };
});

afterEach(() => {
  delete window.sync;
});

describe('back-office links', () => {
  // `unknown` is no key of the settings table, so it falls back to the `basic` address, whose
  // leading `origin` becomes the page's own origin.
  it.each([
    ['pro', 'ls', 'https://backoffice.cashdesk.example'],
    ['pro', 'pos', 'https://pos.cashdesk.example'],
    ['basic', 'pos', `${location.origin}/pos`],
    ['unknown', 'ls', `${location.origin}/backoffice`],
  ])('%s / %s is %s', (env, word, expected) => {
    expect(buildServiceHost(env, word)).toBe(expected);
  });

  it('asks the host to open the commodity editor', () => {
    // `gotoBackOffice` takes the host route only when `syncInvoke` is a function; otherwise it
    // would navigate the page. The answer is ignored.
    const syncInvoke = vi.fn((_text: string) => '{"success":"1"}');
    window.sync = { invoke: vi.fn(), syncInvoke };
    openCommodityEdit('69#01');
    // Only the barcode is encoded: `69#01` becomes `69%2301`, while the fixed path keeps its own
    // `#`, `?` and `=`.
    expect(JSON.parse(syncInvoke.mock.calls[0][0])).toEqual({
      key: 'goto',
      param: {
        url: 'https://pos.cashdesk.example/ui/web/#/?which=goods&target=/goods/commodity/edit?barcode=69%2301',
      },
    });
  });

  it('builds an authorised page address from its parts, so an access code cannot bend the query', () => {
    const url = new URL(authorizedPageUrl('pro', 'A&B=1 #x', '/ui/v3/member/memberlevel?tabKey=2'));
    expect(url.origin + url.pathname).toBe('https://backoffice.cashdesk.example/tc.bs.basic.authorize/1.0.0/action');
    // `searchParams` decodes, so exactly two pairs prove that the `&`, `=` and `#` stayed inside
    // the code.
    expect([...url.searchParams]).toEqual([
      ['code', 'A&B=1 #x'],
      ['redirect_uri', 'https://backoffice.cashdesk.example/ui/v3/member/memberlevel?tabKey=2'],
    ]);
  });

  it('names the member-level set-up login in the deployment settings', () => {
    expect(paidLevelSetupLogin()).toEqual({ branchcode: '001', username: '1001' });
  });

  it.each([
    ['goods', 'https://pos.cashdesk.example/ui/web/#/?which=goods'],
    ['goods&target=/x', 'https://pos.cashdesk.example/ui/web/#/?which=goods%26target%3D%2Fx'],
    ['"><script>', 'https://pos.cashdesk.example/ui/web/#/?which=%22%3E%3Cscript%3E'],
    ['', 'https://pos.cashdesk.example/ui/web/#/?which='],
  ])('shows the section %j at %s', (which, address) => {
    expect(backOfficeSectionUrl('pro', which)).toBe(address);
  });

  it('puts the demo environment’s back office where the host passes it to the stand-in', () => {
    const { ls, pos } = deployment.backOffice;
    for (const address of [ls.basic, pos.basic]) {
      expect(address.startsWith('origin/')).toBe(true);
      // Cutting off `origin` keeps the slash, so `origin/pos` is looked up as `/pos`.
      expect(BACK_OFFICE_PREFIXES).toContain(address.slice('origin'.length));
    }
  });
});
