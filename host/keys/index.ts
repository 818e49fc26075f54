/**
 * The host's key table: every family's keys in one map. A key defined twice
 * is a programming error, refused when the table is built, so at start.
 */
import type { KeyEntry, KeyFamily } from './registry';
import { startupKeys } from './startup';
import { loginKeys } from './login';
import { configKeys } from './config';
import { settingsKeys } from './settings';
import { goodsKeys } from './goods';
import { heldOrderKeys } from './heldOrders';
import { orderNumberKeys } from './orderNumbers';
import { billKeys } from './bills';
import { remarkKeys } from './remarks';
import { deviceKeys } from './devices';
import { printingKeys } from './printing';
import { templateKeys } from './templates';
import { scaleKeys } from './scale';
import { secondScreenKeys } from './secondScreen';
import { logKeys } from './logs';
import { shiftKeys } from './shift';
import { operatorKeys } from './operator';
import { orderKeys } from './orders';
import { barcodeStyleKeys } from './barcodeStyles';
import { barcodeScaleKeys } from './barcodeScales';
import { farmKeys } from './farm';

/**
 * The names on the left appear in the error for a key defined twice; callers use the names inside
 * the families, so a new family's keys can be called only once it is listed here.
 */
export const KEY_FAMILIES: Readonly<Record<string, KeyFamily>> = {
  startup: startupKeys,
  login: loginKeys,
  config: configKeys,
  settings: settingsKeys,
  goods: goodsKeys,
  heldOrders: heldOrderKeys,
  orderNumbers: orderNumberKeys,
  bills: billKeys,
  remarks: remarkKeys,
  devices: deviceKeys,
  printing: printingKeys,
  templates: templateKeys,
  scale: scaleKeys,
  secondScreen: secondScreenKeys,
  logs: logKeys,
  shift: shiftKeys,
  operator: operatorKeys,
  orders: orderKeys,
  barcodeStyles: barcodeStyleKeys,
  barcodeScales: barcodeScaleKeys,
  farm: farmKeys,
};

/**
 * Read-only to its users: the type offers no set or delete once the table is built.
 */
export type KeyTable = ReadonlyMap<string, KeyEntry>;

/**
 * Copies each family's entries into one map keyed by the bare key name. The parameter lets a
 * caller build a table from other families; without it, all of KEY_FAMILIES is used.
 */
export function buildKeyTable(families: Readonly<Record<string, KeyFamily>> = KEY_FAMILIES): KeyTable {
  const table = new Map<string, KeyEntry>();
  // Remembers which family brought each name, needed only to name both sides in the error.
  const owner = new Map<string, string>();
  for (const [family, keys] of Object.entries(families)) {
    for (const [name, entry] of Object.entries(keys)) {
      const first = owner.get(name);
      // Without this check the later family's set would silently replace the earlier entry. With
      // getEnv in families one and two, the second pass finds owner "one" and throws.
      if (first !== undefined) throw new Error(`Host key "${name}" is defined twice: by ${first} and by ${family}`);
      owner.set(name, family);
      table.set(name, entry);
    }
  }
  return table;
}
