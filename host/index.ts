/**
 * `createHost(config)`: the whole terminal host service. The config is checked
 * at once; `start` opens (and migrates) the database, seeds a new terminal,
 * and listens; `stop` closes everything it opened.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ResponseEnvelope, BridgeAnswer } from '@/services/types';
import { checkConfig, type HostConfig, type CheckedConfig } from './config';
import { createLog, type HostLog } from './log';
import { openDatabase, type Db } from './db/database';
import { createRepositories, type Repositories } from './db';
import { seedTerminal } from './db/seed';
import { createNetwork } from './services/network';
import { createStreamSet } from './services/streams';
import { createScale } from './services/scale';
import { createCloudClient } from './services/cloud';
import { createLoginState } from './services/loginState';
import { createUploader } from './services/uploader';
import { createCatalogueLoader } from './services/catalogueLoader';
import { createDisplayRelay } from './services/displayRelay';
import { defaultsFileFor, readSettingsDefaults } from './services/settingsDefaults';
import { buildKeyTable, type KeyTable } from './keys';
import { dispatch } from './keys/dispatch';
import { NETWORK_TASK_ID } from './keys/startup';
import { createSessionStore, type SessionStore } from './bridge/sessions';
import { createBridgeServer } from './bridge/server';
import { shimScript } from './bridge/shim';
import { createHttpServer } from './http/server';
import type { HostContext } from './context';

export type { HostConfig } from './config';
export { ConfigError } from './config';

interface Running {
  db: Db;
  ctx: HostContext;
  app: FastifyInstance;
  bridge: ReturnType<typeof createBridgeServer>;
  sessions: SessionStore;
  url: string;
}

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
  /** Runs one task in the service, as a task from the bridge would; pushes go to `onPush`. */
  handle(key: string, param?: unknown, onPush?: (answer: BridgeAnswer) => void): Promise<ResponseEnvelope>;
}

export function createHost(config: HostConfig = {}): Host {
  const checked = checkConfig(config);
  // Built here so that a key defined twice stops the service before it listens.
  const keys = buildKeyTable();
  const settingsDefaults = readSettingsDefaults(defaultsFileFor(checked.productCode));
  let running: Running | undefined;

  const need = (): Running => {
    if (!running) throw new Error('The host is not started');
    return running;
  };

  async function start() {
    if (running) return;
    const log: HostLog = createLog(checked.logSink);
    const now = () => Date.now();
    const db = openDatabase(checked.dataDir);
    try {
      const repos = createRepositories(db, now);
      const deviceId = seedTerminal(repos, settingsDefaults, checked.deviceId);
      const network = createNetwork();
      const cloud = createCloudClient({ baseUrl: checked.cloudUrl, timeoutMs: checked.cloudTimeoutMs, network });
      const login = createLoginState();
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
      });
      login.onLogin(() => uploader.kick());
      const ctx: HostContext = {
        config: checked,
        repos,
        log,
        now,
        deviceId,
        network,
        networkStreams: createStreamSet(NETWORK_TASK_ID),
        scale: createScale(checked.scaleIntervalMs),
        cloud,
        login,
        uploader,
        catalogue: createCatalogueLoader({ repos, cloud, log }),
        display: createDisplayRelay(now),
        settingsDefaults,
      };
      const sessions = createSessionStore();
      const bridge = createBridgeServer({ keys, ctx, sessions });
      const app = createHttpServer(ctx, shimScript({ env: checked.env, keys: [...keys.keys()] }));
      app.server.on('upgrade', (request, socket, head) => {
        if (!bridge.handleUpgrade(request, socket, head)) socket.destroy();
      });
      await app.listen({ port: checked.port, host: checked.bindAddress });
      const address = app.server.address() as AddressInfo;
      const hostName = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      running = { db, ctx, app, bridge, sessions, url: `http://${hostName}:${address.port}` };
      uploader.start();
      log.info('host started', { url: running.url, dataDir: checked.dataDir, cloudUrl: checked.cloudUrl, env: checked.env });
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async function stop() {
    if (!running) return;
    const { db, ctx, app, bridge, sessions } = running;
    running = undefined;
    ctx.catalogue.cancel();
    await ctx.uploader.stop();
    ctx.scale.stop();
    sessions.endAll();
    await bridge.close();
    await app.close();
    db.close();
  }

  return {
    config: checked,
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
    keys,
    handle(key, param, onPush = () => {}) {
      const { ctx, sessions } = need();
      const session = sessions.local(onPush);
      return dispatch(keys, ctx, session, { taskid: key, key, param });
    },
  };
}
