/**
 * One order label per goods line of a take-out order: the line's own fields
 * overlaid with the order's, printing `printNums` copies of a label for one
 * piece at the unit price.
 */
import { formatSpecText } from '@/utils/format';
import { isRecord } from '@/utils/types';
import type { TakeOutPlatform } from './platforms';

export type TakeOutLabelRow = Record<string, unknown> & {
  orderno: string;
  ticketcode: string;
  saletime: string;
  orderPayAmount: string;
  branchname: string;
  unitname: string;
  subtotal: string;
  salenums: string;
  printNums: number;
  saleprice: string;
  commodityname: string;
  specvalue: string;
};

type Order = Record<string, unknown>;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const linesOf = (value: unknown): Order[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** `pushed`: a micro-mall order as a push carries it, whose spec values are not printed. */
export function takeOutLabelRows(platform: TakeOutPlatform, order: Order, pushed = false): TakeOutLabelRow[] {
  if (platform === 'meituan') {
    const orderno = text(order.orderid);
    return linesOf(order.commoditylist).map((line) => ({
      ...line,
      orderno,
      ticketcode: orderno,
      saletime: text(order.ctime),
      orderPayAmount: text(order.total),
      branchname: text(order.branchname),
      unitname: '',
      subtotal: text(line.price),
      salenums: '1',
      printNums: count(line.quantity),
      saleprice: text(line.price),
      commodityname: text(line.foodname),
      specvalue: formatSpecText({ spec: text(line.spec), foodproperty: text(line.foodproperty) }, 1),
    }));
  }
  const orderno = text(order.ticketcode);
  const lines = platform === 'eleme' ? order.commoditylist : order.goods;
  return linesOf(lines).map((line) => ({
    ...line,
    orderno,
    ticketcode: orderno,
    saletime: text(order.saletime),
    orderPayAmount: text(platform === 'eleme' ? order.payamountAll : order.totalamount),
    branchname: text(order.branchname),
    unitname: '',
    subtotal: text(line.saleprice),
    salenums: '1',
    printNums: count(line.salenums),
    saleprice: text(line.saleprice),
    commodityname: text(line.commodityname),
    specvalue: pushed ? '' : text(line.specvalue),
  }));
}
