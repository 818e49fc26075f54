/**
 * The member password's lock-out. A 6-digit password falls to guessing when
 * the pad may be tried without limit, so every check counts: five wrong in a
 * row lock that member's checks for 15 minutes, and a right one starts the
 * count again. An attempt is counted before its password is compared, so
 * checks sent at the same time cannot slip past the limit together. The
 * clock is the caller's.
 */
import type { MemberPasswordTriesRepo } from '../db/memberPasswordTries';

export const MEMBER_PASSWORD_RULE = { maxWrong: 5, lockMs: 15 * 60 * 1000 } as const;

export const LOCKED_TEXT = '会员密码连续输错5次，请15分钟后再试';

export type AttemptStart = { ok: true } | { ok: false; message: string };

export function createMemberLockout(
  tries: MemberPasswordTriesRepo,
  now: () => number,
  rule: { maxWrong: number; lockMs: number } = MEMBER_PASSWORD_RULE,
) {
  return {
    /** Counts one attempt, or refuses it while the member is locked. Run inside the store's transaction. */
    begin(shopcode: string, memberno: string): AttemptStart {
      const at = now();
      const current = tries.get(shopcode, memberno);
      if (current.lockedUntil > at) return { ok: false, message: LOCKED_TEXT };
      // A lock that has run out starts a fresh count.
      const failures = (current.lockedUntil > 0 ? 0 : current.failures) + 1;
      tries.put(shopcode, memberno, {
        failures,
        lockedUntil: failures >= rule.maxWrong ? at + rule.lockMs : 0,
      });
      return { ok: true };
    },
    /** The password was right: the count starts again. */
    succeeded(shopcode: string, memberno: string): void {
      tries.clear(shopcode, memberno);
    },
    /** The member is locked now (the attempt just counted was the last one allowed). */
    isLocked(shopcode: string, memberno: string): boolean {
      return tries.get(shopcode, memberno).lockedUntil > now();
    },
  };
}
