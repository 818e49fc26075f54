// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Drives the ways to set, change, drop and reset a member password, and the SMS codes that can
 * prove a reset. Requests go through the desk's API, while the control API switches the shop's
 * code setting and lists the messages sent. One cloud and its store serve all the tests, so those
 * that turn codes on turn them off again in a finally block. Time moves only when a test adds to
 * the clock, so a code cannot age between two requests by itself.
 */
let clock = Date.parse('2026-03-02T10:00:00+08:00');
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => login());

const memberSettings = (body: Record<string, string>) =>
  fetch(`${cloud.url}/control/member-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: DEMO.shopcode, ...body }),
  });
const check = (telephone: string, password: string) => send('CASHIER/checkmemberpassword', { telephone, password });
/**
 * The flag is inverted: '0' means that a password is set.
 */
const hasPassword = async (telephone: string) =>
  (await send('CASHIER/hasmemberpassword', { telephone })).data.passwordisnull === '0';
const update = (fields: Record<string, unknown>) => send('CASHIER/updatepwd', fields);
async function codesSentTo(telephone: string): Promise<string[]> {
  const answer = await (await fetch(`${cloud.url}/control/sms?account=${telephone}`)).json();
  // The digits are taken from the message text and kept as text, so a code such as 0042 keeps its
  // zeros. A message without a code makes this throw.
  return answer.data.list.map((message: { text: string }) => /验证码是(\d+)/.exec(message.text)![1]);
}

describe('changing a member password', () => {
  // M0004 (13900000004) has 654321; M0006 (13900000006) has none.
  it.each([
    [
      'a new one of 4 digits',
      { passwordway: '2', oldpassword: '654321', newpassword1: '1234', newpassword2: '1234' },
      '请输入6位数密码',
    ],
    [
      'a new one unlike its confirmation',
      { passwordway: '2', oldpassword: '654321', newpassword1: '123456', newpassword2: '123457' },
      '所输的新密码不一致，请确认新密码！',
    ],
    [
      'the wrong current password',
      { passwordway: '2', oldpassword: '000000', newpassword1: '123456', newpassword2: '123456' },
      '现密码错误',
    ],
    [
      'a first password for a member who has one',
      { passwordway: '0', newpassword1: '123456', newpassword2: '123456' },
      '该会员已设置密码，请使用修改密码',
    ],
    [
      'a reset without proof while the shop sends codes',
      { passwordway: '6', newpassword1: '123456', newpassword2: '123456' },
      '请输入4位短信验证码！',
    ],
  ])('refuses %s', async (_name, fields, errorMsg) => {
    // Codes are on for the whole table because the last row needs it: way '6', a reset without
    // proof, is refused only then.
    await memberSettings({ ismemberregyzm: '1' });
    try {
      expect(await update({ memberno: 'M0004', telephone: '13900000004', ...fields })).toMatchObject({
        success: '0',
        errorMsg,
      });
      // The old password still works, so the refusal changed nothing.
      expect((await check('13900000004', '654321')).success).toBe('1');
    } finally {
      await memberSettings({ ismemberregyzm: '0' });
    }
  });

  it('changes with the current password, drops it with an empty new one, and sets a first one of 6 digits, leading zero kept', async () => {
    const base = { memberno: 'M0004', telephone: '13900000004' };
    expect(
      await update({
        ...base,
        passwordway: '2',
        oldpassword: '654321',
        newpassword1: '112233',
        newpassword2: '112233',
      }),
    ).toMatchObject({ success: '1' });
    expect((await check('13900000004', '112233')).success).toBe('1');
    // Way '4' also asks for the current password; the empty new one is what removes it.
    expect(
      await update({ ...base, passwordway: '4', oldpassword: '112233', newpassword1: '', newpassword2: '' }),
    ).toMatchObject({ success: '1' });
    expect(await hasPassword('13900000004')).toBe(false);
    // Way '0' is open again only because the password was just dropped. Handled as a number,
    // 012345 would become 12345 and lose a digit.
    expect(await update({ ...base, passwordway: '0', newpassword1: '012345', newpassword2: '012345' })).toMatchObject({
      success: '1',
    });
    expect((await check('13900000004', '012345')).success).toBe('1');
    // Puts back the password M0004 started with.
    await update({ ...base, passwordway: '2', oldpassword: '012345', newpassword1: '654321', newpassword2: '654321' });
  });

  it('resets without proof only while the shop sends no codes, and with a live code only while it does', async () => {
    const reset = { telephone: '13900000004', newpassword1: '223344', newpassword2: '223344' };
    // With codes off, way '5' is refused for the setting itself, whatever code is given.
    expect(await update({ ...reset, passwordway: '5', yzm: '0000' })).toMatchObject({
      success: '0',
      errorMsg: '本店未开启短信验证码',
    });
    expect(await update({ ...reset, passwordway: '6', yzm: '' })).toMatchObject({ success: '1' });
    expect((await check('13900000004', '223344')).success).toBe('1');

    await memberSettings({ ismemberregyzm: '1' });
    try {
      expect((await send('CASHIER/resetverifycode', { telephone: '13900000004' })).success).toBe('1');
      // Taking the first message is enough: no earlier test here has a code sent to this number.
      const [code] = await codesSentTo('13900000004');
      expect(code).toMatch(/^\d{4}$/);
      // Gives four digits that surely differ from the code: 0041 becomes 0042, and 9999 wraps
      // round to 0000.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      expect(await update({ ...reset, passwordway: '5', yzm: wrong })).toMatchObject({
        success: '0',
        errorMsg: '验证码错误或已过期',
      });
      // One wrong try has not used the code up, so the right one still passes.
      expect(
        await update({ ...reset, newpassword1: '654321', newpassword2: '654321', passwordway: '5', yzm: code }),
      ).toMatchObject({ success: '1' });
      // The same code a second time is refused: a successful reset consumes it.
      expect(await update({ ...reset, passwordway: '5', yzm: code })).toMatchObject({
        success: '0',
        errorMsg: '验证码错误或已过期',
      });
    } finally {
      await memberSettings({ ismemberregyzm: '0' });
    }
    // 654321 came with the accepted reset and 223344 with the refused repeat, so the repeat wrote
    // nothing.
    expect((await check('13900000004', '654321')).success).toBe('1');
  });

  it('marks a member without a password as needing none, and drops no password on a phone number alone', async () => {
    expect(await send('CASHIER/nopwd', { telephone: '13900000006' })).toMatchObject({ success: '1' });
    // This call carries no proof beyond the phone number, so it must fail for a member who has a
    // password.
    expect(await send('CASHIER/nopwd', { telephone: '13900000004' })).toMatchObject({ success: '0' });
    expect(await hasPassword('13900000004')).toBe(true);
  });
});

describe('SMS codes', () => {
  const PHONE = '13900000007';
  // Reads the table directly, since salt, hash and count of tries are not in the answers used
  // here. Undefined means that no code is kept for the number.
  const stored = () =>
    cloud.db
      .prepare("SELECT salt, codehash, tries FROM sms_codes WHERE account = ? AND purpose = 'memberpwd'")
      .get(PHONE) as { salt: string; codehash: string; tries: number } | undefined;

  it('sends one a minute to a number, kept salted, void after five wrong tries', async () => {
    await memberSettings({ ismemberregyzm: '1' });
    try {
      expect((await send('CASHIER/resetverifycode', { telephone: PHONE })).success).toBe('1');
      // The clock has not moved, so this falls within the minute. The single message below shows
      // that the refused request sent nothing.
      expect(await send('CASHIER/resetverifycode', { telephone: PHONE })).toMatchObject({
        success: '0',
        errorMsg: '验证码发送过于频繁，请60秒后再试',
      });
      expect(await codesSentTo(PHONE)).toHaveLength(1);
      const [code] = await codesSentTo(PHONE);
      const first = stored()!;
      expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
      const { createHash } = await import('node:crypto');
      // Four digits allow only 10,000 codes, so a bare hash could be matched by hashing them all.
      // The stored one must depend on the salt too.
      expect(first.codehash).not.toBe(createHash('sha256').update(code).digest('hex'));

      // Exactly 60 seconds is enough for the next code; the limit does not include its end.
      clock += 60_000;
      expect((await send('CASHIER/resetverifycode', { telephone: PHONE })).success).toBe('1');
      // Messages are listed oldest first, so the live code is the last one.
      const live = (await codesSentTo(PHONE)).at(-1)!;
      expect(stored()!.salt).not.toBe(first.salt);
      const wrong = String((Number(live) + 1) % 10000).padStart(4, '0');
      const reset = (yzm: string) =>
        update({ telephone: PHONE, passwordway: '5', yzm, newpassword1: '', newpassword2: '' });
      // The fifth wrong try removes the row, so afterwards even the right code has nothing to
      // match.
      for (let i = 0; i < 5; i++) await reset(wrong);
      expect(stored()).toBeUndefined();
      clock += 60 * 60_000;
      expect(await reset(live)).toMatchObject({ success: '0' });
    } finally {
      await memberSettings({ ismemberregyzm: '0' });
    }
  });
});
