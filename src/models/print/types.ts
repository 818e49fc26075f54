/**
 * Records of receipt printing: what the layouts read (templates, printers, the
 * order to print) and what the host's `printTicket` receives. Field names are
 * the wire names the host and the stored bills use.
 */
import type { ShiftFigure } from '@contract/shift';
import type { ReceiptTemplateItem, TicketGeneralAttrs } from '@contract/ticket';

export type {
  A4BillData,
  A4GoodsRow,
  A4PayRow,
  DeviceRecord,
  PrintModel,
  ReceiptTemplateItem,
  StyleValue,
  TicketGeneralAttrs,
  TicketLine,
  TicketPrintEntry,
  TicketPrintJob,
} from '@contract/ticket';

/** A receipt template split by section, in template order within each. */
export interface TicketTemplateGroups {
  HeadTicketModel: ReceiptTemplateItem[];
  commodityTicketModel: ReceiptTemplateItem[];
  orderSubtotalTicketModel: ReceiptTemplateItem[];
  memberInfoTicketModel: ReceiptTemplateItem[];
  footerTicketModel: ReceiptTemplateItem[];
}

/** A combo component as a package line lists it. */
export interface PrintComboComponent {
  commodityname?: string;
  [field: string]: unknown;
}

/** A goods line of the order to print (a sale bill line, or a display line of card tickets). */
export interface PrintGoodsLine {
  commodityname?: string;
  origingoodsname?: string;
  barcode?: string;
  barcodes?: string;
  spucode?: string;
  unitname?: string;
  saleprice?: string | number;
  salenums?: string | number;
  memberPrice?: string | number;
  memberprice?: string | number;
  paysaleprice?: string | number;
  paysubtotal?: string | number;
  subtotal?: string | number;
  /** "1" sold by weight. */
  pricing?: string;
  /** "1" a package. */
  iscombo?: string;
  /** Components of a package; stored bills keep them as JSON text. */
  combocommoditys?: PrintComboComponent[] | string;
  commodityList?: PrintComboComponent[] | string;
  discounttotal?: string | number;
  brandname?: string;
  assistantname?: string;
  serviceassistantname?: string;
  categorycode?: string;
  /** Display fields of count-card, paid-membership and report tickets. */
  saleNums?: string | number;
  commodityPrice?: string | number;
  validPeriod?: string;
  totalPrice?: string | number;
  [field: string]: unknown;
}

/** A payment of the order (`PayDetail`, or a pay row of a stored bill). */
export interface PrintPayDetail {
  paytypecode?: string;
  paycode?: string;
  paytypename?: string;
  payname?: string;
  subpaytypename?: string;
  payamount?: string | number;
  payaccount?: string;
  countcardnums?: string | number;
  balance?: string | number;
  ispay?: string;
  [field: string]: unknown;
}

/** A discount row of a stored bill. */
export interface PrintDiscountRow {
  vouchername?: string;
  voucheramount?: string | number;
  saleactivitytypecode?: string;
  combodetailcodes?: string;
  [field: string]: unknown;
}

/**
 * The order a receipt prints: a finished sale bill with its print fields, a
 * return bill, a member order or a report. Every field is optional: a test
 * print has none and falls back to the sample order.
 */
export interface PrintRecord {
  orderno?: string;
  ticketcode?: string;
  orderbrand?: string;
  saletime?: string;
  tradename?: string;
  branchname?: string;
  cashiername?: string;
  assistantname?: string;
  remark?: string;
  reserveorder?: string;
  reservetime?: string;
  reservearrivename?: string;
  reserveremark?: string;
  membercode?: string;
  membername?: string;
  /** The goods block tests a member by this spelling… */
  telephone?: string;
  /** …and the totals and member blocks print this one. */
  telphone?: string;
  cardno?: string;
  account?: string | number;
  currentCredit?: string | number;
  pointsBalance?: string | number;
  accumulatedPoints?: string | number;
  buydiscount?: string | number;
  integralrights?: string | number;
  giftscore?: string | number;
  giftamount?: string | number;
  total?: string | number;
  paytotal?: string | number;
  payamount?: string | number;
  collection?: string | number;
  changemoney?: string | number;
  cashtocard?: string | number;
  returnamount?: string | number;
  discountTotal?: string | number;
  discounttotal?: string | number;
  allNum?: string | number;
  allnum?: string | number;
  totalNums?: string | number;
  totalPrice?: string | number;
  totalAmount?: string | number;
  countCardAllNums?: string | number;
  buyCardTotal?: string | number;
  paytypename?: string;
  payname?: string;
  commoditys?: PrintGoodsLine[];
  paydetails?: PrintPayDetail[];
  discountdetails?: PrintDiscountRow[];
  [field: string]: unknown;
}

/** Shop-wide texts of a ticket for one paper width. */
export interface ShopTicketInfo {
  fullname: string;
  branchname: string;
  shopname: string;
  cashierName: string;
  operator: string;
  header: string;
  footer: string;
  Qrcode: string;
  shopLogo: string;
  deviceid: string;
}

/** A node of the shop's category tree (`global.categoryTree`). */
export interface PrintCategory {
  categorycode?: string;
  categoryname?: string;
  category1code?: string;
  category2code?: string;
  category3code?: string;
  category4code?: string;
  children?: PrintCategory[];
  [field: string]: unknown;
}

/**
 * What the layouts read of the app state, gathered once per print so the
 * layouts themselves stay pure.
 */
export interface PrintContext {
  shop: { shopname?: string; shopcode?: string; shopflag?: string };
  branch: { branchname?: string; branchcode?: string };
  user: { fullname?: string };
  branchTemplate: { ticketemplate58?: TicketGeneralAttrs; ticketemplate80?: TicketGeneralAttrs };
  deviceid: string;
  /** The shop's categories: kitchen printers serve a category with everything filed under it. */
  categoryTree: PrintCategory[];
  /** Environment name; picks the order trace service. */
  env: string;
  /** Local settings read by the layouts: `show_jin`, `ticket_show_sensitive_info`, `print_trace_code`, `open_Imprest`. */
  settings: Record<string, string>;
  /** Time of printing, "YYYY-MM-DD HH:mm:ss". */
  now: string;
}

/** A payment listed on the shift detail bill. */
export interface ShiftPayment {
  paycode?: string;
  /** Account or card number. */
  businesscode?: string;
  tradetype?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  paytime?: string;
  paytotal?: string | number;
  [field: string]: unknown;
}

/** What the handover, handover detail and day-end pages hand to the shift bills ("jsd", "mxd", "jbd", "jsdAndmxd"). */
export interface HandoverPrintData {
  shopname?: string;
  branchname?: string;
  /** The terminal's system model. */
  devicemode?: string;
  /** The cashier. */
  fullname?: string;
  /** Start of the period; `starttime` when absent. */
  creattime?: string;
  starttime?: string;
  endtime?: string;
  /** Reserve fund, 2 decimals; absent on the day-end statement. */
  reserveFund?: string;
  /** Cash that should be in the drawer (the handover page has added the reserve fund to it). */
  cash?: string | number;
  /** Takings of the pay types counted as takings. */
  receipts?: string | number;
  countdetail?: ShiftFigure[];
  paydetail?: ShiftFigure[];
  /** "rjdz" on the day-end statement. */
  printname?: string;
  /** The day-end statement's figures per business kind. */
  rjCountDetail?: ShiftFigure[];
  /** Sale bills of the shift not yet uploaded: their count and amount. */
  localOrderNum?: string | number;
  localOrderMoney?: string | number;
  [field: string]: unknown;
}

/** A goods line of the PLU list. */
export interface PluGoods {
  plu: string;
  commodityname: string;
  /** The PLU as a number, by which the caller sorts. */
  nplu?: number;
  [field: string]: unknown;
}

/** An Eleme delivery order as the take-out screens hand it to printing. */
export interface ElemeOrder {
  daySn?: string | number;
  branchname?: string;
  ticketcode?: string;
  saletime?: string;
  /** A date in 1970 means none. */
  picktime?: string;
  deliveryaddress?: string;
  deliverymobile?: string;
  phonelist?: string;
  deliveryname?: string;
  commoditylist?: Array<{
    commodityname?: string;
    /** "1": several specs. */
    speclevel?: string | number;
    /** Comma list. */
    specvalue?: string;
    salenums?: string | number;
    payamount?: string | number;
    saleprice?: string | number;
  }>;
  deliveryamount?: string | number;
  packageFee?: string | number;
  totalamount?: string | number;
  payamountAll?: string | number;
  description?: string;
  [field: string]: unknown;
}

/** An order of the shop's own micro mall. */
export interface MicroMallOrder {
  branchname?: string;
  ticketcode?: string;
  createtime?: string;
  saletime?: string;
  picktime?: string;
  deliveryaddress?: string;
  deliverymobile?: string;
  deliveryname?: string;
  goods?: Array<{
    commodityname?: string;
    speclevel?: string | number;
    specvalue?: string;
    salenums?: string | number;
    saleprice?: string | number;
  }>;
  deliveryamount?: string | number;
  totalamount?: string | number;
  paytypename?: string;
  remarks?: string;
  [field: string]: unknown;
}

/** A Meituan delivery order. */
export interface MeituanOrder {
  dayseq?: string | number;
  /** The shop's name on the platform. */
  poiname?: string;
  orderid?: string;
  ctime?: string;
  /** The customer's remark. */
  caution?: string;
  commoditylist?: Array<{
    /** Bag number from 0. */
    cartid?: string | number;
    foodname?: string;
    /** Parts separated by "·". */
    spec?: string;
    /** Comma list. */
    foodproperty?: string;
    quantity?: string | number;
    price?: string | number;
  }>;
  packagefee?: string | number;
  shippingfee?: string | number;
  extraslist?: Array<{ type?: string | number; reducefee?: string | number }>;
  originalprice?: string | number;
  total?: string | number;
  recipientname?: string;
  recipientphone?: string;
  branchname?: string;
  [field: string]: unknown;
}
