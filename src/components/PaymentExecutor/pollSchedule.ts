/**
 * The rhythm of status queries for one scan payment: one timer at a time,
 * 500 ms apart for the first 7 queries, 1000 ms for the next 8, then 1500 ms.
 * A payment the cashier scanned is asked 20 times (19 s in all); one the
 * customer pays by scanning the shop's code 36 times (43 s), since the
 * customer still has to take out a phone and scan.
 */
export const POLL_STEP_MS = 500;
export const CASHIER_SCAN_POLLS = 20;
export const CUSTOMER_SCAN_POLLS = 36;

/** How many timers a series arms in all. */
export function pollLimit(clientScan: boolean): number {
  return clientScan ? CUSTOMER_SCAN_POLLS : CASHIER_SCAN_POLLS;
}

/** The wait of the timer armed when `armed` timers have been armed before it in the series. */
export function pollDelay(armed: number): number {
  const factor = armed < 7 ? 1 : armed < 15 ? 2 : 3;
  return POLL_STEP_MS * factor;
}

/** The answer count at which a still pending payment is given up and the cashier asked. */
export function isLastAnswer(count: number, armed: number, clientScan: boolean): boolean {
  if (clientScan) return count >= CUSTOMER_SCAN_POLLS;
  return count >= CASHIER_SCAN_POLLS && armed >= CASHIER_SCAN_POLLS;
}
