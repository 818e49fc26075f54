/**
 * The device health rounds: once the desk has asked for them, every enabled
 * device is tested again every interval (30 s by default), so a printer that
 * is switched off or a display that is unplugged reads "未连接" before a sale
 * finds out. A round that is still running when the next is due is not
 * doubled; the next tick starts a new one.
 */
import type { HostLog } from '../log';

export interface HealthTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface DeviceHealth {
  /** Starts the rounds; false when they run already. */
  start(): boolean;
  /** Stops the rounds; resolves once a round under way has finished. */
  stop(): Promise<void>;
  readonly running: boolean;
}

const SYSTEM_TIMERS: HealthTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createDeviceHealth(options: {
  intervalMs: number;
  round: () => Promise<unknown>;
  log: HostLog;
  timers?: HealthTimers;
}): DeviceHealth {
  const timers = options.timers ?? SYSTEM_TIMERS;
  let handle: unknown;
  let current: Promise<void> | undefined;

  const tick = () => {
    if (current) return;
    current = options
      .round()
      .then(
        () => {},
        (error: unknown) => options.log.error('device health round failed', { error }),
      )
      .finally(() => {
        current = undefined;
      });
  };

  return {
    start() {
      if (handle !== undefined) return false;
      handle = timers.setInterval(tick, options.intervalMs);
      return true;
    },
    async stop() {
      if (handle !== undefined) timers.clearInterval(handle);
      handle = undefined;
      await current;
    },
    get running() {
      return handle !== undefined;
    },
  };
}
