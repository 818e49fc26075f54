/** The line dialogs of the desks, each chosen by its display name, and the staff pickers. */
export { default as ChangePrice } from './ChangePrice';
export { default as SingleGoodsSales } from './SingleGoodsSales';
export { default as SingleGoodsDiscount } from './SingleGoodsDiscount';
export { default as SkuNumber, SKU_NUMBER_NAME } from './SkuNumber';
export { default as QuickPay, QUICK_PAY_NAME } from './QuickPay';
export { default as Guider, GUIDER_NAME } from './Guider';
export { default as Servicer, SERVICER_NAME } from './Servicer';
