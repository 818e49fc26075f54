/**
 * The host's hot paths over a generated catalogue of 100,000 goods: loading
 * it from the (stand-in) cloud, a barcode look-up and a keyword search, both
 * timed inside the service (the key's handler with its database work).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { timeMs, type BenchCase } from './harness';
import { createHost, type Host } from '../host/index';
import { DEMO_ACCESS_CODE } from '../host/testing/upstream';
import { barcodeOf } from '../host/testing/catalogue';

const GOODS = 100_000;

interface Env {
  host: Host;
  upstream: ChildProcess;
  dataDir: string;
}

/** The stand-in cloud in a process of its own, as the real cloud would be. */
function startUpstream(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/testing/upstreamProcess.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, UPSTREAM_GOODS: String(GOODS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A run that stops early (a filter, a failure) must not leave the cloud running.
  process.once('exit', () => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Upstream: (\S+)/.exec(output);
      if (found) resolve({ child, url: found[1] });
    });
    child.on('exit', (code) => reject(new Error(`stand-in cloud exited (${code})`)));
  });
}

let env: Promise<Env> | undefined;

function environment(): Promise<Env> {
  env ??= (async () => {
    const upstream = await startUpstream();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'host-bench-'));
    const host = createHost({ port: 0, dataDir, cloudUrl: upstream.url, logSink: () => {}, uploadIntervalMs: 3_600_000 });
    await host.start();
    const handOver = await host.handle('loginAfterProcess', { access_code: DEMO_ACCESS_CODE, pwd: 'bench', isRemember: '0', servercode: '' });
    if (handOver.success !== '1') throw new Error(`login hand-over refused: ${handOver.errorMsg}`);
    return { host, upstream: upstream.child, dataDir };
  })();
  return env;
}

async function teardown() {
  if (!env) return;
  const { host, upstream, dataDir } = await env;
  env = undefined;
  await host.stop();
  upstream.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

function load(host: Host): Promise<void> {
  return new Promise((resolve, reject) => {
    void host.handle('loadCommodityData', { isAll: 0, isLoadUserInfo: 0 }, ({ result }) => {
      if (result.success !== '1') reject(new Error(result.errorMsg));
      else if (!result.data || Object.keys(result.data).length === 0) resolve();
    });
  });
}

let loaded = false;
async function loadedHost(): Promise<Host> {
  const { host } = await environment();
  if (!loaded) {
    await load(host);
    loaded = true;
  }
  return host;
}

const LOOKUPS = 2000;
let seed = 1;
const nextIndex = () => (seed = (seed * 48271) % 2147483647) % (GOODS - 1) + 1;
// Plain goods only: every tenth record from 3 is weighed and has a scale code instead.
const plainCode = () => {
  let i = nextIndex();
  if (i % 10 === 3) i += 1;
  return i % 10 === 7 ? `${barcodeOf(i)}1` : barcodeOf(i);
};

const KEYWORDS = ['可乐', 'hfspg', '6900000123', '牛奶99', 'SPU00777', 'dbdm'];
let nextKeyword = 0;

const cases: BenchCase[] = [
  {
    name: 'host-load-100k',
    unit: 's',
    runs: 3,
    warmup: 0,
    setup: async () => void (await environment()),
    measure: async () => {
      const { host } = await environment();
      const ms = await timeMs(() => load(host));
      loaded = true;
      if (host.repos.goods.count() !== GOODS) throw new Error(`loaded ${host.repos.goods.count()} goods`);
      return ms / 1000;
    },
  },
  {
    name: 'host-barcode-100k',
    unit: 'ms',
    setup: async () => void (await loadedHost()),
    measure: async () => {
      const host = await loadedHost();
      const codes = Array.from({ length: LOOKUPS }, plainCode);
      const ms = await timeMs(async () => {
        for (const barcode of codes) {
          const answer = await host.handle('getCommodityByBarcode', { barcode });
          if (answer.data?.type !== '1') throw new Error(`no goods for ${barcode}`);
        }
      });
      return ms / LOOKUPS;
    },
  },
  {
    name: 'host-search-100k',
    unit: 'ms',
    runs: 12,
    setup: async () => void (await loadedHost()),
    teardown,
    measure: async () => {
      const host = await loadedHost();
      const keyword = KEYWORDS[nextKeyword++ % KEYWORDS.length];
      return timeMs(async () => {
        const answer = await host.handle('getBasicCommodity', { keyword, searchtype: 'fuzzymatching', pageindex: '1', pagesize: '50', model: '1', level: '0', categorycode: '' });
        if (answer.success !== '1' || !answer.data.list.length) throw new Error(`nothing found for ${keyword}`);
      });
    },
  },
];

export default cases;
