/**
 * The registration form's rules that draw nothing: the SMS code's phone
 * test, the registration request, the look-up of the new member (the cloud
 * may list it a moment after it answers) and what loads it into the sale.
 */
import type { AppDispatch } from '@/app/modelStore';
import { takenMemberFields } from '@/components/MemberQuery/queryFlow';
import type { Member } from '@/models/member/types';
import { isRecord, textOf } from '@/utils/types';

export const REGISTER_TEXTS = {
  submit: '注册并登录',
  badPhone: '请输入11位合法手机号码',
  registered: '会员已注册',
  codeSent: '验证码成功发送，请注意查收',
  done: '会员注册成功',
  code: '请输入6位正确的验证码',
  paidTitle: '办理付费会员',
} as const;

export const LOOKUP_TRIES = 3;
export const LOOKUP_RETRY_MS = 500;

const MOBILE = /^1[3-9]\d{9}$/;

/** Why no code may be sent to the number, before the existence check. */
export const smsPhoneRefusal = (telephone: unknown): string | undefined =>
  MOBILE.test(textOf(telephone)) ? undefined : REGISTER_TEXTS.badPhone;

export type Mode = 'normal' | 'paid';

export interface RegisterValues {
  cardno?: string;
  telephone?: string;
  yzm?: string;
  memberModeType: Mode;
  levelcode?: string;
  name?: string;
  sex?: string;
  identitycard?: string;
  /** "YYYY-MM-DD", or empty. */
  birthday?: string;
  address?: string;
  companyname?: string;
  credit?: string;
  smsnotifiyflag?: string;
  remark?: string;
}

/**
 * What `CASHIER/memberregister` is sent: every field as it stands, the
 * birthday only when given, the first ordinary level in the paid mode, and
 * the shop's code setting as the desk read it (the cloud reads its own).
 */
export function registrationRequest(
  values: RegisterValues,
  firstLevel: string,
  ismemberregyzm: unknown,
): Record<string, unknown> {
  const { birthday, ...fields } = values;
  return {
    membersource: 'pos',
    ...fields,
    ...(birthday ? { birthday } : {}),
    ...(values.memberModeType === 'paid' ? { levelcode: firstLevel } : {}),
    ismemberregyzm: textOf(ismemberregyzm),
  };
}

/**
 * The new member by phone, at most three tries 500 ms apart; nothing after
 * the third miss. `alive` stops the tries once the form has closed.
 */
export async function lookUpRegistered(
  dispatch: AppDispatch,
  telephone: string,
  alive: () => boolean = () => true,
): Promise<Member | undefined> {
  for (let tries = 1; tries <= LOOKUP_TRIES && alive(); tries++) {
    const found = await dispatch({ type: 'CASHIER/memberdetail', payload: { telephone, isreadonly: '1' } });
    if (isRecord(found) && textOf(found.id) !== '') return found as Member;
    if (tries < LOOKUP_TRIES) await new Promise((resolve) => setTimeout(resolve, LOOKUP_RETRY_MS));
  }
  return undefined;
}

/** The member becomes the sale's; the refund page only stores it, where the sale desk prices the cart again. */
export async function loadIntoSale(dispatch: AppDispatch, member: Member, namespace: unknown): Promise<void> {
  const payload = takenMemberFields(member);
  if (namespace === 'refunds') await dispatch({ type: 'CASHIER/save', payload });
  else await dispatch({ type: 'CASHIER/forceUpdateCart', payload });
}
