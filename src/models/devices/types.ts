/** Records of the terminal's peripheral devices as the host keeps them and offers their settings. */
import type { DeviceConfigEntry } from '@contract/devices';

/**
 * A device record of the host (`getDeviceList`, `getDeviceByGuid`); `guid`
 * names the device in every call. Every value is a text; the fields a kind
 * has are those its settings form shows.
 */
export interface DeviceRecord {
  guid: string;
  /** The kind, "0" to "6". */
  devicetype?: string;
  name?: string;
  /** "0" not connected, "1" connected, "2" disabled; set by the host. */
  isopen?: string;
  devicename?: string;
  linktype?: string;
  usescene?: string;
  brand?: string;
  port?: string;
  barcodestyle?: string;
  barcodename?: string;
  cashboxtype?: string;
  cashboxlinkguid?: string;
  categorycodes?: string;
  [field: string]: unknown;
}

/** The fields the device list effect keeps of each record. */
export const DEVICE_LIST_FIELDS = [
  'guid',
  'isopen',
  'name',
  'devicetype',
  'devicename',
  'linktype',
  'usescene',
  'brand',
  'barcodestyle',
  'barcodename',
  'cashboxtype',
] as const;

export type DeviceListItem = Pick<DeviceRecord, (typeof DEVICE_LIST_FIELDS)[number]>;

export type { ConfigBrand, ConfigChoice, ConfigOption, DeviceConfigEntry } from '@contract/devices';

/** A kind as the index page shows it. */
export type DeviceKindInfo = Pick<DeviceConfigEntry, 'devicetype' | 'configcode' | 'configname'>;
