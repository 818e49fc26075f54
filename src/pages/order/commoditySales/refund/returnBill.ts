/**
 * The return bill of a return against a sale: the returned lines, one refund
 * line per payment (and cash), and the bill around them. The codes it
 * carries (the return's ticket code, the refund lines' pay order codes) are
 * handed in: the settlement keeps them while its figures stand, so a return
 * sent again after a lost answer is the same return.
 */
import dayjs from 'dayjs';
import { textOf } from '@/utils/types';
import {
  CASH_PAYCODE,
  allocateLineRefund,
  compareAmounts,
  confirmedSum,
  pointsBack,
  usesMoney,
  type Line,
} from './refundMath';
import { FloatAdd, toFixedHalfUp } from '@/utils/calc';

export interface Figures {
  /** Per line of the returned list: quantities Q and amounts A (money, or uses). */
  quantities: string[];
  amounts: string[];
  total: string;
  /** Per non-cash payment. */
  entries: string[];
  cash: string;
  timesCard: boolean;
}

export interface Codes {
  ticketcode: string;
  /** One per non-cash payment, then the cash line's two. */
  payOrderCodes: string[];
}

export interface BillContext {
  user: { userid?: string; username?: string; fullname?: string };
  shop: { shopcode?: string; companycode?: string; publicmember?: string };
  branch: { branchcode?: string };
  deviceid?: string;
  devicecode?: string;
  now: Date;
}

const listOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as Line[]) : []);

export const returnedLines = (detail: Line, timesCard: boolean): Line[] =>
  listOf(timesCard ? detail.goods : detail.commoditys);

/** How many pay order codes a return of this sale needs. */
export const payOrderCodeCount = (detail: Line, timesCard: boolean): number =>
  listOf(detail.paydetails).length + (timesCard ? 0 : 2);

const withSpec = (line: Line): string =>
  `${textOf(line.commodityname)}${textOf(line.specvalue) ? `(${textOf(line.specvalue)})` : ''}`;

export function buildBillLines(detail: Line, figures: Figures): Line[] {
  const lines = returnedLines(detail, figures.timesCard);
  const refunds = figures.timesCard
    ? lines.map((line, index) => usesMoney([line], [figures.amounts[index]]))
    : allocateLineRefund(lines, figures.quantities, confirmedSum(figures.entries, figures.cash, false));
  return lines.flatMap((line, index) => {
    const quantity = figures.quantities[index] || '0';
    const amount = figures.amounts[index] || '0';
    if (compareAmounts(quantity, 0) === 0 && compareAmounts(amount, 0) === 0) return [];
    return [
      {
        ...line,
        detailcode: line.detailcode,
        iscombo: line.iscombo,
        salenums: quantity,
        countcardnums: amount,
        paysubtotal: refunds[index],
        commodityname: withSpec(line),
        memberPrice: line.memberprice,
        discounttotal: line.discountamount,
      },
    ];
  });
}

export function buildPayLines(detail: Line, figures: Figures, codes: Codes): Line[] {
  const sum = confirmedSum(figures.entries, figures.cash, figures.timesCard);
  const cards = listOf(detail.countcardlist);
  const first = cards[0];
  const balance =
    !first || textOf(first.countcardtype) === 'infinite'
      ? '不限'
      : String(Number(textOf(first.leftcardcount) || '0') + Number(sum));
  const lines = returnedLines(detail, figures.timesCard);
  const usesRefund = usesMoney(lines, figures.quantities);
  const payments = listOf(detail.paydetails);
  const paid = payments.map((pay, index): Line => {
    const { paycardcode: _card, ...fields } = pay;
    const amount = figures.timesCard ? usesRefund : toFixedHalfUp(figures.entries[index] || '0', 2);
    return {
      ...fields,
      balance,
      apiordercode: codes.payOrderCodes[index],
      ticketcode: codes.ticketcode,
      payamount: amount,
      realpayamount: amount,
      countcardnums: sum,
      // The uses this card gives back; the uses of the whole return ride in countcardnums.
      ...(figures.timesCard ? { refundcount: figures.entries[index] || '0' } : {}),
      paytypename: pay.payname,
      paytypecode: pay.paycode,
      returnapiordercode: pay.apiordercode,
      returncode: detail.ticketcode,
    };
  });
  if (figures.timesCard) return paid;
  const cash = toFixedHalfUp(figures.cash || '0', 2);
  const cashLine: Line = {
    ispay: '1',
    ordercode: codes.payOrderCodes[payments.length],
    ...((detail.cashPaydetail ?? {}) as Line),
    apiordercode: codes.payOrderCodes[payments.length + 1],
    ticketcode: codes.ticketcode,
    payamount: cash,
    realpayamount: cash,
    paytypename: '现金支付',
    paytypecode: CASH_PAYCODE,
    returncode: detail.ticketcode,
  };
  const kept = paid.filter((line) => compareAmounts(line.payamount, 0) !== 0);
  if (compareAmounts(cash, 0) !== 0 || kept.length === 0) kept.push(cashLine);
  return kept;
}

export function buildReturnSaleBill(detail: Line, figures: Figures, codes: Codes, context: BillContext): Line {
  const { countcardlist: _cards, goods: _goods, ...fields } = detail;
  const commoditys = buildBillLines(detail, figures);
  const money = figures.timesCard
    ? usesMoney(returnedLines(detail, true), figures.amounts)
    : confirmedSum(figures.entries, figures.cash, false);
  return {
    ...fields,
    rqdusername: context.user.username,
    companycode: context.shop.companycode,
    rqdpublicmember: context.shop.publicmember,
    shopcode: context.shop.shopcode,
    branchcode: context.branch.branchcode,
    ticketcode: codes.ticketcode,
    returncode: detail.ticketcode,
    collection: money,
    paytotal: money,
    total: money,
    orderstatus: detail.orderstatus,
    paytypename: detail.payname,
    paytypecode: detail.paycode,
    cashierid: context.user.userid,
    cashierusername: context.user.username,
    cashiername: context.user.fullname,
    saletime: dayjs(context.now).format('YYYY-MM-DD HH:mm:ss'),
    deviceuniquecode: context.deviceid,
    billsource: detail.billsource,
    devicecode: context.devicecode,
    changecredit: figures.timesCard ? 0 : pointsBack(listOf(detail.paydetails), figures.entries),
    hascombo: commoditys.some((line) => textOf(line.iscombo) === '1') ? '1' : '0',
    commoditys,
    paydetails: buildPayLines(detail, figures, codes),
  };
}

/** The "th" ticket of a saved return: the sale's fields with the return's over them. */
export function returnTicket(detail: Line, bill: Line, saved: Line): Line {
  const allNum = (bill.commoditys as Line[]).reduce(
    (sum, line) => FloatAdd(sum, textOf(line.salenums) || '0', 3) ?? sum,
    '0.000',
  );
  return {
    ...detail,
    orderno: saved.orderno,
    saletime: bill.saletime,
    paytotal: bill.paytotal,
    total: bill.total,
    collection: bill.collection,
    returnamount: bill.paytotal,
    cardBalance: detail.cardbalance,
    telphone: detail.membercode,
    allNum: String(Number(allNum)),
    discountTotal: detail.discountamount,
    tradename: '退货',
    commoditys: bill.commoditys,
    paydetails: bill.paydetails,
  };
}
