/**
 * The login hand-over and the offline login. At the hand-over the host reads
 * the user's shop configuration from the cloud with the new access code and
 * keeps what an offline login needs: the identity, a salted scrypt hash of the
 * password (never the password), and the user's data to restore.
 */
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { hashPassword, verifyPassword } from '../services/passwords';
import { userInfoOf } from '../services/userInfo';
import { done, key, refuse, type KeyFamily } from './registry';
import { object, oneOf, text } from './schema';

export const OFFLINE_LOGIN_REFUSED = '账号或密码错误';

function textField(source: unknown, name: string): string {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const loginKeys: KeyFamily = {
  loginAfterProcess: key(
    object({
      access_code: text({ max: 512 }),
      pwd: text({ max: 256 }),
      isRemember: oneOf(['1', '0'], { optional: true }),
      servercode: text({ optional: true, allowEmpty: true }),
    }),
    {
      access: 'open',
      handle: async ({ ctx, param }) => {
        const answer = await ctx.cloud.post(HOST_CLOUD_PATHS.initConfig, {}, param.access_code);
        if (!answer.ok) return refuse(answer.message);
        if (answer.envelope.success !== '1') return refuse(answer.envelope.errorMsg || '获取用户信息失败');
        const initConfig = answer.envelope.data;
        if (!initConfig || typeof initConfig !== 'object' || Array.isArray(initConfig))
          return refuse('云端未返回门店配置');
        const userInfo = userInfoOf(initConfig as Record<string, unknown>);
        const userid = textField(userInfo.user, 'userid') || textField(userInfo.user, 'account');
        if (!userid) return refuse('云端未返回用户信息');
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
        ctx.login.setAccessCode(param.access_code);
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
        if (!row || !(await verifyPassword(param.password, row))) {
          ctx.log.warn('offline login refused', {
            shopcode: param.shopcode,
            username: param.username,
            account: param.account,
          });
          return refuse(OFFLINE_LOGIN_REFUSED);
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
};
