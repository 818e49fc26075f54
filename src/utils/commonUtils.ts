/**
 * The one utility module that models, calculators and screens import: exact
 * decimal arithmetic, ids and type tests, app-state readers, layout, checks
 * and formatting, and the small host and browser tools.
 */
import { getAppState } from './appState';
import { formatMinutes } from './format';

export * from './calc';
export * from './ids';
export * from './types';
export * from './appState';
export * from './layout';
export * from './idCard';
export * from './format';
export * from './byteText';
export * from './host';
export * from './track';
export * from './backOffice';

/** Publishes the helpers that code outside the bundle calls by global name. */
export function installUtilityGlobals(): void {
  window.getAppState = getAppState;
  window.formatMinutes = formatMinutes;
}
