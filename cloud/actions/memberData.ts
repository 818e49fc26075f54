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
import { field, type Input } from '../http/input';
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
const OLD_PHONE_WRONG = '原手机号与会员当前手机号不符';

const phoneCodeKeys = (ctx: LoggedInContext, memberno: string) => [
  accountKey('member-phone-code', `${ctx.session.shopcode}:${memberno}`),
  deviceKey('member-phone-code', ctx.session.deviceid || ctx.peer),
];

/**
 * Moves the member to a new number, from the number the member has now
 * (`mobileold`): a change asked from any other number changes nothing. With
 * codes required by the shop (its own setting, whatever the desk sends as
 * `ismemberregyzm`) the change needs the live code sent to that new number,
 * which it uses up.
 */
const updatememberphone = action({
  route: { type: 'CASHIER/updatememberphone' },
  access: CHANGE_PHONE,
  input: {
    memberno: field.text({ max: 64 }),
    telephone: field.text({ max: 20, pattern: MEMBER_PHONE_NUMBER, patternText: '请输入5-20位的手机号码' }),
    mobileold: field.text({ max: 20 }),
    yzm: field.text({ optional: true, max: 8 }),
  },
  async handle(ctx, input) {
    const { shopcode } = ctx.session;
    const before = ctx.repos.members.find(shopcode, { memberno: input.memberno });
    if (!before) return refuse(NOT_FOUND);
    if (before.telephone !== input.mobileold) return refuse(OLD_PHONE_WRONG);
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
      if (member.telephone !== input.mobileold) return refuse(OLD_PHONE_WRONG);
      if (otherHolder(ctx, member, input.telephone)) return refuse(PHONE_TAKEN);
      ctx.repos.members.put({ ...member, telephone: input.telephone });
      return ok();
    });
  },
});

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** A free text of the member's: at most `max` characters, no emoji. */
const memberText = (max: number) => field.text({ optional: true, max });

const REGISTER_CODE_PURPOSE = 'memberreg';
/** The SMS kinds a desk may ask a registration code under. */
const REGISTER_SMS_TYPES = ['SMS_MEMBER_PAY_AUTH_'] as const;
/** Codes one device may have sent in an hour, whatever the numbers. */
export const REGISTER_CODES_PER_DEVICE_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;
const MEMBER_REGISTERED = '会员已注册';
const DEVICE_TOO_MANY = '本设备发送验证码过于频繁，请稍后再试';
const REGISTER_PHONE = /^[A-Za-z0-9_-]{5,20}$/;
const REGISTER_CARD = /^[A-Za-z0-9]{1,36}$/;

/** The personal fields the edit and the registration both take. */
const PERSONAL_FIELDS = {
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
};

function personalRefusal(input: { name: string; address: string; companyname: string }) {
  if (input.name && !isMemberName(input.name)) return refuse('姓名请输入中文、数字、字母组合');
  if (hasEmoji(input.address) || hasEmoji(input.companyname)) return refuse('请输入100以内字符，不可为表情.');
  return undefined;
}

/** The ordinary levels a new member may be given: the shop's levels whose `state` is not "1". */
function ordinaryLevels(ctx: LoggedInContext): string[] {
  const levels = ctx.repos.shops.setting<Array<Record<string, unknown>>>(
    ctx.session.shopcode,
    '',
    'memberLevelList',
    [],
  );
  return levels.filter((level) => level.state !== '1').map((level) => String(level.levelcode ?? ''));
}

const registerCodeKeys = (ctx: LoggedInContext, telephone: string) => [
  accountKey('member-reg-code', `${ctx.session.shopcode}:${telephone}`),
  deviceKey('member-reg-code', ctx.session.deviceid || ctx.peer),
];

/**
 * The 6-digit code a registration needs where the shop asks for codes: only
 * to a mobile number no member of the shop holds, one a minute per number
 * and a few an hour per device, so the desk cannot flood a phone or the
 * gateway.
 */
const regcode = action({
  route: { type: 'CASHIER/regcode' },
  access: LOGGED_IN,
  input: {
    telephone: field.text({ max: 20, pattern: MOBILE_NUMBER, patternText: '请输入11位合法手机号码' }),
    type: field.oneOf(REGISTER_SMS_TYPES),
    branchcode: field.text({ optional: true, max: 32 }),
    shopcode: field.text({ optional: true, max: 32 }),
    deviceuniquecode: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    if (ctx.repos.members.find(ctx.session.shopcode, { telephone: input.telephone })) return refuse(MEMBER_REGISTERED);
    return ctx.repos.transaction(() => {
      const device = ctx.session.deviceid || ctx.peer;
      const sent = ctx.repos.counters.next(`regcode:${device}:${Math.floor(ctx.now / HOUR_MS)}`);
      if (sent > REGISTER_CODES_PER_DEVICE_HOUR) return refuse(DEVICE_TOO_MANY);
      if (!issueSmsCode(ctx.repos, input.telephone, REGISTER_CODE_PURPOSE, ctx.now, 6)) return refuse(SMS_TOO_SOON);
      return ok();
    });
  },
});

/** A new member from the desk's registration form. */
async function register(ctx: LoggedInContext, input: RegisterInput) {
  const { shopcode } = ctx.session;
  if (!REGISTER_PHONE.test(input.telephone)) return refuse('请输入手机号码');
  if (input.cardno && !REGISTER_CARD.test(input.cardno)) return refuse('请输入数字或字母的会员卡号');
  const refused = personalRefusal(input);
  if (refused) return refused;
  const levels = ordinaryLevels(ctx);
  const levelcode = input.levelcode || levels[0] || '';
  if (!levels.includes(levelcode)) return refuse('请选择会员级别');
  if (ctx.repos.members.find(shopcode, { telephone: input.telephone })) return refuse(MEMBER_REGISTERED);
  // The shop's own setting decides, whatever the desk sends as `ismemberregyzm`.
  if (codesRequired(ctx)) {
    if (!/^\d{6}$/.test(input.yzm)) return refuse('请输入6位正确的验证码');
    const outcome = await ctx.lockout.attempt(registerCodeKeys(ctx, input.telephone), () =>
      takeSmsCode(ctx.repos, input.telephone, REGISTER_CODE_PURPOSE, input.yzm, ctx.now),
    );
    if (!outcome.ok) return outcome.waitMs > 0 ? refuse(CODE_LOCKED, LOCKED_CODE) : refuse(CODE_REFUSED);
  }
  return ctx.repos.transaction(() => {
    // Looked at again: the code check let other requests run.
    if (ctx.repos.members.find(shopcode, { telephone: input.telephone })) return refuse(MEMBER_REGISTERED);
    if (input.cardno && ctx.repos.members.find(shopcode, { cardno: input.cardno })) return refuse(CARD_TAKEN);
    const serial = String(ctx.repos.counters.next(`member:${shopcode}`)).padStart(6, '0');
    const memberno = `MR${serial}`;
    const { yzm: _yzm, memberno: _memberno, cardno, telephone, credit, ...fields } = input;
    ctx.repos.members.put({
      memberid: `MIDR${serial}`,
      shopcode,
      id: `R${serial}`,
      memberno,
      cardno,
      telephone,
      account: '0.00',
      credit: credit || '0',
      creditsum: credit || '0',
      pwhash: '',
      record: {
        ...fields,
        levelcode,
        membername: input.name,
        membercode: `MCR${serial}`,
        useable: '1',
        smsnotifiyflag: input.smsnotifiyflag || '1',
        membersource: 'pos',
      },
    });
    return ok({ memberno });
  });
}

const REGISTER_INPUT = {
  ...PERSONAL_FIELDS,
  telephone: field.text({ optional: true, max: 20 }),
  cardno: field.text({ optional: true, max: 36 }),
  levelcode: field.text({ optional: true, max: 16 }),
  credit: field.money({ optional: true }),
  yzm: field.text({ optional: true, max: 8 }),
  memberno: field.text({ optional: true, max: 64 }),
  memberModeType: field.oneOf(['normal', 'paid'], { optional: true }),
};
type RegisterInput = Input<typeof REGISTER_INPUT>;

/**
 * Registers a new member (no `memberno`), or edits a member's personal
 * fields (with it). The edit form sends every field, and an empty one is
 * left out on the wire, so an absent field is stored empty. The card and the
 * phone change through their own paths, which check them; the level does
 * not change here.
 */
const memberregister = action({
  route: { type: 'CASHIER/memberregister' },
  access: EDIT_MEMBER,
  input: REGISTER_INPUT,
  handle(ctx, input) {
    if (!input.memberno) return register(ctx, input);
    const refused = personalRefusal(input);
    if (refused) return refused;
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      const fields = Object.fromEntries(
        Object.keys(PERSONAL_FIELDS).map((name) => [name, input[name as keyof RegisterInput]]),
      );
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
  regcode,
  memberregister,
];
