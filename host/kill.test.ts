/**
 * A bill the desk heard success for survives the host being killed at once:
 * the service runs as its own process, is killed with SIGKILL right after the
 * answer, and the restarted service still has every bill.
 */
import { afterEach, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { connectBridge } from './testing/bridgeClient';
import { saleBill } from './testing/fixtures';
import { tempDirs } from './testing/tempDirs';
import { DEMO_INIT_CONFIG } from './testing/upstream';
import { userInfoOf } from './services/userInfo';

const ROOT = path.resolve(import.meta.dirname, '..');
const tempDir = tempDirs();
const children: ChildProcess[] = [];

function startHost(dataDir: string, distDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST_PORT: '0', HOST_DATA_DIR: dataDir, DIST_DIR: distDir, CLOUD_URL: 'http://127.0.0.1:9' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /^Host: (http:\/\/\S+?)\/$/m.exec(output);
      if (address) resolve({ child, url: address[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`host exited (${code}) before it listened:\n${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise((resolve) => (child.exitCode !== null || child.signalCode ? resolve(null) : child.once('exit', resolve)));

afterEach(async () => {
  for (const child of children.splice(0)) {
    child.kill('SIGKILL');
    await exited(child);
  }
});

it('keeps every answered bill across a kill -9 and a restart', async () => {
  const dataDir = tempDir('host-kill-');
  const distDir = tempDir('host-dist-');
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');

  const first = await startHost(dataDir, distDir);
  const client = connectBridge(first.url);
  // The cashier logged in offline: the host stores that cashier's bills.
  const user = JSON.stringify(userInfoOf(DEMO_INIT_CONFIG));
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
  const killed = client.next('store-3').then((answer) => {
    first.child.kill('SIGKILL');
    return answer;
  });
  expect(await killed).toMatchObject({ success: '1' });
  await exited(first.child);
  expect(first.child.signalCode).toBe('SIGKILL');
  await client.close();

  const second = await startHost(dataDir, distDir);
  const { bills } = await (await fetch(second.url + '/control/bills')).json();
  expect(bills.map((b: { orderno: string; uploaded: boolean }) => [b.orderno, b.uploaded])).toEqual([
    ['kill-1', false],
    ['kill-2', false],
    ['kill-3', false],
  ]);
}, 60_000);
