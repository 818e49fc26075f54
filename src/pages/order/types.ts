/** The records of the order screens: the search every list request carries, list rows, pagination and details. */

/** The search values of every order list request. A page filter writes its field; `tradetype` only when chosen. */
export interface OrderSearch {
  /** The time preset: "today", "yesterday", "week", "month"; a picked range keeps the preset it had. */
  timetype: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  starttime: string;
  endtime: string;
  orderstatus: string;
  tradeid: string;
  ispay: string;
  /** Always sent empty: no control sets it. */
  refundstatus: string;
  ticketstatue: string;
  billsource: string;
  tradetype?: string;
  /** "orderno", "barcode" or "membercode". */
  searchtype: string;
  keyword: string;
}

/** A row of an order list, as its source gives it; the fields the list reads are named. */
export interface OrderRow {
  ticketcode?: string;
  billcode?: string;
  apiordercode?: string;
  depositcode?: string;
  branchcode?: string;
  orderno?: string;
  tradeid?: string;
  tradetype?: string;
  ticketstatue?: string;
  saletime?: string;
  paytime?: string;
  createtime?: string;
  paytotal?: string;
  payamount?: string;
  totalmoney?: string;
  credit?: string;
  [field: string]: unknown;
}

/** The keys a detail request is sent with: those of them the row has. */
export type OrderKeys = Pick<OrderRow, 'ticketcode' | 'billcode' | 'apiordercode' | 'depositcode' | 'branchcode'> & {
  /** On a page without a detail request: the position of the row to show. */
  index?: number;
};

export interface OrderPagination {
  pageSize?: number;
  /** From 1. */
  current?: number;
  total?: number;
  /** The total amount over all rows, as the source gives it. */
  sum?: string | number;
}

/** An order shown in a detail pane: a cloud detail record, or a list row where the page has no detail request. */
export type OrderDetail = Record<string, unknown>;

/** The returnable detail of a sale: its payments split into cash and the others. */
export interface RefundDetail {
  paydetails?: Array<Record<string, unknown>>;
  cashPaydetail?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface OrderState {
  list: OrderRow[];
  pagination: OrderPagination;
  detail: OrderDetail;
  refundDetail: RefundDetail;
}
