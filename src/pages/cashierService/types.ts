/** Records of the service-shop desk: an open bill as the cloud lists and details it. */
import type { CartLine } from '@/models/cart/types';
import type { PayDetail } from '@/models/cashier/types';

/**
 * Requires all four member fields as strings, while OpenBill below has the same four optional, so
 * a bill must be checked before it can be passed as one of these.
 */
export interface OpenBillMember {
  membercode: string;
  memberid: string;
  membername: string;
  memberno: string;
}

/**
 * Only ticketcode is required; code reading any other listed field must handle it being absent.
 */
export interface OpenBill {
  ticketcode: string;
  uid?: string;
  saletime?: string;
  membercode?: string;
  memberid?: string;
  membername?: string;
  memberno?: string;
  paytotal?: string;
  allnum?: string | number;
  commoditys?: CartLine[];
  paydetails?: PayDetail[];
  remark?: string;
  orderbrand?: string;
  orderstatus?: string;
  assistantname?: string;
  assistantcode?: string;
  reserverInfo?: Record<string, unknown>;
  total?: string;
  discountamount?: string;
  credit?: string;
  currentCredit?: string;
  /**
   * Unlisted fields read as unknown and need narrowing before use.
   */
  [field: string]: unknown;
}

export interface OpenBillPagination {
  page: number;
  pageSize: number;
  total: number;
}
