/**
 * The real services a browser test runs against: a fresh cloud with the demo
 * shop and a fresh host serving the built page, both on free ports and in
 * memory, or, for a test that restarts them, on disk in folders of their own
 * (removed by `stop`). `control` reaches the host's inspection and control API.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createCloud, type Cloud } from '../../cloud/index';
import { createHost } from '../../host/index';
import { restartablePort } from '../../scripts/restartablePort';
import { DIST_DIR } from '../../scripts/staticServer';

export type Host = ReturnType<typeof createHost>;

export interface Services {
  /** The services as they run now: a restart replaces them. */
  readonly cloud: Cloud;
  readonly host: Host;
  /** GET (no body) or POST (JSON body) to the host's control API. */
  control(route: string, body?: unknown): Promise<any>;
  /** The host stopped and started again on its port and its data (`durable` services only). */
  restartHost(): Promise<void>;
  /** The cloud stopped, as an outage; `startCloud` brings it back on its port and its data. */
  stopCloud(): Promise<void>;
  startCloud(): Promise<void>;
  stop(): Promise<void>;
}

export const DEMO = { shop: '100100001', user: '0001', password: 'demo0001' } as const;

export interface ServiceOptions {
  deviceId?: string;
  /** Plain goods the demo shop generates beside its hand-written ones. */
  plainGoods?: number;
  /** A terminal that went through its first-run guide before (the default). */
  guided?: boolean;
  host?: Record<string, unknown>;
  /** Both services keep their data on disk, so that they can be restarted. */
  durable?: boolean;
  /** The demo branch gets the seed's goods sales to return against (off by default: lists stay the tests' own). */
  sales?: boolean;
}

const portOf = (url: string) => Number(new URL(url).port);

export async function startServices(options: ServiceOptions = {}): Promise<Services> {
  const folders: string[] = [];
  const folder = (prefix: string) => {
    if (!options.durable) return ':memory:';
    const made = mkdtempSync(path.join(tmpdir(), prefix));
    folders.push(made);
    return made;
  };
  // Services that restart come back on their ports: those are taken where no other process is handed one.
  const port = () => (options.durable ? restartablePort() : Promise.resolve(0));
  const cloudConfig = {
    port: await port(),
    pushPort: await port(),
    seedPlainGoods: options.plainGoods ?? 50,
    seedSales: options.sales ?? false,
    dataDir: folder('e2e-cloud-'),
    control: true,
  };
  let cloud = createCloud(cloudConfig);
  await cloud.start();
  cloudConfig.port = portOf(cloud.url);
  cloudConfig.pushPort = portOf(cloud.pushUrl);

  const hostConfig = {
    port: await port(),
    dataDir: folder('e2e-host-'),
    cloudUrl: cloud.url,
    pushUrl: cloud.pushUrl,
    distDir: DIST_DIR,
    deviceId: options.deviceId ?? 'DEV-E2E',
    logSink: () => {},
    ...options.host,
  };
  let host = createHost(hostConfig);
  await host.start();
  hostConfig.port = portOf(host.url);
  if (options.guided ?? true) await host.handle('setConfig', { key: 'hassetting', value: '1' });

  const control = async (route: string, body?: unknown) => {
    const response = await fetch(`${host.url}/control/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      // Writes carry the host's own origin, as its control page in a browser sends it.
      headers: body === undefined ? {} : { 'Content-Type': 'application/json', Origin: host.url },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  const needsDisk = () => {
    if (!options.durable) throw new Error('a restart needs services started with durable: true');
  };
  return {
    get cloud() {
      return cloud;
    },
    get host() {
      return host;
    },
    control,
    async restartHost() {
      needsDisk();
      await host.stop();
      host = createHost(hostConfig);
      await host.start();
    },
    async stopCloud() {
      needsDisk();
      await cloud.stop();
    },
    async startCloud() {
      needsDisk();
      cloud = createCloud(cloudConfig);
      await cloud.start();
    },
    async stop() {
      await host.stop();
      await cloud.stop();
      for (const made of folders) rmSync(made, { recursive: true, force: true });
    },
  };
}
