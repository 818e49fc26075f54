/**
 * What the desk and the cloud agree on about terminal payments beyond the
 * envelope: the refusal of a status query about a payment order code the
 * provider never received. The cashier's own query closes such a code, so
 * the desk may take the money again under a new one.
 */
export const PAYMENT_NOT_RECEIVED = '20404';
export const PAYMENT_NOT_RECEIVED_TEXT = '支付平台未收到该笔支付';
