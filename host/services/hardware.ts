/**
 * The simulated hardware attached to the terminal: USB devices, Bluetooth
 * devices in range, serial and parallel ports, the printers the operating
 * system's drivers offer, and the terminal's own cash-drawer port. The
 * discovery keys answer from it, a device test asks it whether the device a
 * record names is there, and the control API (and its page) plugs entries in
 * and out. The devices a new terminal is seeded with sit on its first entries.
 */

export const HARDWARE_BUSES = ['usb', 'bluetooth', 'serial', 'parallel', 'driver', 'drawer'] as const;

export type HardwareBus = (typeof HARDWARE_BUSES)[number];

export interface AttachedDevice {
  bus: HardwareBus;
  name: string;
  /** USB devices only: the device kind it is ("0" receipt, "1" label, "2" price-tag printer, "3" scale). */
  kind?: string;
}

/** The USB kinds a USB device can be. */
export const USB_KINDS = ['0', '1', '2', '3'] as const;

export const SEEDED_HARDWARE = {
  receiptPrinter: 'USB Receipt Printer',
  poleDisplayPort: 'COM1',
  scalePort: 'COM2',
} as const;

/** What a new terminal has plugged in. */
export const DEFAULT_HARDWARE: readonly AttachedDevice[] = [
  { bus: 'usb', kind: '0', name: SEEDED_HARDWARE.receiptPrinter },
  { bus: 'usb', kind: '1', name: 'USB Label Printer' },
  { bus: 'usb', kind: '2', name: 'USB Price Tag Printer' },
  { bus: 'usb', kind: '3', name: 'USB Scale' },
  { bus: 'bluetooth', name: 'BT Printer 58' },
  { bus: 'serial', name: SEEDED_HARDWARE.poleDisplayPort },
  { bus: 'serial', name: SEEDED_HARDWARE.scalePort },
  { bus: 'serial', name: 'COM3' },
  { bus: 'parallel', name: 'LPT1' },
  { bus: 'driver', name: 'Office Printer' },
  { bus: 'drawer', name: 'DRAWER1' },
];

export interface Hardware {
  /** Names on a bus in the order they were plugged in; USB ones of one kind when a kind is given. */
  names(bus: HardwareBus, kind?: string): string[];
  has(bus: HardwareBus, name: string, kind?: string): boolean;
  /** False when it was plugged in already. */
  attach(device: AttachedDevice): boolean;
  /** False when nothing of that name was on the bus. */
  detach(bus: HardwareBus, name: string): boolean;
  all(): AttachedDevice[];
}

const matches = (device: AttachedDevice, bus: HardwareBus, kind?: string) =>
  device.bus === bus && (kind === undefined || bus !== 'usb' || device.kind === kind);

export function createHardware(initial: readonly AttachedDevice[] = DEFAULT_HARDWARE): Hardware {
  const attached: AttachedDevice[] = initial.map((device) => ({ ...device }));
  const find = (bus: HardwareBus, name: string) => attached.findIndex((d) => d.bus === bus && d.name === name);
  return {
    names: (bus, kind) => attached.filter((d) => matches(d, bus, kind)).map((d) => d.name),
    has: (bus, name, kind) => attached.some((d) => matches(d, bus, kind) && d.name === name),
    attach(device) {
      if (find(device.bus, device.name) >= 0) return false;
      attached.push(device.bus === 'usb' ? { ...device } : { bus: device.bus, name: device.name });
      return true;
    },
    detach(bus, name) {
      const at = find(bus, name);
      if (at < 0) return false;
      attached.splice(at, 1);
      return true;
    },
    all: () => attached.map((device) => ({ ...device })),
  };
}
