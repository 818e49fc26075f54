/**
 * Every key of the host, driven through the desk's own request layer with
 * `window.sync` pointing at the host's bridge socket: what the desk sends,
 * and the envelope it gets back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '@/services/request';
import { asyncCallBack, invokeNative } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import { sendStartupTasks, STARTUP_TASKS } from '@/app/startupTasks';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE } from './testing/upstream';
import { APPLE, COLA, EGGS, FIXTURE_CATALOGUE, JUICE, NO_CODE, TEE, saleBill } from './testing/fixtures';
import { SIMULATED_SCALE_GUID } from './services/scale';
import { BROWSER_NOT_OPENED, NOT_A_WEB_ADDRESS } from './keys/startup';

/**
 * One host, one database and one socket serve the whole suite, so what a test stores is still
 * there for the tests after it. Several expectations count on that order, such as the bill
 * deletion and the seeded device list, so moving a test or running it alone can change its result.
 */
let services: TestServices;
let client: BridgeClient;

/**
 * The caller's `extra` is spread last, so `{ timeout: 0 }` replaces the 5000 set here while
 * `abort: false` stays. The payload type is left open because the expectations check the shape of
 * each answer.
 */
const call = (type: string, payload?: unknown, extra: Record<string, unknown> = {}) =>
  request<any>({ type, payload, extra: { abort: false, timeout: 5000, ...extra } });

/**
 * Talks to the host over plain HTTP, past the desk's request layer, so a test can compare what the
 * host kept with what the bridge answered. Leaving out `body` makes a GET; a given body makes a
 * JSON POST that carries the host's own address as its origin. The HTTP status is not checked, so
 * a refused request shows up as an unexpected body.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: services.host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  // The scale interval of 3,600,000 ms is one hour, which does not elapse within a normal run of
  // the suite.
  services = await startTestServices(
    { deviceId: 'DEV-TEST-1', scaleIntervalMs: 3_600_000 },
    { catalogue: FIXTURE_CATALOGUE },
  );
  client = connectBridge(services.host.url, asyncCallBack);
  // Must be set before the first `call`, since the request layer reaches the host through
  // `window.sync`. Answers come back through the `asyncCallBack` given to the client above.
  window.sync = client.sync;
  // Hands the identity and password over to the host. The offline login rows and the
  // `USER_INFO_DATA` check further down rely on exactly these values.
  expect(
    await call('common/saveUserInfo', {
      access_code: DEMO_ACCESS_CODE,
      pwd: 'Secret-123',
      isRemember: '1',
      servercode: '',
    }),
  ).toEqual({ success: '1' });
  // The wait is set up before the load is asked for, so a quick finish cannot slip past it. The
  // first answer, `{ pending: '1' }`, is a success with one data key and does not match; the
  // closing answer with empty data does. A failure matches as well, so a broken load fails the
  // comparison below with its message instead of leaving the wait open.
  const finished = client.next(
    'loadCommodityData',
    (r) => r.success !== '1' || !r.data || Object.keys(r.data).length === 0,
  );
  // This answer only says that the load has begun; the result comes later under the same name,
  // which is why both are checked.
  expect(await call('common/loadCommodityData', { isAll: 0, isLoadUserInfo: 0 }, { dynamic: false })).toMatchObject({
    success: '1',
    data: { pending: '1' },
  });
  // No test may start before this point: the goods look-ups need the loaded catalogue, and the
  // config tests read values that the load stores.
  expect(await finished).toEqual({ success: '1', data: {} });
});

afterAll(async () => {
  // The bridge is taken off the window before its socket closes, so nothing can call through a
  // closed client. The optional chaining lets the clean-up finish when `beforeAll` failed before
  // `client` or `services` was set.
  delete window.sync;
  await client?.close();
  await services?.stop();
});

describe('start-up and environment', () => {
  it('answers the seven start-up tasks under their own ids', async () => {
    // Each listener is in place before the tasks are sent, so an early answer is not lost.
    // `Promise.all` keeps the order of `STARTUP_TASKS` whatever order the answers arrive in, and
    // the destructuring below depends on it: reordering that list means reordering the names.
    const answers = STARTUP_TASKS.map((id) => new Promise((resolve) => eventBus.one(id, resolve)));
    sendStartupTasks(window.sync);
    const [unregister, register, deviceId, model, version, env, base] = await Promise.all(answers);
    expect(unregister).toEqual({ success: '1' });
    expect(register).toEqual({ success: '1', data: { status: '1' } });
    expect(deviceId).toEqual({ success: '1', data: { deviceid: 'DEV-TEST-1' } });
    expect(model).toMatchObject({ success: '1', data: { info: 'T2' } });
    expect(version).toMatchObject({ success: '1', data: { info: expect.any(String) } });
    expect(env).toEqual({ success: '1', data: { info: 'basic' } });
    expect(base).toMatchObject({ success: '1', data: { devicehash: 'DEV-TEST-1', model: 'T2' } });
  });

  it.each([
    ['common/getServerInfo', { servercode: '000000', servername: '沐辰光' }],
    ['common/getProductCode', { info: '0' }],
    ['common/getAppCode', { appcode: 'cashdesk' }],
    ['common/getpackageorigin', { servertype: '0' }],
    ['common/getVersionInfo', { info: expect.any(String) }],
    ['act/getBaseData', { devicehash: 'DEV-TEST-1' }],
  ])('%s answers its record', async (type, data) => {
    // `toMatchObject` lets the host add fields to these records; only the fields listed in the
    // table are fixed.
    expect(await call(type)).toMatchObject({ success: '1', data });
  });

  it.each(['common/settingsTime', 'common/onBackDesktop', 'common/onExitProgram'])('%s is confirmed', async (type) => {
    expect(await call(type, {})).toMatchObject({ success: '1' });
  });

  it('answers success only for a web address the page opened, lists what was asked, never with its access code', async () => {
    expect(
      await call('common/openLocalBrowser', { request: 'https://backoffice.example/ui', opened: '1' }),
    ).toMatchObject({ success: '1' });
    // The code is percent-encoded as it would be in a real sign-on address, so masking has to work
    // on the query parameter as it appears in the address.
    const signOn = (code: string) =>
      `https://backoffice.example/tc.bs.basic.authorize/1.0.0/action?code=${encodeURIComponent(code)}&redirect_uri=x`;
    // The second code is not the one handed over in `beforeAll`, so masking that merely searched
    // for the current access code would fail here.
    for (const code of [DEMO_ACCESS_CODE, 'EARLIER-CODE-9']) {
      expect(await call('common/openLocalBrowser', { request: signOn(code), opened: '1' })).toMatchObject({
        success: '1',
      });
    }
    // A window the page could not open, or a page that does not say, is no success.
    for (const opened of ['0', undefined]) {
      expect(await call('common/openLocalBrowser', { request: 'https://backoffice.example/ui', opened })).toEqual({
        success: '0',
        errorMsg: BROWSER_NOT_OPENED,
      });
    }
    // The page claims it opened this address, yet the scheme alone gets it refused, with a
    // different message from that of a window that did not open.
    expect(await call('common/openLocalBrowser', { request: 'file:///etc/passwd', opened: '1' })).toEqual({
      success: '0',
      errorMsg: NOT_A_WEB_ADDRESS,
    });
    const opened = services.logLines.filter((line) => line.includes('page asked to open an address'));
    // One plain address, two sign-ons, two that were not opened and one file address make six:
    // refused requests are logged too.
    expect(opened).toHaveLength(6);
    expect(opened.join('\n')).not.toMatch(/ACCESS-DEMO-1|EARLIER-CODE-9/);
    const { requests } = await control('/browser');
    // The list runs newest first, so the file address, asked for last, leads it. An address that
    // was refused is listed as not opened even though the page sent `opened: '1'`. Only the value
    // of `code` is replaced; the rest of the query stays readable.
    expect(requests.map((r: { address: string; opened: boolean }) => [r.address, r.opened])).toEqual([
      ['file:///etc/passwd', false],
      ['https://backoffice.example/ui', false],
      ['https://backoffice.example/ui', false],
      ['https://backoffice.example/tc.bs.basic.authorize/1.0.0/action?code=***&redirect_uri=x', true],
      ['https://backoffice.example/tc.bs.basic.authorize/1.0.0/action?code=***&redirect_uri=x', true],
      ['https://backoffice.example/ui', true],
    ]);
    // Placed after the log and list checks so that this extra request cannot disturb their counts.
    expect(await call('common/openLocalBrowser', {})).toMatchObject({
      success: '0',
      errorMsg: '参数错误：request不能为空',
    });
  });
});

describe('offline login', () => {
  // A user can be named by shop code and user name or by account alone. The third row differs from
  // the right password only in its first letter, so the comparison must respect case. The fourth
  // leaves the password out and gets a parameter error, not the wrong-password message.
  it.each([
    [
      { shopcode: '100001', username: '0001', password: 'Secret-123' },
      { success: '1', data: { loginResult: '1' } },
    ],
    [
      { account: '13800000000', password: 'Secret-123' },
      { success: '1', data: { loginResult: '1' } },
    ],
    [
      { shopcode: '100001', username: '0001', password: 'secret-123' },
      { success: '0', errorMsg: '账号或密码错误' },
    ],
    [
      { shopcode: '100001', username: '0001' },
      { success: '0', errorMsg: '参数错误：password不能为空' },
    ],
  ])('checks the handed-over identity and password %j', async (form, answer) => {
    // This local `request` hides the imported function inside the test only; `call` still uses the
    // imported one.
    const request = {
      ...form,
      deviceuniquecode: 'DEV-TEST-1',
      systemmodel: 'T2',
      devicetype: '01',
      isRemember: '1',
      shopflag: '0',
    };
    // `toEqual` on the whole envelope means a refusal may carry nothing besides its message.
    expect(await call('login/offlineLogin', request, { timeout: 0, showMsg: false })).toEqual(answer);
  });
});

describe('config store', () => {
  it('keeps JSON text and gives it back read, and plain text through the pure pair', async () => {
    expect(
      await call('common/setConfig', { key: 'oem_corran_param', value: '{"sMchID":"M1","sMarketNO":"7"}' }),
    ).toMatchObject({ success: '1' });
    // The value was sent as text and comes back as an object, because `getConfig` reads the JSON
    // before answering.
    expect(await call('common/getConfig', { key: 'oem_corran_param' })).toEqual({
      success: '1',
      data: { info: { sMchID: 'M1', sMarketNO: '7' } },
    });
    // The text is deliberately broken JSON: the pure pair must hand it back character for
    // character and never try to read it.
    expect(await call('common/setConfigPure', { key: 'note', value: '{not json' })).toMatchObject({ success: '1' });
    expect(await call('common/getConfigPure', { key: 'note' })).toEqual({ success: '1', data: { info: '{not json' } });
    // A key that was never written is a success with empty data, without an `info` field, so
    // callers have to test for `info` and not for an error.
    expect(await call('common/getConfig', { key: 'never-written' })).toEqual({ success: '1', data: {} });
  });

  it('holds what the login hand-over and the base-data load stored', async () => {
    const user = await call('common/getConfig', { key: 'USER_INFO_DATA' });
    expect(user?.data.info).toMatchObject({
      shop: { shopcode: '100001' },
      user: { userid: 'U0001' },
      branch: { branchcode: '100001001' },
    });
    expect((await call('common/getConfig', { key: 'InitConfig' }))?.data.info).toMatchObject({
      cashierGrantStr: expect.any(String),
    });
    // `toBe(1)` asks for the number; the text `'1'` would fail.
    expect((await call('common/getConfig', { key: 'hassetting' }))?.data.info).toBe(1);
  });
});

describe('local settings', () => {
  it('lists the defaults file in its order, writes as given and resets a group', async () => {
    const listed = (await call('setup/getLocalSettings'))!.data.list as Array<{
      configcode: string;
      configvalue: string;
    }>;
    // The number of entries in the defaults file, to be changed whenever a default is added or
    // removed.
    expect(listed).toHaveLength(86);
    expect(listed[0]).toEqual({ configcode: 'sckey_member', configvalue: 'F6' });
    // Local settings stay text even when they hold JSON, unlike the values answered by
    // `common/getConfig`.
    expect(listed.find((s) => s.configcode === 'open_plate')?.configvalue).toBe('{"flag":"0","flappertype":"0"}');

    const write = [
      { configcode: 'show_weighing', configvalue: '0' },
      { configcode: 'msgflag_order', configvalue: '0' },
      { configcode: 'custom_flag', configvalue: 'x' },
    ];
    expect(await call('setup/updateLocalSettings', { setkeys: write })).toMatchObject({ success: '1' });
    // With no keys named, type `'1'` resets a group. Of the three values just written only
    // `show_weighing` belongs to it and returns to `'1'`; `msgflag_order` keeps its `'0'` and
    // `custom_flag` its `'x'`.
    expect(await call('setup/resetLocalSettings', { type: '1', resetkeys: [] })).toMatchObject({ success: '1' });
    const after = new Map(
      ((await call('setup/getLocalSettings'))!.data.list as typeof listed).map((s) => [s.configcode, s.configvalue]),
    );
    expect(after.get('show_weighing')).toBe('1');
    expect(after.get('msgflag_order')).toBe('0');
    expect(after.get('custom_flag')).toBe('x');

    // Type `'3'` resets the keys it is given, so `msgflag_order`, which the group reset passed
    // over, now goes from `'0'` back to `'1'`.
    expect(await call('setup/resetLocalSettings', { type: '3', resetkeys: ['msgflag_order'] })).toMatchObject({
      success: '1',
    });
    const last = ((await call('setup/getLocalSettings'))!.data.list as typeof listed).find(
      (s) => s.configcode === 'msgflag_order',
    );
    expect(last?.configvalue).toBe('1');
  });
});

describe('goods look-up', () => {
  const plain = (code: string) => call('CASHIER/getCommodityByBarcode', { barcode: code }, { timeout: 0 });

  it.each([
    ['its barcode', '6901234567892', COLA],
    ['an extra barcode', '6901234567816', COLA],
    ['its skucode', 'SKU-COLA', COLA],
  ])('finds a commodity by %s, as exported', async (_what, code, record) => {
    expect(await plain(code)).toEqual({ success: '1', data: { type: '1', commodity: record } });
  });

  it('gives a multi-spec commodity found by one SKU code with that SKU alone', async () => {
    const answer = await plain('6900000000028');
    // The fixture has several SKUs, but the code belongs to the one at index 1, so the list must
    // shrink to that entry while all other fields stay as they were exported.
    expect(answer?.data.commodity).toEqual({ ...TEE, recskulist: [TEE.recskulist[1]] });
  });

  // After the first seven digits come five for the amount and five for the quantity, then one last
  // digit. In `221000101250007506`, `01250` gives 12.50 and `00750` gives a weight of 0.750. In
  // `222000200450000036`, `00450` gives 4.50 and `00003` is read as a plain count of 3, so the
  // kind of goods decides how the quantity is scaled.
  it.each([
    ['weighed goods, amount and weight', '221000101250007506', APPLE, { amount: '12.50', weight: '0.750' }],
    ['counted goods read as a count', '222000200450000036', EGGS, { amount: '4.50', weight: '3' }],
  ])('reads a label barcode of %s', async (_what, code, record, figures) => {
    expect(await plain(code)).toEqual({ success: '1', data: { type: '2', commodity: record, ...figures } });
  });

  // The second code is the apple label with `19999` in place of `10001`, so it names no goods; the
  // third is the apple label without its last digit. Neither may fall back to a near match.
  it.each(['6900000000999', '221999901250007506', '22100010125000750'])(
    'answers an unknown code %s with no commodity',
    async (code) => {
      // Finding nothing is a success with empty data, so the desk must look for `commodity` and
      // not for a refusal.
      expect(await plain(code)).toEqual({ success: '1', data: {} });
    },
  );

  const names = (answer: any) => (answer.data.list as Array<{ commodityname: string }>).map((c) => c.commodityname);

  // The per cent sign and the underscore are wildcards in an SQL LIKE pattern. Unescaped, either
  // would match far more goods, so `%` must find only the name that contains it, and `_` nothing
  // at all. In the price row, `12` under exact matching finds two goods that cost that much.
  it.each([
    ['a name part', { keyword: '可乐' }, ['可口可乐330ml']],
    ['pinyin initials', { keyword: 'hfspg' }, ['红富士苹果']],
    ['a barcode part', { keyword: '45678' }, ['可口可乐330ml']],
    ['a literal per cent sign', { keyword: '%' }, ['100%橙汁']],
    ['a literal underscore', { keyword: '_' }, []],
    ['a price with exact matching', { keyword: '12', searchtype: 'exactmatching' }, ['100%橙汁', '无码商品']],
    ['a category', { keyword: '', categorycode: '03' }, ['红富士苹果', '土鸡蛋']],
    ['the packages', { keyword: '', categorycode: 'package' }, ['早餐套餐']],
  ])('searches by %s', async (_what, query, expected) => {
    // The row's query is spread last, so `searchtype` or `categorycode` in a row replaces the
    // default given here. The page size of 50 keeps all matches on one page, which lets `total` be
    // compared with the number of expected names.
    const answer = await call(
      'CASHIER/getGoods',
      {
        searchtype: 'fuzzymatching',
        pageindex: '1',
        pagesize: '50',
        model: '1',
        level: '0',
        categorycode: '',
        ...query,
      },
      { timeout: 0 },
    );
    expect(answer).toMatchObject({ success: '1', data: { keyword: query.keyword, total: expected.length } });
    expect(names(answer)).toEqual(expected);
  });

  it('pages through the whole catalogue', async () => {
    const first = await call('CASHIER/getGoods', { keyword: '', pageindex: '1', pagesize: '3' });
    const third = await call('CASHIER/getGoods', { keyword: '', pageindex: '3', pagesize: '3' });
    // `total` is a number, whereas `pageindex` and `pagesize` come back as the text that was sent.
    expect(first?.data).toMatchObject({ total: FIXTURE_CATALOGUE.length, pageindex: '1', pagesize: '3' });
    expect(names(first)).toEqual(FIXTURE_CATALOGUE.slice(0, 3).map((c) => c.commodityname));
    // With three to a page, the third page holds a single commodity, so the fixture has seven.
    // Adding one to it changes this expectation.
    expect(names(third)).toEqual([NO_CODE.commodityname]);
  });

  it('matches codes only in the precise query', async () => {
    expect(names(await call('CASHIER/getBasicCommodity20210531', { keyword: '6909999999999' }))).toEqual([
      JUICE.commodityname,
    ]);
    // The same word finds the cola through `CASHIER/getGoods`; here names do not count, so the
    // list is empty.
    expect(names(await call('CASHIER/getBasicCommodity20210531', { keyword: '可乐' }))).toEqual([]);
  });

  it('gives the code-free commodity and a commodity by goods number', async () => {
    expect(await call('CASHIER/getCodeFreeCommodity', {})).toEqual({ success: '1', data: NO_CODE });
    expect(await call('CASHIER/getGoodsByCode', { spucode: 'SPU-APPLE' })).toEqual({ success: '1', data: APPLE });
  });
});

describe('held orders', () => {
  // `orderdata` travels as JSON text, not as an object, and `extra` is spread last so that a test
  // can replace any field.
  const held = (uid: string, orderstatus: string, extra: Record<string, unknown> = {}) => ({
    uid,
    orderstatus,
    orderdata: JSON.stringify({ type: 'new', ticketcode: uid, shopCartList: [] }),
    shopcode: '100001',
    branchcode: '100001001',
    ...extra,
  });

  it('keeps the running cart and held orders, filters, pages and counts them', async () => {
    for (const record of [held('1', '1', { paidItem: 0 }), held('t-a', '0'), held('t-b', '0')]) {
      expect(await call('CASHIER/setOrderPreStored', record, { timeout: 0 })).toMatchObject({ success: '1' });
    }
    // Saving the same `uid` again replaces the record instead of merging into it: the first save
    // had `paidItem`, and the exact comparison below fails if that field survives.
    expect(await call('CASHIER/setOrderPreStored', held('1', '1', { orderdata: '{}' }), { timeout: 0 })).toMatchObject({
      success: '1',
    });
    // Three records are stored but only two are counted, because the running cart, with
    // `orderstatus` `'1'`, is not a held order.
    expect(await call('CASHIER/getHangUpCount', {}, { timeout: 0 })).toEqual({ success: '1', data: { info: 2 } });

    const running = await call('CASHIER/getOrderPreStored', {
      shopcode: '100001',
      branchcode: '100001001',
      pagesize: '10',
      pageindex: '1',
      orderstatus: '1',
      uid: '1',
      pageSize: 10,
    });
    expect(running?.data.items).toEqual([{ ...held('1', '1', { orderdata: '{}' }) }]);

    // The held-order dialog asks for 200 while the paged wrapper adds pageSize 10.
    const dialog = await call('CASHIER/getOrderPreStored', {
      orderstatus: '0',
      pageindex: '1',
      pagesize: '200',
      pageSize: 10,
    });
    // The newest held order comes first.
    expect((dialog?.data.items as Array<{ uid: string }>).map((i) => i.uid)).toEqual(['t-b', 't-a']);
    // With one order to a page, page two holds the older one, while `total` still counts all
    // matches and not just those on the page.
    const second = await call('CASHIER/getOrderPreStored', { orderstatus: '0', pageindex: '2', pagesize: '1' });
    expect(second?.data).toMatchObject({ total: 2, items: [{ uid: 't-a' }] });

    expect(await call('CASHIER/deleteOrderPreStored', { uid: 't-a' }, { timeout: 0 })).toMatchObject({ success: '1' });
    expect(await call('CASHIER/getHangUpCount', {})).toEqual({ success: '1', data: { info: 1 } });
  });

  // The rows cover text that is not JSON, a missing `uid` and a status outside the two allowed.
  // Each must be refused with a message naming the field at fault.
  it.each([
    [{ uid: '1', orderstatus: '1', orderdata: 'not json' }, '参数错误：orderdata 不是有效的JSON对象'],
    [{ orderstatus: '1', orderdata: '{}' }, '参数错误：uid不能为空'],
    [{ uid: '1', orderstatus: '3', orderdata: '{}' }, '参数错误：orderstatus必须是 0、1 之一'],
  ])('refuses a held order %j', async (param, errorMsg) => {
    expect(await call('CASHIER/setOrderPreStored', param)).toEqual({ success: '0', errorMsg });
  });
});

describe('order numbers, bills and remarks', () => {
  it('numbers orders with the day’s running number', async () => {
    const first = await call(
      'CASHIER/refactorOrderno',
      { orderno: '00011-2501021011120', cashierid: 'U0001' },
      { timeout: 0 },
    );
    const second = await call(
      'CASHIER/refactorOrderno',
      { orderno: '00011-2501021011130', cashierid: 'U0001' },
      { timeout: 0 },
    );
    expect(first?.data.orderno).toMatch(/^00011-2501021011120-\d{3}$/);
    // Compares the last three digits of the two answers and not fixed values, so the test does not
    // depend on where the count stands. The orders have different numbers, which shows that the
    // count runs across orders.
    const seq = (answer: typeof first) => Number(String(answer?.data.orderno).slice(-3));
    expect(seq(second)).toBe(seq(first) + 1);
  });

  it('stores a sale bill once, whatever the number of tries, and a void bill beside it', async () => {
    const bill = saleBill('00011-2501021011120-001', 'tk-contract-1');
    // The desk may send a bill again when an answer is lost, so the second try must get the same
    // success and must not add a second record.
    for (let i = 0; i < 2; i += 1)
      expect(await call('CASHIER/saveOneSaleBill', bill, { timeout: 0, showMsg: false })).toEqual({
        success: '1',
        data: { orderno: bill.orderno },
      });
    // It shares the ticket code of the sale but has its own order number, so it must be kept
    // beside the sale and not replace it.
    const voided = saleBill('00011-2501021011121-002', 'tk-contract-1', { orderstatus: '20' });
    expect(await call('cashierFarm/uploadCancelledBill', { cancelledbilldata: voided }, { timeout: 0 })).toEqual({
      success: '1',
      data: { orderno: voided.orderno },
    });
    const stored = (await control('/bills')).bills.filter(
      (b: { ticketcode: string }) => b.ticketcode === 'tk-contract-1',
    );
    expect(stored.map((b: { kind: string; bill: unknown }) => [b.kind, b.bill])).toEqual([
      ['sale', bill],
      ['cancelled', voided],
    ]);
  });

  // The title uses `%#`, the row's index, to keep whole bills out of the test names.
  it.each([
    [{ ...saleBill('', 'tk-x') }, '参数错误：orderno不能为空'],
    [{ ...saleBill('n-1', 'tk-x'), commoditys: 'lines' }, '参数错误：commoditys必须是列表'],
  ])('refuses a bill without what identifies it %#', async (bill, errorMsg) => {
    expect(await call('CASHIER/saveOneSaleBill', bill)).toEqual({ success: '0', errorMsg });
  });

  it('deletes only uploaded bills', async () => {
    const before = (await control('/bills')).bills.length;
    // Guards against a test that passes on an empty store. The sale and the voided bill saved
    // earlier in this block provide the bills.
    expect(before).toBeGreaterThan(0);
    // The order matters: the run uploads what is stored so far, and the bill saved on the next
    // line comes too late for it. That one bill is the `kept: 1` below.
    await services.host.context.uploader.runOnce();
    await call('CASHIER/saveOneSaleBill', saleBill('00011-late-003', 'tk-contract-2'));
    // Sends the raw message, with no payload, and takes the answer from the event bus under its
    // task id. The listener goes in before the message is sent.
    const answer = await new Promise<any>((resolve) => {
      eventBus.one('deleteSaleBill', resolve);
      window.sync!.invoke(JSON.stringify({ taskid: 'deleteSaleBill', key: 'deleteSaleBill' }));
    });
    expect(answer).toEqual({ success: '1', data: { deleted: before, kept: 1 } });
    expect((await control('/bills')).bills.map((b: { orderno: string }) => b.orderno)).toEqual(['00011-late-003']);
  });

  it('keeps at most five remark templates', async () => {
    for (let i = 1; i <= 5; i += 1)
      expect(await call('CASHIER/saveBillRemark', { remark: `备注${i}` })).toMatchObject({ success: '1' });
    expect(await call('CASHIER/saveBillRemark', { remark: '备注6' })).toEqual({
      success: '0',
      errorMsg: '模版最多可以有5条数据',
    });
    const list = (await call('CASHIER/getBillRemarks', {}))!.data.list as Array<{ guid: string; remark: string }>;
    expect(list.map((r) => r.remark)).toEqual(['备注1', '备注2', '备注3', '备注4', '备注5']);
    // Deleting one frees a place, so the remark refused a moment ago is now accepted.
    expect(await call('CASHIER/delBillRemark', { guid: list[0].guid })).toMatchObject({ success: '1' });
    expect(await call('CASHIER/saveBillRemark', { remark: '备注6' })).toMatchObject({ success: '1' });
  });
});

describe('devices, printing, cash box and pole display', () => {
  const devices = async (filter: Record<string, string>) =>
    (await call('device/getDeviceList', filter))!.data.list as Array<{ name: string; guid: string }>;

  it('lists the seeded devices by kind and state', async () => {
    // Kind `'100'` stands for all kinds together. The exact list holds only while no other device
    // has been added, so this test has to run before the label test below, which creates one.
    expect((await devices({ devicetype: '100' })).map((d) => d.name)).toEqual([
      '小票打印机1',
      '钱箱1',
      '客显1',
      '电子秤1',
      '标签打印机1',
      '标价签打印机1',
    ]);
    expect((await devices({ devicetype: '0', isopen: '1', usescene: '' })).map((d) => d.name)).toEqual(['小票打印机1']);
    expect((await devices({ devicetype: '3', isopen: '1' })).map((d) => d.guid)).toEqual([SIMULATED_SCALE_GUID]);
  });

  it('keeps pole-display texts, print jobs and cash-box openings', async () => {
    const [printer] = await devices({ devicetype: '0' });
    const [display] = await devices({ devicetype: '5' });
    expect(await call('device/customerShow', { guid: display.guid, type: '1', text: '3.50' })).toMatchObject({
      success: '1',
    });
    // No text is sent with type `'0'`; the host records it as an empty text, as the next check
    // shows.
    expect(await call('device/customerShow', { guid: display.guid, type: '0' })).toMatchObject({ success: '1' });
    // The newest text comes first, and the slice leaves out anything shown earlier.
    expect(
      (await control('/pole-display')).texts.slice(0, 2).map((t: { type: string; text: string }) => [t.type, t.text]),
    ).toEqual([
      ['0', ''],
      ['1', '3.50'],
    ]);

    const job = {
      list: [
        {
          guid: printer.guid,
          template: [
            {
              content: '欢迎光临',
              heightLevel: '0',
              widthLevel: '0',
              layout: '1',
              needAutoNewLine: '1',
              isLogo: '0',
              isQRCode: '0',
            },
          ],
        },
      ],
    };
    expect(await call('reciept/printTicket', job, { timeout: 0 })).toMatchObject({
      success: '1',
      data: { jobid: expect.any(String) },
    });
    // The answer with the job id can come before the bytes are sent, so the test waits for the
    // print service to finish; otherwise `sends` might still be incomplete.
    await services.host.context.print.idle();
    const shown = await control('/print-jobs');
    expect(shown.virtualPrinter).toBeNull();
    // The seeded printer is on USB: its bytes go to its spool file; the preview centres the line on 80 mm paper.
    expect(shown.jobs[0]).toMatchObject({
      kind: 'ticket',
      printers: [printer.guid],
      job,
      sends: [{ guid: printer.guid, ok: true, preview: `${' '.repeat(18)}欢迎光临\n` }],
    });

    expect(await call('CASHIER/openBox', {}, { timeout: 0 })).toEqual({ success: '1' });
    // Exactly one opening also shows that printing the ticket above did not record one of its own.
    expect((await control('/cash-box')).openings).toHaveLength(1);
  });

  it('prints labels on a label printer only', async () => {
    // Adds a second label printer through the control API and uses the `guid` the host returns.
    // The device stays in the store for the rest of the suite.
    const { device } = await control('/devices', { record: { devicetype: '1', name: '标签打印机2' } });
    const task = (guid: string) => ({
      list: [
        {
          guid,
          printerType: 'DDBQ',
          width: '40',
          height: '30',
          labelrow: '1',
          labelinterval: '2',
          content: [
            {
              printTicketNums: '1',
              labelTemplate: [{ directionX: '2', directionY: '2', font: '1,1', text: '可口可乐', isBarCode: 0 }],
            },
          ],
        },
      ],
    });
    expect(await call('device/printBq', task(device.guid))).toMatchObject({ success: '1' });
    const [printer] = await devices({ devicetype: '0' });
    // The receipt printer exists, but the look-up accepts label printers only, so its `guid` is
    // reported as missing.
    expect(await call('device/printBq', task(printer.guid))).toEqual({
      success: '0',
      errorMsg: `标签打印机不存在：${printer.guid}`,
    });
  });

  // Parameters are checked before devices are looked up: the rows that combine the unknown `guid`
  // with a bad template or type get the parameter message. An error inside a list names its place,
  // as in `list[0].template`.
  it.each([
    ['reciept/printTicket', { list: [] }, '参数错误：list至少要有1项'],
    ['reciept/printTicket', { list: [{ guid: 'nope', template: [{ content: 'x' }] }] }, '小票打印机不存在：nope'],
    ['reciept/printTicket', { list: [{ guid: 'nope', template: 'x' }] }, '参数错误：list[0].template必须是对象'],
    ['device/customerShow', { guid: 'nope', type: '1', text: '1.00' }, '客显不存在'],
    ['device/customerShow', { guid: 'nope', type: '9' }, '参数错误：type必须是 0、1、2、3、4 之一'],
  ])('%s refuses %j', async (type, param, errorMsg) => {
    expect(await call(type, param)).toEqual({ success: '0', errorMsg });
  });
});

describe('template store', () => {
  type Template = { guid: string; name: string; modeltype: string; status: string; note?: string };
  const templates = async (payload: Record<string, string>) =>
    (await call('reciept/getPrintModelList', payload))!.data.list as Template[];
  // The host takes a template's model as JSON text, so the rows are stringified here once for both
  // the save and the edit.
  const RETURN_MODEL = JSON.stringify([
    {
      key: 'shopName',
      group: 'base',
      label: '商户名称',
      show: '1',
      fontStyle: '1',
      alignStyle: '1',
      empty: '0',
      line: '0',
    },
  ]);

  it('starts with the 12 default templates in use, the sale and kitchen ones answered together', async () => {
    const all = await templates({});
    // Kind `'11'` is absent from the defaults, and the refusals below show that a template of that
    // kind cannot be saved either.
    expect(all.map((t) => t.modeltype)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '12']);
    expect(all.every((t) => t.status === '1' && t.guid)).toBe(true);
    // `modeltype` may be a comma-separated list; templates of each kind named in it are answered
    // together.
    expect((await templates({ modeltype: '0,6', status: '1' })).map((t) => t.name)).toEqual([
      '默认购物小票',
      '默认后厨小票',
    ]);
  });

  it('saves and edits a template under one guid, keeps one in use per kind, and never deletes the one in use', async () => {
    const saved = await call('reciept/addOrEditPrintModel', {
      name: '退货小票A',
      modeltype: '5',
      status: '0',
      model: RETURN_MODEL,
      note: '随记录保存',
    });
    const guid = saved!.data.guid as string;
    expect(
      await call('reciept/addOrEditPrintModel', {
        guid,
        name: '退货小票B',
        modeltype: '5',
        status: '0',
        model: RETURN_MODEL,
      }),
    ).toEqual({ success: '1', data: { guid } });
    // The edit sent no `note`, yet the note from the first save is still there: an edit merges
    // into the record, unlike a second save of a held order, which replaces it.
    expect((await call('reciept/getPrintModelByGuid', { guid }))!.data).toMatchObject({
      guid,
      name: '退货小票B',
      note: '随记录保存',
    });
    expect((await templates({ modeltype: '5' })).map((t) => [t.name, t.status])).toEqual([
      ['默认退货小票', '1'],
      ['退货小票B', '0'],
    ]);

    expect(await call('reciept/initPrintModel', { guid })).toEqual({ success: '1' });
    // Putting this template into use also takes the default one out, so a single `guid` is left
    // with status `'1'`.
    expect((await templates({ modeltype: '5', status: '1' })).map((t) => t.guid)).toEqual([guid]);
    expect(await call('reciept/delPrintModel', { guid })).toEqual({ success: '0', errorMsg: '使用中的模板不能删除' });

    const [first] = await templates({ modeltype: '5' });
    // The default goes back into use first, because the host refuses to delete a template in use.
    // After the deletion, the kind holds just its default again.
    expect(await call('reciept/initPrintModel', { guid: first.guid })).toEqual({ success: '1' });
    expect(await call('reciept/delPrintModel', { guid })).toEqual({ success: '1' });
    expect((await templates({ modeltype: '5' })).map((t) => [t.name, t.status])).toEqual([['默认退货小票', '1']]);
  });

  it('keeps the general ticket attributes of a paper width and answers no logo picture without one', async () => {
    const value = {
      templatehead: '欢迎光临',
      templatebottom: '谢谢惠顾',
      logo: '',
      url: '',
      qrcode: 'https://shop.example/q',
      logo64: '',
    };
    expect(await call('reciept/changetemplate', { key: 'ticketemplate80', value: JSON.stringify(value) })).toEqual({
      success: '1',
      data: { logo64: '' },
    });
    // The attributes are stored in the config store under the same key, so `getConfig` reads them
    // back as an object.
    expect((await call('common/getConfig', { key: 'ticketemplate80' }))!.data.info).toEqual(value);
  });

  // Among the rows, an unknown `guid` is refused and does not create a new template, and a model
  // that is not valid JSON is caught when saving, not when printing.
  it.each([
    ['reciept/addOrEditPrintModel', { name: 'A4', modeltype: '11', model: '[]' }, '模板类型错误'],
    ['reciept/addOrEditPrintModel', { name: '坏模板', modeltype: '0', model: '[{' }, '模板内容格式错误'],
    ['reciept/addOrEditPrintModel', { guid: 'nope', modeltype: '0', model: '[]' }, '模板不存在'],
    ['reciept/getPrintModelByGuid', { guid: 'nope' }, '模板不存在'],
    ['reciept/initPrintModel', {}, '参数错误：guid不能为空'],
    ['reciept/changetemplate', { key: 'ticketemplate99', value: '{}' }, '模板属性类型错误'],
  ])('%s refuses %j', async (type, param, errorMsg) => {
    expect(await call(type, param)).toEqual({ success: '0', errorMsg });
  });
});

describe('logs, files and faults', () => {
  it('writes the page’s log lines without secrets', async () => {
    expect(
      await call('system/uploadLog', { option: 2, message: 'changedutycode: A1 password=hunter2' }, { timeout: 0 }),
    ).toEqual({ success: '1' });
    const line = services.logLines.find((l) => l.includes('changedutycode: A1'));
    // Only the password's value is masked; the rest of the message must survive, or the log line
    // would lose its use.
    expect(line).toContain('password=***');
    expect(line).not.toContain('hunter2');
  });

  // No downloader here; and the upload of the logs needs the access code of an online login, which this page has not handed over.
  it.each(['uploadUserLogsAndDB', 'getDownloadFiles'])('says plainly why %s is not done', async (key) => {
    const answer = await new Promise<any>((resolve) => {
      eventBus.one(key, resolve);
      window.sync!.invoke(JSON.stringify({ taskid: key, key }));
    });
    // Only a refusal with some message is required, so its wording can change without touching
    // this test.
    expect(answer).toMatchObject({ success: '0', errorMsg: expect.any(String) });
  });

  it('refuses an unknown key over the socket and goes on', async () => {
    // Goes through `invokeNative`, one layer below `request`, to see the host's bare answer to a
    // key it does not have.
    const answer = await invokeNative('noSuchKey', {}, { timeout: 5000 });
    expect(answer).toEqual({ success: '0', errorMsg: '主机不支持该功能：noSuchKey' });
  });

  it('answers a handler that fails with a refusal and keeps serving', async () => {
    // Renaming the table makes the query fail inside the handler, which is a fault of the host and
    // not a bad parameter.
    services.host.db.exec('ALTER TABLE bill_remarks RENAME TO bill_remarks_away');
    try {
      expect(await call('CASHIER/getBillRemarks', {})).toEqual({ success: '0', errorMsg: '主机处理失败，请重试' });
    } finally {
      // Runs even when the expectation above fails, so one failure does not leave the shared
      // database without its table.
      services.host.db.exec('ALTER TABLE bill_remarks_away RENAME TO bill_remarks');
    }
    expect(await call('CASHIER/getBillRemarks', {})).toMatchObject({ success: '1' });
    // The page gets only a general message; which key failed is found in the host's log.
    expect(services.logLines.some((l) => l.includes('host key failed') && l.includes('getBillRemarks'))).toBe(true);
  });
});
