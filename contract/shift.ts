/** Shift records as they travel between the desk, the host and the cloud. */

/** The open or last shift of this terminal, kept by the host. */
export interface DutyRecord {
  shopcode: string;
  branchcode: string;
  branchname: string;
  /** The cashier's full name. */
  fullname: string;
  userid: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  creattime: string;
  /** Empty while the shift is open. */
  endtime: string;
  [field: string]: unknown;
}

/** One line of a shift's figures: a sale kind (`businessname`) or a pay type (`payname`). */
export interface ShiftFigure {
  businessname?: string;
  payname?: string;
  subtotal?: string | number;
  saleamount?: string | number;
  salenum?: string | number;
  returnamount?: string | number;
  returnnum?: string | number;
  subnum?: string | number;
  realsalenum?: string | number;
  realsaleamount?: string | number;
  realsubtotal?: string | number;
  childrenPaydetail?: unknown[];
  count?: string | number;
  countCash?: string | number;
  [field: string]: unknown;
}

/** One goods line of the shift's sales report. */
export interface SalesReportLine {
  commodityname: string;
  specvalue01?: string;
  specvalue02?: string;
  specvalue03?: string;
  categoryname?: string;
  salenum: string | number;
  paysubtotal: string | number;
}

/** The host's totals of one shift, from its local sale bills. */
export interface ShiftTotals {
  receipts?: string | number;
  cash?: string | number;
  countdetail?: ShiftFigure[];
  paydetail?: ShiftFigure[];
  skulst?: SalesReportLine[];
  [field: string]: unknown;
}

/** A handed-over shift as it is saved (inside a list) and as the cloud's history gives it back. */
export interface HandoverRecord {
  deviceuniquecode: string;
  shopcode: string;
  branchcode: string;
  branchname: string;
  cashierid: string;
  cashiername: string;
  dutytime: string;
  starttime: string;
  endtime: string;
  recordtime: string;
  changedutysource: number;
  billcode: string;
  saletotal: number;
  ordernums: number;
  returntotal: number;
  returnordernums: number;
  countdetail: ShiftFigure[];
  paydetail: ShiftFigure[];
  standbycash: string | number;
  realtakecash: string | number;
  shouldhavecash: string | number;
  [field: string]: unknown;
}

/** The cloud's day-end statement of one cashier on one terminal. */
export interface DayStatement {
  receipts?: { subtotal?: string | number; [field: string]: unknown };
  cash?: string | number;
  countdetail?: ShiftFigure[];
  paydetail?: ShiftFigure[];
  [field: string]: unknown;
}

export interface HandoverPagination {
  pageSize: number;
  current: number;
  total: number;
}
