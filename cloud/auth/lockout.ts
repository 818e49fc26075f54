/**
 * The cloud's keys under the one rule against guessing passwords
 * (contract/lockout.ts), for every password the cloud checks (the login, an
 * authoriser's password, a member's pay password).
 *
 * Use, with the service's one `ctx.lockout`:
 *   const outcome = await ctx.lockout.attempt(
 *     [accountKey('member-pay', memberid), deviceKey('member-pay', ctx.session.deviceid || ctx.peer)],
 *     () => verifyPassword(typed, stored),
 *   );
 *   if (!outcome.ok && outcome.waitMs > 0) return refuse(lockedText(outcome.waitMs), LOCKED_CODE);
 *   if (!outcome.ok) return refuse('密码错误');
 * `passwordKeys(userid, device)` are the keys of a user's own password.
 */
import { ACCOUNT_LIMITS, DEVICE_LIMITS, type LockoutKey } from '../../contract/lockout';

/** `scope` keeps apart passwords that are not the same secret (a user's login, a member's pay password). */
export const accountKey = (scope: string, account: string): LockoutKey => ({
  key: `${scope}:account:${account}`,
  limits: ACCOUNT_LIMITS,
});
export const deviceKey = (scope: string, device: string): LockoutKey => ({
  key: `${scope}:device:${device}`,
  limits: DEVICE_LIMITS,
});

/**
 * The keys of a user's own password, wherever it is typed (the login, an
 * authorisation): guesses at one place count at the other.
 */
export const passwordKeys = (userid: string, device: string): LockoutKey[] => [
  accountKey('user', userid),
  deviceKey('user', device),
];
