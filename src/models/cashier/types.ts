/**
 * Records of the sale model: the stored sale bill with its lines and
 * discount rows, the held order kept by the host, the payments of an order,
 * the customer-display content, and the `CASHIER` state itself.
 *
 * Money is decimal text with 2 decimals unless a field says otherwise; the
 * wire names are the host's and the back office's.
 */
import type {
  CartAmount,
  CartLine,
  CartLineRecord,
  Coupon,
  Member,
  MemberLevel,
  Money,
  PayDetail as CartPayDetail,
  QuotaAllowance,
  RoundOption,
  Activity,
} from '@/models/cart/types';

/** One payment of an order; the merge key of reconciliation is `apiordercode`. */
export interface PayDetail extends CartPayDetail {
  ticketcode?: string;
  paytypecode?: string;
  paytypename?: string;
  payamount?: Money;
  paytotal?: Money;
  apiordercode?: string;
  /** "0" pending, "1" paid, "2" failed, "3" result unknown, "4" closed. */
  ispay?: string;
  businesscode?: string;
  payaccount?: string;
  ordercode?: string;
  paytime?: string;
  subpaytypecode?: string;
  subpaytypename?: string;
  alreadyPayAmount?: Money;
  alibuyerid?: string;
  /** From the cloud's order list: "5" paid at the provider. */
  orderstatus?: string;
  paycode?: string;
  payname?: string;
  changecredit?: string;
  countcardnums?: string;
  /** A partner mall card payment: the card number it was paid with. */
  oemcrcardcode?: string;
  /** A partner mall card payment given back: "1". */
  isrefund?: string;
}

/** A payment as the cloud lists it for an order (`CASHIER/canpay`). */
export interface CloudPayRecord {
  apiordercode?: string;
  /** "5": paid at the provider. */
  orderstatus?: string;
  alibuyerid?: string;
  subpaytypecode?: string;
  subpaytypename?: string;
  alreadyPayAmount?: Money;
  payamount?: Money;
  ticketcode?: string;
  [field: string]: unknown;
}

/** One discount row of a bill. Package and promotion rows carry the numbers 2 and 3 where the others carry texts. */
export interface BillDiscountRow {
  voucherdocno: string | number;
  vouchername: string;
  voucherchannelid: string;
  vouchertype: string | number;
  voucheramount: Money;
  usercouponcode: string;
  discountdetailcode: string;
  saleactivitytypecode: string;
  activitycode: string;
  isonline?: string;
  combodetailcodes: string;
  combototalprice?: string;
  ticketcode?: string;
  wholediscountcode?: string;
  wholediscountname?: string;
  [field: string]: unknown;
}

/**
 * One line of a stored bill: the cart line's fields overwritten by its
 * record's, with the discount records written as JSON text ("null" when
 * absent).
 */
export interface SaleBillLine {
  skucode: string;
  commodityname?: string;
  saleprice: Money;
  salenums: Money;
  subtotal: Money;
  paysubtotal: Money;
  paysaleprice?: Money;
  discounttotal?: Money;
  detailcode: string;
  canreturnnums: Money;
  tradeid?: string | number;
  tradename?: string;
  pricing?: string;
  iscombo?: string;
  member_discount_info?: string;
  item_discount_info?: string;
  promotioninfo?: string;
  promotion_discount_info?: string;
  couponinfo?: string;
  coupon_discount_info?: string;
  combo_info?: string;
  combocommoditys?: string;
  serviceassistantlist?: unknown;
  commoditymolinmoney?: Money;
  memberprice?: Money;
  [field: string]: unknown;
}

/**
 * The bill the host stores: a sale (`returnflag` "0"), a return ("2"), a
 * count-card sale, or a void (`orderstatus` "20"). The host keeps one bill
 * per `orderno` and `ticketcode`.
 */
export interface SaleBill {
  membertype: string;
  returnflag: string;
  ticketcode: string;
  orderno: string;
  shopcode: string;
  branchcode: string;
  branchname: string;
  orderstatus: string;
  returncode: string;
  deviceuniquecode: string;
  saletime: string;
  tradeid: string;
  tradename: string;
  hascombo: number | string;
  collection: Money;
  paytotal: Money;
  outstanding?: Money;
  changemoney: Money;
  total: Money;
  membercode: string;
  memberno: string;
  memberid: string;
  membername: string;
  membercredit: string;
  memberactivecode: string;
  consumerecharge: string;
  consumecredit: string;
  credit: Money;
  currentCredit: Money;
  crrentCredit: Money;
  whetheronline: string;
  remark: string;
  username: string;
  cashierid: string;
  cashiername: string;
  assistantname: string;
  assistantcode: string;
  commissionprice: string;
  molinmoney: Money;
  cashtocard: Money;
  holediscount: Money;
  ticketstatue: string;
  consumecreditmoney: string;
  billsource: string;
  memberlevelcode: string;
  memberuseable: string;
  deliveryamount: string;
  orderbrand: string;
  cardno: string;
  billingId: string;
  account: Money;
  allnum: Money;
  allNum: Money;
  accumulatedPoints?: Money;
  devicecode?: string;
  creditrules: string;
  discountamount: Money;
  discountTotal: Money;
  commoditys: SaleBillLine[];
  paydetails: PayDetail[];
  discountdetails: BillDiscountRow[];
  /** Set by the completion: the ticket kind, the shift, the service shop's reservation fields. */
  printtype?: string;
  changedutycode?: string;
  reserveorder?: string;
  reserveremark?: string;
  reservetime?: string;
  reservearrivename?: string;
  [field: string]: unknown;
}

/** The parts of the `global` state the bill builders read. */
export interface BillContext {
  shop?: { shopcode?: string; [field: string]: unknown };
  branch?: { branchcode?: string; branchname?: string; [field: string]: unknown };
  user?: { username?: string; userid?: string; fullname?: string; [field: string]: unknown };
  deviceid?: string;
  deviceConfig?: { devicecode?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The record the host keeps for a held order: the running cart under uid "1", held orders under their ticket code. */
export interface HeldOrder {
  uid: string;
  /** "1" running cart (autosave), "0" held order. */
  orderstatus: string;
  /** `HeldOrderData` as JSON text; "{}" blanks the running cart. */
  orderdata: string;
  branchcode: string;
  shopcode: string;
  [field: string]: unknown;
}

/** The order inside a held order's `orderdata`. */
export interface HeldOrderData {
  type: 'new';
  ticketcode: string;
  paidItem: Money;
  /** Milliseconds since the epoch. */
  saletime: number;
  membercode: string;
  memberno: string;
  memberid: string;
  membername: string;
  guider: Record<string, unknown>;
  paytotal: Money;
  total: Money;
  orderbrand: string;
  shopCartList: CartLine[];
  paydetails: PayDetail[];
  orderdetail: OrderDetail;
}

/** Progress and extras of the order in progress. */
export interface OrderDetail {
  /** "0" nothing paid, "7" part paid, "10" fully paid. */
  orderstatus?: string;
  /** The paid sum, as a number. */
  collection?: number;
  changemoney?: Money;
  cashtocard?: Money;
  orderbrand?: string;
  remark?: string;
  ordercode?: string;
  ticketcode?: string;
  billingId?: string;
  guideReminded?: boolean;
  [field: string]: unknown;
}

/** The sale member on the order, with the points rules the bill reads. */
export interface SaleMember extends Member {
  membercode?: string;
  memberno?: string;
  membername?: string;
  name?: string;
  telephone?: string;
  membertype?: string;
  integralrights?: Money;
  creditsum?: Money;
  creditSumToday?: Money;
  creditRuleMap?: CreditRuleMap;
  memberactivecode?: string;
  consumerecharge?: string;
  useable?: string;
  cardno?: string;
  smsnotifiyflag?: string;
}

/** How a member earns points. */
export interface CreditRuleMap {
  /** "0" fixed points per sale, "1" points by amount, otherwise points by goods. */
  integralvalue?: string;
  /** "0": every pointable line counts; otherwise only lines with `canscore` "1". */
  consumesuc?: string;
  /** The fixed points, or for "1" the ratio "a:b" (b points for every full a of amount). */
  valueofnum?: Money;
  /** Daily maximum; 0 or empty: none. */
  limitofnum?: Money;
  integralrights?: Money;
  [field: string]: unknown;
}

/** The pending number of a bill whose store has not been confirmed, kept for a retry. */
export type PendingOrdernos = Record<string, string>;

/** The `CASHIER` state: the sale in progress and what the desk keeps around it. */
export interface CashierState {
  previousOrder: Record<string, unknown>;
  shopCartList: CartLine[];
  selectIndex: number;
  paydetails: PayDetail[];
  orderdetail: OrderDetail;
  screenPartName: string;
  storeOrderCount: number | string;
  initialCashier: boolean;
  member: SaleMember;
  levellist: unknown[];
  memberpaydetails: unknown[];
  memberQuota: QuotaAllowance;
  writeOffNum: { number: Money; weight: Money };
  shopping_cart_merge: boolean;
  Amount: Partial<CartAmount>;
  coupon: Coupon;
  promotions: Activity[];
  guider: Record<string, unknown>;
  shop: { shopcode?: string; [field: string]: unknown };
  weightstream: Record<string, unknown>;
  weightstore: Record<string, unknown>;
  weightstatus: boolean;
  preWeight: Money;
  memberLevelList: MemberLevel[];
  uncodegoods: Record<string, unknown>;
  wholeDiscountPrice: Money;
  paidItem: Money;
  uncalledPay: Money;
  cashUncalledPay: Money;
  roundOption: RoundOption;
  /**
   * Order numbers already given to bills whose store was refused or went
   * unanswered, by kind and ticket code: a retry stores under the same number,
   * so the host keeps one bill.
   */
  pendingOrdernos: PendingOrdernos;
  ticketcode?: string;
  moling?: Money;
  wholediscountcode?: string;
  wholediscountname?: string;
  changemoney?: Money;
  autoPrint?: boolean;
  freshtime?: number;
  [field: string]: unknown;
}

/** One cart line as the customer display shows it. */
export interface CartScreenLine {
  commodityName: string;
  pricing: string;
  show_jin: string;
  unitname: string;
  saleNums: string;
  salePrice: string;
  subtotal: string;
  paySubtotal: string;
  holediscountprice: string;
  skucode: string;
}

export interface CartScreenContent {
  memberExpectPrice: string;
  allNum: string;
  payTotal: string;
  commodities: CartScreenLine[];
  hasMember: string;
  refund?: string;
}

export interface PayScreenContent {
  payName: string;
  payType: string;
  payPrice: string;
  qrCode: string;
  paytotal: string;
  payIcon?: string;
  iconColor?: string;
  paytypecode?: string;
  unpayprice?: string;
  payamount?: string;
  [field: string]: unknown;
}

export interface SuccessScreenContent {
  changemoney: string;
  paytotal: string;
}

/** The `msg` of a customer-display message of type "2". */
export interface SecondScreenContent {
  /** "cart", "pay", "success", "goods", or empty to clear. */
  partName: string;
  content?: CartScreenContent | PayScreenContent | SuccessScreenContent | Record<string, never>;
  commodityname?: string;
}

/** One cart line as the coupon queries send it. */
export interface CouponLine {
  ratio: string;
  memberprice: Money | undefined;
  participateitemdiscount: string;
  spucode: string | undefined;
  categorycode: string | undefined;
  saleprice: Money;
  discountflag: string | undefined;
  salenums: Money | undefined;
  participateactivity?: string;
}

export type { CartLine, CartLineRecord };
