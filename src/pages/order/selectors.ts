/** Selectors of the `order` model, one field each; a state not yet there reads as the model's empty defaults. */
import type { RootState } from '@/app/modelStore';
import type { OrderDetail, OrderPagination, OrderRow, RefundDetail } from './types';

const NO_ROWS: OrderRow[] = [];
const NO_PAGINATION: OrderPagination = {};
const NO_DETAIL: OrderDetail = {};
const NO_REFUND: RefundDetail = {};

export const selectOrderList = (root: RootState): OrderRow[] => root.order?.list ?? NO_ROWS;
export const selectOrderPagination = (root: RootState): OrderPagination => root.order?.pagination ?? NO_PAGINATION;
export const selectOrderDetail = (root: RootState): OrderDetail => root.order?.detail ?? NO_DETAIL;
export const selectRefundDetail = (root: RootState): RefundDetail => root.order?.refundDetail ?? NO_REFUND;
/** A detail is shown once it holds any field. */
export const selectHasOrderDetail = (root: RootState): boolean =>
  Object.keys(root.order?.detail ?? NO_DETAIL).length > 0;

/** The font setting: a change re-queries the order lists, whose page size follows the row height. */
export const selectFontSetting = (root: RootState): string => String(root.setup?.setupItems?.theme_fontsize ?? '');
/** The user's rights as their comma list. */
export const selectGrants = (root: RootState): string => String(root.global?.cashierGrantStr ?? '');
