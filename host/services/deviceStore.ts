/**
 * The terminal's devices as the settings pages change them: every save is a
 * test. A printer on the network must accept a connection; any other device
 * must be found among the attached hardware; a barcode scale must greet the
 * host and take its label style; a cash box answers when the device it opens
 * through does. The state a device is stored with (`isopen`
 * "1" connected, "0" not connected, "2" disabled) is the outcome of its
 * latest test, never what a form said, and the engines print, weigh and
 * display on "1" devices only.
 *
 * A cash box follows the device it is linked to: its state is read again
 * whenever that device is tested, disabled, enabled or deleted.
 */
import { randomUUID } from 'node:crypto';
import type { Repositories } from '../db';
import type { DeviceRecord } from '../db/devices';
import { networkTarget } from '../printing/transport';
import type { Hardware, HardwareBus } from './hardware';
import { CASHBOX_ACCESS, KIND_NAMES, LINK_TYPE, type DeviceValues } from './deviceRules';

/** Nothing when a network device accepts a connection, else why not. */
export type Probe = (address: string, port: number) => Promise<string | undefined>;

export interface DeviceStoreDeps {
  repos: Repositories;
  hardware: Hardware;
  /** Whether a scale record names the place where the scale is attached. */
  scaleIsAt(device: DeviceValues): boolean;
  probe: Probe;
  /** Nothing when the barcode scale at the address greets the host and takes the style, else why not. */
  testBarcodeScale(address: string, setup: { style: string; quantile: string }): Promise<string | undefined>;
  /** Prints the test slip of a receipt printer that passed its test. */
  printTestSlip(printer: DeviceRecord): void;
}

export interface TestedDevice {
  guid: string;
  isopen: string;
  /** Why the device did not answer; nothing when it did. */
  problem?: string;
}

/** A refusal: nothing was changed. */
export interface StoreRefusal {
  refused: string;
}

export interface DeviceStore {
  save(values: DeviceValues): Promise<TestedDevice | StoreRefusal>;
  /** Disables an enabled device; tests a disabled one again and enables it. */
  toggle(guid: string): Promise<TestedDevice | StoreRefusal>;
  remove(guid: string): boolean;
  /** Tests every enabled device again and stores the outcomes. */
  retestAll(): Promise<void>;
  /** The answer texts of a test: "…连接成功", or "…连接失败：" and why. */
  verdict(devicetype: string, problem: string | undefined): string;
}

const DISABLED = '2';
const CASH_BOX = '6';
const SCALE = '3';
/** The kind of device each cash-box access type opens through. */
const LINKED_KIND: Readonly<Record<string, string>> = { [CASHBOX_ACCESS.DYJ]: '0', [CASHBOX_ACCESS.DZC]: '3' };

const BUS_OF_LINK: Readonly<Record<string, HardwareBus>> = {
  [LINK_TYPE.USB]: 'usb',
  [LINK_TYPE.LY]: 'bluetooth',
  [LINK_TYPE.CK]: 'serial',
  [LINK_TYPE.BK]: 'parallel',
  [LINK_TYPE.QD]: 'driver',
};

const MISSING_TEXT: Readonly<Record<HardwareBus, string>> = {
  usb: '未检测到USB设备',
  bluetooth: '未找到蓝牙设备',
  serial: '未找到串口',
  parallel: '未找到并口',
  driver: '未找到驱动打印机',
  drawer: '未检测到钱箱接口',
};

/** Kinds whose devices the host can test; the others keep the state they have. */
const TESTED_KINDS = new Set(['0', '1', '2', '3', '4', '5']);
const BARCODE_SCALE = '4';

const newGuid = () => randomUUID().replace(/-/g, '');

/** The record as it was tested, without its state: a record changed meanwhile is not given a stale outcome. */
const contentOf = ({ isopen: _isopen, ...rest }: DeviceRecord) => JSON.stringify(rest);

export function createDeviceStore(deps: DeviceStoreDeps): DeviceStore {
  const { repos, hardware } = deps;

  const attached = (bus: HardwareBus, name: string | undefined, kind?: string) =>
    name && hardware.has(bus, name, kind) ? undefined : `${MISSING_TEXT[bus]}${name ? `：${name}` : ''}`;

  /** A scale answers on the port, or as the USB device, it hangs on; another port or device is silent. */
  function scaleProblem(device: DeviceValues): string | undefined {
    const bus = device.linktype === LINK_TYPE.USB ? 'usb' : device.linktype === LINK_TYPE.CK ? 'serial' : undefined;
    if (!bus) return '连接方式无效';
    const name = bus === 'usb' ? device.devicename : device.port;
    const missing = attached(bus, name, bus === 'usb' ? SCALE : undefined);
    if (missing) return missing;
    return deps.scaleIsAt(device) ? undefined : `${bus === 'usb' ? 'USB设备' : '串口'}${name}上未检测到电子秤`;
  }

  /** Why a device other than a cash box does not answer. */
  async function problemOf(device: DeviceValues): Promise<string | undefined> {
    const kind = device.devicetype;
    if (kind === '5') return attached('serial', device.port);
    if (kind === SCALE) return scaleProblem(device);
    if (kind === BARCODE_SCALE)
      return deps.testBarcodeScale(device.ipaddress ?? '', {
        style: device.barcodestyle ?? '',
        quantile: device.quantile || '00',
      });
    if (device.linktype === LINK_TYPE.WK) {
      const target = networkTarget(device.ipaddress, device.portnum);
      if (!target || target.kind !== 'network') return `网络地址无效：${device.ipaddress ?? ''}`;
      return deps.probe(target.address, target.port);
    }
    const bus = BUS_OF_LINK[device.linktype ?? ''];
    if (!bus) return '连接方式无效';
    const name = bus === 'usb' || bus === 'bluetooth' ? device.devicename : device.port;
    return attached(bus, name, bus === 'usb' ? kind : undefined);
  }

  /** Why a cash box cannot open, from the stored state of the device it goes through. */
  function cashBoxProblem(box: DeviceValues): string | undefined {
    const type = box.cashboxtype ?? '';
    if (type === CASHBOX_ACCESS.ZB) return hardware.names('drawer').length ? undefined : MISSING_TEXT.drawer;
    const linked = repos.devices.get(box.cashboxlinkguid ?? '');
    if (!linked || linked.devicetype !== LINKED_KIND[type]) return '接入设备不存在';
    if (linked.isopen === DISABLED) return `接入设备已禁用：${linked.name}`;
    if (linked.isopen !== '1') return `接入设备未连接：${linked.name}`;
    return undefined;
  }

  const stateOf = (current: string | undefined, problem: string | undefined) =>
    current === DISABLED ? DISABLED : problem ? '0' : '1';

  /** Reads the cash boxes again that open through this device (all of them without one). */
  function followCashBoxes(linkedGuid?: string): void {
    for (const box of repos.devices.find({ devicetype: CASH_BOX })) {
      if (box.isopen === DISABLED) continue;
      if (linkedGuid !== undefined && box.cashboxlinkguid !== linkedGuid) continue;
      const isopen = cashBoxProblem(box) ? '0' : '1';
      if (isopen !== box.isopen) repos.devices.save({ ...box, isopen });
    }
  }

  /** Tests a stored device again and keeps the outcome, unless it changed or went meanwhile. */
  async function retest(device: DeviceRecord): Promise<string | undefined> {
    const problem = await problemOf(device);
    repos.transaction(() => {
      const now = repos.devices.get(device.guid);
      if (!now || contentOf(now) !== contentOf(device) || now.isopen === DISABLED) return;
      const isopen = problem ? '0' : '1';
      if (now.isopen !== isopen) repos.devices.save({ ...now, isopen });
      followCashBoxes(device.guid);
    });
    return problem;
  }

  /** A cash box is tested by testing the device it opens through. */
  async function freshProblem(device: DeviceValues): Promise<string | undefined> {
    if (device.devicetype !== CASH_BOX) return problemOf(device);
    const linked = repos.devices.get(device.cashboxlinkguid ?? '');
    if (device.cashboxtype !== CASHBOX_ACCESS.ZB && linked && linked.isopen !== DISABLED) await retest(linked);
    return cashBoxProblem(device);
  }

  return {
    async save(values) {
      const editing = values.guid ? repos.devices.get(values.guid) : undefined;
      if (values.guid && editing?.devicetype !== values.devicetype) return { refused: '设备不存在' };
      if (values.devicetype === CASH_BOX && values.cashboxtype !== CASHBOX_ACCESS.ZB) {
        const linked = repos.devices.get(values.cashboxlinkguid ?? '');
        if (linked?.devicetype !== LINKED_KIND[values.cashboxtype ?? '']) return { refused: '接入设备不存在' };
      }
      const problem = await freshProblem(values);
      const stored = repos.transaction((): DeviceRecord | StoreRefusal => {
        const current = values.guid ? repos.devices.get(values.guid) : undefined;
        if (values.guid && !current) return { refused: '设备不存在' };
        const device = {
          ...values,
          guid: values.guid || newGuid(),
          isopen: stateOf(current?.isopen, problem),
        } as DeviceRecord;
        if (current) repos.devices.save(device);
        else repos.devices.add(device);
        followCashBoxes(device.guid);
        return device;
      });
      if ('refused' in stored) return stored;
      if (stored.devicetype === '0' && stored.isopen === '1') deps.printTestSlip(stored);
      return { guid: stored.guid, isopen: stored.isopen, problem };
    },

    async toggle(guid) {
      const device = repos.devices.get(guid);
      if (!device) return { refused: '设备不存在' };
      const problem = device.isopen === DISABLED ? await freshProblem(device) : undefined;
      return repos.transaction((): TestedDevice | StoreRefusal => {
        const now = repos.devices.get(guid);
        if (!now) return { refused: '设备不存在' };
        const isopen = now.isopen === DISABLED ? (problem ? '0' : '1') : DISABLED;
        repos.devices.save({ ...now, isopen });
        followCashBoxes(guid);
        return { guid, isopen, problem };
      });
    },

    remove(guid) {
      return repos.transaction(() => {
        const removed = repos.devices.remove(guid);
        if (removed) followCashBoxes(guid);
        return removed;
      });
    },

    async retestAll() {
      const tested = repos.devices
        .all()
        .filter((device) => device.isopen !== DISABLED && TESTED_KINDS.has(device.devicetype));
      await Promise.all(tested.map(retest));
      repos.transaction(() => followCashBoxes());
    },

    verdict(devicetype, problem) {
      const name = KIND_NAMES[devicetype] ?? '设备';
      return problem ? `${name}连接失败：${problem}` : `${name}连接成功`;
    },
  };
}
