/** The dialogs of the cart operation bar, each chosen by its display name, and the order-cancel wrapper. */
export { default as OrderCancel, ORDER_CANCEL_NAME, voidFigures } from './OrderCancel';
export { default as RegistOrder, REGIST_ORDER_NAME } from './RegistOrder';
export { default as PreOrder, PRE_ORDER_NAME } from './PreOrder';
export { default as MoreOperate, MORE_OPERATE_NAME } from './MoreOperate';
export { withOrderCancel, CANCEL_STEPS } from './withOrderCancel';
export type { CancelOrder, CancelStep, OnCancel, WithCancelProps } from './withOrderCancel';
