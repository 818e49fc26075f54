/**
 * What the desk and the host agree on about storing a sale bill: a bill is
 * one per order number and ticket code, and the host refuses a different
 * sale under numbers it already holds, with this code, so that the desk
 * stores the sale under a new number instead of hearing success for a bill
 * the host did not keep.
 */
export const BILL_NUMBER_TAKEN = '40901';
export const BILL_NUMBER_TAKEN_TEXT = '该单号已存有另一张订单';
