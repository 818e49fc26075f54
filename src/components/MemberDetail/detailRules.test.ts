/*
 * Checks the detail's rules as plain functions, without rendering or a store. The clock is passed
 * in as NOW and expiries are built relative to it, so countdown results do not depend on the day
 * the tests run. Table rows pair an input with its expected figure or text, concentrating on the
 * limits where the result changes.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import {
  benefitText,
  countdownOf,
  countdownText,
  detailKeyMap,
  levelCardFigures,
  payUpgradeCourse,
  rechargeRefusal,
  type DetailKeyActions,
} from './detailRules';

/**
 * Has no zone, so it is read as local time, just as dayjs writes and reads the expiry strings.
 */
const NOW = Date.parse('2026-03-02T10:00:00');
const at = (ms: number) => dayjs(NOW + ms).format('YYYY-MM-DD HH:mm:ss');
const HOUR = 3600 * 1000;
/**
 * A member with paid rights in use; only the expiry varies, so any difference in the countdown
 * comes from it.
 */
const paidUntil = (levelexpiretime: string) => ({
  memberRight: '1',
  levelcode: '02',
  payMemberList: [{}],
  paymember: { paylevelcode: '02', paylevelname: '黑金会员', levelexpiretime, benefitstrategy: '1', discount: '88' },
});

describe('the level card', () => {
  // 77 hours truncate to 3 days and the 5 left over are dropped. 7 days and an hour still truncate
  // to 7, the last value shown. An hour ago truncates to 0 days, so the hours become -1, which
  // gives no text; two days ago is -2 days and yields zeros.
  it.each([
    ['3 days 5 hours', 77 * HOUR, { beOverdueDay: 3, overdueHours: 0 }, '3天'],
    ['5 hours', 5 * HOUR, { beOverdueDay: 0, overdueHours: 5 }, '5小时'],
    ['7 days', 7 * 24 * HOUR + HOUR, { beOverdueDay: 7, overdueHours: 0 }, '7天'],
    ['9 days', 9 * 24 * HOUR, { beOverdueDay: 0, overdueHours: 0 }, ''],
    ['an hour ago', -HOUR, { beOverdueDay: 0, overdueHours: -1 }, ''],
    ['two days ago', -48 * HOUR, { beOverdueDay: 0, overdueHours: 0 }, ''],
  ])('a paid membership expiring in %s counts down as its table row says', (_case, left, countdown, text) => {
    const member = paidUntil(at(left));
    expect(countdownOf(member, NOW)).toEqual(countdown);
    expect(countdownText(countdownOf(member, NOW))).toBe(text);
    expect(levelCardFigures(member, NOW).countdown).toBe(text);
  });

  // The expiry is 5 hours away, so only the check on memberRight can produce the zeros.
  it('has no countdown under ordinary rights, however near the paid expiry', () => {
    expect(countdownOf({ ...paidUntil(at(5 * HOUR)), memberRight: '0' }, NOW)).toEqual({
      beOverdueDay: 0,
      overdueHours: 0,
    });
  });

  // Strategy 1 needs a discount below 100, and 85 divided by 10 reads 8.50; strategy 2 ignores the
  // discount; strategy 0 shows nothing even at 50.
  it.each([
    [{ benefitstrategy: '1', discount: '85' }, '享8.50折'],
    [{ benefitstrategy: '1', discount: '88' }, '享8.80折'],
    [{ benefitstrategy: '1', discount: '100' }, ''],
    [{ benefitstrategy: '2', discount: '100' }, '享会员价'],
    [{ benefitstrategy: '0', discount: '50' }, ''],
    [{}, ''],
  ])('%j shows the benefit %j', (level, text) => {
    expect(benefitText(level)).toBe(text);
  });

  it('shows the kind, name, tag and last day of the rights in use', () => {
    const member = { ...paidUntil('2099-12-31 23:59:59'), memberlevel: { name: '银卡会员', levelcode: '02' } };
    expect(levelCardFigures(member, NOW)).toEqual({
      kind: '付费',
      levelName: '黑金会员',
      benefit: '享8.80折',
      tag: 'V2',
      paid: true,
      validUntil: '2099-12-31',
      countdown: '',
    });
    // The ordinary tag comes from the member's own levelcode "03", not from the "02" inside
    // memberlevel, hence V3.
    expect(levelCardFigures({ ...member, memberRight: '0', levelcode: '03' }, NOW)).toMatchObject({
      kind: '普通',
      levelName: '银卡会员',
      tag: 'V3',
      paid: false,
    });
  });
});

describe('the detail’s keys', () => {
  const actions = (): DetailKeyActions => ({
    sckey_replacemember: vi.fn(),
    sckey_cancelmember: vi.fn(),
    sckey_member_recharge: vi.fn(),
    sckey_member_editmobile: vi.fn(),
    sckey_member_rechargenegative: vi.fn(),
    sckey_member_editpassword: vi.fn(),
    close: vi.fn(),
  });

  // 更换会员 and the phone edit share G, and the phone edit comes later in the setting order, so it
  // wins. The empty setting binds nothing, and the password's esc is overwritten because close is
  // assigned last; four keys remain.
  it('binds each configured key in lower case; a later setting wins a shared key; Esc closes over any setting', () => {
    const run = actions();
    const map = detailKeyMap(
      {
        sckey_replacemember: 'G',
        sckey_cancelmember: 'Q',
        sckey_member_recharge: 'F11',
        sckey_member_editmobile: 'G',
        sckey_member_rechargenegative: '',
        sckey_member_editpassword: 'esc',
      },
      run,
    );
    expect(Object.keys(map).sort()).toEqual(['esc', 'f11', 'g', 'q']);
    map.g();
    map.esc();
    expect(run.sckey_member_editmobile).toHaveBeenCalledTimes(1);
    expect(run.sckey_replacemember).not.toHaveBeenCalled();
    expect(run.close).toHaveBeenCalledTimes(1);
    expect(run.sckey_member_editpassword).not.toHaveBeenCalled();
  });
});

describe('the recharge test and the paid-membership course', () => {
  const LEVELS = [
    { levelcode: '01', isrecharge: '1' },
    { levelcode: '02', isrecharge: '0' },
  ];

  // Level 02 is listed but not rechargeable, and 09 is not listed at all: both are refused.
  // Without a level name the text falls back to 当前会员.
  it.each([
    [{ levelcode: '01' }, ''],
    [{ levelcode: '02', memberlevel: { name: '银卡会员' } }, '非常抱歉银卡会员等级未授权'],
    [{ levelcode: '09' }, '非常抱歉当前会员等级未授权'],
  ])('%j: %j', (member, refusal) => {
    expect(rechargeRefusal(member, LEVELS)).toBe(refusal);
  });

  const SETUP = { branchcode: '001', username: '1001' };
  // Levels on offer win whatever the login. In the last row both logins are empty and therefore
  // equal, so without the test for a configured login an unknown user would get the set-up prompt.
  it.each([
    ['levels on offer', [{ levelcode: '02' }], { branchcode: 'B01', username: 'u01' }, SETUP, 'choose'],
    ['no levels, the configured login', [], SETUP, SETUP, 'setup'],
    ['no levels, its branch with another user', [], { branchcode: '001', username: '1002' }, SETUP, 'notice'],
    ['no levels, anyone else', [], { branchcode: 'B01', username: 'u01' }, SETUP, 'notice'],
    [
      'no levels, no login configured',
      [],
      { branchcode: '', username: '' },
      { branchcode: '', username: '' },
      'notice',
    ],
  ])('%s: %s', (_case, levellist, login, setupLogin, course) => {
    expect(payUpgradeCourse(levellist, login, setupLogin)).toBe(course);
  });
});
