/*
 * Runs the `global` model in a test store against a fake host, which either answers calls or
 * pushes start-up events. Each test builds its store after the host is installed, then lets
 * `settle` run the pending effects before it reads state, recorded actions or host parameters. The
 * start-up tests begin on `/login`, where `common` skips its `InitConfig` load, so that load
 * cannot overwrite the fields under test. The last test instead fills the state by hand and checks
 * what logout empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_CLEAR_KEYS } from './global';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { settle, createTestStore, type TestStore } from '@/test/testStore';

let host: FakeHost;
let t: TestStore;

beforeEach(() => {
  host = installFakeHost({
    // Only the partner card key gets a record; another key succeeds without `info`.
    getConfig: (param) =>
      param?.key === 'oem_corran_param' ? ok({ info: { sMchID: 'M1', sMarketNO: 'K2' } }) : ok({}),
    getAppCode: () => ok({ appcode: '20230615001' }),
    getProductCode: () => ok({ info: '1' }),
    getLocalSettings: () => ok({ list: [] }),
  });
});

afterEach(() => {
  t?.stop();
  host.remove();
});

describe('global start-up', () => {
  it('takes each start-up answer once, and only a successful one', async () => {
    t = createTestStore({ path: '/login' });
    // The refusal uses up the one-time handler, so the "WINDOWS" answer after it is ignored and
    // `systemmodel` stays "". In the same way DEV-1 uses up the device id handler and DEV-2
    // changes nothing.
    host.push('getDeviceModel', refused());
    host.push('getDeviceModel', ok({ info: 'WINDOWS' }));
    host.push('getDeviceId', ok({ deviceid: 'DEV-1' }));
    host.push('getDeviceId', ok({ deviceid: 'DEV-2' }));
    host.push('getVersionInfo', ok({ info: '3.2.1' }));
    host.push('getEnv', ok({ info: 'pro' }));
    await settle();
    expect(t.app.getState().global).toMatchObject({ deviceid: 'DEV-1', systemmodel: '', version: '3.2.1', env: 'pro' });
    expect(JSON.parse(localStorage.getItem('shareLocalData')!)).toMatchObject({ deviceid: 'DEV-1' });
  });

  it('takes the device id when the page refuses to keep the shared copy', async () => {
    // Taken before the spy replaces it: the mock passes other keys on to this function, and
    // calling the patched method there would recurse.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'shareLocalData') throw new DOMException('quota exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    t = createTestStore({ path: '/login' });
    host.push('getDeviceId', ok({ deviceid: 'DEV-9' }));
    await settle();
    vi.restoreAllMocks();
    expect(t.app.getState().global.deviceid).toBe('DEV-9');
    expect(t.actions.find((a) => a.type === 'system/uploadLog')?.payload).toEqual({
      option: 2,
      message: 'shareLocalData not written: QuotaExceededError: quota exceeded',
    });
  });

  it('stores the application code and the partner card parameters', async () => {
    t = createTestStore({ path: '/login' });
    await settle();
    expect(t.app.getState().global.appcode).toBe('20230615001');
    expect(t.app.getState().setup.oem_corran_param).toEqual({ sMchID: 'M1', sMarketNO: 'K2' });
    expect(host.params('getConfig')).toContainEqual({ key: 'oem_corran_param' });
  });

  it('keeps an empty partner card record when nothing is stored', async () => {
    // Must precede the store, whose start-up sends the partner card read.
    host.answer('getConfig', () => refused());
    t = createTestStore({ path: '/login' });
    await settle();
    expect(t.app.getState().setup.oem_corran_param).toEqual({});
  });

  it('reads the industry code again when the route becomes "/" or "/login", not on other routes', async () => {
    t = createTestStore({ path: '/login' });
    await settle();
    expect(host.params('getProductCode')).toHaveLength(1);
    // The first `settle` matters: the route listener is attached only once the start-up read has
    // finished. Of these five routes only "/" and "/login" read again, so 1 + 2 = 3 calls.
    for (const path of ['/cashier', '/', '/order', '/login', '/setup/general']) t.history.go(path);
    await settle();
    expect(host.params('getProductCode')).toHaveLength(3);
    expect(t.app.getState().global.shopIndustryCode).toBe('1');
  });
});

describe('global/clear', () => {
  it('lists the 27 fields logout empties, each once', () => {
    expect(LOGOUT_CLEAR_KEYS).toHaveLength(27);
    expect(new Set(LOGOUT_CLEAR_KEYS).size).toBe(27);
  });

  it('empties each named field by its kind and keeps every other field', async () => {
    t = createTestStore({ start: false });
    await t.app.dispatch({
      type: 'global/save',
      payload: {
        deviceid: 'DEV-1',
        access_code: 'AC',
        appcode: 'APP',
        shop: { shopcode: 'S1' },
        promotion: [{ id: 1 }],
        reserveFund: '100.00',
        changedutycode: 'D1',
        refundsPayOptions: [{ paytypecode: '60000' }],
      },
    });
    await t.app.dispatch({ type: 'global/clear', payload: { key: [...LOGOUT_CLEAR_KEYS] } });
    // `user` was never saved, and a missing value empties to "". `refundsPayOptions` is not in the
    // logout list, so it survives.
    expect(t.app.getState().global).toMatchObject({
      shop: {},
      promotion: [],
      reserveFund: '',
      changedutycode: '',
      user: '',
      cashierGrantStr: '',
      deviceid: 'DEV-1',
      access_code: 'AC',
      appcode: 'APP',
      refundsPayOptions: [{ paytypecode: '60000' }],
    });
  });
});
