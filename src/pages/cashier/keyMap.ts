/**
 * The desk's key map, built once when the page opens from the hotkey
 * settings of that time: the operation rows' keys, then the pay keys, which
 * win over a row on the same key, then the arrows, which win over anything.
 */
import type { KeyHandler } from '@/components/hotkeys';
import type { CartOperation } from './types';

export interface DeskKeyActions {
  runRow(row: CartOperation): void;
  payCheck(): void;
  cashFinish(): void;
  step(by: 1 | -1): void;
}

export const PAY_KEY_SETTINGS = ['sckey_fastpayment', 'sckey_receipt'] as const;
export const CASH_KEY_SETTING = 'sckey_fastcashpay';

/** The binding layer's name of a configured key: the pad's "*" and "+" are "star" and "add". */
export function keyNameOf(setting: unknown): string {
  if (typeof setting !== 'string' || setting === '') return '';
  if (setting === '*') return 'star';
  if (setting === '+') return 'add';
  return setting;
}

export function buildDeskKeyMap(
  rows: CartOperation[],
  settings: Record<string, unknown>,
  actions: DeskKeyActions,
): Record<string, KeyHandler> {
  const keyMap: Record<string, KeyHandler> = {};
  const bind = (setting: unknown, handler: KeyHandler) => {
    const key = keyNameOf(setting);
    if (key) keyMap[key] = handler;
  };
  for (const row of rows) {
    if (row.keyValue) bind(settings[row.keyValue], () => actions.runRow(row));
  }
  for (const setting of PAY_KEY_SETTINGS) bind(settings[setting], () => actions.payCheck());
  bind(settings[CASH_KEY_SETTING], () => actions.cashFinish());
  keyMap.right = () => actions.step(1);
  keyMap.left = () => actions.step(-1);
  return keyMap;
}
