/**
 * Records of receipt printing: what the layouts read (templates, printers, the
 * order to print) and what the host's `printTicket` receives. Field names are
 * the wire names the host and the stored bills use.
 */
import type { ReceiptTemplateItem, TicketGeneralAttrs } from '@contract/ticket';

export type {
  A4BillData,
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
