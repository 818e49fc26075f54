/**
 * The pay type codes the desk tells payments apart by. Codes are texts and
 * compared as texts; a record may carry a code the desk does not name here
 * (the shop's custom types, the wallets behind a scan channel).
 */
export const CASH_PAY_CODE = '60000';
export const STORED_CARD_PAY_CODE = '60301';
export const COUNT_CARD_PAY_CODE = '60302';
export const PREPAID_CARD_PAY_CODE = '60401';
export const POINTS_PAY_CODE = '60501';
/** Aggregated scan pay: the customer's code decides the wallet. */
export const SCAN_PAY_CODE = '87100';
export const BANK_CARD_PAY_CODE = '50001';
export const ALIPAY_TRANSFER_PAY_CODE = '50002';
export const WECHAT_TRANSFER_PAY_CODE = '50003';
/** The partner mall card: its payment and the refund back onto it. */
export const PARTNER_CARD_PAY_CODE = '95100';
export const PARTNER_CARD_REFUND_CODE = '95400';
