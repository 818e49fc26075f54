/**
 * The hotkey page against a fake host that keeps the 48 hotkey settings:
 * picking moves the selection, a save sends exactly the changed entries, a
 * tab change drops unsaved edits, a refused save keeps them, and a reset
 * restores the 41 editable keys only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Modal from '@/components/Modal';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import { HOTKEY_DEFAULTS } from './catalogue';
import Hotkey, { TEXTS } from '.';

let host: FakeHost;
let t: TestStore;
/**
 * The fake host's settings by key. A test that needs other saved keys changes this map before
 * open(), because the page reads it on loading.
 */
let stored: Map<string, string>;
let toasts: Array<[string, string]>;
let stopListening: () => void;

beforeEach(() => {
  stored = new Map(Object.entries(HOTKEY_DEFAULTS));
  toasts = [];
  stopListening = notice.listen((kind, text) => void toasts.push([kind, text]));
  // The three answers share the stored map, so a reload after a save or a reset shows what the
  // host really took.
  host = installFakeHost({
    getLocalSettings: () => ok({ list: [...stored].map(([configcode, configvalue]) => ({ configcode, configvalue })) }),
    updateLocalSetting: (param) => {
      for (const { configcode, configvalue } of param.setkeys) stored.set(configcode, configvalue);
      return ok();
    },
    // Writes only the keys the request names. A key left out keeps its stored value, which is what
    // the reset test relies on.
    resetLocalSettings: (param) => {
      for (const key of param.resetkeys) stored.set(key, HOTKEY_DEFAULTS[key]);
      return ok();
    },
  });
  t = createTestStore({ start: false });
});

// The page and its dialogs go first and pending work gets time to finish; only then are the
// listener, the store and the host taken away, so late calls still find them.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle(2);
  stopListening();
  t.stop();
  host.remove();
});

async function open() {
  renderWithStore(<Hotkey />, t);
  await act(async () => settle());
}

/**
 * Lookups stay inside one group's pane because a setting can appear in several groups:
 * sckey_member is shown on cashier and again on settlement.
 */
const pane = (group = 'cashier') => document.querySelector(`.tc-hotkey-pane[data-group="${group}"]`) as HTMLElement;
const box = (key: string, group = 'cashier') =>
  pane(group).querySelector(`.tc-hotkey-entry[data-key="${key}"] .tc-hotkey-box`) as HTMLElement;
/**
 * Gives the setting key of the selected entry, or undefined while nothing is selected.
 */
const selected = (group = 'cashier') =>
  pane(group).querySelector('.tc-hotkey-box-selected')?.closest('.tc-hotkey-entry')?.getAttribute('data-key');
const paletteKey = (name: string, group = 'cashier') =>
  within(pane(group).querySelector('.tc-hotkey-palette') as HTMLElement).getByText(name, { selector: 'button' });

/**
 * Settling inside act lets host answers and the renders they cause finish before the next
 * expectation runs.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('picking keys', () => {
  // F11 is refused for 会员 because 整单备注 holds it, and F2 because 退货 on the menu does. 重打上单 may take
  // F11 all the same, and as the last editable entry it passes the selection round to 会员.
  it('asks for an entry first, offers the first palette row on 收银台, and moves the selection on', async () => {
    await open();
    expect(within(pane()).getByText(TEXTS.pick)).toBeTruthy();
    await click(box('sckey_member'));
    expect(pane().querySelectorAll('.tc-hotkey-palette-row')).toHaveLength(1);
    // "+" belongs to the fixed 收款/快速收款 entry and F9 to 收银 on the menu, so both buttons are
    // disabled.
    expect((paletteKey('+') as HTMLButtonElement).disabled).toBe(true);
    expect((paletteKey('F9') as HTMLButtonElement).disabled).toBe(true);
    await click(paletteKey('F11'));
    // Refused for 会员: nothing changes.
    expect(box('sckey_member').textContent).toBe('F6');
    await click(paletteKey('F2'));
    expect(box('sckey_member').textContent).toBe('F6');
    await click(box('sckey_reprint_lastorder'));
    await click(paletteKey('F11'));
    expect(box('sckey_reprint_lastorder').textContent).toBe('F11');
    expect(selected()).toBe('sckey_member');
    // A fixed entry cannot be selected.
    await click(box('sckey_receipt'));
    expect(selected()).toBe('sckey_member');
  });

  it('clears an entry without selecting it, which frees its key for another entry of the group', async () => {
    await open();
    await click(box('sckey_itemdiscount'));
    // 会员 still holds F6 here. Clearing it below frees the key at once, without a save, since
    // unsaved edits count within the group.
    expect((paletteKey('F6') as HTMLButtonElement).disabled).toBe(true);
    const clear = pane().querySelector('.tc-hotkey-entry[data-key="sckey_member"] .tc-hotkey-clear')!;
    await click(clear);
    expect(box('sckey_member').textContent).toBe('');
    expect(selected()).toBe('sckey_itemdiscount');
    await click(paletteKey('F6'));
    expect(box('sckey_itemdiscount').textContent).toBe('F6');
  });
});

describe('saving', () => {
  // Edits that end as real changes are 导购员 F5 to F11, 挂单/取单 F12 to empty and 钱箱 F7 to F12. Refused
  // picks leave no trace in the request.
  it('sends exactly the two changed entries, reloads and says so', async () => {
    await open();
    const save = within(pane()).getByText('保存更改').closest('button')!;
    expect(save.disabled).toBe(true);
    await click(box('sckey_assistant'));
    await click(paletteKey('F11'));
    await click(box('sckey_cashbox'));
    await click(paletteKey('F3'));
    expect(box('sckey_cashbox').textContent).toBe('F7');
    await click(paletteKey('F9'));
    expect(box('sckey_cashbox').textContent).toBe('F7');
    // F2, F3 and F9 are the menu's; 钱箱 takes a free one.
    await click(paletteKey('F12'));
    // F12 is still held by 挂单/取单, so 钱箱 keeps F7 until that entry is cleared.
    expect(box('sckey_cashbox').textContent).toBe('F7');
    await click(box('sckey_registorder'));
    await click(pane().querySelector('.tc-hotkey-entry[data-key="sckey_registorder"] .tc-hotkey-clear')!);
    // 钱箱 has to be selected again, because the click on 挂单/取单 took the selection away.
    await click(box('sckey_cashbox'));
    await click(paletteKey('F12'));
    // Forgets the calls made while the page loaded, so the single getLocalSettings counted below
    // is the reload after the save.
    host.tasks.length = 0;
    await click(save);
    // The comparison covers the order of the entries too, and a cleared hotkey travels as an empty
    // string.
    expect(host.params('updateLocalSetting')).toEqual([
      {
        setkeys: [
          { configcode: 'sckey_assistant', configvalue: 'F11' },
          { configcode: 'sckey_registorder', configvalue: '' },
          { configcode: 'sckey_cashbox', configvalue: 'F12' },
        ],
      },
    ]);
    expect(host.params('getLocalSettings')).toHaveLength(1);
    expect(toasts).toContainEqual(['success', TEXTS.saved]);
    // After the reload the shown keys equal the stored ones, so there is nothing left to save.
    expect(save.disabled).toBe(true);
  });

  // Going to 结算 and back shows the stored F5 again, and the host never received an update.
  it('drops unsaved edits on a tab change', async () => {
    await open();
    await click(box('sckey_assistant'));
    await click(paletteKey('F11'));
    await click(screen.getByText('结算'));
    await click(screen.getByText('收银台'));
    expect(box('sckey_assistant').textContent).toBe('F5');
    expect(host.params('updateLocalSetting')).toEqual([]);
  });

  // A refusal that carries a message shows that message; one without falls back to the page's own
  // text.
  it.each([
    [refused('设置写入失败'), '设置写入失败'],
    [{ success: '0' }, TEXTS.saveFailed],
  ])('keeps the edits when the host refuses (%j)', async (answer, text) => {
    // This answer replaces the one that writes to the stored map, so the F11 expected at the end
    // can only come from the kept edit.
    host.answer('updateLocalSetting', () => answer);
    await open();
    await click(box('sckey_assistant'));
    await click(paletteKey('F11'));
    await click(within(pane()).getByText('保存更改'));
    expect(toasts).toContainEqual(['error', text]);
    expect(box('sckey_assistant').textContent).toBe('F11');
  });
});

describe('resetting', () => {
  it('asks first, then restores the 41 editable keys and leaves the others as they were', async () => {
    // One key outside the reset and one inside it get values other than their defaults: 现金闪付 must
    // keep F12, while 会员 must go from M back to F6.
    stored.set('sckey_fastcashpay', 'F12');
    stored.set('sckey_member', 'M');
    await open();
    await click(within(pane()).getByText('重置快捷键'));
    const dialog = screen.getByText('是否确定快捷键恢复成默认值？').closest('.tc-modal') as HTMLElement;
    expect(within(dialog).getByText('设为默认')).toBeTruthy();
    expect(within(dialog).getByText('注意此行为将会重置所有模块快捷键。').className).toContain('warning');
    // The pattern allows whitespace between the two characters of the button label.
    await click(within(dialog).getByText(/^确\s*定$/));
    const [reset] = host.params('resetLocalSettings');
    // Type 0 is the hotkey group of the local settings.
    expect(reset.type).toBe('0');
    expect(reset.resetkeys).toHaveLength(41);
    expect(reset.resetkeys).not.toContain('sckey_fastcashpay');
    expect(stored.get('sckey_fastcashpay')).toBe('F12');
    expect(box('sckey_member').textContent).toBe('F6');
    expect(toasts).toContainEqual(['success', TEXTS.reset]);
    // The question closes with its animation, which a busy machine draws late.
    await waitFor(() => expect(screen.queryByText('是否确定快捷键恢复成默认值？')).toBeNull(), { timeout: 10_000 });
  });

  // The error is reported and the question stays on screen, so the user can try again or cancel.
  it('keeps the question open when the host refuses', async () => {
    host.answer('resetLocalSettings', () => ({ success: '0' }));
    await open();
    await click(within(pane()).getByText('重置快捷键'));
    await click(within(screen.getByText('设为默认').closest('.tc-modal') as HTMLElement).getByText(/^确\s*定$/));
    expect(toasts).toContainEqual(['error', TEXTS.resetFailed]);
    expect(screen.getByText('是否确定快捷键恢复成默认值？')).toBeTruthy();
  });
});
