/** Fresh services for a test: the stand-in cloud and a host on an in-memory database that talks to it. */
import type { BridgeAnswer, ResponseEnvelope } from '../../contract/envelope';
import { createHost, type Host, type HostConfig } from '../index';
import { createUpstream, type Upstream, type UpstreamOptions } from './upstream';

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

export async function startTestServices(
  config: HostConfig = {},
  upstreamOptions: UpstreamOptions = {},
): Promise<TestServices> {
  const upstream = createUpstream(upstreamOptions);
  await upstream.start();
  const logLines: string[] = [];
  const host = createHost({
    port: 0,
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
