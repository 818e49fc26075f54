/**
 * The member password dialogs' rules: what each confirm refuses and what it
 * sends. A password is exactly 6 digits or none, as the member query and the
 * password pad take it, so a password set here can always be typed again.
 */
import { textOf } from '@/utils/types';

export const PASSWORD_TEXTS = {
  change: '修改密码',
  reset: '重置密码',
  set: '设置密码',
  current: '现密码',
  currentPlaceholder: '请输入现密码',
  next: '新密码',
  nextPlaceholder: '请输入新密码',
  emptyTip: '注：不输入新密码则代表不设置密码！',
  again: '确认新密码',
  againPlaceholder: '请再次输入新密码',
  forgot: '忘记密码',
  useCurrent: '采用原密码验证',
  noPassword: '不需要密码',
  code: '验证码',
  codePlaceholder: '请输入验证码',
  codeSent: '验证码已发送至',
  codeSentTail: '注意查收！',
  codesOff: '本店已关闭短信验证码，如需继续，请务必先核实会员身份！',
  needCurrent: '请输入现密码',
  mismatch: '所输的新密码不一致，请确认新密码！',
  sixDigits: '请输入6位数密码',
  fourDigitCode: '请输入4位短信验证码！',
  changed: '密码修改成功',
  setDone: '密码设置成功',
} as const;

/** The `passwordway` of each change: 0 (a number) is a member's first password. */
export const PASSWORD_WAYS = {
  change: '2',
  remove: '4',
  resetByCode: '5',
  resetWithoutProof: '6',
  first: 0,
} as const;

export const PASSWORD_MAX = 6;
export const CODE_MAX = 4;
const SIX_DIGITS = /^\d{6}$/;
const FOUR_DIGITS = /^\d{4}$/;

/** What a password field takes of a change: a decimal point is dropped, anything else but digits refused. */
export function acceptPasswordText(text: string, max = PASSWORD_MAX): string | null {
  const digits = text.replace(/\./g, '');
  return new RegExp(`^\\d{0,${max}}$`).test(digits) ? digits : null;
}

export interface PasswordMember {
  memberno?: unknown;
  telephone?: unknown;
}

interface NewPassword {
  next: string;
  again: string;
}

/** The new password's refusal: the two fields differ, or one not of 6 digits where none is allowed too. */
function newPasswordRefusal({ next, again }: NewPassword, mayBeEmpty: boolean): string | undefined {
  if (next !== again) return PASSWORD_TEXTS.mismatch;
  if (next === '' && mayBeEmpty) return undefined;
  return SIX_DIGITS.test(next) ? undefined : PASSWORD_TEXTS.sixDigits;
}

export type Outcome = { refusal: string } | { payload: Record<string, unknown> };

export function changeRequest(member: PasswordMember, fields: NewPassword & { current: string }): Outcome {
  if (fields.current === '') return { refusal: PASSWORD_TEXTS.needCurrent };
  const refusal = newPasswordRefusal(fields, true);
  if (refusal) return { refusal };
  return {
    payload: {
      passwordway: fields.next === '' ? PASSWORD_WAYS.remove : PASSWORD_WAYS.change,
      memberno: textOf(member.memberno),
      telephone: textOf(member.telephone),
      oldpassword: fields.current,
      newpassword1: fields.next,
      newpassword2: fields.again,
    },
  };
}

export function resetRequest(
  member: PasswordMember,
  fields: NewPassword & { code: string },
  requiredYzm: boolean,
): Outcome {
  if (requiredYzm && !FOUR_DIGITS.test(fields.code)) return { refusal: PASSWORD_TEXTS.fourDigitCode };
  const refusal = newPasswordRefusal(fields, true);
  if (refusal) return { refusal };
  return {
    payload: {
      passwordway: requiredYzm ? PASSWORD_WAYS.resetByCode : PASSWORD_WAYS.resetWithoutProof,
      yzm: requiredYzm ? fields.code : '',
      telephone: textOf(member.telephone),
      newpassword1: fields.next,
      newpassword2: fields.again,
    },
  };
}

export function firstPasswordRequest(member: PasswordMember, fields: NewPassword): Outcome {
  if (!SIX_DIGITS.test(fields.next)) return { refusal: PASSWORD_TEXTS.sixDigits };
  const refusal = newPasswordRefusal(fields, false);
  if (refusal) return { refusal };
  return {
    payload: {
      passwordway: PASSWORD_WAYS.first,
      memberno: textOf(member.memberno),
      telephone: textOf(member.telephone),
      newpassword1: fields.next,
      newpassword2: fields.again,
    },
  };
}
