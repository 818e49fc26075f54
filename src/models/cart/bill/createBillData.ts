/**
 * The sale bill the host stores: the lines of the bill pass with their
 * shares, the discount rows, the member's points, the paid pay lines, and the
 * change given back taken off the cash the desk keeps.
 */
import { isPackageLine, isWeighed } from '../linePass';
import { getMemberAccount } from '../memberPrice';
import { add, amountOf, isBlank, money, MoneySum, sub } from '../money';
import type { CartLineRecord, CartState, ComboInfo, PromotionCalculators } from '../types';
import type {
  BillContext,
  BillDiscountRow,
  OrderDetail,
  PayDetail,
  SaleBill,
  SaleBillLine,
  SaleMember,
} from '@/models/cashier/types';
import { billTime, filingFields, memberFields, payOrderCode, placeFields, staffFields } from './billHeader';
import { parseOrderCommoditys, realSplitOf } from './billPass';
import { saleBillLine, splitBillLine } from './billLines';
import { discountRow, infoRecord, PromotionRows } from './discountRows';
import { getMemberIntegralResult } from './points';
import { textOf } from '@/utils/types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

/** The amount of a discount record (object or JSON text); none counts nothing. */
function amountIn(info: unknown): unknown {
  // Lines without the discount pass undefined on to the sums, which must count it as nothing.
  return infoRecord(info)?.voucheramount;
}

/** What the lines of a bill add up to; each total is worked out once. */
class BillSums {
  /**
   * The seven discount sums stay apart because each decides about a row of its own in orderRows.
   */
  private readonly sums = {
    paytotal: new MoneySum(),
    total: new MoneySum(),
    moling: new MoneySum(),
    whole: new MoneySum(),
    single: new MoneySum(),
    levelPrice: new MoneySum(),
    percentage: new MoneySum(),
    item: new MoneySum(),
    coupon: new MoneySum(),
  };
  /**
   * Kept as text and rounded to whole pieces at each addition: 2.5 gives 3, and a weighed line
   * after it makes 4.
   */
  allnum = '0';

  /**
   * Called once per bill line, so twice for a split cart line. Undefined `pieces` leaves the count
   * alone but still books the money.
   */
  book(record: CartLineRecord, pieces: unknown): void {
    const sums = this.sums;
    sums.paytotal.add(record.paysubtotal);
    sums.total.add(record.subtotal);
    if (pieces !== undefined) this.allnum = add(this.allnum, pieces, 0);
    sums.moling.add(record.moling);
    sums.whole.add(record.holediscount);
    sums.single.add(record.commoditymolinmoney);
    const member = infoRecord(record.member_discount_info);
    // benefitstrategy decides which member row the amount feeds: '2' the level price, '1' the
    // percentage. Other values feed neither.
    if (member?.benefitstrategy === '2') sums.levelPrice.add(member.voucheramount);
    if (member?.benefitstrategy === '1') sums.percentage.add(member.voucheramount);
    sums.item.add(amountIn(record.item_discount_info));
    sums.coupon.add(amountIn(record.coupon_discount_info));
  }

  totals(): BillTotals {
    const out = {} as BillTotals;
    // The cast holds only while the keys of `sums` match BillTotals, so a new sum has to be added
    // in both places.
    for (const key of Object.keys(this.sums) as Array<keyof BillTotals>) out[key] = this.sums[key].total;
    return out;
  }
}

/**
 * Text amounts that may be negative: rounding 20.98 up to 21.00 leaves `moling` at '-0.02'.
 */
export interface BillTotals {
  paytotal: string;
  total: string;
  moling: string;
  whole: string;
  single: string;
  levelPrice: string;
  percentage: string;
  item: string;
  coupon: string;
}

/**
 * Package and promotion rows are kept in separate lists because the order-level rows go between
 * them on the bill.
 */
export interface BillLines {
  commoditys: SaleBillLine[];
  sums: BillTotals;
  allnum: string;
  hascombo: number;
  packageRows: BillDiscountRow[];
  promotionRows: BillDiscountRow[];
}

/**
 * Walks the priced lines once and fills sums, rows and bill lines together, so that they rest on
 * the same records. A split-off part follows directly after the line it came from.
 */
function collectLines(state: CartState, calculators: PromotionCalculators): BillLines {
  const lines = parseOrderCommoditys(state, calculators);
  const sums = new BillSums();
  // Gathers promotion records into one row per activity: 1.00 and 2.00 of the same activity come
  // out as 3.00.
  const promotions = new PromotionRows(state.ticketcode);
  const packageRows: BillDiscountRow[] = [];
  const commoditys: SaleBillLine[] = [];
  let hascombo = 0;
  for (const line of lines) {
    const record = line.Record as CartLineRecord;
    const weighed = isWeighed(line);
    if (isPackageLine(line)) {
      hascombo = 1;
      // A package is priced on a cart line, which knows no order: the bill gives it the order's ticket code.
      const ticketcode = textOf(state.ticketcode);
      const combo = infoRecord(record.combo_info);
      if (combo) {
        // Fresh objects keep the ticket code out of the priced combo record and keep row and line
        // from sharing one object. This must come before saleBillLine, which takes the record onto
        // the bill.
        record.combo_info = { ...(combo as unknown as ComboInfo), ticketcode };
        packageRows.push({ ...(combo as BillDiscountRow), ticketcode });
      }
      record.ticketcode = ticketcode;
    }
    promotions.add(record.promotion_discount_info);
    // The salenums of a weighed line is a weight, so 0.350 counts as one piece.
    sums.book(record, weighed ? 1 : record.salenums);
    commoditys.push(saleBillLine(line, record));
    // Set when part of the line is priced apart, such as two of three pieces at the member price.
    const copy = realSplitOf(record);
    if (copy) {
      // A special-price or gift split keeps its promotion share on the copy.
      promotions.add(copy.promotion_discount_info);
      // The weighed line has been counted as one piece already; undefined keeps its split-off part
      // from making it two.
      sums.book(copy, weighed ? undefined : copy.salenums);
      commoditys.push(splitBillLine(line, copy));
    }
  }
  return {
    commoditys,
    sums: sums.totals(),
    allnum: sums.allnum,
    hascombo,
    packageRows,
    promotionRows: promotions.list(),
  };
}

/**
 * Works from totals over the whole bill, so each kind gives at most one row, and the order of the
 * blocks is the order on the bill.
 */
function orderRows(state: CartState, sums: BillTotals, ticketcode: string | undefined): BillDiscountRow[] {
  const rows: BillDiscountRow[] = [];
  // Discounts need a total above zero. Roundings use `not0` instead, because rounding up gives a
  // negative total, and without its row pay total plus rows would miss the list total.
  const above0 = (sum: string) => amountOf(sum) > 0;
  const not0 = (sum: string) => amountOf(sum) !== 0;
  if (above0(sums.levelPrice)) {
    rows.push(
      discountRow(
        {
          voucherdocno: '1',
          vouchername: '会员优惠',
          vouchertype: '2',
          voucheramount: sums.levelPrice,
          isonline: '0',
          combototalprice: '',
        },
        ticketcode,
      ),
    );
  }
  // Shares voucherdocno '1' with the level price; name and vouchertype tell the two apart.
  if (above0(sums.percentage)) {
    rows.push(
      discountRow(
        {
          voucherdocno: '1',
          vouchername: '会员折扣',
          vouchertype: '1',
          voucheramount: sums.percentage,
          isonline: '0',
          combototalprice: '',
        },
        ticketcode,
      ),
    );
  }
  if (above0(sums.item)) {
    rows.push(
      discountRow(
        { voucherdocno: '5', vouchername: '单品折扣', vouchertype: '2', voucheramount: sums.item },
        ticketcode,
      ),
    );
  }
  if (above0(sums.coupon)) {
    // This row is named by the coupon itself. The || below also passes over an empty
    // usercouponcode, so backcode takes its place.
    const coupon = state.coupon ?? {};
    rows.push(
      discountRow(
        {
          voucherdocno: 4,
          vouchername: textOf(coupon.couponname),
          vouchertype: '1',
          voucheramount: sums.coupon,
          voucherchannelid: textOf(coupon.couponcode),
          usercouponcode: textOf(coupon.usercouponcode || coupon.backcode),
        },
        ticketcode,
      ),
    );
  }
  // Looks at the lines' shares: a discount entered while no line takes a share gives no row.
  if (above0(sums.whole)) {
    rows.push(
      discountRow(
        {
          voucherdocno: '2',
          vouchername: '整单折扣',
          vouchertype: '1',
          voucheramount: money(state.wholeDiscountPrice),
          isonline: '0',
          combototalprice: '',
          wholediscountcode: textOf(state.wholediscountcode),
          wholediscountname: textOf(state.wholediscountname),
        },
        ticketcode,
      ),
    );
  }
  if (not0(sums.moling)) {
    rows.push(
      discountRow({ voucherdocno: 6, vouchername: '抹零', vouchertype: '1', voucheramount: sums.moling }, ticketcode),
    );
  }
  // A weighed line of 12.30 that rounds to itself adds nothing and leaves no row.
  if (not0(sums.single)) {
    rows.push(
      discountRow(
        { voucherdocno: '11', vouchername: '单品抹零', vouchertype: '2', voucheramount: sums.single },
        ticketcode,
      ),
    );
  }
  return rows;
}

export interface MemberFigures {
  membertype: string;
  currentCredit: string;
  credit: string;
  account: string;
  creditrules: string;
  accumulatedPoints: string;
}

/** Points and balances of the member on the order; the defaults without one. */
export function memberFigures(
  member: SaleMember,
  lines: readonly SaleBillLine[],
  paydetails: readonly PayDetail[] | undefined,
  noMemberRules: Record<string, unknown> = { integralrights: '1' },
): MemberFigures {
  // Worked out before the check for a member because the account goes on the bill either way.
  const balances = getMemberAccount(member, paydetails);
  // The id alone decides: a member object without one gets the defaults, whatever else it holds.
  if (!member.id) {
    return {
      membertype: '0',
      currentCredit: '0',
      credit: '0',
      account: balances.account,
      creditrules: JSON.stringify(noMemberRules),
      accumulatedPoints: add(member.creditsum ?? '0.00', 0),
    };
  }
  const points = getMemberIntegralResult(member, lines, paydetails);
  // The points raise both balances: with 18 earned, a credit of 10 becomes 28.00 and a creditsum
  // of 100.00 becomes 118.00. integralrights is spread last so that the multiplier used overrides
  // one in the rules.
  return {
    membertype: points.membertype,
    currentCredit: points.currentCredit,
    credit: add(balances.credit || '0.00', points.currentCredit),
    account: balances.account,
    creditrules: JSON.stringify({ ...(member.creditRuleMap ?? {}), integralrights: points.integralrights }),
    accumulatedPoints: add(isBlank(member.creditsum) ? '0.00' : member.creditsum, points.currentCredit),
  };
}

/**
 * The change given back comes off the last cash line, which then holds the
 * cash kept; an order paid without cash gets a cash line of minus the change.
 * Works on the bill's own copies of the pay lines, so a second build of the
 * same order takes nothing off twice.
 */
function takeChangeOff(
  paydetails: PayDetail[],
  changemoney: string,
  bill: { ticketcode: string },
  context: BillContext,
): void {
  // Searches from the end: with cash lines of 50.00 and 30.00 and change of 4.50, the second
  // becomes 25.50. The array is altered in place, as the bill already holds it.
  for (let i = paydetails.length - 1; i >= 0; i--) {
    if (paydetails[i].paytypecode === CASH_PAY_CODE) {
      // This one line takes all of the change; earlier cash lines don't share it.
      paydetails[i] = { ...paydetails[i], payamount: sub(paydetails[i].payamount, changemoney) };
      return;
    }
  }
  // Keeps the payments equal to the pay total: a scan of 100.00 and cash of −4.50 make 95.50.
  paydetails.push({
    apiordercode: payOrderCode(context),
    businesscode: '999999',
    changecredit: '',
    countcardnums: '',
    ispay: '1',
    ordercode: '',
    payaccount: '',
    payamount: sub(0, changemoney),
    paytime: billTime(),
    paytypecode: CASH_PAY_CODE,
    paytypename: '现金支付',
    subpaytypecode: '',
    subpaytypename: '',
    ticketcode: bill.ticketcode,
  });
}

/** Builds the sale bill of `state` (which the bill pass prices afresh). */
export function createBillData(
  state: CartState,
  calculators: PromotionCalculators,
  orderno: string,
  context: BillContext = {},
  changeToCash = true,
): SaleBill {
  // Has to come first: pay total, change and discount derive from these sums, and the points from
  // these lines.
  const { commoditys, sums, allnum, hascombo, packageRows, promotionRows } = collectLines(state, calculators);
  const member = (state.member ?? {}) as SaleMember;
  const orderdetail = (state.orderdetail ?? {}) as OrderDetail;
  const guider = (state.guider ?? {}) as Record<string, unknown>;
  // Anything but an array counts as no payments, and pending lines are left off the bill.
  const paydetails = (Array.isArray(state.paydetails) ? state.paydetails : [])
    .filter((pay) => pay?.ispay === '1')
    .map((pay) => ({ ...pay })) as PayDetail[];
  // Gets the state's own pay lines, pending ones included, so the change taken off the copies
  // later doesn't reach the points.
  const figures = memberFigures(member, commoditys, state.paydetails as PayDetail[]);

  const paytotal = sums.paytotal;
  const total = sums.total;
  const collection = money(orderdetail.collection ?? '0.00');
  // Without a collection this is minus the pay total, which leaves the pay lines alone.
  const changemoney = sub(collection, paytotal);
  // Includes the roundings as well as the discounts: 130.00 − 116.00 = 14.00.
  const discountamount = sub(total, paytotal);
  // The order's own code wins; || lets an empty one fall back to the state's.
  const ticketcode = textOf(orderdetail.ticketcode || state.ticketcode);

  // Some values stand under two names (currentCredit and crrentCredit, allnum and allNum,
  // discountamount and discountTotal) and have to change together. `paydetails` goes in as the
  // same array that takeChangeOff alters afterwards.
  const bill: SaleBill = {
    membertype: figures.membertype,
    returnflag: '0',
    ticketcode,
    orderno,
    ...placeFields(context),
    tradeid: '1',
    tradename: '销售',
    hascombo,
    collection,
    paytotal,
    outstanding: paytotal,
    changemoney,
    total,
    ...memberFields(member),
    credit: figures.credit,
    currentCredit: figures.currentCredit,
    crrentCredit: figures.currentCredit,
    whetheronline: '0',
    remark: textOf(orderdetail.remark),
    ...staffFields(context, guider),
    molinmoney: sums.moling,
    cashtocard: isBlank(orderdetail.cashtocard) ? '0.00' : money(orderdetail.cashtocard),
    holediscount: sums.whole,
    ...filingFields(member),
    orderbrand: textOf(orderdetail.orderbrand),
    cardno: textOf(member.cardno),
    billingId: textOf(orderdetail.billingId),
    account: figures.account,
    allnum,
    allNum: allnum,
    accumulatedPoints: figures.accumulatedPoints,
    devicecode: textOf(context.deviceConfig?.devicecode),
    creditrules: figures.creditrules,
    discountamount,
    discountTotal: discountamount,
    commoditys,
    paydetails,
    discountdetails: [...packageRows, ...orderRows(state, sums, state.ticketcode), ...promotionRows],
  };

  // Only change actually given back moves cash: an order paid short (a void
  // of a part-paid order) records no cash that was never taken.
  if (changeToCash && amountOf(changemoney) > 0) takeChangeOff(paydetails, changemoney, bill, context);
  return bill;
}
