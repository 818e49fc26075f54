// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Tries the member calls of a running cloud: detail, SMS notice switch, card binding, phone change
 * and editing of personal data. Each test logs in anew, but the cloud, its members and the shop's
 * settings live through all of them, so what one test stores is seen by the next. Whether a phone
 * change needs a code is set through the control route, and the codes themselves are read there
 * from the messages sent. The clock is a variable that tests move and put back.
 */
let cloud: Cloud;
/**
 * The explicit +08:00 fixes the same instant whatever zone the machine runs in. The clock starts
 * here, so this is also the time the demo members are seeded at.
 */
const SEEDED_AT = Date.parse('2026-03-02T10:00:00+08:00');
let clock = SEEDED_AT;

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => login());

const member = async (memberno: string) => (await send('CASHIER/memberdetail', { memberno })).data;

/**
 * Stores settings for the demo shop, where they stay until set again. A test that turns the codes
 * on must therefore turn them off afterwards.
 */
async function memberSettings(settings: Record<string, string>): Promise<void> {
  await fetch(`${cloud.url}/control/member-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: DEMO.shopcode, ...settings }),
  });
}

async function codesSentTo(telephone: string): Promise<string[]> {
  const answer = await (await fetch(`${cloud.url}/control/sms?account=${telephone}`)).json();
  // Takes the digits out of each message text. The list runs from oldest to newest, which is why
  // callers take the last entry after a second code. A message to this number without a code would
  // throw here.
  return answer.data.list.map((message: { text: string }) => /验证码是(\d+)/.exec(message.text)![1]);
}

describe('the demo members of the detail', () => {
  it('M0007’s paid membership expires three days and five hours after the seeding', async () => {
    const { payMemberList } = await member('M0007');
    // Three days and five hours after 10:00 on 2 March is 15:00 on 5 March, taken in the +08:00
    // zone.
    const expiry = dayjs(SEEDED_AT).add(3, 'day').add(5, 'hour').format('YYYY-MM-DD HH:mm:ss');
    expect(payMemberList[0]).toMatchObject({ paylevelname: '黑金会员', levelexpiretime: expiry });
    // The detail must carry the computed expiry time, not a number of hours that the desk would
    // have to add to something.
    expect(payMemberList[0]).not.toHaveProperty('expiresInHours');
  });

  it('the shop requires the name and the ID number for a paid membership', async () => {
    // Both lists travel as JSON text inside a string, not as arrays, so a reader has to parse them
    // once more.
    expect((await send('CASHIER/queryMemberConfig')).data).toEqual({
      memberloginrequired: '["name"]',
      paymemberrequired: '["name","identitycard"]',
    });
  });
});

describe('the SMS notice switch and the number check', () => {
  it('stores the switch and tells whether a number belongs to a member of the shop', async () => {
    expect((await send('CASHIER/updatemember', { memberno: 'M0002', smsnotifiyflag: '1' })).success).toBe('1');
    expect((await member('M0002')).smsnotifiyflag).toBe('1');
    expect((await send('CASHIER/updatemember', { memberno: 'M0002', smsnotifiyflag: 'on' })).success).toBe('0');
    expect((await send('CASHIER/getshopmemberinfo', { telephone: '13900000002' })).data).toEqual({
      memberno: 'M0002',
      telephone: '13900000002',
    });
    // A number that belongs to nobody is a successful answer with an empty object, not an error.
    expect((await send('CASHIER/getshopmemberinfo', { telephone: '13999999999' })).data).toEqual({});
  });
});

describe('binding a member card', () => {
  it('unbinds, binds again, and refuses a card another member holds or one with letters', async () => {
    // Leaving out cardno is what unbinds the card; the detail then shows an empty string.
    expect((await send('CASHIER/updatecardno', { memberid: 'MID0003' })).success).toBe('1');
    expect((await member('M0003')).cardno).toBe('');
    // The member has no card at this point, so the refusal can only come from the other member who
    // holds this one.
    expect(await send('CASHIER/updatecardno', { memberid: 'MID0003', cardno: '880000000001' })).toMatchObject({
      success: '0',
      errorMsg: '该卡号已被其他会员绑定',
    });
    expect((await send('CASHIER/updatecardno', { memberid: 'MID0003', cardno: 'A123' })).errorMsg).toContain(
      '请输入1~30数字卡号',
    );
    // Binds the member's own card again, which also leaves the member as found for the tests that
    // follow.
    expect((await send('CASHIER/updatecardno', { memberid: 'MID0003', cardno: '880000000003' })).success).toBe('1');
    expect((await member('M0003')).cardno).toBe('880000000003');
    expect((await send('CASHIER/updatecardno', { memberid: 'NOBODY', cardno: '1' })).errorMsg).toBe('会员不存在');
  });
});

describe('changing a member’s phone', () => {
  // Reads the number straight from the table, so a change always starts from what is stored, even
  // after earlier tests have moved the member.
  const phoneOf = (memberno: string) =>
    (cloud.db.prepare('SELECT telephone FROM members WHERE memberno = ?').get(memberno) as { telephone: string })
      .telephone;
  /** A change asked as the desk asks it: from the number the member has now. */
  const change = (fields: Record<string, string>) =>
    send('CASHIER/updatememberphone', { memberno: 'M0003', mobileold: phoneOf('M0003'), ...fields });

  it.each([
    ['another member’s number', { mobileold: '13900000001' }, '原手机号与会员当前手机号不符'],
    ['a number the member had before', { mobileold: '13900000033' }, '原手机号与会员当前手机号不符'],
    ['no old number', { mobileold: '' }, '缺少参数mobileold'],
  ])('changes nothing when the old number is %s', async (_case, fields, errorMsg) => {
    // With codes off, no code can be the reason for a refusal, and the old number is the one thing
    // left to fail.
    await memberSettings({ ismemberregyzm: '0' });
    const before = phoneOf('M0003');
    expect(await change({ telephone: '13955550000', ...fields })).toMatchObject({ success: '0', errorMsg });
    expect(phoneOf('M0003')).toBe(before);
  });

  it('with codes off moves the member at once, landlines too, but never to another member’s number', async () => {
    await memberSettings({ ismemberregyzm: '0' });
    expect(await change({ telephone: '13900000001', ismemberregyzm: '0' })).toMatchObject({
      success: '0',
      errorMsg: '该手机号已存在',
    });
    expect((await change({ telephone: '1234' })).errorMsg).toContain('请输入5-20位的手机号码');
    // Eight digits fit the 5 to 20 allowed while codes are off; the four digits of 1234 above do
    // not.
    expect((await change({ telephone: '88886666' })).success).toBe('1');
    expect((await member('M0003')).telephone).toBe('88886666');
    // Gives the member the seeded number back. The next test expects exactly that number.
    expect((await change({ telephone: '13900000003' })).success).toBe('1');
  });

  it('needs right 1113', async () => {
    await login(DEMO.restricted);
    expect(await change({ telephone: '13911112222' })).toMatchObject({
      success: '0',
      errorCode: '403',
      errorMsg: '非常抱歉，您没有会员手机号修改的权限',
    });
    expect((await member('M0003')).telephone).toBe('13900000003');
  });

  it('with codes on needs the live code sent to the new number, whatever the desk says, and uses it up', async () => {
    await memberSettings({ ismemberregyzm: '1' });
    try {
      const target = '13911112222';
      // The number that was accepted with codes off fails here, because a code can only be sent to
      // an 11-digit mobile number.
      expect((await send('CASHIER/telverfiycode', { telephone: '88886666' })).errorMsg).toContain('请输入11位手机号码');
      expect((await send('CASHIER/telverfiycode', { telephone: '13900000001' })).errorMsg).toBe('该手机号已存在');
      expect((await send('CASHIER/telverfiycode', { telephone: target })).success).toBe('1');
      const [code] = await codesSentTo(target);
      expect(code).toMatch(/^\d{4}$/);
      // One above the real code, so never equal to it. The modulo turns 9999 into 0000, and the
      // padding keeps four digits, for example 0041 into 0042.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');

      // The request claims that codes are off, yet it is refused: the shop's stored setting
      // decides, not the field the desk sends.
      expect((await change({ telephone: target, ismemberregyzm: '0' })).errorMsg).toBe('验证码错误或已过期');
      expect((await change({ telephone: target, yzm: wrong })).errorMsg).toBe('验证码错误或已过期');
      expect((await change({ telephone: '88886666', yzm: code })).errorMsg).toBe('请输入11位手机号码');
      // The code belongs to the number it was sent to: another number cannot use it.
      expect((await change({ telephone: '13955556666', yzm: code })).errorMsg).toBe('验证码错误或已过期');
      // The refusals above are fewer than the five wrong codes that void a code, so the right one
      // still works.
      expect((await change({ telephone: target, yzm: code })).success).toBe('1');
      expect((await member('M0003')).telephone).toBe(target);
      expect((await change({ telephone: '13900000003', yzm: code })).errorMsg).toBe('验证码错误或已过期');

      expect((await send('CASHIER/telverfiycode', { telephone: '13900000003' })).success).toBe('1');
      // A code is dead at exactly five minutes, not only after them.
      clock += 5 * 60 * 1000;
      const [late] = await codesSentTo('13900000003');
      expect((await change({ telephone: '13900000003', yzm: late })).errorMsg).toBe('验证码错误或已过期');
      expect((await send('CASHIER/telverfiycode', { telephone: '13900000003' })).success).toBe('1');
      // Two messages to this number exist by now, the expired one first, so the last is the live
      // one.
      const fresh = (await codesSentTo('13900000003')).at(-1)!;
      expect((await change({ telephone: '13900000003', yzm: fresh })).success).toBe('1');
    } finally {
      // Runs even when an expectation fails, so the moved clock and the code setting do not leak
      // into later tests.
      clock = SEEDED_AT;
      await memberSettings({ ismemberregyzm: '0' });
    }
  });

  it('with codes on locks the member’s changes after five wrong codes, the right one too, until the lock has passed', async () => {
    await memberSettings({ ismemberregyzm: '1' });
    try {
      const target = '13922223333';
      expect((await send('CASHIER/telverfiycode', { telephone: target })).success).toBe('1');
      const [code] = await codesSentTo(target);
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      const refusals = [];
      for (let i = 0; i < 5; i++) refusals.push((await change({ telephone: target, yzm: wrong })).errorMsg);
      // Four wrong codes get the plain refusal; the fifth sets the lock and already answers with
      // the lock's message.
      expect(refusals).toEqual([...Array(4).fill('验证码错误或已过期'), '验证码错误次数过多，请稍后再试']);
      expect(await change({ telephone: target, yzm: code })).toMatchObject({
        success: '0',
        errorMsg: '验证码错误次数过多，请稍后再试',
      });
      expect((await member('M0003')).telephone).toBe('13900000003');
      // One minute ends the lock, but not the loss of the code.
      clock += 60 * 1000;
      // Five wrong tries made the code void: the lock has passed, and a new code is needed.
      expect((await change({ telephone: target, yzm: code })).errorMsg).toBe('验证码错误或已过期');
      expect((await send('CASHIER/telverfiycode', { telephone: target })).success).toBe('1');
      const next = (await codesSentTo(target)).at(-1)!;
      expect((await change({ telephone: target, yzm: next })).success).toBe('1');
      expect((await member('M0003')).telephone).toBe(target);
      // Without a code the change is refused, so the member keeps the new number. Each change
      // needs a code of its own.
      expect((await change({ telephone: '13900000003' })).errorMsg).toBe('验证码错误或已过期');
    } finally {
      clock = SEEDED_AT;
      await memberSettings({ ismemberregyzm: '0' });
    }
  });
});

describe('editing a member', () => {
  // A complete and valid edit; the cases below change single fields of it. It has no companyname
  // on purpose of the test that an absent field is stored as empty.
  const EDIT = {
    memberno: 'M0002',
    membersource: 'pos',
    levelcode: '03',
    cardno: '880000000002',
    telephone: '13900000002',
    name: '李华华',
    sex: '2',
    identitycard: '11010519491231002X',
    birthday: '1949-12-31',
    address: '演示路2号',
    smsnotifiyflag: '0',
    remark: '老顾客',
  };

  it('stores the personal fields, an absent one as empty, and leaves card, phone and level alone', async () => {
    expect(
      (await send('CASHIER/memberregister', { ...EDIT, cardno: '1', telephone: '13911110000', levelcode: '01' }))
        .success,
    ).toBe('1');
    // Card, phone and level were sent with other values but keep the stored ones. The name comes
    // back under both name and membername, and the missing companyname as an empty string.
    expect(await member('M0002')).toMatchObject({
      name: '李华华',
      membername: '李华华',
      identitycard: '11010519491231002X',
      birthday: '1949-12-31',
      address: '演示路2号',
      companyname: '',
      remark: '老顾客',
      cardno: '880000000002',
      telephone: '13900000002',
      levelcode: '03',
    });
    // The search finds the member by a part of the new name, so an edit must reach the search as
    // well as the detail.
    expect((await send('CASHIER/querymembers', { keyword: '华华' })).data.member[0].memberno).toBe('M0002');
  });

  // Each row spoils one field of the valid edit, so the message can only be about that field.
  // 1949-13-01 has the right shape but a month 13, so the shape alone does not pass.
  it.each([
    ['a name with a blank', { name: '李 华' }, '姓名请输入中文、数字、字母组合'],
    ['an emoji in the address', { address: '演示路😀' }, '请输入100以内字符，不可为表情.'],
    ['a malformed ID number', { identitycard: '1101051949' }, '请输入18位正确身份证号码'],
    ['a malformed birthday', { birthday: '1949-13-01' }, '出生日期应为YYYY-MM-DD'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await send('CASHIER/memberregister', { ...EDIT, ...fields })).errorMsg).toContain(message);
  });

  it('needs right 620', async () => {
    await login(DEMO.restricted);
    // The same edit succeeds under the usual login, so the 403 comes from the missing right and
    // not from the data.
    expect(await send('CASHIER/memberregister', EDIT)).toMatchObject({
      errorCode: '403',
      errorMsg: '抱歉，您没有注册会员权限',
    });
  });
});
