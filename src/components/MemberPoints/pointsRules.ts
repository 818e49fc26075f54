/**
 * Paying with points: the limit query the cloud answers for the order, the
 * hint under the amount, the points an amount costs and the confirm's
 * refusals. The limits are the cloud's; the dialog only keeps to them.
 */
import type { PayParams } from '@/components/PaymentExecutor/types';
import { compareMoney, storedPayParams, type PayingMember } from '@/components/StoredCard/storedValue';
import { add, isBlank, mul } from '@/models/cart/money';
import type { PayOption } from '@/models/payOptions';
import { textOf } from '@/utils/types';

export const POINTS_PAY_CODE = '60501';

export const POINTS_TEXTS = {
  title: '积分支付',
  notice: '注: 不足1元的部分不能使用积分收款',
  label: '收款金额 ￥',
  range: '可抵现',
  points: '扣除积分',
  unsupported: '当前订单不支持积分支付',
  belowLower: '收款金额不符要求，最少需抵现',
  aboveUpper: '可用积分不足，最多可抵现',
  confirmShort: '可支付积分余额不足，是否继续支付',
  overDue: '收款金额不可大于待收金额！',
  maxOf: (upper: string) => `最多可抵现${upper}元！`,
  minOf: (lower: string) => `最少需抵现${lower}元！`,
} as const;

export interface PointsLimits {
  fornowrule: string;
  upperlimit: string;
  lowerlimit: string;
  /** The cloud answered: a failed query leaves every limit at 0 without calling the order unsupported. */
  answered: boolean;
}

export const NO_LIMITS: PointsLimits = { fornowrule: '0', upperlimit: '0', lowerlimit: '0', answered: false };

export function limitsOf(data: Record<string, unknown> | undefined): PointsLimits {
  if (!data || data.upperlimit === undefined) return NO_LIMITS;
  const text = (value: unknown) => (isBlank(value) ? '0' : textOf(value));
  return {
    fornowrule: text(data.fornowrule),
    upperlimit: text(data.upperlimit),
    lowerlimit: text(data.lowerlimit),
    answered: true,
  };
}

interface LimitLine {
  spucode?: unknown;
  paysubtotal?: unknown;
  iscombo?: unknown;
}

/** The query's goods: one entry per goods in first-seen order, counting lines, not units. */
export function limitCommodity(lines: readonly LimitLine[]) {
  const groups = new Map<string, { spucode: string; saleprice: string; iscombo: string; nums: number }>();
  for (const line of lines) {
    const spucode = textOf(line.spucode);
    const group = groups.get(spucode);
    if (group) {
      group.saleprice = add(group.saleprice, line.paysubtotal ?? 0);
      group.nums += 1;
    } else {
      groups.set(spucode, {
        spucode,
        saleprice: add(line.paysubtotal ?? 0, 0),
        iscombo: textOf(line.iscombo),
        nums: 1,
      });
    }
  }
  return [...groups.values()];
}

/** What the order's earlier points payments came to. */
export function usedPoints(paydetails: ReadonlyArray<{ paytypecode?: unknown; payamount?: unknown }>): string {
  return paydetails
    .filter((line) => textOf(line.paytypecode) === POINTS_PAY_CODE)
    .reduce((sum, line) => add(sum, line.payamount ?? 0), '0.00');
}

/** The range text: the limits above 0, each as ￥ and its value, joined by "-". */
export function rangeText(limits: PointsLimits): string {
  return [limits.lowerlimit, limits.upperlimit]
    .filter((limit) => compareMoney(limit, 0) > 0)
    .map((limit) => `￥${limit}`)
    .join('-');
}

export function pointsFor(amount: string, limits: PointsLimits): string {
  return amount === '' ? '0' : mul(amount, limits.fornowrule);
}

export interface Hint {
  value: string;
  text: string;
}

export function hintFor(amount: string, limits: PointsLimits): Hint | undefined {
  const { upperlimit, lowerlimit, answered } = limits;
  if (answered && compareMoney(upperlimit, 0) === 0) return { value: '0', text: POINTS_TEXTS.unsupported };
  if (compareMoney(lowerlimit, 0) > 0 && compareMoney(lowerlimit, amount || 0) > 0)
    return { value: lowerlimit, text: POINTS_TEXTS.belowLower };
  if (compareMoney(upperlimit, 0) > 0 && compareMoney(upperlimit, amount || 0) < 0)
    return { value: upperlimit, text: POINTS_TEXTS.aboveUpper };
  return undefined;
}

export function isUnsupported(limits: PointsLimits): boolean {
  return limits.answered && compareMoney(limits.upperlimit, 0) <= 0;
}

/** The confirm's refusal in its order, the right to change points checked by the caller between the first two. */
export function pointsRefusal(amount: string, due: unknown, limits: PointsLimits): string | undefined {
  if (compareMoney(amount || 0, due) > 0) return POINTS_TEXTS.overDue;
  if (compareMoney(amount || 0, limits.upperlimit) > 0) return POINTS_TEXTS.maxOf(limits.upperlimit);
  if (compareMoney(amount || 0, limits.lowerlimit) < 0) return POINTS_TEXTS.minOf(limits.lowerlimit);
  return undefined;
}

export function pointsPayParams(
  option: PayOption,
  payamount: string,
  member: PayingMember,
  limits: PointsLimits,
): PayParams {
  const points = pointsFor(payamount, limits);
  return {
    ...storedPayParams(option, payamount, member),
    changecredit: compareMoney(points, 0) > 0 ? `-${points}` : points,
  };
}
