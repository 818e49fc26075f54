export { default as RoundDiscount, ROUND_DISCOUNT_NAME } from './RoundDiscount';
export { default as StoredMoney, STORED_MONEY_NAME, type StoredMoneyResult } from './StoredMoney';
export { default as OrderRemark, ORDER_REMARK_NAME } from './OrderRemark';
export { default as OrderBrand, ORDER_BRAND_NAME } from './OrderBrand';
export { default as OpenTips, OPEN_TIPS_NAME } from './OpenTips';
