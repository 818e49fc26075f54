/** Records of the return desk without an order: its model's state and the print record of a refund. */
import type { CartLine, CartState, RefundAmount } from '@/models/cart/types';
import type { OrderDetail, PayDetail, SaleBill, SaleBillLine } from '@/models/cashier/types';
import type { MemberState } from '@/models/member/types';

/** The print record of a refund, also kept as the last refund (`previousOrder`). */
export interface RefundTicketData extends Omit<SaleBill, 'commoditys' | 'paydetails'> {
  commoditys: SaleBillLine[];
  paydetails: PayDetail[];
  pointsBalance: unknown;
  currentCredit: unknown;
  returnPayName: string;
  returnPayamount: string;
  collection: string;
  paytotal: string;
  printtype: 'th';
}

export interface RefundsState extends Omit<MemberState, 'member' | 'memberQuota'>, CartState {
  /** The refund being built: 32 hex characters, renewed after each stored refund. */
  ticketcode: string;
  shopCartList: CartLine[];
  selectIndex: number;
  Amount: Partial<RefundAmount>;
  orderdetail: OrderDetail;
  guider: Record<string, unknown>;
  shopping_cart_merge: boolean;
  autoPrint?: boolean;
  previousOrder: Partial<RefundTicketData>;
  /**
   * The final order number given to a refund whose bill the host has not
   * confirmed, by its ticket code: a retry stores the bill under the same
   * number, which the host keeps once.
   */
  pendingOrdernos: Record<string, string>;
}
