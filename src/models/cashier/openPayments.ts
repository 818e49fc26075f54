/**
 * Which payments of an order count as money on it. A payment the cloud
 * refused ("4") or that failed ("2") took nothing: it stays listed with the
 * order but neither binds the order's member nor makes a held order one
 * with money on it.
 */
import { textOf } from '@/utils/types';

/** Paid, being paid, or sent with no answer yet. */
const OPEN_OR_PAID = new Set(['0', '1', '3']);

export function hasOpenOrPaidPayment(paydetails: unknown): boolean {
  return Array.isArray(paydetails) && paydetails.some((pay) => OPEN_OR_PAID.has(textOf(pay?.ispay)));
}
