/**
 * A member's master data as the member detail changes it: the SMS notice
 * switch, the card binding, the phone change (with a code to the new number
 * when the shop asks for codes) and the edit of the personal fields. The
 * desk's own checks are only a courtesy: each path checks again what it
 * stores, and the phone change reads the shop's own code setting.
 */
import {
  hasEmoji,
  isMemberName,
  MEMBER_CARD_NUMBER,
  MEMBER_NAME_MAX,
  MEMBER_PHONE_NUMBER,
  MEMBER_REMARK_MAX,
  MEMBER_TEXT_MAX,
  MOBILE_NUMBER,
  RESIDENT_ID_LAYOUT,
} from '../../contract/memberFields';
import { accountKey, deviceKey } from '../auth/lockout';
import { LOCKED_CODE } from '../../contract/lockout';
import { issueSmsCode, SMS_TOO_SOON, takeSmsCode } from '../auth/smsCodes';
import type { MemberRow } from '../db/members';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, needsRight, type ActionEntry, type LoggedInContext } from './types';

const NOT_FOUND = '会员不存在';
const PHONE_TAKEN = '该手机号已存在';
const CARD_TAKEN = '该卡号已被其他会员绑定';
const CODE_REFUSED = '验证码错误或已过期';
const CODE_LOCKED = '验证码错误次数过多，请稍后再试';
const PHONE_CODE_PURPOSE = 'memberphone';

/** Right 1113 changes a member's phone; right 620 registers and edits members. */
const CHANGE_PHONE = needsRight('1113');
const EDIT_MEMBER = needsRight('620');

function codesRequired(ctx: LoggedInContext): boolean {
  const mbms = ctx.repos.shops.setting<Record<string, unknown>>(ctx.session.shopcode, '', 'mbmsConfig', {});
  return mbms.ismemberregyzm === '1';
}

/** Another member of the shop holding the number, if any. */
function otherHolder(ctx: LoggedInContext, member: MemberRow | undefined, telephone: string): MemberRow | undefined {
  const holder = ctx.repos.members.find(ctx.session.shopcode, { telephone });
  return holder && holder.memberid !== member?.memberid ? holder : undefined;
}

/** Whether a number belongs to a member of the shop: the member's number and phone, or an empty record. */
const getshopmemberinfo = action({
  route: { type: 'CASHIER/getshopmemberinfo' },
  access: LOGGED_IN,
  input: { telephone: field.text({ max: 20 }) },
  handle(ctx, input) {
    const member = ctx.repos.members.find(ctx.session.shopcode, { telephone: input.telephone });
    return ok(member ? { memberno: member.memberno, telephone: member.telephone } : {});
  },
});

/** The SMS notice switch; the desk sends the member's other keys beside it, which change nothing here. */
const updatemember = action({
  route: { type: 'CASHIER/updatemember' },
  access: LOGGED_IN,
  input: {
    memberno: field.text({ max: 64 }),
    smsnotifiyflag: field.oneOf(['0', '1'], { optional: true }),
  },
  handle(ctx, input) {
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      if (input.smsnotifiyflag)
        ctx.repos.members.put({ ...member, record: { ...member.record, smsnotifiyflag: input.smsnotifiyflag } });
      return ok();
    });
  },
});

/** Binds a card to the member, or unbinds the member's card when none is sent. */
const updatecardno = action({
  route: { type: 'CASHIER/updatecardno' },
  access: LOGGED_IN,
  input: {
    memberid: field.text({ max: 64 }),
    cardno: field.text({ optional: true, max: 30, pattern: MEMBER_CARD_NUMBER, patternText: '请输入1~30数字卡号' }),
  },
  handle(ctx, input) {
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.byMemberid(ctx.session.shopcode, input.memberid);
      if (!member) return refuse(NOT_FOUND);
      if (input.cardno) {
        const holder = ctx.repos.members.find(ctx.session.shopcode, { cardno: input.cardno });
        if (holder && holder.memberid !== member.memberid) return refuse(CARD_TAKEN);
      }
      ctx.repos.members.put({ ...member, cardno: input.cardno });
      return ok();
    });
  },
});

/** A 4-digit code to the number the member is moving to. */
const telverfiycode = action({
  route: { type: 'CASHIER/telverfiycode' },
  access: LOGGED_IN,
  input: { telephone: field.text({ max: 11, pattern: MOBILE_NUMBER, patternText: '请输入11位手机号码' }) },
  handle(ctx, input) {
    if (otherHolder(ctx, undefined, input.telephone)) return refuse(PHONE_TAKEN);
    if (!issueSmsCode(ctx.repos, input.telephone, PHONE_CODE_PURPOSE, ctx.now)) return refuse(SMS_TOO_SOON);
    return ok();
  },
});

/**
 * A 4-digit code falls to guessing when it may be tried without limit: wrong
 * codes count against the member (and the device) under the one lock-out rule.
 */
const phoneCodeKeys = (ctx: LoggedInContext, memberno: string) => [
  accountKey('member-phone-code', `${ctx.session.shopcode}:${memberno}`),
  deviceKey('member-phone-code', ctx.session.deviceid || ctx.peer),
];

/**
 * Moves the member to a new number. With codes required by the shop (its
 * own setting, whatever the desk sends as `ismemberregyzm`) the change needs
 * the live code sent to that new number, which it uses up.
 */
const updatememberphone = action({
  route: { type: 'CASHIER/updatememberphone' },
  access: CHANGE_PHONE,
  input: {
    memberno: field.text({ max: 64 }),
    telephone: field.text({ max: 20, pattern: MEMBER_PHONE_NUMBER, patternText: '请输入5-20位的手机号码' }),
    mobileold: field.text({ optional: true, max: 20 }),
    yzm: field.text({ optional: true, max: 8 }),
  },
  async handle(ctx, input) {
    const { shopcode } = ctx.session;
    const before = ctx.repos.members.find(shopcode, { memberno: input.memberno });
    if (!before) return refuse(NOT_FOUND);
    if (otherHolder(ctx, before, input.telephone)) return refuse(PHONE_TAKEN);
    if (before.telephone === input.telephone) return ok();
    if (codesRequired(ctx)) {
      if (!MOBILE_NUMBER.test(input.telephone)) return refuse('请输入11位手机号码');
      const outcome = await ctx.lockout.attempt(phoneCodeKeys(ctx, input.memberno), () =>
        takeSmsCode(ctx.repos, input.telephone, PHONE_CODE_PURPOSE, input.yzm, ctx.now),
      );
      if (!outcome.ok) return outcome.waitMs > 0 ? refuse(CODE_LOCKED, LOCKED_CODE) : refuse(CODE_REFUSED);
    }
    return ctx.repos.transaction(() => {
      // Looked at again: the code check let other requests run.
      const member = ctx.repos.members.find(shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      if (otherHolder(ctx, member, input.telephone)) return refuse(PHONE_TAKEN);
      ctx.repos.members.put({ ...member, telephone: input.telephone });
      return ok();
    });
  },
});

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** A free text of the member's: at most `max` characters, no emoji. */
const memberText = (max: number) => field.text({ optional: true, max });

/**
 * The edit of a member's personal fields (with `memberno`). The form sends
 * every field, and an empty one is left out on the wire, so an absent field
 * is stored empty. The card and the phone change through their own paths,
 * which check them; the level does not change here.
 */
const memberregister = action({
  route: { type: 'CASHIER/memberregister' },
  access: EDIT_MEMBER,
  input: {
    memberno: field.text({ max: 64 }),
    name: field.text({ optional: true, max: MEMBER_NAME_MAX }),
    sex: field.oneOf(['1', '2', '3'], { optional: true }),
    identitycard: field.text({
      optional: true,
      max: 18,
      pattern: RESIDENT_ID_LAYOUT,
      patternText: '请输入18位正确身份证号码',
    }),
    birthday: field.text({ optional: true, max: 10, pattern: DATE, patternText: '出生日期应为YYYY-MM-DD' }),
    address: memberText(MEMBER_TEXT_MAX),
    companyname: memberText(MEMBER_TEXT_MAX),
    smsnotifiyflag: field.oneOf(['0', '1'], { optional: true }),
    remark: memberText(MEMBER_REMARK_MAX),
  },
  handle(ctx, input) {
    if (input.name && !isMemberName(input.name)) return refuse('姓名请输入中文、数字、字母组合');
    if (hasEmoji(input.address) || hasEmoji(input.companyname)) return refuse('请输入100以内字符，不可为表情.');
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      const { memberno: _memberno, ...fields } = input;
      ctx.repos.members.put({ ...member, record: { ...member.record, ...fields, membername: input.name } });
      return ok({ memberno: member.memberno });
    });
  },
});

export const memberDataActions: ActionEntry[] = [
  getshopmemberinfo,
  updatemember,
  updatecardno,
  telverfiycode,
  updatememberphone,
  memberregister,
];
