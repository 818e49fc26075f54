/**
 * Settings of one cloud service. Everything has a default except what must
 * differ per deployment; `checkConfig` refuses a bad value at start so a typo
 * never turns into a half-working service.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface CloudConfig {
  /** HTTP port of the action paths, the sinks and the control API; 0 picks a free one. */
  port: number;
  /** Port of the push service; 0 picks a free one. */
  pushPort: number;
  host: string;
  /** Folder of the database and uploaded objects, or ":memory:" for a throwaway service. */
  dataDir: string;
  /** Folder of the demo shop's seed files. */
  seedDir: string;
  /** Plain goods the seed generates beside the hand-written ones. */
  seedPlainGoods: number;
  /** Whether the demo branch gets the goods sales of the seed (sales.json) to return against. */
  seedSales: boolean;
  /** How long an access code issued by login stays valid. */
  sessionTtlMs: number;
  /** A push channel that has not presented its access code by then is closed. */
  pushAuthTimeoutMs: number;
  /** Secret that signs object-store upload policies; generated per start when empty. */
  ossSecret: string;
  /** How long an upload policy stays valid. */
  ossPolicyTtlMs: number;
  /** Largest object the store accepts, in bytes. */
  ossMaxBytes: number;
  /**
   * The control API (sending pushes, settling simulated payments, reading the
   * SMS outbox) exists only in a cloud started for the demo or for tests: it
   * moves money and reads codes no real back office hands out.
   */
  control: boolean;
  /** The control API answers loopback clients only unless this is set. */
  controlFromAnyAddress: boolean;
  /** Clock of every timed rule (access-code expiry, payment times). */
  now: () => number;
  /** Prints service notices (start, seed); defaults to nothing. */
  log: (line: string) => void;
}

export const DEFAULT_SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed', 'data');

export const DEFAULT_CONFIG: CloudConfig = {
  port: 8090,
  pushPort: 8001,
  host: '127.0.0.1',
  dataDir: ':memory:',
  seedDir: DEFAULT_SEED_DIR,
  seedPlainGoods: 300,
  seedSales: true,
  sessionTtlMs: 24 * 60 * 60 * 1000,
  pushAuthTimeoutMs: 5000,
  ossSecret: '',
  ossPolicyTtlMs: 30 * 60 * 1000,
  ossMaxBytes: 10 * 1024 * 1024,
  control: false,
  controlFromAnyAddress: false,
  now: () => Date.now(),
  log: () => {},
};

function isPort(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 65535;
}

function isPositive(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Merges the given settings over the defaults and lists every bad value in one error. */
export function checkConfig(given: Partial<CloudConfig> = {}): CloudConfig {
  const config: CloudConfig = { ...DEFAULT_CONFIG, ...stripUndefined(given) };
  const faults: string[] = [];
  if (!isPort(config.port)) faults.push(`port must be 0..65535, got ${String(config.port)}`);
  if (!isPort(config.pushPort)) faults.push(`pushPort must be 0..65535, got ${String(config.pushPort)}`);
  if (config.port !== 0 && config.port === config.pushPort) faults.push('port and pushPort must differ');
  if (typeof config.host !== 'string' || !config.host) faults.push('host must be a non-empty text');
  if (typeof config.dataDir !== 'string' || !config.dataDir) faults.push('dataDir must be ":memory:" or a folder');
  if (typeof config.seedDir !== 'string' || !config.seedDir) faults.push('seedDir must be a folder');
  if (!Number.isInteger(config.seedPlainGoods) || config.seedPlainGoods < 0)
    faults.push('seedPlainGoods must be a whole number ≥ 0');
  for (const name of ['sessionTtlMs', 'pushAuthTimeoutMs', 'ossPolicyTtlMs', 'ossMaxBytes'] as const) {
    if (!isPositive(config[name])) faults.push(`${name} must be a positive number`);
  }
  if (typeof config.ossSecret !== 'string') faults.push('ossSecret must be a text');
  if (typeof config.now !== 'function') faults.push('now must be a function');
  if (typeof config.log !== 'function') faults.push('log must be a function');
  if (faults.length) throw new Error(`cloud config: ${faults.join('; ')}`);
  return config;
}

function stripUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}
