/**
 * The standing chaos run: scripted sales stored through the host's bridge
 * while the host is killed with SIGKILL at random points (also between the
 * commit of a bill and its answer), the cloud is stopped and started, tasks
 * are sent twice, answers are lost and retried, the host restarts without a
 * new login, a stored ticket comes again under a second number and a second
 * ticket under a number already used. It passes only when every bill the
 * host answered "stored" is in the host once and in the cloud once, under
 * the number the host answered.
 *
 * The page is played by a Node client that does what the desk does: it logs
 * in online once, hands the login over, keeps a sale's number until the host
 * has its bill, hands its stored code over again when a host tells it that
 * it holds no login, and takes a new number when the host says its number is
 * taken. Choices come from a seeded generator; where a kill lands in the
 * host's work is up to the machine, the checks are not.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createCloud, type Cloud } from '../../cloud/index';
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { restartablePort } from '../restartablePort';

export interface ChaosOptions {
  sales: number;
  /** How many times the host is killed over the run (spread at random). */
  kills: number;
  /** How many times the cloud is stopped (and started again a few sales later). */
  cloudStops: number;
  seed: number;
  /** Progress lines, for the long run. */
  log?: (line: string) => void;
}

export interface ChaosReport {
  sales: number;
  answered: number;
  kills: number;
  cloudStops: number;
  lost: number;
  duplicated: number;
  /** What went wrong, ticket by ticket (empty on a clean run). */
  faults: string[];
}

const ROOT = path.resolve(import.meta.dirname, '../..');
const SHOP = { shopcode: '100100001', branchcode: '100100001001' };
const USER = { username: '0001', password: 'demo0001', userid: 'U0001' };
const DEVICE = 'DEV-CHAOS';
const NUMBER_TAKEN = '409';

/** mulberry32: a small seeded generator, so a run can be repeated choice for choice. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface HostProcess {
  child: ChildProcess;
  url: string;
}

function startHost(dataDir: string, distDir: string, cloudUrl: string): Promise<HostProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST_PORT: '0', HOST_DATA_DIR: dataDir, DIST_DIR: distDir, CLOUD_URL: cloudUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
      const address = /^Host: (http:\/\/\S+?)\/$/m.exec(output);
      if (address) resolve({ child, url: address[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`host exited (${code}) before it listened:\n${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode ? resolve() : child.once('exit', () => resolve()),
  );

/** The fields of an answer the run reads: a number, an access code, an upload state. */
type Answer = {
  success: string;
  errorCode?: unknown;
  errorMsg?: string;
  data?: { orderno?: unknown; access_code?: string; state?: string };
};

/** The page's side of the bridge; a task still waiting when the socket goes is answered with nothing. */
class Page {
  private socket: WebSocket;
  private readonly waiting = new Map<string, (answer: Answer | undefined) => void>();
  private opened: Promise<void>;
  private count = 0;

  constructor(
    readonly hostUrl: string,
    readonly pageId: string,
    private readonly onPush: (taskid: string, result: Answer) => void,
  ) {
    this.socket = new WebSocket(`${hostUrl.replace(/^http/, 'ws')}/bridge?page=${pageId}`, { origin: hostUrl });
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (data) => {
      const { taskid, result } = JSON.parse(data.toString()) as { taskid: string; result: Answer };
      const settle = this.waiting.get(taskid);
      if (settle) {
        this.waiting.delete(taskid);
        settle(result);
      } else this.onPush(taskid, result);
    });
    this.socket.on('close', () => {
      for (const settle of this.waiting.values()) settle(undefined);
      this.waiting.clear();
    });
    this.socket.on('error', () => {});
  }

  ready(): Promise<void> {
    return this.opened;
  }

  /** Sends a task; resolves with its answer, or with nothing when the socket goes first. */
  send(key: string, param: unknown): { taskid: string; answer: Promise<Answer | undefined> } {
    const taskid = `${key}-${this.pageId}-${(this.count += 1)}`;
    const answer = new Promise<Answer | undefined>((resolve) => this.waiting.set(taskid, resolve));
    this.socket.send(JSON.stringify({ taskid, key, param }));
    return { taskid, answer };
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

function saleBill(orderno: string, ticketcode: string, n: number) {
  const pieces = 1 + (n % 3);
  const total = (pieces * 3.5).toFixed(2);
  return {
    orderno,
    ticketcode,
    ...SHOP,
    cashierid: USER.userid,
    username: USER.username,
    orderstatus: '10',
    saletime: '2026-03-02 10:00:00',
    paytotal: total,
    commoditys: [
      {
        spucode: 'SP00001',
        skucode: 'SK00001',
        commodityname: '可口可乐',
        salenums: String(pieces),
        paysubtotal: total,
      },
    ],
    paydetails: [{ paytypecode: '60000', payamount: total, ispay: '1' }],
    discountdetails: [],
  };
}

export async function runChaos(options: ChaosOptions): Promise<ChaosReport> {
  const random = generator(options.seed);
  const chance = (p: number) => random() < p;
  const log = options.log ?? (() => {});
  const work = mkdtempSync(path.join(tmpdir(), 'chaos-'));
  const cloudDir = path.join(work, 'cloud');
  const hostDir = path.join(work, 'host');
  const distDir = path.join(work, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');

  const cloudPort = await restartablePort();
  let cloud: Cloud | undefined;
  const startCloud = async () => {
    cloud = createCloud({ port: cloudPort, pushPort: 0, dataDir: cloudDir, seedPlainGoods: 0 });
    await cloud.start();
  };
  const stopCloud = async () => {
    await cloud?.stop();
    cloud = undefined;
  };

  let host: HostProcess | undefined;
  let page: Page | undefined;
  let pages = 0;
  let accessCode = '';
  const report: ChaosReport = { sales: 0, answered: 0, kills: 0, cloudStops: 0, lost: 0, duplicated: 0, faults: [] };
  /** ticket → the number the host answered for it. */
  const answered = new Map<string, string>();

  const openPage = async () => {
    await page?.close();
    pages += 1;
    page = new Page(host!.url, `chaos-${pages}`, (taskid, result) => {
      // A host that holds no login: the desk hands its stored code over again, without a password.
      if (taskid === FIXED_TASK_IDS.uploadState && result.data?.state === 'no-login' && accessCode)
        void page?.send('loginAfterProcess', { access_code: accessCode, servercode: '' }).answer;
    });
    await page.ready();
  };
  const restartHost = async () => {
    if (host) {
      host.child.kill('SIGKILL');
      await exited(host.child);
    }
    host = await startHost(hostDir, distDir, `http://127.0.0.1:${cloudPort}`);
    await openPage();
  };

  try {
    await startCloud();
    await restartHost();
    const login = await fetch(`http://127.0.0.1:${cloudPort}/tc.bs.tc.pos.user.login/1.0.0/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...SHOP, ...USER, deviceuniquecode: DEVICE }).toString(),
    }).then((response) => response.json() as Promise<Answer>);
    if (login.success !== '1') throw new Error(`login refused: ${login.errorMsg}`);
    accessCode = String(login.data?.access_code ?? '');
    const handOver = await page!.send('loginAfterProcess', {
      access_code: accessCode,
      pwd: USER.password,
      isRemember: '1',
      servercode: '',
    }).answer;
    if (handOver?.success !== '1') throw new Error(`hand-over refused: ${handOver?.errorMsg}`);

    const killAt = new Set(Array.from({ length: options.kills }, () => Math.floor(random() * options.sales)));
    const stopAt = new Set(Array.from({ length: options.cloudStops }, () => Math.floor(random() * options.sales)));
    let cloudBackAt = -1;
    let lastNumber = '';

    const newNumber = async (n: number): Promise<string> => {
      for (;;) {
        const answer = await page!.send('refactorOrderno', {
          orderno: `CH${options.seed}-${n}`,
          cashierid: USER.userid,
        }).answer;
        if (answer?.success === '1') return String(answer.data?.orderno);
        await restartHost();
      }
    };

    for (let n = 0; n < options.sales; n += 1) {
      report.sales += 1;
      if (stopAt.has(n) && cloud) {
        await stopCloud();
        report.cloudStops += 1;
        cloudBackAt = n + 2 + Math.floor(random() * 6);
      }
      if (n === cloudBackAt && !cloud) await startCloud();

      const ticketcode = `T${options.seed}-${n}`;
      // Now and then the desk numbers a sale with a number another sale already has.
      let orderno = lastNumber && chance(0.05) ? lastNumber : await newNumber(n);
      let kill = killAt.has(n);
      for (let attempt = 0; ; attempt += 1) {
        const bill = saleBill(orderno, ticketcode, n);
        const sent = page!.send('saveOneSaleBill', bill);
        const twice = chance(0.1) ? page!.send('saveOneSaleBill', bill) : undefined;
        if (kill) {
          kill = false;
          // Anywhere from before the commit to between the commit and the answer.
          const wait = Math.floor(random() * 4);
          if (wait) await sleep(wait - 1);
          report.kills += 1;
          await restartHost();
        } else if (chance(0.05)) {
          // The answer is lost: the page goes and comes back as a new page.
          await openPage();
        }
        const answer = (await sent.answer) ?? (await twice?.answer);
        if (answer?.success === '1') {
          const kept = String(answer.data?.orderno ?? orderno);
          const before = answered.get(ticketcode);
          if (before && before !== kept) report.faults.push(`${ticketcode}: answered ${before}, then ${kept}`);
          answered.set(ticketcode, kept);
          lastNumber = kept;
          break;
        }
        if (answer && String(answer.errorCode) === NUMBER_TAKEN) orderno = await newNumber(n);
        else if (answer) throw new Error(`the host refused a sale: ${answer.errorMsg}`);
        // No answer: retried under the same number, or after a reload (the number forgotten) under a new one.
        else if (attempt > 0 || chance(0.3)) orderno = await newNumber(n);
      }
      // A desk that reloads before it heard of the last sale stores it once more under a new number.
      if (chance(0.05)) {
        const again = await page!.send('saveOneSaleBill', saleBill(await newNumber(n), ticketcode, n)).answer;
        if (again?.success === '1' && again.data?.orderno !== answered.get(ticketcode))
          report.faults.push(`${ticketcode}: a second number was answered with ${again.data?.orderno}`);
      }
      if ((n + 1) % 100 === 0) log(`${n + 1} sales, ${report.kills} kills, ${report.cloudStops} cloud stops`);
    }
    report.answered = answered.size;

    if (!cloud) await startCloud();
    await drain(host!.url);

    const hostBills = ((await (await fetch(`${host!.url}/control/bills`)).json()) as { bills: HostBill[] }).bills;
    const cloudBills = cloud!.db
      .prepare("SELECT ticketcode, orderno FROM bills WHERE shopcode = ? AND kind = 'sale'")
      .all(SHOP.shopcode) as Array<{ ticketcode: string; orderno: string }>;
    check(report, answered, hostBills, cloudBills);
  } finally {
    await page?.close();
    if (host) {
      host.child.kill('SIGKILL');
      await exited(host.child);
    }
    await stopCloud();
    rmSync(work, { recursive: true, force: true });
  }
  return report;
}

interface HostBill {
  ticketcode: string;
  orderno: string;
  kind: string;
  uploaded: boolean;
  refused: boolean;
  last_error: string;
}

/**
 * Waits until the host has no bill left to upload. Nothing is handed over
 * here: a host that lost its login must have got it back from the page.
 */
async function drain(hostUrl: string): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const status = (await (await fetch(`${hostUrl}/control/status`)).json()) as { pendingBills: number };
    if (status.pendingBills === 0) return;
    if (Date.now() > until) throw new Error(`the host still holds ${status.pendingBills} bills to upload`);
    await sleep(100);
  }
}

function check(
  report: ChaosReport,
  answered: Map<string, string>,
  hostBills: HostBill[],
  cloudBills: Array<{ ticketcode: string; orderno: string }>,
): void {
  const group = <T extends { ticketcode: string }>(rows: T[]) => {
    const by = new Map<string, T[]>();
    for (const row of rows) by.set(row.ticketcode, [...(by.get(row.ticketcode) ?? []), row]);
    return by;
  };
  const inHost = group(hostBills.filter((bill) => bill.kind === 'sale'));
  const inCloud = group(cloudBills);
  for (const bill of hostBills)
    if (bill.refused) report.faults.push(`${bill.ticketcode}: refused by the cloud: ${bill.last_error}`);
  for (const [ticketcode, rows] of [...inHost, ...inCloud]) {
    if (rows.length > 1) {
      report.duplicated += 1;
      report.faults.push(`${ticketcode}: ${rows.length} bills (${rows.map((row) => row.orderno).join(', ')})`);
    }
  }
  for (const [ticketcode, orderno] of answered) {
    const host = inHost.get(ticketcode) ?? [];
    const kept = inCloud.get(ticketcode) ?? [];
    if (!host.length || !kept.length) {
      report.lost += 1;
      report.faults.push(`${ticketcode}: answered ${orderno}, in the host ${host.length}, in the cloud ${kept.length}`);
    } else if (host[0].orderno !== orderno || kept[0].orderno !== orderno)
      report.faults.push(`${ticketcode}: answered ${orderno}, kept as ${host[0].orderno} / ${kept[0].orderno}`);
  }
}
