/**
 * What the host holds survives the host being killed at once: the service
 * runs as its own process and is killed with SIGKILL, right after a bill's
 * answer or in the middle of a base-data load, and the restarted service
 * still has every bill and the whole catalogue it had before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { connectBridge } from './testing/bridgeClient';
import { saleBill } from './testing/fixtures';
import { tempDirs } from './testing/tempDirs';
import { generateCatalogue } from './testing/catalogue';
import { createUpstream, DEMO_ACCESS_CODE, DEMO_INIT_CONFIG, type Upstream } from './testing/upstream';
import { userInfoOf } from './services/userInfo';
import { FIXED_TASK_IDS } from '../contract/taskIds';

/**
 * Resolved from this file's own directory, so the relative `host/main.ts` is found wherever the
 * tests are started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const tempDir = tempDirs();
const children: ChildProcess[] = [];

/**
 * Starts a host on the given data directory and resolves with its base URL once it prints its
 * address. Calling it again with the same `dataDir` is what makes a restart in these tests. Port 0
 * lets the system choose a free port, which is why the address has to be read from the output.
 */
function startHost(
  dataDir: string,
  distDir: string,
  cloudUrl = 'http://127.0.0.1:9',
): Promise<{ child: ChildProcess; url: string }> {
  // Spawned directly with no shell between, so the SIGKILL reaches the host process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST_PORT: '0', HOST_DATA_DIR: dataDir, DIST_DIR: distDir, CLOUD_URL: cloudUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the host is ready, so `afterEach` also kills one that never printed its
  // address.
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /^Host: (http:\/\/\S+?)\/$/m.exec(output);
      if (address) resolve({ child, url: address[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the address is seen. Once the promise has resolved, the exit caused by a
    // later kill changes nothing.
    child.on('exit', (code) => reject(new Error(`host exited (${code}) before it listened:\n${output}`)));
  });
}

/**
 * A child that is already gone emits no second `exit`, so waiting for one would hang. Both fields
 * are checked because a child ended by a signal keeps a null `exitCode`.
 */
const exited = (child: ChildProcess) =>
  new Promise((resolve) => (child.exitCode !== null || child.signalCode ? resolve(null) : child.once('exit', resolve)));

const upstreams: Upstream[] = [];

// `splice(0)` empties each list while handing over its items, so the next test starts with none.
// Hosts are gone before the upstreams they talk to are stopped.
afterEach(async () => {
  for (const child of children.splice(0)) {
    child.kill('SIGKILL');
    await exited(child);
  }
  for (const upstream of upstreams.splice(0)) await upstream.stop();
});

function emptyDist(): string {
  const distDir = tempDir('host-dist-');
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  return distDir;
}

it('keeps every answered bill across a kill -9 and a restart', async () => {
  const dataDir = tempDir('host-kill-');
  const distDir = tempDir('host-dist-');
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');

  const first = await startHost(dataDir, distDir);
  const client = connectBridge(first.url);
  // The cashier logged in offline: the host stores that cashier's bills.
  const user = JSON.stringify(userInfoOf(DEMO_INIT_CONFIG));
  // The login must be answered before the first bill is sent, as the bills are stored for the
  // cashier it sets.
  client.sync.invoke(
    JSON.stringify({ taskid: 'user', key: 'setConfig', param: { key: 'USER_INFO_DATA', value: user } }),
  );
  expect(await client.next('user')).toMatchObject({ success: '1' });
  for (const n of [1, 2]) {
    client.sync.invoke(
      JSON.stringify({ taskid: `store-${n}`, key: 'saveOneSaleBill', param: saleBill(`kill-${n}`, `tk-kill-${n}`) }),
    );
    expect(await client.next(`store-${n}`)).toMatchObject({ success: '1' });
  }
  client.sync.invoke(
    JSON.stringify({ taskid: 'store-3', key: 'saveOneSaleBill', param: saleBill('kill-3', 'tk-kill-3') }),
  );
  // The kill sits in the callback of the third answer, ahead of any assertion, to leave the host
  // as little time as possible to write after answering. A bill answered before it was stored
  // would be missing after the restart.
  const killed = client.next('store-3').then((answer) => {
    first.child.kill('SIGKILL');
    return answer;
  });
  expect(await killed).toMatchObject({ success: '1' });
  // The first process must be gone before a second one opens the same data directory. The signal
  // then shows that it died from the kill and did not exit by itself.
  await exited(first.child);
  expect(first.child.signalCode).toBe('SIGKILL');
  await client.close();

  const second = await startHost(dataDir, distDir);
  const { bills } = await (await fetch(second.url + '/control/bills')).json();
  // Exact comparison: a lost, doubled or reordered bill fails. `uploaded` stays false because
  // these hosts get the default `cloudUrl`, where no upstream was started.
  expect(bills.map((b: { orderno: string; uploaded: boolean }) => [b.orderno, b.uploaded])).toEqual([
    ['kill-1', false],
    ['kill-2', false],
    ['kill-3', false],
  ]);
}, 60_000);

describe('a base-data load killed half-way', () => {
  async function cloudWith(goods: number): Promise<Upstream> {
    const upstream = createUpstream({ catalogue: generateCatalogue(goods) });
    // Listed before it starts, so `afterEach` stops it even when the test fails early.
    upstreams.push(upstream);
    await upstream.start();
    return upstream;
  }

  /** Logs in through the bridge and starts a load; gives the client and the load's pushes as they come. */
  async function startLoad(hostUrl: string) {
    const client = connectBridge(hostUrl);
    const handOver = { access_code: DEMO_ACCESS_CODE, pwd: 'pw', isRemember: '0', servercode: '' };
    client.sync.invoke(JSON.stringify({ taskid: 'login', key: 'loginAfterProcess', param: handOver }));
    expect(await client.next('login')).toMatchObject({ success: '1' });
    // Not awaited here: each caller decides how far to follow the load, to its end or only to the
    // point of the kill.
    client.sync.invoke(JSON.stringify({ taskid: 'load', key: 'loadCommodityData', param: { isAll: '0' } }));
    return client;
  }

  // Progress and the end come as pushes under the load's fixed id.
  const LOAD = FIXED_TASK_IDS.loadCommodityData;
  // Recognises the last push: a failure, or a success with empty data, while progress carries
  // data. Since a failure also ends the wait, a broken load shows up in the `toEqual` at once
  // instead of running into the timeout.
  const done = (result: { success: string; data?: object }) =>
    result.success !== '1' || Object.keys(result.data ?? {}).length === 0;
  const status = async (hostUrl: string) => (await fetch(hostUrl + '/control/status')).json();

  it('leaves the catalogue before it whole, and the next load replaces it', async () => {
    const dataDir = tempDir('host-kill-load-');
    const distDir = emptyDist();
    // The sizes tell the catalogues apart in the status count, 3 against 60,000, and the large one
    // takes enough pages to be caught half-way.
    const small = await cloudWith(3);
    const large = await cloudWith(60_000);

    const first = await startHost(dataDir, distDir, small.url);
    const loaded = await startLoad(first.url);
    expect(await loaded.next(LOAD, done)).toEqual({ success: '1', data: {} });
    await loaded.close();
    first.child.kill('SIGKILL');
    await exited(first.child);

    const second = await startHost(dataDir, distDir, large.url);
    const loading = await startLoad(second.url);
    // Killed once some pages are written beside the old catalogue.
    await loading.next(LOAD, (result) => Number(result.data?.process) >= 100);
    second.child.kill('SIGKILL');
    await exited(second.child);
    await loading.close();

    const third = await startHost(dataDir, distDir, large.url);
    // Checked before any new load starts: exactly 3 means that nothing of the interrupted load
    // shows and nothing of the old catalogue was lost.
    expect((await status(third.url)).goods).toBe(3);
    const client = await startLoad(third.url);
    // Asked right after the new load was started and awaited ahead of its end, so a scan has to be
    // answered without waiting for the load to be followed through.
    client.sync.invoke(
      JSON.stringify({
        taskid: 'scan',
        key: 'getCommodityByBarcode',
        param: { barcode: generateCatalogue(3)[2].barcode },
      }),
    );
    expect((await client.next('scan')).data).toMatchObject({ type: '1' });
    expect(await client.next(LOAD, done)).toEqual({ success: '1', data: {} });
    // The full count shows that what the killed load left behind neither blocks the next load nor
    // adds to it.
    expect((await status(third.url)).goods).toBe(60_000);
    await client.close();
  }, 120_000);
});
