/*
 * Checks the app-state readers against a plain object registered in place of the store. The object
 * is rebuilt before each test, so a test may change or empty it freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { getGlobalState, getSetupItem, getSystemState, hasCashierGrant, setAppStateReader } from './appState';

/**
 * The registered reader looks up `current` at each call, so replacing it takes effect without
 * registering again.
 */
const state = { current: {} as Record<string, any> };

beforeEach(() => {
  setAppStateReader(() => state.current);
  state.current = {
    global: { cashierGrantStr: '616,617', env: 'pro' },
    setup: { setupItems: { open_even_said: '1', theme_colors: { main: 'red' } } },
    system: { networkstatus: '1' },
  };
});

describe('app-state readers', () => {
  // '61' is the start of '616' but no whole entry, so a plain substring search would wrongly grant
  // it.
  it.each([
    ['61', false],
    ['616', true],
    ['617', true],
    ['', false],
  ])('hasCashierGrant(%s) against "616,617" is %s', (code, expected) => {
    expect(hasCashierGrant(code)).toBe(expected);
  });

  it('grants nothing from an empty list', () => {
    // Splitting an empty text gives one empty entry, which does not equal '616'.
    state.current.global.cashierGrantStr = '';
    expect(hasCashierGrant('616')).toBe(false);
  });

  it('reads settings, a record-valued one as an empty text', () => {
    expect(getSetupItem('open_even_said')).toBe('1');
    expect(getSetupItem('theme_colors')).toBe('');
    expect(getSystemState('networkstatus')).toBe('1');
    expect(getGlobalState('env')).toBe('pro');
  });

  it('gives the defaults before the store exists', () => {
    // With no namespaces at all, each reader falls back: to an empty text, or to the caller's own
    // default such as [].
    state.current = {};
    expect(getGlobalState('env')).toBe('');
    expect(getGlobalState('memberLevelList', [])).toEqual([]);
    expect(getSetupItem('open_even_said')).toBe('');
    expect(hasCashierGrant('616')).toBe(false);
  });
});
