/**
 * What the open-bill list works out from the cloud's bills: the entries of a
 * page with their age texts, the staff text of a line, the page to load after
 * a delete, the sale a bill becomes in the cart and its sale ticket. Pure:
 * the dialog calls these with the bills and the clock.
 */
import dayjs from 'dayjs';
import { beforeText } from '@/components/CartOperations/heldEntries';
import { add, money } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import type { PayDetail } from '@/models/cashier/types';
import { safeJsonParse } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { normalPayment } from '../mount';
import type { OpenBill, OpenBillMember } from '../types';

export const BILLS_PER_PAGE = 6;
export const LINES_PER_PAGE = 7;
export const STAFF_TEXT_MAX = 10;
export const STAFF_TEXT_CUT = 7;
const SERVICE_ITEM = '7';

export interface BillEntry extends OpenBill {
  beforetime: string;
  member: OpenBillMember;
  index: number;
}

type Rec = Record<string, unknown>;

function ageOf(saletime: unknown, now: number): string {
  const at = dayjs(textOf(saletime), 'YYYY-MM-DD HH:mm:ss');
  return at.isValid() ? beforeText(at.valueOf(), now) : '';
}

export function billEntries(list: readonly OpenBill[], page: number, now: number): BillEntry[] {
  return list.map((bill, position) => ({
    ...bill,
    beforetime: ageOf(bill.saletime, now),
    member: {
      membercode: textOf(bill.membercode),
      memberid: textOf(bill.memberid),
      membername: textOf(bill.membername),
      memberno: textOf(bill.memberno),
    },
    index: BILLS_PER_PAGE * (page - 1) + position + 1,
  }));
}

export function withBillAges<T extends OpenBill>(entries: readonly T[], now: number): T[] {
  return entries.map((entry) => ({ ...entry, beforetime: ageOf(entry.saletime, now) }));
}

export function billLines(bill: OpenBill | undefined): CartLine[] {
  return Array.isArray(bill?.commoditys) ? bill.commoditys : [];
}

export function isServiceItem(line: CartLine): boolean {
  return textOf(line.commoditytype) === SERVICE_ITEM;
}

/** "--" for goods, the staff or "未选择" for a service item; a long text is cut to its head and "...". */
export function staffText(line: CartLine): string {
  if (!isServiceItem(line)) return '--';
  const name = textOf(line.serviceassistantname) || '未选择';
  const chars = Array.from(name);
  return chars.length > STAFF_TEXT_MAX ? `${chars.slice(0, STAFF_TEXT_CUT).join('')}...` : name;
}

/** After deleting a bill of page `page`: the previous page when it was the only one on its page. */
export function pageAfterDelete(page: number, total: number): number {
  return page > 1 && total === BILLS_PER_PAGE * (page - 1) + 1 ? page - 1 : page;
}

function paymentsOf(bill: OpenBill): PayDetail[] {
  return Array.isArray(bill.paydetails) ? bill.paydetails : [];
}

/** What the bill's payments with `ispay` "1" paid, exactly. */
export function paidOf(bill: OpenBill): string {
  return paymentsOf(bill)
    .filter((pay) => pay?.ispay === '1')
    .reduce((sum, pay) => add(sum, pay.payamount), '0.00');
}

/** The bill as the sale model takes it into the cart; the cart engine prices it again. */
export function billSale(bill: OpenBill): Rec {
  const shopCartList = billLines(bill).map((line) => {
    const staff = line.serviceassistantlist;
    if (!textOf(line.serviceassistantname) || typeof staff !== 'string') return { ...line };
    const parsed = safeJsonParse<unknown>(staff, []);
    return { ...line, serviceassistantlist: Array.isArray(parsed) ? parsed : [] };
  });
  const reserve = (bill.reserverInfo ?? {}) as Rec;
  return {
    ticketcode: bill.ticketcode,
    paidItem: paidOf(bill),
    paydetails: paymentsOf(bill).map((pay) => normalPayment(pay as unknown as Rec)),
    orderdetail: {
      remark: textOf(bill.remark),
      orderbrand: textOf(bill.orderbrand),
      ordercode: textOf(reserve.ordercode),
      orderstatus: textOf(bill.orderstatus) || '0',
    },
    shopCartList,
    guider: { assistantname: textOf(bill.assistantname), assistantcode: textOf(bill.assistantcode) },
    selectIndex: 0,
  };
}

const LEFT_OUT = ['total', 'paytotal', 'reserverInfo', 'discountamount', 'allnum', 'paydetails'] as const;

/** The bill as a sale ticket. */
export function billTicket(bill: BillEntry): Rec {
  const ticket: Rec = { ...bill };
  for (const field of LEFT_OUT) delete ticket[field];
  const reserve = (bill.reserverInfo ?? {}) as Rec;
  const paid = paymentsOf(bill).filter((pay) => pay?.ispay === '1');
  return {
    ...ticket,
    commoditys: billLines(bill).map((line) => ({
      ...line,
      paysubtotal: money(line.paysubtotal),
      changemoney: '0.00',
      barcode: line.barcodes,
      commodityname: line.specvalue ? `${textOf(line.commodityname)}(${textOf(line.specvalue)})` : line.commodityname,
      memberprice: line.memberprice,
      memberPrice: line.memberprice,
    })),
    paydetails: paid,
    collection: paid.reduce((sum, pay) => add(sum, pay.payamount), '0.00'),
    total: money(bill.total),
    paytotal: money(bill.paytotal),
    printtype: 'gw',
    pointsBalance: bill.credit,
    currentCredit: bill.currentCredit,
    discountTotal: textOf(bill.discountamount) || '0.00',
    allNum: bill.allnum,
    allnum: bill.allnum,
    discountamount: bill.discountamount,
    reserveorder: textOf(reserve.ordercode),
    reserveremark: textOf(reserve.remark) || textOf(reserve.reserveremark),
    reservetime: reserve.arrivaltime,
    reservearrivename: reserve.arrivename,
  };
}
