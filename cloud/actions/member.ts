/**
 * Members: look-up and search, the purchase quota of quota members, the
 * member password (with its lock-out), paid-membership levels and the points
 * pay limits.
 */
import { FloatSub, calc } from '../../contract/calc';
import { verifyPassword } from '../auth/passwords';
import type { CloudRepositories } from '../db';
import type { MemberRow, Quota } from '../db/members';
import type { WireRecord } from '../db/records';
import { ok, refuse } from '../http/envelope';
import { pointsLimitOf, pointsPayRuleOf } from '../pay/pointsPay';
import { field, listOfRecords } from '../http/input';
import { LOCKED_CODE, LOCKED_TEXT, memberPasswordKey } from './memberLockout';
import { pointsEarnedOn } from './salePoints';
import { action, LOGGED_IN, type ActionEntry } from './types';
import { withFields } from '../values';
import { dayText } from '../times';

const NOT_FOUND = '会员不存在';

/**
 * The member as the desk reads it: balances from their columns, the level
 * record resolved, the points earned today, never the password hash.
 */
export function memberRecord(repos: CloudRepositories, member: MemberRow, now: number): Record<string, unknown> {
  // The level list is read again for each member converted, so a changed level shows in the next
  // answer without touching member rows.
  const levels = repos.shops.setting<WireRecord[]>(member.shopcode, '', 'memberLevelList', []);
  const levelcode = String(member.record.levelcode ?? '');
  // A code that matches no level still gives an object holding just that code, so `memberlevel` is
  // never undefined and the level fallbacks below can be read without a check. The member's own
  // `benefitstrategy` and `discount` win over the level's.
  const level = levels.find((entry) => entry.levelcode === levelcode) ?? { levelcode };
  // The columns are laid over the stored record. Of the count cards, an "infinite" one is listed
  // whatever its remaining count; the others need a count above 0, so a card with "0" left drops
  // out.
  return withFields(member.record, {
    id: member.id,
    memberid: member.memberid,
    memberno: member.memberno,
    cardno: member.cardno,
    telephone: member.telephone,
    account: member.account,
    credit: member.credit,
    creditsum: member.creditsum,
    creditSumToday: pointsEarnedOn(member, dayText(now)),
    levelcode,
    memberlevel: level,
    benefitstrategy: member.record.benefitstrategy ?? level.benefitstrategy ?? '',
    // No rate is left out, not sent as "": a blank rate would read as a member who pays nothing.
    discount: member.record.discount ?? level.discount,
    payMemberList: member.record.payMemberList ?? [],
    countCards: repos.countCards
      .held(member.shopcode, member.memberno)
      .filter((card) => card.countcardtype === 'infinite' || Number(card.leftcardcount) > 0)
      .map((card) => card.recordcode),
  });
}

/** The paid memberships in force first (the desk takes the first), the cloud's order kept otherwise. */
export function inForceFirst(list: unknown, now: number): unknown {
  // The list comes from a free-form record, so a value that is not an array is handed back
  // unchanged.
  if (!Array.isArray(list)) return list;
  // The space between date and time becomes a "T" to give `Date.parse` the ISO form. A missing or
  // unreadable time gives NaN.
  const until = (entry: unknown) =>
    Date.parse(String((entry as WireRecord | null)?.levelexpiretime ?? '').replace(' ', 'T'));
  // Negated on purpose of NaN: `NaN <= now` is false, so an entry without a readable expiry counts
  // as in force. Writing it as `until(entry) > now` would move those entries to the back. An
  // expiry equal to `now` has already ended.
  const inForce = (entry: unknown) => !(until(entry) <= now);
  // Two filter passes keep the order inside each group and leave the input array alone. With `now`
  // at 100, expiries 50, 200, none, 100 come out as 200, none, 50, 100.
  return [...list.filter(inForce), ...list.filter((entry) => !inForce(entry))];
}

const memberdetail = action({
  route: { type: 'CASHIER/memberdetail' },
  access: LOGGED_IN,
  input: {
    memberno: field.text({ optional: true, max: 64 }),
    telephone: field.text({ optional: true, max: 20 }),
    cardno: field.text({ optional: true, max: 64 }),
    membertelephone: field.text({ optional: true, max: 20 }),
    // The shop the desk asks for; this cloud serves the login's own shop only.
    marketcode: field.text({ optional: true, max: 32 }),
    loginshopflag: field.text({ optional: true, max: 8 }),
    rqdpublicmember: field.text({ optional: true, max: 8 }),
    companycode: field.text({ optional: true, max: 32 }),
    isreadonly: field.text({ optional: true, max: 8 }),
  },
  handle(ctx, input) {
    // `||` rather than `??`, so an empty `telephone` also falls through to `membertelephone`.
    const keys = {
      memberno: input.memberno,
      telephone: input.telephone || input.membertelephone,
      cardno: input.cardno,
    };
    // All three keys are optional to the input check, so the rule that at least one is needed is
    // kept here, before the search.
    if (!keys.memberno && !keys.telephone && !keys.cardno) return refuse('请输入会员手机号、会员号或卡号', '400');
    const member = ctx.repos.members.find(ctx.session.shopcode, keys);
    // No such member is an answer, not a failure: existence checks and reloads show no message.
    if (!member) return ok({});
    // The record is this answer's own: its list is put in order in place.
    const record = memberRecord(ctx.repos, member, ctx.now);
    record.payMemberList = inForceFirst(record.payMemberList, ctx.now);
    return ok(record);
  },
});

const querymembers = action({
  route: { type: 'CASHIER/querymembers' },
  access: LOGGED_IN,
  input: { keyword: field.text({ max: 32 }) },
  handle(ctx, input) {
    // Each hit is converted in full, including its level and count cards, so the cost of a search
    // grows with the number of hits.
    const rows = ctx.repos.members.search(ctx.session.shopcode, input.keyword).map((member) => {
      const row = memberRecord(ctx.repos, member, ctx.now);
      // Echoes the keyword on every row; the row is written to only after `memberRecord` has built
      // it.
      row.searchcode = input.keyword;
      return row;
    });
    return ok({ member: rows });
  },
});

/**
 * Level codes whose members have a purchase quota to show; `getUserLimitNumber` answers zeros for
 * any other level.
 */
const QUOTA_LEVELS = new Set(['05', '06']);

/**
 * Falls back from the member's stored quota to the shop's default, then to zeros. Reading stores
 * nothing: a member stays on the shop's default, and follows its changes, until `updateUserLimit`
 * first writes a quota.
 */
function quotaOf(repos: CloudRepositories, shopcode: string, memberno: string): Quota {
  const stored = repos.members.quota(shopcode, memberno);
  if (stored) return stored;
  const defaults = repos.shops.setting<Quota>(shopcode, '', 'memberQuota', { weight: '0', number: '0' });
  // Only the two figures are copied, so other keys of the setting do not reach the wire or the
  // stored quota.
  return { weight: defaults.weight, number: defaults.number };
}

const QUOTA_INPUT = {
  shopcode: field.text({ optional: true, max: 32 }),
  memberno: field.text({ max: 64 }),
  memberlevel: field.text({ optional: true, max: 16 }),
};

const getUserLimitNumber = action({
  route: { type: 'CASHIER/getUserLimitNumber' },
  access: LOGGED_IN,
  input: QUOTA_INPUT,
  handle(ctx, input) {
    const member = ctx.repos.members.find(ctx.session.shopcode, { memberno: input.memberno });
    if (!member) return refuse(NOT_FOUND);
    if (!QUOTA_LEVELS.has(String(member.record.levelcode ?? ''))) return ok({ weight: '0', number: '0' });
    return ok(quotaOf(ctx.repos, ctx.session.shopcode, input.memberno));
  },
});

/**
 * Figures are decimal text, so the comparison goes through `calc` and looks at the sign of the
 * difference. No result from `calc` counts as 0, hence not below.
 */
const isBelow = (a: string, b: string) => Number(calc(`${a} - ${b}`, 4) ?? '0') < 0;

/**
 * Takes a purchase off the member's quota; negative figures give quota back
 * (a held order's). Nothing is taken when either figure would overdraw it.
 */
const updateUserLimit = action({
  route: { type: 'CASHIER/updateUserLimit' },
  access: LOGGED_IN,
  input: {
    ...QUOTA_INPUT,
    costweight: field.quantity({ signed: true, default: '0' }),
    costnumber: field.quantity({ signed: true, default: '0' }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    // Reading the quota, checking it and writing it back belong in one transaction; otherwise two
    // purchases could both be checked against the same old figure.
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.find(shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      const quota = quotaOf(ctx.repos, shopcode, input.memberno);
      // Subtracting a signed cost covers both directions: from a weight of 5, a cost of 1.5 leaves
      // 3.5 and a cost of -1.5 gives 6.5. If no difference comes back, the old figure stands.
      const weight = FloatSub(quota.weight, input.costweight, 3) ?? quota.weight;
      const number = FloatSub(quota.number, input.costnumber, 0) ?? quota.number;
      const isweightpass = isBelow(weight, '0') ? '0' : '1';
      const isnumberpass = isBelow(number, '0') ? '0' : '1';
      // One overdrawn figure blocks both. With weight 10 and number 2, costs of 3 and 5 would
      // leave 7 and -3: the flags are "1" and "0", nothing is stored, and the answer carries the
      // old 10 and 2. Using a quota up to exactly 0 passes.
      if (isweightpass === '0' || isnumberpass === '0')
        return ok({ isweightpass, isnumberpass, weight: quota.weight, number: quota.number });
      ctx.repos.members.putQuota(shopcode, input.memberno, { weight, number });
      return ok({ isweightpass, isnumberpass, weight, number });
    });
  },
});

const hasmemberpassword = action({
  route: { type: 'CASHIER/hasmemberpassword' },
  access: LOGGED_IN,
  input: { telephone: field.text({ max: 20 }) },
  handle(ctx, input) {
    const member = ctx.repos.members.find(ctx.session.shopcode, { telephone: input.telephone });
    if (!member) return refuse(NOT_FOUND);
    // The flag says the password is missing, so "1" means the member has none.
    return ok({ passwordisnull: member.pwhash ? '0' : '1' });
  },
});

const checkmemberpassword = action({
  route: { type: 'CASHIER/checkmemberpassword' },
  access: LOGGED_IN,
  input: {
    telephone: field.text({ max: 20 }),
    password: field.text({ max: 6, pattern: /^\d{6}$/, patternText: '请输入6位数密码' }),
  },
  async handle(ctx, input) {
    const { shopcode } = ctx.session;
    const member = ctx.repos.members.find(shopcode, { telephone: input.telephone });
    if (!member) return refuse(NOT_FOUND);
    // Without a password there is nothing to verify: the answer is ok, but no entry is put in
    // `passwordChecks`, which happens only after a successful attempt.
    if (!member.pwhash) return ok();
    // The key uses the shop and the member number found, not the telephone typed, so failures stay
    // with the member after a phone change.
    const outcome = await ctx.lockout.attempt([memberPasswordKey(shopcode, member.memberno)], () =>
      verifyPassword(input.password, member.pwhash),
    );
    // A positive `waitMs` marks a lock-out, which gets its own code so the desk can tell it from a
    // wrong password.
    if (!outcome.ok) return outcome.waitMs > 0 ? refuse(LOCKED_TEXT, LOCKED_CODE) : refuse('会员密码错误');
    // A stored-value payment of this login may follow the check.
    ctx.repos.passwordChecks.put(ctx.session.codehash, shopcode, member.memberno, ctx.now);
    return ok();
  },
});

const getpaymemberlist = action({
  route: { type: 'CASHIER/getpaymemberlist' },
  access: LOGGED_IN,
  input: { memberno: field.text({ optional: true, max: 64 }), levelcode: field.text({ optional: true, max: 16 }) },
  handle(ctx) {
    // The levels depend on the login's shop and branch, not on the member asked about; with none
    // set the list is empty.
    return ok({
      levellist: ctx.repos.shops.setting(ctx.session.shopcode, ctx.session.branchcode, 'payMemberLevels', []),
    });
  },
});

const queryMemberConfig = action({
  route: { type: 'CASHIER/queryMemberConfig' },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    // Both fallbacks are the text "[]", not arrays, so a reader has to parse them.
    return ok(
      ctx.repos.shops.setting(ctx.session.shopcode, ctx.session.branchcode, 'memberConfig', {
        memberloginrequired: '[]',
        paymemberrequired: '[]',
      }),
    );
  },
});

/**
 * How much of the order the member's points may pay (pay/pointsPay.ts). The
 * answer is kept for the order's ticket: its points payment is held to it.
 */
const orderoffsetcashlimitquery = action({
  route: { type: 'CASHIER/orderoffsetcashlimitquery' },
  access: LOGGED_IN,
  input: {
    memberno: field.text({ max: 64 }),
    payamount: field.money(),
    usedpayintegral: field.money({ default: '0.00' }),
    commodity: field.json(listOfRecords, { default: [] }),
    ticketcode: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    const member = ctx.repos.members.find(shopcode, { memberno: input.memberno });
    if (!member) return refuse(NOT_FOUND);
    // The points balance comes from the member's row and the rule from the shop's settings; the
    // amount to pay is the desk's figure.
    const limit = pointsLimitOf(pointsPayRuleOf(ctx.repos, shopcode), member.credit, input.payamount);
    // Without a ticket code there is nothing to file the limit under, so it is only answered.
    if (input.ticketcode)
      ctx.repos.pointsLimits.put({
        shopcode,
        ticketcode: input.ticketcode,
        memberno: member.memberno,
        ...limit,
        created_at: ctx.now,
      });
    return ok(limit);
  },
});

/**
 * An action defined above gets a path only by standing in this list, which `ACTION_FAMILIES` takes
 * in whole.
 */
export const memberActions: ActionEntry[] = [
  memberdetail,
  querymembers,
  getUserLimitNumber,
  updateUserLimit,
  hasmemberpassword,
  checkmemberpassword,
  getpaymemberlist,
  queryMemberConfig,
  orderoffsetcashlimitquery,
];
