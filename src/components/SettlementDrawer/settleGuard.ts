/**
 * One guard against a repeated press for the whole settlement drawer. The
 * cash panel is rebuilt after each recorded payment, and a pay dialog closes
 * after its payment, so a guard of their own would start afresh each time:
 * the second Enter of a double press would then reach the new panel, preset
 * to what is still due, and pay the rest in cash that was never handed
 * over. A press that starts a payment, and every payment recorded, close the
 * guard for `SETTLE_REPEAT_MS`; a press meanwhile does nothing.
 */

/** Presses within this time of the last payment act once. */
export const SETTLE_REPEAT_MS = 1000;

export interface SettleGuard {
  /** True when a press may start a payment now; the guard then stays closed for a while. */
  pass(): boolean;
  /** A payment was recorded: presses in the next while do nothing. */
  hold(): void;
}

export function createSettleGuard(wait = SETTLE_REPEAT_MS, now: () => number = () => Date.now()): SettleGuard {
  let closedUntil = Number.NEGATIVE_INFINITY;
  return {
    pass() {
      if (now() < closedUntil) return false;
      closedUntil = now() + wait;
      return true;
    },
    hold() {
      closedUntil = Math.max(closedUntil, now() + wait);
    },
  };
}
