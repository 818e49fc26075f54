/*
 * Checks that window carries no getAppState until installUtilityGlobals runs, which then publishes
 * the very functions the module exports, not wrappers around them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMinutes, getAppState, installUtilityGlobals } from './commonUtils';

afterEach(() => {
  delete window.getAppState;
  delete window.formatMinutes;
});

describe('commonUtils', () => {
  it('publishes its globals only when asked', () => {
    expect(window.getAppState).toBeUndefined();
    installUtilityGlobals();
    expect(window.getAppState).toBe(getAppState);
    expect(window.formatMinutes).toBe(formatMinutes);
  });
});
