// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_CLOUD_PATHS } from '../contract/hostPaths';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * One cloud serves all cases, so wrong tries counted in one would carry into the next. Each case
 * therefore starts with quietDay.
 */
let cloud: Cloud;
/**
 * The cloud reads time through this variable, so locks run out by moving it forward, without
 * waiting.
 */
let clock = Date.parse('2026-03-02T10:00:00Z');
const MINUTE = 60_000;

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());

/**
 * The device is a parameter because wrong tries count per account and per device; varying one
 * keeps the other's count low.
 */
const tryLogin = (password: string, device: string, user: string = DEMO.supervisor.username) =>
  send('login/onlineLogin', { shopcode: DEMO.shopcode, username: user, password, deviceuniquecode: device });

/** Lets every lock and count of an earlier case run out. */
const quietDay = () => (clock += 25 * 60 * MINUTE);

describe('guessing passwords', () => {
  it('locks an account after five wrong logins; the right password waits too, then works', async () => {
    quietDay();
    // Each try uses a new device, so only the account's count grows. The fifth wrong try already
    // answers with the lock.
    for (let i = 0; i < 4; i += 1)
      expect(await tryLogin('wrong', `DEV-${i}`)).toMatchObject({ success: '0', errorMsg: '用户名或密码错误' });
    expect(await tryLogin('wrong', 'DEV-4')).toMatchObject({
      success: '0',
      errorCode: '423',
      errorMsg: '密码错误次数过多，请1分钟后再试',
    });
    expect(await tryLogin(DEMO.supervisor.password, 'DEV-5')).toMatchObject({ success: '0', errorCode: '423' });
    // Exactly one minute on, the lock is over; no extra millisecond is needed.
    clock += MINUTE;
    expect(await tryLogin(DEMO.supervisor.password, 'DEV-5')).toMatchObject({ success: '1' });
  });

  it('locks a device that guesses across accounts, and answers an unknown account as a known one', async () => {
    quietDay();
    const users = ['0001', '0002', '0003', '0009', '0008'];
    // Nineteen tries over five names give four each to the first four and three to the last, so no
    // account reaches five.
    for (let i = 0; i < 19; i += 1) expect((await tryLogin('wrong', 'DEV-X', users[i % 5])).errorCode).toBe('1001');
    // This twentieth try is also the fifth for 0009. The next two lines single out the device:
    // 0001 is refused on DEV-X but admitted on DEV-Y.
    expect((await tryLogin('wrong', 'DEV-X', '0009')).errorCode).toBe('423');
    expect((await tryLogin(DEMO.full.password, 'DEV-X', '0001')).errorCode).toBe('423');
    expect((await tryLogin(DEMO.full.password, 'DEV-Y', '0001')).success).toBe('1');
  });

  it('counts the authoriser password as the login of that user', async () => {
    quietDay();
    await login(DEMO.full, 'DEV-A');
    // Three wrong authoriser passwords plus one wrong login make four; the next authoriser try is
    // the fifth and locks, so both ways share one count.
    for (let i = 0; i < 3; i += 1)
      expect(await send('CASHIER/mindicount', { posusername: '0003', password: 'wrong' })).toMatchObject({
        success: '0',
        errorMsg: '授权人用户名或密码错误',
      });
    expect((await tryLogin('wrong', 'DEV-B')).errorCode).toBe('1001');
    expect(await send('CASHIER/mindicount', { posusername: '0003', password: 'wrong' })).toMatchObject({
      errorCode: '423',
    });
    expect(
      (await send('CASHIER/mindicount', { posusername: '0003', password: DEMO.supervisor.password })).errorCode,
    ).toBe('423');
    clock += MINUTE;
    expect(await send('CASHIER/mindicount', { posusername: '0003', password: DEMO.supervisor.password })).toMatchObject(
      { success: '1', data: { username: '0003' } },
    );
  });

  it('vouches for the password handed over at login only when it is the user’s own', async () => {
    quietDay();
    const code = await login(DEMO.full, 'DEV-H');
    const check = (pwd: string) =>
      fetch(cloud.url + HOST_CLOUD_PATHS.checkPassword, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: code },
        body: new URLSearchParams({ pwd }).toString(),
      }).then((response) => response.json());
    expect(await check(DEMO.full.password)).toMatchObject({ success: '1' });
    // A valid password, but another user's, so it is refused like a wrong one.
    expect(await check(DEMO.supervisor.password)).toMatchObject({ success: '0', errorCode: '1001' });

    // A password changed under this code counts at once, for the hand-over and for the next change.
    const change = (password: string, newpassword: string) =>
      send('login/updatePassword', { password, newpassword, confirmpassword: newpassword });
    expect(await change(DEMO.full.password, 'changed01')).toMatchObject({ success: '1' });
    expect(await check('changed01')).toMatchObject({ success: '1' });
    expect(await check(DEMO.full.password)).toMatchObject({ success: '0', errorCode: '1001' });
    // Needs the new password as the current one, and puts the demo password back.
    expect(await change('changed01', DEMO.full.password)).toMatchObject({ success: '1' });
    expect(await check(DEMO.full.password)).toMatchObject({ success: '1' });
  });
});
