/** Fresh services for a test: the stand-in cloud and a host on an in-memory database that talks to it. */
import type { BridgeAnswer, ResponseEnvelope } from '../../contract/envelope';
import { createHost, type Host, type HostConfig } from '../index';
import { DEMO_INIT_CONFIG, createUpstream, type Upstream, type UpstreamOptions } from './upstream';
import { userInfoOf } from '../services/userInfo';

/** The host, its answers read as loosely as a test's assertions read them. */
export type TestHost = Omit<Host, 'handle'> & {
  handle(key: string, param?: unknown, onPush?: (answer: BridgeAnswer) => void): Promise<ResponseEnvelope<any>>;
};

export interface TestServices {
  host: TestHost;
  upstream: Upstream;
  /** Log lines the host wrote. */
  logLines: string[];
  stop(): Promise<void>;
}

/**
 * The demo user shown as logged in at the terminal, as an offline login
 * leaves it: the host then stores that user's bills, but holds no access
 * code to upload them with.
 */
export async function showLoggedIn(host: TestHost): Promise<void> {
  await host.handle('setConfig', { key: 'USER_INFO_DATA', value: JSON.stringify(userInfoOf(DEMO_INIT_CONFIG)) });
}

export async function startTestServices(
  config: HostConfig = {},
  upstreamOptions: UpstreamOptions = {},
): Promise<TestServices> {
  const upstream = createUpstream(upstreamOptions);
  await upstream.start();
  const logLines: string[] = [];
  const host = createHost({
    port: 0,
    // Free ports, as for the host itself: suites run side by side, each with its own simulated scales.
    barcodeScalePort: 0,
    dataDir: ':memory:',
    cloudUrl: upstream.url,
    logSink: (line) => logLines.push(line),
    ...config,
  });
  await host.start();
  return {
    host,
    upstream,
    logLines,
    async stop() {
      await host.stop();
      await upstream.stop();
    },
  };
}
