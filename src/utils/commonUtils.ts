/**
 * The one utility module that models, calculators and screens import: exact
 * decimal arithmetic, ids and type tests, layout, checks and formatting, and
 * the small host and browser tools. The app-state readers and the back-office
 * links are services (src/services/appState.ts, src/services/backOffice.ts).
 */

export * from './calc';
export * from './ids';
export * from './types';
export * from './layout';
export * from './idCard';
export * from './format';
export * from './byteText';
export * from './host';
export * from './track';
