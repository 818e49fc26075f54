/**
 * The login hand-over, the offline login and the lock screen's password.
 *
 * At the hand-over the host reads the user's shop configuration from the
 * cloud with the new access code. It keeps an offline password (a salted
 * scrypt hash, never the password) only when the cloud vouches that it is
 * that user's own: a wrong password never becomes an offline login. A
 * hand-over without a password is the page handing its stored code over
 * again (after a restart of the host): it changes no stored data and counts
 * only for the user already logged in here.
 *
 * The offline login and the lock screen check a password against that hash,
 * without the cloud; their wrong tries are counted and locked out here.
 */
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { hashPassword, verifyPassword } from '../services/passwords';
import { userInfoOf } from '../services/userInfo';
import { LOCKED_CODE, lockedText } from '../../contract/lockout';
import { TERMINAL_KEY, accountKey } from '../services/lockout';
import type { HostContext } from '../context';
import { done, key, refuse, type KeyFamily } from './registry';
import { object, oneOf, text } from './schema';
import { isRecord } from '../values';

export const OFFLINE_LOGIN_REFUSED = '账号或密码错误';
export const LOCK_PASSWORD_REFUSED = '密码错误，请重新输入';
export const LOGIN_ENDED_TEXT = '登录已失效，请重新登录';
export const PASSWORD_NOT_VOUCHED = '密码校验失败，请重新登录';
/** The cloud's code for an access code that has ended. */
export const LOGIN_ENDED_CODE = '401';

function textField(source: unknown, name: string): string {
  const value = isRecord(source) ? source[name] : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Who is logged in at this terminal now, as the page last loaded it. */
export function currentUserOf(ctx: HostContext): Record<string, unknown> {
  const text = ctx.repos.config.get(CONFIG_KEYS.userInfo);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const currentUserid = (ctx: HostContext): string => {
  const user = currentUserOf(ctx).user;
  return textField(user, 'userid') || textField(user, 'account');
};

const endedCode = (code: unknown): boolean => String(code ?? '') === LOGIN_ENDED_CODE;

/** Checks a password against the offline hash of a user, counting wrong tries; gives the refusal or nothing. */
async function offlineCheck(
  ctx: HostContext,
  account: string,
  stored: { salt: string; hash: string; params: string } | undefined,
  password: string,
  wrongText: string,
) {
  const outcome = await ctx.lockout.attempt([accountKey(account), TERMINAL_KEY], () =>
    stored ? verifyPassword(password, stored) : false,
  );
  if (outcome.ok) return undefined;
  return outcome.waitMs > 0 ? refuse(lockedText(outcome.waitMs), LOCKED_CODE) : refuse(wrongText);
}

export const loginKeys: KeyFamily = {
  loginAfterProcess: key(
    object({
      access_code: text({ max: 512 }),
      pwd: text({ max: 256, optional: true }),
      isRemember: oneOf(['1', '0'], { optional: true }),
      servercode: text({ optional: true, allowEmpty: true }),
    }),
    {
      access: 'open',
      handle: async ({ ctx, param }) => {
        const answer = await ctx.cloud.post(HOST_CLOUD_PATHS.initConfig, {}, param.access_code);
        if (!answer.ok && param.pwd === undefined && currentUserid(ctx)) {
          // The cloud is out of reach: the code waits, unchecked, and the uploader asks the cloud whose it is.
          ctx.login.handOver(currentUserid(ctx), param.access_code, false);
          ctx.log.info('login handed over again, to be checked', { userid: currentUserid(ctx) });
          return done();
        }
        if (!answer.ok) return refuse(answer.message);
        if (answer.envelope.success !== '1')
          return endedCode(answer.envelope.errorCode)
            ? refuse(LOGIN_ENDED_TEXT, LOGIN_ENDED_CODE)
            : refuse(answer.envelope.errorMsg || '获取用户信息失败');
        const initConfig = answer.envelope.data;
        if (!isRecord(initConfig)) return refuse('云端未返回门店配置');
        const userInfo = userInfoOf(initConfig);
        const userid = textField(userInfo.user, 'userid') || textField(userInfo.user, 'account');
        if (!userid) return refuse('云端未返回用户信息');

        if (param.pwd === undefined) {
          // The page's stored code again: good only for the user the terminal already shows.
          if (userid !== currentUserid(ctx)) return refuse(LOGIN_ENDED_TEXT, LOGIN_ENDED_CODE);
          ctx.login.handOver(userid, param.access_code);
          ctx.log.info('login handed over again', { userid });
          return done();
        }

        const vouched = await ctx.cloud.post(HOST_CLOUD_PATHS.checkPassword, { pwd: param.pwd }, param.access_code);
        if (!vouched.ok) return refuse(vouched.message);
        if (vouched.envelope.success !== '1') {
          ctx.log.warn('hand-over password not vouched for', { userid });
          return refuse(
            vouched.envelope.errorCode === LOCKED_CODE
              ? vouched.envelope.errorMsg || PASSWORD_NOT_VOUCHED
              : PASSWORD_NOT_VOUCHED,
          );
        }
        const secret = await hashPassword(param.pwd);
        ctx.repos.transaction(() => {
          ctx.repos.credentials.put({
            userid,
            shopcode: textField(userInfo.shop, 'shopcode'),
            username: textField(userInfo.user, 'username'),
            account: textField(userInfo.user, 'account'),
            ...secret,
            user_info: JSON.stringify(userInfo),
            init_config: JSON.stringify(initConfig),
          });
          ctx.repos.config.set(CONFIG_KEYS.userInfo, JSON.stringify(userInfo));
          ctx.repos.config.set(CONFIG_KEYS.initConfig, JSON.stringify(initConfig));
        });
        ctx.login.handOver(userid, param.access_code);
        ctx.log.info('login handed over', { userid });
        return done();
      },
    },
  ),

  // The same identity the login page checks before it offers an offline login:
  // merchant id with user name, or the phone account.
  login: key(
    object({
      shopcode: text({ optional: true }),
      username: text({ optional: true }),
      account: text({ optional: true }),
      password: text({ max: 256 }),
    }),
    {
      access: 'open',
      handle: async ({ ctx, param }) => {
        const row =
          param.shopcode && param.username
            ? ctx.repos.credentials.byMerchant(param.shopcode, param.username)
            : param.account
              ? ctx.repos.credentials.byAccount(param.account)
              : undefined;
        const identity = row?.userid ?? (param.account || `${param.shopcode ?? ''}/${param.username ?? ''}`);
        const refusal = await offlineCheck(ctx, identity, row, param.password, OFFLINE_LOGIN_REFUSED);
        if (refusal || !row) {
          ctx.log.warn('offline login refused', {
            shopcode: param.shopcode,
            username: param.username,
            account: param.account,
          });
          return refusal ?? refuse(OFFLINE_LOGIN_REFUSED);
        }
        ctx.repos.transaction(() => {
          ctx.repos.config.set(CONFIG_KEYS.userInfo, row.user_info);
          ctx.repos.config.set(CONFIG_KEYS.initConfig, row.init_config);
        });
        ctx.log.info('offline login', { userid: row.userid });
        return done({ loginResult: '1' });
      },
    },
  ),

  // The lock screen: the password of the user logged in at this terminal, checked here.
  checkLockPassword: key(object({ password: text({ max: 256 }) }), {
    access: 'open',
    handle: async ({ ctx, param }) => {
      const userid = currentUserid(ctx);
      const row = userid ? ctx.repos.credentials.byUserid(userid) : undefined;
      const refusal = await offlineCheck(ctx, userid || 'nobody', row, param.password, LOCK_PASSWORD_REFUSED);
      if (refusal) return refusal;
      return row ? done() : refuse(LOCK_PASSWORD_REFUSED);
    },
  }),
};
