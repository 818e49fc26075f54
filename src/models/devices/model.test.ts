/*
 * Runs the device model in a real test store against a fake host, and covers the loading of the
 * kind configuration, the effects and the pure conversions of option lists. A dispatch or a route
 * change leads to a host task; the test then compares the effect's answer, the model state and the
 * toasts shown. Host, toast list and answers are fresh for each test, and a test replaces a single
 * answer to play a refusal or a later change.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { callApi } from '@/services/api';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import deviceModel from './model';
import {
  linkTypeChoices,
  toBrandBarcodeMap,
  toBrandMap,
  toBrandOptions,
  toLinkTypeMap,
  toValueLabelMap,
} from './options';
import type { ConfigOption } from './types';

/**
 * Deliberately not in code order: "4" stands before "0", so a test can tell the host's first link
 * type from the lowest code.
 */
const RECEIPT_LINKS: ConfigOption[] = [
  { value: '4', text: '驱动' },
  { value: '0', text: 'USB', brand: [{ value: 'escpos', text: '通用ESC/POS' }] },
];
/**
 * The customer entry has no option list and must end up with an empty one; type "9" matches no
 * known kind and must be left out of the state.
 */
const CONFIG = [
  { devicetype: '0', configcode: 'c0', configname: '小票打印机', configvalue: RECEIPT_LINKS },
  { devicetype: '5', configcode: 'c5', configname: '客显' },
  { devicetype: '9', configcode: 'c9', configname: '未知' },
];

/** A whole host record: more fields than a list shows. */
const WHOLE = {
  guid: 'p1',
  isopen: '1',
  name: '小票打印机1',
  devicetype: '0',
  devicename: 'USB Receipt Printer',
  linktype: '0',
  usescene: '2',
  brand: 'escpos',
  barcodestyle: '',
  barcodename: '',
  cashboxtype: '',
  pagewidth: '80',
  categorycodes: '01,02',
  iscut: '1',
  order: '1D564200',
};

let host: FakeHost;
let store: TestStore;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Ends the listening when the test finishes, so toasts of a later test don't land in this list.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  host = installFakeHost({
    getDeviceConfig: () => ok({ list: CONFIG }),
    getDeviceList: () => ok({ list: [WHOLE] }),
  });
});

afterEach(() => {
  // Done here rather than in the timeout test, so the clock is restored even when that test fails
  // halfway.
  vi.useRealTimers();
  // The conversion tests create no store, so there may be none to stop when they run alone.
  store?.stop();
  host.remove();
});

const configLoads = () => host.tasks.filter((task) => task.key === 'getDeviceConfig').length;

describe('the kind configuration', () => {
  it('loads the first time a device route is shown, once per run', async () => {
    store = createTestStore({ path: '/cashier', models: [deviceModel] });
    await settle();
    expect(configLoads()).toBe(0);
    store.history.go('/setting/device');
    await settle();
    expect(configLoads()).toBe(1);
    // Leaves the device pages and enters again by a deeper route; the count must stay at one.
    store.history.go('/');
    store.history.go('/setting/device/reciept');
    await settle();
    expect(configLoads()).toBe(1);
    const state = store.getState().device;
    // The option list is taken out of each kind's record and kept under the kind word at the top
    // level of the state, as the next expectations show.
    expect(state.devices).toEqual({
      reciept: { devicetype: '0', configcode: 'c0', configname: '小票打印机' },
      customer: { devicetype: '5', configcode: 'c5', configname: '客显' },
    });
    expect(state.reciept).toEqual(RECEIPT_LINKS);
    expect(state.customer).toEqual([]);
    // The host sent no entry for labels, which leaves undefined, unlike a kind sent without
    // options, which gets an empty list.
    expect(state.label).toBeUndefined();
  });

  it('after a failed load leaves the kinds empty, and only a reload asks again', async () => {
    host.answer('getDeviceConfig', () => refused('配置读取失败'));
    store = createTestStore({ path: '/setting/device', models: [deviceModel] });
    await settle();
    expect(toasts).toEqual(['error:配置读取失败']);
    expect(store.getState().device.devices).toEqual({});
    // Entering the route again does not retry, so a failed load also counts as the one load of the
    // run; only the explicit dispatch below reaches the host.
    store.history.go('/');
    store.history.go('/setting/device');
    await settle();
    expect(configLoads()).toBe(1);

    host.answer('getDeviceConfig', () => ok({ list: CONFIG }));
    await store.dispatch({ type: 'device/getDeviceConfig' });
    expect(configLoads()).toBe(2);
    expect(Object.keys(store.getState().device.devices)).toEqual(['reciept', 'customer']);
  });

  it('keeps the option lists of kinds a later answer lacks, and replaces the kinds whole', async () => {
    store = createTestStore({ path: '/setting/device', models: [deviceModel] });
    await settle();
    host.answer('getDeviceConfig', () => ok({ list: [] }));
    await store.dispatch({ type: 'device/getDeviceConfig' });
    // The two parts are stored differently: the record of kinds is replaced by the empty answer,
    // while option lists are only overwritten by kinds that are present.
    expect(store.getState().device.devices).toEqual({});
    expect(store.getState().device.reciept).toEqual(RECEIPT_LINKS);
  });
});

describe('the effects', () => {
  beforeEach(() => {
    store = createTestStore({ models: [deviceModel], start: false });
  });

  it('cut the listed records to the eleven list fields; the engines still read whole records', async () => {
    const listed = await store.dispatch({ type: 'device/getDeviceList', payload: { devicetype: '0' } });
    // Takes out the four fields a list does not carry; the remaining eleven of the fifteen are the
    // expected row.
    const { pagewidth: _w, categorycodes: _c, iscut: _i, order: _o, ...eleven } = WHOLE;
    expect(listed).toEqual([eleven]);
    expect(Object.keys(listed[0])).toHaveLength(11);
    // The same request made past the model returns every field, so the cut happens in the effect
    // and not in the API layer.
    const whole = await callApi<{ list: unknown[] }>('device/getDeviceList', { payload: { devicetype: '0' } });
    expect(whole?.data?.list).toEqual([WHOLE]);
  });

  it('give an empty list or an empty record when the host refuses', async () => {
    host.answer('getDeviceList', () => refused('列表读取失败'));
    host.answer('getDeviceByGuid', () => refused('设备不存在'));
    // The fallback follows the shape the caller expects: a list for the list query, a record for
    // the single device. Both refusals are also shown as error toasts.
    expect(await store.dispatch({ type: 'device/getDeviceList', payload: { devicetype: '0' } })).toEqual([]);
    expect(await store.dispatch({ type: 'device/getDeviceByGuid', payload: { guid: 'x' } })).toEqual({});
    expect(toasts).toEqual(['error:列表读取失败', 'error:设备不存在']);
  });

  it.each([
    ['addOrEditPrinter', 30000],
    ['addCashbox', 30000],
    ['addCustomerShow', 30000],
    ['addOrEditScale', 30000],
    ['initDevices', 30000],
    ['delDevice', 10000],
  ] as const)('%s waits %i ms for the host, then gives an empty record after "连接超时！"', async (name, timeout) => {
    // The clock must be faked before the dispatch, or the request's timeout would run on real
    // time.
    vi.useFakeTimers();
    let result: unknown = 'waiting';
    // Not awaited, because the answer can only come once the clock is moved; the starting word
    // "waiting" shows whether it has.
    void store.dispatch({ type: `device/${name}`, payload: { guid: 'g1' } }).then((answer) => (result = answer));
    // Stops one millisecond short of the limit, for example at 29999 of 30000, then takes the last
    // step, which pins the exact timeout and not just an upper bound.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(result).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    expect(toasts).toEqual(['error:连接超时！']);
  });

  it.each([
    ['addOrEditPrinter', []],
    ['addCashbox', []],
    ['addCustomerShow', []],
    ['initDevices', ['success:保存成功']],
    ['delDevice', ['success:删除成功']],
  ] as const)('%s gives the envelope back and shows %j on success', async (name, shown) => {
    // The answer carries a message although it succeeded. No toast may repeat it: the shown texts
    // are fixed per effect, and the first three rows show none, which leaves the message to the
    // caller.
    const answer = { success: '1', errorMsg: '小票打印机连接成功', data: { guid: 'g1', isopen: '1' } };
    host.answer(name, () => answer);
    expect(await store.dispatch({ type: `device/${name}`, payload: { guid: 'g1' } })).toEqual(answer);
    expect(toasts).toEqual(shown);
  });

  it('hand a refused save back as the envelope, without a toast', async () => {
    // Unlike the refused reads above, the caller gets the host's reason itself, so it must check
    // the success field instead of relying on a toast.
    host.answer('addOrEditPrinter', () => refused('切刀指令格式错误'));
    expect(await store.dispatch({ type: 'device/addOrEditPrinter', payload: {} })).toEqual({
      success: '0',
      errorMsg: '切刀指令格式错误',
    });
    expect(toasts).toEqual([]);
  });

  it('take request options from the action over their own', async () => {
    host.answer('initDevices', () => ok({ isopen: '2' }));
    // Without the option this effect shows its success toast, as the table above expects; the
    // action's own value wins.
    await store.dispatch({ type: 'device/initDevices', payload: { guid: 'g1' }, showMsg: false });
    expect(toasts).toEqual([]);
    host.answer('delDevice', () => refused('设备不存在'));
    expect(await store.dispatch({ type: 'device/delDevice', payload: { guid: 'g1' }, abort: false })).toEqual({
      success: '0',
      errorMsg: '设备不存在',
    });
    expect(toasts).toEqual([]);
  });
});

describe('conversions of the configuration', () => {
  it('show link types in ascending code and preselect the host\'s first: "4", "0" shows "0" first and preselects "4"', () => {
    // JavaScript lists integer-like keys in ascending order, so a map built from "4", "0" yields
    // "0" first. The host's order is lost in it, and the code to preselect has to come back beside
    // the map.
    const [map, first] = toLinkTypeMap(RECEIPT_LINKS);
    expect(first).toBe('4');
    expect(linkTypeChoices(map)).toEqual([
      { label: 'USB', value: '0' },
      { label: '驱动', value: '4' },
    ]);
    expect(map['0'].brand).toEqual([{ value: 'escpos', text: '通用ESC/POS', label: '通用ESC/POS' }]);
    // A link type sent without brands gets an empty list, so a page can go through it without a
    // check.
    expect(map['4'].brand).toEqual([]);
    expect(toLinkTypeMap(undefined)).toEqual([{}, undefined]);
  });

  it('give brands, barcode formats and label maps', () => {
    const formats: ConfigOption[] = [
      {
        value: '5',
        text: '网口',
        brand: [
          { value: 'ACS_TM_dahua', text: '大华', barcodestyle: [{ value: 'F200W500E520C100', text: '13位小计码' }] },
        ],
      },
      { value: '2', text: '串口', brand: [{ value: 'b2', text: '二号' }] },
    ];
    // Only the brands of the first link type are offered; "b2" of the second is absent. The
    // barcode formats pass through as they came, without labels.
    expect(toBrandOptions(formats)).toEqual([
      [{ value: 'ACS_TM_dahua', text: '大华', label: '大华', barcodestyle: formats[0].brand![0].barcodestyle }],
      'ACS_TM_dahua',
    ]);
    expect(toBrandOptions([])).toEqual([[], undefined]);
    const [barcodes, firstBrand] = toBrandBarcodeMap(formats);
    expect(firstBrand).toBe('ACS_TM_dahua');
    // Here the formats do gain a label copied from their text, unlike in the brand options above.
    expect(barcodes.ACS_TM_dahua.barcodestyle).toEqual([
      { value: 'F200W500E520C100', text: '13位小计码', label: '13位小计码' },
    ]);
    // Brands of both link types are merged into one map from code to text.
    expect(toBrandMap(formats)).toEqual({ ACS_TM_dahua: '大华', b2: '二号' });
    expect(toValueLabelMap(formats, 'value', 'text')).toEqual({ '5': '网口', '2': '串口' });
    expect(toValueLabelMap(undefined)).toEqual({});
  });
});
