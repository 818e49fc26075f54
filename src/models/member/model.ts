/**
 * `memberModel`: the member mix-in of the sale model. Its state and effects
 * join `CASHIER` (and, with the return desk, `refunds`), so every member
 * operation is an action of that namespace and the order's member is
 * `CASHIER.member`.
 */
import { memberLookupEffects } from './lookup';
import { noWriteOff } from './quota';
import { memberServiceEffects } from './services';
import type { MemberState } from './types';

/** A fresh sale has no member, no quota and nothing written off. */
export function memberState(): MemberState {
  return { member: {}, levellist: [], memberQuota: {}, writeOffNum: noWriteOff() };
}

export const memberEffects = { ...memberLookupEffects, ...memberServiceEffects };

export const memberModel = { state: memberState, effects: memberEffects };

export default memberModel;
