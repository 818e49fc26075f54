/**
 * The commodity record as the host's goods lookups give it. The back office
 * exports the catalogue in this shape and the host hands it to the desk as it
 * stored it. All codes, prices and quantities are texts.
 */
export interface SkuRecord {
  skucode: string;
  barcode?: string;
  extbarcodes?: string;
  saleprice: string;
  specname01?: string;
  specname02?: string;
  specname03?: string;
  speccode01?: string;
  speccode02?: string;
  speccode03?: string;
  specvalue01?: string;
  specvalue02?: string;
  specvalue03?: string;
  [field: string]: unknown;
}

export interface ComboCommodity {
  skucode: string;
  commodityname: string;
  raisedprice?: string;
  [field: string]: unknown;
}

export interface ComboGroup {
  comboid: string;
  comboname?: string;
  /** "0" fixed group; "N" (N > 0) optional group of which the customer picks up to N. */
  combotype: string;
  combocommoditys: ComboCommodity[];
}

export interface CommodityRecord {
  spucode: string;
  skucode: string;
  barcode: string;
  extbarcodes?: string;
  commodityname: string;
  commoditypic?: string;
  categorycode?: string;
  /** "7" a service item. */
  commoditytype?: string;
  /** "3" never sold at the desk. */
  commodityclassify?: string;
  /** "1" code-free goods sold at a price given at the desk. */
  required?: string;
  /** "1" weighed (per kg), "2" counted. */
  pricing?: string;
  saleprice: string;
  unitname?: string;
  /** "0" single spec, "1" multi-spec. */
  speclevel?: string;
  /** "1" current-price goods, priced at the sale. */
  currentpriceflag?: string;
  /** "007" a package. */
  saleactivitytypecode?: string;
  /** JSON text of the recipe list; "[]" or shorter means none. */
  recipes?: string;
  recskulist: SkuRecord[];
  specname01?: string;
  specname02?: string;
  specname03?: string;
  speccode01?: string;
  speccode02?: string;
  speccode03?: string;
  combogroupdetail?: ComboGroup[];
  comboprice?: string;
  activityname?: string;
  /** "1": takes no discount of any kind. */
  discountflag?: string;
  score?: string;
  canscore?: string;
  [field: string]: unknown;
}
