/**
 * Users and login: the online login that issues an access code, logout that
 * revokes it, the password change and the phone binding by SMS code.
 */
import { hashPassword, verifyPassword } from '../auth/passwords';
import { forgetUserSessions, issueAccessCode, revokeAccessCode } from '../auth/sessions';
import { issueSmsCode, SMS_TOO_SOON, takeSmsCode } from '../auth/smsCodes';
import { LOCKED_CODE, lockedText } from '../../contract/lockout';
import { passwordKeys } from '../auth/lockout';
import type { CloudRepositories } from '../db';
import type { UserRow } from '../db/users';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { action, LOGGED_IN, publicAction, type ActionEntry } from './types';

const WRONG_LOGIN = '用户名或密码错误';
const PHONE = /^1\d{10}$/;

/** The user record the desk may see: never the password hash. */
export function publicUser(user: UserRow): Record<string, unknown> {
  return {
    ...user.record,
    userid: user.userid,
    username: user.username,
    fullname: user.fullname,
    account: user.account,
    shopcode: user.shopcode,
    branchcode: user.branchcode,
  };
}

export function loginRecords(repos: CloudRepositories, user: UserRow) {
  return {
    shop: repos.shops.get(user.shopcode) ?? {},
    branch: repos.shops.branch(user.branchcode) ?? {},
    user: publicUser(user),
  };
}

const onlineLogin = publicAction({
  route: { type: 'login/onlineLogin' },
  input: {
    shopcode: field.text({ optional: true, max: 9, pattern: /^\d{9}$/, patternText: '商户ID应为9位数字' }),
    username: field.text({ optional: true, max: 4, pattern: /^\d{4}$/, patternText: '用户名应为4位数字' }),
    account: field.text({ optional: true, max: 11, pattern: PHONE, patternText: '手机号应为11位数字' }),
    password: field.text({ max: 128 }),
    deviceuniquecode: field.text({ optional: true, max: 128 }),
  },
  async handle(ctx, input) {
    let user: UserRow | undefined;
    if (input.account) user = ctx.repos.users.byAccount(input.account);
    else if (input.shopcode && input.username) user = ctx.repos.users.byName(input.shopcode, input.username);
    else return refuse('请输入商户ID和用户名，或手机号', '400');
    const device = input.deviceuniquecode || ctx.deviceid;
    // An unknown identity is counted under what was typed, so it is answered as a known one would be.
    const account = user?.userid ?? (input.account || `${input.shopcode}/${input.username}`);
    const outcome = await ctx.lockout.attempt(passwordKeys(account, device || ctx.peer), () =>
      user ? verifyPassword(input.password, user.pwhash) : false,
    );
    if (!outcome.ok && outcome.waitMs > 0) return refuse(lockedText(outcome.waitMs), LOCKED_CODE);
    // The same answer for an unknown user and a wrong password: a login never tells which accounts exist.
    if (!user || !outcome.ok) return refuse(WRONG_LOGIN, '1001');
    const access_code = issueAccessCode(ctx.repos, user, device, ctx.now, ctx.config.sessionTtlMs);
    return ok({
      access_code,
      regiesterInfo: user.account ? String(user.record.regiesterInfo ?? '0') : '3',
      ...loginRecords(ctx.repos, user),
    });
  },
});

/** Ends the presented access code (and its push channels); answers done also when it had ended already. */
const logout = publicAction({
  route: { type: 'login/logout' },
  input: {},
  handle(ctx) {
    const code = ctx.accessCode;
    if (code) {
      const codehash = revokeAccessCode(ctx.repos, code);
      if (codehash) ctx.push.closeByCode(codehash);
    }
    return ok();
  },
});

const updatePassword = action({
  route: { type: 'login/updatePassword' },
  access: LOGGED_IN,
  input: {
    id: field.text({ optional: true, max: 64 }),
    password: field.text({ max: 128 }),
    newpassword: field.text({ max: 128 }),
    confirmpassword: field.text({ max: 128 }),
  },
  async handle(ctx, input) {
    const user = ctx.session.user;
    if (input.id && input.id !== user.userid) return refuse('只能修改当前登录用户的密码', '403');
    if (input.newpassword !== input.confirmpassword) return refuse('两次密码不一致');
    if (input.newpassword.length < 6) return refuse('新密码至少6位');
    if (!(await verifyPassword(input.password, user.pwhash))) return refuse('现密码错误');
    ctx.repos.users.setPassword(user.userid, await hashPassword(input.newpassword));
    forgetUserSessions(ctx.repos, user.userid);
    return ok();
  },
});

/** Sends a binding code through the simulated SMS gateway (its outbox is read through the control API). */
const getCode = action({
  route: { type: 'common/getCode' },
  access: LOGGED_IN,
  input: {
    account: field.text({ max: 11, pattern: PHONE, patternText: '请输入正确的手机号' }),
    type: field.oneOf(['bind']),
  },
  handle(ctx, input) {
    if (!issueSmsCode(ctx.repos, input.account, input.type, ctx.now, 6)) return refuse(SMS_TOO_SOON);
    return ok();
  },
});

const saveBindPhone = action({
  route: { type: 'common/saveBindPhone' },
  access: LOGGED_IN,
  input: {
    account: field.text({ max: 11, pattern: PHONE, patternText: '请输入正确的手机号' }),
    code: field.text({ max: 6, pattern: /^\d{6}$/, patternText: '验证码应为6位数字' }),
  },
  handle(ctx, input) {
    const owner = ctx.repos.users.byAccount(input.account);
    if (owner && owner.userid !== ctx.session.user.userid) return refuse('该手机号已被其他账号绑定');
    if (!takeSmsCode(ctx.repos, input.account, 'bind', input.code, ctx.now)) return refuse('验证码错误或已过期');
    ctx.repos.users.setAccount(ctx.session.user.userid, input.account);
    return ok();
  },
});

export const userActions: ActionEntry[] = [onlineLogin, logout, updatePassword, getCode, saveBindPhone];
