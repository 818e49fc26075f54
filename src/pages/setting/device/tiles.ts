/**
 * The device index's tiles: one per kind the host's configuration offers, in
 * a fixed order, each with its picture, the configuration's name for it, the
 * number of devices already set up and its settings route.
 */
import { deviceRoute, kindOf, type DeviceKind } from '@/models/devices/kinds';
import type { DeviceKindInfo, DeviceListItem } from '@/models/devices/types';
import reciept from './images/reciept.svg';
import label from './images/label.svg';
import price from './images/price.svg';
import cashbox from './images/cashbox.svg';
import scale from './images/scale.svg';
import barcode from './images/barcode.svg';
import customer from './images/customer.svg';

export const TILE_ORDER: ReadonlyArray<{ kind: DeviceKind; picture: string }> = [
  { kind: 'reciept', picture: reciept },
  { kind: 'label', picture: label },
  { kind: 'price', picture: price },
  { kind: 'cashbox', picture: cashbox },
  { kind: 'scale', picture: scale },
  { kind: 'barcode', picture: barcode },
  { kind: 'customer', picture: customer },
];

export interface DeviceTile {
  kind: DeviceKind;
  picture: string;
  name: string;
  route: string;
  /** "2台"; none when the kind has no device. */
  badge?: string;
}

/** Devices per kind; a kind without devices has no count. */
export function countByKind(list: readonly DeviceListItem[]): Partial<Record<DeviceKind, number>> {
  const counts: Partial<Record<DeviceKind, number>> = {};
  for (const device of list) {
    const kind = kindOf(device.devicetype);
    if (kind) counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

export function deviceTiles(
  kinds: Partial<Record<DeviceKind, DeviceKindInfo>>,
  counts: Partial<Record<DeviceKind, number>>,
): DeviceTile[] {
  return TILE_ORDER.flatMap(({ kind, picture }) => {
    const info = kinds[kind];
    if (!info) return [];
    const count = counts[kind] ?? 0;
    return [
      { kind, picture, name: info.configname, route: deviceRoute(kind), badge: count > 0 ? `${count}台` : undefined },
    ];
  });
}
