/**
 * The member password's limits under the one lock-out rule (contract/lockout.ts).
 * A 6-digit password falls to guessing when the pad may be tried without
 * limit, so every check counts: five wrong in a row lock that member's checks
 * for 15 minutes, however long ago the first was, and a right one starts the
 * count again. The lock does not grow: the member waits 15 minutes each time.
 */
import type { LockoutKey, LockoutLimits } from '../../contract/lockout';

export const MEMBER_PASSWORD_RULE = { maxWrong: 5, lockMs: 15 * 60 * 1000 } as const;

const MEMBER_PASSWORD_LIMITS: LockoutLimits = {
  maxFailures: MEMBER_PASSWORD_RULE.maxWrong,
  firstLockMs: MEMBER_PASSWORD_RULE.lockMs,
  maxLockMs: MEMBER_PASSWORD_RULE.lockMs,
  // Wrong tries in a row count however far apart they are.
  windowMs: Number.POSITIVE_INFINITY,
  forgetMs: Number.POSITIVE_INFINITY,
  clearsOnSuccess: true,
};

/** The member's own count: a member is one per shop and number. */
export const memberPasswordKey = (shopcode: string, memberno: string): LockoutKey => ({
  key: `member-pay:account:${shopcode}:${memberno}`,
  limits: MEMBER_PASSWORD_LIMITS,
});

export const LOCKED_TEXT = '会员密码连续输错5次，请15分钟后再试';

/** The error code of a refused check while the member is locked. */
export const LOCKED_CODE = '20011';
