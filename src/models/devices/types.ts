/** Records of the terminal's peripheral devices as the host keeps them and offers their settings. */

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

export interface ConfigChoice {
  value: string;
  text: string;
}

/** A brand the configuration offers; scales name their weight modes, barcode scales their formats. */
export interface ConfigBrand extends ConfigChoice {
  weightmode?: ConfigChoice[];
  barcodestyle?: ConfigChoice[];
}

/** One option of a kind: a link type (an access type for cash boxes) with its brands. */
export interface ConfigOption extends ConfigChoice {
  brand?: ConfigBrand[];
}

/** One kind of the host's device configuration (`getDeviceConfig`). */
export interface DeviceConfigEntry {
  devicetype: string;
  configcode: string;
  configname: string;
  configvalue?: ConfigOption[];
}

/** A kind as the index page shows it. */
export type DeviceKindInfo = Pick<DeviceConfigEntry, 'devicetype' | 'configcode' | 'configname'>;
