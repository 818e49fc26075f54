/**
 * The bill of a count-card sale: the consumed lines at their level price,
 * the count card's payment spread over them by quantity, and one discount
 * row for what the card saved.
 */
import { genUniqueId, toFixedHalfUp } from '@/utils/commonUtils';
import { buildSaleRecord } from '../buildSaleRecord';
import { isPackageLine } from '../linePass';
import { add, div, money, mul, sub } from '../money';
import type { CartLine, CartLineRecord, CartState, MemberLevel, PromotionCalculators } from '../types';
import type { BillContext, PayDetail, SaleBill, SaleBillLine, SaleMember } from '@/models/cashier/types';
import { filingFields, memberFields, placeFields, staffFields } from './billHeader';
import { lineFields } from './billLines';
import { memberFigures } from './createBillData';
import { textOf } from '@/utils/types';

/**
 * Either path leaves the record on `line.Record` and hands the same object back. `gen` is called
 * for its effect, so the package record is read from the line afterwards. A package line with no
 * `Package` calculator falls through to the plain sale record.
 */
function recordOf(line: CartLine, calculators: PromotionCalculators, level: MemberLevel | undefined): CartLineRecord {
  const packages = calculators.Package;
  if (isPackageLine(line) && packages) {
    packages.gen(line);
    return line.Record as CartLineRecord;
  }
  const record = buildSaleRecord(line, level);
  line.Record = record;
  return record;
}

/**
 * Works in two passes: the first builds the records and adds up `total` and `allnum`, the second
 * spreads the payment. They can't be merged, because the price per unit needs the final quantity.
 */
export function createCardsBillData(
  state: CartState,
  calculators: PromotionCalculators,
  orderno: string,
  context: BillContext = {},
): SaleBill {
  const source = Array.isArray(state.shopCartList) ? state.shopCartList : [];
  const level = Array.isArray(state.memberLevelList) ? state.memberLevelList[0] : undefined;
  const ticketcode = textOf(state.ticketcode);
  const payLines = (Array.isArray(state.paydetails) ? state.paydetails : []) as PayDetail[];
  // Only the first pay line is spread over the goods; further ones are just copied into
  // `paydetails`.
  const cardPay = payLines[0] ?? {};
  const member = (state.member ?? {}) as SaleMember;
  const guider = (state.guider ?? {}) as Record<string, unknown>;

  let total = '0.00';
  let allnum = '0.000';
  let hascombo: number | string = 0;
  const lines = source.map((original) => {
    // `recordOf` writes to the line, so it gets a shallow copy and the cart in the state keeps its
    // lines without a new `Record`.
    const line: CartLine = { ...original };
    const record = recordOf(line, calculators, level);
    // Read after `recordOf`: a cart line may come without a subtotal, and building the record
    // fills it in.
    total = add(total, line.subtotal);
    record.salenums = toFixedHalfUp(record.salenums, 3);
    allnum = add(allnum, line.salenums, 3);
    if (isPackageLine(line)) hascombo = '1';
    // Later spreads win: the record's values replace the line's fields of the same name, so
    // `salenums` carries three decimals ("2" becomes "2.000") in the second pass.
    const bill: Record<string, unknown> = {
      ...lineFields(line),
      ...record,
      ticketcode,
      tradeid: '1',
      tradename: '销售',
      canreturnnums: line.salenums,
    };
    return bill as SaleBillLine;
  });

  const paid = money(cardPay.payamount);
  // An empty cart has a quantity of "0.000", so the division is skipped.
  const perUnit = lines.length ? div(paid, allnum) : '0.00';
  let given = '0.00';
  const commoditys = lines.map((line, index) => {
    // The last line takes what is left, so the shares add up to the payment exactly: 10.00 over
    // three single pieces gives 3.33, 3.33 and 3.34.
    const pay = index === lines.length - 1 ? sub(paid, given) : mul(perUnit, line.salenums);
    given = add(given, pay);
    const discount = sub(line.subtotal, pay);
    return {
      ...line,
      paysubtotal: pay,
      paysaleprice: div(pay, line.salenums),
      discounttotal: discount,
      discounTtotal: discount,
      canreturnsubtotal: mul(line.saleprice, line.salenums),
      canreturnnums: line.salenums,
    };
  });

  const discountamount = sub(total, paid);
  // Gets the lines after the spread, whose `paysubtotal` is the card's share and no longer the
  // record's own value.
  const figures = memberFigures(member, commoditys, payLines, {});

  // The discount row is written whatever the amount, and it repeats the figure of `discountamount`
  // and `discountTotal`; the three must stay equal.
  return {
    membertype: figures.membertype,
    returnflag: '0',
    ticketcode,
    orderno,
    ...placeFields(context),
    tradeid: '1',
    tradename: '销售',
    hascombo,
    collection: paid,
    paytotal: money(cardPay.paytotal),
    changemoney: '0.00',
    total,
    ...memberFields(member),
    credit: figures.credit,
    currentCredit: figures.currentCredit,
    crrentCredit: figures.currentCredit,
    whetheronline: '0',
    remark: textOf(state.remark),
    ...staffFields(context, guider),
    molinmoney: '0.00',
    cashtocard: '0.00',
    holediscount: '0.00',
    ...filingFields(member),
    orderbrand: '',
    cardno: textOf(member.cardno),
    billingId: '',
    account: textOf(member.account),
    allnum,
    allNum: allnum,
    creditrules: figures.creditrules,
    discountamount,
    discountTotal: discountamount,
    commoditys,
    paydetails: payLines.map((pay) => ({ ...pay })),
    discountdetails: [
      {
        vouchertype: 2,
        voucheramount: discountamount,
        voucherchannelid: '',
        vouchername: '次卡优惠',
        voucherdocno: 3,
        saleactivitytypecode: '888',
        activitycode: '',
        usercouponcode: '',
        discountdetailcode: genUniqueId(),
        combodetailcodes: '',
        ticketcode,
      },
    ],
  };
}
