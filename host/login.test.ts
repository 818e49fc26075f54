/**
 * The login hand-over keeps what an offline login needs, and never the
 * password, and only a password the cloud vouches for; a hand-over without
 * a password is the page's stored code again. The offline login and the
 * lock screen check identity and password here, and lock out guessing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE, DEMO_INIT_CONFIG } from './testing/upstream';
import { tempDirs } from './testing/tempDirs';

let services: TestServices;
/**
 * Upper and lower case, digits, hyphens and Chinese characters, none of which JSON escapes, so a
 * search through serialised rows finds the password as typed if it was stored.
 */
const PASSWORD = 'Pa55-word-中文';
const tempDir = tempDirs();

// Fresh services for each test keep stored credentials and wrong-try counts from carrying over.
// The listed codes are the ones the cloud side accepts; `FORGED` and `ENDED` below are not among
// them.
beforeEach(async () => {
  services = await startTestServices({}, { password: PASSWORD, accessCodes: [DEMO_ACCESS_CODE, 'OTHER-USER'] });
});
// Real time comes back before the stop, so a faked `Date` reaches neither the shutdown nor the
// next test.
afterEach(async () => {
  vi.useRealTimers();
  await services.stop();
});

const handOver = (pwd = PASSWORD, access_code = DEMO_ACCESS_CODE) =>
  services.host.handle('loginAfterProcess', { access_code, pwd, isRemember: '1', servercode: '' });
const userInfo = async () => (await services.host.handle('getConfig', { key: 'USER_INFO_DATA' })).data.info;

/**
 * Dumps each table listed in `sqlite_master` as JSON, so a table or column added later is searched
 * too. The table name is put into the statement directly because SQL parameters can stand for
 * values, not for identifiers.
 */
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
    // 32 hex digits are a 16-byte salt, and the 64 below are the 32 bytes that `keylen` asks for.
    // The parameters are stored beside the hash, as scrypt gives the same hash only with the same
    // ones.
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
    // The password is the same both times, so it takes the new salt to make the hashes differ.
    expect(second.hash).not.toBe(first.hash);
  });

  it('is refused, and keeps no access code, when the cloud refuses the code', async () => {
    expect(await handOver(PASSWORD, 'FORGED')).toEqual({
      success: '0',
      errorCode: '401',
      errorMsg: '登录已失效，请重新登录',
    });
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(services.host.repos.credentials.all()).toEqual([]);
  });

  it('keeps no offline password, no user data and no code for a password the cloud does not vouch for', async () => {
    expect(await handOver('not-the-login-password')).toEqual({ success: '0', errorMsg: '密码校验失败，请重新登录' });
    expect(services.host.repos.credentials.all()).toEqual([]);
    expect(await userInfo()).toBeFalsy();
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(
      (
        await services.host.handle('login', {
          shopcode: '100001',
          username: '0001',
          password: 'not-the-login-password',
        })
      ).success,
    ).toBe('0');
  });
});

describe('the stored code handed over again', () => {
  // A separate helper, because `handOver(undefined)` would fall back to the default password,
  // while here `pwd` must be left out.
  const resume = (access_code = DEMO_ACCESS_CODE) =>
    services.host.handle('loginAfterProcess', { access_code, isRemember: '1', servercode: '' });

  it('takes the code of the user the terminal shows, without a password, and changes no stored data', async () => {
    await handOver();
    const [before] = services.host.repos.credentials.all();
    services.host.context.login.expire(DEMO_ACCESS_CODE);
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(await resume()).toEqual({ success: '1' });
    expect(services.host.context.login.accessCode).toBe(DEMO_ACCESS_CODE);
    // Equal down to the salt, so no new hash was drawn for a hand-over without a password.
    expect(services.host.repos.credentials.all()).toEqual([before]);
  });

  it.each([
    ['an ended code', 'ENDED'],
    ['the code of another user than the one shown', 'OTHER-USER'],
  ])('refuses %s', async (_case, code) => {
    await handOver();
    services.host.context.login.expire(DEMO_ACCESS_CODE);
    // Each case fails for one reason: with `ENDED` the shown user stays `U0001` and the code is at
    // fault, with `OTHER-USER` the shown user becomes `U0009`, so the two do not match.
    await services.host.handle('setConfig', {
      key: 'USER_INFO_DATA',
      value: JSON.stringify({ shop: {}, branch: {}, user: { userid: code === 'OTHER-USER' ? 'U0009' : 'U0001' } }),
    });
    expect(await resume(code)).toMatchObject({ success: '0', errorCode: '401' });
    expect(services.host.context.login.accessCode).toBeUndefined();
  });

  it('holds a code it could not have checked, without using it, while the cloud is out of reach', async () => {
    await handOver();
    services.host.context.login.expire(DEMO_ACCESS_CODE);
    // The network goes down only after the hand-over, which needs the cloud to check code and
    // password. The later answer is a success, yet the code stays in `unchecked()` with its user
    // and `accessCode` remains undefined.
    services.host.context.network.set('-1');
    expect(await resume()).toEqual({ success: '1' });
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(services.host.context.login.unchecked()).toEqual([{ userid: 'U0001', code: DEMO_ACCESS_CODE }]);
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
    // Blanks the user data that the hand-over stored, so finding `U0001` at the end proves the
    // offline login put it back.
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

  // One answer covers a wrong password and unknown or absent identities, so the reply does not
  // tell whether an account exists.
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

describe('guessing a password without the cloud', () => {
  const offline = (password: string) =>
    services.host.handle('login', { shopcode: '100001', username: '0001', password });
  const unlock = (password: string) => services.host.handle('checkLockPassword', { password });

  beforeEach(async () => {
    await handOver();
  });

  it('unlocks the lock screen with the logged-in user’s password only', async () => {
    expect(await unlock(PASSWORD)).toEqual({ success: '1' });
    expect(await unlock('wrong')).toEqual({ success: '0', errorMsg: '密码错误，请重新输入' });
  });

  // [where, the check, its wrong answer]
  it.each([
    ['the offline login', offline, '账号或密码错误'],
    ['the lock screen', unlock, '密码错误，请重新输入'],
  ])('%s locks out after five wrong tries; the right password waits, then works', async (_where, check, wrong) => {
    // Only `Date` is faked: the lock is measured by the clock, while real timers keep running for
    // the asynchronous work behind each check.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 4; i += 1) expect((await check('wrong')).errorMsg).toBe(wrong);
    expect(await check('wrong')).toEqual({
      success: '0',
      errorCode: '423',
      errorMsg: '密码错误次数过多，请1分钟后再试',
    });
    expect((await check(PASSWORD)).errorCode).toBe('423');
    // At 59,999 ms the right password is still refused; one more millisecond completes the 60,000
    // of the announced minute. The refused tries in between do not prolong the wait.
    vi.advanceTimersByTime(59_999);
    expect((await check(PASSWORD)).errorCode).toBe('423');
    vi.advanceTimersByTime(1);
    expect((await check(PASSWORD)).success).toBe('1');
  });

  it('counts the offline login and the lock screen as one, and keeps the count across a restart of the host', async () => {
    // Replaces the services from `beforeEach` by ones on a directory of their own, whose data
    // outlasts the stop below. It holds no credentials yet, hence the second hand-over.
    await services.stop();
    const dataDir = tempDir('host-lockout-');
    services = await startTestServices({ dataDir }, { password: PASSWORD });
    await handOver();
    for (let i = 0; i < 2; i += 1) await offline('wrong');
    for (let i = 0; i < 2; i += 1) await unlock('wrong');
    await services.host.stop();
    await services.host.start();
    // Two tries on each path make four; the fifth, after the restart, sets the lock, and the
    // offline login finds itself locked too, even with the right password.
    expect((await unlock('wrong')).errorCode).toBe('423');
    expect((await offline(PASSWORD)).errorCode).toBe('423');
  });
});
