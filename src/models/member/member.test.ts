/*
 * Drives the member effects of the `CASHIER` namespace against a test desk with scripted cloud
 * answers, then checks what an effect returns, what it leaves in the state and what it sent. Each
 * test calls `open` first, scripts its answers by route path, and only then dispatches, because a
 * request needs its answer in place when it goes out. The module variable `desk` is shared: `open`
 * fills it, `paths` and `sent` read its recorded calls, and `afterEach` stops it. The groups
 * follow a member through a sale: look-up, quota load, paid levels, order, then the smaller
 * services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_ROUTE_MAP } from '@contract/routes';
import { quotaRequest } from '@/components/PaymentExecutor/memberQuota';
import { flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { Member } from './types';

/** The demo shop is in the quota shop list; "S09" is not. */
const QUOTA_SHOP = '100100001';
/**
 * The base app state, whose values come back in the request expectations: `shopflag` is sent as
 * `loginshopflag`, `publicmember` as `rqdpublicmember`, and `membermodel` under its own name.
 * Changing a value here means changing those expectations too.
 */
const GLOBAL = {
  shop: { shopcode: QUOTA_SHOP, shopflag: '0', publicmember: '0', companycode: 'C1' },
  branch: { branchcode: 'B01', branchname: '一店', marketcode: 'M1' },
  branchConfig: { membermodel: '1' },
};

/**
 * Routes are looked up by action type, so a changed path in the route map needs no edit here. A
 * type missing from the map throws at once, since `.path` is then read from undefined.
 */
const path = (type: string) => API_ROUTE_MAP[type].path;
const DETAIL = path('CASHIER/memberdetail');
const QUOTA = path('CASHIER/getUserLimitNumber');
const LEVELS = path('CASHIER/getpaymemberlist');

let desk: TestDesk;
// The optional call covers a first test that fails before `open` has assigned a desk.
afterEach(() => desk?.stop());

/**
 * The merge is shallow: passing `shop` replaces the whole shop record, so `shopflag` or
 * `companycode` are gone unless the caller repeats them.
 */
function open(global: Record<string, unknown> = {}, cashier: Record<string, unknown> = {}): TestDesk {
  desk = startDesk({ global: { ...GLOBAL, ...global }, cashier });
  return desk;
}

/**
 * `levelcode` sits at the top level only. `levelcodeOf` reads `memberlevel.levelcode` and so gives
 * "" here, which keeps this member out of the quota rules.
 */
const M0001 = { id: '1', memberid: 'MID1', memberno: 'M0001', telephone: '13900000001', levelcode: '02' };
/**
 * The nested `memberlevel.levelcode` "05" is what makes this a quota member; the flat `levelcode`
 * alone would not.
 */
const M0004 = {
  id: '4',
  memberid: 'MID4',
  memberno: 'M0004',
  telephone: '13900000004',
  levelcode: '05',
  memberlevel: { levelcode: '05' },
};
const PAID = { paylevelcode: '02', paylevelname: '黑金会员', levelexpiretime: '2099-12-31 23:59:59', discount: '88' };

/**
 * Paths in the order the requests went out, repeats included, so a comparison with a list also
 * proves that nothing else was sent.
 */
const paths = () => desk.cloudCalls.map((call) => call.path);
/** The fields an effect sent, less the device id the request layer adds to every request. */
const sent = (p: string) =>
  desk.cloudCalls.filter((call) => call.path === p).map(({ params: { deviceid: _device, ...fields } }) => fields);

describe('member look-up (CASHIER/memberdetail)', () => {
  // Each row holds a label, extra payload fields, the cloud's data and the expected outcome. The
  // two incomplete answers separate two conditions: without `memberid` nothing is saved but the
  // levels still load, while without `id` the record is saved but no follow-up load starts. Check
  // mode loads without saving, and `isVip` "1" leaves out the quota request for a member who would
  // otherwise cause one.
  it.each([
    ['normal mode', {}, M0001, { saved: true, memberRight: '0', loads: [LEVELS] }],
    ['check mode', { check: true }, M0001, { saved: false, memberRight: '0', loads: [LEVELS] }],
    [
      'an answer without memberid',
      {},
      { id: '1', memberno: 'M0001' },
      { saved: false, memberRight: '0', loads: [LEVELS] },
    ],
    ['an answer without id', {}, { memberid: 'MID1', memberno: 'M0001' }, { saved: true, memberRight: '0', loads: [] }],
    ['an empty answer', {}, {}, { saved: false, memberRight: '0', loads: [] }],
    [
      'a paid member',
      {},
      { ...M0001, payMemberList: [PAID, { paylevelcode: '03' }] },
      {
        saved: true,
        memberRight: '1',
        loads: [LEVELS],
      },
    ],
    ['a quota member', {}, M0004, { saved: true, memberRight: '0', loads: [QUOTA, LEVELS] }],
    [
      'a quota member with isVip "1"',
      { options: { isVip: '1' } },
      M0004,
      {
        saved: true,
        memberRight: '0',
        loads: [LEVELS],
      },
    ],
  ])('%s', async (_case, options, data, expected) => {
    open();
    desk.answerCloud(DETAIL, () => ({ success: '1', data }));
    // Scripted for every row, so a row that expects no quota request fails on the list of paths
    // and not for want of an answer.
    desk.answerCloud(QUOTA, () => ({ success: '1', data: { weight: '50', number: '3' } }));
    const member = await desk.dispatch<Member>({
      type: 'CASHIER/memberdetail',
      payload: { telephone: '13900000001', ...options },
    });
    expect(member.memberRight).toBe(expected.memberRight);
    // With two paid memberships in the answer, the first one, `PAID`, becomes `paymember`. Members
    // on ordinary rights here have none.
    expect(member.paymember).toEqual(expected.memberRight === '1' ? PAID : undefined);
    // The saved record must equal the returned one, `memberRight` included; an unsaved look-up
    // leaves the fresh sale's empty member.
    expect(desk.state().member).toEqual(expected.saved ? member : {});
    // `slice(1)` drops the detail request, which comes first. Both lists are sorted because the
    // order of the follow-up loads is not part of the rule, and `loads` is copied first since
    // `sort` changes an array in place.
    expect(paths().slice(1).sort()).toEqual([...expected.loads].sort());
    // The shop fields go first; the look-up's own options never reach the cloud.
    expect(sent(DETAIL)[0]).toEqual({
      marketcode: 'M1',
      loginshopflag: '0',
      rqdpublicmember: '0',
      companycode: 'C1',
      telephone: '13900000001',
    });
  });

  it('an empty answer gives a record holding only memberRight "0"', async () => {
    open();
    desk.answerCloud(DETAIL, () => ({ success: '1', data: {} }));
    // `toEqual` on the whole record shows that no shop field or request field leaks into the
    // answer.
    expect(await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { telephone: '1' } })).toEqual({
      memberRight: '0',
    });
  });

  it('a reload of the order’s member lands only while that member is still the order’s', async () => {
    open({}, { member: M0001 });
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0001, account: '1.00' } }));
    // Not awaited on purpose: the look-up must still be under way when the next line removes the
    // member from the order. `sameMember` carries the `memberid` that must still be on the order
    // when the answer lands.
    const dropped = desk.dispatch({ type: 'CASHIER/memberdetail', payload: { memberno: 'M0001', sameMember: 'MID1' } });
    await desk.dispatch({ type: 'CASHIER/save', payload: { member: {} } });
    // A dropped reload resolves to undefined, so a caller can tell it from a record. It does not
    // reject.
    expect(await dropped).toBeUndefined();
    expect(desk.state().member).toEqual({});
    // Dropping the answer also stops the quota and level loads, which would otherwise run for a
    // member who has left the order.
    expect(paths()).toEqual([DETAIL]);

    // The same reload with the member back on the order, to show that it was the missing member
    // that caused the drop and not the `sameMember` option itself.
    await desk.dispatch({ type: 'CASHIER/save', payload: { member: M0001 } });
    await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { memberno: 'M0001', sameMember: 'MID1' } });
    expect(desk.state().member.account).toBe('1.00');
    // Index 1 is the second detail request, the one that landed. `sameMember` steers the effect
    // locally and is not a field of the request.
    expect(sent(DETAIL)[1]).not.toHaveProperty('sameMember');

    // A refresh of the order's member is such a reload too.
    const refreshed = desk.dispatch({ type: 'CASHIER/freshmember' });
    // Saved before the refresh is awaited, so its answer again finds no member on the order.
    await desk.dispatch({ type: 'CASHIER/save', payload: { member: {} } });
    expect(await refreshed).toBeUndefined();
    expect(desk.state().member).toEqual({});
  });

  // The rows vary only the member already on the order, while the cloud's answer has a paid
  // membership in each. A held member with a `paymember` keeps the current `memberRight`, even
  // "0"; a held member without one, or a new member, moves to "1". Without this rule a reload
  // would switch the rights of a sale in progress.
  it.each([
    ['the order’s member on ordinary rights keeps them', { ...M0001, memberRight: '0', paymember: PAID }, '0'],
    ['the order’s member on paid rights keeps them', { ...M0001, memberRight: '1', paymember: PAID }, '1'],
    ['a member new to the order takes the paid rights', {}, '1'],
    ['the order’s member without a paid membership takes the one just bought', { ...M0001, memberRight: '0' }, '1'],
  ])('%s through a reload', async (_case, held, memberRight) => {
    open({}, { member: held });
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0001, payMemberList: [PAID] } }));
    await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { memberno: 'M0001' } });
    expect(desk.state().member).toMatchObject({ memberRight, paymember: PAID });
  });

  it('a refused look-up gives nothing and leaves the state', async () => {
    // A member is already on the order, so the state check below can tell "left alone" from
    // "cleared".
    open({}, { member: M0001 });
    desk.answerCloud(DETAIL, () => ({ success: '0', errorMsg: '系统繁忙' }));
    expect(await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { telephone: '2' } })).toBeUndefined();
    expect(desk.state().member).toEqual(M0001);
    expect(desk.toasts).toEqual(['系统繁忙']);
  });

  it('freshmember reloads the order member by its keys; forcememberdetail only answers', async () => {
    // The old balance 500.00 differs from the cloud's 420.00, which shows at each step whether an
    // answer was written to the state.
    open({}, { member: { ...M0001, membername: '王小明', cardno: '880000000001', account: '500.00' } });
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0001, account: '420.00' } }));
    // The whole envelope comes back, not just the member, so the caller reads `success` and `data`
    // itself.
    const answer = await desk.dispatch({ type: 'CASHIER/forcememberdetail' });
    expect(answer).toMatchObject({ success: '1', data: { account: '420.00' } });
    expect(desk.state().member.account).toBe('500.00');
    // Exactly the three keys, compared with `toEqual`: unlike `memberdetail`, this request has no
    // shop fields.
    expect(sent(DETAIL)[0]).toEqual({ memberno: 'M0001', telephone: '13900000001', cardno: '880000000001' });
    // No quota or level request follows either, so the call has no side effect on the sale.
    expect(paths()).toEqual([DETAIL]);

    await desk.dispatch({ type: 'CASHIER/freshmember' });
    expect(desk.state().member.account).toBe('420.00');
    // The refresh sends `membername` along with the keys, taken from the order's member because
    // the action has no payload.
    expect(sent(DETAIL)[1]).toMatchObject({ memberno: 'M0001', telephone: '13900000001', membername: '王小明' });
  });
});

describe('quota load (CASHIER/checkMemberQuota)', () => {
  // A starting quota unlike the result of any load below, so an unwanted load shows up. The object
  // itself also serves as a marker: rows that expect no load name `BEFORE` and are recognised by
  // identity further down.
  const BEFORE = {
    memberBuyMax: '9',
    memberNumMax: '9',
    memberBuySurplus: '9',
    memberNumSurplus: '1',
    memberRatio: '9',
  };
  // The result of `loadedQuota` without an answer. `memberNumSurplus` is "" and not "0", after a
  // successful load as well.
  const ZERO = { memberBuyMax: '0', memberNumMax: '0', memberBuySurplus: '0', memberNumSurplus: '', memberRatio: '0' };
  const answered = { success: '1', data: { weight: '50', number: '3' } };
  const refused = { success: '0', errorMsg: '限购服务不可用' };

  // A load needs both a listed shop and level "05" or "06". For level "06" with only `number` "2"
  // in the answer, the missing weight becomes "0", the number limit becomes "2" and the ratio is
  // "250". A refusal gives a ratio of "0" even for level "05", since `loadedQuota` returns before
  // it looks at the level.
  it.each([
    [
      'listed',
      '05',
      answered,
      { ...ZERO, memberBuyMax: '50', memberBuySurplus: '50', memberNumMax: '3', memberRatio: '100' },
    ],
    [
      'listed',
      '06',
      answered,
      { ...ZERO, memberBuyMax: '50', memberBuySurplus: '50', memberNumMax: '3', memberRatio: '250' },
    ],
    ['listed', '06', { success: '1', data: { number: '2' } }, { ...ZERO, memberNumMax: '2', memberRatio: '250' }],
    ['listed', '05', refused, ZERO],
    ['listed', '02', answered, BEFORE],
    ['not listed', '05', answered, BEFORE],
    ['not listed', '06', refused, BEFORE],
  ])('shop %s, level %s', async (listed, level, answer, expected) => {
    // Starts with uses written off, so the reset that comes with a load can be seen. The sale has
    // no member, so `hasWrittenOff` is false for M9 in spite of these amounts.
    open(
      { shop: { shopcode: listed === 'listed' ? QUOTA_SHOP : 'S09' } },
      {
        memberQuota: BEFORE,
        writeOffNum: { number: '1', weight: '5' },
      },
    );
    desk.answerCloud(QUOTA, () => answer);
    await desk.dispatch({
      type: 'CASHIER/checkMemberQuota',
      payload: { member: { memberno: 'M9', memberlevel: { levelcode: level } } },
    });
    expect(desk.state().memberQuota).toEqual(expected);
    // The write-off and the quota change together: a load, even a refused one, sets both amounts
    // to "0", and without a load both stay.
    expect(desk.state().writeOffNum).toEqual(
      expected === BEFORE ? { number: '1', weight: '5' } : { number: '0', weight: '0' },
    );
  });

  it('a reload of the order member after a payment wrote uses off keeps the quota, so the next payment writes off nothing again', async () => {
    const quota = {
      memberBuyMax: '50',
      memberNumMax: '3',
      memberBuySurplus: '50',
      memberNumSurplus: 2,
      memberRatio: '100',
    };
    // The order's member matches the reloaded one and `number` is "2", so `hasWrittenOff` is true;
    // one amount other than zero is enough, and `weight` may stay "0".
    open(
      {},
      {
        member: M0004,
        memberQuota: quota,
        writeOffNum: { number: '2', weight: '0' },
        shopCartList: [goods('SK1', '10.00', { salenums: '120' })],
      },
    );
    desk.answerCloud(DETAIL, () => ({ success: '1', data: M0004 }));
    // The cloud now has fewer uses left, "1" against the held "3", so a quota that was loaded
    // again would differ from `quota`.
    desk.answerCloud(QUOTA, () => ({ success: '1', data: { weight: '50', number: '1' } }));
    // 刷新, the member detail's reload, the stored-value dialog's refresh: each is this reload.
    await desk.dispatch({ type: 'CASHIER/freshmember' });
    await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { telephone: '13900000004', check: true } });
    expect(desk.state().memberQuota).toEqual(quota);
    expect(desk.state().writeOffNum).toEqual({ number: '2', weight: '0' });
    // Built from the state left by the reloads, as the next payment would build it. The two uses
    // written off cover the cart, so the difference is "0"; had the write-off gone back to "0",
    // those uses would be charged twice.
    const next = quotaRequest(desk.state().memberQuota, desk.state().writeOffNum, desk.state().shopCartList);
    expect(next.costnumber).toBe('0');
  });

  it('another quota member, or the same member before anything was written off, loads afresh', async () => {
    // The same member, but both amounts are "0", so `hasWrittenOff` is false and a reload may
    // replace the quota.
    open({}, { member: M0004, writeOffNum: { number: '0', weight: '0' } });
    desk.answerCloud(DETAIL, () => ({ success: '1', data: M0004 }));
    desk.answerCloud(QUOTA, () => ({ success: '1', data: { weight: '40', number: '1' } }));
    await desk.dispatch({ type: 'CASHIER/freshmember' });
    expect(desk.state().memberQuota.memberBuyMax).toBe('40');

    // From here the order has a write-off, so only the change of member can explain a fresh load.
    await desk.dispatch({ type: 'CASHIER/save', payload: { writeOffNum: { number: '1', weight: '0' } } });
    // `hasWrittenOff` compares `memberno`: M0007 is not the order's M0004, so the earlier member's
    // write-off must not carry over.
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0004, memberno: 'M0007', id: '7' } }));
    await desk.dispatch({ type: 'CASHIER/memberdetail', payload: { telephone: '13900000007' } });
    expect(desk.state().writeOffNum).toEqual({ number: '0', weight: '0' });
  });
});

describe('paid-level load (CASHIER/getpaymemberlist)', () => {
  it('prices each term per month and each level from its cheapest term', async () => {
    open({}, { member: M0001 });
    desk.answerCloud(LEVELS, () => ({
      success: '1',
      data: {
        levellist: [
          {
            levelcode: '02',
            name: '黑金会员',
            leveltypelist: [
              { leveltype: '1', price: '30.00' },
              { leveltype: '2', price: '90.00' },
              { leveltype: '3', price: '300.00' },
            ],
          },
        ],
      },
    }));
    const [level] = await desk.dispatch({ type: 'CASHIER/getpaymemberlist' });
    // Terms "1", "2" and "3" last 1, 3 and 12 months: 30.00 / 1 = 30.00, 90.00 / 3 = 30.00 and
    // 300.00 / 12 = 25.00. `money` stays a string with two decimals.
    expect(level.leveltypelist.map((t: { month: string; money: string }) => [t.month, t.money])).toEqual([
      ['1', '30.00'],
      ['3', '30.00'],
      ['12', '25.00'],
    ]);
    // `minPrice` is a number, not a string like `money`, because the monthly prices go through
    // `Number` before `Math.min`.
    expect(level.minPrice).toBe(25);
    expect(desk.state().levellist).toEqual([level]);
    // The action has no payload, so these fields come from the order's member and the app state.
    expect(sent(LEVELS)[0]).toMatchObject({
      memberno: 'M0001',
      levelcode: '02',
      shopcode: QUOTA_SHOP,
      branchcode: 'B01',
      membermodel: '1',
    });
  });

  it('a failed load empties the levels', async () => {
    // Starts with a level in the state, so the test shows that a failure clears old offers and
    // does not merely leave an empty list empty.
    open({}, { member: M0001, levellist: [{ levelcode: '02' }] });
    desk.answerCloud(LEVELS, () => ({ success: '0', errorMsg: '付费会员服务不可用' }));
    expect(await desk.dispatch({ type: 'CASHIER/getpaymemberlist' })).toEqual([]);
    expect(desk.state().levellist).toEqual([]);
  });
});

describe('member order (CASHIER/memberorder)', () => {
  const ORDER = path('CASHIER/memberorder');

  it('fills the order from the sale and the caller and gives its number', async () => {
    open({}, { member: { ...M0001, cardno: '880000000001', membername: '王小明', memberlevel: { name: '银卡会员' } } });
    desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'CZ001' } }));
    // The payload has only payment fields; the member, device and cashier fields expected below
    // are filled in by the effect.
    const orderno = await desk.dispatch({
      type: 'CASHIER/memberorder',
      payload: { billcode: 'B1', paytype: '4', source: '2', payamount: '100.00' },
    });
    expect(orderno).toBe('CZ001');
    // `businesscode` takes the member's telephone and `levelname` the name inside `memberlevel`,
    // while `source` and `billcode` are the caller's. The device, cashier and duty values are not
    // set in this test but come from the desk's own starting state.
    expect(sent(ORDER)[0]).toMatchObject({
      membercardno: '880000000001',
      businesscode: '13900000001',
      deviceuniquecode: 'DEV1',
      devicecode: 'POS1',
      cashierid: '7',
      cashiername: '张三',
      source: '2',
      orderstatus: '0',
      memberno: 'M0001',
      levelname: '银卡会员',
      membertype: '1',
      changedutycode: 'D1',
      memberid: 'MID1',
      billcode: 'B1',
    });
  });

  it('a refused order gives nothing and shows the cloud message once', async () => {
    open({}, { member: M0001 });
    desk.answerCloud(ORDER, () => ({ success: '0', errorMsg: '会员已冻结' }));
    expect(await desk.dispatch({ type: 'CASHIER/memberorder', payload: { billcode: 'B2' } })).toBeUndefined();
    // Comparing the whole list catches a second toast, as would appear if both the request layer
    // and the effect reported the refusal.
    expect(desk.toasts).toEqual(['会员已冻结']);
  });
});

describe('member service effects', () => {
  const ok = (data: unknown = {}) => ({ success: '1', data });
  // What an effect gives back for this depends on `abort`: with `abort: false` the envelope
  // reaches the caller, otherwise `callApi` gives undefined.
  const no = { success: '0', errorMsg: '拒绝' };
  // Adds `payauthflag`, which `updatemember` copies from the order's member into its request.
  const ORDER_MEMBER = { ...M0001, payauthflag: '1' };

  // [action, what the cloud answers, the fields sent (at least), the result]
  it.each<[Record<string, unknown>, string, unknown, Record<string, string>, unknown]>([
    [
      { type: 'CASHIER/updatemember', payload: { smsnotifiyflag: '1' } },
      'CASHIER/updatemember',
      ok(),
      {
        memberno: 'M0001',
        telephone: '13900000001',
        memberid: 'MID1',
        payauthflag: '1',
        branchcode: 'B01',
        shopcode: QUOTA_SHOP,
        deviceuniquecode: 'DEV1',
        membermodel: '1',
        smsnotifiyflag: '1',
      },
      undefined,
    ],
    [
      { type: 'CASHIER/regcode', payload: { telephone: '13500000000' } },
      'CASHIER/regcode',
      ok(),
      { type: 'SMS_MEMBER_PAY_AUTH_', telephone: '13500000000', branchcode: 'B01' },
      ok(),
    ],
    [
      { type: 'CASHIER/regcode', payload: { telephone: '1', type: 'SMS_REG_' } },
      'CASHIER/regcode',
      ok(),
      { type: 'SMS_REG_' },
      ok(),
    ],
    [
      { type: 'CASHIER/hasmemberpassword', payload: { telephone: '1' } },
      'CASHIER/hasmemberpassword',
      ok({ passwordisnull: '0' }),
      { telephone: '1' },
      { passwordisnull: '0' },
    ],
    [{ type: 'CASHIER/hasmemberpassword', payload: { telephone: '1' } }, 'CASHIER/hasmemberpassword', ok(), {}, {}],
    [
      { type: 'CASHIER/checkmemberpassword', payload: { telephone: '1', password: '123456' } },
      'CASHIER/checkmemberpassword',
      ok(),
      { password: '123456' },
      ok(),
    ],
    [
      { type: 'CASHIER/updatepwd', payload: { telephone: '1', yzm: '1234' } },
      'CASHIER/updatepwd',
      no,
      { yzm: '1234' },
      no,
    ],
    [
      { type: 'CASHIER/resetverifycode', payload: { telephone: '13999999999' } },
      'CASHIER/resetverifycode',
      ok(),
      { telephone: '13900000001', branchname: '一店' },
      ok(),
    ],
    [
      { type: 'CASHIER/sendSms', telephone: '13500000000' },
      'CASHIER/telverfiycode',
      no,
      { telephone: '13500000000' },
      [false, '拒绝'],
    ],
    [{ type: 'CASHIER/sendSms', telephone: '13500000000' }, 'CASHIER/telverfiycode', ok(), {}, [true, '']],
    [
      { type: 'CASHIER/checkPhone', telephone: '13500000000' },
      'CASHIER/getshopmemberinfo',
      no,
      { telephone: '13500000000' },
      false,
    ],
    [{ type: 'CASHIER/checkPhone', telephone: '13500000000' }, 'CASHIER/getshopmemberinfo', ok({}), {}, false],
    [
      { type: 'CASHIER/checkPhone', telephone: '13500000000' },
      'CASHIER/getshopmemberinfo',
      ok({ memberno: 'M9' }),
      {},
      true,
    ],
    [
      { type: 'CASHIER/storerulelist', payload: { levelcode: '02' } },
      'CASHIER/storerulelist',
      ok({ rule: 'none' }),
      { levelcode: '02' },
      [],
    ],
    [
      { type: 'CASHIER/storerulelist', payload: { levelcode: '02' } },
      'CASHIER/storerulelist',
      ok({ rule: [{ rulecode: 'R1' }] }),
      {},
      [{ rulecode: 'R1' }],
    ],
    [{ type: 'CASHIER/getcountcards' }, 'CASHIER/getcountcards', ok({ list: [] }), {}, []],
    [
      { type: 'CASHIER/serverbycountcard', payload: { skucode: 'S1' } },
      'CASHIER/serverbycountcard',
      ok({ assistant: [{ assistantcode: 'A1' }] }),
      { deviceuniquecode: 'DEV1', skucode: 'S1' },
      [{ assistantcode: 'A1' }],
    ],
    [
      { type: 'CASHIER/getAvailableConsumerCountCardPage', payload: { memberno: 'M0001', page: 1 } },
      'CASHIER/getAvailableConsumerCountCardPage',
      no,
      { memberno: 'M0001' },
      {},
    ],
    [
      { type: 'CASHIER/membercountcards', payload: { memberno: 'M0001' } },
      'CASHIER/membercountcards',
      ok({ card: 'x' }),
      { memberno: 'M0001' },
      [],
    ],
    [
      { type: 'CASHIER/refund', payload: { payamount: '10.00' } },
      'CASHIER/refund',
      ok({ success: '1' }),
      { billsource: '1', tradetype: '6', paytypecode: '60000', deviceuniquecode: 'DEV1', payamount: '10.00' },
      ok({ success: '1' }),
    ],
    [
      { type: 'CASHIER/refund', payload: { tradetype: '7', paytypecode: '60301' } },
      'CASHIER/refund',
      ok(),
      { tradetype: '7', paytypecode: '60301' },
      ok(),
    ],
    [
      { type: 'CASHIER/queryrefundstatus', payload: { ticketcode: 'T1' } },
      'CASHIER/queryrefundstatus',
      no,
      { ticketcode: 'T1' },
      no,
    ],
    [
      { type: 'CASHIER/orderoffsetcashlimitquery', payload: { memberno: 'M0001' } },
      'CASHIER/orderoffsetcashlimitquery',
      no,
      { memberno: 'M0001' },
      undefined,
    ],
  ])('%o', async (action, route, answer, fields, result) => {
    // An order member is needed because some effects read it: `resetverifycode` sends this
    // member's phone and ignores the number in the payload.
    open({}, { member: ORDER_MEMBER });
    desk.answerCloud(path(route), () => answer);
    // The cast only satisfies the type of `dispatch`; the real type is the row's. Effects that
    // give lists or records turn a wrong shape into an empty one: `rule: "none"` gives [], and a
    // refused card page gives {}.
    expect(await desk.dispatch(action as { type: 'CASHIER/save' })).toEqual(result);
    // A row with `{}` for its fields still proves that the request was sent, because
    // `toMatchObject` fails on undefined.
    expect(sent(path(route))[0]).toMatchObject(fields);
  });

  // With `abort: false` the request layer stays quiet, so a toast can only come from
  // `checkResult`. `checkmemberpassword` passes `slient` and shows nothing, `updatepwd` does not
  // and shows the message once, and `checkPhone` never calls `checkResult`.
  it.each([
    [
      'checkmemberpassword, silent',
      { type: 'CASHIER/checkmemberpassword', payload: { telephone: '1', password: '000000' }, abort: false },
      [],
    ],
    ['updatepwd, worded', { type: 'CASHIER/updatepwd', payload: { telephone: '1' } }, ['拒绝']],
    ['checkPhone, never', { type: 'CASHIER/checkPhone', telephone: '1' }, []],
  ])('refusals shown by %s', async (_case, action, toasts) => {
    open({}, { member: ORDER_MEMBER });
    // `checkPhone` is the one action here whose route has a different name from its type.
    const route = action.type === 'CASHIER/checkPhone' ? 'CASHIER/getshopmemberinfo' : action.type;
    desk.answerCloud(path(route), () => no);
    await desk.dispatch(action as { type: 'CASHIER/save' });
    expect(desk.toasts).toEqual(toasts);
  });

  it('updatecardno without a card unbinds it and reloads the member; the phone change reloads in check mode', async () => {
    open({}, { member: ORDER_MEMBER });
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0001, cardno: '' } }));
    // Without a payload `textOf` turns the missing card into "", and sending that empty `cardno`
    // is what unbinds the card.
    await desk.dispatch({ type: 'CASHIER/updatecardno' });
    expect(sent(path('CASHIER/updatecardno'))[0]).toMatchObject({ memberid: 'MID1', branchcode: 'B01', cardno: '' });
    expect(desk.toasts).toEqual(['保存成功']);
    // The reload uses the phone and number read before the update, and sends them without the
    // `sameMember` option.
    expect(sent(DETAIL)[0]).toMatchObject({ memberno: 'M0001', telephone: '13900000001' });
    expect(desk.state().member.cardno).toBe('');

    // The change is refused, yet the detail request must still follow: `updatememberphone` reloads
    // whatever the answer was.
    desk.answerCloud(path('CASHIER/updatememberphone'), () => no);
    desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...M0001, telephone: '13500000000' } }));
    const answer = await desk.dispatch({
      type: 'CASHIER/updatememberphone',
      payload: { memberno: 'M0001', telephone: '13500000000' },
      abort: false,
    });
    expect(answer).toEqual(no);
    expect(sent(DETAIL)[1]).toMatchObject({ memberno: 'M0001' });
    // Check mode does not save, so the old phone stays in the state although the cloud's detail
    // already has the new one.
    expect(desk.state().member.telephone).toBe('13900000001');
    await flush();
  });

  it('membercountcards and countcardrenewal fail without an answer, so no success follows', async () => {
    open({}, { member: ORDER_MEMBER });
    desk.answerCloud(path('CASHIER/membercountcards'), () => no);
    desk.answerCloud(path('CASHIER/countcardrenewal'), () => no);
    // Without `abort: false` a refusal arrives as undefined, and the effect throws on it.
    // Returning [] would look to the caller like a member who has no count cards.
    await expect(desk.dispatch({ type: 'CASHIER/membercountcards', payload: { memberno: 'M0001' } })).rejects.toThrow();
    // Here the throw keeps a caller from carrying on as if the renewal had gone through.
    await expect(desk.dispatch({ type: 'CASHIER/countcardrenewal', payload: {} })).rejects.toThrow();
  });
});
