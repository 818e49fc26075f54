// @vitest-environment node
/**
 * 上传日志 against the real cloud: the log files and a database snapshot
 * land in the terminal's folder of the object store, and the upload is
 * answered as done only once the store has kept every file.
 */
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../cloud/index';
import { createHost, type Host } from './index';
import { createLogFiles, KEPT_DAYS } from './services/logFiles';

/**
 * The one terminal code serves twice: the cloud login sends it and the host is started with it.
 * The upload keys are then expected to carry it after the shop code, as in
 * 100100001/devices/DEV-LOGS-1.
 */
const DEVICE = 'DEV-LOGS-1';
const LOGIN = { shopcode: '100100001', username: '0001', password: 'demo0001', deviceuniquecode: DEVICE };

let cloud: Cloud | undefined;
let host: Host | undefined;
const folders: string[] = [];

// The host stops before the cloud it talks to. Both calls are optional because the test on log
// files starts neither, and one test has already stopped its cloud. Emptying the list with splice
// keeps a later test from removing the same folders again.
afterEach(async () => {
  await host?.stop();
  await cloud?.stop();
  host = cloud = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The cloud has to be running before the host is created, because port 0 lets the system pick a
 * free port and the URL is known only then. The caller's settings are spread last, so they win
 * over the defaults.
 */
async function start(cloudConfig: Parameters<typeof createCloud>[0] = {}) {
  cloud = createCloud({ port: 0, pushPort: 0, dataDir: ':memory:', seedPlainGoods: 20, log: () => {}, ...cloudConfig });
  await cloud.start();
  host = createHost({ port: 0, dataDir: ':memory:', cloudUrl: cloud.url, deviceId: DEVICE, logSink: () => {} });
  await host.start();
}

/**
 * Logs in at the cloud directly and hands the access code to the host, as the page would after a
 * login. Without this step the host refuses the upload with error 10002.
 */
async function loginOnline(): Promise<void> {
  const response = await fetch(`${cloud!.url}/tc.bs.tc.pos.user.login/1.0.0/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(LOGIN).toString(),
  });
  const { data } = (await response.json()) as { data: { access_code: string } };
  const handed = await host!.handle('loginAfterProcess', {
    access_code: data.access_code,
    pwd: LOGIN.password,
    isRemember: '0',
    servercode: '',
  });
  expect(handed.success).toBe('1');
}

const stored = async (key: string) => {
  const response = await fetch(`${cloud!.url}/oss/${key}`);
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
};

describe('uploadUserLogsAndDB', () => {
  it('stores the log and a snapshot that opens as the host’s database, in the folder of this terminal', async () => {
    await start();
    await loginOnline();
    // Leaves one held order in the database, so the snapshot has a row by which it can be
    // recognised further down.
    await host!.handle('setOrderPreStored', { uid: 'H1', orderstatus: '0', orderdata: '{"ticketcode":"H1"}' });
    const answer = await host!.handle('uploadUserLogsAndDB');
    expect(answer.success).toBe('1');
    const { keys } = answer.data as { keys: string[] };
    // The time part of a key differs on each run, so eight digits, a T and six digits are replaced
    // by a fixed word before comparing. The order of the keys counts too: the log first, then the
    // database.
    expect(keys.map((key) => key.replace(/\/\d{8}T\d{6}\//, '/<time>/'))).toEqual([
      `100100001/devices/${DEVICE}/<time>/host.log`,
      `100100001/devices/${DEVICE}/<time>/host.db.gz`,
    ]);
    const log = await stored(keys[0]);
    expect(log.status).toBe(200);
    expect(log.body.toString('utf8')).toContain('host started');
    // The log is masked as it is written: the access code of the login is nowhere in it.
    expect(log.body.toString('utf8')).not.toMatch(/"access_code":"[^*]/);

    const snapshot = await stored(keys[1]);
    // Given a Buffer, better-sqlite3 opens it as an in-memory database, so the unpacked snapshot
    // needs no file of its own.
    const db = new Database(gunzipSync(snapshot.body));
    expect(db.prepare('SELECT uid FROM held_orders').all()).toEqual([{ uid: 'H1' }]);
    db.close();
  });

  it('is refused without an online login, and nothing is sent', async () => {
    await start();
    expect(await host!.handle('uploadUserLogsAndDB')).toMatchObject({ success: '0', errorCode: 10002 });
  });

  it('is not answered as done when the store keeps nothing (a file over its size limit)', async () => {
    await start({ ossMaxBytes: 64 });
    await loginOnline();
    const answer = await host!.handle('uploadUserLogsAndDB');
    expect(answer).toMatchObject({ success: '0', errorMsg: expect.stringContaining('上传失败：对象存储拒绝') });
  });

  it('is refused when the cloud cannot be reached', async () => {
    await start();
    await loginOnline();
    // The cloud goes away after the login, so the failure belongs to the upload and not to a
    // missing access code. Clearing the variable keeps the clean-up from stopping it a second
    // time.
    await cloud!.stop();
    cloud = undefined;
    const answer = await host!.handle('uploadUserLogsAndDB');
    expect(answer).toMatchObject({ success: '0', errorMsg: expect.stringContaining('上传失败') });
  });
});

describe('the log files of a host on disk', () => {
  it(`write one file a day and keep the last ${KEPT_DAYS}`, () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'host-logs-'));
    folders.push(folder);
    // The clock is a variable the log files read through a closure. Nine steps of 86,400,000 ms,
    // one day each, write the files of 1 to 9 January.
    let now = Date.UTC(2024, 0, 1, 8);
    const files = createLogFiles(folder, () => now);
    for (let day = 0; day < 9; day++) {
      files.append(`{"day":${day}}`);
      files.append(`{"day":${day},"second":true}`);
      now += 86_400_000;
    }
    // Dates written year first sort by name as they do by time, so the last name is the newest
    // day.
    const names = readdirSync(path.join(folder, 'logs')).sort();
    expect(names).toHaveLength(KEPT_DAYS);
    expect(names.at(-1)).toBe('host-2024-01-09.log');
    expect(files.files().at(-1)?.content.toString('utf8')).toBe('{"day":8}\n{"day":8,"second":true}\n');
  });
});
