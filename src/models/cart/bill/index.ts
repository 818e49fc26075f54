/** Bill building: the bill pass, the sale, return and count-card bills, order numbers and points. */
export { parseOrderCommoditys, realSplitOf } from './billPass';
export { createBillData } from './createBillData';
export { createRefundBillData } from './createRefundBillData';
export { createCardsBillData } from './createCardsBillData';
export { createOrderNo, type OrderKind, type OrderNumber } from './orderNo';
export { calcCurrentIntegral, getMemberIntegralResult, POINTS_RIGHT, type MemberIntegralResult } from './points';
