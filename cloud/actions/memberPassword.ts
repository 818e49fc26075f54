/**
 * A member's password as the member detail changes it, and the member orders
 * the member dialogs pay. The proof a change needs is the shop's own setting,
 * never the desk's word: a current password (under the member's lock-out), a
 * live SMS code where the shop asks for codes, or the cashier's word only
 * where it does not. A password is exactly 6 digits, or none.
 */
import { hashPassword, verifyPassword } from '../auth/passwords';
import { accountKey, deviceKey } from '../auth/lockout';
import { issueSmsCode, SMS_TOO_SOON, takeSmsCode } from '../auth/smsCodes';
import type { MemberRow } from '../db/members';
import dayjs from 'dayjs';
import { calc } from '../../contract/calc';
import { PAY_STATUS, type MemberOrderKind } from '../db/memberOrders';
import { ERROR, ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { priceMemberOrder } from '../pay/memberOrderKinds';
import { memberOrderKind } from '../pay/memberOrders';
import { LOCKED_CODE, LOCKED_TEXT, memberPasswordKey } from './memberLockout';
import { memberOrderRefusal } from './storedValue';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

const NOT_FOUND = '会员不存在';
const SIX_DIGITS = /^\d{6}$/;
const SIX_DIGITS_TEXT = '请输入6位数密码';
const MISMATCH = '所输的新密码不一致，请确认新密码！';
const CODE_REFUSED = '验证码错误或已过期';
const CODE_LOCKED = '验证码错误次数过多，请稍后再试';
const RESET_CODE_PURPOSE = 'memberpwd';
const CHANGE_ONCE = '该单找零已转入储值，请勿重复转储';
const CHANGE_ONCE_CODE = '20013';

const codesRequired = (ctx: LoggedInContext): boolean =>
  ctx.repos.shops.setting<Record<string, unknown>>(ctx.session.shopcode, '', 'mbmsConfig', {}).ismemberregyzm === '1';

const resetCodeKeys = (ctx: LoggedInContext, memberno: string) => [
  accountKey('member-pwd-code', `${ctx.session.shopcode}:${memberno}`),
  deviceKey('member-pwd-code', ctx.session.deviceid || ctx.peer),
];

function memberOf(ctx: LoggedInContext, memberno: string, telephone: string): MemberRow | undefined {
  const member = ctx.repos.members.find(ctx.session.shopcode, memberno ? { memberno } : { telephone });
  // Both keys given must name the same member.
  if (member && memberno && telephone && member.telephone !== telephone) return undefined;
  return member;
}

const updatepwd = action({
  route: { type: 'CASHIER/updatepwd' },
  access: LOGGED_IN,
  input: {
    passwordway: field.oneOf(['0', '2', '4', '5', '6']),
    memberno: field.text({ optional: true, max: 64 }),
    telephone: field.text({ optional: true, max: 20 }),
    oldpassword: field.text({ optional: true, max: 6 }),
    newpassword1: field.text({ optional: true, max: 6 }),
    newpassword2: field.text({ optional: true, max: 6 }),
    yzm: field.text({ optional: true, max: 8 }),
  },
  async handle(ctx, input) {
    const way = input.passwordway;
    const next = input.newpassword1;
    if (next !== input.newpassword2) return refuse(MISMATCH);
    // Only the change of a password with its proof ("4") and the resets may leave none.
    const mayBeEmpty = way === '4' || way === '5' || way === '6';
    if (way === '4' ? next !== '' : !(SIX_DIGITS.test(next) || (mayBeEmpty && next === '')))
      return refuse(SIX_DIGITS_TEXT);
    const { shopcode } = ctx.session;
    const member = memberOf(ctx, input.memberno, input.telephone);
    if (!member) return refuse(NOT_FOUND);

    if (way === '2' || way === '4') {
      if (!member.pwhash) return refuse('该会员未设置密码');
      const outcome = await ctx.lockout.attempt([memberPasswordKey(shopcode, member.memberno)], () =>
        verifyPassword(input.oldpassword, member.pwhash),
      );
      if (!outcome.ok) return outcome.waitMs > 0 ? refuse(LOCKED_TEXT, LOCKED_CODE) : refuse('现密码错误');
    } else if (way === '5') {
      if (!codesRequired(ctx)) return refuse('本店未开启短信验证码');
      const outcome = await ctx.lockout.attempt(resetCodeKeys(ctx, member.memberno), () =>
        takeSmsCode(ctx.repos, member.telephone, RESET_CODE_PURPOSE, input.yzm, ctx.now),
      );
      if (!outcome.ok) return outcome.waitMs > 0 ? refuse(CODE_LOCKED, LOCKED_CODE) : refuse(CODE_REFUSED);
    } else if (way === '6') {
      if (codesRequired(ctx)) return refuse('请输入4位短信验证码！');
    } else if (member.pwhash) {
      return refuse('该会员已设置密码，请使用修改密码');
    }

    const pwhash = next ? await hashPassword(next) : '';
    return ctx.repos.transaction(() => {
      // Read again: the checks above let other requests run.
      const current = ctx.repos.members.find(shopcode, { memberno: member.memberno });
      if (!current) return refuse(NOT_FOUND);
      ctx.repos.members.put({
        ...current,
        pwhash,
        record: { ...current.record, nopassword: pwhash ? '0' : (current.record.nopassword ?? '0') },
      });
      return ok();
    });
  },
});

/** Marks a member without a password as needing none; a password, once set, is dropped only with its proof. */
const nopwd = action({
  route: { type: 'CASHIER/nopwd' },
  access: LOGGED_IN,
  input: {
    telephone: field.text({ max: 20 }),
    membermodel: field.text({ optional: true, max: 8 }),
    branchcode: field.text({ optional: true, max: 32 }),
  },
  handle(ctx, input) {
    return ctx.repos.transaction(() => {
      const member = ctx.repos.members.find(ctx.session.shopcode, { telephone: input.telephone });
      if (!member) return refuse(NOT_FOUND);
      if (member.pwhash) return refuse('该会员已设置密码，请使用修改密码');
      ctx.repos.members.put({ ...member, record: { ...member.record, nopassword: '1' } });
      return ok();
    });
  },
});

/** A 4-digit code to the member's own phone for a password reset. */
const resetverifycode = action({
  route: { type: 'CASHIER/resetverifycode' },
  access: LOGGED_IN,
  input: {
    telephone: field.text({ max: 20 }),
    branchcode: field.text({ optional: true, max: 32 }),
    branchname: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    const member = ctx.repos.members.find(ctx.session.shopcode, { telephone: input.telephone });
    if (!member) return refuse(NOT_FOUND);
    if (!issueSmsCode(ctx.repos, member.telephone, RESET_CODE_PURPOSE, ctx.now)) return refuse(SMS_TOO_SOON);
    return ok();
  },
});

/** The member orders the order screens list, by their kind here. */
const LISTED_KINDS: Readonly<Record<string, MemberOrderKind>> = {
  countcard: 'countcard',
  paidmember: 'paymember',
  recharge: 'recharge',
};

/** The coupons a recharge gives, as the order page lists them; text that is not a list gives none. */
function couponsOf(text: string | undefined): unknown[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const sameMoney = (a: string, b: string): boolean => calc(`${a} - ${b}`, 2) === '0.00';

/**
 * Creates a member order, or answers the one already made under the same
 * bill code, so a retried or repeated request makes one order. An order
 * that puts a sale's change on stored value names that sale (`ticketcode`):
 * a sale's change goes onto a card once, so a second order for the same sale
 * under another bill code is refused once any payment reached the first.
 */
export const memberorder = action({
  route: { type: 'CASHIER/memberorder' },
  access: LOGGED_IN,
  input: {
    billcode: field.text({ max: 64 }),
    memberno: field.text({ max: 64 }),
    ordertype: field.text({ optional: true, max: 4 }),
    tradeid: field.text({ optional: true, max: 4 }),
    payamount: field.money(),
    rechargeamount: field.money({ optional: true }),
    giftamount: field.money({ default: '0.00' }),
    giftscore: field.quantity({ default: '0', signed: true }),
    countcardlist: field.json<Array<Record<string, unknown>>>(listOfRecords, { default: [] }),
    buylevelcode: field.text({ optional: true, max: 16 }),
    leveltype: field.text({ optional: true, max: 4 }),
    remark: field.text({ optional: true, max: 200 }),
    assistantname: field.text({ optional: true, max: 64 }),
    rulecode: field.text({ optional: true, max: 64 }),
    couponlist: field.text({ optional: true, max: 4096 }),
    ticketcode: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    return ctx.repos.transaction(() => {
      const kept = ctx.repos.memberOrderPays.find(shopcode, input.billcode);
      if (kept) {
        // The same code is the same order: for the same member, and for the same sale's change or none.
        if (kept.memberno !== input.memberno || (kept.saleticketcode ?? '') !== input.ticketcode)
          return refuse('单号已被其他会员订单使用', '20009');
        return ok({ orderno: kept.orderno, billcode: kept.billcode });
      }
      const forSale = ctx.repos.memberOrderPays.bySale(shopcode, input.ticketcode);
      if (forSale) {
        // An order for this sale's change that no payment ever reached gives way to the new one.
        if (forSale.state === 'paid' || ctx.repos.payments.ofTicket(shopcode, forSale.billcode).length > 0)
          return refuse(CHANGE_ONCE, CHANGE_ONCE_CODE);
        ctx.repos.memberOrderPays.drop(shopcode, forSale.billcode);
        // Its row on the order page closes with it, so only the order that stands can be paid or refunded there.
        ctx.repos.memberOrders.cancel(shopcode, ctx.session.branchcode, forSale.billcode);
      }
      const member = ctx.repos.members.find(shopcode, { memberno: input.memberno });
      if (!member) return refuse(NOT_FOUND);
      const kind = memberOrderKind(input.ordertype || '1', input.tradeid || '1');
      const priced = priceMemberOrder(ctx.repos, ctx.session, kind, input, ctx.now);
      if (priced && !priced.ok) return refuse(priced.errorMsg, ERROR.badInput);
      if (priced && !sameMoney(priced.amount, input.payamount))
        return refuse('订单金额与售价不符，请刷新后重试', ERROR.badInput);
      const refused = memberOrderRefusal(ctx, member, {
        kind,
        payamount: input.payamount,
        rechargeamount: input.rechargeamount,
        giftamount: input.giftamount,
        giftscore: input.giftscore,
        rulecode: input.rulecode,
        couponlist: input.couponlist,
      });
      if (refused) return refused;
      const orderno = `MO${String(ctx.repos.counters.next('memberorder')).padStart(10, '0')}`;
      ctx.repos.memberOrderPays.insert({
        shopcode,
        billcode: input.billcode,
        orderno,
        kind,
        memberno: member.memberno,
        payamount: input.payamount,
        rechargeamount: input.rechargeamount || input.payamount,
        giftamount: input.giftamount,
        giftscore: input.giftscore,
        state: 'open',
        apiordercode: '',
        created_at: ctx.now,
        paid_at: null,
        detail: JSON.stringify(priced?.detail ?? {}),
        rulecode: kind === 'recharge' ? input.rulecode : '',
        saleticketcode: input.ticketcode,
      });
      const listed = LISTED_KINDS[kind];
      if (listed)
        ctx.repos.memberOrders.insert({
          shopcode,
          branchcode: ctx.session.branchcode,
          kind: listed,
          billcode: input.billcode,
          orderno,
          orderstatus: '0',
          paystatus: PAY_STATUS.unpaid,
          tradeid: input.tradeid || '1',
          tradetype: '',
          // A recharge made at the desk is the desk's own ("0"): only those can be refunded from the order page.
          billsource: listed === 'recharge' ? '0' : '1',
          createtime: dayjs(ctx.now).format('YYYY-MM-DD HH:mm:ss'),
          membertelephone: member.telephone,
          amount: input.payamount,
          created_by: ctx.session.user.userid,
          record: {
            ...(priced?.detail ?? {}),
            memberno: member.memberno,
            membername: member.record.name ?? '',
            membertelephone: member.telephone,
            payamount: input.payamount,
            ...(listed === 'recharge'
              ? {
                  rechargeamount: input.rechargeamount || input.payamount,
                  giftamount: input.giftamount,
                  giftscore: input.giftscore,
                  couponlist: couponsOf(input.couponlist),
                  cashiername: ctx.session.user.fullname,
                }
              : {}),
            remark: input.remark,
            assistantname: input.assistantname,
            username: ctx.session.user.username,
          },
        });
      return ok({ orderno, billcode: input.billcode });
    });
  },
});

/** The member order shares its path with the recharge's refund order (index.ts). */
export const memberPasswordActions: ActionEntry[] = [updatepwd, nopwd, resetverifycode];
