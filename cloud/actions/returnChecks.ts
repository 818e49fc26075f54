/**
 * The checks a return bill passes before it is saved. Against a sale the
 * cloud holds, every figure is held to what the sale can still give back
 * (its lines, its payments, its total, the points it took); against a sale
 * not uploaded yet, each refund line is held to the provider's payment it
 * names, and nothing is paid back in cash.
 */
import { FloatAdd, calc } from '../../contract/calc';
import type { WireRecord } from '../db/records';
import { textOf } from '../values';
import { CASH, COUNT_CARD, POINTS, above, type Returnable } from './returnable';
import type { LoggedInContext } from './types';

export interface ReturnInput {
  returncode: string;
  paytotal: string;
  commoditys: WireRecord[];
  paydetails: WireRecord[];
  changecredit: string;
  refundmode: string;
}

export interface Checked {
  /** The points given back, as the cloud computes them. */
  points: string;
}

const abs = (value: unknown): string => (textOf(value) || '0').replace(/^-/, '');
const sum = (values: string[]): string => values.reduce((total, value) => FloatAdd(total, abs(value)) ?? total, '0.00');

export const RETURN_REFUSALS = {
  line: (name: string) => `${name}超过可退数量或可退金额`,
  payment: (name: string) => `退款金额超过原支付可退金额（${name}）`,
  total: '退款金额超过订单可退金额',
  mismatch: '退款金额与退款明细不一致',
  points: '退还积分超过原支付积分',
  uses: '退还次数超过可退次数',
  unknownPayment: (code: string) => `原支付${code}不存在或未支付`,
} as const;

export function checkAgainstSale(known: Returnable, input: ReturnInput): Checked | string {
  const uses = input.refundmode === '1';
  const lines = new Map(known.lines.map((line) => [textOf(line.detailcode), line]));
  for (const back of input.commoditys) {
    const line = lines.get(textOf(back.detailcode));
    const name = textOf(back.commodityname) || textOf(back.detailcode);
    if (!line) return RETURN_REFUSALS.line(name);
    if (above(abs(back.salenums), line.canreturnnums) || above(abs(back.paysubtotal), line.canreturnsubtotal))
      return RETURN_REFUSALS.line(name);
    if (uses && above(abs(back.countcardnums), line.canreturncount)) return RETURN_REFUSALS.uses;
  }
  const payments = new Map(known.payments.map((pay) => [textOf(pay.apiordercode), pay]));
  const cash = known.payments.find((pay) => textOf(pay.paycode) === CASH);
  let cashBack = '0.00';
  let points = '0.00';
  let usesBack = 0;
  for (const line of input.paydetails) {
    const original = textOf(line.returnapiordercode);
    if (!original) {
      if (textOf(line.paytypecode) !== CASH) return RETURN_REFUSALS.unknownPayment(textOf(line.paytypecode));
      cashBack = FloatAdd(cashBack, abs(line.payamount)) ?? cashBack;
      continue;
    }
    const pay = payments.get(original);
    if (!pay || textOf(pay.paycode) === CASH) return RETURN_REFUSALS.unknownPayment(original);
    if (uses) {
      if (textOf(pay.paycode) !== COUNT_CARD) return RETURN_REFUSALS.unknownPayment(original);
      usesBack += Number(abs(line.refundcount || line.countcardnums));
      continue;
    }
    if (above(abs(line.payamount), pay.canrefundamount)) return RETURN_REFUSALS.payment(textOf(pay.payname));
    if (textOf(pay.paycode) === POINTS && above(pay.payamount, 0)) {
      const share = calc(`${abs(pay.changecredit)} / ${abs(pay.payamount)} * ${abs(line.payamount)}`, 2) ?? '0';
      points = FloatAdd(points, share) ?? points;
    }
  }
  if (cashBack !== '0.00' && (!cash || above(cashBack, cash.canrefundamount)))
    return RETURN_REFUSALS.payment(textOf(cash?.payname) || '现金');
  if (uses) {
    if (usesBack > known.cardUsesLeft) return RETURN_REFUSALS.uses;
    if (above(abs(input.paytotal), known.cardMoneyLeft)) return RETURN_REFUSALS.total;
    return { points: '0' };
  }
  const refunded = sum(input.paydetails.map((line) => textOf(line.payamount)));
  if (above(refunded, known.canreturntotal)) return RETURN_REFUSALS.total;
  if (calc(`${refunded} - ${abs(input.paytotal)}`) !== '0.00') return RETURN_REFUSALS.mismatch;
  if (above(points, known.pointsLeft)) points = known.pointsLeft;
  if (above(abs(input.changecredit), points)) return RETURN_REFUSALS.points;
  return { points: String(Number(points)) };
}

/** A sale the cloud has no bill of: only payments the provider took can be paid back. */
export function checkAgainstLedger(ctx: LoggedInContext, input: ReturnInput): Checked | string {
  const { shopcode } = ctx.session;
  const already = ctx.repos.returns.refundedByPayment(shopcode, input.returncode);
  for (const line of input.paydetails) {
    const original = textOf(line.returnapiordercode);
    if (!original) {
      if (above(abs(line.payamount), 0)) return RETURN_REFUSALS.unknownPayment(textOf(line.paytypecode));
      continue;
    }
    const payment = ctx.repos.payments.byCode(original);
    if (
      !payment ||
      payment.shopcode !== shopcode ||
      payment.ticketcode !== input.returncode ||
      payment.state !== 'paid'
    )
      return RETURN_REFUSALS.unknownPayment(original);
    const total = sum([...(already.get(original) ?? []), abs(line.payamount)]);
    if (above(total, payment.payamount))
      return `退款金额超过原支付金额（${payment.paytypename || payment.paytypecode}）`;
  }
  if (above(abs(input.changecredit), 0)) return RETURN_REFUSALS.points;
  // Only the provider's payments go back here: the return's total is what its lines give back.
  const refunded = sum(input.paydetails.map((line) => textOf(line.payamount)));
  if (calc(`${refunded} - ${abs(input.paytotal)}`) !== '0.00') return RETURN_REFUSALS.mismatch;
  return { points: '0' };
}
