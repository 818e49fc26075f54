import { afterEach, describe, expect, it } from 'vitest';
import commonUtils, { calc, formatMinutes, getAppState, installUtilityGlobals } from './commonUtils';

afterEach(() => {
  delete window.getAppState;
  delete window.formatMinutes;
});

describe('commonUtils', () => {
  it('offers every helper on the default object and as named exports', () => {
    expect(commonUtils.calc).toBe(calc);
    expect(commonUtils.calc.FloatAdd('1', '2')).toBe('3.00');
  });

  it('publishes its globals only when asked', () => {
    expect(window.getAppState).toBeUndefined();
    installUtilityGlobals();
    expect(window.getAppState).toBe(getAppState);
    expect(window.formatMinutes).toBe(formatMinutes);
  });
});
