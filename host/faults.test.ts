/**
 * Every durable write made to fail (a trigger refuses it, as a full disk or a
 * broken file would): the desk hears a refusal, nothing half-written is left,
 * and the same request once the fault is gone lands exactly once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showLoggedIn, startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE } from './testing/upstream';
import { FIXTURE_CATALOGUE, saleBill } from './testing/fixtures';
import { toGoodsRow } from './services/goodsIndex';

let services: TestServices;

// Each test gets its own host and database. The upload interval of an hour keeps the timer from
// sending bills in the middle of a test, so uploads happen when a test calls for them.
beforeEach(async () => {
  services = await startTestServices({ uploadIntervalMs: 3_600_000 }, { catalogue: FIXTURE_CATALOGUE });
  await showLoggedIn(services.host);
});
afterEach(() => services.stop());

/**
 * Plants a trigger that aborts the chosen kind of write on one table, and returns the function
 * that takes it away again. A TEMP trigger belongs to the connection that made it, so it has to be
 * created on the host's own connection to hit the host's writes. Names cannot be bound as
 * parameters, hence the text put together here.
 */
function breakWrites(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE' = 'INSERT') {
  services.host.db.exec(
    `CREATE TEMP TRIGGER broken_${table}_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
  return () => services.host.db.exec(`DROP TRIGGER broken_${table}_${event}`);
}

const rows = (table: string) =>
  (services.host.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Device guids belong to the running host, so a test asks for the first device of a type instead
 * of fixing one. This is why some parameters below are built asynchronously.
 */
async function deviceGuid(devicetype: string) {
  const answer = await services.host.handle('getDeviceList', { devicetype });
  return answer.data.list[0].guid as string;
}

/**
 * The parameter is a function because it is built anew for each request, once the services are up.
 * The last field tells what an identical request does after a success: true adds another entry,
 * false is recognised as the same one and adds nothing.
 */
type Case = [name: string, table: string, key: string, param: () => unknown | Promise<unknown>, repeatable: boolean];

// The day's counter is one row: what counts is how far it has gone.
const measure = (table: string) =>
  table === 'order_numbers'
    ? (services.host.db.prepare('SELECT coalesce(sum(seq), 0) AS n FROM order_numbers').get() as { n: number }).n
    : rows(table);

/**
 * An empty endtime stands for a shift still open. The extra fields come last, so passing an
 * endtime turns the same record into the closing of that shift.
 */
const dutyRecord = (extra: Record<string, unknown> = {}) => ({
  shopcode: 's',
  branchcode: 'b',
  branchname: '总店',
  fullname: '收银员',
  userid: 'u1',
  creattime: '2025-01-02 08:00:00',
  endtime: '',
  ...extra,
});
const handover = () => ({
  handoverdata: [
    {
      shopcode: 's',
      branchcode: 'b',
      cashierid: 'u1',
      starttime: '2025-01-02 08:00:00',
      billcode: '',
      countdetail: [],
      paydetail: [],
    },
  ],
  changedutyshopcode: 's',
  abnormal: 0,
});

const cases: Case[] = [
  ['sale bill', 'sale_bills', 'saveOneSaleBill', () => saleBill('n-1', 'tk-1'), false],
  [
    'void bill',
    'sale_bills',
    'uploadCancelledBill',
    () => ({ cancelledbilldata: saleBill('n-2', 'tk-2', { orderstatus: '20' }) }),
    false,
  ],
  [
    'held order',
    'held_orders',
    'setOrderPreStored',
    () => ({ uid: 'tk-3', orderstatus: '0', orderdata: '{"ticketcode":"tk-3"}', shopcode: 's', branchcode: 'b' }),
    false,
  ],
  ['order number', 'order_numbers', 'refactorOrderno', () => ({ orderno: 'u1-2501010000000', cashierid: 'u' }), true],
  ['remark template', 'bill_remarks', 'saveBillRemark', () => ({ remark: '少冰' }), true],
  ['config entry', 'config', 'setConfig', () => ({ key: 'hassetting', value: '1' }), false],
  [
    'pole-display text',
    'pole_display',
    'customerShow',
    async () => ({ guid: await deviceGuid('5'), type: '3', text: '9.90' }),
    true,
  ],
  [
    'print job',
    'print_jobs',
    'printTicket',
    async () => ({ list: [{ guid: await deviceGuid('0'), template: [{ content: 'x' }] }] }),
    true,
  ],
  ['cash-box opening', 'cash_box_openings', 'openBox', () => ({}), true],
  ['shift opened', 'duty_records', 'setDutyRecord', () => dutyRecord(), false],
  ['shift handover', 'shift_handovers', 'saveChangeDuty', handover, false],
];

describe('a durable write that fails', () => {
  it.each(cases)(
    '%s: refused, nothing stored; stored once when retried',
    async (_name, table, key, param, repeatable) => {
      // Some tables may hold rows from the start, so the checks compare with this figure and not
      // with nought.
      const before = measure(table);
      // The order counter inserts its row for the first number and updates it afterwards. Once it
      // has counted, a trigger on INSERT might not fire at all, so the fault is placed on UPDATE
      // instead.
      const repair = breakWrites(table, table === 'order_numbers' && before > 0 ? 'UPDATE' : 'INSERT');
      const refused = await services.host.handle(key, await param());
      expect(refused.success).toBe('0');
      expect(refused.errorMsg).toBeTruthy();
      // The refusal alone would not show that a part of the write had stayed behind, so the stored
      // amount must be exactly what it was.
      expect(measure(table)).toBe(before);
      repair();
      expect((await services.host.handle(key, await param())).success).toBe('1');
      expect(measure(table)).toBe(before + 1);
      // The third request equals the second. From a start of 0, an order number goes 0, 1, 2,
      // while a sale bill with the same numbers goes 0, 1, 1 and is still answered as a success.
      expect((await services.host.handle(key, await param())).success).toBe('1');
      expect(measure(table)).toBe(repeatable ? before + 2 : before + 1);
    },
  );

  it('local settings: a group written together is refused together', async () => {
    const value = (code: string) =>
      (
        services.host.db.prepare('SELECT configvalue FROM local_settings WHERE configcode = ?').get(code) as {
          configvalue: string;
        }
      ).configvalue;
    // The condition lets the write of show_weighing through and fails at show_jin, the second of
    // the group. The first value can return to '1' only if both writes share one transaction.
    services.host.db.exec(
      "CREATE TEMP TRIGGER broken_second BEFORE UPDATE ON local_settings WHEN NEW.configcode = 'show_jin' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const answer = await services.host.handle('updateLocalSetting', {
      setkeys: [
        { configcode: 'show_weighing', configvalue: '0' },
        { configcode: 'show_jin', configvalue: '1' },
      ],
    });
    expect(answer.success).toBe('0');
    expect([value('show_weighing'), value('show_jin')]).toEqual(['1', '0']);
  });

  it('login hand-over: no credential, no user data, no access code when the store fails', async () => {
    // The fault is on config, yet the check looks at credentials: both are written by the same
    // hand-over, so a failure in one table must leave the other empty too.
    const repair = breakWrites('config');
    const handOver = { access_code: DEMO_ACCESS_CODE, pwd: 'pw-1', isRemember: '1', servercode: '' };
    expect((await services.host.handle('loginAfterProcess', handOver)).success).toBe('0');
    expect(rows('credentials')).toBe(0);
    // The login is also held in memory, which no rollback reaches. It must not be set before the
    // store has accepted the data, or the host would act as logged in after a refusal.
    expect(services.host.context.login.accessCode).toBeUndefined();
    repair();
    expect(await services.host.handle('loginAfterProcess', handOver)).toEqual({ success: '1' });
    expect(rows('credentials')).toBe(1);
  });

  it('base-data load: the old catalogue and configuration stay whole and the page hears the failure', async () => {
    await services.host.handle('loginAfterProcess', {
      access_code: DEMO_ACCESS_CODE,
      pwd: 'pw',
      isRemember: '0',
      servercode: '',
    });
    // Two old goods make the outcomes distinguishable afterwards: 2 rows mean the old catalogue
    // stayed, 0 that it was lost, and the full fixture length that the new one got in.
    const old = FIXTURE_CATALOGUE.slice(0, 2).map((record) => toGoodsRow(record, new Map()));
    services.host.repos.transaction(() => services.host.repos.goods.replaceAll(old));
    await services.host.handle('setConfig', { key: 'InitConfig', value: '{"old":true}' });
    // A load reports through several pushes. One with success and data is progress and is passed
    // over; a failure, or a success with empty data, is the end and settles the promise.
    const load = () =>
      new Promise<{ success: string }>((resolve) => {
        void services.host.handle('loadCommodityData', {}, (push) => {
          if (push.result.success !== '1' || Object.keys(push.result.data ?? {}).length === 0) resolve(push.result);
        });
      });
    const barcode = FIXTURE_CATALOGUE[0].barcode;
    // Lists what the database holds for the goods tables, and anything whose name ends in load.
    // TEMP triggers are kept in a separate schema table, so the planted fault does not show up in
    // the comparison.
    const schema = () =>
      services.host.db
        .prepare(
          "SELECT type, name, tbl_name FROM sqlite_master WHERE tbl_name IN ('goods', 'goods_search', 'goods_codes') OR name LIKE '%_load' ORDER BY name",
        )
        .all();
    const before = schema();
    // The goods themselves can be written; it is the configuration that fails. That makes the test
    // prove that the catalogue and the configuration are replaced together or not at all.
    const repair = breakWrites('config');
    expect(await load()).toEqual({ success: '0', errorMsg: '基础数据保存失败' });
    expect(rows('goods')).toBe(2);
    expect((await services.host.handle('getCommodityByBarcode', { barcode })).data.type).toBe('1');
    // The stored value is only {"old":true}; the host adds the shift code when it answers, so that
    // field is checked by type alone.
    expect((await services.host.handle('getConfig', { key: 'InitConfig' })).data.info).toEqual({
      old: true,
      changedutycode: expect.any(String),
    });
    // The same tables and indexes, and nothing of the failed load beside them.
    expect(schema()).toEqual(before);
    repair();
    expect(await load()).toEqual({ success: '1', data: {} });
    expect(rows('goods')).toBe(FIXTURE_CATALOGUE.length);
    // After the retry the keyword search must know the new catalogue as well, not just the table.
    expect((await services.host.handle('getBasicCommodity', { keyword: '鸡蛋' })).data.total).toBe(1);
  });

  it('shift close: the shift stays open when the close fails, and is closed once', async () => {
    await services.host.handle('setDutyRecord', dutyRecord());
    // Opening a shift inserts a row and closing it updates that row, so this fault lets the
    // opening stand and hits the closing.
    const repair = breakWrites('duty_records', 'UPDATE');
    expect((await services.host.handle('setDutyRecord', dutyRecord({ endtime: '2025-01-02 17:00:00' }))).success).toBe(
      '0',
    );
    expect((await services.host.handle('getLastDutyRecord', {})).data.endtime).toBe('');
    repair();
    expect(
      (await services.host.handle('setDutyRecord', dutyRecord({ endtime: '2025-01-02 17:00:00' }))).data.endtime,
    ).toBe('2025-01-02 17:00:00');
    // A second close half an hour later is answered with the first end time, 17:00. A repeated
    // request therefore cannot move the end of a shift that is already closed.
    expect(
      (await services.host.handle('setDutyRecord', dutyRecord({ endtime: '2025-01-02 17:30:00' }))).data.endtime,
    ).toBe('2025-01-02 17:00:00');
    expect(rows('duty_records')).toBe(1);
  });

  it('shift handover: a failed save gives out no code; the retry answers the code that waited, and keeps it', async () => {
    // Reads the shift code the host hands out along with the stored configuration. The
    // configuration is therefore stored first below, even though it is empty.
    const shiftCode = async () =>
      (await services.host.handle('getConfig', { key: 'InitConfig' })).data.info?.changedutycode;
    await services.host.handle('setConfig', { key: 'InitConfig', value: '{}' });
    const waiting = await shiftCode();
    const repair = breakWrites('shift_handovers');
    expect((await services.host.handle('saveChangeDuty', handover())).success).toBe('0');
    // A failed save must not use up the waiting code, or the page would show one code and the
    // handover be stored under another.
    expect(await shiftCode()).toBe(waiting);
    repair();
    expect(await services.host.handle('saveChangeDuty', handover())).toEqual({
      success: '1',
      data: { changedutycode: waiting },
    });
    // The same handover sent again gets the code it was stored under, and the row count below
    // stays at one.
    expect(await services.host.handle('saveChangeDuty', handover())).toEqual({
      success: '1',
      data: { changedutycode: waiting },
    });
    expect(await shiftCode()).toBe(waiting);
    expect(rows('shift_handovers')).toBe(1);
  });

  it('upload mark: the bill stays pending, is sent again and is one bill in the cloud', async () => {
    await services.host.handle('loginAfterProcess', {
      access_code: DEMO_ACCESS_CODE,
      pwd: 'pw',
      isRemember: '0',
      servercode: '',
    });
    await services.host.handle('saveOneSaleBill', saleBill('n-9', 'tk-9'));
    // Saving the bill has already inserted its row; sending it updates the row with the upload
    // mark. The fault strikes in between: the cloud has received the bill, but the host cannot
    // note it.
    const repair = breakWrites('sale_bills', 'UPDATE');
    await services.host.context.uploader.runOnce();
    // Pending is the careful outcome here. Sending twice does no harm because the cloud keeps one
    // bill for it, while a bill wrongly marked as sent would stay missing there.
    expect(services.host.repos.saleBills.pendingCount()).toBe(1);
    repair();
    expect(await services.host.context.uploader.runOnce()).toEqual({ uploaded: 1, failed: 0, refused: 0 });
    expect(services.host.repos.saleBills.pendingCount()).toBe(0);
    // Two uploads arrived, one from each run, yet the list of bills holds n-9 once.
    expect(services.upstream.uploads).toBe(2);
    expect(services.upstream.bills.map((b) => b.bill.orderno)).toEqual(['n-9']);
  });
});

describe('the bill-store switch of the control API', () => {
  const setStore = (mode: string) =>
    fetch(services.host.url + '/control/bill-store', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: services.host.url },
      body: JSON.stringify({ mode }),
    });
  // A symbol equals nothing but itself, so no real answer of the host can be mistaken for the time
  // running out.
  const NOT_YET = Symbol('no answer yet');

  it('refuses, then never answers, then stores the bill once', async () => {
    expect((await setStore('broken')).status).toBe(400);
    await setStore('refuse');
    expect(await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'))).toMatchObject({ success: '0' });
    await setStore('silent');
    // Not awaited, since this promise is expected to stay open. The row count after the race shows
    // that silence also means nothing was stored.
    const hanging = services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'));
    // The bridge answers within the same turns when it answers at all.
    const first = await Promise.race([hanging, new Promise((done) => setTimeout(() => done(NOT_YET), 50))]);
    expect(first).toBe(NOT_YET);
    expect(rows('sale_bills')).toBe(0);
    await setStore('none');
    // The same bill as in both earlier attempts; neither of them may make it count as already
    // stored or leave a second row.
    expect(await services.host.handle('saveOneSaleBill', saleBill('n-1', 'tk-1'))).toMatchObject({ success: '1' });
    expect(rows('sale_bills')).toBe(1);
  });
});
