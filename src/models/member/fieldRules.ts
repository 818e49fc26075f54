/**
 * The rules of the member forms (the edit form and the registration form):
 * which fields the shop requires, the message of each field's rule, the ID
 * number that fixes sex and birthday, the name test of the submit and the
 * ordinary level choices. No drawing here: the forms show what these give.
 */
import { hasEmoji, isMemberName, MEMBER_NAME_MAX, MEMBER_REMARK_MAX, MEMBER_TEXT_MAX } from '@contract/memberFields';
import { check18IdCardNo, parseIdCard } from '@/utils/idCard';
import { isRecord, safeJsonParse, textOf } from '@/utils/types';

export { MEMBER_NAME_MAX, MEMBER_REMARK_MAX, MEMBER_TEXT_MAX };

export const FIELD_TEXTS = {
  cardEmpty: '请输入会员卡号',
  cardChars: '请输入数字或字母的会员卡号',
  phone: '请输入手机号码',
  mode: '请选择会员等级',
  level: '请选择会员级别',
  name: '请输入会员姓名',
  sex: '请选择性别',
  identity: '请输入18位正确身份证号码',
  birthday: '请输入出生日期',
  textEmoji: '请输入100以内字符，不可为表情.',
  textBlank: '请输入100以内字符，不可为表情',
  credit: '请输入初始积分',
  sms: '请选择短信提醒',
  remark: '请输入备注',
  nameChars: '姓名请输入中文、数字、字母组合',
} as const;

/** A missing field counts as empty in every rule. */
const isEmpty = (value: unknown) => textOf(value) === '';

/** The fields whose only rule is "required when listed", with their messages. */
const REQUIRED_ONLY: Record<string, string> = {
  memberModeType: FIELD_TEXTS.mode,
  levelcode: FIELD_TEXTS.level,
  name: FIELD_TEXTS.name,
  sex: FIELD_TEXTS.sex,
  birthday: FIELD_TEXTS.birthday,
  credit: FIELD_TEXTS.credit,
  smsnotifiyflag: FIELD_TEXTS.sms,
  remark: FIELD_TEXTS.remark,
};

const PHONE_CHARS = /^[A-Za-z0-9_-]{5,20}$/;
const CARD_CHARS = /^[A-Za-z0-9]+$/;

/**
 * The message of a field's rule, or nothing when it passes. `listed`: the
 * field is in the required list of the form's mode. The ID number has its
 * own check (`checkIdentity`), which also sets sex and birthday.
 */
export function fieldMessage(name: string, value: unknown, listed: boolean): string | undefined {
  const text = textOf(value);
  switch (name) {
    case 'cardno':
      if (!listed) return undefined;
      if (text === '') return FIELD_TEXTS.cardEmpty;
      return CARD_CHARS.test(text) ? undefined : FIELD_TEXTS.cardChars;
    case 'telephone':
      return PHONE_CHARS.test(text) ? undefined : FIELD_TEXTS.phone;
    case 'address':
    case 'companyname':
      if (hasEmoji(text)) return FIELD_TEXTS.textEmoji;
      return listed && text.trim() === '' ? FIELD_TEXTS.textBlank : undefined;
    case 'identitycard':
      return checkIdentity(text, listed).message;
    default:
      return listed && isEmpty(value) && REQUIRED_ONLY[name] ? REQUIRED_ONLY[name] : undefined;
  }
}

export interface IdentityCheck {
  /** The ID is a valid 18-digit resident ID: sex and birthday follow it and are not edited by hand. */
  locked: boolean;
  birthday?: string;
  sex?: string;
  message?: string;
}

export function checkIdentity(value: unknown, listed: boolean): IdentityCheck {
  const text = textOf(value);
  if (check18IdCardNo(text)) {
    const { birthday, gender } = parseIdCard(text);
    return { locked: true, birthday, sex: gender };
  }
  const failed = listed || text.trim() !== '';
  return failed ? { locked: false, message: FIELD_TEXTS.identity } : { locked: false };
}

/** The submit's name test: a name, when given, of CJK ideographs, letters, digits and "_". */
export function nameRefusal(name: unknown): string | undefined {
  const text = textOf(name);
  return text === '' || isMemberName(text) ? undefined : FIELD_TEXTS.nameChars;
}

export interface RequiredLists {
  normal: string[];
  paid: string[];
}

/** Before the shop's configuration has come nothing is required. */
export const NOTHING_REQUIRED: RequiredLists = { normal: [], paid: [] };
/** A configuration that cannot be read requires the phone alone. */
export const PHONE_REQUIRED: RequiredLists = { normal: ['telephone'], paid: ['telephone'] };

/** A JSON list of field names as the configuration sends it; an empty or unreadable text gives none. */
export function fieldList(text: unknown): string[] {
  const parsed = safeJsonParse<unknown>(textOf(text), []);
  return Array.isArray(parsed) ? parsed.map(textOf).filter((name) => name !== '') : [];
}

/** The form's lists from `CASHIER/queryMemberConfig`: the phone, then the shop's own fields per mode. */
export function requiredListsOf(config: unknown): RequiredLists {
  if (!isRecord(config) || Object.keys(config).length === 0) return PHONE_REQUIRED;
  return {
    normal: ['telephone', ...fieldList(config.memberloginrequired)],
    paid: ['telephone', ...fieldList(config.paymemberrequired)],
  };
}

/** True when a field the list names is missing or empty on the member. */
export function lacksRequired(member: Record<string, unknown>, required: readonly string[]): boolean {
  return required.some((name) => isEmpty(member[name]));
}

export interface LevelChoice {
  label: string;
  value: string;
}

/** The ordinary levels a member may hold: those whose `state` is not "1", with their benefit. */
export function levelChoices(levels: unknown): LevelChoice[] {
  if (!Array.isArray(levels)) return [];
  return levels
    .filter((level): level is Record<string, unknown> => isRecord(level) && textOf(level.state) !== '1')
    .map((level) => {
      const strategy = textOf(level.benefitstrategy);
      const benefit =
        strategy === '0' ? ' 折扣：无' : strategy === '2' ? ' 折扣：会员价' : ` 折扣：${textOf(level.discount)}%`;
      return { label: `${textOf(level.name)}${benefit}`, value: textOf(level.levelcode) };
    });
}
