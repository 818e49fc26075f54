/**
 * How fast the host's queue of stored bills drains once the cloud is back
 * after an outage: 100 bills are stored while the cloud is away (long enough
 * for the host's retry waits to reach their ceiling), then the cloud starts
 * again and the clock runs until the last bill is uploaded. Host and cloud
 * with their default upload settings; the cloud keeps its store on disk, so
 * the login outlives its restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BenchCase } from './harness';
import { createCloud, type Cloud } from '../cloud/index';
import { createHost, type Host } from '../host/index';

const BILLS = 100;
/** Long enough for the probe's doubling wait to reach its ceiling. */
const OUTAGE_MS = 8000;
const SHOP = { shopcode: '100100001', branchcode: '100100001001' };

let cloud: Cloud | undefined;
let host: Host | undefined;
let dataDir = '';
let port = 0;
let round = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startCloud(): Promise<void> {
  cloud = createCloud({ port, pushPort: 0, dataDir, seedPlainGoods: 0 });
  await cloud.start();
  port = Number(new URL(cloud.url).port);
}

function bill(n: number) {
  return {
    orderno: `DRAIN-${round}-${n}`,
    ticketcode: `TK-DRAIN-${round}-${n}`,
    ...SHOP,
    cashierid: 'U0001',
    orderstatus: '10',
    saletime: '2026-03-02 10:00:00',
    paytotal: '3.50',
    commoditys: [{ spucode: 'SP00001', skucode: 'SK00001', salenums: '1', paysubtotal: '3.50' }],
    paydetails: [{ paytypecode: '60000', payamount: '3.50', ispay: '1' }],
    discountdetails: [],
  };
}

const cases: BenchCase[] = [
  {
    name: 'upload-drain-after-outage',
    unit: 's (target < 5)',
    runs: 3,
    warmup: 0,
    async setup() {
      dataDir = mkdtempSync(path.join(tmpdir(), 'bench-drain-'));
      await startCloud();
      host = createHost({ port: 0, dataDir: ':memory:', cloudUrl: cloud!.url, logSink: () => {} });
      await host.start();
      const login = await fetch(`${cloud!.url}/tc.bs.tc.pos.user.login/1.0.0/action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...SHOP, username: '0001', password: 'demo0001', deviceuniquecode: 'BENCH' }),
      }).then((response) => response.json());
      const handOver = await host.handle('loginAfterProcess', {
        access_code: login.data.access_code,
        pwd: 'demo0001',
        isRemember: '1',
        servercode: '',
      });
      if (handOver.success !== '1') throw new Error(`hand-over refused: ${handOver.errorMsg}`);
    },
    async measure() {
      round += 1;
      await cloud!.stop();
      for (let n = 0; n < BILLS; n += 1) {
        const stored = await host!.handle('saveOneSaleBill', bill(n));
        if (stored.success !== '1') throw new Error(`bill not stored: ${stored.errorMsg}`);
      }
      await sleep(OUTAGE_MS);
      await startCloud();
      const back = performance.now();
      while (host!.repos.saleBills.pendingCount() > 0) await sleep(5);
      return (performance.now() - back) / 1000;
    },
    async teardown() {
      await host?.stop();
      await cloud?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  },
];

export default cases;
