/**
 * Records of receipt printing that the host reads: the lines of a ticket as
 * its `printTicket` receives them, the print job, receipt printers and the
 * stored templates. Field names are the wire names the host and the stored
 * bills use.
 */

/** A style value as a line carries it: mostly texts, a few lines carry numbers. */
export type StyleValue = string | number;

/** One printed line as the host's `printTicket` receives it. */
export interface TicketLine {
  /** The text; on a logo line a bare Base64 PNG; on a QR line the text to encode. */
  content: string;
  /** "0" normal, "1" double, "2" four times; goods lines carry two-character texts ("00"). */
  heightLevel: StyleValue;
  /** Always equal to `heightLevel`. */
  widthLevel: StyleValue;
  /** "0" left, "1" centre, "2" right. */
  layout: StyleValue;
  /** "1": the host breaks a line that is too long. */
  needAutoNewLine?: string;
  isLogo?: string;
  isQRCode?: string;
  bold?: string;
  /** Only on the trace QR line. */
  isModelDrivePrint?: string;
}

/** A goods row of the three-part form. */
export interface A4GoodsRow {
  spucode: string;
  barcode: string;
  /** The name, with the chosen recipe options in brackets. */
  commodityname: string;
  specvalue: string;
  unitname: string;
  saleprice: string;
  /** Price after discounts, 2 decimals. */
  discountSalePrice: string;
  /** 3 decimals. */
  salenums: string;
  /** The amount paid for the line (its `paysubtotal`), 2 decimals: the name is the form's. */
  paysaleprice: string;
}

/** A paid payment of the three-part form. */
export interface A4PayRow {
  payname: string;
  /** 2 decimals. */
  payamount: string;
}

/**
 * The record a three-part (三联单) printer behind the system's driver takes in
 * place of printed lines: the host lays the form out.
 */
export interface A4BillData {
  saletime: string;
  /** "<branch>的<trade>单据", the form's title. */
  branchname: string;
  /** "name(code)" of the member, or "普通顾客". */
  membername: string;
  memberaccount: string;
  tradename: string;
  cashiername: string;
  assistantname: string;
  ticketcode: string;
  total: string;
  paytotal: string;
  remark: string;
  paydetails: A4PayRow[];
  commoditys: A4GoodsRow[];
  /** Sum of the quantities, 3 decimals. */
  totalnum: string;
  /** Sum of the goods amounts, 2 decimals. */
  totalprice: string;
  /** `totalprice` in Chinese financial capitals (大写金额). */
  totalpricestr: string;
}

/** One printer's part of a print job. */
export interface TicketPrintEntry {
  /** The printer's `guid`. */
  guid: string;
  /** The ticket's lines; one `A4BillData` record for three-part printers. */
  template: TicketLine[] | A4BillData;
}

/** The param of the host key `printTicket`: entries in the order of the printer list. */
export interface TicketPrintJob {
  list: TicketPrintEntry[];
}

/** One item of a receipt template's `model`. All values are texts. */
export interface ReceiptTemplateItem {
  key: string;
  group: 'base' | 'commodity' | 'subtotal' | 'member' | 'footer' | string;
  label: string;
  /** Sample shown by the template preview; never printed. */
  case?: string;
  show: string;
  fontStyle: string;
  alignStyle: string;
  empty: string;
  line: string;
  bold?: string;
  /** The role property: an item carries its label under its own key once grouped. */
  [role: string]: unknown;
}

/** One stored template of the host's template store. */
export interface PrintModel {
  guid?: string;
  name?: string;
  modeltype: string;
  status?: string;
  /** JSON text in the store; the parsed item list once the dispatcher has read it. */
  model: string | ReceiptTemplateItem[] | Record<string, unknown>;
  barcodestyle?: string;
  [field: string]: unknown;
}

/** A receipt printer as the host lists it (the fields printing reads; all texts). */
export interface DeviceRecord {
  guid: string;
  devicetype?: string;
  name?: string;
  isopen?: string;
  /** "0" front receipts, "1" kitchen tickets, "2" both. */
  usescene?: string;
  /** "58", "76", "80", or "large" for the three-part form. */
  pagewidth?: string;
  /** "4": behind an operating-system driver; "5": network. */
  linktype?: string;
  /** Kitchen printers: comma-separated category codes, empty for all. */
  categorycodes?: string;
  [field: string]: unknown;
}

/** The general ticket attributes of one paper-width class (`branchTemplate` entries). */
export interface TicketGeneralAttrs {
  templatehead?: string;
  templatebottom?: string;
  logo?: string;
  url?: string;
  qrcode?: string;
  logo64?: string;
  [field: string]: unknown;
}
