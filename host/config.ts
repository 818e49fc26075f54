/**
 * The host's settings: what `createHost` takes, checked once at start so a
 * wrong value stops the service with a message that names the setting.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

export interface HostConfig {
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** Address to listen on; the terminal's own loopback by default. */
  bindAddress?: string;
  /** Folder of the database and logs, created on first start; ":memory:" keeps everything in memory. */
  dataDir?: string;
  /** Base address of the cloud service. */
  cloudUrl?: string;
  /** Environment name the page reads through getEnv. */
  env?: string;
  /**
   * The push service's address (ws: or wss:), handed to the page with the
   * environment; empty leaves the page to the deployment table's address.
   */
  pushUrl?: string;
  /** The built page; without it the service answers the bridge and the control API only. */
  distDir?: string;
  /** Fixed device id; by default one is drawn at the first start and kept in the database. */
  deviceId?: string;
  deviceModel?: string;
  version?: string;
  /** "1" produce-market terminal (its settings defaults file), "0" any other. */
  productCode?: string;
  appCode?: string;
  server?: { servercode: string; servername: string; servertel: string };
  /** How long the stored bills wait before the first upload attempt, and between quiet rounds. */
  uploadIntervalMs?: number;
  /** First retry delay of a failed upload; doubles per failure up to uploadMaxBackoffMs. */
  uploadBackoffMs?: number;
  uploadMaxBackoffMs?: number;
  /** While the cloud is out of reach the queue is tried again after uploadBackoffMs, doubling up to this. */
  uploadProbeMaxMs?: number;
  /** Time between weight pushes of an open scale. */
  scaleIntervalMs?: number;
  /** Time-out of each call to the cloud. */
  cloudTimeoutMs?: number;
  /** How long a simulated Bluetooth scan takes before the devices found are answered. */
  bluetoothScanMs?: number;
  /** How long a device test waits for a network device to accept a connection. */
  deviceProbeMs?: number;
  /** Time between the device health rounds, once the desk has asked for them. */
  deviceHealthIntervalMs?: number;
  /** Where log lines go; they are already redacted. Defaults to standard output. */
  logSink?: (line: string) => void;
  /**
   * For the demo and tests: a receipt printer on the loopback interface (port 0
   * picks a free one), started with the service; the terminal's first receipt
   * printer is pointed at it on every start.
   */
  virtualPrinter?: { port?: number };
  /** The TCP port barcode scales take the host's PLU protocol on; 0 with simulated scales: the port they got. */
  barcodeScalePort?: number;
  /** How long the host waits for a barcode scale to accept a connection and to answer each command. */
  barcodeScaleTimeoutMs?: number;
  /**
   * For the demo and tests: simulated barcode scales on these loopback
   * addresses (127.0.0.2, 127.0.0.3, …), all on barcodeScalePort.
   */
  simulatedBarcodeScales?: string[];
}

export type CheckedConfig = Required<Omit<HostConfig, 'distDir' | 'deviceId' | 'logSink' | 'virtualPrinter'>> &
  Pick<HostConfig, 'distDir' | 'deviceId' | 'logSink'> & { virtualPrinter?: { port: number } };

const LOOPBACK =
  /^127\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

export const MEMORY = ':memory:';

export const CONFIG_DEFAULTS = {
  port: 8080,
  bindAddress: '127.0.0.1',
  // The project's own data folder, wherever the host is started from.
  dataDir: path.resolve(import.meta.dirname, '../.data/host'),
  cloudUrl: 'http://127.0.0.1:8090',
  env: 'basic',
  pushUrl: '',
  deviceModel: 'T2',
  version: '1.0.0',
  productCode: '0',
  appCode: 'cashdesk',
  server: { servercode: '000000', servername: '沐辰光', servertel: '' },
  uploadIntervalMs: 5000,
  uploadBackoffMs: 2000,
  uploadMaxBackoffMs: 300000,
  // A returning cloud is found within seconds, at one request per terminal meanwhile.
  uploadProbeMaxMs: 3000,
  scaleIntervalMs: 500,
  cloudTimeoutMs: 30000,
  bluetoothScanMs: 2000,
  deviceProbeMs: 3000,
  deviceHealthIntervalMs: 30000,
  barcodeScalePort: 5001,
  barcodeScaleTimeoutMs: 3000,
  simulatedBarcodeScales: [] as string[],
} as const;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function wholeNumber(name: string, value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got ${JSON.stringify(value)}`);
  }
  return value;
}

function text(name: string, value: unknown, allowEmpty = false): string {
  if (typeof value !== 'string' || (!allowEmpty && value.trim() === '')) {
    throw new ConfigError(`${name} must be a non-empty text, got ${JSON.stringify(value)}`);
  }
  return value;
}

export function checkConfig(config: HostConfig = {}): CheckedConfig {
  const merged = { ...CONFIG_DEFAULTS, ...stripUndefined(config) };
  const cloudUrl = text('cloudUrl', merged.cloudUrl);
  let parsed: URL;
  try {
    parsed = new URL(cloudUrl);
  } catch {
    throw new ConfigError(`cloudUrl is not an address: ${cloudUrl}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`cloudUrl must be an http or https address: ${cloudUrl}`);
  }
  const pushUrl = text('pushUrl', merged.pushUrl, true);
  if (pushUrl !== '' && !/^wss?:\/\/[^\s/]+/.test(pushUrl)) {
    throw new ConfigError(`pushUrl must be a ws or wss address: ${pushUrl}`);
  }
  if (merged.productCode !== '0' && merged.productCode !== '1') {
    throw new ConfigError(`productCode must be "0" or "1", got ${JSON.stringify(merged.productCode)}`);
  }
  const distDir = config.distDir === undefined ? undefined : path.resolve(text('distDir', config.distDir));
  if (distDir !== undefined && !existsSync(path.join(distDir, 'index.html'))) {
    throw new ConfigError(`distDir ${distDir} holds no index.html: build the page first (npx vite build)`);
  }
  const dataDir = text('dataDir', merged.dataDir);
  if (dataDir !== MEMORY && existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    throw new ConfigError(`dataDir ${dataDir} is not a folder`);
  }
  const server = merged.server;
  if (!server || typeof server !== 'object') throw new ConfigError('server must be a record');
  const virtualPrinter = config.virtualPrinter;
  if (virtualPrinter !== undefined && (!virtualPrinter || typeof virtualPrinter !== 'object')) {
    throw new ConfigError(
      `virtualPrinter must be a record such as { port: 9100 }, got ${JSON.stringify(virtualPrinter)}`,
    );
  }
  const scales = merged.simulatedBarcodeScales;
  if (!Array.isArray(scales) || !scales.every((address) => typeof address === 'string' && LOOPBACK.test(address)))
    throw new ConfigError(
      `simulatedBarcodeScales must be a list of loopback addresses such as ["127.0.0.2"], got ${JSON.stringify(scales)}`,
    );
  if (new Set(scales).size !== scales.length)
    throw new ConfigError(`simulatedBarcodeScales names an address twice: ${JSON.stringify(scales)}`);
  return {
    port: wholeNumber('port', merged.port, 0, 65535),
    bindAddress: text('bindAddress', merged.bindAddress),
    dataDir: dataDir === MEMORY ? MEMORY : path.resolve(dataDir),
    cloudUrl: cloudUrl.replace(/\/+$/, ''),
    env: text('env', merged.env),
    pushUrl,
    distDir,
    deviceId: config.deviceId === undefined ? undefined : text('deviceId', config.deviceId),
    deviceModel: text('deviceModel', merged.deviceModel),
    version: text('version', merged.version),
    productCode: merged.productCode,
    appCode: text('appCode', merged.appCode),
    server: {
      servercode: text('server.servercode', server.servercode, true),
      servername: text('server.servername', server.servername, true),
      servertel: text('server.servertel', server.servertel, true),
    },
    uploadIntervalMs: wholeNumber('uploadIntervalMs', merged.uploadIntervalMs, 1, 86400000),
    uploadBackoffMs: wholeNumber('uploadBackoffMs', merged.uploadBackoffMs, 1, 86400000),
    uploadMaxBackoffMs: wholeNumber('uploadMaxBackoffMs', merged.uploadMaxBackoffMs, 1, 86400000),
    uploadProbeMaxMs: wholeNumber('uploadProbeMaxMs', merged.uploadProbeMaxMs, 1, 86400000),
    scaleIntervalMs: wholeNumber('scaleIntervalMs', merged.scaleIntervalMs, 10, 3600000),
    cloudTimeoutMs: wholeNumber('cloudTimeoutMs', merged.cloudTimeoutMs, 1, 600000),
    bluetoothScanMs: wholeNumber('bluetoothScanMs', merged.bluetoothScanMs, 0, 60000),
    deviceProbeMs: wholeNumber('deviceProbeMs', merged.deviceProbeMs, 1, 10000),
    deviceHealthIntervalMs: wholeNumber('deviceHealthIntervalMs', merged.deviceHealthIntervalMs, 10, 3600000),
    logSink: config.logSink,
    virtualPrinter: virtualPrinter && { port: wholeNumber('virtualPrinter.port', virtualPrinter.port ?? 0, 0, 65535) },
    barcodeScalePort: wholeNumber('barcodeScalePort', merged.barcodeScalePort, 0, 65535),
    barcodeScaleTimeoutMs: wholeNumber('barcodeScaleTimeoutMs', merged.barcodeScaleTimeoutMs, 10, 60000),
    simulatedBarcodeScales: [...scales],
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
