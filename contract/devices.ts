/** The device configuration the host offers the settings forms (`getDeviceConfig`). */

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

/** One kind of the configuration; a kind may offer no options at all. */
export interface DeviceConfigEntry {
  devicetype: string;
  configcode: string;
  configname: string;
  configvalue?: ConfigOption[];
}
