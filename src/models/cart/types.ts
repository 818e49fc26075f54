/**
 * Records of the sale engine: cart lines, their priced records, the cart
 * totals, and the parts of the sale state the engine reads (member, quota,
 * coupon, promotions, rounding options, payments).
 *
 * Money and quantities are decimal texts; a few fields start as the number 0
 * and hold texts once computed, hence `Money`.
 */

export type Money = string | number;

/** Badge of a cart line: text, colour, and for the service-staff badge the kind "Servicer". */
export type LineTag = [string, string] | [string, string, 'Servicer'];

/** A badge of `PROMOTION_TAGS`. */
export interface PromotionTag {
  text: string;
  color: string;
}

export interface ServiceAssistant {
  assistantname?: string;
  assistantcode?: string;
  [field: string]: unknown;
}

/**
 * One entry of the cart (`shopCartList`, newest first): the commodity record
 * the screens looked up, or a package line, with the engine's own fields.
 */
export interface CartLine {
  skucode: string;
  spucode?: string;
  categorycode?: string;
  commodityname?: string;
  barcode?: string;
  extbarcodes?: string;
  specvalue01?: string;
  specvalue02?: string;
  specvalue03?: string;
  unitname?: string;
  /** Unit price; per kg for weighed goods. */
  saleprice: string;
  /** "1": weighed goods, `salenums` is a weight in kg. */
  pricing?: string;
  /** "1": open-price goods. */
  required?: string;
  /** Set: goods with recipe choices. */
  isRecipe?: unknown;
  recipelist?: unknown;
  /** The chosen recipes: a list of groups as the recipe dialog gives them, or that list as text. */
  recipetext?: string | unknown[];
  recipeprice?: Money;
  recskulist?: unknown;
  /** "1": goods sold in several specs (sizes, colours), each its own SKU. */
  speclevel?: string;
  /** "1": current-price goods. */
  currentpriceflag?: string;
  /** "1": takes no discount of any kind. */
  discountflag?: string;
  /** "007" on a package line. */
  saleactivitytypecode?: string;
  /** On a package line: "0" the package stays out of a whole-order discount. */
  iswholeordershare?: string;
  /** "7": a service item. */
  commoditytype?: string;
  serviceassistantlist?: ServiceAssistant[] | string;
  serviceassistantname?: string;
  serviceassistantcode?: string;
  assistantcode?: string;
  assistantname?: string;
  score?: Money;
  canscore?: string;
  saletime?: string;
  paysaleprice?: Money;
  ticketcode?: string;

  /** Unique id of the line, given when it is inserted. */
  detailcode?: string;
  salenums?: Money;
  /** Item-discount amount of the whole line; 0 means none. */
  ratioprice?: Money;
  subtotal?: Money;
  paysubtotal?: Money;
  expectSubTotal?: Money;
  memberExpectPrice?: Money;
  /** The line's priced record, rebuilt by every pass. */
  Record?: CartLineRecord;

  /** Level prices: `memberpricelv<n>`, `paymemberpricelv<n>`; a package's members in `commodityList`. */
  [field: string]: unknown;
}

/** Discount entry of a member-priced record. */
export interface MemberDiscountInfo {
  benefitstrategy?: string;
  voucheramount: Money;
  oneMemberDiscount: Money;
}

/**
 * A line's priced record. The `secondary` copy has the same shape and holds
 * part of the line's quantity at another price (member quota, special-price
 * limit, Nth piece, low-price gift); an absent copy, or one without keys,
 * means none. The line's amounts are the record's plus the copy's.
 */
export interface CartLineRecord {
  serviceassistantlist: ServiceAssistant[] | string;
  serviceassistantname: string;
  serviceassistantcode: string;
  skucode: string;
  ticketcode?: string;
  categorycode?: string;
  commodityname?: string;
  saleprice: string;
  pricing?: string;
  detailcode: string;
  tradeid: string | number;
  tradename: string;
  barcodes?: string;
  salenums: Money;
  canreturnnums: Money;
  subtotal: Money;
  paysubtotal: Money;
  canreturnsubtotal: Money;
  saletime: string;
  canchecknum: number;
  iscombo: string;
  paysaleprice: Money;
  ratioprice: Money;
  discounttotal: Money;
  memberdiscountprice: Money;
  isallowcredit: string;
  memberPrice: Money;
  memberExpectPrice: Money;
  expectSubTotal: Money;
  specvalue: string;
  vouchertotalmoney: Money;
  cashierdiscount: Money;
  coupontotalmoney: Money;
  assistantcode: string;
  assistantname: string;

  tag?: LineTag | PromotionTag;
  promotiontag?: PromotionTag;
  memberdiscount?: string;
  member_discount_info?: MemberDiscountInfo;
  secondary?: CartLineRecord | Record<string, never>;
  vippaysubtotal?: Money;
  vipsubtotal?: Money;
  item_discount_info?: { voucheramount: Money };
  couponinfo?: CouponInfo;
  coupon_discount_info?: { voucheramount: Money };
  promotioninfo?: PromotionInfo;
  promotion_discount_info?: PromotionDiscountInfo;
  /** Set by the special-price limit on a split record: the line's figures, record and copy together. */
  row?: SplitRow;
  holediscount?: Money;
  wholeDiscount?: WholeDiscountEntry;
  moling?: Money;
  commoditymolinmoney?: Money;
  /** On a package record. */
  combo_info?: ComboInfo;
  [field: string]: unknown;
}

/** The activity that priced a record. */
export interface PromotionInfo {
  activitycode: string;
  activityname: string;
  saleactivitytypecode: string;
  isallowcredit: string;
  iswholeordershare: string;
}

/**
 * The discount entry a promotion stamps on every record it prices (also
 * with an amount of 0 on a record of an applied offer that got no discount of
 * its own). The bill adds these up per activity into its promotion rows.
 */
export interface PromotionDiscountInfo {
  voucherdocno: '3';
  vouchername: string;
  voucherchannelid: '';
  vouchertype: 2;
  voucheramount: string;
  usercouponcode: '';
  discountdetailcode: string;
  saleactivitytypecode: string;
  activitycode: string;
  isonline: '0';
  combodetailcodes: 'null';
  combototalprice: '';
}

/** The coupon that priced a record. */
export interface CouponInfo {
  coupontype: string;
  couponname: string;
  couponcode: string;
  iswholeordershare: string;
}

/** A record's share of the whole-order discount, in the form of a bill discount row. */
export interface WholeDiscountEntry {
  voucherdocno: '2';
  vouchername: '整单折扣';
  voucherchannelid: '';
  vouchertype: '1';
  voucheramount: string;
  usercouponcode: '';
  discountdetailcode: string;
  saleactivitytypecode: '';
  activitycode: '';
  isonline: '0';
  combodetailcodes: 'null';
  combototalprice: '';
  ticketcode: string;
  wholediscountcode: string;
  wholediscountname: string;
}

/** The discount entry of a package; the bill's package row. */
export interface ComboInfo {
  vouchertype: 2;
  voucheramount: string;
  voucherchannelid: '';
  vouchername: string;
  voucherdocno: 3;
  saleactivitytypecode: string;
  activitycode: string;
  usercouponcode: '';
  discountdetailcode: string;
  ticketcode: string;
  /** The members' `detailcode`, joined by ",". */
  combodetailcodes: string;
}

/** A special-price record with its copy, as one line. */
export interface SplitRow {
  salenums: string;
  paysubtotal: string;
  subtotal: string;
  paysaleprice: Money;
  commodityname?: string;
  saleprice: string;
}

/** A member of a package line's `commodityList`, with what the package builder gives it. */
export interface PackageMember {
  skucode: string;
  commodityname?: string;
  saleprice: string;
  /** Surcharge for choosing this member. */
  raisedprice?: Money;
  /** Its share of the package discount. */
  combototalmoney?: string;
  /** Its share of the package price. */
  paysubtotal?: string;
  salenums?: Money;
  paysaleprice?: Money;
  subtotal?: Money;
  detailcode?: string;
  /** The member at its list price. */
  Record?: CartLineRecord;
  /** JSON text of the package's code, name and type. */
  promotioninfo?: string;
  [field: string]: unknown;
}

/** Totals of the last pricing pass (spellings as stored). */
export interface CalculableOptions {
  /** Pay total of the lines a whole-order discount may reduce. */
  billDicsount: Money;
  /** Pay total of the lines only the rounding-off may reduce. */
  roundingDicsount: Money;
  /** Lines' subtotals before any discount. */
  subtotal: Money;
  /** The order at member-level prices with promotions. */
  expectTotalPrice: Money;
  /** Pieces; a weighed line counts 1. */
  salenums: Money;
  /** Taken off by the rounding of single weighed lines. */
  singleDiscounttotal: Money;
  paysubtotal?: Money;
  wholeDiscountPrice?: Money;
}

/** The cart totals, the model's `Amount`; money with 2 decimals. */
export interface CartAmount {
  total: string;
  paysubtotal: string;
  canWholeDiscountPrice: string;
  beforeRoundingPrice: string;
  paytotal: string;
  cashpaytotal: string;
  moling: string;
  holediscountprice: string;
  cashdisountprice: string;
  memberExpectDiscountPrice: string;
  toPaidPrice: string;
  cashToPaidPrice: string;
  salenums: string;
}

/** Totals of the return cart (`refunds` model). */
export interface RefundAmount {
  salenums: string;
  subtotal: string;
  paytotal: string;
  canordertotal: string;
}

/** A member level record (`memberLevelList` entry, or a paid membership). */
export interface MemberLevel {
  levelcode?: string;
  /** "1" percentage of the sale price; "2" level prices. */
  benefitstrategy?: string;
  /** For "1": percentage paid (95 means 95 %). */
  discount?: Money;
  [field: string]: unknown;
}

export interface PaidMembership extends MemberLevel {
  paylevelcode?: string;
  integralrights?: Money;
  /** "YYYY-MM-DD HH:mm:ss". */
  levelexpiretime?: string;
}

/** The member on the order; {} when none. */
export interface Member extends MemberLevel {
  id?: string;
  memberid?: string;
  /** "1": holds a paid membership, priced by `paymember`. */
  memberRight?: string;
  paymember?: PaidMembership;
  memberlevel?: { levelcode?: string };
  account?: Money;
  credit?: Money;
}

/** The purchase quota of a quota member (`memberQuota`). */
export interface QuotaAllowance {
  memberBuyMax?: Money;
  memberNumMax?: Money;
  memberNumSurplus?: Money;
  memberRatio?: Money;
  /** Quantity still to be priced for the member; set at the start of each pass and used up by it. */
  memberBuySurplus?: Money;
  [field: string]: unknown;
}

export type EntryMap<T = Record<string, unknown>> = Record<string, T>;

/** The coupon on the order; {} when none. */
export interface Coupon {
  couponcode?: string;
  couponname?: string;
  usercouponcode?: string;
  backcode?: string;
  /** Covered: "1" all goods, "2" listed categories, "3" listed goods by `spucode`. */
  couponcommodity?: string;
  commoditycategory?: unknown;
  couponCommodityList?: unknown;
  /** Excluded: "1" listed categories, "2" listed goods by `spucode`. */
  uncouponcommodity?: string;
  uncommoditycategory?: unknown;
  unCouponCommodityList?: unknown;
  iswholeordershare?: string;
  coupontype?: string;
  isallowcredit?: string;
  /** "1": the coupon applies on top of member prices; otherwise it replaces them. */
  ismemberpriceshare?: string;
  /** "0": a cash coupon worth `cashordiscount`; otherwise `cashordiscount` is a rate in tenths. */
  discounttype?: string;
  cashordiscount?: Money;
  [field: string]: unknown;
}

export interface PreparedCoupon extends Coupon {
  activeCategoryMap?: EntryMap;
  activeSkuMap?: EntryMap;
  unactiveCategoryMap?: EntryMap;
  unactiveSkuMap?: EntryMap;
}

export interface ActivitySlot {
  activitystarttime?: string;
  activityendtime?: string;
}

/** A promotion activity of the shop (`promotions` entry). */
export interface Activity {
  activitycode?: string;
  activityname?: string;
  saleactivitytypecode?: string;
  activityflag?: string;
  activitydatestarttime?: string;
  activitydateendtime?: string;
  /** "0" all day; "1" daily slots; "2" week days in slots; "3" days of the month in slots. */
  activitytimetype?: string;
  timecycle?: string;
  activitycycletime?: ActivitySlot[];
  /** "2" listed member levels; "3" non-members; else everybody. */
  activitycrowd?: string;
  activitymemberleveldetail?: Array<{ levelcode?: string }>;
  /** Covered: "2" listed goods by `skucode`, "3" listed categories, else all. */
  activitycommodity?: string;
  commoditylist?: unknown;
  rpcategory?: unknown;
  /** Excluded: "2" listed goods by `skucode`, "1" listed categories. */
  unactivitycommodity?: string;
  uncommoditylist?: unknown;
  unrpcategory?: unknown;
  iswholeordershare?: string;
  isallowcredit?: string;
  /** "1": the offer applies on top of member prices; "0": it replaces them. */
  ismemberpriceshare?: string;
  /** With `activitycommodity` "1": a rate in tenths (001) or a special price (002). */
  unifieddiscount?: Money;
  /** 001: how the discounted unit price is cut ("0" kept, "1" whole, "2" one decimal). */
  rounding?: string;
  /** 002: units per order at the special price, "0" no limit; a package: how many one order may hold. */
  buyrestrictnum?: Money;
  /** 003 rungs {`meetamount`, `meetreduceamount`}; 004 rungs {`meetnum`, `meetnumdiscount`}. */
  hierarchylist?: unknown;
  /** 005: "1" second unit at half price, "2" second unit free, "3" the Nth unit at a rate or price. */
  thenpiecetype?: string;
  discountcommodityindex?: Money;
  salediscount?: string;
  discountcommodity?: Money;
  /** 005, 008: "1" the offer repeats for every full multiple. */
  isrepeatdiscount?: string;
  buynums?: Money;
  givenums?: Money;
  startprice?: Money;
  endprice?: Money;
  [field: string]: unknown;
}

/** A package activity of the shop (`comboActivity` entry, type "007"). */
export interface ComboActivity extends Activity {
  comboprice?: Money;
  combopic?: string;
  combogroupdetail?: unknown;
  combocredit?: Money;
}

/**
 * A package line: the package activity with its price as a line's, and, once
 * the cashier chose them, its members in `commodityList`, group by group.
 */
export interface PackageLine extends CartLine, ComboActivity {
  skucode: string;
  saleprice: string;
  commoditypic?: string;
  commodityList?: PackageMember[];
}

/** An activity valid now, with its lookup maps. */
export interface ValidActivity extends Activity {
  activeSkuMap: EntryMap;
  unactiveSkuMap: EntryMap;
  activeCategoryMap: EntryMap;
  unactiveCategoryMap: EntryMap;
}

/** The shop's rounding-off options (`roundOption`, the branch's `branchPayWay`). */
export interface RoundOption {
  /** "0": automatic rounding-off; otherwise entered by hand. */
  isdiscount?: string;
  /** "1" cut to 0.1, "2" cut to 1, "3" half-up to 1, "4" half-up to 0.1; else none. */
  payway?: string;
  /** "1": the rounded amount applies to cash payments only. */
  applypaytype?: string;
  applysinglepaytype?: string;
  singlepayway?: string;
  [field: string]: unknown;
}

/** The result of rounding an amount off. */
export interface OddChange {
  orderPrice: string;
  cashPrice: string;
  moling: string;
}

/** One payment of the order. */
export interface PayDetail {
  ticketcode?: string;
  paytypecode?: string;
  paytypename?: string;
  payamount?: Money;
  paytotal?: Money;
  balance?: Money;
  apiordercode?: string;
  /** "0" pending, "1" paid, "2" failed, "3" unknown, "4" closed. */
  ispay?: string;
  [field: string]: unknown;
}

/** The models whose state holds a cart: the sale (`CASHIER`) and the return desk's (`refunds`). */
export type CartNamespace = 'CASHIER' | 'refunds';

/** The reducers and effects every cart model takes from the cart widgets and the engine. */
export type CartActionName = 'save' | 'forceSave' | 'update' | 'delGoods' | 'setOrderPreStored' | 'showCartScreen';

/** The effect that adds picked goods to a cart model. */
export type CartUpdateType = `${CartNamespace}/update`;

/**
 * The parts of the bound model's state that the engine reads and writes
 * (`CASHIER`, or `refunds` in refund mode).
 */
export interface CartState {
  shopCartList: CartLine[];
  selectIndex: number;
  shopping_cart_merge?: boolean;
  member?: Member;
  memberQuota?: QuotaAllowance;
  memberLevelList?: MemberLevel[];
  coupon?: Coupon;
  promotions?: Activity[];
  shop?: { shopcode?: string; [field: string]: unknown };
  roundOption?: RoundOption;
  ticketcode?: string;
  paydetails?: PayDetail[];
  paidItem?: Money;
  wholeDiscountPrice?: Money;
  wholediscountcode?: string;
  wholediscountname?: string;
  /** Set by a caller that pays the order in cash (the service-shop bill). */
  isCashPay?: boolean;
  moling?: Money;
  Amount?: Partial<CartAmount> | Partial<RefundAmount>;
  uncalledPay?: Money;
  cashUncalledPay?: Money;
  [field: string]: unknown;
}

/**
 * A group a pool reports after its computation. Its sums are over the
 * group's records and their `secondary` copies: `paysubtotal` is what the
 * group pays after the offer.
 */
export interface PoolGroup {
  subtotal: string;
  paysubtotal: string;
  /** Absent in the low-price gift's groups, which count 0 in the expected total. */
  expectSubTotal?: string;
  /** True when the offer was applied. */
  eligible?: boolean;
  /** In the order added. */
  records: CartLineRecord[];
}

/** The coupon's one group for the order. */
export interface CouponGroup extends PoolGroup {
  coupon: PreparedCoupon;
  expectSubTotal: string;
}

/**
 * A promotion pool's group: keyed by `skucode` (001, 002, 005) or by
 * `activitycode` (003, 004, 008), opened by its first record, whose activity
 * it keeps.
 */
export interface PromotionGroup extends PoolGroup {
  promotion: ValidActivity;
  /** Sum of the quantities. */
  salenums: string;
  /** Of the first record (not in the low-price gift's groups). */
  skucode?: string;
  saleprice?: string;
  paysaleprice?: Money;
  /** Of the first record, in the 001, 002 and 005 pools. */
  memberExpectPrice?: Money;
  /** Low-price gift only, in place of the first record's fields. */
  activitycode?: string;
  /** Low-price gift only: sum of the records' `discounttotal`. */
  memberDiscount?: string;
}

export type GroupReport<Offer> = (group: PoolGroup, offer: Offer, records: CartLineRecord[]) => void;

/**
 * A discount pool as the passes drive it: records are added line by line,
 * then the pool computes once, reports every group it formed, and empties
 * itself.
 */
export interface PromotionPool<Offer> {
  /** True once `add` has stored a record. */
  ready: boolean;
  add(record: CartLineRecord, offer: Offer): void;
  calcDiscount(report: GroupReport<Offer>): void;
  /** The low-price gift's price-range test. */
  check?(record: CartLineRecord, offer: Offer): boolean;
}

/** The package builder: whether a package may be added, and its record. */
export interface PackageBuilder {
  check(lines: CartLine[], goods: CartLine, member: Member | undefined): boolean;
  /** Builds `line.Record` and spreads the package price over its members. */
  gen(line: CartLine): void;
}

/**
 * An order-level pool of the bill pass (whole-order discount, rounding-off):
 * it collects records, then shares its amount over them and empties itself.
 */
export interface OrderPool<Options> {
  /** What `addRecords` collected, in the order given. */
  readonly records: CartLineRecord[];
  /**
   * The base of the share: the collected records' pay amounts, each with its
   * `secondary` copy's. The bill pass takes the per-line rounding off it.
   */
  paysubtotal: string;
  addRecords(records: CartLineRecord | CartLineRecord[]): void;
  shareDiscount(options: Options): void;
  reset(): void;
}

/** What the whole-order discount reads of the sale state. */
export interface WholeDiscountOptions {
  wholeDiscountPrice?: Money;
  ticketcode?: string;
  wholediscountcode?: string;
  wholediscountname?: string;
}

/** What the rounding-off is shared with. */
export interface RoundZeroOptions {
  /** The rounding-off entered by hand. */
  moling?: Money;
  /** The shop's rounding options (`roundOption`). */
  payway?: RoundOption | null;
  paydetails?: PayDetail[];
  wholeDiscountPrice?: Money;
  /** True when the caller pays the order in cash. */
  isCashPay?: boolean;
}

export type ActivityType = '001' | '002' | '003' | '004' | '005' | '008';

/** The calculators the passes route lines to; a kind without one prices nothing. */
export interface PromotionCalculators {
  Coupon?: PromotionPool<PreparedCoupon>;
  Package?: PackageBuilder;
  WholeDiscount?: OrderPool<WholeDiscountOptions>;
  RoundZero?: OrderPool<RoundZeroOptions>;
  '001'?: PromotionPool<ValidActivity>;
  '002'?: PromotionPool<ValidActivity>;
  '003'?: PromotionPool<ValidActivity>;
  '004'?: PromotionPool<ValidActivity>;
  '005'?: PromotionPool<ValidActivity>;
  '008'?: PromotionPool<ValidActivity>;
}
