/*
 * Renders the cashier, general and message settings pages against a fake host and presses their
 * switches as a user would. The host's handlers read and write one map, `stored`, seeded before
 * each test from the catalogue rows of the current `variant`. A press therefore runs from the
 * switch through the store's effects to that map and back into `setupItems`, and the tests compare
 * these ends. Changes to `variant` or `stored` have to come before `show`, because the page loads
 * its settings when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import Modal from '@/components/Modal';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { catalogueRows } from './catalogue';
import CashierSettings from './cashier';
import GeneralSettings from './general';
import MessageSettings from '@/pages/setting/message';
import { renderWithStore } from '@/test/renderWithStore';

let host: FakeHost;
let t: TestStore;
let stored: Map<string, { type: string; configvalue: string }>;
let variant: 'standard' | 'farm';

/**
 * Builds a new map from the rows of `variant`, so it must run again after a test changes
 * `variant`; the first call in `beforeEach` has used 'standard'.
 */
function seed() {
  stored = new Map(
    catalogueRows(variant).map((row) => [row.configcode, { type: row.type, configvalue: row.configvalue }]),
  );
}

beforeEach(() => {
  vi.spyOn(notice, 'success').mockImplementation(() => undefined as never);
  vi.spyOn(notice, 'error').mockImplementation(() => undefined as never);
  variant = 'standard';
  seed();
  host = installFakeHost({
    getLocalSettings: () =>
      ok({ list: [...stored].map(([configcode, row]) => ({ configcode, configvalue: row.configvalue })) }),
    updateLocalSetting: (param) => {
      // A key that `stored` lacks would throw here, so a test can press a switch only when its row
      // exists in the map.
      for (const { configcode, configvalue } of param.setkeys) stored.get(configcode)!.configvalue = configvalue;
      return ok({});
    },
    resetLocalSettings: (param) => {
      // The defaults are looked up when the reset is called, so they follow the `variant` the test
      // has set by then. Rows of another type keep their values.
      const defaults = new Map(catalogueRows(variant).map((row) => [row.configcode, row.configvalue]));
      for (const [code, row] of stored) if (row.type === param.type) row.configvalue = defaults.get(code)!;
      return ok({});
    },
  });
  t = createTestStore({ start: false });
});

// The page is unmounted first, and the host is removed only after settling, so that calls still
// under way meet the fake handlers.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle(2);
  t.stop();
  host.remove();
  // One test sets this global; left in place, it would reach the tests after it.
  delete window.fullKeyboardInstances;
});

/**
 * Settling inside `act` lets the settings load be answered before a test looks: rows are drawn
 * only for keys already in `setupItems`.
 */
async function show(page: 'cashier' | 'general' | 'message') {
  const Page = { cashier: CashierSettings, general: GeneralSettings, message: MessageSettings }[page];
  const view = renderWithStore(<Page />, t);
  await act(async () => settle());
  return view;
}

const rows = (root: ParentNode) =>
  [...root.querySelectorAll('.local-settings-row')].map((row) => row.getAttribute('data-key'));
/**
 * Finds the switch by its accessible name, which the panel takes from the item's title, then waits
 * until the host write and the store update are done.
 */
const toggle = async (title: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('switch', { name: title }));
    await settle();
  });
};
const isOn = (title: string) => screen.getByRole('switch', { name: title }).getAttribute('aria-checked') === 'true';

describe('settings switch pages', () => {
  it.each([
    ['standard', 'cashier', 10],
    ['standard', 'general', 13],
    ['standard', 'message', 5],
    ['farm', 'cashier', 4],
    ['farm', 'general', 10],
    ['farm', 'message', 1],
  ] as const)('on the %s file the %s page lists %i rows', async (file, page, count) => {
    // `beforeEach` has already seeded the standard rows, so a farm case must seed again before the
    // page mounts.
    variant = file;
    seed();
    const { container } = await show(page);
    expect(rows(container)).toHaveLength(count);
    expect(rows(container)).not.toContain('open_uncodegoods_weight');
  });

  it('stores a change with the host, then in the settings map, with one 保存成功', async () => {
    await show('message');
    await toggle('语音播报');
    // A plain switch is written as one key with the text '0' or '1'. The row starts as on, so one
    // press sends '0'.
    expect(host.params('updateLocalSetting').at(-1)).toEqual({
      setkeys: [{ configcode: 'msgflag_voice_broadcast', configvalue: '0' }],
    });
    expect(t.app.getState().setup.setupItems.msgflag_voice_broadcast).toBe('0');
    expect(isOn('语音播报')).toBe(false);
    expect(notice.success).toHaveBeenCalledTimes(1);
  });

  it("draws each switch as the kit's, with its one knob and 开 or 关", async () => {
    const { container } = await show('message');
    const switches = [...container.querySelectorAll('.local-settings-row [role="switch"]')];
    // With no switches found, the loop below would check nothing and still pass.
    expect(switches.length).toBeGreaterThan(0);
    for (const control of switches) {
      expect(control.querySelectorAll('.tc-switch-handle')).toHaveLength(0);
      expect(control.querySelector('.tc-switch-inner-checked')?.textContent).toBe('开');
      expect(control.querySelector('.tc-switch-inner-unchecked')?.textContent).toBe('关');
    }
  });

  it('leaves the switch where it was when the host refuses the write', async () => {
    // Replaces only the write handler; the load still answers from `stored`, so the page opens
    // with its rows.
    host.answer('updateLocalSetting', () => refused('写入失败'));
    await show('message');
    await toggle('语音播报');
    expect(isOn('语音播报')).toBe(true);
    expect(notice.error).toHaveBeenCalledWith('写入失败');
  });

  it('keeps the number plate type when the plate switch changes, and stores a chosen type with the same flag', async () => {
    await show('general');
    // The type choice is drawn only while the plate switch is on, and the seeded flag is '0'.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await toggle('开启号牌');
    expect(JSON.parse(stored.get('open_plate')!.configvalue)).toEqual({ flag: '1', flappertype: '0' });
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: '手动号牌' }));
      await settle();
    });
    expect(JSON.parse(stored.get('open_plate')!.configvalue)).toEqual({ flag: '1', flappertype: '1' });
    // The host keeps the JSON text, while `setupItems` holds the object parsed from it.
    expect(t.app.getState().setup.setupItems.open_plate).toEqual({ flag: '1', flappertype: '1' });
    await toggle('开启号牌');
    // Switching off changes the flag alone: the type '1' chosen before stays in the stored text
    // for the next time the switch is turned on.
    expect(JSON.parse(stored.get('open_plate')!.configvalue)).toEqual({ flag: '0', flappertype: '1' });
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('in a retail shop turning cart merging on turns current-price editing off, with one 保存成功', async () => {
    // Starting from '1' makes sure that the '0' found later was written because of the press.
    stored.get('whether_getlastedit_currentprice')!.configvalue = '1';
    await show('cashier');
    await toggle('购物车合并商品');
    expect(stored.get('whether_getlastedit_currentprice')!.configvalue).toBe('0');
    expect(isOn('时价商品支持实时编辑时价')).toBe(false);
    expect(isOn('购物车合并商品')).toBe(true);
    // Two settings have changed by now, yet the user is told only once.
    expect(notice.success).toHaveBeenCalledTimes(1);
  });

  it('in a produce-market shop leaves the other switch alone', async () => {
    variant = 'farm';
    seed();
    // Puts the row into the map as off, so that the write finds it and the press turns it on.
    stored.set('shopping_cart_merge', { type: '1', configvalue: '0' });
    // `variant` only picks the host's rows; the shop kind in the app state is set separately,
    // before the page mounts.
    await t.app.dispatch({ type: 'global/save', payload: { shopIndustryCode: '1' } });
    await show('cashier');
    await toggle('购物车合并商品');
    expect(stored.get('whether_getlastedit_currentprice')!.configvalue).toBe('1');
  });

  it('tells the on-screen keyboard about a physical keyboard at once', async () => {
    const setPhysicalKeyboard = vi.fn();
    window.fullKeyboardInstances = { setKeyboard: vi.fn(), setPhysicalKeyboard };
    await show('general');
    await toggle('是否连接键盘');
    expect(setPhysicalKeyboard).toHaveBeenLastCalledWith(true);
  });

  it('resets the page group to the defaults and shows them', async () => {
    // Both values differ from their defaults, but the two rows belong to different types. The
    // cashier page resets type '1', so `show_weighing` returns to on while `precise_query` keeps
    // its '1'.
    stored.get('show_weighing')!.configvalue = '0';
    stored.get('precise_query')!.configvalue = '1';
    await show('cashier');
    expect(isOn('收银台显示称重')).toBe(false);
    fireEvent.click(screen.getByText('重置'));
    await act(async () => settle());
    expect(screen.getByText('确认重置设置吗？')).toBeTruthy();
    await act(async () => {
      // The button's text is given as two characters without a space, but it is drawn with one
      // between them, and the query must match what is drawn.
      fireEvent.click(screen.getByText('确 定'));
      await settle();
    });
    expect(host.params('resetLocalSettings')).toEqual([{ type: '1', resetkeys: [] }]);
    expect(isOn('收银台显示称重')).toBe(true);
    expect(stored.get('precise_query')!.configvalue).toBe('1');
  });

  it('shows a setting stored as "" as off', async () => {
    // An empty value still has its key in `setupItems`, so the row is drawn, only switched off.
    stored.get('msgflag_order')!.configvalue = '';
    await show('message');
    expect(isOn('接收订单消息信息')).toBe(false);
  });
});
