/**
 * One payment at a time for the whole desk. The settlement drawer, the cart
 * footer and the search bar each hold an executor; while one of them has a
 * payment being sent, followed, asked about (the time-out prompt) or
 * completed, no executor may start another: a second payment of the same
 * order could be charged while the first is still open.
 */
export const PAY_BUSY_TEXT = '上一笔支付尚未完成，请稍后再试';

export interface GuardHolder {
  /** The holder's open payment is a collection code the customer has not paid yet, which its own dialog may replace. */
  replaceable(): boolean;
}

let holder: GuardHolder | null = null;

/**
 * Takes the guard for `claimant`. Refused while another executor holds it,
 * or while the claimant itself holds it for anything but a replaceable
 * collection code.
 */
export function claimPayGuard(claimant: GuardHolder): boolean {
  if (holder === null) {
    holder = claimant;
    return true;
  }
  return holder === claimant && claimant.replaceable();
}

export function releasePayGuard(claimant: GuardHolder): void {
  if (holder === claimant) holder = null;
}

export function payGuardHolder(): GuardHolder | null {
  return holder;
}
