/**
 * What a sale can still give back, from the cloud's own records: the sale as
 * uploaded and the returns already saved against it. Every limit a return is
 * checked against comes from here, never from the figures a desk sends:
 * per line the quantity and money left, per payment the money left, the
 * points a points payment took, and the count-card uses left.
 */
import { FloatAdd, FloatSub, calc, toFixedHalfUp } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { WireRecord } from '../db/records';
import { isRecord, textOf } from '../values';

/**
 * These three codes are compared as text with a payment's type code, so they must stay strings.
 */
export const CASH = '60000';
export const POINTS = '60501';
export const COUNT_CARD = '60302';

/**
 * Works on the text: a missing value becomes "0" and a leading minus is cut, so "-12.50" and
 * "12.50" count the same whichever sign a return was saved with.
 */
const abs = (value: unknown): string => (textOf(value) || '0').replace(/^-/, '');
/**
 * When the sum cannot be worked out, the running total is kept as it was; `sub` does the same with
 * its first value.
 */
const add = (a: string, b: string, n = 2): string => FloatAdd(a, b, n) ?? a;
const sub = (a: string, b: string, n = 2): string => FloatSub(a, b, n) ?? a;
/**
 * Strictly greater, compared to three decimals, so equal amounts are not above each other. The
 * brackets keep a negative second value valid in the expression. If the difference cannot be
 * worked out, the answer is false.
 */
export const above = (a: unknown, b: unknown): boolean =>
  Number(calc(`${textOf(a) || '0'} - (${textOf(b) || '0'})`, 3) ?? '0') > 0;
const linesOf = (record: WireRecord, name: string): WireRecord[] =>
  Array.isArray(record[name]) ? (record[name] as unknown[]).filter(isRecord) : [];
/**
 * Something given back beyond its limit shows as "0.00" left, never as a negative amount.
 */
const clampZero = (value: string): string => (above(0, value) ? '0.00' : value);

export interface Returnable {
  sale: WireRecord;
  ticketcode: string;
  /** Lines with `paysaleprice`, `canreturnnums`, `canreturnsubtotal`, `canreturncount`. */
  lines: WireRecord[];
  /** Every payment with `paycode`, `payname`, `canrefundamount`, `refund` (uses given back). */
  payments: WireRecord[];
  canreturntotal: string;
  /** Money left of the count-card payments; uses left of them. */
  cardMoneyLeft: string;
  cardUsesLeft: number;
  /** Points the sale's points payments took that are not given back yet. */
  pointsLeft: string;
}

/**
 * The first three maps are keyed by the sale line's `detailcode`, the two payment maps by the
 * original payment's `apiordercode`. Cash has no such key and is kept as one sum.
 */
interface Given {
  nums: Map<string, string>;
  money: Map<string, string>;
  counts: Map<string, number>;
  byPayment: Map<string, string>;
  usesByPayment: Map<string, number>;
  cash: string;
  points: string;
}

/**
 * Adds up all saved returns of one sale, so several partial returns count together against the
 * same limits.
 */
function givenBack(returns: WireRecord[]): Given {
  const given: Given = {
    nums: new Map(),
    money: new Map(),
    counts: new Map(),
    byPayment: new Map(),
    usesByPayment: new Map(),
    cash: '0.00',
    points: '0.00',
  };
  for (const back of returns) {
    const uses = textOf(back.refundmode) === '1';
    for (const line of linesOf(back, 'commoditys')) {
      const key = textOf(line.detailcode);
      // Quantities are added to three decimals and money to two, to keep weighed goods exact.
      given.nums.set(key, add(given.nums.get(key) ?? '0', abs(line.salenums), 3));
      given.money.set(key, add(given.money.get(key) ?? '0', abs(line.paysubtotal)));
      // Uses are counted only for returns with `refundmode` "1", while quantity and money are
      // counted for every return.
      if (uses) given.counts.set(key, (given.counts.get(key) ?? 0) + Number(abs(line.countcardnums)));
    }
    for (const pay of linesOf(back, 'paydetails')) {
      const original = textOf(pay.returnapiordercode);
      // Cash is recognised by its type and by naming no original payment. Any other line without
      // an original is skipped, as there is no payment to charge it to.
      if (textOf(pay.paytypecode) === CASH && !original) given.cash = add(given.cash, abs(pay.payamount));
      if (!original) continue;
      given.byPayment.set(original, add(given.byPayment.get(original) ?? '0', abs(pay.payamount)));
      if (uses)
        given.usesByPayment.set(
          original,
          (given.usesByPayment.get(original) ?? 0) + Number(abs(pay.refundcount || pay.countcardnums)),
        );
    }
    // Points are taken from the head of the return, not from its payment lines.
    given.points = add(given.points, abs(back.changecredit));
  }
  return given;
}

const payCodeOf = (pay: WireRecord): string => textOf(pay.paytypecode) || textOf(pay.paycode);

export function returnableOf(repos: CloudRepositories, shopcode: string, ticketcode: string): Returnable | undefined {
  const stored = repos.bills.byTicket(shopcode, ticketcode, 'sale');
  if (!stored) return undefined;
  const sale = stored.record;
  const given = givenBack(repos.returns.ofSale(shopcode, ticketcode));
  const lines = linesOf(sale, 'commoditys').map((line) => {
    const key = textOf(line.detailcode);
    const nums = abs(line.salenums);
    const paid = abs(line.paysubtotal);
    // A stored unit price wins. Otherwise it is paid money by quantity, 30.00 / 4 = 7.50, and a
    // zero quantity gives "0.00" without dividing.
    const paysaleprice =
      textOf(line.paysaleprice) || (above(nums, 0) ? (calc(`${paid} / ${nums}`, 2) ?? '0.00') : '0.00');
    const canreturnnums = clampZero(sub(nums, given.nums.get(key) ?? '0', 3));
    // `clampZero` answers with two decimals, so a zero quantity is rewritten as "0.000" to match
    // the others. Uses left are the rounded quantity less the uses given back, at least 0.
    return {
      ...line,
      paysaleprice,
      canreturnnums: canreturnnums === '0.00' ? '0.000' : canreturnnums,
      canreturnsubtotal: clampZero(sub(paid, given.money.get(key) ?? '0')),
      canreturncount: String(Math.max(0, Math.round(Number(nums)) - (given.counts.get(key) ?? 0))),
    };
  });
  let cashPaid = '0.00';
  let cardMoneyLeft = '0.00';
  let cardUsesLeft = 0;
  let pointsTaken = '0.00';
  // A payment without an `ispay` value counts as paid.
  const payments = linesOf(sale, 'paydetails')
    .filter((pay) => textOf(pay.ispay || '1') === '1')
    .map((pay): WireRecord => {
      const code = payCodeOf(pay);
      const amount = abs(pay.payamount);
      if (code === CASH) {
        // Cash keeps its sign here, unlike the other payments: lines of 100.00 and -20.00 make
        // 80.00 paid.
        cashPaid = add(cashPaid, textOf(pay.payamount) || '0');
        return { ...pay, paycode: code, payname: textOf(pay.paytypename) || textOf(pay.payname) };
      }
      const left = clampZero(sub(amount, given.byPayment.get(textOf(pay.apiordercode)) ?? '0'));
      const refund = given.usesByPayment.get(textOf(pay.apiordercode)) ?? 0;
      if (code === COUNT_CARD) {
        cardMoneyLeft = add(cardMoneyLeft, left);
        // The floor of 0 applies per payment, so one card given back too often does not lower what
        // another has left.
        cardUsesLeft += Math.max(0, Number(abs(pay.countcardnums)) - refund);
      }
      if (code === POINTS) pointsTaken = add(pointsTaken, abs(pay.changecredit));
      return {
        ...pay,
        paycode: code,
        payname: textOf(pay.paytypename) || textOf(pay.payname),
        canrefundamount: left,
        refund: String(refund),
      };
    });
  // Cash is settled as one pool, because cash refunds name no payment.
  const cashLeft = clampZero(sub(cashPaid, given.cash));
  // Starts from the cash pool and skips the cash payments, so cash counts once however many cash
  // lines there are: 80.00 cash and 50.00 on a card give 130.00.
  const canreturntotal = payments.reduce(
    (total, pay) => (payCodeOf(pay) === CASH ? total : add(total, textOf(pay.canrefundamount))),
    cashLeft,
  );
  // Each cash payment shows the whole pool, so these figures must not be added up.
  const withCash = payments.map((pay) => (payCodeOf(pay) === CASH ? { ...pay, canrefundamount: cashLeft } : pay));
  return {
    sale,
    ticketcode,
    lines,
    payments: withCash,
    canreturntotal,
    cardMoneyLeft,
    cardUsesLeft,
    pointsLeft: clampZero(sub(pointsTaken, given.points)),
  };
}

/** The sale with its returnable figures, as the desk's return screens read it. */
export function returnableDetail(found: Returnable): WireRecord {
  const first = found.payments[0] ?? {};
  // The computed lines and payments come after the sale's own fields and replace the stored ones.
  // Payment name and code fall back to the first payment when the sale has none.
  return {
    ...found.sale,
    ticketcode: found.ticketcode,
    payname: textOf(found.sale.payname) || textOf(first.payname),
    paycode: textOf(found.sale.paycode) || textOf(first.paycode),
    canreturntotal: toFixedHalfUp(found.canreturntotal, 2),
    commoditys: found.lines,
    paydetails: found.payments,
    countcardlist: Array.isArray(found.sale.countcardlist) ? found.sale.countcardlist : [],
  };
}

/** The count-card part: lines with uses left and the uses and money left on the order. */
export function timesCardDetail(found: Returnable): WireRecord {
  // Lines with no uses left stay in `goods` with a `canreturncount` of "0".
  return {
    goods: found.lines.map((line) => ({
      detailcode: line.detailcode,
      commodityname: line.commodityname,
      salenums: line.salenums,
      canreturnnums: line.canreturnnums,
      canreturncount: line.canreturncount,
      canreturnsubtotal: line.canreturnsubtotal,
    })),
    canreturncountcardnums: String(found.cardUsesLeft),
    canreturnsubtotal: found.cardMoneyLeft,
    countcardlist: Array.isArray(found.sale.countcardlist) ? found.sale.countcardlist : [],
  };
}
