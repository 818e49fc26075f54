/*
 * Checks that importing the module leaves the window untouched and that installing publishes the
 * very same functions, not wrappers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAppState } from '@/services/appState';
import { formatMinutes } from '@/utils/format';
import { installUtilityGlobals } from './utilityGlobals';

// Without this the globals would outlive the test and break its opening `toBeUndefined` check.
afterEach(() => {
  delete window.getAppState;
  delete window.formatMinutes;
});

describe('utility globals', () => {
  it('publishes its globals only when asked', () => {
    expect(window.getAppState).toBeUndefined();
    installUtilityGlobals();
    expect(window.getAppState).toBe(getAppState);
    expect(window.formatMinutes).toBe(formatMinutes);
  });
});
