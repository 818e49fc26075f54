/**
 * The rhythm of status queries for one member-order payment: the k-th query
 * of a series waits 1, 1, 2, 2 and then 3 s after the one before it, so the
 * 13 queries of a cashier's scan take 33 s and the 31 of a customer who
 * scans the shop's code take 87 s, the time to take out a phone.
 */
export const QUERY_LIMIT = 13;
export const CUSTOMER_SCAN_QUERY_LIMIT = 31;

export function queryLimit(customerScan: boolean): number {
  return customerScan ? CUSTOMER_SCAN_QUERY_LIMIT : QUERY_LIMIT;
}

/** The wait before the k-th query of a series (k from 1). */
export function waitBefore(k: number): number {
  return 1000 * Math.min(Math.floor((k - 1) / 2) + 1, 3);
}

/** The wait after completion before the member is read again for the ticket. */
export const REFRESH_AFTER_MS = 500;

/** Pending states of a status answer: none yet, "0" and "10". */
export function isPending(orderstatus: unknown): boolean {
  return (
    orderstatus === undefined ||
    orderstatus === null ||
    orderstatus === '' ||
    orderstatus === '0' ||
    orderstatus === '10'
  );
}

export function isFailed(orderstatus: unknown): boolean {
  return orderstatus === '15' || orderstatus === '20';
}

/** An answer whose result is not known yet: the series keeps asking. */
export const UNKNOWN_RESULT_CODE = 10003;

export function isUnknownResult(errorCode: unknown): boolean {
  return Number(errorCode) === UNKNOWN_RESULT_CODE;
}
