/**
 * What the desk and the cloud agree on about terminal payments beyond the
 * envelope: the refusal of a status query about a payment order code the
 * provider never received (the cashier's own query closes such a code, so
 * the desk may take the money again under a new one), and the refusal of a
 * stored-value payment of a member whose password this login has not
 * checked lately (the desk asks for the password and pays again).
 */
export const PAYMENT_NOT_RECEIVED = '20404';
export const PAYMENT_NOT_RECEIVED_TEXT = '支付平台未收到该笔支付';
export const MEMBER_PASSWORD_UNCHECKED = '20012';
export const MEMBER_PASSWORD_UNCHECKED_TEXT = '请先验证会员密码';
