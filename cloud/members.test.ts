// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { memberRecord } from './actions/member';
import type { CloudRepositories } from './db';
import type { MemberRow } from './db/members';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Tests what the desk asks about members: look-up and search, password check, points pay, purchase
 * quota, coupons and the stock of a cart. Nearly all of it goes through the API of one cloud with
 * the demo data; only the discount cases call memberRecord directly on small fakes. Changes stay
 * in the store from test to test, so the quota test gives back what it took, and the coupon list
 * is checked before a coupon is written off. A fresh login before each test also undoes a switch
 * of terminal.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(() => login());

describe('member look-up', () => {
  // Three different keys of one member, so all rows must end in the same record.
  it.each([
    ['phone', { telephone: '13900000002' }],
    ['member number', { memberno: 'M0002' }],
    ['card', { cardno: '880000000002' }],
  ])('by %s gives the member with balances and level, never the password hash', async (_key, payload) => {
    const answer = await send('CASHIER/memberdetail', payload);
    expect(answer.data).toMatchObject({
      id: '2',
      memberid: 'MID0002',
      memberno: 'M0002',
      account: '30.00',
      credit: '100.00',
      levelcode: '03',
      memberlevel: { name: '金卡会员', benefitstrategy: '2' },
    });
    // The match above ignores extra fields, so the absence of the hash needs its own check.
    expect(answer.data).not.toHaveProperty('pwhash');
  });

  it('answers an unknown member with an empty record, which the desk reads as no member', async () => {
    expect(await send('CASHIER/memberdetail', { telephone: '13999999999' })).toMatchObject({ success: '1', data: {} });
    // No key at all is a bad request, unlike a well-formed number that nobody has.
    expect((await send('CASHIER/memberdetail', {})).errorCode).toBe('400');
  });

  it('takes the shop fields and isreadonly the desk sends', async () => {
    // Only the card number picks the member; the other fields come along and must neither be
    // refused nor change the result.
    const answer = await send('CASHIER/memberdetail', {
      cardno: '880000000001',
      marketcode: 'M001',
      loginshopflag: '0',
      rqdpublicmember: '0',
      companycode: 'C100100',
      isreadonly: '1',
    });
    expect(answer.data).toMatchObject({ memberno: 'M0001' });
  });

  it('lists the paid membership in force first', async () => {
    const { data } = await send('CASHIER/memberdetail', { memberno: 'M0005' });
    // The expiry far in the future keeps this membership in force whenever the test runs.
    expect(data.payMemberList[0]).toMatchObject({ paylevelname: '黑金会员', levelexpiretime: '2099-12-31 23:59:59' });
  });

  // The keyword may be a whole number, the start of one or part of a name. The characters of 明小
  // both occur in 王小明 but in the other order, so nothing is found. Used as a pattern, 1390* would
  // match the demo phones; taken as text it matches none.
  it.each([
    ['a whole phone', '13900000004', ['M0004']],
    ['a card number', '880000000003', ['M0003']],
    ['a member number', 'M0006', ['M0006']],
    ['a two-character name fragment', '小明', ['M0001']],
    ['one character of a name', '李', ['M0002']],
    ['three characters of a name', '王小明', ['M0001']],
    ['a name fragment that is not in order', '明小', []],
    ['glob characters taken as text', '1390*', []],
    ['the start of a member number', 'M000', ['M0001', 'M0002', 'M0003', 'M0004', 'M0005', 'M0006', 'M0007']],
  ])('searches by %s', async (_case, keyword, expected) => {
    const answer = await send('CASHIER/querymembers', { keyword });
    expect(answer.data.member.map((m: { memberno: string }) => m.memberno)).toEqual(expected);
  });

  // The member's own rate wins over that of the level: 90 against 95 gives 90. Without an own rate
  // the level's 95 applies, and with neither the rate stays undefined.
  it.each([
    ['the member', { discount: '90' }, [{ levelcode: '09', benefitstrategy: '1', discount: '95' }], '90'],
    ['the level', {}, [{ levelcode: '09', benefitstrategy: '1', discount: '95' }], '95'],
    ['neither', {}, [{ levelcode: '09', benefitstrategy: '1' }], undefined],
  ])('gives the rate of %s, and no rate at all when neither has one', (_who, own, levels, discount) => {
    // Fakes only the two repository calls this case needs, hence the cast through unknown. The
    // setting call returns the level list whatever it is asked for.
    const repos = { shops: { setting: () => levels }, countCards: { held: () => [] } } as unknown as CloudRepositories;
    const member = { id: 9, shopcode: DEMO.shopcode, record: { levelcode: '09', ...own } } as unknown as MemberRow;
    const record = memberRecord(repos, member, Date.now());
    expect(record.discount).toBe(discount);
    // JSON drops undefined values, so the desk gets no discount key at all, where null or an empty
    // string would still arrive as a value.
    expect('discount' in JSON.parse(JSON.stringify(record))).toBe(discount !== undefined);
  });

  it('searches by the start of a phone number', async () => {
    const answer = await send('CASHIER/querymembers', { keyword: '1390000000' });
    expect(answer.data.member.map((m: { memberno: string }) => m.memberno)).toEqual([
      'M0001',
      'M0002',
      'M0003',
      'M0004',
      'M0005',
      'M0006',
      'M0007',
    ]);
  });

  // The single wrong password stays below the limit of wrong tries, so it does not lock the member
  // for later tests.
  it.each([
    ['13900000001', '123456', { success: '1' }],
    ['13900000001', '000000', { success: '0', errorMsg: '会员密码错误' }],
  ])('checks the password of %s', async (telephone, password, expected) => {
    expect((await send('CASHIER/hasmemberpassword', { telephone })).data).toEqual({ passwordisnull: '0' });
    expect(await send('CASHIER/checkmemberpassword', { telephone, password })).toMatchObject(expected);
  });

  it('limits points pay to whole yuan the points cover', async () => {
    // The limit is the smaller of two amounts, in whole yuan. For 50.00 the points set it, at 20;
    // for 12.80 the bill does, rounded down to 12.
    expect(
      (await send('CASHIER/orderoffsetcashlimitquery', { memberno: 'M0001', payamount: '50.00', commodity: [] })).data,
    ).toEqual({ fornowrule: '100', upperlimit: '20', lowerlimit: '1' });
    expect(
      (await send('CASHIER/orderoffsetcashlimitquery', { memberno: 'M0001', payamount: '12.80', commodity: [] })).data
        .upperlimit,
    ).toBe('12');
  });
});

describe('the purchase quota', () => {
  // Positive amounts take from the quota and negative ones give back.
  const take = (costweight: string, costnumber: string) =>
    send('CASHIER/updateUserLimit', {
      shopcode: DEMO.shopcode,
      memberno: 'M0004',
      memberlevel: '05',
      costweight,
      costnumber,
    });

  it('grants, takes, refuses an overdraft whole and gives back', async () => {
    expect(
      (await send('CASHIER/getUserLimitNumber', { memberno: 'M0004', memberlevel: '05', shopcode: DEMO.shopcode }))
        .data,
    ).toEqual({ weight: '50', number: '3' });
    // From 50 and 3, taking 20 and 1 leaves 30 and 2. An update answers weights with three
    // decimals, while the first query gives plain 50.
    expect((await take('20', '1')).data).toEqual({
      isweightpass: '1',
      isnumberpass: '1',
      weight: '30.000',
      number: '2',
    });
    // 31 is more than the 30 left, so the weight fails and both balances stay as they were.
    expect((await take('31', '0')).data).toEqual({
      isweightpass: '0',
      isnumberpass: '1',
      weight: '30.000',
      number: '2',
    });
    // Returns exactly what was taken, which leaves the quota full again.
    expect((await take('-20', '-1')).data).toMatchObject({ weight: '50.000', number: '3' });
  });

  it('is none for a member outside the quota levels', async () => {
    // A level without a quota gets zeros, not an error.
    expect((await send('CASHIER/getUserLimitNumber', { memberno: 'M0001', memberlevel: '02' })).data).toEqual({
      weight: '0',
      number: '0',
    });
  });
});

describe('coupons', () => {
  // Two at 3.50 and one at 39.90 make 46.90. That is just under the 50 yuan C001 asks for, so it
  // lands among the useless ones with that reason.
  const cart = [
    { spucode: 'SP00001', categorycode: '0101', saleprice: '3.50', salenums: '2', discountflag: '0' },
    { spucode: 'SP00009', categorycode: '0103', saleprice: '39.90', salenums: '1', discountflag: '0' },
  ];

  it('sorts the member’s and the shop’s coupons into usable and not, with the reason', async () => {
    const { data } = await send('CASHIER/couponbygoods', {
      memberno: 'M0001',
      memberlevel: '02',
      commodities: cart,
      total: '46.90',
    });
    expect(data.useful.map((c: { couponcode: string }) => c.couponcode)).toEqual(['C002', 'C003']);
    expect(data.useless.map((c: { couponcode: string; reason: string }) => [c.couponcode, c.reason])).toEqual([
      ['C001', '适用商品未满50元'],
      ['C004', '不在有效期内'],
    ]);
  });

  it('writes a coupon off once: again from the same terminal is the same write-off, from another it is refused', async () => {
    const writeOff = () =>
      send('CASHIER/useCoupon', { couponcode: 'C002', usercouponcode: 'UC00000002', memberno: 'M0001', isonline: '0' });
    expect(await writeOff()).toMatchObject({ success: '1', data: { couponname: '饮料9折券' } });
    // A repeat from the same terminal succeeds, so a desk that lost the first reply can send the
    // request again.
    expect((await writeOff()).success).toBe('1');
    const other = await send('login/onlineLogin', {
      shopcode: DEMO.shopcode,
      ...DEMO.full,
      deviceuniquecode: 'DEV-OTHER',
    });
    // Requests carry the code kept here, so from now on they come from the second device although
    // the account is the same.
    localStorage.setItem('access_code', other.data.access_code);
    expect(await writeOff()).toMatchObject({ success: '0', errorMsg: '优惠券已使用' });
    const { data } = await send('CASHIER/couponbyusers', {
      usercouponcode: 'UC00000002',
      memberno: 'M0001',
      commodities: cart,
    });
    expect(data.list[0]).toMatchObject({ useful: '0', reason: '优惠券已使用' });
  });
});

describe('stock', () => {
  it('names the lines short of stock and the goods sold out', async () => {
    // SK00004 has 2 in stock and 3 are asked for, so it is named; SK00001 is covered and left out.
    // An empty list would mean that the whole cart can be sold.
    const short = await send('CASHIER/checkCartStorage', {
      commoditylist: [
        { skucode: 'SK00004', salenum: '3' },
        { skucode: 'SK00001', salenum: '1' },
      ],
    });
    expect(short.data).toEqual([
      { skucode: 'SK00004', spucode: 'SP00004', commodityname: '鲜榨橙汁1L', storagenum: '2', salenum: '3' },
    ]);
    // The codes go in as one comma-separated string, and the answers keep that order. Only SP00006
    // is sold out.
    expect((await send('CASHIER/soldstatus', { spucodes: 'SP00006,SP00001,SP00029' })).data.list).toEqual([
      { spucode: 'SP00006', soldflag: '1' },
      { spucode: 'SP00001', soldflag: '0' },
      { spucode: 'SP00029', soldflag: '0' },
    ]);
  });
});
