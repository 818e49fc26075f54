/*
 * Each test dispatches an effect of the setup model against a fake host and then looks at what the
 * host was sent, what setupItems holds and which toasts appeared. Host, store and notice listener
 * are made anew before each test and taken down after it, and the host's answer has to be
 * registered before the dispatch that needs it. The groups follow the data: loading the host's
 * records into the map, writing records back with or without merging them, and passing entries to
 * and from the config store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveReducer } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import { getSetupItem } from '@/services/appState';
import setup from './setup';
import system from './system';

const record = (configcode: string, configvalue: string) => ({ configcode, configvalue });

let host: FakeHost;
/**
 * The store keeps a list of dispatched actions in t.actions, which is how the tests see what a
 * load sends to other models.
 */
let t: TestStore;
let shown: string[];
let unlisten: () => void;

beforeEach(() => {
  host = installFakeHost();
  // The load tells the sale model whether the cart merges lines.
  const cashier = { namespace: 'CASHIER', state: {}, reducers: { save: saveReducer } };
  // The system model is registered because a load with unreadable values dispatches
  // system/uploadLog, and one test follows that line to the host.
  t = createTestStore({ models: [system, setup, cashier], start: false });
  shown = [];
  // The callback looks up the variable shown when it runs, so a listener left over from an earlier
  // test would push into the next test's array and toasts would count twice.
  unlisten = notice.listen((_k, text) => shown.push(text));
});
afterEach(() => {
  unlisten();
  t.stop();
  host.remove();
  // The test without keyboards relies on this global being absent, so the mocks of the rows before
  // it must not stay.
  delete window.fullKeyboardInstances;
});

const items = () => t.app.getState().setup.setupItems;

describe('getLocalSettings', () => {
  it('reads texts, defaults and structured values, and replaces the whole map', async () => {
    // Seeds a code that the host's list lacks. The exact comparison below fails if a load merges
    // into the old map instead of replacing it.
    await t.app.dispatch({ type: 'setup/save', payload: { setupItems: { stale_code: '1' } } });
    host.answer('getLocalSettings', () =>
      ok({
        list: [
          record('theme_fontsize', ''),
          record('theme_primary_color', ''),
          record('theme_cashier_layout', '4'),
          record('msgflag_order', ''),
          record('open_plate', '{"flag":"1","flappertype":"2"}'),
          record('sckey_scan_pay', 'S'),
        ],
      }),
    );
    await t.app.dispatch({ type: 'setup/getLocalSettings' });
    // Only the value decides about parsing: msgflag_order has "flag" in its code but an empty
    // value, so it stays text. An empty theme_fontsize takes its default, while the layout "4"
    // wins over the default "1".
    expect(items()).toEqual({
      theme_fontsize: 'fs-default',
      theme_primary_color: 'theme-default',
      theme_cashier_layout: '4',
      msgflag_order: '',
      open_plate: { flag: '1', flappertype: '2' },
      sckey_scan_pay: 'S',
    });
    // A structured setting is no text, so this text reader gives an empty string although the map
    // holds the record.
    expect(getSetupItem('open_plate')).toBe('');
  });

  it('skips a structured value that is not JSON, loads the rest and logs it', async () => {
    // Both broken values contain "flag" and so go to JSON.parse, which throws. open_plate has no
    // default and reads as empty; theme_fontsize falls back to fs-default.
    host.answer('getLocalSettings', () =>
      ok({
        list: [
          record('open_plate', '{flag: 1'),
          record('theme_fontsize', '{"flag"'),
          record('show_jin', '1'),
          record('shopping_cart_merge', '1'),
        ],
      }),
    );
    await t.app.dispatch({ type: 'setup/getLocalSettings' });
    expect(items()).toEqual({ open_plate: '', theme_fontsize: 'fs-default', show_jin: '1', shopping_cart_merge: '1' });
    expect(t.actions.find((a) => a.type === 'system/uploadLog')?.payload).toEqual({
      option: 2,
      message: expect.stringContaining('open_plate,theme_fontsize'),
    });
    // The load does not wait for the log line, yet the host must have been called once by now.
    expect(host.params('SaveOperationLogsForFront')).toHaveLength(1);
    expect(t.actions.find((a) => a.type === 'CASHIER/save')?.payload).toEqual({ shopping_cart_merge: true });
  });

  it('empties the map and shows the failure when the host refuses', async () => {
    await t.app.dispatch({ type: 'setup/save', payload: { setupItems: { show_jin: '1' } } });
    // A refusal brings no list, so buildSettingsMap returns an empty map and the cart flag comes
    // out false. The dispatch still resolves.
    host.answer('getLocalSettings', () => refused('读取设置失败'));
    await t.app.dispatch({ type: 'setup/getLocalSettings' });
    expect(items()).toEqual({});
    expect(shown).toEqual(['读取设置失败']);
    expect(t.actions.find((a) => a.type === 'CASHIER/save')?.payload).toEqual({ shopping_cart_merge: false });
  });

  // The flag goes through Number: "1" gives 1 and counts as attached, while "0" and the empty text
  // both give 0.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('connect_keyboard_flag "%s" tells the keyboards a physical keyboard is attached: %s', async (value, attached) => {
    const setPhysicalKeyboard = vi.fn();
    window.fullKeyboardInstances = { setPhysicalKeyboard, setKeyboard: vi.fn() };
    host.answer('getLocalSettings', () => ok({ list: [record('connect_keyboard_flag', value)] }));
    await t.app.dispatch({ type: 'setup/getLocalSettings' });
    expect(setPhysicalKeyboard).toHaveBeenCalledWith(attached);
  });

  it('goes on when the keyboards are not set up', async () => {
    host.answer('getLocalSettings', () => ok({ list: [record('connect_keyboard_flag', '1')] }));
    await expect(t.app.dispatch({ type: 'setup/getLocalSettings' })).resolves.toEqual({ connect_keyboard_flag: '1' });
  });
});

describe('writing settings', () => {
  // Runs after the outer beforeEach, which creates the store. The seeded show_jin shows whether a
  // write keeps the codes it does not name.
  beforeEach(() => t.app.dispatch({ type: 'setup/save', payload: { setupItems: { show_jin: '0' } } }));

  it.each([
    [
      'updateOne of a new code',
      { type: 'setup/updateOne' as const, configcode: 'show_weighing', configvalue: '1' },
      [record('show_weighing', '1')],
    ],
    [
      'updateConfigs',
      {
        type: 'setup/updateConfigs' as const,
        configs: [record('show_jin', '1'), record('open_plate', '{"flag":"1"}')],
      },
      [record('show_jin', '1'), record('open_plate', '{"flag":"1"}')],
    ],
  ])('%s merges the values as sent, without a toast', async (_label, action, sent) => {
    host.answer('updateLocalSetting', () => ok());
    await expect(t.app.dispatch(action)).resolves.toBe(true);
    expect(host.params('updateLocalSetting')).toEqual([{ setkeys: sent }]);
    // open_plate is expected as the text that was sent. A write does not parse values, whereas a
    // load would turn the same text into a record.
    expect(items()).toEqual({ show_jin: '0', ...Object.fromEntries(sent.map((r) => [r.configcode, r.configvalue])) });
    expect(shown).toEqual([]);
  });

  // These writes raise no toast of their own, so the false result is the caller's sign of failure.
  it('gives back false, changes nothing and shows nothing when the host refuses', async () => {
    host.answer('updateLocalSetting', () => refused('写入失败'));
    await expect(t.app.dispatch({ type: 'setup/updateOne', configcode: 'show_jin', configvalue: '1' })).resolves.toBe(
      false,
    );
    expect(items()).toEqual({ show_jin: '0' });
    expect(shown).toEqual([]);
  });

  // Each write must read the map after the host's answer. Had both copied it beforehand, the
  // second would save show_jin "0" again and undo the first.
  it('keeps both of two overlapping writes', async () => {
    host.answer('updateLocalSetting', () => ok());
    await Promise.all([
      t.app.dispatch({ type: 'setup/updateOne', configcode: 'show_jin', configvalue: '1' }),
      t.app.dispatch({ type: 'setup/updateOne', configcode: 'show_weighing', configvalue: '1' }),
    ]);
    expect(items()).toEqual({ show_jin: '1', show_weighing: '1' });
  });

  it.each<['updateLocalSettings' | 'resetLocalSettings', string, Record<string, unknown>]>([
    ['updateLocalSettings', 'updateLocalSetting', { setkeys: [record('show_jin', '1')] }],
    ['resetLocalSettings', 'resetLocalSettings', { type: '2', resetkeys: [] }],
  ])(
    '%s sends its records, toasts "保存成功" unless showMsg is false, and leaves the map alone',
    async (effect, key, payload) => {
      host.answer(key, () => ok());
      await expect(t.app.dispatch({ type: `setup/${effect}`, payload })).resolves.toMatchObject({ success: '1' });
      // The same call again with showMsg false: the host gets two requests, but only the first one
      // toasts.
      await t.app.dispatch({ type: `setup/${effect}`, payload, showMsg: false });
      expect(host.params(key)).toEqual([payload, payload]);
      expect(shown).toEqual(['保存成功']);
      // The host accepted "1" for show_jin, yet the map keeps "0", because these two effects do
      // not touch the state.
      expect(items()).toEqual({ show_jin: '0' });
    },
  );
});

describe('config store', () => {
  it('reads and writes entries through the host keys getConfig and setConfig', async () => {
    // Echoing the key in the answer proves that the payload arrived as the host's parameters and
    // that the effect returns the answer's data.
    host.answer('getConfig', (param) => ok({ info: { key: param.key } }));
    host.answer('setConfig', () => ok());
    await expect(t.app.dispatch({ type: 'setup/getConfig', payload: { key: 'hassetting' } })).resolves.toEqual({
      info: { key: 'hassetting' },
    });
    await expect(
      t.app.dispatch({ type: 'setup/setConfig', payload: { key: 'oem_corran_param', value: '{"sMchID":"1"}' } }),
    ).resolves.toEqual({});
    expect(host.params('setConfig')).toEqual([{ key: 'oem_corran_param', value: '{"sMchID":"1"}' }]);
  });
});
