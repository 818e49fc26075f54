import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps = vi.hoisted(() => [] as string[]);

vi.mock('@/models/payOptions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/models/payOptions')>();
  return { ...real, buildPayOptions: (list: unknown) => (steps.push('buildPayOptions'), real.buildPayOptions(list)) };
});
vi.mock('@/models/cart/package/parseComboPackages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/models/cart/package/parseComboPackages')>();
  return {
    ...real,
    parseComboPackages: (list: unknown[]) => (steps.push('parseComboPackages'), real.parseComboPackages(list)),
  };
});
vi.mock('@/models/orderHelpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/models/orderHelpers')>();
  return { ...real, toFlagSet: (list: unknown) => (steps.push('toFlagSet'), real.toFlagSet(list)) };
});

import { barcodeCache } from '@/models/barcodeCache';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { settle, createTestStore, type TestStore } from '@/test/testStore';

const CONFIG = {
  payTypePos: [{ paytypecode: '60000', paytypename: '现金', name: '现金', type: '0', isshow: '1', status: '2' }],
  comboActivity: [],
  promotion: [{ activitycode: 'P1' }],
  cashierGrantStr: '616,627',
  branchPayWay: { isdiscount: '1' },
  memberLevelList: [{ levelcode: 'L1' }],
  shop: { shopcode: 'S01', shopname: '一号店' },
  branch: { branchcode: 'B01' },
  user: { account: 'cashier' },
  changedutycode: 'D2024',
};

let host: FakeHost;
let t: TestStore;

beforeEach(() => {
  steps.length = 0;
  host = installFakeHost({
    getConfig: (param) => (param?.key === 'InitConfig' ? ok({ info: CONFIG }) : ok({})),
    getLocalSettings: () => ok({ list: [] }),
  });
});

afterEach(() => {
  t?.stop();
  host.remove();
  permissionAccessor.clear();
});

function recordSteps(app: TestStore) {
  vi.spyOn(barcodeCache, 'reset').mockImplementation(() => void steps.push('barcodeCache.reset'));
  vi.spyOn(permissionAccessor, 'parse').mockImplementation(() => void steps.push('permissionAccessor.parse'));
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (key === 'shareLocalData') steps.push('shareLocalData');
    setItem.call(this, key, value);
  });
  const invoke = window.sync!.invoke;
  window.sync!.invoke = (text: string) => {
    const { key, param } = JSON.parse(text);
    if (key === 'getConfig' && param?.key === 'InitConfig') steps.push('host getConfig');
    invoke(text);
  };
  const dispatch = app.app.store.dispatch;
  app.app.store.dispatch = ((action: { type: string }) => {
    if (action.type !== 'common/getConfig' && !action.type.startsWith('@@')) steps.push(action.type);
    return dispatch(action);
  }) as typeof dispatch;
}

describe('configuration load', () => {
  it('runs its thirteen steps in order', async () => {
    host.answer('getLocalSettings', () => undefined);
    t = createTestStore({ start: false });
    recordSteps(t);
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig', isLoadUserInfo: 0 } });
    // The effects these steps start may dispatch further actions of their own after them.
    expect(steps.slice(0, 13)).toEqual([
      'host getConfig',
      'barcodeCache.reset',
      'buildPayOptions',
      'parseComboPackages',
      'toFlagSet',
      'permissionAccessor.parse',
      'system/uploadLog',
      'shareLocalData',
      'global/save',
      'setup/getLocalSettings',
      'CASHIER/save',
      'CASHIER/refreshUpdateCart',
      'websocket/openWs',
    ]);
  });

  it('fills global, the sale model and the shared local data from the stored configuration', async () => {
    localStorage.setItem('access_code', 'AC-1');
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    const global = t.app.getState().global;
    expect(global).toMatchObject({
      access_code: 'AC-1',
      shop: CONFIG.shop,
      user: CONFIG.user,
      grants: { '616': true, '627': true },
    });
    expect(global.normalpayOptions?.map((o: { paytypecode: string }) => o.paytypecode)).toEqual(['60000']);
    expect(global.packages).toEqual([]);
    const cashier = t.actions.find((a) => a.type === 'CASHIER/save')!.payload;
    expect(cashier).toMatchObject({
      promotions: CONFIG.promotion,
      roundOption: CONFIG.branchPayWay,
      memberLevelList: CONFIG.memberLevelList,
      shop: CONFIG.shop,
    });
    expect(typeof cashier.freshtime).toBe('number');
    expect(t.actions.find((a) => a.type === 'system/uploadLog')!.payload).toEqual({
      option: 2,
      message: 'changedutycode: D2024',
    });
    expect(JSON.parse(localStorage.getItem('shareLocalData')!).initConfig.shop).toEqual(CONFIG.shop);
    expect(host.params('getConfig')[0]).toEqual({ key: 'InitConfig' });
  });

  it('goes on when the page refuses to keep the shared copy, and logs why', async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'shareLocalData') throw new DOMException('quota exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    vi.restoreAllMocks();

    const global = t.app.getState().global;
    expect(global).toMatchObject({ shop: CONFIG.shop, grants: { '616': true, '627': true } });
    expect(global.normalpayOptions?.map((o: { paytypecode: string }) => o.paytypecode)).toEqual(['60000']);
    expect(t.typesOf()).toEqual(
      expect.arrayContaining(['setup/getLocalSettings', 'CASHIER/refreshUpdateCart', 'websocket/openWs']),
    );
    expect(t.actions.filter((a) => a.type === 'system/uploadLog').map((a) => a.payload)).toContainEqual({
      option: 2,
      message: 'shareLocalData not written: QuotaExceededError: quota exceeded',
    });
  });

  it('goes on with an empty configuration after a failed read', async () => {
    const shown: string[] = [];
    const unlisten = notice.listen((_kind, text) => shown.push(text));
    host.answer('getConfig', () => refused('读取失败'));
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'global/save', payload: { user: { account: 'earlier' }, cashierGrantStr: '616' } });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    unlisten();

    expect(shown).toEqual(['读取失败']);
    const global = t.app.getState().global;
    expect(global).toMatchObject({
      normalpayOptions: [],
      packages: [],
      grants: {},
      cashierGrantStr: '',
      user: { account: 'earlier' },
    });
    expect(t.actions.find((a) => a.type === 'CASHIER/save')!.payload).toMatchObject({
      promotions: [],
      roundOption: {},
      memberLevelList: [],
      shop: {},
    });
    expect(t.typesOf()).toEqual(
      expect.arrayContaining(['setup/getLocalSettings', 'CASHIER/refreshUpdateCart', 'websocket/openWs']),
    );
  });

  it.each([
    ['absent', undefined, true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['empty', '', true],
    ['1', 1, false],
  ])('with isLoadUserInfo %s it reopens the push channel: %s', async (_label, isLoadUserInfo, reopens) => {
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig', isLoadUserInfo } });
    expect(t.typesOf().includes('websocket/openWs')).toBe(reopens);
    const farm = t.actions.find((a) => a.type === 'cashierFarm/save');
    expect(farm?.payload).toEqual(reopens ? undefined : { goods: { spucode: '', saleprice: '0.00' } });
  });

  it('writes no log line for a configuration without a shift code', async () => {
    host.answer('getConfig', () => ok({ info: { ...CONFIG, changedutycode: '' } }));
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    expect(t.typesOf('system/')).toEqual([]);
  });

  it('empties the barcode caches', async () => {
    barcodeCache.onUpdateCommon('6901', { skucode: '1' } as never);
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    expect(barcodeCache.barcodeCacheMap.size).toBe(0);
  });
});

describe('common start-up', () => {
  it.each([
    ['/login', 0],
    ['/', 1],
    ['/cashier', 1],
  ])('starting on %s runs %i configuration load(s) and reads the server information', async (path, loads) => {
    host.answer('getServerInfo', () => ok({ servercode: 'SV1', servername: '服务商', servertel: '400' }));
    t = createTestStore({ path });
    await settle();
    expect(host.params('getConfig').filter((p) => p?.key === 'InitConfig')).toHaveLength(loads);
    expect(t.app.getState().global).toMatchObject({ servercode: 'SV1', servername: '服务商', servertel: '400' });
  });
});

describe('user data', () => {
  it('merges USER_INFO_DATA into global and then loads the local settings', async () => {
    host.answer('getConfig', (param) =>
      param.key === 'USER_INFO_DATA' ? ok({ info: { shop: { shopcode: 'S9' }, user: { account: 'u' } } }) : ok({}),
    );
    t = createTestStore({ start: false });
    await expect(t.app.dispatch({ type: 'common/getUserInfo', timeout: 0 })).resolves.toEqual({
      shop: { shopcode: 'S9' },
      user: { account: 'u' },
    });
    expect(t.app.getState().global.shop).toEqual({ shopcode: 'S9' });
    expect(t.typesOf().slice(0, 3)).toEqual(['common/getUserInfo', 'global/save', 'setup/getLocalSettings']);
  });

  it('reads the industry code and clears it when the host gives none', async () => {
    host.answer('getProductCode', () => ok({ info: '1' }));
    t = createTestStore({ start: false });
    await t.app.dispatch({ type: 'common/getProductCode' });
    expect(t.app.getState().global.shopIndustryCode).toBe('1');
    host.answer('getProductCode', () => ok({}));
    await t.app.dispatch({ type: 'common/getProductCode' });
    expect(t.app.getState().global.shopIndustryCode).toBe('');
  });
});
