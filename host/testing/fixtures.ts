/** A small catalogue whose every record shows one case of the look-ups. */
import type { CommodityRecord } from '../../contract/commodity';

/**
 * The plain single-spec case: its one sku repeats the record's own code, barcode and price. The
 * two further barcodes share one comma-separated string, so a look-up of 6901234567809 can match
 * only by splitting or searching `extbarcodes`.
 */
export const COLA: CommodityRecord = {
  spucode: 'SPU-COLA',
  skucode: 'SKU-COLA',
  barcode: '6901234567892',
  extbarcodes: '6901234567809,6901234567816',
  commodityname: '可口可乐330ml',
  categorycode: '0101',
  category1code: '01',
  pricing: '2',
  saleprice: '3.50',
  speclevel: '0',
  recskulist: [{ skucode: 'SKU-COLA', barcode: '6901234567892', saleprice: '3.50' }],
};

/**
 * The multi-spec case: the record's own barcode is empty and each size carries its own, so
 * 6900000000028 leads to size M only through `recskulist`. The record's `skucode` is that of the
 * first size, L.
 */
export const TEE: CommodityRecord = {
  spucode: 'SPU-TEE',
  skucode: 'SKU-TEE-L',
  barcode: '',
  commodityname: '纯棉T恤',
  categorycode: '0201',
  category1code: '02',
  pricing: '2',
  saleprice: '59.00',
  speclevel: '1',
  recskulist: [
    { skucode: 'SKU-TEE-L', barcode: '6900000000011', saleprice: '59.00', specvalue01: 'L' },
    { skucode: 'SKU-TEE-M', barcode: '6900000000028', saleprice: '59.00', specvalue01: 'M' },
  ],
};

/**
 * Priced like the generated weighed goods, with `pricing` "1" and a five-digit barcode.
 */
export const APPLE: CommodityRecord = {
  spucode: 'SPU-APPLE',
  skucode: 'SKU-APPLE',
  barcode: '10001',
  commodityname: '红富士苹果',
  categorycode: '0301',
  category1code: '03',
  pricing: '1',
  saleprice: '12.80',
  speclevel: '0',
  recskulist: [{ skucode: 'SKU-APPLE', barcode: '10001', saleprice: '12.80' }],
};

/**
 * Has a five-digit barcode as the apples do, but `pricing` "2", so the length of a code does not
 * tell how goods are priced.
 */
export const EGGS: CommodityRecord = {
  spucode: 'SPU-EGG',
  skucode: 'SKU-EGG',
  barcode: '20002',
  commodityname: '土鸡蛋',
  categorycode: '0302',
  category1code: '03',
  pricing: '2',
  saleprice: '1.50',
  speclevel: '0',
  recskulist: [{ skucode: 'SKU-EGG', barcode: '20002', saleprice: '1.50' }],
};

/**
 * The percent sign in the name matters: in an SQL LIKE pattern it is a wildcard, unless escaped.
 */
export const JUICE: CommodityRecord = {
  spucode: 'SPU-JUICE',
  skucode: 'SKU-JUICE',
  barcode: '6909999999999',
  commodityname: '100%橙汁',
  categorycode: '0102',
  category1code: '01',
  pricing: '2',
  saleprice: '12.00',
  speclevel: '0',
  recskulist: [{ skucode: 'SKU-JUICE', barcode: '6909999999999', saleprice: '12.00' }],
};

/**
 * Its sku has no barcode, so the code stands on the record alone, and there are no category or
 * `speclevel` fields.
 */
export const BREAKFAST: CommodityRecord = {
  spucode: 'SPU-SET',
  skucode: 'SKU-SET',
  barcode: '6908888888888',
  commodityname: '早餐套餐',
  saleactivitytypecode: '007',
  pricing: '2',
  saleprice: '15.00',
  comboprice: '15.00',
  recskulist: [{ skucode: 'SKU-SET', saleprice: '15.00' }],
};

/**
 * Neither the record nor its sku has a code to scan, and the price is zero. The generated
 * catalogue spreads this record into its first entry, so a change here shows there too.
 */
export const NO_CODE: CommodityRecord = {
  spucode: 'SPU-NOCODE',
  skucode: 'SKU-NOCODE',
  barcode: '',
  commodityname: '无码商品',
  required: '1',
  pricing: '2',
  saleprice: '0.00',
  recskulist: [{ skucode: 'SKU-NOCODE', saleprice: '0.00' }],
};

/**
 * Holds the same objects as the constants above, not copies, so a test that alters one alters it
 * for later readers in the same process.
 */
export const FIXTURE_CATALOGUE = [COLA, TEE, APPLE, EGGS, JUICE, BREAKFAST, NO_CODE];

/** A sale bill with the fields the host reads, and a line and a payment. */
export function saleBill(orderno: string, ticketcode: string, extra: Record<string, unknown> = {}) {
  // The amounts agree: 2 × 3.50 gives the 7.00 of the line, the total and the payment, so a test
  // overriding one may need to override the others. `extra` comes last and wins, but shallowly:
  // passing `commoditys` replaces the whole list.
  return {
    ticketcode,
    orderno,
    shopcode: '100001',
    branchcode: '100001001',
    cashierid: 'U0001',
    orderstatus: '10',
    saletime: '2025-01-02 10:11:12',
    paytotal: '7.00',
    commoditys: [{ skucode: 'SKU-COLA', salenums: '2', paysubtotal: '7.00' }],
    paydetails: [{ paytypecode: '60000', payamount: '7.00', ispay: '1' }],
    ...extra,
  };
}
