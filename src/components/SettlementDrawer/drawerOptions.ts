/**
 * What the settlement drawer builds once per opening: the pay options with
 * the dialog each opens, the icon table of the pay list, the action rows and
 * the key map of its scope.
 */
import type { KeyHandler } from '@/components/hotkeys';
import type { ActionRow } from '@/components/PayOptionPanel';
import type { PayIconTable } from '@/components/PayOptionPanel/payIcon';
import { discountActionHotkeys, orderActionHotkeys } from '@/models/orderHotkeys';
import { oemPayOptions, PAY_TYPE_ICONS, type PayOption } from '@/models/payOptions';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

/** The dialog of an option without a display name of its own: by its type first, then by its code. */
export const PAY_DIALOG_BY_TYPE: Readonly<Record<string, string>> = {
  '1': 'ScancodePay',
  '2': 'CustomPay',
  '60501': 'MemberPoints',
  '60401': 'Prepaid',
  '60301': 'StoredCard',
};

export function dialogOf(option: PayOption): string {
  if (option.displayName) return String(option.displayName);
  return PAY_DIALOG_BY_TYPE[String(option.type ?? '')] ?? PAY_DIALOG_BY_TYPE[option.paytypecode] ?? '';
}

export interface DrawerOption extends PayOption {
  displayName: string;
}

/**
 * The drawer's pay options. On a partner terminal the card's option is there
 * even when the shop's options were built before the host told the page its
 * app code (a reload reads the configuration and the app code side by side).
 */
export function drawerPayOptions(options: PayOption[] | undefined, partnerCard = false): DrawerOption[] {
  const listed = options ?? [];
  const withCard =
    partnerCard && !listed.some((option) => option.paytypecode === oemPayOptions.pay.paytypecode)
      ? [...listed, { ...oemPayOptions.pay }]
      : listed;
  return withCard.map((option) => ({
    ...option,
    keyValue: option.keyValue ?? PAY_TYPE_ICONS[option.paytypecode]?.keyValue,
    displayName: dialogOf(option),
  }));
}

/** Custom options are looked up by their name, all others by their code. */
export function payIconTable(options: PayOption[]): PayIconTable {
  const table: PayIconTable = {};
  for (const option of options) {
    const key = option.type === '2' ? String(option.name ?? '') : option.paytypecode;
    if (key) table[key] = { iconName: option.iconName, iconColor: option.iconColor, renderIcon: option.renderIcon };
  }
  return table;
}

export function wholeOrderActions(): ActionRow[] {
  return orderActionHotkeys.map((row) => ({ ...row }));
}

/** A shop that shares its members with the market offers no coupons. */
export function discountActions(publicMember: boolean): ActionRow[] {
  return discountActionHotkeys
    .filter((row) => !(publicMember && row.displayName === 'Coupon'))
    .map((row) => ({ ...row }));
}

export function cashOptionOf(options: PayOption[]): PayOption | undefined {
  return options.find((option) => option.paytypecode === CASH_PAY_CODE);
}

/** A settings key as a key name of the binding layer ("+" is "add"). */
export function keyOf(settings: Record<string, unknown>, setting: string | undefined): string {
  if (!setting) return '';
  const key = settings[setting];
  if (typeof key !== 'string' || !key || key === 'undefined' || key === 'null') return '';
  return key === '+' ? 'add' : key === '*' ? 'star' : key.toLowerCase();
}

export interface DrawerKeyHandlers {
  close: KeyHandler;
  choose: (entry: ActionRow | DrawerOption) => void;
  settleCash: (() => void) | undefined;
  clearCash: () => void;
  /** "R" in the cash panel: the change editor of 零转储. */
  editChange?: () => void;
}

/**
 * The drawer's keys. Later entries win over earlier ones (pay options, then
 * whole-order actions, then discount actions); the cash key wins over all.
 */
export function drawerKeyMap(
  settings: Record<string, unknown>,
  entries: { payOptions: DrawerOption[]; orderActions: ActionRow[]; discounts: ActionRow[] },
  handlers: DrawerKeyHandlers,
): Record<string, KeyHandler> {
  const map: Record<string, KeyHandler> = { esc: handlers.close, del: () => handlers.clearCash() };
  if (handlers.editChange) {
    const edit = handlers.editChange;
    map.r = () => edit();
  }
  for (const entry of [...entries.payOptions, ...entries.orderActions, ...entries.discounts]) {
    const key = keyOf(settings, entry.keyValue as string | undefined);
    if (key) map[key] = () => handlers.choose(entry);
  }
  if (handlers.settleCash) {
    const settle = handlers.settleCash;
    map.enter = () => settle();
    const cashKey = keyOf(settings, 'sckey_receipt');
    if (cashKey) map[cashKey] = () => settle();
  }
  return map;
}
