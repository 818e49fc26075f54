/**
 * The login hand-over keeps what an offline login needs, and never the
 * password; the offline login checks identity and password and restores
 * that user's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE, DEMO_INIT_CONFIG } from './testing/upstream';

let services: TestServices;
const PASSWORD = 'Pa55-word-中文';

beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.stop());

const handOver = (pwd = PASSWORD, access_code = DEMO_ACCESS_CODE) =>
  services.host.handle('loginAfterProcess', { access_code, pwd, isRemember: '1', servercode: '' });
const userInfo = async () => (await services.host.handle('getConfig', { key: 'USER_INFO_DATA' })).data.info;

function everyStoredText(): string {
  const db = services.host.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>;
  return tables.map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM ${name}`).all())).join('\n');
}

describe('login hand-over', () => {
  it('stores a salted scrypt hash with its parameters, the user data, and no password anywhere', async () => {
    expect(await handOver()).toEqual({ success: '1' });
    const [row] = services.host.repos.credentials.all();
    expect(row).toMatchObject({ userid: 'U0001', shopcode: '100001', username: '0001', account: '13800000000' });
    expect(row.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(row.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(row.params)).toEqual({ algorithm: 'scrypt', N: 16384, r: 8, p: 1, keylen: 32 });
    expect(await userInfo()).toEqual({
      shop: DEMO_INIT_CONFIG.shop,
      branch: DEMO_INIT_CONFIG.branch,
      user: DEMO_INIT_CONFIG.user,
    });
    expect(everyStoredText()).not.toContain(PASSWORD);
    expect(everyStoredText()).not.toContain(DEMO_ACCESS_CODE);
    expect(services.logLines.join('\n')).not.toContain(PASSWORD);
    expect(services.host.context.login.accessCode).toBe(DEMO_ACCESS_CODE);
  });

  it('draws a new salt at every hand-over', async () => {
    await handOver();
    const first = services.host.repos.credentials.all()[0];
    await handOver();
    const second = services.host.repos.credentials.all()[0];
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
  });

  it('is refused, and keeps no access code, when the cloud refuses the code', async () => {
    expect(await handOver(PASSWORD, 'FORGED')).toEqual({ success: '0', errorMsg: '登录已失效，请重新登录' });
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(services.host.repos.credentials.all()).toEqual([]);
  });
});

describe('offline login', () => {
  beforeEach(async () => {
    await handOver();
  });

  it.each([
    ['merchant id and user name', { shopcode: '100001', username: '0001' }],
    ['phone account', { account: '13800000000', username: '0001' }],
  ])('lets the same identity in by %s with the same password', async (_how, identity) => {
    await services.host.handle('setConfig', { key: 'USER_INFO_DATA', value: '{}' });
    const answer = await services.host.handle('login', {
      ...identity,
      password: PASSWORD,
      deviceuniquecode: 'D',
      systemmodel: 'T2',
      devicetype: '01',
      isRemember: '1',
      shopflag: '0',
    });
    expect(answer).toEqual({ success: '1', data: { loginResult: '1' } });
    expect(await userInfo()).toMatchObject({ user: { userid: 'U0001' } });
  });

  it.each([
    ['a wrong password', { shopcode: '100001', username: '0001', password: 'wrong' }],
    ['an unknown user', { shopcode: '100001', username: '0002', password: PASSWORD }],
    ['an unknown account', { account: '13900000000', password: PASSWORD }],
    ['no identity', { password: PASSWORD }],
  ])('refuses %s with the same words', async (_what, param) => {
    expect(await services.host.handle('login', param)).toEqual({ success: '0', errorMsg: '账号或密码错误' });
  });

  it('does not log the typed password', async () => {
    await services.host.handle('login', { shopcode: '100001', username: '0001', password: 'typed-secret' });
    expect(services.logLines.join('\n')).not.toContain('typed-secret');
  });
});
