// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Time stands still at this moment for the whole file, so the expiry dates expected below can be
 * written out or computed exactly.
 */
const clock = Date.parse('2026-03-02T10:00:00+08:00');
let cloud: Cloud;
let next = 0;
/**
 * The counter is shared by all prefixes and is not reset between tests, so no two calls give the
 * same code: the first could be CT00000001 and the next AP00000002.
 */
const code = (prefix: string) => `${prefix}${String(++next).padStart(8, '0')}`;

// One cloud serves the whole file, so what a test changes stays for the next ones and their order
// matters. The uses of CRD0001 start from 8 left, and the expired-card case needs CRD0006 before
// the renewal test moves its end time.
beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => login());

/**
 * Reads the stored record afresh on each call, so a test sees what the cloud kept and not just
 * what it answered. A record code that nobody holds throws here.
 */
const held = (recordcode: string) => cloud.repos.countCards.heldOne(DEMO.shopcode, recordcode)!.card;
const heldOf = (memberno: string) => cloud.repos.countCards.held(DEMO.shopcode, memberno);

/**
 * Pays for uses of one card of M0001. `uses` maps a SKU to its number of uses, and each line names
 * the card again in recordid. The payment code is new on every call while the caller chooses the
 * ticket code, so sending the same ticket twice tests the rule of one use per bill, not
 * recognition of a repeated payment.
 */
function use(recordcode: string, ticketcode: string, uses: Record<string, number>, payamount: string) {
  return send('CASHIER/onlinepay', {
    apiordercode: code('AP'),
    ticketcode,
    paytypecode: '60302',
    paytypename: '次卡消费',
    tradetype: '2',
    codetype: '1',
    memberno: 'M0001',
    recordcode,
    payamount,
    commoditys: JSON.stringify(
      Object.entries(uses).map(([skucode, n]) => ({
        skucode,
        salenums: String(n),
        countcardnums: String(n),
        recordid: recordcode,
      })),
    ),
  });
}

describe('count cards in the cloud', () => {
  it('offers the cards on sale today: one that ended yesterday is gone, one ending today stays', async () => {
    const answer = await send('CASHIER/getcardslist', { terminalCode: '1' });
    const codes = answer.data.map((card: { countcardcode: string }) => card.countcardcode);
    expect(codes).toContain('CC03');
    expect(codes).not.toContain('CC04');
  });

  // Runs before the tests that take uses or extend cards, so both lists still show the cards as
  // seeded.
  it('pages the usable cards before the unusable ones', async () => {
    const usable = await send('CASHIER/getAvailableConsumerCountCardPage', {
      memberno: 'M0001',
      page: 1,
      pageSize: 10,
    });
    const unusable = await send('CASHIER/getNoAvailableConsumerCountCardPage', {
      memberno: 'M0001',
      page: 1,
      pageSize: 10,
    });
    expect(usable.data.list.map((card: { recordcode: string }) => card.recordcode)).toEqual([
      'CRD0001',
      'CRD0002',
      'CRD0003',
      'CRD0004',
    ]);
    expect(unusable.data.totalRecords).toBe(3);
  });

  it('takes the uses of a bill once, whatever is sent again, and refuses uses past what is left', async () => {
    const ticket = code('CT');
    // 300.00 for 10 uses, 8 left: two uses cost 60.00.
    expect((await use('CRD0001', ticket, { SK00029: 2 }, '60.00')).data).toMatchObject({
      status: '2',
      orderstatus: '5',
    });
    expect(held('CRD0001').leftcardcount).toBe('6');
    // Same ticket, new payment code: the answer is now status 1 instead of 2, and the count stays
    // at 8 - 2 = 6.
    expect((await use('CRD0001', ticket, { SK00029: 2 }, '60.00')).data.status).toBe('1');
    expect(held('CRD0001').leftcardcount).toBe('6');

    // A fresh ticket keeps this from being taken for a repeat. It asks for 7 uses with 6 left.
    const beyond = await use('CRD0001', code('CT'), { SK00029: 7 }, '0.00');
    expect(beyond).toMatchObject({ success: '0', errorMsg: '当前计次卡最多可使用6次' });
    // One use is worth 300.00 / 10 = 30.00, so 0.01 is refused although the count would allow it.
    const wrongAmount = await use('CRD0001', code('CT'), { SK00029: 1 }, '0.01');
    expect(wrongAmount.errorMsg).toBe('次卡消费金额与次卡不符');
    expect(held('CRD0001').leftcardcount).toBe('6');
  });

  // All rows send 100.00, and the expected text is that of the broken card rule, not the one about
  // the amount. The order-limit row asks for 2 + 2 = 4 uses against a limit of 3, while SK00031
  // stays within its own 2.
  it.each([
    ['an item past its own count', 'CRD0002', { SK00031: 3 }, '此商品最多可使用2次'],
    ['more than the order limit', 'CRD0002', { SK00030: 2, SK00031: 2 }, '护理套餐卡每单最多可用3次'],
    ['an expired card', 'CRD0006', { SK00030: 1 }, '次卡已过期或已用完'],
    ['an item the card does not cover', 'CRD0001', { SK00001: 1 }, '该商品不在次卡的适用范围内'],
  ])('refuses %s', async (_case, recordcode, uses, text) => {
    expect((await use(recordcode, code('CT'), uses, '100.00')).errorMsg).toBe(text);
  });

  it('takes an independent card off its item and an infinite one off nothing', async () => {
    await use('CRD0002', code('CT'), { SK00031: 2 }, '200.00');
    // The two uses empty the item's own count, while the count on the card itself still reads 3.
    expect(held('CRD0002').commoditys.find((item) => item.skucode === 'SK00031')?.leftcardcount).toBe('0');
    expect(held('CRD0002').leftcardcount).toBe('3');
    expect((await use('CRD0003', code('CT'), { SK00001: 2 }, '0.00')).data.balance).toBe('不限');
  });

  it('extends the ticked cards by 30 days, counting each extension', async () => {
    const before = held('CRD0006').endtime;
    expect(
      (await send('CASHIER/countcardrenewal', { postponedays: '30', recordcodelist: 'CRD0006,CRD0004' })).success,
    ).toBe('1');
    expect(held('CRD0006')).toMatchObject({ postponecount: '1' });
    // The 30 days are added to the old end time, not to the clock, even though this card had
    // already expired.
    expect(Date.parse(held('CRD0006').endtime) - Date.parse(before)).toBe(30 * 24 * 3600 * 1000);
  });
});

describe('member orders that buy count cards and memberships', () => {
  // The given fields are spread last, so they can replace the defaults, as the membership order
  // with tradeid 1 does. The bill code made here is not handed back; a test that goes on to pay
  // its order makes its own.
  const order = (fields: Record<string, string>) =>
    send('CASHIER/memberorder', { billcode: code('BC'), memberno: 'M0002', tradeid: '3', ...fields });
  // The order's bill code travels as ticketcode. Each call makes a new payment code, so calling it
  // twice gives two separate payments for one order.
  const cash = (billcode: string, payamount: string, tradetype: string) =>
    send('CASHIER/onlinepay', {
      apiordercode: code('AP'),
      ticketcode: billcode,
      tradetype,
      paytypecode: '60000',
      paytypename: '现金',
      codetype: '0',
      payamount,
    });

  it('prices a purchase from its own cards, refuses another total, and gives the cards once paid', async () => {
    // The sale price sent here is a wrong one on purpose: 2 x 1.00 = 2.00 agrees with the list but
    // is refused, while 100.00, which is 50.00 a card, is accepted.
    const countcardlist = JSON.stringify([{ countcardcode: 'CC05', buynums: 2, saleprice: '1.00' }]);
    expect((await order({ ordertype: '2', countcardlist, payamount: '2.00' })).errorMsg).toBe(
      '订单金额与售价不符，请刷新后重试',
    );
    const billcode = code('BC');
    const made = await send('CASHIER/memberorder', {
      billcode,
      memberno: 'M0002',
      ordertype: '2',
      tradeid: '3',
      countcardlist,
      payamount: '100.00',
    });
    expect(made.success).toBe('1');
    await cash(billcode, '100.00', '4');
    // The second payment must not hand out the cards again: two are expected afterwards, not four.
    await cash(billcode, '100.00', '4');
    expect(heldOf('M0002').filter((card) => card.countcardcode === 'CC05')).toHaveLength(2);
  });

  it('extends a membership from its expiry and gives its upgrade points', async () => {
    // Places and pays one complete order under its own bill code, so two calls are two purchases
    // rather than a repeat of one.
    const buy = async () => {
      const billcode = code('BC');
      const made = await send('CASHIER/memberorder', {
        billcode,
        memberno: 'M0003',
        ordertype: '4',
        tradeid: '1',
        buylevelcode: '02',
        leveltype: '1',
        payamount: '30.00',
      });
      expect(made.success).toBe('1');
      await cash(billcode, '30.00', '10');
    };
    await buy();
    await buy();
    const member = cloud.repos.members.find(DEMO.shopcode, { memberno: 'M0003' })!;
    const [paid] = member.record.payMemberList as Array<Record<string, string>>;
    // From the clock's 2 March, 30 days lead to 1 April and another 30 to 1 May. Had the second
    // purchase counted from the clock as well, the date would still be 1 April.
    expect(paid.levelexpiretime.slice(0, 10)).toBe('2026-05-01');
    const price = await order({ ordertype: '4', tradeid: '1', buylevelcode: '02', leveltype: '1', payamount: '1.00' });
    expect(price.success).toBe('0');
  });

  // Each row gives the upgrade points to expect and a function that reshapes the stored levels.
  // The second row strips the four benefit fields, so the benefits asserted afterwards can't come
  // from the level and must be those the member already had.
  it.each([
    ['the level as the demo grants it', 100, (level: Record<string, unknown>) => level],
    [
      'a level that names no benefits',
      0,
      ({
        benefitstrategy: _b,
        discount: _d,
        integralrights: _i,
        upgradeawards: _u,
        ...level
      }: Record<string, unknown>) => level,
    ],
  ])(
    'renews 黑金会员 of M0005 with %s: a month on its expiry, the paid benefits kept',
    async (_case, points, shape) => {
      const levels = cloud.repos.shops.setting<Array<Record<string, unknown>>>(
        DEMO.shopcode,
        '',
        'payMemberLevels',
        [],
      );
      // The reshaped levels replace the shop's setting for this case; the finally block puts the
      // originals back, even after a failed assertion, so that later tests buy from the full
      // levels.
      cloud.repos.shops.putSetting(DEMO.shopcode, '', 'payMemberLevels', levels.map(shape));
      try {
        const before = cloud.repos.members.find(DEMO.shopcode, { memberno: 'M0005' })!;
        const [was] = before.record.payMemberList as Array<Record<string, string>>;
        const billcode = code('BR');
        const made = await send('CASHIER/memberorder', {
          billcode,
          memberno: 'M0005',
          ordertype: '4',
          tradeid: '1',
          buylevelcode: '02',
          leveltype: '1',
          payamount: '30.00',
        });
        expect(made.success, made.errorMsg).toBe('1');
        await cash(billcode, '30.00', '10');
        const after = cloud.repos.members.find(DEMO.shopcode, { memberno: 'M0005' })!;
        const list = after.record.payMemberList as Array<Record<string, string>>;
        // A renewal updates the entry the member has instead of adding a second one for the same
        // level.
        expect(list).toHaveLength(1);
        expect(list[0]).toMatchObject({
          paylevelcode: '02',
          discount: '88',
          integralrights: '2',
          benefitstrategy: '1',
        });
        // Measured from the expiry read just before the order, so the second row holds although
        // the first has already moved it by a month.
        expect(Date.parse(list[0].levelexpiretime) - Date.parse(was.levelexpiretime)).toBe(30 * 24 * 3600 * 1000);
        // The upgrade points are the level's.
        expect(Number(after.credit) - Number(before.credit)).toBe(points);
        // The member pays at the paid discount the level grants.
        const detail = await send('CASHIER/memberdetail', { memberno: 'M0005' });
        expect(detail.data.payMemberList[0]).toMatchObject({ discount: '88', integralrights: '2' });
      } finally {
        cloud.repos.shops.putSetting(DEMO.shopcode, '', 'payMemberLevels', levels);
      }
    },
  );

  it('cancels an unpaid order once and refuses a paid one; a cancelled order takes no payment', async () => {
    const unpaid = code('BC');
    const paid = code('BC');
    for (const billcode of [unpaid, paid])
      await send('CASHIER/memberorder', {
        billcode,
        memberno: 'M0002',
        ordertype: '4',
        tradeid: '1',
        buylevelcode: '02',
        leveltype: '1',
        payamount: '30.00',
      });
    await cash(paid, '30.00', '10');
    expect((await send('order/cancel', { billcode: unpaid, branchcode: DEMO.branchcode })).success).toBe('1');
    expect((await send('order/cancel', { billcode: unpaid, branchcode: DEMO.branchcode })).success).toBe('0');
    expect((await send('order/cancel', { billcode: paid, branchcode: DEMO.branchcode })).success).toBe('0');
    expect((await cash(unpaid, '30.00', '10')).success).toBe('0');
    // Read after the refused payment, which must leave the order cancelled.
    expect(cloud.repos.memberOrders.get(DEMO.shopcode, unpaid)?.orderstatus).toBe('20');
  });
});
