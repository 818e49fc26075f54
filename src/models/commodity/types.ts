// Commodity records travel between the cloud, the host and the desk: they are part of the wire contract.
export type * from '@contract/commodity';

/** A goods record as the label pages get it from `commodity/skulist`. */
export interface SkuCommodity {
  skucode: string;
  commodityname?: string;
  barcode?: string;
  specvalue01?: string;
  specvalue02?: string;
  specvalue03?: string;
  specvalue04?: string;
  /** "0" normal, "1" sold by weight, "2" sold by count. */
  pricing?: string;
  categoryname?: string;
  unitname?: string;
  saleprice?: string;
  memberprice?: string;
  memberpricelv1?: string;
  saleactivitytypecode?: string;
  discount?: string;
  discountprice?: string;
  category1code?: string;
  [field: string]: unknown;
}
