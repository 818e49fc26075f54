/*
 * Checks the rules by which a hotkey may be given to an entry, without rendering the page or
 * calling a host. Saved keys are turned into group items by buildKeyItems, and those items are
 * what the refusal, editing and selection functions work on. The refusal table starts from the
 * catalogue defaults and lays a few saved keys over them, so each case states only what differs.
 * The remaining tests pin the group contents, the palette and the entry selected after a pick.
 */
import { describe, expect, it } from 'vitest';
import { HOTKEY_DEFAULTS, HOTKEY_SETTINGS } from './catalogue';
import {
  HOTKEY_GROUPS,
  HOTKEY_PALETTE,
  RESET_KEYS,
  buildKeyItems,
  entriesOf,
  isRefused,
  nextSelection,
  withValue,
  type GroupKey,
} from './hotkeyGroups';

/**
 * Builds fresh items from a copy of the defaults on each call, so no test can see another's edits.
 */
const defaults = () => buildKeyItems({ ...HOTKEY_DEFAULTS });

describe('the hotkey groups', () => {
  it('show only settings of the catalogue, and a reset restores the 41 editable ones', () => {
    const known = new Set(HOTKEY_SETTINGS.map((row) => row.configcode));
    // Guards against a misspelt key in a group, which would have neither a name nor a default in
    // the catalogue.
    for (const group of HOTKEY_GROUPS)
      for (const entry of entriesOf(group as never)) expect(known).toContain(entry.key);
    expect(RESET_KEYS).toHaveLength(41);
    // The set size catches duplicates that the length alone would miss; 会员 stands in two groups
    // but must be reset once.
    expect(new Set(RESET_KEYS).size).toBe(41);
    // These settings are left out of a reset, so whatever the host has stored for them stays.
    for (const kept of ['sckey_receipt', 'sckey_fastcashpay', 'sckey_fastpayment', 'sckey_more', 'sckey_openorder'])
      expect(RESET_KEYS).not.toContain(kept);
  });

  it('offer 18 keys in the first palette row and the 26 letters in the second', () => {
    expect(HOTKEY_PALETTE[0]).toHaveLength(18);
    expect(HOTKEY_PALETTE[1].join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });
});

/** [case, changes to the saved keys, group, selected entry, key, refused] */
const REFUSALS: Array<[string, Record<string, string>, GroupKey, string, string, boolean]> = [
  ['"+" while 收款/快速收款 holds it', {}, 'cashier', 'sckey_assistant', '+', true],
  ['F9 of the menu', {}, 'cashier', 'sckey_assistant', 'F9', true],
  ['F2 of the menu', {}, 'cashier', 'sckey_assistant', 'F2', true],
  ['F3 of the menu', {}, 'cashier', 'sckey_assistant', 'F3', true],
  ['F11 for 导购员', {}, 'cashier', 'sckey_assistant', 'F11', false],
  ['F11 for 会员, which acts in the drawer beside 整单备注', {}, 'cashier', 'sckey_member', 'F11', true],
  ['F11 for 整单作废, which acts in the drawer beside 整单备注', {}, 'cashier', 'sckey_wholeinvalid', 'F11', true],
  ...(['sckey_member', 'sckey_num', 'sckey_changeprice', 'sckey_deleteline', 'sckey_cashbox'].map((key) => [
    `F11 for ${key} once 取消退货 holds it and 整单备注 does not`,
    { sckey_cancelreturn: 'F11', sckey_wholeremark: 'F12' },
    'cashier' as GroupKey,
    key,
    'F11',
    true,
  ]) as Array<[string, Record<string, string>, GroupKey, string, string, boolean]>),
  ['F11 for 导购员 even then', { sckey_cancelreturn: 'F11' }, 'cashier', 'sckey_assistant', 'F11', false],
  ['a key in lower case as saved', { sckey_cash: 'f9' }, 'cashier', 'sckey_assistant', 'F9', true],
  ['"*" on the menu', {}, 'menu', 'sckey_cash', '*', true],
  ['"+" on the menu', {}, 'menu', 'sckey_cash', '+', true],
  ['a key of 收银台 on the menu', {}, 'menu', 'sckey_cash', 'F6', true],
  ['a key of 交接班 on the menu', { sckey_commodity_salesreport: 'F11' }, 'menu', 'sckey_cash', 'F11', true],
  ['a key of 订单 on the menu', { sckey_refund: 'F12' }, 'menu', 'sckey_cash', 'F12', true],
  ['原单退货, the menu’s own 订单', {}, 'menu', 'sckey_cash', 'F3', true],
  ['a free key on the menu', {}, 'menu', 'sckey_cash', 'F11', false],
  ['"Del" in the drawer', {}, 'settlement', 'sckey_membercard_pay', 'Del', true],
  ['"+" in the drawer', {}, 'settlement', 'sckey_membercard_pay', '+', true],
  ['"W" for 储值卡 while 微信支付 holds it', {}, 'settlement', 'sckey_membercard_pay', 'W', true],
  ['a free letter in the drawer', {}, 'settlement', 'sckey_membercard_pay', 'X', false],
  ['F6 for 单品优惠 while 会员 holds it', {}, 'cashier', 'sckey_itemdiscount', 'F6', true],
  ...(['Space', 'Enter', 'Esc'].map((key) => [
    `${key}, always`,
    {},
    'order' as GroupKey,
    'sckey_refund',
    key,
    true,
  ]) as Array<[string, Record<string, string>, GroupKey, string, string, boolean]>),
  ['"+" on 退货', {}, 'refund', 'sckey_cancelreturn', '+', true],
];

describe('refusing a key', () => {
  it.each(REFUSALS)('%s', (_case, saved, group, selected, key, refused) => {
    // Saved keys win over the defaults. F11 is free for 收银 on the menu by default, but with
    // sckey_commodity_salesreport saved as F11 the same pick is refused.
    const items = buildKeyItems({ ...HOTKEY_DEFAULTS, ...saved });
    // The selected entry matters as well as the group: with the defaults, F11 is refused for 会员
    // but allowed for 导购员 on the same page.
    expect(isRefused(key, items, group, selected)).toBe(refused);
  });

  it('frees F6 for 单品优惠 in the same group once 会员 is cleared, before anything is saved', () => {
    // Only the entry in the named group is emptied. The cashier items then hold no F6, while the
    // settlement items keep their own 会员 entry with the saved value.
    const cleared = withValue(defaults(), 'cashier', 'sckey_member', '');
    expect(isRefused('F6', cleared, 'cashier', 'sckey_itemdiscount')).toBe(false);
    // The key saved elsewhere still counts as saved: the fixed 会员 of the drawer shows F6 until a save.
    expect(entriesOf(cleared.find((g) => g.key === 'settlement')!).find((e) => e.key === 'sckey_member')?.value).toBe(
      'F6',
    );
  });

  it('refuses the key the selected entry holds already', () => {
    // 导购员 has F5 by default, so picking it again would change nothing; the entry's own key is not
    // exempt from the check.
    expect(isRefused('F5', defaults(), 'cashier', 'sckey_assistant')).toBe(true);
  });
});

describe('the selection after a pick', () => {
  const group = (key: GroupKey) => defaults().find((g) => g.key === key)!;

  // Each row is group, entry just set, entry expected next. The selection follows the group's
  // order, skips fixed entries and starts over after the last editable one, so 取消退货 on refund
  // comes back to itself.
  it.each([
    ['cashier', 'sckey_member', 'sckey_assistant'],
    ['cashier', 'sckey_deleteline', 'sckey_wholeinvalid'],
    // 收款/快速收款 is fixed: the last editable entry wraps to 会员.
    ['cashier', 'sckey_reprint_lastorder', 'sckey_member'],
    ['settlement', 'sckey_prepaycard_pay', 'sckey_credit_pay'],
    ['refund', 'sckey_cancelreturn', 'sckey_cancelreturn'],
  ] as const)('on %s moves from %s to %s', (key, from, to) => {
    expect(nextSelection(group(key), from)).toBe(to);
  });
});
