/**
 * The shift keys driven through the desk's own request layer, by the routes
 * the login road and the handover model use: the duty record from none to
 * open to closed, the code of the current and the next shift as the start-up
 * configuration carries it, a shift's figures over a small set of stored
 * bills, the saved handover, and a shift code pushed by the back office.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '@/services/request';
import { asyncCallBack } from '@/services/bridge';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE } from './testing/upstream';
import { FIXTURE_CATALOGUE, saleBill } from './testing/fixtures';
import {
  HANDOVER_ONE_RECORD,
  SHIFT_ENDS_BEFORE_START,
  SHIFT_NOT_FOUND,
  SHIFT_OF_OTHER_BRANCH,
  SHIFT_STILL_OPEN,
} from './keys/shift';

/**
 * One host and one page connection serve the whole file, so stored rows, shift codes and open
 * shifts carry over from case to case. The order matters: the pushed code further down, for
 * example, renames a shift that the handover cases opened and left open.
 */
let services: TestServices;
let client: BridgeClient;

/**
 * A refusal comes back as an ordinary answer with success '0' and an errorMsg, not as a rejection,
 * so the cases compare refusals with toEqual like any other answer.
 */
const call = (type: string, payload?: unknown) =>
  request<any>({ type, payload, extra: { abort: false, timeout: 5000 } });
/**
 * Reads the configuration afresh on every call. While a shift is open this is that shift's code;
 * once it is closed, it is the code the next shift will open with.
 */
const shiftCode = async () =>
  (await call('common/getConfig', { key: 'InitConfig' }))?.data.info.changedutycode as string;
/**
 * Counts in the host's own database, so a case can tell what was stored from what was merely
 * answered. The table name goes into the SQL as text because a name cannot be bound as a
 * parameter; pass literals only.
 */
const rows = (table: string) =>
  (services.host.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

const SHOP = '100001';
const BRANCH = '100001001';
/**
 * A record as the desk sends it: an empty endtime means the shift is open, and the same record
 * with endtime filled in closes it. It carries no changedutycode, since the host adds that to its
 * answer.
 */
const duty = (userid: string, creattime: string, endtime = '') => ({
  shopcode: SHOP,
  branchcode: BRANCH,
  branchname: '演示分店',
  fullname: `收银员${userid}`,
  userid,
  creattime,
  endtime,
});

// The order counts: the client needs the host's address, and window.sync has to be in place before
// the first call. Checking the login here makes a failed one stop the file at its cause instead of
// surfacing as odd refusals later.
beforeAll(async () => {
  // The upload interval is one hour, so no timed upload runs between the cases; the upload case
  // starts its single pass itself.
  services = await startTestServices(
    { deviceId: 'DEV-SHIFT-1', uploadIntervalMs: 3_600_000 },
    { catalogue: FIXTURE_CATALOGUE },
  );
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
  expect(
    await call('common/saveUserInfo', {
      access_code: DEMO_ACCESS_CODE,
      pwd: 'Secret-123',
      isRemember: '1',
      servercode: '',
    }),
  ).toEqual({ success: '1' });
});

afterAll(async () => {
  delete window.sync;
  // The optional calls keep the teardown working when the setup failed before client or services
  // was assigned. The client goes first, while its host is still there.
  await client?.close();
  await services?.stop();
});

describe('the duty record', () => {
  it('goes from none to open to closed, one record however often each step is sent, under the code the configuration gave', async () => {
    // No record at all is a success with empty data, not a failure. This can only be seen before
    // any shift is opened, so the case has to stay first.
    expect(await call('handover/getLastDutyRecord')).toEqual({ success: '1', data: {} });
    const waiting = await shiftCode();
    expect(waiting).toMatch(/^\d{14}[0-9A-F]{8}$/);
    // Reading the code does not use it up: a second read gives the same one, and the shift opened
    // below gets it too.
    expect(await shiftCode()).toBe(waiting);

    const opened = duty('U0001', '2025-01-02 08:00:00');
    // The same opening is sent twice, as after a lost answer. Both times the host answers the same
    // record under the same code, and the row count below shows that the second one stored nothing
    // new.
    for (let i = 0; i < 2; i += 1) {
      expect(await call('handover/setDutyRecord', opened)).toEqual({
        success: '1',
        data: { ...opened, changedutycode: waiting },
      });
    }
    expect(rows('duty_records')).toBe(1);
    expect(await call('handover/getLastDutyRecord')).toEqual({
      success: '1',
      data: { ...opened, changedutycode: waiting },
    });
    // Opening a shift does not move the configuration on to a new code; that happens at the close.
    expect(await shiftCode()).toBe(waiting);

    // The open shift of U0001 blocks an opening by another cashier, although the start time is
    // later and the record itself is well formed.
    expect(await call('handover/setDutyRecord', duty('U0002', '2025-01-02 09:00:00'))).toEqual({
      success: '0',
      errorMsg: SHIFT_STILL_OPEN,
    });

    const last = (await call('handover/getLastDutyRecord'))!.data;
    // The first close sends back the record as read, with its code; the repeat below is built from
    // `opened`, which has no code, and still reaches the same shift.
    expect(await call('handover/setDutyRecord', { ...last, endtime: '2025-01-02 17:00:00' })).toMatchObject({
      success: '1',
      data: { endtime: '2025-01-02 17:00:00' },
    });
    // Sent again later: the first close stands.
    expect(await call('handover/setDutyRecord', { ...opened, endtime: '2025-01-02 17:05:00' })).toMatchObject({
      success: '1',
      data: { endtime: '2025-01-02 17:00:00' },
    });
    expect(await call('handover/getLastDutyRecord')).toMatchObject({
      success: '1',
      data: { userid: 'U0001', endtime: '2025-01-02 17:00:00', changedutycode: waiting },
    });

    // The close brings a fresh code into the configuration, and the next shift to open takes
    // exactly that one.
    const next = await shiftCode();
    expect(next).not.toBe(waiting);
    expect(await call('handover/setDutyRecord', duty('U0002', '2025-01-02 17:10:00'))).toMatchObject({
      success: '1',
      data: { userid: 'U0002', changedutycode: next },
    });
    // Closes the second shift as well. Left open, it would make the next case's opening fail with
    // SHIFT_STILL_OPEN.
    expect(
      await call('handover/setDutyRecord', { ...duty('U0002', '2025-01-02 17:10:00'), endtime: '2025-01-02 18:00:00' }),
    ).toMatchObject({ success: '1' });
  });

  it('keeps the reserve fund entered for the open shift with its record until it is handed over', async () => {
    const opened = duty('U0003', '2025-01-04 08:00:00');
    await call('handover/setDutyRecord', opened);
    // Sent with the same cashier and start and still no endtime, the record updates the open shift
    // instead of opening another.
    await call('handover/setDutyRecord', { ...opened, standbycash: '88.50' });
    expect((await call('handover/getLastDutyRecord'))!.data).toMatchObject({ ...opened, standbycash: '88.50' });
    // The closing record does not mention standbycash, yet the stored 88.50 survives: a field left
    // out is not a field cleared.
    await call('handover/setDutyRecord', { ...opened, endtime: '2025-01-04 17:00:00' });
    expect((await call('handover/getLastDutyRecord'))!.data).toMatchObject({ standbycash: '88.50' });
  });

  // Each row breaks one rule. 2025-02-30 has the right form but is no day of the calendar, so the
  // form alone is not enough. The fourth row ends one second before it starts and gets that
  // message although no such shift was ever opened, so the times are checked before the shift is
  // looked up. The last is sound in itself but closes a shift that does not exist.
  it.each([
    [{ ...duty('U0001', '2025-01-03 08:00:00'), userid: '' }, '参数错误：userid不能为空'],
    [duty('U0001', '2025-02-30 08:00:00'), '参数错误：creattime必须是时间（YYYY-MM-DD HH:mm:ss）'],
    [duty('U0001', '2025/01/03 08:00'), '参数错误：creattime必须是时间（YYYY-MM-DD HH:mm:ss）'],
    [duty('U0001', '2025-01-03 08:00:00', '2025-01-03 07:59:59'), SHIFT_ENDS_BEFORE_START],
    [duty('U0404', '2025-01-03 08:00:00', '2025-01-03 09:00:00'), SHIFT_NOT_FOUND],
  ])('refuses the record %j', async (param, errorMsg) => {
    expect(await call('handover/setDutyRecord', param)).toEqual({ success: '0', errorMsg });
  });
});

describe('the figures of a shift', () => {
  // No duty record is ever opened for this cashier. The figures come from the stored bills alone,
  // chosen by the cashier and the times in the request.
  const CASHIER = 'U0101';
  // Builds a plain sale by default; `extra` is spread last, so a bill can override the trade kind,
  // the cashier or the status.
  const bill = (
    orderno: string,
    saletime: string,
    paytotal: string,
    paydetails: object[],
    commoditys: object[],
    extra: object = {},
  ) =>
    saleBill(orderno, `tk-${orderno}`, {
      cashierid: CASHIER,
      saletime,
      paytotal,
      paydetails,
      commoditys,
      returnflag: '0',
      tradeid: '1',
      ...extra,
    });
  const cash = (payamount: string) => ({
    paytypecode: '60000',
    paytypename: '现金支付',
    payamount,
    ispay: '1',
    businesscode: '999999',
  });
  const scan = (payamount: string) => ({
    paytypecode: '87100',
    paytypename: '扫码支付',
    payamount,
    ispay: '1',
    businesscode: 'wx-1',
  });
  // The quantity is a string because weighed goods have fractions, such as the apples at '0.750'.
  const goods = (skucode: string, commodityname: string, salenums: string, paysubtotal: string) => ({
    skucode,
    commodityname,
    categoryname: '食品',
    salenums,
    paysubtotal,
  });

  // The first four bills make up the shift: sales of 30.00 + 25.50 + 12.00 = 67.50 and a return of
  // 7.00. s-2 is paid in two parts, so counting bills (3 sales) and counting payments (4) give
  // different numbers. e-1 misses the start by one second.
  const BILLS = [
    bill(
      's-1',
      '2025-03-01 10:05:00',
      '30.00',
      [cash('30.00')],
      [goods('SKU-COLA', '可乐', '2', '14.00'), goods('SKU-APPLE', '苹果', '0.750', '16.00')],
    ),
    bill(
      's-2',
      '2025-03-01 10:10:00',
      '25.50',
      [scan('20.00'), cash('5.50')],
      [goods('SKU-EGG', '鸡蛋', '3', '25.50')],
    ),
    bill(
      's-3',
      '2025-03-01 10:20:00',
      '12.00',
      [{ paytypecode: '60301', paytypename: '储值卡', payamount: '12.00', ispay: '1' }],
      [goods('SKU-JUICE', '橙汁', '1', '12.00')],
    ),
    bill('r-1', '2025-03-01 10:30:00', '-7.00', [cash('-7.00')], [goods('SKU-COLA', '可乐', '-1', '-7.00')], {
      returnflag: '2',
      tradeid: '2',
      tradename: '退货',
    }),
    // Counted nowhere: a void, a bill of another cashier, a bill from before the shift.
    bill('v-1', '2025-03-01 10:40:00', '9.99', [cash('9.99')], [goods('SKU-COLA', '可乐', '1', '9.99')], {
      orderstatus: '20',
    }),
    bill('o-1', '2025-03-01 10:41:00', '5.00', [cash('5.00')], [goods('SKU-COLA', '可乐', '1', '5.00')], {
      cashierid: 'U0999',
    }),
    bill('e-1', '2025-03-01 07:59:59', '5.00', [cash('5.00')], [goods('SKU-COLA', '可乐', '1', '5.00')]),
  ];
  // duty() sets only userid, while the figures are asked for by cashierid, so the request carries
  // both.
  const SHIFT = { ...duty(CASHIER, '2025-03-01 08:00:00'), cashierid: CASHIER };

  beforeAll(async () => {
    // Each bill is stored while its own cashier is the one logged in, as the host takes no other.
    for (const one of BILLS) {
      const user = { userid: one.cashierid };
      // The login is one shared setting that each round overwrites, so the bills must be stored
      // one after another; run in parallel, a bill could meet another cashier's login.
      await call('common/setConfig', {
        key: 'USER_INFO_DATA',
        value: JSON.stringify({ shop: { shopcode: SHOP }, branch: { branchcode: BRANCH }, user }),
      });
      expect(await call('CASHIER/saveOneSaleBill', one)).toMatchObject({ success: '1' });
    }
  });

  it('sums sales and returns by sale kind and pay type, takings, cash and goods, over the shift’s own bills', async () => {
    const answer = await call('handover/getHandoverData', SHIFT);
    expect(answer?.success).toBe('1');
    const totals = answer!.data;
    // Takings are cash 28.50 plus scan payments 20.00. The 12.00 paid by stored-value card is left
    // out.
    expect(totals.receipts).toBe('48.50');
    // Cash is the net of sales and returns: 30.00 + 5.50 - 7.00 = 28.50.
    expect(totals.cash).toBe('28.50');
    // The return is netted inside the same sale kind instead of forming an entry of its own: 67.50
    // - 7.00 = 60.50 over 3 + 1 = 4 bills. returnamount is given without a minus sign.
    expect(totals.countdetail).toEqual([
      expect.objectContaining({
        businessname: '商品销售',
        subtotal: '60.50',
        saleamount: '67.50',
        salenum: 3,
        returnamount: '7.00',
        returnnum: 1,
        subnum: 4,
      }),
    ]);
    // Below the sale kind, each payment is listed by itself under its pay type, in order of first
    // appearance. The two parts of s-2 therefore land in two groups, and the returned payment
    // keeps its minus sign here.
    expect(
      totals.countdetail[0].childrenPaydetail.map((g: any) => [
        g.payname,
        g.list.map((p: any) => `${p.tradetype}${p.paytotal}`),
      ]),
    ).toEqual([
      ['现金支付', ['消费30.00', '消费5.50', '退货-7.00']],
      ['扫码支付', ['消费20.00']],
      ['储值卡', ['消费12.00']],
    ]);
    // Per pay type the counts are payments, so cash has 2 sales from s-1 and s-2. The `real`
    // figures hold only what counts as takings, and their subtotals add up to receipts: 28.50 +
    // 20.00 + 0.00 = 48.50.
    expect(totals.paydetail).toEqual([
      {
        payname: '现金支付',
        paytypecode: '60000',
        subtotal: '28.50',
        saleamount: '35.50',
        salenum: 2,
        returnamount: '7.00',
        returnnum: 1,
        subnum: 3,
        realsalenum: 2,
        realsaleamount: '35.50',
        realsubtotal: '28.50',
      },
      {
        payname: '扫码支付',
        paytypecode: '87100',
        subtotal: '20.00',
        saleamount: '20.00',
        salenum: 1,
        returnamount: '0.00',
        returnnum: 0,
        subnum: 1,
        realsalenum: 1,
        realsaleamount: '20.00',
        realsubtotal: '20.00',
      },
      // Stored value came in when the card was charged: not takings of this shift.
      {
        payname: '储值卡',
        paytypecode: '60301',
        subtotal: '12.00',
        saleamount: '12.00',
        salenum: 1,
        returnamount: '0.00',
        returnnum: 0,
        subnum: 1,
        realsalenum: 0,
        realsaleamount: '0.00',
        realsubtotal: '0.00',
      },
    ]);
    // Goods are netted over sales and returns: cola is 2 - 1 = 1 for 14.00 - 7.00 = 7.00.
    // Quantities lose trailing zeros ('0.750' becomes '0.75'), while amounts keep two decimals.
    expect(totals.skulst.map((l: any) => [l.commodityname, l.salenum, l.paysubtotal])).toEqual([
      ['可乐', '1', '7.00'],
      ['苹果', '0.75', '16.00'],
      ['鸡蛋', '3', '25.50'],
      ['橙汁', '1', '12.00'],
    ]);
  });

  it('ends a closed shift at its end time', async () => {
    // 10:25 falls between the last sale at 10:20 and the return at 10:30, so all three sales stay
    // and the return drops out.
    const totals = (await call('handover/getHandoverData', { ...SHIFT, endtime: '2025-03-01 10:25:00' }))!.data;
    expect(totals.countdetail[0]).toMatchObject({ salenum: 3, returnnum: 0, saleamount: '67.50' });
  });

  it('answers a shift without bills with empty lists, so the page shows its empty state', async () => {
    expect(await call('handover/getHandoverData', { ...SHIFT, cashierid: 'U0000' })).toEqual({
      success: '1',
      data: { receipts: '0.00', cash: '0.00', countdetail: [], paydetail: [], skulst: [] },
    });
  });

  // The first row still has userid, which does not stand in for a missing cashierid. An empty
  // creattime is refused, whereas an empty endtime is valid and means the shift is still open, as
  // in SHIFT itself.
  it.each([
    [{ ...SHIFT, cashierid: undefined }, '参数错误：cashierid不能为空'],
    [{ ...SHIFT, creattime: '' }, '参数错误：creattime不能为空'],
    [{ ...SHIFT, endtime: 'soon' }, '参数错误：endtime必须是时间（YYYY-MM-DD HH:mm:ss）'],
  ])('refuses %j', async (param, errorMsg) => {
    expect(await call('handover/getHandoverData', param)).toEqual({ success: '0', errorMsg });
  });

  it('leaves the bill upload as it was: every stored bill reaches the cloud once', async () => {
    // Each bill goes up with its own cashier's login, as if each had handed one over here.
    for (const userid of new Set(BILLS.map((b) => b.cashierid)))
      services.host.context.login.handOver(userid, DEMO_ACCESS_CODE);
    // A single pass has to take all seven bills, including the void, the other cashier's and the
    // early one that the figures leave out.
    await services.host.context.uploader.runOnce();
    expect(services.host.repos.saleBills.pendingCount()).toBe(0);
    // Both lists are sorted because the order of arrival is not the point; comparing them whole
    // would still show a bill that was sent twice.
    expect(services.upstream.bills.map((b) => b.bill.orderno).sort()).toEqual(BILLS.map((b) => b.orderno).sort());
  });
});

describe('the handover', () => {
  const CASHIER = 'U0201';
  const START = '2025-04-01 08:00:00';
  // `extra` changes the one record inside handoverdata; the cases that need another envelope
  // spread the result and override it there. The empty billcode leaves the host to find the shift
  // by cashier and start time.
  const handover = (extra: object = {}) => ({
    handoverdata: [
      {
        shopcode: SHOP,
        branchcode: BRANCH,
        cashierid: CASHIER,
        cashiername: '收银员',
        starttime: START,
        endtime: '2025-04-01 16:00:00',
        billcode: '',
        countdetail: [],
        paydetail: [],
        ...extra,
      },
    ],
    changedutyshopcode: SHOP,
    abnormal: 0,
  });

  it('is saved once per shift and answers the code the next shift opens with', async () => {
    const record = (await call('handover/setDutyRecord', duty(CASHIER, START)))!.data;
    const before = rows('shift_handovers');
    // Saving the handover already fixes the code of the next shift and answers it; repeats must
    // give this same code, not draw a new one.
    const saved = await call('handover/saveChangeDuty', handover());
    const next = saved?.data.changedutycode as string;
    expect(saved).toEqual({ success: '1', data: { changedutycode: expect.stringMatching(/^\d{14}[0-9A-F]{8}$/) } });
    expect(next).not.toBe(record.changedutycode);
    // Sent again after a lost answer, or with the shift's code: the same handover.
    expect(await call('handover/saveChangeDuty', handover())).toEqual({ success: '1', data: { changedutycode: next } });
    expect(await call('handover/saveChangeDuty', handover({ billcode: record.changedutycode }))).toEqual({
      success: '1',
      data: { changedutycode: next },
    });
    expect(rows('shift_handovers')).toBe(before + 1);
    // The stored handover is found by the code of the shift being handed over, not by that of the
    // next. Its data is JSON text in which the host has filled in the billcode that was sent
    // empty.
    const row = services.host.repos.shiftHandovers.byShift(record.changedutycode)!;
    expect(JSON.parse(row.handoverdata)).toEqual([
      expect.objectContaining({ billcode: record.changedutycode, cashierid: CASHIER }),
    ]);

    // A saved handover does not end the shift. The configuration stays on the open shift's code
    // until the duty record is closed, and only then moves to the code promised above.
    expect(await shiftCode()).toBe(record.changedutycode);
    await call('handover/setDutyRecord', { ...record, endtime: '2025-04-01 16:00:01' });
    expect(await shiftCode()).toBe(next);
    // This shift is left open on purpose: the case on takings and the pushed code both work on it.
    expect(await call('handover/setDutyRecord', duty('U0202', '2025-04-01 16:01:00'))).toMatchObject({
      data: { changedutycode: next },
    });
  });

  // Unchanged, handover() would be answered as a repeat of the handover saved above, so each
  // refusal comes from the one thing its row alters. The message gives the path of the field,
  // index included.
  it.each([
    [{ ...handover(), handoverdata: [] }, '参数错误：handoverdata至少要有1项'],
    [handover({ branchcode: '' }), '参数错误：handoverdata[0].branchcode不能为空'],
    [handover({ starttime: 'yesterday' }), '参数错误：handoverdata[0].starttime必须是时间（YYYY-MM-DD HH:mm:ss）'],
    [{ ...handover(), handoverdata: [...handover().handoverdata, ...handover().handoverdata] }, HANDOVER_ONE_RECORD],
    [{ ...handover(), abnormal: 3 }, '参数错误：abnormal不能大于1'],
  ])('refuses %j', async (param, errorMsg) => {
    expect(await call('handover/saveChangeDuty', param)).toEqual({ success: '0', errorMsg });
  });

  it('refuses takings and cash that are not money of the shift, saving nothing, then saves the first sound record', async () => {
    // The shift the case before left open.
    const record = (await call('handover/getLastDutyRecord'))!.data;
    expect(record).toMatchObject({ userid: 'U0202', endtime: '' });
    const before = rows('shift_handovers');
    // Names the open shift by cashier, start and code, so that the amounts are the only thing that
    // varies between the calls.
    const figures = (extra: object) =>
      handover({ cashierid: 'U0202', starttime: record.creattime, billcode: record.changedutycode, ...extra });
    // Takings may be negative only as far as returns explain it. No returntotal is sent here, so
    // the limit is zero, shown as -0.00, and -100.00 lies below it.
    expect(await call('handover/saveChangeDuty', figures({ realtakecash: '-100.00', shouldhavecash: '0.00' }))).toEqual(
      {
        success: '0',
        errorMsg: '交班记录金额不正确：realtakecash不能小于退货总额的负数（-0.00）',
      },
    );
    // JavaScript would read '1e12' as a number, but an amount must be written as a plain decimal
    // with at most two places.
    expect(await call('handover/saveChangeDuty', figures({ realtakecash: '0.00', shouldhavecash: '1e12' }))).toEqual({
      success: '0',
      errorMsg: '交班记录金额格式不正确：shouldhavecash应为最多两位小数的金额',
    });
    expect(rows('shift_handovers')).toBe(before);

    // With returns of 12.5 the limit is -12.50, and a value exactly on it is accepted. The refused
    // attempts above do not count as the shift's first record, so this one is stored.
    const sound = figures({ saletotal: 0, returntotal: 12.5, realtakecash: '-12.50', shouldhavecash: '-12.50' });
    expect((await call('handover/saveChangeDuty', sound))?.success).toBe('1');
    // The shift keeps its first record: one sent again with other figures changes nothing.
    expect((await call('handover/saveChangeDuty', figures({ returntotal: 1, realtakecash: '-1.00' })))?.success).toBe(
      '1',
    );
    expect(rows('shift_handovers')).toBe(before + 1);
    const saved = services.host.repos.shiftHandovers.byShift(record.changedutycode)!;
    expect(JSON.parse(saved.handoverdata)).toEqual([
      expect.objectContaining({ realtakecash: '-12.50', shouldhavecash: '-12.50', returntotal: 12.5 }),
    ]);
  });
});

describe('a shift code pushed by the back office', () => {
  it('becomes the open shift’s code, once; a push for another branch is refused', async () => {
    // The shift of U0202 is still open here, although its handover has been saved.
    const open = (await call('handover/getLastDutyRecord'))!.data;
    expect(open.endtime).toBe('');
    const push = { changedutycode: 'BO-SHIFT-77', shopcode: SHOP, branchcode: BRANCH };
    expect(await call('handover/changeDutyDataCallBack', push)).toEqual({
      success: '1',
      data: { changedutycode: 'BO-SHIFT-77' },
    });
    // The same push again finds the code already in place and gets the same answer, so a repeated
    // delivery does no harm.
    expect(await call('handover/changeDutyDataCallBack', push)).toEqual({
      success: '1',
      data: { changedutycode: 'BO-SHIFT-77' },
    });
    // Spreading `open` shows that the push replaces the code and leaves every other field of the
    // record as it was.
    expect(await call('handover/getLastDutyRecord')).toEqual({
      success: '1',
      data: { ...open, changedutycode: 'BO-SHIFT-77' },
    });
    expect(await shiftCode()).toBe('BO-SHIFT-77');
    // The refused code leaves no trace: the close below is still answered with BO-SHIFT-77.
    expect(
      await call('handover/changeDutyDataCallBack', { ...push, changedutycode: 'BO-SHIFT-78', branchcode: '999' }),
    ).toEqual({ success: '0', errorMsg: SHIFT_OF_OTHER_BRANCH });
    expect(await call('handover/changeDutyDataCallBack', {})).toEqual({
      success: '0',
      errorMsg: '参数错误：changedutycode不能为空',
    });
    // The shift is still found by its cashier and start when the desk holds the old code.
    expect(await call('handover/setDutyRecord', { ...open, endtime: '2025-04-01 20:00:00' })).toMatchObject({
      success: '1',
      data: { changedutycode: 'BO-SHIFT-77' },
    });
  });

  it('names the next shift when none is open', async () => {
    // The case before closed the last shift, so the push replaces the waiting code instead. It
    // names neither shop nor branch and is still accepted.
    expect(await call('handover/changeDutyDataCallBack', { changedutycode: 'BO-SHIFT-90' })).toMatchObject({
      success: '1',
    });
    expect(await shiftCode()).toBe('BO-SHIFT-90');
    expect(await call('handover/setDutyRecord', duty('U0301', '2025-04-02 08:00:00'))).toMatchObject({
      data: { changedutycode: 'BO-SHIFT-90' },
    });
  });
});
