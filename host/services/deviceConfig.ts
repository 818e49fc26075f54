/**
 * The device configuration the host offers the settings forms (`getDeviceConfig`):
 * per device kind the link types (for cash boxes the access types) with the
 * brands of each. It is a data file of the host's own, read once and checked
 * at start; a save is checked against the same file, so a form can only store
 * what the host offers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigChoice, ConfigOption, DeviceConfigEntry } from '../../contract/devices';
import { DEFAULTS_DIR } from './settingsDefaults';

export const DEVICE_CONFIG_FILE = path.join(DEFAULTS_DIR, 'deviceConfig.json');

function isChoice(value: unknown): value is ConfigChoice {
  const v = value as ConfigChoice;
  return !!v && typeof v.value === 'string' && typeof v.text === 'string';
}

function checkChoices(list: unknown, where: string): void {
  if (list === undefined) return;
  if (!Array.isArray(list) || !list.every(isChoice)) throw new Error(`${where} must be a list of {value, text}`);
}

export function readDeviceConfig(file: string = DEVICE_CONFIG_FILE): DeviceConfigEntry[] {
  const entries = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(entries)) throw new Error(`${file} holds no list of device kinds`);
  for (const [i, entry] of entries.entries()) {
    const where = `${file}: kind ${i + 1}`;
    const e = entry as DeviceConfigEntry;
    for (const field of ['devicetype', 'configcode', 'configname'] as const)
      if (typeof e?.[field] !== 'string') throw new Error(`${where} has no text ${field}`);
    checkChoices(e.configvalue, `${where} configvalue`);
    for (const option of e.configvalue ?? []) {
      checkChoices(option.brand, `${where} brands of ${option.value}`);
      for (const brand of option.brand ?? []) {
        checkChoices(brand.weightmode, `${where} weight modes of ${brand.value}`);
        checkChoices(brand.barcodestyle, `${where} barcode styles of ${brand.value}`);
      }
    }
  }
  return entries as DeviceConfigEntry[];
}

export interface DeviceConfig {
  readonly entries: readonly DeviceConfigEntry[];
  /** The options of a kind: its link types, its access types for cash boxes. */
  options(devicetype: string): ConfigOption[];
  option(devicetype: string, value: string): ConfigOption | undefined;
  /** The kind's name ("小票打印机"). */
  kindName(devicetype: string): string;
}

export function createDeviceConfig(entries: readonly DeviceConfigEntry[]): DeviceConfig {
  const byKind = new Map(entries.map((entry) => [entry.devicetype, entry]));
  const options = (devicetype: string) => byKind.get(devicetype)?.configvalue ?? [];
  return {
    entries,
    options,
    option: (devicetype, value) => options(devicetype).find((option) => option.value === value),
    kindName: (devicetype) => byKind.get(devicetype)?.configname ?? '设备',
  };
}
