/**
 * The simulated electronic scale. Its load, stability and tare are set through
 * the control API; the desk zeroes and tares it through the bridge. Readings
 * are in grams: the net weight (load less zero offset and tare), the tare and
 * `stable` ("1" stable, "2" overload, anything else unsteady).
 *
 * It hangs on one serial port or is one USB device (the control API moves it):
 * a scale record connects, and weighs, only when it names that place.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { BridgeSession } from '../bridge/sessions';
import type { DeviceRecord } from '../db/devices';
import { SEEDED_HARDWARE } from './hardware';

/** The device record under which the simulated scale is listed. */
export const SIMULATED_SCALE_GUID = 'simulated-scale';

export function simulatedScaleDevice(isopen: '1' | '0'): DeviceRecord {
  return {
    guid: SIMULATED_SCALE_GUID,
    devicetype: '3',
    name: '电子秤1',
    isopen,
    linktype: '2',
    port: DEFAULT_SCALE_ATTACHMENT.name,
    // A whole record of the scale settings form: the page saves it again unchanged.
    brand: 'pricing',
    baudrate: '9600',
    parity: 'None',
    databits: '8',
    stopbite: '1',
    flowcontrol: 'NONE',
    weightmode: '0',
    stabletime: '500',
  };
}

export const DISCONNECTED_TEXT = '电子秤连接已断开';

/** Where the simulated scale is attached: a serial port, or the name it has as a USB device. */
export interface ScaleAttachment {
  bus: 'serial' | 'usb';
  name: string;
}

export const DEFAULT_SCALE_ATTACHMENT: ScaleAttachment = { bus: 'serial', name: SEEDED_HARDWARE.scalePort };

export interface ScaleReading {
  weight: number;
  tare: number;
  stable: string;
}

export interface ScaleState {
  load: number;
  tare: number;
  zero: number;
  stable: string;
}

export interface Scale {
  readonly state: ScaleState;
  /** Where it is attached now. */
  readonly attachedAt: ScaleAttachment;
  moveTo(at: ScaleAttachment): void;
  /** The record names the place where the scale is attached. */
  isAt(device: Readonly<Record<string, string | undefined>>): boolean;
  reading(): ScaleReading;
  /** Control: what lies on the platter and whether it is steady; a tare given here replaces the tare. */
  set(change: { weight?: number; stable?: string; tare?: number }): void;
  setZero(): void;
  setTare(): void;
  /** Pushes every reading to the page under `taskid` until `closeStream`. */
  openStream(session: BridgeSession, taskid: string): void;
  closeStream(session: BridgeSession): void;
  /** The scale drops out: every page streaming from it gets one failed push and no reading after it. */
  disconnect(): void;
  readonly streams: number;
  /** Readings pushed to streams since the start, one per stream and tick. */
  readonly pushed: number;
  stop(): void;
}

/** The place a scale record names, by its link type ("0" USB, "2" serial). */
export function placeOf(device: Readonly<Record<string, string | undefined>>): ScaleAttachment | undefined {
  if (device.linktype === '0') return { bus: 'usb', name: device.devicename ?? '' };
  if (device.linktype === '2') return { bus: 'serial', name: device.port ?? '' };
  return undefined;
}

export function createScale(intervalMs: number, at: ScaleAttachment = DEFAULT_SCALE_ATTACHMENT): Scale {
  const state: ScaleState = { load: 0, tare: 0, zero: 0, stable: '1' };
  let attachedAt: ScaleAttachment = { ...at };
  const streams = new Map<BridgeSession, { taskid: string; removeEnd: () => void }>();
  let timer: ReturnType<typeof setInterval> | undefined;
  let pushed = 0;

  const reading = (): ScaleReading => ({
    weight: state.load - state.zero - state.tare,
    tare: state.tare,
    stable: state.stable,
  });
  const pushAll = () => {
    const result: ResponseEnvelope<ScaleReading> = { success: '1', data: reading() };
    for (const [session, stream] of streams) {
      session.push(stream.taskid, result);
      pushed += 1;
    }
  };
  const syncTimer = () => {
    if (streams.size && !timer) {
      timer = setInterval(pushAll, intervalMs);
      timer.unref?.();
    } else if (!streams.size && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const closeStream = (session: BridgeSession) => {
    const stream = streams.get(session);
    if (!stream) return;
    stream.removeEnd();
    streams.delete(session);
    syncTimer();
  };

  return {
    get state() {
      return { ...state };
    },
    get attachedAt() {
      return { ...attachedAt };
    },
    moveTo(next) {
      attachedAt = { ...next };
    },
    isAt(device) {
      const place = placeOf(device);
      return !!place && place.bus === attachedAt.bus && place.name === attachedAt.name;
    },
    reading,
    set(change) {
      if (change.weight !== undefined) state.load = change.weight;
      if (change.stable !== undefined) state.stable = change.stable;
      if (change.tare !== undefined) state.tare = change.tare;
      pushAll();
    },
    setZero() {
      state.zero = state.load;
      state.tare = 0;
      pushAll();
    },
    setTare() {
      state.tare = state.load - state.zero;
      pushAll();
    },
    openStream(session, taskid) {
      closeStream(session);
      streams.set(session, { taskid, removeEnd: session.onEnd(() => closeStream(session)) });
      syncTimer();
    },
    closeStream,
    disconnect() {
      const lost: ResponseEnvelope = { success: '0', errorMsg: DISCONNECTED_TEXT };
      for (const [session, stream] of [...streams]) {
        session.push(stream.taskid, lost);
        closeStream(session);
      }
    },
    get streams() {
      return streams.size;
    },
    get pushed() {
      return pushed;
    },
    stop() {
      for (const session of [...streams.keys()]) closeStream(session);
    },
  };
}
