/** Selectors of the refund model, one field each. */
import type { RootState } from '@/app/modelStore';
import type { RefundAmount } from '@/models/cart/types';
import type { CartLine } from '@/models/cart/types';
import type { OrderDetail } from '@/models/cashier/types';

/**
 * These fallbacks are constants because a literal `[]` or `{}` inside a selector would be a new
 * reference on every call and look like a change to a comparison by identity; callers share them,
 * so they must not be mutated.
 */
const NO_LINES: CartLine[] = [];
const NO_AMOUNT: Partial<RefundAmount> = {};
const NO_FIELDS: Record<string, unknown> = {};
const NO_ORDER: OrderDetail = {};

export const selectRefundLines = (root: RootState): CartLine[] => root.refunds?.shopCartList ?? NO_LINES;
/**
 * A missing or non-numeric index becomes 0, while '2' gives 2; the result is not checked against
 * the cart's length.
 */
export const selectRefundIndex = (root: RootState): number => Number(root.refunds?.selectIndex) || 0;
export const selectRefundAmount = (root: RootState): Partial<RefundAmount> => root.refunds?.Amount ?? NO_AMOUNT;
export const selectRefundTicketcode = (root: RootState): string => String(root.refunds?.ticketcode ?? '');
export const selectLastRefund = (root: RootState): Record<string, unknown> =>
  (root.refunds?.previousOrder as Record<string, unknown> | undefined) ?? NO_FIELDS;
export const selectRefundOrderdetail = (root: RootState): OrderDetail => root.refunds?.orderdetail ?? NO_ORDER;
/**
 * Strictly `true`: an unset flag reads as false.
 */
export const selectRefundAutoPrint = (root: RootState): boolean => root.refunds?.autoPrint === true;
