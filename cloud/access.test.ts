// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

let cloud: Cloud;
/**
 * One clock serves the whole test file. Only the expiry test moves it, and nothing sets it back,
 * so later tests run about eight hours on and need a login of their own.
 */
let clock = Date.parse('2026-03-02T10:00:00+08:00');
const HOUR = 60 * 60 * 1000;

beforeAll(async () => {
  // The cloud gets a function rather than a fixed time, so a change to `clock` reaches a cloud
  // that is already running.
  cloud = await startCloud({ now: () => clock, sessionTtlMs: 8 * HOUR });
});
afterAll(() => cloud.stop());
// Each test starts without a stored access code. The cloud and its database are shared, so
// sessions and changed users carry over from test to test.
beforeEach(() => localStorage.clear());

describe('online login', () => {
  it.each([
    ['merchant id and user name', { shopcode: DEMO.shopcode, username: '0001', password: 'demo0001' }],
    ['phone number', { account: DEMO.full.account, password: 'demo0001' }],
  ])('by %s gives an access code, the shop and the user, never a hash', async (_how, form) => {
    const answer = await send('login/onlineLogin', form);
    expect(answer.success).toBe('1');
    // 43 characters of the URL-safe base64 alphabet hold 32 bytes without padding: 256 bits at 6
    // bits each is 42.7, rounded up.
    expect(answer.data.access_code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.data).toMatchObject({
      regiesterInfo: '0',
      shop: { shopcode: DEMO.shopcode },
      user: { username: '0001', fullname: '张店长' },
    });
    // Searching the serialised answer also finds a hash in a nested field, which the partial match
    // above would let through.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|pwhash/);
  });

  it.each([
    ['a wrong password', { shopcode: DEMO.shopcode, username: '0001', password: 'nope' }],
    ['an unknown user', { shopcode: DEMO.shopcode, username: '0999', password: 'demo0001' }],
  ])('refuses %s with one message that does not tell which', async (_case, form) => {
    expect(await send('login/onlineLogin', form)).toMatchObject({ success: '0', errorMsg: '用户名或密码错误' });
  });

  it('offers the phone binding to a user without a phone', async () => {
    const answer = await send('login/onlineLogin', { shopcode: DEMO.shopcode, ...DEMO.supervisor });
    expect(answer.data.regiesterInfo).toBe('3');
  });

  it('stores only the hash of the code', async () => {
    const code = await login();
    const stored = cloud.db.prepare('SELECT codehash FROM sessions').all() as Array<{ codehash: string }>;
    expect(stored.some((row) => row.codehash === code)).toBe(false);
    // 64 hex digits make a 256-bit digest. The check covers the sessions left by earlier tests
    // too.
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.codehash))).toBe(true);
  });
});

describe('the access code', () => {
  const memberLookup = () => send('CASHIER/memberdetail', { telephone: '13900000001' });

  it('is required on every path but the login family', async () => {
    expect(await memberLookup()).toMatchObject({ success: '0', errorCode: '401', errorMsg: '登录已失效，请重新登录' });
    await login();
    expect(await memberLookup()).toMatchObject({ success: '1', data: { memberno: 'M0001' } });
  });

  it('is refused when made up', async () => {
    // The made-up code has the length and alphabet of a real one, so its shape alone does not give
    // it away.
    localStorage.setItem('access_code', 'x'.repeat(43));
    expect((await memberLookup()).errorCode).toBe('401');
  });

  it('ends with logout, and the logout of an ended code still answers done', async () => {
    await login();
    expect((await send('login/logout')).success).toBe('1');
    expect((await memberLookup()).errorCode).toBe('401');
    expect((await send('login/logout')).success).toBe('1');
  });

  it('expires', async () => {
    await login();
    // The first lookup comes one millisecond before the eight hours are up, the second exactly at
    // eight hours, where the code must already be refused. The successful lookup in between also
    // shows that use does not extend a session.
    clock += 8 * HOUR - 1;
    expect((await memberLookup()).success).toBe('1');
    clock += 1;
    expect((await memberLookup()).errorCode).toBe('401');
  });
});

describe('rights that move money', () => {
  // The last column is the expected refusal message; null means the call must succeed.
  it.each([
    [
      'the restricted cashier may take payment (627)',
      DEMO.restricted,
      'CASHIER/onlinepay',
      { apiordercode: 'R1', ticketcode: 'T', paytypecode: '60000', payamount: '1' },
      null,
    ],
    [
      'the restricted cashier may not save a return (618, 2276)',
      DEMO.restricted,
      'order/refund',
      { ticketcode: 'RT1', returncode: 'T', paytotal: '1', commoditys: [], paydetails: [] },
      '退货暂无权限',
    ],
    [
      'the full cashier may save a return',
      DEMO.full,
      'order/refund',
      { ticketcode: 'RT2', returncode: 'T', paytotal: '0', commoditys: [], paydetails: [] },
      null,
    ],
  ])('%s', async (_case, user, type, payload, refusal) => {
    await login(user);
    const answer = await send(type, payload);
    if (refusal) expect(answer).toMatchObject({ success: '0', errorCode: '403', errorMsg: refusal });
    else expect(answer.success).toBe('1');
  });

  it('refuses payment to a user without 627', async () => {
    // This changes the shared database for good: the supervisor keeps only 1069 until another test
    // writes the grants again.
    cloud.db.prepare("UPDATE users SET grants = '1069' WHERE username = '0003'").run();
    await login(DEMO.supervisor);
    expect(
      await send('CASHIER/onlinepay', { apiordercode: 'R9', ticketcode: 'T', paytypecode: '60000', payamount: '1' }),
    ).toMatchObject({
      success: '0',
      errorMsg: '您没有收银权限',
    });
  });

  it.each([
    [
      'the authoriser’s limits for a valid password',
      DEMO.supervisor,
      { success: '1', data: { mindiscount: '70', amountdiscount: '100', username: '0003' } },
    ],
    ['a wrong password', { username: '0001', password: 'x' }, { success: '0', errorMsg: '授权人用户名或密码错误' }],
    ['the cashier’s own account', DEMO.restricted, { success: '0', errorMsg: '请勿输入自己的账户' }],
  ])('discount authorisation gives %s', async (_case, authoriser, expected) => {
    // The payment test above cuts this user's grants, so they are written again before every row,
    // whichever tests ran earlier.
    cloud.db.prepare("UPDATE users SET grants = '616,617,624,627,1069,226' WHERE username = '0003'").run();
    // The restricted cashier is the one asking, which makes the row with DEMO.restricted as
    // authoriser the case of one's own account.
    await login(DEMO.restricted);
    expect(
      await send('CASHIER/mindicount', { posusername: authoriser.username, password: authoriser.password }),
    ).toMatchObject(expected);
  });
});
