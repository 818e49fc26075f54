/**
 * A shift's (or a day's) figures from its sale bills: one line per
 * sale kind and per pay type, with sales and returns apart, what the shop
 * took in and the cash the box should hold, and the goods sold. Amounts are
 * texts with 2 decimals, counts whole numbers.
 *
 * A return bill (`returnflag` "2" or `tradeid` "2") carries its amounts with
 * a minus; its figures are counted as positive return amounts, so a line's
 * `subtotal` is its sales less its returns. Voided bills count for nothing.
 * A bill of another business than goods (a recharge, a paid membership, a
 * count card) names its kind in `businessname`; every kind adds to the same
 * pay types, takings and cash.
 */
import type { SalesReportLine, ShiftFigure, ShiftTotals } from './shift';
import { FloatAdd, FloatSub, toFixedHalfUp } from './calc';
import { isRecord, textOf } from './values';

export const GOODS_SALE_NAME = '商品销售';
export const CASH_PAY_CODE = '60000';
const FINISHED = '10';

/** The business kinds in the order their lines are listed, with what the detail ticket calls their payments. */
export const BUSINESS_KINDS: Readonly<Record<string, { sale: string; back: string }>> = {
  [GOODS_SALE_NAME]: { sale: '消费', back: '退货' },
  会员充值: { sale: '充值', back: '退款' },
  付费会员: { sale: '购买', back: '退款' },
  次卡销售: { sale: '购买', back: '退款' },
};

/**
 * Pay types whose money the shop did not take in at the sale: stored value
 * and prepaid cards were paid for when they were sold or charged, points and
 * count-card uses are no money at all.
 */
export const NOT_TAKINGS = new Set(['60301', '60302', '60401', '60501']);

type Bill = Record<string, unknown>;

const money = (value: unknown): string => toFixedHalfUp(value, 2);
const add = (a: string, b: unknown, n = 2): string => FloatAdd(a, toFixedHalfUp(b, n), n) ?? a;
const minus = (a: string, b: string): string => FloatSub(a, b, 2) ?? a;
const positive = (amount: string): string => (amount.startsWith('-') ? amount.slice(1) : amount);

function records(value: unknown): Bill[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function isReturnBill(bill: Bill): boolean {
  return textOf(bill.returnflag) === '2' || textOf(bill.tradeid) === '2';
}

interface Tally {
  salenum: number;
  saleamount: string;
  returnnum: number;
  returnamount: string;
}

const emptyTally = (): Tally => ({ salenum: 0, saleamount: '0.00', returnnum: 0, returnamount: '0.00' });

function count(tally: Tally, isReturn: boolean, amount: string): void {
  if (isReturn) {
    tally.returnnum += 1;
    tally.returnamount = add(tally.returnamount, positive(amount));
  } else {
    tally.salenum += 1;
    tally.saleamount = add(tally.saleamount, amount);
  }
}

function figureOf(tally: Tally): Omit<ShiftFigure, 'businessname' | 'payname'> & { subtotal: string; subnum: number } {
  return {
    subtotal: minus(tally.saleamount, tally.returnamount),
    saleamount: tally.saleamount,
    salenum: tally.salenum,
    returnamount: tally.returnamount,
    returnnum: tally.returnnum,
    subnum: tally.salenum + tally.returnnum,
  };
}

interface PayGroup extends Tally {
  paycode: string;
  payname: string;
  list: Array<{ paycode: string; businesscode: string; tradetype: string; paytime: string; paytotal: string }>;
}

/** The paid lines of a bill; a line without `ispay` is one the bill was built with, so paid. */
function paidLines(bill: Bill): Bill[] {
  return records(bill.paydetails).filter((line) => line.ispay === undefined || textOf(line.ispay) === '1');
}

/** Quantities keep up to 3 decimals, without trailing zeros. */
function quantity(value: string): string {
  return value.includes('.') ? value.replace(/\.?0+$/, '') : value;
}

function goodsKey(line: Bill): string {
  return (
    textOf(line.skucode) ||
    textOf(line.spucode) ||
    [line.commodityname, line.specvalue01, line.specvalue02, line.specvalue03].map(textOf).join('\u0001')
  );
}

function kindOf(bill: Bill): string {
  const name = textOf(bill.businessname);
  return name && name in BUSINESS_KINDS ? name : GOODS_SALE_NAME;
}

interface Business extends Tally {
  /** The business's own payments by pay type, for its detail lines. */
  pays: Map<string, PayGroup>;
}

function groupOf(pays: Map<string, PayGroup>, line: Bill): PayGroup {
  const paycode = textOf(line.paytypecode);
  let group = pays.get(paycode);
  if (!group) {
    group = { ...emptyTally(), paycode, payname: textOf(line.paytypename) || paycode, list: [] };
    pays.set(paycode, group);
  }
  return group;
}

export function shiftTotals(bills: readonly Bill[]): ShiftTotals {
  const counted = bills.filter((bill) => textOf(bill.orderstatus) === FINISHED);
  if (!counted.length) return { receipts: '0.00', cash: '0.00', countdetail: [], paydetail: [], skulst: [] };

  const kinds = new Map<string, Business>();
  const pays = new Map<string, PayGroup>();
  const lines = new Map<string, SalesReportLine & { salenum: string; paysubtotal: string }>();

  for (const bill of counted) {
    const isReturn = isReturnBill(bill);
    const kind = kindOf(bill);
    let business = kinds.get(kind);
    if (!business) {
      business = { ...emptyTally(), pays: new Map() };
      kinds.set(kind, business);
    }
    count(business, isReturn, money(bill.paytotal));

    // One count per bill and pay type, however many lines of that type it has.
    const perType = new Map<string, string>();
    for (const line of paidLines(bill)) {
      const paycode = textOf(line.paytypecode);
      const amount = money(line.payamount);
      perType.set(paycode, add(perType.get(paycode) ?? '0.00', amount));
      groupOf(business.pays, line).list.push({
        paycode,
        businesscode: textOf(line.businesscode),
        tradetype: isReturn ? BUSINESS_KINDS[kind].back : BUSINESS_KINDS[kind].sale,
        paytime: textOf(line.paytime) || textOf(bill.saletime),
        paytotal: amount,
      });
      groupOf(pays, line);
    }
    for (const [paycode, amount] of perType) {
      count(pays.get(paycode)!, isReturn, amount);
      count(business.pays.get(paycode)!, isReturn, amount);
    }

    for (const line of records(bill.commoditys)) {
      const key = goodsKey(line);
      let row = lines.get(key);
      if (!row) {
        row = {
          commodityname: textOf(line.commodityname),
          specvalue01: textOf(line.specvalue01),
          specvalue02: textOf(line.specvalue02),
          specvalue03: textOf(line.specvalue03),
          categoryname: textOf(line.categoryname),
          salenum: '0.000',
          paysubtotal: '0.00',
        };
        lines.set(key, row);
      }
      row.salenum = add(row.salenum, line.salenums, 3);
      row.paysubtotal = add(row.paysubtotal, line.paysubtotal);
    }
  }

  let receipts = '0.00';
  const paydetail: ShiftFigure[] = [];
  for (const group of pays.values()) {
    const figure = figureOf(group);
    const takings = !NOT_TAKINGS.has(group.paycode);
    if (takings) receipts = add(receipts, figure.subtotal);
    paydetail.push({
      payname: group.payname,
      paytypecode: group.paycode,
      ...figure,
      realsalenum: takings ? group.salenum : 0,
      realsaleamount: takings ? group.saleamount : '0.00',
      realsubtotal: takings ? figure.subtotal : '0.00',
    });
  }
  const cashGroup = pays.get(CASH_PAY_CODE);

  const countdetail: ShiftFigure[] = Object.keys(BUSINESS_KINDS)
    .filter((name) => kinds.has(name))
    .map((name) => {
      const business = kinds.get(name)!;
      return {
        businessname: name,
        ...figureOf(business),
        childrenPaydetail: [...business.pays.values()].map(
          ({ payname, salenum, saleamount, returnnum, returnamount, list }) => ({
            payname,
            salenum,
            saleamount,
            returnnum,
            returnamount,
            list,
          }),
        ),
      };
    });

  return {
    receipts,
    cash: cashGroup ? figureOf(cashGroup).subtotal : '0.00',
    countdetail,
    paydetail,
    skulst: [...lines.values()].map((row) => ({ ...row, salenum: quantity(row.salenum) })),
  };
}
