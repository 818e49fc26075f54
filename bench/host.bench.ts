/**
 * The host's hot paths over the demo shop with 100,000 generated goods:
 * loading them from the cloud service (in a process of its own), a barcode
 * look-up and a keyword search, both timed inside the service (the key's
 * handler with its database work).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { timeMs, type BenchCase } from './harness';
import { createHost, type Host } from '../host/index';
import { generatedGoods } from '../cloud/seed/generateCatalogue';

const GOODS = 100_000;

interface Env {
  host: Host;
  upstream: ChildProcess;
  dataDir: string;
}

/** The cloud service in a process of its own, as on a real network. */
function startCloud(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fixtures/cloudProcess.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, CLOUD_PLAIN_GOODS: String(GOODS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A run that stops early (a filter, a failure) must not leave the cloud running.
  process.once('exit', () => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Cloud: (\S+)/.exec(output);
      if (found) resolve({ child, url: found[1] });
    });
    child.on('exit', (code) => reject(new Error(`the cloud exited (${code})`)));
  });
}

/** The demo cashier's access code, from the cloud's login as the desk sends it. */
async function accessCode(cloudUrl: string): Promise<string> {
  const form = new URLSearchParams({
    shopcode: '100100001',
    username: '0001',
    password: 'demo0001',
    deviceuniquecode: 'BENCH-HOST',
  });
  const response = await fetch(`${cloudUrl}/tc.bs.tc.pos.user.login/1.0.0/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: form.toString(),
  });
  const answer = (await response.json()) as { success: string; errorMsg?: string; data?: { access_code?: string } };
  if (answer.success !== '1' || !answer.data?.access_code) throw new Error(`login refused: ${answer.errorMsg}`);
  return answer.data.access_code;
}

let env: Promise<Env> | undefined;

function environment(): Promise<Env> {
  env ??= (async () => {
    const upstream = await startCloud();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'host-bench-'));
    const host = createHost({
      port: 0,
      dataDir,
      cloudUrl: upstream.url,
      logSink: () => {},
      uploadIntervalMs: 3_600_000,
    });
    await host.start();
    const code = await accessCode(upstream.url);
    const handOver = await host.handle('loginAfterProcess', {
      access_code: code,
      pwd: 'demo0001',
      isRemember: '0',
      servercode: '',
    });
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
const nextIndex = () => ((seed = (seed * 48271) % 2147483647) % (GOODS - 1)) + 1;
// Plain goods only: every tenth generated goods is weighed and sold by its scale code.
const plainCode = () => {
  let i = nextIndex();
  if (i % 10 === 0) i += 1;
  return generatedGoods(i).barcode;
};

// A name part, brand initials (康师傅), a barcode prefix, one whole name, a goods code prefix, spec initials (家庭装).
const KEYWORDS = ['方便面', 'ksf', '6920000123', generatedGoods(99).commodityname, 'GP00007', 'jtz'];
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
      // The generated goods beside the demo shop's own.
      if (host.repos.goods.count() < GOODS) throw new Error(`loaded ${host.repos.goods.count()} goods`);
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
          if ((answer.data as { type?: string } | undefined)?.type !== '1') throw new Error(`no goods for ${barcode}`);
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
        const answer = await host.handle('getBasicCommodity', {
          keyword,
          searchtype: 'fuzzymatching',
          pageindex: '1',
          pagesize: '50',
          model: '1',
          level: '0',
          categorycode: '',
        });
        const found = (answer.data as { list: unknown[] } | undefined)?.list ?? [];
        if (answer.success !== '1' || !found.length) throw new Error(`nothing found for ${keyword}`);
      });
    },
  },
];

export default cases;
