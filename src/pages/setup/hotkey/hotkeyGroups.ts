/**
 * The hotkey settings page's data: the nine groups of entries, one per
 * screen, the palette of keys offered, and the rules that refuse a key which
 * would clash with a key acting on the same screen or on a screen active at
 * the same time (a key two actions share fires only one of them).
 */

export type GroupKey =
  'cashier' | 'refund' | 'order' | 'member' | 'settlement' | 'refundSettlement' | 'handover' | 'daily' | 'menu';

export interface HotkeyItem {
  name: string;
  /** The setting key. */
  key: string;
  /** Shown but not editable here. */
  disabled?: boolean;
}

export interface HotkeyGroup {
  key: GroupKey;
  tab: string;
  /** Two columns, shown side by side; reading order is column 1 top to bottom, then column 2. */
  content: readonly [readonly HotkeyItem[], readonly HotkeyItem[]];
  /** Palette keys refused throughout the group. */
  notAllowKeys: readonly string[];
  /** How many palette rows the group offers. */
  paletteRows: 1 | 2;
}

const item = (name: string, key: string, disabled = false): HotkeyItem =>
  disabled ? { name, key, disabled } : { name, key };
const fixed = (name: string, key: string) => item(name, key, true);

export const HOTKEY_GROUPS: readonly HotkeyGroup[] = [
  {
    key: 'cashier',
    tab: '收银台',
    content: [
      [
        item('会员', 'sckey_member'),
        item('导购员', 'sckey_assistant'),
        item('数量', 'sckey_num'),
        item('改价', 'sckey_changeprice'),
        item('单品优惠', 'sckey_itemdiscount'),
        item('删行', 'sckey_deleteline'),
      ],
      [
        item('整单作废', 'sckey_wholeinvalid'),
        item('挂单/取单', 'sckey_registorder'),
        item('钱箱', 'sckey_cashbox'),
        item('重打上单', 'sckey_reprint_lastorder'),
        fixed('收款/快速收款', 'sckey_receipt'),
      ],
    ],
    notAllowKeys: [],
    paletteRows: 1,
  },
  {
    key: 'refund',
    tab: '退货',
    content: [
      [
        fixed('会员', 'sckey_member'),
        fixed('数量', 'sckey_num'),
        fixed('改退货单价', 'sckey_changeprice'),
        fixed('删行', 'sckey_deleteline'),
      ],
      [fixed('原单退货', 'sckey_order'), item('取消退货', 'sckey_cancelreturn'), fixed('钱箱', 'sckey_cashbox')],
    ],
    notAllowKeys: ['+'],
    paletteRows: 1,
  },
  {
    key: 'order',
    tab: '订单',
    content: [
      [item('修改金额', 'sckey_modifymoney'), item('放弃退货', 'sckey_waiverreturn')],
      [item('去退款', 'sckey_refund')],
    ],
    notAllowKeys: [],
    paletteRows: 2,
  },
  {
    key: 'member',
    tab: '会员',
    content: [
      [
        item('更换会员', 'sckey_replacemember'),
        item('取消会员', 'sckey_cancelmember'),
        item('储值充值', 'sckey_member_recharge'),
      ],
      [
        item('更换手机', 'sckey_member_editmobile'),
        item('储值红冲', 'sckey_member_rechargenegative'),
        item('修改密码', 'sckey_member_editpassword'),
      ],
    ],
    notAllowKeys: [],
    paletteRows: 2,
  },
  {
    key: 'settlement',
    tab: '结算',
    content: [
      [
        fixed('整单作废', 'sckey_wholeinvalid'),
        item('整单备注', 'sckey_wholeremark'),
        fixed('会员', 'sckey_member'),
        item('优惠券', 'sckey_coupon'),
        item('整单折扣', 'sckey_wholediscount'),
        item('抹零', 'sckey_moling'),
        item('储值卡', 'sckey_membercard_pay'),
        item('预付卡', 'sckey_prepaycard_pay'),
      ],
      [
        item('积分支付', 'sckey_credit_pay'),
        item('支付宝', 'sckey_ali_pay'),
        item('微信支付', 'sckey_wechat_pay'),
        item('扫码支付', 'sckey_scan_pay'),
        item('银行卡', 'sckey_bankcard_pay'),
        item('支付宝转账', 'sckey_alipay_transfer'),
        item('微信转账', 'sckey_wechatpay_transfer'),
      ],
    ],
    notAllowKeys: ['Del', '+'],
    paletteRows: 2,
  },
  {
    key: 'refundSettlement',
    tab: '退款结算',
    content: [
      [item('改应退', 'sckey_editrefund'), fixed('整单备注', 'sckey_wholeremark')],
      [fixed('会员', 'sckey_member'), fixed('储值卡', 'sckey_membercard_pay')],
    ],
    notAllowKeys: ['Del', '+'],
    paletteRows: 2,
  },
  {
    key: 'handover',
    tab: '交接班',
    content: [
      [fixed('交接班并登出', 'sckey_changeduty_and_turnout'), fixed('返回', 'sckey_return')],
      [
        item('商品销售报表', 'sckey_commodity_salesreport'),
        item('商品销售报表-打印小票', 'sckey_commodity_salesreport_print'),
      ],
    ],
    notAllowKeys: [],
    paletteRows: 2,
  },
  {
    key: 'daily',
    tab: '日结',
    content: [
      [item('打印明细单', 'sckey_printdetails'), item('打印结算单', 'sckey_printstatement')],
      [fixed('返回', 'sckey_return')],
    ],
    notAllowKeys: [],
    paletteRows: 2,
  },
  {
    key: 'menu',
    tab: '左侧菜单',
    content: [[item('收银', 'sckey_cash'), item('退货', 'sckey_returngoods')], [item('订单', 'sckey_order')]],
    notAllowKeys: ['*', '+'],
    paletteRows: 1,
  },
];

const F_KEYS = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export const HOTKEY_PALETTE: readonly [readonly string[], readonly string[]] = [
  [...F_KEYS, 'Space', 'Del', '*', '+', 'Enter', 'Esc'],
  LETTERS,
];

/** Shown, never picked: these keys belong to the desk itself. */
export const ALWAYS_REFUSED: readonly string[] = ['Space', 'Enter', 'Esc'];

/** An entry as the page edits it: the key being edited and the key last saved. */
export interface KeyItem extends HotkeyItem {
  value: string;
  oldValue: string;
}

export interface KeyGroup extends Omit<HotkeyGroup, 'content'> {
  content: [KeyItem[], KeyItem[]];
}

/** A fresh working copy from the settings; a setting the host left out reads as empty. */
export function buildKeyItems(setupItems: Record<string, unknown>): KeyGroup[] {
  const valueOf = (key: string) => (typeof setupItems[key] === 'string' ? (setupItems[key] as string) : '');
  return HOTKEY_GROUPS.map((group) => ({
    ...group,
    content: group.content.map((column) =>
      column.map((entry) => ({ ...entry, value: valueOf(entry.key), oldValue: valueOf(entry.key) })),
    ) as [KeyItem[], KeyItem[]],
  }));
}

export const entriesOf = (group: Pick<KeyGroup, 'content'>): KeyItem[] => [...group.content[0], ...group.content[1]];

const same = (a: string, b: string) => a !== '' && a.toLowerCase() === b.toLowerCase();

/** Groups whose screens are active beside the screen of a group. */
const MENU_PARTNERS: ReadonlySet<GroupKey> = new Set(['cashier', 'handover', 'daily', 'refund', 'order']);
/** The cash desk's keys that also act in the settlement drawer. */
const DRAWER_KEYS: ReadonlySet<string> = new Set(['sckey_wholeinvalid', 'sckey_member']);
/** Keys that share the refund page with 取消退货, and the refund settlement with 改应退. */
const BESIDE_CANCEL_RETURN: ReadonlySet<string> = new Set([
  'sckey_member',
  'sckey_num',
  'sckey_changeprice',
  'sckey_deleteline',
  'sckey_cashbox',
]);
const BESIDE_EDIT_REFUND: ReadonlySet<string> = new Set(['sckey_member', 'sckey_wholeremark', 'sckey_membercard_pay']);

/** The saved keys a pick for `selected` of `group` must not clash with, outside the group. */
function savedKeysBeside(groups: readonly KeyGroup[], group: GroupKey, selected: string): string[] {
  const saved = (key: GroupKey, keep: (entry: KeyItem) => boolean = () => true) =>
    entriesOf(groups.find((g) => g.key === key)!)
      .filter(keep)
      .map((entry) => entry.oldValue);
  const savedOf = (settingKey: string) =>
    groups.flatMap(entriesOf).find((entry) => entry.key === settingKey)?.oldValue ?? '';
  const keys: string[] = [];
  if (MENU_PARTNERS.has(group)) {
    keys.push(...saved('menu'));
    if (DRAWER_KEYS.has(selected)) keys.push(...saved('settlement', (entry) => !DRAWER_KEYS.has(entry.key)));
  } else if (group === 'menu') {
    keys.push(...saved('cashier'), ...saved('handover'), ...saved('daily'), ...saved('order'));
    keys.push(...saved('refund', (entry) => entry.key !== 'sckey_order'));
  }
  if (BESIDE_CANCEL_RETURN.has(selected)) keys.push(savedOf('sckey_cancelreturn'));
  if (BESIDE_EDIT_REFUND.has(selected)) keys.push(savedOf('sckey_editrefund'));
  return keys;
}

/** Whether the palette key may not be given to the selected entry of the group (case does not count). */
export function isRefused(key: string, groups: readonly KeyGroup[], group: GroupKey, selected: string): boolean {
  if (ALWAYS_REFUSED.some((k) => same(k, key))) return true;
  const shown = groups.find((g) => g.key === group);
  if (!shown) return true;
  if (shown.notAllowKeys.some((k) => same(k, key))) return true;
  if (entriesOf(shown).some((entry) => same(entry.value, key))) return true;
  return savedKeysBeside(groups, group, selected).some((k) => same(k, key));
}

/** The entry selected after a pick: the next editable one in reading order, wrapping round. */
export function nextSelection(group: KeyGroup, selected: string): string {
  const editable = entriesOf(group).filter((entry) => !entry.disabled);
  const at = editable.findIndex((entry) => entry.key === selected);
  if (at < 0) return selected;
  return editable[(at + 1) % editable.length].key;
}

/** Sets one entry's value in the shown group, leaving every other group as it is. */
export function withValue(groups: readonly KeyGroup[], group: GroupKey, settingKey: string, value: string): KeyGroup[] {
  return groups.map((g) =>
    g.key !== group
      ? g
      : {
          ...g,
          content: g.content.map((column) =>
            column.map((entry) => (entry.key === settingKey ? { ...entry, value } : entry)),
          ) as [KeyItem[], KeyItem[]],
        },
  );
}

/** The group's changed entries as settings to store, in reading order. */
export function changedSettings(group: KeyGroup): Array<{ configcode: string; configvalue: string }> {
  return entriesOf(group)
    .filter((entry) => !entry.disabled && entry.value !== entry.oldValue)
    .map((entry) => ({ configcode: entry.key, configvalue: entry.value }));
}

/** Every editable entry of every group, in table order: the keys a reset restores. */
export const RESET_KEYS: readonly string[] = HOTKEY_GROUPS.flatMap((group) =>
  [...group.content[0], ...group.content[1]].filter((entry) => !entry.disabled).map((entry) => entry.key),
);
