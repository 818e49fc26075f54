/** Records of the terminal's peripheral devices as the host keeps them. */

/** A device record of the host (`getDeviceList`); `guid` names the device in every call. */
export interface DeviceRecord {
  guid: string;
  devicename?: string;
  /** "5": a customer pole display. */
  devicetype?: string;
  /** "1": connected and switched on. */
  isopen?: string;
  [field: string]: unknown;
}
