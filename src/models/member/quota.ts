/**
 * The purchase quota of a quota member (levels "05" and "06" in a shop of the
 * quota list), as a load from the cloud leaves it. A load starts the order's
 * write-off again at "0", which is right for a member new to the order but
 * not for the order's own member once a payment has written uses off: the
 * executor sends only the difference to what was written off, so forgetting
 * it would write the same uses off again at the next payment.
 */
import { amountOf } from '@/models/cart/money';
import type { QuotaAllowance } from '@/models/cart/types';
import { textOf } from '@/utils/types';
import type { Member, WriteOffNum } from './types';

/** Quantity per use ("单次限购", kg) by level. */
const RATIO_BY_LEVEL: Record<string, string> = { '05': '100', '06': '250' };

export function levelcodeOf(member: Member | undefined): string {
  return textOf(member?.memberlevel?.levelcode);
}

export function noWriteOff(): WriteOffNum {
  return { number: '0', weight: '0' };
}

/**
 * The quota after a load: the cloud's remaining `weight` and `number` when it
 * answered, all "0" when it did not, so a quota member gets no member price
 * until a later load succeeds.
 */
export function loadedQuota(levelcode: string, answer: Record<string, unknown> | undefined): QuotaAllowance {
  if (!answer)
    return { memberBuyMax: '0', memberNumMax: '0', memberBuySurplus: '0', memberNumSurplus: '', memberRatio: '0' };
  const weight = textOf(answer.weight) || '0';
  return {
    memberBuyMax: weight,
    memberNumMax: textOf(answer.number) || '0',
    memberBuySurplus: weight,
    memberNumSurplus: '',
    memberRatio: RATIO_BY_LEVEL[levelcode] ?? '0',
  };
}

/** The open order has written quota off for this very member. */
export function hasWrittenOff(
  orderMember: Member | undefined,
  writeOffNum: WriteOffNum | undefined,
  member: Member,
): boolean {
  const memberno = textOf(member.memberno);
  if (!memberno || textOf(orderMember?.memberno) !== memberno) return false;
  return amountOf(writeOffNum?.number) !== 0 || amountOf(writeOffNum?.weight) !== 0;
}
