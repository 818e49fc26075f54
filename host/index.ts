/**
 * `createHost(config)`: the whole terminal host service. The config is checked
 * at once; `start` opens (and migrates) the database, seeds a new terminal,
 * and listens; `stop` closes everything it opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ResponseEnvelope, BridgeAnswer } from '../contract/envelope';
import { createExportFiles } from './printing/templateTransfer';
import { checkConfig, MEMORY, type HostConfig, type CheckedConfig } from './config';
import { createLog, type HostLog } from './log';
import { openDatabase, type Db } from './db/database';
import { createRepositories, type Repositories } from './db';
import { pointReceiptPrinterAt, seedTerminal } from './db/seed';
import { createNetwork } from './services/network';
import { createStreamSet } from './services/streams';
import { createScale } from './services/scale';
import { createCloudClient } from './services/cloud';
import { createLogFiles } from './services/logFiles';
import { createLoginState } from './services/loginState';
import { createUploader } from './services/uploader';
import { createPageNotices } from './services/pageNotices';
import { createLockout } from '../contract/lockout';
import { createCatalogueLoader } from './services/catalogueLoader';
import { createDisplayRelay } from './services/displayRelay';
import { defaultsFileFor, readSettingsDefaults } from './services/settingsDefaults';
import { createImageStore } from './services/imageStore';
import { createAdvertFiles } from './services/advertFiles';
import { createBrowserRequests } from './services/browserRequests';
import { createOperatorWait } from './services/operatorWait';
import { createBillStoreSwitch } from './services/billStoreFault';
import { createCamera } from './services/camera';
import type { PickedFile } from './keys/operator';
import { createPrintService } from './printing/printService';
import { printTestSlip } from './printing/testSlip';
import { probeTcp } from './printing/transport';
import { createDeviceConfig, readDeviceConfig } from './services/deviceConfig';
import { createDeviceHealth } from './services/deviceHealth';
import { createDeviceStore } from './services/deviceStore';
import { createHardware } from './services/hardware';
import { seedPrintModels } from './printing/templateStore';
import { startVirtualPrinter, type VirtualPrinter } from './printing/virtualPrinter';
import { createLabelService } from './printing/labelService';
import { startSimulatedScales, type SimulatedScales } from './barcodeScales/simulated';
import { createPluSync } from './barcodeScales/pluSync';
import { testScale } from './barcodeScales/link';
import { buildKeyTable, type KeyTable } from './keys';
import { dispatch } from './keys/dispatch';
import { NETWORK_TASK_ID } from './keys/startup';
import { createSessionStore, type SessionStore } from './bridge/sessions';
import { createBridgeServer } from './bridge/server';
import { shimScript } from './bridge/shim';
import { displayShimScript } from './bridge/displayShim';
import { createHttpServer } from './http/server';
import type { HostContext } from './context';
import type { DeviceRecord } from './db/devices';
import { DEVICE_TYPES } from './keys/devices';

export type { HostConfig } from './config';
export { ConfigError } from './config';

/** The folder of the printers' spool files and previews, inside the data folder. */
export const SPOOL_FOLDER = 'printers';

/** The customer display's downloaded adverts, inside the data folder. */
export const ADVERT_FOLDER = 'adverts';
/**
 * The folder for exported files, inside the data folder. An in-memory host has no data folder and
 * uses a temporary one instead.
 */
export const EXPORTS_FOLDER = 'exports';

/** Jobs the virtual printer keeps for the control API. */
const VIRTUAL_PRINTER_KEEPS = 100;

/**
 * What one start leaves behind for `stop` and the getters of `Host`. It is filled in only after
 * the server listens, so holding one means the host is up.
 */
interface Running {
  db: Db;
  /** A spool folder made for an in-memory host, removed with it. */
  ownSpool?: string;
  /** The advert folder of an in-memory host, removed with it. */
  ownAdverts?: string;
  /**
   * The exports folder of an in-memory host, removed with it.
   */
  ownExports?: string;
  ctx: HostContext;
  app: FastifyInstance;
  bridge: ReturnType<typeof createBridgeServer>;
  sessions: SessionStore;
  url: string;
}

/**
 * `config` and `keys` can be read at any time. The other properties and `handle` throw until
 * `start` has finished, and again as soon as `stop` is called.
 */
export interface Host {
  readonly config: CheckedConfig;
  /** The address the service listens on, known after `start`. */
  readonly url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The open database and its repositories, for tests and benchmarks. */
  readonly db: Db;
  readonly repos: Repositories;
  readonly context: HostContext;
  readonly keys: KeyTable;
  /** The loopback printer, when the config asks for one. */
  readonly virtualPrinter: VirtualPrinter | undefined;
  /** Runs one task in the service, as a task from the bridge would; pushes go to `onPush`. */
  handle(key: string, param?: unknown, onPush?: (answer: BridgeAnswer) => void): Promise<ResponseEnvelope>;
}

/**
 * Hides a device of another type as if it did not exist, so a ticket sent to a label printer's
 * guid finds no printer. An unknown guid gives undefined too.
 */
function receiptPrinter(device: DeviceRecord | undefined): DeviceRecord | undefined {
  return device?.devicetype === DEVICE_TYPES.receipt ? device : undefined;
}

/**
 * The same filter for the label service, which takes two device types: label printers and price
 * tag printers.
 */
function labelPrinter(device: DeviceRecord | undefined): DeviceRecord | undefined {
  return device?.devicetype === DEVICE_TYPES.label || device?.devicetype === DEVICE_TYPES.priceTag ? device : undefined;
}

/**
 * Opens no database and no port: a wrong config, or a key defined twice, throws here and leaves
 * nothing to close. After a `stop` the same host can be started again, because `start` builds its
 * services anew.
 */
export function createHost(config: HostConfig = {}): Host {
  const checked = checkConfig(config);
  // Built here so that a key defined twice stops the service before it listens.
  const keys = buildKeyTable();
  const settingsDefaults = readSettingsDefaults(defaultsFileFor(checked.productCode));
  const deviceConfig = createDeviceConfig(readDeviceConfig());
  let running: Running | undefined;

  // The one way to the running state for the getters and `handle`, so that use before `start` or
  // after `stop` fails with a clear message and not with an undefined field.
  const need = (): Running => {
    if (!running) throw new Error('The host is not started');
    return running;
  };

  // Builds the services in the order of their dependencies and listens last. A call on a host that
  // is already up returns without doing anything.
  async function start() {
    if (running) return;
    // Made before the log, which gets the login's secrets through a function. They are not known
    // yet at this point, so passing a value would hand over only what exists before anyone logs
    // in.
    const login = createLoginState();
    const logFiles = createLogFiles(checked.dataDir);
    const sink = checked.logSink ?? ((line: string) => process.stdout.write(line + '\n'));
    const log: HostLog = createLog(
      (line) => {
        // Each line goes to the log files first and then to the sink, so a sink that throws does
        // not cost the files that line.
        logFiles.append(line);
        sink(line);
      },
      () => login.secrets(),
    );
    // One clock for the repositories, uploader, lockout, display and browser requests, so that
    // their times can be compared.
    const now = () => Date.now();
    const db = openDatabase(checked.dataDir);
    // An in-memory host keeps its spool files only as long as it runs.
    const ownSpool = checked.dataDir === MEMORY ? mkdtempSync(path.join(tmpdir(), 'host-printers-')) : undefined;
    const ownAdverts = checked.dataDir === MEMORY ? mkdtempSync(path.join(tmpdir(), 'host-adverts-')) : undefined;
    const ownExports = checked.dataDir === MEMORY ? mkdtempSync(path.join(tmpdir(), 'host-exports-')) : undefined;
    // These three are declared outside the `try` so that the `catch` can close whichever of them
    // had started.
    let virtualPrinter: VirtualPrinter | undefined;
    let virtualLabelPrinter: VirtualPrinter | undefined;
    let simulatedScales: SimulatedScales | undefined;
    try {
      const repos = createRepositories(db, now);
      // Seeding comes before the printers are set up, because `pointReceiptPrinterAt` works on the
      // repositories' devices. The device id it returns is the one the whole context uses.
      const deviceId = seedTerminal(repos, settingsDefaults, checked.deviceId);
      const seededTemplates = seedPrintModels(repos.printModels);
      if (seededTemplates) log.info('print templates seeded', { count: seededTemplates });
      if (checked.virtualPrinter) {
        virtualPrinter = await startVirtualPrinter({ port: checked.virtualPrinter.port, keep: VIRTUAL_PRINTER_KEEPS });
        // Uses the port the virtual printer reports and not the configured one, since the two can
        // differ when the system chooses the port.
        const printer = pointReceiptPrinterAt(repos, virtualPrinter.host, virtualPrinter.port);
        log.info('virtual printer listening', { address: `${virtualPrinter.host}:${virtualPrinter.port}`, printer });
        // Started without a port from the config. No device record is pointed at it: the label
        // service reaches it through the `virtual` callback below.
        virtualLabelPrinter = await startVirtualPrinter({ keep: VIRTUAL_PRINTER_KEEPS });
        log.info('virtual label printer listening', {
          address: `${virtualLabelPrinter.host}:${virtualLabelPrinter.port}`,
        });
      }
      if (checked.simulatedBarcodeScales.length) {
        simulatedScales = await startSimulatedScales(checked.simulatedBarcodeScales, checked.barcodeScalePort);
        log.info('simulated barcode scales listening', {
          addresses: simulatedScales.addresses,
          port: simulatedScales.port,
        });
      }
      // The simulated scales' own port wins when they run. The scale test and the PLU transfer
      // both read the port from this object, so they always address the same one.
      const barcodeScales = { port: simulatedScales?.port ?? checked.barcodeScalePort, simulated: simulatedScales };
      const network = createNetwork();
      const cloud = createCloudClient({ baseUrl: checked.cloudUrl, timeoutMs: checked.cloudTimeoutMs, network });
      const sessions = createSessionStore();
      const notices = createPageNotices({ sessions, repos, login });
      const uploader = createUploader({
        repos,
        cloud,
        login,
        network,
        log,
        now,
        intervalMs: checked.uploadIntervalMs,
        backoffMs: checked.uploadBackoffMs,
        maxBackoffMs: checked.uploadMaxBackoffMs,
        probeMaxMs: checked.uploadProbeMaxMs,
        notices,
      });
      // A login starts an upload attempt at once, without waiting for the next interval.
      login.onLogin(() => uploader.kick());
      const print = createPrintService({
        // Only receipt printers print tickets and pulse drawers.
        devices: { findDevice: (guid) => receiptPrinter(repos.devices.get(guid)) },
        spoolDir: ownSpool ?? path.join(checked.dataDir, SPOOL_FOLDER),
      });
      const hardware = createHardware();
      // Shares the spool folder with the ticket printing above; only the filter on the device type
      // differs.
      const labels = createLabelService({
        findDevice: (guid) => labelPrinter(repos.devices.get(guid)),
        spoolDir: ownSpool ?? path.join(checked.dataDir, SPOOL_FOLDER),
        usbAttached: (name, kind) => hardware.has('usb', name, kind),
        virtual: () => virtualLabelPrinter,
      });
      const scale = createScale(checked.scaleIntervalMs);
      // The device store gets functions for probing and test printing rather than the services
      // themselves, which keeps the timeouts and the scale port decided here.
      const devices = createDeviceStore({
        repos,
        hardware,
        scaleIsAt: (device) => scale.isAt(device),
        probe: (address, port) => probeTcp(address, port, checked.deviceProbeMs),
        testBarcodeScale: (address, setup) =>
          testScale(address, barcodeScales.port, setup, { timeoutMs: checked.barcodeScaleTimeoutMs }),
        printTestSlip: (printer) => printTestSlip({ repos, print, log, now }, printer),
      });
      // The one object through which the key handlers, the bridge and the HTTP server reach the
      // services. Whatever `stop` must end has to be kept here or in `Running`.
      const ctx: HostContext = {
        config: checked,
        repos,
        log,
        now,
        deviceId,
        network,
        networkStreams: createStreamSet(NETWORK_TASK_ID),
        scale,
        cloud,
        login,
        uploader,
        lockout: createLockout(repos.lockouts, now),
        catalogue: createCatalogueLoader({ repos, cloud, log }),
        display: createDisplayRelay(now),
        settingsDefaults,
        print,
        deviceConfig,
        hardware,
        devices,
        deviceHealth: createDeviceHealth({
          intervalMs: checked.deviceHealthIntervalMs,
          // Each health round tests the stored devices again through the device store, which
          // therefore has to exist before this context is built.
          round: () => devices.retestAll(),
          log,
        }),
        virtualPrinter,
        labels,
        virtualLabelPrinter,
        images: createImageStore({ baseUrl: checked.cloudUrl, timeoutMs: checked.cloudTimeoutMs, network }),
        adverts: createAdvertFiles({
          folder: ownAdverts ?? path.join(checked.dataDir, ADVERT_FOLDER),
          cloudUrl: checked.cloudUrl,
          network,
          timeoutMs: checked.cloudTimeoutMs,
        }),
        cardReader: createOperatorWait<string>(),
        filePicker: createOperatorWait<PickedFile>(),
        exports: createExportFiles(ownExports ?? path.join(checked.dataDir, EXPORTS_FOLDER)),
        browser: createBrowserRequests(now),
        billStore: createBillStoreSwitch(),
        diagnostics: { logFiles: () => logFiles.files(), snapshot: () => db.serialize() },
        barcodeScales,
        pluSync: createPluSync({ port: () => barcodeScales.port, ackTimeoutMs: checked.barcodeScaleTimeoutMs }),
        camera: createCamera(),
      };
      // The bridge shares `sessions` with the page notices, so a notice can reach the pages that
      // connect here.
      const bridge = createBridgeServer({ keys, ctx, sessions, onPage: (session) => notices.pageConnected(session) });
      // The desk's script is given the names of the keys in the table, so a key added to the table
      // reaches the page without a second list to maintain.
      const app = createHttpServer(ctx, {
        desk: shimScript({ env: checked.env, push: checked.pushUrl, keys: [...keys.keys()] }),
        display: displayShimScript(),
      });
      // Attached before listening, so that no early socket request is missed. With an `upgrade`
      // listener in place Node leaves the socket to it, so one the bridge declines must be
      // destroyed here or it would stay open.
      app.server.on('upgrade', (request, socket, head) => {
        if (!bridge.handleUpgrade(request, socket, head)) socket.destroy();
      });
      // Everything a request can touch is wired by now, because requests may arrive as soon as
      // this resolves.
      await app.listen({ port: checked.port, host: checked.bindAddress });
      const address = app.server.address() as AddressInfo;
      const hostName = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      running = {
        db,
        ownSpool,
        ownAdverts,
        ownExports,
        ctx,
        app,
        bridge,
        sessions,
        url: `http://${hostName}:${address.port}`,
      };
      uploader.start();
      log.info('host started', {
        url: running.url,
        dataDir: checked.dataDir,
        cloudUrl: checked.cloudUrl,
        env: checked.env,
      });
    } catch (error) {
      // When a step before `running` is set fails, `stop` would return at once and close nothing,
      // so the cleanup is done here. The optional calls pass over what had not started yet. The
      // error is then thrown on to the caller of `start`.
      await virtualPrinter?.close();
      await virtualLabelPrinter?.close();
      await simulatedScales?.close();
      db.close();
      if (ownSpool) rmSync(ownSpool, { recursive: true, force: true });
      if (ownAdverts) rmSync(ownAdverts, { recursive: true, force: true });
      if (ownExports) rmSync(ownExports, { recursive: true, force: true });
      throw error;
    }
  }

  // Takes the host down in stages: background work first, then the connections, then the printing
  // that was already accepted, and last the database and temporary folders.
  async function stop() {
    if (!running) return;
    const { db, ownSpool, ownAdverts, ownExports, ctx, app, bridge, sessions } = running;
    // Cleared before the first wait, so a second `stop` returns at once, without waiting for the
    // first to finish, and the getters throw while the services are closing.
    running = undefined;
    ctx.catalogue.cancel();
    await ctx.deviceHealth.stop();
    await ctx.uploader.stop();
    ctx.scale.stop();
    await ctx.pluSync.stop();
    // Sessions end before the bridge and the server close, so no new task can come in while the
    // print queues are emptied below.
    sessions.endAll();
    await bridge.close();
    await app.close();
    // Accepted jobs are sent and their results recorded before the database closes.
    await ctx.print.idle();
    await ctx.labels.idle();
    // The virtual printers close only after both queues are idle, since the jobs still waiting may
    // be addressed to them.
    await ctx.virtualPrinter?.close();
    await ctx.virtualLabelPrinter?.close();
    await ctx.barcodeScales.simulated?.close();
    db.close();
    // Only an in-memory host has these folders. For a host with a data folder the three are
    // undefined, and its spool files, adverts and exports stay.
    if (ownSpool) rmSync(ownSpool, { recursive: true, force: true });
    if (ownAdverts) rmSync(ownAdverts, { recursive: true, force: true });
    if (ownExports) rmSync(ownExports, { recursive: true, force: true });
  }

  return {
    config: checked,
    // Getters and not plain fields, because the values exist only while the host runs and change
    // with each start: with port 0 the next address may differ.
    get url() {
      return need().url;
    },
    start,
    stop,
    get db() {
      return need().db;
    },
    get repos() {
      return need().ctx.repos;
    },
    get context() {
      return need().ctx;
    },
    get virtualPrinter() {
      return need().ctx.virtualPrinter;
    },
    keys,
    // Takes the same `dispatch` path as the bridge, with a local session whose pushes go to
    // `onPush`. The key doubles as the task id. On a host that is not started this throws directly
    // and does not return a rejected promise.
    handle(key, param, onPush = () => {}) {
      const { ctx, sessions } = need();
      const session = sessions.local(onPush);
      return dispatch(keys, ctx, session, { taskid: key, key, param });
    },
  };
}
