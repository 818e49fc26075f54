/**
 * The return bill of the return-goods desk. Its amounts are written
 * negative ("-" and the positive value). A refund paid short of the lines'
 * pay total takes the shortfall off the lines pro rata, the last line taking
 * what rounding left over.
 */
import { isPackageLine, isWeighed } from '../linePass';
import { add, amountOf, div, isBlank, money, mul, sub } from '../money';
import type { CartLineRecord, CartState, RefundAmount } from '../types';
import type { BillContext, OrderDetail, PayDetail, SaleBill, SaleBillLine, SaleMember } from '@/models/cashier/types';
import { billTime, filingFields, memberFields, payOrderCode, placeFields, staffFields } from './billHeader';
import { jsonText } from './billLines';
import { memberFigures } from './createBillData';
import { textOf } from '@/utils/types';

/** The value's text without its sign, keeping its decimals (weights keep 3). */
function positive(value: unknown): string {
  // A blank value counts as "0.00", so callers can put a sign before the result without checking
  // it first.
  const written = isBlank(value) ? '0.00' : String(value);
  return written.startsWith('-') ? written.slice(1) : written;
}

/**
 * Strips a sign before adding one, so "-9.00" stays "-9.00" and never gets a second minus.
 */
function negative(value: unknown): string {
  return `-${positive(value)}`;
}

/**
 * Reads each line's existing `Record` and builds none itself, so the lines must have their records
 * before this call. Amounts are worked out as positive numbers and signed only when the bill
 * fields are written.
 */
export function createRefundBillData(state: CartState, orderno: string, context: BillContext = {}): SaleBill {
  const lines = Array.isArray(state.shopCartList) ? state.shopCartList : [];
  const payLines = (Array.isArray(state.paydetails) ? state.paydetails : []) as PayDetail[];
  // A copy, because the order code, time and ticket code are written onto it below; the pay line
  // in the state stays as it was. Only this first pay line reaches the bill.
  const refundPay: PayDetail = { ...(payLines[0] ?? {}) };
  const amount = (state.Amount ?? {}) as Partial<RefundAmount>;
  // With a blank total the shortfall can't rise above zero, so no line is reduced and nothing is
  // divided by this "0.00".
  const canordertotal = isBlank(amount.canordertotal) ? '0.00' : amount.canordertotal;
  // The drawer hands the pay line with negative amounts: the shortfall is of the amount paid out.
  const shortfall = sub(canordertotal, positive(refundPay.payamount));
  const member = (state.member ?? {}) as SaleMember;
  const orderdetail = (state.orderdetail ?? {}) as OrderDetail;
  const guider = (state.guider ?? {}) as Record<string, unknown>;

  let total = '0.00';
  let allnum = '0';
  let hascombo: number | string = 0;
  let shared = '0.00';
  const commoditys: SaleBillLine[] = lines.map((line, index) => {
    const record = (line.Record ?? {}) as CartLineRecord;
    total = add(total, record.subtotal);
    // A weighed line counts as one piece whatever its weight, which keeps `allnum` a whole number:
    // 1.00, 1.00 and 0.500 kept by weight give 3.
    allnum = add(allnum, isWeighed(line) ? 1 : record.salenums, 0);
    let pay = money(line.paysubtotal);
    // A refund that covers or exceeds the pay total leaves the lines' pay amounts alone. Inside
    // the branch `canordertotal` is above zero, so it can serve as a divisor.
    if (amountOf(shortfall) > 0) {
      // For 27.00 refunded of 30.00 the shortfall is 3.00. A line of 10.00 has the ratio 0.3333,
      // and 0.3333 of 3.00 rounds to 1.00; the last of three such lines takes 3.00 less 2.00.
      const share =
        index === lines.length - 1 ? sub(shortfall, shared) : mul(div(line.paysubtotal, canordertotal, 4), shortfall);
      shared = add(shared, share);
      pay = sub(pay, share);
    }
    // The sign must be gone before the discount and unit price are derived, since both are negated
    // again in the bill: 10.00 less 9.00 gives 1.00, written "-1.00".
    pay = positive(pay);
    const discount = sub(record.subtotal, pay);
    const unitPrice = div(pay, record.salenums);

    // Keeps the nested record object and the line's own `ratioprice` out of the bill line; the
    // record's fields are spread in flat instead.
    const { Record: _record, ratioprice: _ratio, ...fields } = line;
    // The order matters: the record overrides the line, and the signed return values override
    // both.
    const bill: Record<string, unknown> = {
      ...fields,
      ...record,
      tradeid: '2',
      tradename: '退货',
      canreturnnums: '',
      canreturnsubtotal: '',
      salenums: negative(record.salenums),
      paysubtotal: negative(pay),
      paysaleprice: negative(unitPrice),
      discounttotal: negative(discount),
      subtotal: negative(record.subtotal),
    };
    // Must follow the spread, as it replaces the record's list of package goods with its text
    // form.
    if (isPackageLine(line)) {
      hascombo = '1';
      bill.combocommoditys = jsonText(record.combocommoditys);
    }
    return bill as SaleBillLine;
  });

  refundPay.apiordercode = payOrderCode(context);
  refundPay.paytime = billTime();
  refundPay.ticketcode = state.ticketcode;

  // Keeps whatever sign the pay line came with, so `collection` and `paytotal` do too. The
  // comparison below therefore strips it first.
  const refunded = money(refundPay.payamount);
  const difference = sub(positive(total), positive(refunded));
  // The minus is added only to a real difference, so a full refund gives "0.00" and not "-0.00".
  const discountamount = amountOf(difference) > 0 ? `-${difference}` : difference;
  const figures = memberFigures(member, commoditys, payLines);

  // `credit` is the member's own value here, while the count-card bill takes it from `figures`.
  // The ticket code of the returned order comes before the one in the state.
  return {
    membertype: figures.membertype,
    returnflag: '2',
    ticketcode: textOf(orderdetail.ticketcode || state.ticketcode),
    orderno,
    ...placeFields(context),
    tradeid: '2',
    tradename: '退货',
    hascombo,
    collection: refunded,
    paytotal: refunded,
    changemoney: '0.00',
    total: `-${total}`,
    ...memberFields(member),
    credit: textOf(member.credit),
    currentCredit: figures.currentCredit,
    crrentCredit: figures.currentCredit,
    whetheronline: '0',
    remark: textOf(orderdetail.remark),
    ...staffFields(context, guider),
    molinmoney: '0.00',
    cashtocard: '0.00',
    holediscount: '0.00',
    ...filingFields(member),
    orderbrand: textOf(orderdetail.orderbrand),
    cardno: textOf(member.cardno),
    billingId: textOf(orderdetail.billingId),
    account: textOf(member.account),
    allnum,
    allNum: allnum,
    creditrules: figures.creditrules,
    discountamount,
    discountTotal: discountamount,
    commoditys,
    paydetails: [refundPay],
    discountdetails: [],
  };
}
