/**
 * The real services a browser test runs against: a fresh cloud with the demo
 * shop and a fresh host serving the built page, both on free ports and in
 * memory. `control` reaches the host's inspection and control API.
 */
import { createCloud, type Cloud } from '../../cloud/index';
import { createHost } from '../../host/index';
import { DIST_DIR } from '../../scripts/staticServer';

export type Host = ReturnType<typeof createHost>;

export interface Services {
  cloud: Cloud;
  host: Host;
  /** GET (no body) or POST (JSON body) to the host's control API. */
  control(route: string, body?: unknown): Promise<any>;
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
}

export async function startServices(options: ServiceOptions = {}): Promise<Services> {
  const cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: options.plainGoods ?? 50 });
  await cloud.start();
  const host = createHost({
    port: 0,
    dataDir: ':memory:',
    cloudUrl: cloud.url,
    pushUrl: cloud.pushUrl,
    distDir: DIST_DIR,
    deviceId: options.deviceId ?? 'DEV-E2E',
    logSink: () => {},
    ...options.host,
  });
  await host.start();
  if (options.guided ?? true) await host.handle('setConfig', { key: 'hassetting', value: '1' });
  const control = async (route: string, body?: unknown) => {
    const response = await fetch(`${host.url}/control/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  return {
    cloud,
    host,
    control,
    async stop() {
      await host.stop();
      await cloud.stop();
    },
  };
}
