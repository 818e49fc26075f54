/**
 * The seven device kinds the host keeps, by `devicetype`, with the kind word
 * that names each kind's option list in the `device` model and its tile and
 * settings route, and the codes of link types and cash-box access types.
 */

export const DEVICE_KINDS = {
  '0': 'reciept',
  '1': 'label',
  '2': 'price',
  '3': 'scale',
  '4': 'barcode',
  '5': 'customer',
  '6': 'cashbox',
} as const;

export type DeviceType = keyof typeof DEVICE_KINDS;
export type DeviceKind = (typeof DEVICE_KINDS)[DeviceType];

export const DEVICE_KIND_WORDS = Object.values(DEVICE_KINDS) as DeviceKind[];

/** In a list query: every kind. */
export const ALL_DEVICE_TYPES = '100';

/** The form label of each kind: the settings page's title and the start of a new device's name. */
export const DEVICE_KIND_LABELS: Readonly<Record<DeviceKind, string>> = {
  reciept: '小票打印机',
  label: '标签打印机',
  price: '标价签打印机',
  scale: '电子秤',
  barcode: '条码秤',
  customer: '客显',
  cashbox: '钱箱',
};

export function kindOf(devicetype: unknown): DeviceKind | undefined {
  return Object.prototype.hasOwnProperty.call(DEVICE_KINDS, String(devicetype))
    ? DEVICE_KINDS[String(devicetype) as DeviceType]
    : undefined;
}

export function deviceRoute(kind: DeviceKind): string {
  return `/setting/device/${kind}`;
}

/** How the host reaches a device; each settings page uses the keys of the link types it knows. */
export const LINK_TYPE = { USB: '0', LY: '1', CK: '2', BK: '3', QD: '4', WK: '5' } as const;

/** How a cash box is reached: through a receipt printer, a scale, or the terminal's own drawer port. */
export const CASHBOX_ACCESS = { DYJ: '0', DZC: '1', ZB: '2' } as const;

/** `isopen`: connected, not connected, disabled. */
export const DEVICE_STATES = { closed: '0', open: '1', disabled: '2' } as const;
