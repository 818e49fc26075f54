/**
 * The status polls of a count-card payment: at most 20, 500 ms apart for the
 * first 7, 1000 ms for the next 8 and 1500 ms for the last 5 — 19 s in all,
 * quick at first when most uses settle and thinner once the cloud is slow.
 */
export const POLL_LIMIT = 20;

export function waitBefore(poll: number): number {
  if (poll <= 7) return 500;
  if (poll <= 15) return 1000;
  return 1500;
}

/** Error code of a status answer that is not known yet; polling goes on. */
export const UNKNOWN_RESULT_CODE = 10003;

/** Industries whose shops keep goods for their customers: a paid use reminds the cashier of it. */
export const DEPOSIT_INDUSTRIES = new Set(['4', '5', '7']);
