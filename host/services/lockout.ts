/**
 * The host's keys under the one rule against guessing passwords
 * (contract/lockout.ts): the offline login and the lock screen check a
 * password without the cloud, and so count its wrong tries here, in the
 * database, where a reload of the page or a restart of the host finds them.
 * Wrong tries count per account and for the terminal as a whole.
 */
import { ACCOUNT_LIMITS, DEVICE_LIMITS, type LockoutKey } from '../../contract/lockout';

export const accountKey = (account: string): LockoutKey => ({ key: `account:${account}`, limits: ACCOUNT_LIMITS });
/** The terminal itself: one person at the keyboard trying account after account. */
export const TERMINAL_KEY: LockoutKey = { key: 'terminal', limits: DEVICE_LIMITS };
